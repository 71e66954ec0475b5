import {
  EngineEvent,
  EngineState,
  type AudioEngine,
  type EngineEventPayloads,
  type RemoteDuckEvent,
  type EngineStateValue,
} from './engineTypes';
import { createPlaybackService } from './playbackService';
import { failuresOf, fakeLog } from '../testSupport/fakeLog';

type Listener = (payload: unknown) => void;

/** An engine that pauses and plays at once and answers its state when asked. */
function fakeEngine(initial: EngineStateValue) {
  const listeners = new Map<string, Listener[]>();
  const calls: string[] = [];
  let state = initial;
  const engine = {
    play: jest.fn(async () => {
      calls.push('play');
      state = EngineState.Playing;
    }),
    pause: jest.fn(async () => {
      calls.push('pause');
      state = EngineState.Paused;
    }),
    getState: jest.fn(async () => state),
    addEventListener: ((event: string, listener: Listener) => {
      listeners.set(event, [...(listeners.get(event) ?? []), listener]);
      return { remove: () => undefined };
    }) as AudioEngine['addEventListener'],
  };
  const emit = <E extends keyof EngineEventPayloads>(event: E, payload?: EngineEventPayloads[E]) =>
    (listeners.get(event) ?? []).forEach((listener) => listener(payload));
  return { engine, calls, emit, listenerCount: (event: string) => listeners.get(event)?.length };
}

function fakeStore() {
  const written: string[] = [];
  return {
    written,
    store: {
      setItem: jest.fn(async (key: string, value: string) => {
        written.push(`${key}=${value}`);
      }),
    },
  };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

async function started(initial: EngineStateValue) {
  const fake = fakeEngine(initial);
  const { store, written } = fakeStore();
  const log = fakeLog();
  await createPlaybackService({ engine: fake.engine, store, log })();
  return { ...fake, store, written, log };
}

const LOSS: RemoteDuckEvent = { paused: true, permanent: false };
const GONE: RemoteDuckEvent = { paused: false, permanent: true };
const BACK: RemoteDuckEvent = { paused: false, permanent: false };

describe('the duck rule', () => {
  it.each<[string, EngineStateValue, RemoteDuckEvent[], string[]]>([
    [
      'playing, a short loss, focus back: resumes',
      EngineState.Playing,
      [LOSS, BACK],
      ['pause', 'play'],
    ],
    ['paused by the listener: nothing resumes', EngineState.Paused, [LOSS, BACK], ['pause']],
    [
      'loading an item: plays when focus returns',
      EngineState.Loading,
      [LOSS, BACK],
      ['pause', 'play'],
    ],
    [
      'ready behind the pre-roll: plays when focus returns',
      EngineState.Ready,
      [LOSS, BACK],
      ['pause', 'play'],
    ],
    [
      'a permanent loss keeps the flag of the short loss before it',
      EngineState.Playing,
      [LOSS, GONE, BACK],
      ['pause', 'pause', 'play'],
    ],
    [
      'a second short loss finds the engine paused',
      EngineState.Playing,
      [LOSS, LOSS, BACK],
      ['pause', 'pause'],
    ],
    ['a permanent loss alone never resumes', EngineState.Playing, [GONE, BACK], ['pause']],
    ['focus back without a loss does nothing', EngineState.Playing, [BACK], []],
    ['the flag is spent by one resume', EngineState.Playing, [LOSS, BACK, BACK], ['pause', 'play']],
  ])('%s', async (_name, initial, events, expected) => {
    const service = await started(initial);
    for (const event of events) {
      service.emit(EngineEvent.RemoteDuck, event);
      await settle();
    }
    expect(service.calls).toEqual(expected);
    expect(service.written).toEqual(expected.map((call) => `PlayPause=${call}`));
  });

  it('judges a return of focus only after the loss before it has its state', async () => {
    const service = await started(EngineState.Playing);
    let answer: (state: EngineStateValue) => void = () => undefined;
    service.engine.getState.mockImplementationOnce(
      () => new Promise<EngineStateValue>((resolve) => (answer = resolve)),
    );
    service.emit(EngineEvent.RemoteDuck, LOSS);
    service.emit(EngineEvent.RemoteDuck, BACK);
    await settle();
    answer(EngineState.Playing);
    await settle();
    expect(service.calls).toEqual(['pause', 'play']);
    expect(service.written).toEqual(['PlayPause=pause', 'PlayPause=play']);
  });

  it('pauses on a short loss even when the state cannot be had', async () => {
    const service = await started(EngineState.Playing);
    service.engine.getState.mockRejectedValueOnce(new Error('not set up'));
    service.emit(EngineEvent.RemoteDuck, LOSS);
    await settle();
    expect(service.calls).toEqual(['pause']);
    expect(service.written).toEqual(['PlayPause=pause']);
  });
});

describe('remote play and pause', () => {
  it.each([
    [EngineEvent.RemotePlay, 'play'],
    [EngineEvent.RemotePause, 'pause'],
  ] as const)('%s tells the engine to %s and stores it', async (event, expected) => {
    const service = await started(EngineState.Ready);
    service.emit(event);
    expect(service.calls).toEqual([expected]);
    expect(service.written).toEqual([`PlayPause=${expected}`]);
  });

  it('logs each failure of the engine and the store once and goes on', async () => {
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      const service = await started(EngineState.Playing);
      service.engine.pause.mockRejectedValueOnce(new Error('engine gone'));
      service.store.setItem.mockRejectedValueOnce(new Error('store full'));
      service.engine.play.mockImplementationOnce(() => {
        throw new Error('engine gone');
      });
      service.emit(EngineEvent.RemotePause);
      service.emit(EngineEvent.RemotePlay);
      await settle();
      expect(service.store.setItem.mock.calls).toEqual([
        ['PlayPause', 'pause'],
        ['PlayPause', 'play'],
      ]);
      // A throw is logged at once, a rejection when it settles: the order is not the calls'.
      const failures = failuresOf(service.log);
      expect(failures).toHaveLength(3);
      expect(failures).toEqual(
        expect.arrayContaining([
          ['warn', 'the engine refused a remote pause', new Error('engine gone')],
          ['warn', 'the play state could not be stored', new Error('store full')],
          ['warn', 'the engine refused a remote play', new Error('engine gone')],
        ]),
      );
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});

describe('the service task', () => {
  it('adds its four listeners once, however often it runs', async () => {
    const fake = fakeEngine(EngineState.Playing);
    const task = createPlaybackService({ engine: fake.engine, store: fakeStore().store });
    await task();
    await task();
    const heard: string[] = [
      EngineEvent.RemotePlay,
      EngineEvent.RemotePause,
      EngineEvent.RemoteDuck,
      EngineEvent.PlaybackProgressUpdated,
    ];
    for (const event of Object.values(EngineEvent)) {
      const expected = heard.includes(event) ? 1 : undefined;
      expect([event, fake.listenerCount(event)]).toEqual([event, expected]);
    }
  });

  it('writes each progress update to the console', async () => {
    const service = await started(EngineState.Playing);
    const update = { position: 3, duration: 30, buffered: 5, track: 0 };
    service.emit(EngineEvent.PlaybackProgressUpdated, update);
    expect(service.log).toHaveBeenCalledWith('PlaybackProgressUpdated', update);
    expect(service.calls).toEqual([]);
  });
});
