// How the current item's load stands, and what each thing that happens to it does. Every event
// the player meets (an item given, the engine ready or not, the pre-roll over, a press, a play or
// pause from the store, news of the live stream, the end of a track, a move to the background)
// moves the status by `transition`, which says what is to be done to the engine, the store and the
// page as a list of effects; the controller runs them in order, in one place. Nothing here waits
// or calls out, so every pair of status and event can be tested as a row of a table.
import type { PlayPauseValue } from '../station/types';
import type { PlayerState } from './playerState';

/**
 * How a load starts its item once the engine is ready: after its pre-roll; paused where it was
 * left (a reloaded page bringing its item back); or at once (the stream given up on after it was
 * heard, tried again, whose pre-roll was heard already).
 */
export type LoadMode = 'fresh' | 'restore' | 'retry';

export type LoadStatus =
  /** Nothing has been given to the engine yet. */
  | { name: 'idle' }
  /** The item is queued and the engine is being waited for. */
  | { name: 'loading'; live: boolean; mode: LoadMode }
  /** Ready, and held silent behind its pre-roll; it starts `startAt` seconds in. */
  | { name: 'awaitingAd'; live: boolean; startAt: number }
  | { name: 'playing'; live: boolean }
  /** The live stream broke off and the engine is opening it again. */
  | { name: 'reconnecting' }
  | { name: 'paused'; live: boolean }
  /** The on-demand track played to its end: the next play starts it from the beginning. */
  | { name: 'ended' }
  /** The item never became ready. */
  | { name: 'unplayable'; live: boolean }
  /** The live stream played, then could not be kept going. */
  | { name: 'gaveUp' };

export type LoadStatusName = LoadStatus['name'];

export type LoadEvent =
  /** A load starts: an item given, a reloaded page's item, or a try again. */
  | { type: 'load'; mode: LoadMode; live: boolean }
  | { type: 'ready'; startAt: number }
  /** The wait for the engine ended without it being ready; `queued` tells whether it held a track. */
  | { type: 'notReady'; queued: boolean }
  | { type: 'adsDone' }
  /** The play/pause button, with what the store said when it was pressed. */
  | { type: 'press'; storePaused: boolean }
  /** The store read after a redraw: a play or pause from the lock screen, a headset or a key. */
  | { type: 'storeSync'; storePaused: boolean }
  | { type: 'live'; news: 'reconnecting' | 'playing' | 'unplayable' }
  | { type: 'trackEnded' }
  | { type: 'seek'; to: number }
  | { type: 'slideStart' }
  | { type: 'slideEnd'; to: number }
  | { type: 'startOver' }
  | { type: 'retry' }
  | { type: 'sleepPause' }
  | { type: 'videoOn' }
  | { type: 'videoOff' }
  | { type: 'videoEnded' }
  | { type: 'toBackground' }
  | { type: 'toForeground' };

export type LoadEffect =
  | { type: 'show'; patch: Partial<PlayerState> }
  | { type: 'play' }
  | { type: 'pause' }
  | { type: 'seek'; to: number }
  /** Lets go of a track that never became ready, so it holds no connection. */
  | { type: 'release' }
  /** Stores "PlayPause"; with `wait`, the effects after it run once it is stored. */
  | { type: 'remember'; value: PlayPauseValue; wait?: boolean }
  /** The tab bar's pulse. */
  | { type: 'pulse'; playing: boolean }
  /** Keeps the on-demand item's position now. */
  | { type: 'keepPosition' }
  /** The item starts from its beginning next time. */
  | { type: 'forgetPosition' }
  /** A reloaded page no longer brings the item back. */
  | { type: 'forgetLastItem' }
  /** Ends what belonged to the item before: its sleep timer, its guide's renewal, its up next. */
  | { type: 'leaveItem' }
  | { type: 'reload'; mode: LoadMode }
  /** Announces the next episode of the item's list, when the listener has up next. */
  | { type: 'offerNext' }
  | { type: 'checkGuide' };

export interface LoadStep {
  status: LoadStatus;
  effects: LoadEffect[];
}

/**
 * An on-demand item whose sound has started, or that was brought back paused: its position is its
 * own and is kept, never before, when the engine would still report the item before it.
 */
export function keepsPosition(status: LoadStatus): boolean {
  return (status.name === 'playing' || status.name === 'paused') && !status.live;
}

/** Statuses whose item plays on a press. */
const isListening = (status: LoadStatus) =>
  ['playing', 'paused', 'reconnecting', 'ended'].includes(status.name);

