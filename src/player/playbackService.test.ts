/*
 * Runs the playback service against a fake engine and a fake store, and checks which engine calls
 * and stored values follow from the system's remote events. A test starts the service, which puts
 * its listeners in place, then emits events as the system would. Engine calls and store writes are
 * recorded as short texts, so that their order can be compared too. Work behind a promise is not
 * done when an emit returns, so tests of such work let it settle before they look.
 */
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

/**
 * One map holds the listeners of all events, so the payload is left open here; `emit` ties each
 * payload to its event again.
 */
type Listener = (payload: unknown) => void;

/** An engine that pauses and plays at once and answers its state when asked. */
function fakeEngine(initial: EngineStateValue, progress = { position: 0, duration: 0 }) {
  const listeners = new Map<string, Listener[]>();
  const calls: string[] = [];
  // Follows the calls to play and pause, so a loss of focus after a pause reads Paused, as the
  // case with two short losses needs.
  let state = initial;
  const engine = {
    getProgress: jest.fn(async () => ({ ...progress, buffered: 0 })),
    seekTo: jest.fn(async (position: number) => {
      calls.push(`seek ${position}`);
    }),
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
      // Appends instead of replacing, so a service that listened twice would be counted twice.
      listeners.set(event, [...(listeners.get(event) ?? []), listener]);
      return { remove: () => undefined };
    }) as AudioEngine['addEventListener'],
  };
  // Calls the listeners before it returns, so whatever a handler does before its first await can
  // be checked straight after.
  const emit = <E extends keyof EngineEventPayloads>(event: E, payload?: EngineEventPayloads[E]) =>
    (listeners.get(event) ?? []).forEach((listener) => listener(payload));
  // An event nobody listens to gives undefined, not 0.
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

/**
 * A timer callback runs only after the promise callbacks already queued, and those they queue in
 * turn, so chains over the fakes' settled promises are finished by then. This needs real timers.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

async function started(
  initial: EngineStateValue,
  progress?: { position: number; duration: number },
) {
  const fake = fakeEngine(initial, progress);
  const { store, written } = fakeStore();
  const log = fakeLog();
  // The task is run and awaited here, so its listeners are there before a test emits anything.
  await createPlaybackService({ engine: fake.engine, store, log })();
  return { ...fake, store, written, log };
}

const LOSS: RemoteDuckEvent = { paused: true, permanent: false };
/**
 * `paused` is false here, so the pause that follows can only come from `permanent`, which the duck
 * rule looks at first.
 */
const GONE: RemoteDuckEvent = { paused: false, permanent: true };
const BACK: RemoteDuckEvent = { paused: false, permanent: false };

describe('the duck rule', () => {
  // Each row gives the engine's first state, the focus events in order and the engine calls
  // expected. With two short losses, the first sets the was-playing flag, the second reads Paused
  // and clears it, and the return of focus then plays nothing. A permanent loss leaves the flag
  // alone, so one between a short loss and the return does not stop the resume.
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
      // Lets each focus change finish before the next arrives; the test below covers changes that
      // overlap.
      await settle();
    }
    expect(service.calls).toEqual(expected);
    // The engine's calls and the stored values use the same two words, so the writes expected
    // follow from the calls.
    expect(service.written).toEqual(expected.map((call) => `PlayPause=${call}`));
  });

  it('judges a return of focus only after the loss before it has its state', async () => {
    const service = await started(EngineState.Playing);
    let answer: (state: EngineStateValue) => void = () => undefined;
    // Holds back one answer to `getState`, so the loss is still undecided when the return of focus
    // comes in.
    service.engine.getState.mockImplementationOnce(
      () => new Promise<EngineStateValue>((resolve) => (answer = resolve)),
    );
    service.emit(EngineEvent.RemoteDuck, LOSS);
    service.emit(EngineEvent.RemoteDuck, BACK);
    // The service asks for the state in a promise callback, so `answer` is still the empty
    // function until this has settled. Answering earlier would leave the loss, and the return
    // queued behind it, waiting for good.
    await settle();
    answer(EngineState.Playing);
    await settle();
    // Judged at once, the return would have found the flag still false, and no "play" would follow
    // the pause.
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
    // No settling is needed: both handlers call the engine and the store before they return.
    expect(service.calls).toEqual([expected]);
    expect(service.written).toEqual([`PlayPause=${expected}`]);
  });

  it('logs each failure of the engine and the store once and goes on', async () => {
    // Hears rejections that nobody caught; the service waits for neither the engine nor the store,
    // so one it failed to handle would surface here and not in the test's own awaits.
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      const service = await started(EngineState.Playing);
      service.engine.pause.mockRejectedValueOnce(new Error('engine gone'));
      service.store.setItem.mockRejectedValueOnce(new Error('store full'));
      // Throws during the call instead of returning a rejected promise, which takes the other of
      // the service's two ways of catching a failure.
      service.engine.play.mockImplementationOnce(() => {
        throw new Error('engine gone');
      });
      service.emit(EngineEvent.RemotePause);
      service.emit(EngineEvent.RemotePlay);
      await settle();
      // The pause is stored although the engine refused it, and the play is still stored after the
      // failed write.
      expect(service.store.setItem.mock.calls).toEqual([
        ['PlayPause', 'pause'],
        ['PlayPause', 'play'],
      ]);
      // A throw is logged at once, a rejection when it settles: the order is not the calls'.
      const failures = failuresOf(service.log);
      // `arrayContaining` lets extra entries pass, so the count is what shows that each failure is
      // logged just once.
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
      // Taken off even when an expectation fails, since `process` outlives this test.
      process.off('unhandledRejection', unhandled);
    }
  });
});

