// Keeps the position of the on-demand item that plays: every few seconds while it plays, and
// whenever the controller asks (a pause, a move to the background, the next item given). The
// engine reads the position when asked, so the answer is of this item even when the next is
// loaded before it comes; the time it was read goes with it, so that a save landing after a later
// one, or after a start-over, is dropped by the store. Each position also goes to the listening
// history with the item itself, which also learns when the item was heard to its end.
import type { ListeningHistory } from '../content/listeningHistory';
import type { Log } from '../platform/log';
import type { PlayerInfo } from '../station/types';
import type { Progress } from './engineTypes';
import type { ResumeStore } from './resumePositions';
import type { Every } from './timers';

/** While an on-demand item plays, its position is kept this often. */
export const SAVE_EVERY_MS = 5000;

export interface PositionKeeperOptions {
  progress(): Promise<Progress>;
  resume: Pick<ResumeStore, 'save' | 'finished'>;
  /** What was heard of each item, for "Continue listening"; none keeps no history. */
  history?: Pick<ListeningHistory, 'save' | 'finished' | 'startedOver'>;
  /** Whether the item followed has played to its end since, so it starts over next time. */
  ended(): boolean;
  now: () => number;
  every: Every;
  log: Log;
}

/** An on-demand item that has its audio. */
type Followed = PlayerInfo & { AudioUrl: string };

export interface PositionKeeper {
  /** The on-demand item whose position is kept from now on; null for a live stream. */
  follow(item: PlayerInfo | null): void;
  /** The audio address of the item followed, whose position `keep` reads. */
  audioUrl(): string | null;
  /** Reads the item's position and keeps it. */
  keep(): void;
  /** The item followed was started over: it starts from its beginning next time. */
  forget(): void;
  /** The item followed was heard to its end: it starts from its beginning next time. */
  finished(): void;
  /** Keeps the position every few seconds while `playing`, and stops when it is not. */
  tickWhile(playing: boolean): void;
}

export function createPositionKeeper(options: PositionKeeperOptions): PositionKeeper {
  const { resume, history, log } = options;
  let followed: Followed | null = null;
  let stopTicks: (() => void) | undefined;

  function keep() {
    const item = followed;
    if (item === null) return;
    const readAt = options.now();
    options.progress().then(
      ({ position, duration }) => {
        // Ended meanwhile: it starts from the beginning next time.
        if (followed?.AudioUrl === item.AudioUrl && options.ended()) return;
        void resume.save(item.AudioUrl, position, duration, readAt);
        void history?.save(item, position, duration, readAt);
      },
      (error: unknown) => log.warn("the item's position could not be read", error),
    );
  }

  return {
    follow(item) {
      const url = item?.AudioUrl;
      followed = item && url ? { ...item, AudioUrl: url } : null;
    },
    audioUrl: () => followed?.AudioUrl ?? null,
    keep,
    forget() {
      if (followed === null) return;
      void resume.finished(followed.AudioUrl);
      void history?.startedOver(followed);
    },
    finished() {
      if (followed === null) return;
      void resume.finished(followed.AudioUrl);
      void history?.finished(followed);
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