const liveOf = (status: LoadStatus): boolean => {
  if (status.name === 'reconnecting' || status.name === 'gaveUp') return true;
  if (status.name === 'idle' || status.name === 'ended') return false;
  return status.live;
};

const show = (patch: Partial<PlayerState>): LoadEffect => ({ type: 'show', patch });

/** Moves the item to where it was left as its sound first starts. */
const startingAt = (startAt: number): LoadEffect[] =>
  startAt > 0 ? [{ type: 'seek', to: startAt }, show({ resumed: true })] : [];

const playEffects: LoadEffect[] = [
  { type: 'play' },
  { type: 'remember', value: 'play' },
  { type: 'pulse', playing: true },
  show({ paused: false }),
];

/** Playback stopped without the listener: the button offers play, the store and the pulse agree. */
const stoppedEffects = (patch: Partial<PlayerState> = {}): LoadEffect[] => [
  { type: 'remember', value: 'pause' },
  { type: 'pulse', playing: false },
  show({ paused: true, reconnecting: false, ...patch }),
];

/** What was heard of an on-demand item that plays is kept as it stops. */
const keptFrom = (status: LoadStatus): LoadEffect[] =>
  status.name === 'playing' && !status.live ? [{ type: 'keepPosition' }] : [];

/** A pause of what plays: the engine, the store, the page, and the position as it was left. */
function pausing(status: LoadStatus): LoadEffect[] {
  return [{ type: 'pause' }, ...stoppedEffects(), ...keptFrom(status)];
}

/** Paused, or as it was where there was nothing to pause. */
function pausedFrom(status: LoadStatus): LoadStatus {
  return status.name === 'playing' || status.name === 'reconnecting'
    ? { name: 'paused', live: liveOf(status) }
    : status;
}

const stay = (status: LoadStatus, effects: LoadEffect[] = []): LoadStep => ({ status, effects });

