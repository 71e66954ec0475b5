// Keeps the position of the on-demand item that plays: every few seconds while it plays, and
// whenever the controller asks (a pause, a move to the background, the next item given). The
// engine reads the position when asked, so the answer is of this item even when the next is
// loaded before it comes; the time it was read goes with it, so that a save landing after a later
// one, or after a start-over, is dropped by the store.
import type { Log } from '../platform/log';
import type { Progress } from './engineTypes';
import type { ResumeStore } from './resumePositions';
import type { Every } from './timers';

/** While an on-demand item plays, its position is kept this often. */
export const SAVE_EVERY_MS = 5000;

export interface PositionKeeperOptions {
  progress(): Promise<Progress>;
  resume: Pick<ResumeStore, 'save' | 'finished'>;
  /** Whether the item followed has played to its end since, so it starts over next time. */
  ended(): boolean;
  now: () => number;
  every: Every;
  log: Log;
}

export interface PositionKeeper {
  /** The on-demand item whose position is kept from now on; null for a live stream. */
  follow(audioUrl: string | null): void;
  /** The item followed, whose position `keep` reads. */
  audioUrl(): string | null;
  /** Reads the item's position and keeps it. */
  keep(): void;
  /** The item followed starts from its beginning next time. */
  forget(): void;
  /** Keeps the position every few seconds while `playing`, and stops when it is not. */
  tickWhile(playing: boolean): void;
}

export function createPositionKeeper(options: PositionKeeperOptions): PositionKeeper {
  const { resume, log } = options;
  let followed: string | null = null;
  let stopTicks: (() => void) | undefined;

  function keep() {
    const url = followed;
    if (url === null) return;
    const readAt = options.now();
    options.progress().then(
      ({ position, duration }) => {
        // Ended meanwhile: it starts from the beginning next time.
        if (followed === url && options.ended()) return;
        void resume.save(url, position, duration, readAt);
      },
      (error: unknown) => log.warn("the item's position could not be read", error),
    );
  }

  return {
    follow(audioUrl) {
      followed = audioUrl;
    },
    audioUrl: () => followed,
    keep,
    forget() {
      if (followed !== null) void resume.finished(followed);
    },
    tickWhile(playing) {
      const ticking = playing && followed !== null;
      if (ticking && !stopTicks) {
        stopTicks = options.every(keep, SAVE_EVERY_MS);
      } else if (!ticking && stopTicks) {
        stopTicks();
        stopTicks = undefined;
      }
    },
  };
}
