// The player's sleep timer: after the chosen time, or at the end of the episode playing, it fades
// the sound out and pauses. The time left is counted from a deadline on a clock that only moves
// forward rather than from ticks, so time spent in the background, when a phone may hold the app's
// timers back, counts all the same (the first tick after it pauses at once if the deadline has
// passed), and setting the device's clock moves the pause not at all.
import { log } from '../platform/log';
import { monotonicNow, type MonotonicClock } from '../platform/monotonicClock';
import type { Progress } from './engineTypes';
import { realEvery, type Every } from './timers';

export const SLEEP_CHOICES = ['off', 15, 30, 45, 60, 'episode'] as const;

/** Off, a number of minutes, or the end of the on-demand item playing. */
export type SleepChoice = (typeof SLEEP_CHOICES)[number];

/** The sound fades out over the last this many milliseconds. */
export const SLEEP_FADE_MS = 10_000;

const TICK_MS = 250;

export interface SleepTimerState {
  choice: SleepChoice;
  /**
   * Milliseconds until the pause; null when the timer is off or the episode's length is not known,
   * where the button shows no countdown.
   */
  remainingMs: number | null;
}

export const SLEEP_OFF: SleepTimerState = { choice: 'off', remainingMs: null };

/** What the timer does to the player; the controller gives its own engine's calls. */
export interface SleepTimerPlayer {
  /** 0 to 1: the timer scales the listener's volume down, never up. */
  setVolume(volume: number): void;
  pause(): void;
  /** The volume the listener chose (0 when muted), which the fade starts from and comes back to. */
  listenerVolume(): number;
  /** Position and duration of the item playing, for the end of the episode. */
  progress(): Promise<Progress>;
  /** The playback rate: at 1.5x, an episode's last minute takes 40 s. */
  rate(): number;
  /**
   * Whether the item played to its end (the engine's track-ended signal was heard since it last
   * started): how the end of an episode comes when its length is not known.
   */
  ended?(): boolean;
}

export interface SleepTimerOptions {
  player: SleepTimerPlayer;
  onChange(state: SleepTimerState): void;
  /** Counts the chosen minutes; never the wall clock, which the listener or the network may set. */
  now?: MonotonicClock;
  every?: Every;
  onFailure?(what: string, why: unknown): void;
}

export interface SleepTimer {
  choose(choice: SleepChoice): void;
  /** Off, with the listener's volume back: a new item or a choice of off clears the timer. */
  clear(): void;
  state(): SleepTimerState;
}

export function createSleepTimer({
  player,
  onChange,
  now = monotonicNow,
  every = realEvery,
  onFailure = log.warn,
}: SleepTimerOptions): SleepTimer {
  let current: SleepTimerState = SLEEP_OFF;
  let stopTicking: (() => void) | undefined;
  let deadline = 0;
  let faded = false;
  // A new choice makes any answer still coming for the one before worthless.
  let round = 0;

  // The page shows whole seconds, so it hears of a change once a second, not at every tick.
  const seconds = (ms: number | null) => (ms === null ? null : Math.ceil(ms / 1000));

  function publish(next: SleepTimerState) {
    if (
      next.choice === current.choice &&
      seconds(next.remainingMs) === seconds(current.remainingMs)
    )
      return;
    current = next;
    onChange(current);
  }

  function restoreVolume() {
    if (faded) player.setVolume(player.listenerVolume());
    faded = false;
  }

  function stop() {
    stopTicking?.();
    stopTicking = undefined;
    round += 1;
  }

  function apply(remainingMs: number) {
    if (remainingMs <= 0) {
      stop();
      player.pause();
      restoreVolume();
      publish(SLEEP_OFF);
      return;
    }
    if (remainingMs < SLEEP_FADE_MS) {
      faded = true;
      player.setVolume(player.listenerVolume() * (remainingMs / SLEEP_FADE_MS));
    } else {
      restoreVolume();
    }
    publish({ choice: current.choice, remainingMs });
  }

  function tickEpisode(mine: number) {
    if (player.ended?.()) return apply(0);
    player.progress().then(
      ({ position, duration }) => {
        if (mine !== round) return;
        // A stream may report its length as 0, Infinity or NaN: then there is no time left to
        // show or to fade over, the button says "end of episode" and the track's end pauses.
        if (!(duration > 0 && Number.isFinite(duration) && Number.isFinite(position)))
          return publish({ choice: 'episode', remainingMs: null });
        const rate = player.rate() > 0 ? player.rate() : 1;
        apply(((duration - position) / rate) * 1000);
      },
      (error: unknown) => onFailure("the episode's position could not be read", error),
    );
  }

  function choose(choice: SleepChoice) {
    stop();
    restoreVolume();
    if (choice === 'off') return publish(SLEEP_OFF);
    const mine = round;
    if (choice === 'episode') {
      current = { choice, remainingMs: null };
      onChange(current);
      // Ticking first, so that an item already at its end stops the ticks with the first one.
      stopTicking = every(() => tickEpisode(mine), TICK_MS);
      tickEpisode(mine);
      return;
    }
    deadline = now() + choice * 60_000;
    current = { choice, remainingMs: choice * 60_000 };
    onChange(current);
    stopTicking = every(() => apply(deadline - now()), TICK_MS);
  }

  return {
    choose,
    clear: () => choose('off'),
    state: () => current,
  };
}