export function transition(status: LoadStatus, event: LoadEvent): LoadStep {
  switch (event.type) {
    case 'load':
      return {
        status: { name: 'loading', live: event.live, mode: event.mode },
        effects: [
          // The item before keeps where it was left, read before the engine is given the next.
          ...(keepsPosition(status) ? [{ type: 'keepPosition' } as const] : []),
          { type: 'leaveItem' },
          show({ reconnecting: false, resumed: false }),
        ],
      };

    case 'ready': {
      if (status.name !== 'loading') return stay(status);
      // A live stream has no place to be left at: it always plays from the live edge.
      const startAt = status.live ? 0 : event.startAt;
      const ready = show({ playAd: false, ready: true, load: 'ready' });
      if (status.mode === 'restore') {
        return {
          status: { name: 'paused', live: status.live },
          effects: [
            // Stored first, so that the sync after the next redraw reads paused too.
            { type: 'remember', value: 'pause', wait: true },
            { type: 'pulse', playing: false },
            show({ paused: true }),
            ...startingAt(startAt),
            ready,
          ],
        };
      }
      if (status.mode === 'retry') {
        return {
          status: { name: 'playing', live: status.live },
          effects: [ready, ...startingAt(startAt), ...playEffects],
        };
      }
      return {
        status: { name: 'awaitingAd', live: status.live, startAt },
        effects: [show({ playAd: true, ready: true, load: 'ready' })],
      };
    }

    case 'notReady':
      if (status.name !== 'loading') return stay(status);
      return {
        status: { name: 'unplayable', live: status.live },
        effects: [
          ...(event.queued ? [{ type: 'release' } as const] : []),
          ...stoppedEffects({ load: 'unplayable' }),
        ],
      };

    case 'adsDone':
      if (status.name !== 'awaitingAd') return stay(status, [show({ playAd: false })]);
      return {
        status: { name: 'playing', live: status.live },
        effects: [show({ playAd: false }), ...startingAt(status.startAt), ...playEffects],
      };

    case 'press':
      if (event.storePaused) {
        return {
          status: isListening(status) ? { name: 'playing', live: liveOf(status) } : status,
          effects: [
            ...(status.name === 'ended' ? [{ type: 'seek', to: 0 } as const] : []),
            { type: 'play' },
            { type: 'remember', value: 'play' },
            show({ paused: false, reconnecting: false }),
            { type: 'pulse', playing: true },
          ],
        };
      }
      return {
        status: pausedFrom(status),
        effects: [
          { type: 'pause' },
          { type: 'remember', value: 'pause' },
          show({ paused: true, reconnecting: false }),
          { type: 'pulse', playing: false },
          ...keptFrom(status),
        ],
      };

    case 'storeSync': {
      const sync = show({ paused: event.storePaused });
      // Over the message nothing plays, whatever the store says.
      const silent = status.name === 'unplayable' || status.name === 'gaveUp';
      const pulse: LoadEffect = { type: 'pulse', playing: !event.storePaused && !silent };
      if (event.storePaused) {
        if (status.name === 'reconnecting') {
          // A remote pause while the stream is being reopened stops the trying in the engine.
          return {
            status: pausedFrom(status),
            effects: [sync, show({ reconnecting: false }), pulse],
          };
        }
        if (status.name === 'playing') {
          return { status: pausedFrom(status), effects: [sync, pulse, ...keptFrom(status)] };
        }
        return stay(status, [sync, pulse]);
      }
      if (status.name === 'paused') {
        return { status: { name: 'playing', live: status.live }, effects: [sync, pulse] };
      }
      // A remote play after the end has started the track over already.
      if (status.name === 'ended') {
        return { status: { name: 'playing', live: false }, effects: [sync, pulse] };
      }
      // A play from the lock screen or a headset after the stream was given up on tries it
      // again, so that the page does not go on saying it cannot be played over the sound.
      if (status.name === 'gaveUp') {
        return stay(status, [sync, { type: 'reload', mode: 'retry' }, pulse]);
      }
      return stay(status, [sync, pulse]);
    }

    case 'live':
      if (event.news === 'reconnecting') {
        return status.name === 'playing' && status.live
          ? { status: { name: 'reconnecting' }, effects: [show({ reconnecting: true })] }
          : stay(status);
      }
      if (event.news === 'playing') {
        return status.name === 'reconnecting'
          ? { status: { name: 'playing', live: true }, effects: [show({ reconnecting: false })] }
          : stay(status);
      }
      return isListening(status) && liveOf(status)
        ? {
            status: { name: 'gaveUp' },
            effects: stoppedEffects({ ready: false, load: 'unplayable' }),
          }
        : stay(status);

    case 'trackEnded':
      if ((status.name !== 'playing' && status.name !== 'paused') || status.live) {
        return stay(status);
      }
      return {
        status: { name: 'ended' },
        effects: [
          { type: 'forgetPosition' },
          { type: 'forgetLastItem' },
          ...stoppedEffects({ resumed: false }),
          { type: 'offerNext' },
        ],
      };

    case 'seek':
      return {
        status: status.name === 'ended' ? { name: 'paused', live: false } : status,
        effects: [{ type: 'seek', to: event.to }],
      };

    case 'slideStart':
      return stay(status, [{ type: 'pause' }]);

    case 'slideEnd':
      return {
        status:
          status.name === 'paused' || status.name === 'ended'
            ? { name: 'playing', live: liveOf(status) }
            : status,
        // Letting go plays, so the store says so too and the button does not offer "play" over
        // audio that is playing.
        effects: [
          { type: 'seek', to: event.to },
          { type: 'play' },
          { type: 'remember', value: 'play' },
        ],
      };

    case 'startOver':
      return {
        status: status.name === 'ended' ? { name: 'paused', live: false } : status,
        effects: [{ type: 'seek', to: 0 }, { type: 'forgetPosition' }, show({ resumed: false })],
      };

    case 'retry':
      // Only a stream heard before it was given up on skips its pre-roll when tried again.
      return stay(status, [{ type: 'reload', mode: status.name === 'gaveUp' ? 'retry' : 'fresh' }]);

    case 'sleepPause':
      return { status: pausedFrom(status), effects: pausing(status) };

    case 'videoOn':
      return {
        status: pausedFrom(status),
        effects: [
          { type: 'pause' },
          { type: 'remember', value: 'pause' },
          show({ videoMode: true, videoPaused: false }),
          { type: 'pulse', playing: false },
          ...keptFrom(status),
        ],
      };

    case 'videoOff':
      return {
        status: status.name === 'paused' ? { name: 'playing', live: status.live } : status,
        effects: [
          { type: 'play' },
          { type: 'remember', value: 'play' },
          show({ videoMode: false, paused: false, videoPaused: true }),
          { type: 'pulse', playing: true },
        ],
      };

    case 'videoEnded':
      return stay(status, [{ type: 'remember', value: 'pause' }]);

    case 'toBackground':
      // A phone may stop the app in the background without a word: what was heard is kept first.
      return stay(status, keepsPosition(status) ? [{ type: 'keepPosition' }] : []);

    case 'toForeground':
      // Timers held back in the background may have let the guide go stale.
      return stay(status, [{ type: 'checkGuide' }]);
  }
}