describe('the service task', () => {
  it('adds its listeners once, however often it runs', async () => {
    const fake = fakeEngine(EngineState.Playing);
    const task = createPlaybackService({ engine: fake.engine, store: fakeStore().store });
    await task();
    // The same task is run again, since the guard against listening twice belongs to the task and
    // not to the engine.
    await task();
    const heard: string[] = [
      EngineEvent.RemotePlay,
      EngineEvent.RemotePause,
      EngineEvent.RemoteDuck,
      EngineEvent.RemoteJumpForward,
      EngineEvent.RemoteJumpBackward,
      EngineEvent.RemoteSeek,
      EngineEvent.PlaybackProgressUpdated,
    ];
    // Goes through all the engine's events, so listening to one not named above fails as well. The
    // event's name is compared along with the count so that a failure shows which event it was.
    for (const event of Object.values(EngineEvent)) {
      const expected = heard.includes(event) ? 1 : undefined;
      expect([event, fake.listenerCount(event)]).toEqual([event, expected]);
    }
  });

  it('writes each progress update to the console', async () => {
    const service = await started(EngineState.Playing);
    const update = { position: 3, duration: 30, buffered: 5, track: 0 };
    service.emit(EngineEvent.PlaybackProgressUpdated, update);
    // The log is called as a function here, not through `warn`, so a progress update does not
    // count as a warning.
    expect(service.log).toHaveBeenCalledWith('PlaybackProgressUpdated', update);
    expect(service.calls).toEqual([]);
  });
});

describe("the system's skips and seeks", () => {
  const EPISODE = { position: 100, duration: 1800 };

  it.each<
    [
      string,
      { position: number; duration: number },
      () => [keyof EngineEventPayloads, object],
      string[],
    ]
  >([
    [
      'a skip forward',
      EPISODE,
      () => [EngineEvent.RemoteJumpForward, { interval: 15 }],
      ['seek 115'],
    ],
    ['a skip back', EPISODE, () => [EngineEvent.RemoteJumpBackward, { interval: 15 }], ['seek 85']],
    ['a seek', EPISODE, () => [EngineEvent.RemoteSeek, { position: 900 }], ['seek 900']],
    [
      'a skip back near the start',
      { position: 5, duration: 1800 },
      () => [EngineEvent.RemoteJumpBackward, { interval: 15 }],
      ['seek 0'],
    ],
    [
      'a skip past the end',
      { position: 1795, duration: 1800 },
      () => [EngineEvent.RemoteJumpForward, { interval: 15 }],
      ['seek 1800'],
    ],
    [
      'a skip on a live stream',
      { position: 40, duration: 0 },
      () => [EngineEvent.RemoteJumpForward, { interval: 15 }],
      [],
    ],
    [
      'a seek on a live stream',
      { position: 40, duration: 0 },
      () => [EngineEvent.RemoteSeek, { position: 10 }],
      [],
    ],
  ])('moves the item for %s', async (_case, progress, event, calls) => {
    // The two ends hold a skip in: 5 - 15 = -10 becomes 0, and 1795 + 15 = 1810 becomes 1800. With
    // a duration of 0 the service returns before it seeks, so the live rows expect no call.
    const service = await started(EngineState.Playing, progress);
    const [name, payload] = event();
    // The table's type no longer ties a payload to its event, so the cast is what gets the pair
    // past the type of `emit`.
    service.emit(name, payload as never);
    // A seek first waits for the engine's progress, so right after the emit nothing has been
    // recorded yet.
    await settle();
    expect(service.calls).toEqual(calls);
  });

  it('logs a seek the engine refuses', async () => {
    const service = await started(EngineState.Playing, EPISODE);
    // This rejection comes after the wait for the progress, inside the service's async step, and
    // still ends as one warning.
    service.engine.seekTo.mockRejectedValueOnce(new Error('no track'));
    service.emit(EngineEvent.RemoteSeek, { position: 10 });
    await settle();
    expect(failuresOf(service.log)).toEqual([
      ['warn', 'the engine refused a remote seek', expect.any(Error)],
    ]);
  });
});
