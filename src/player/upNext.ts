// Up next: when an episode ends, the next of its list is announced for a few seconds, during which
// the listener may cancel, and then loaded as any item is, after its pre-roll. The listener's
// choice to have it at all is kept in the store; it is on until turned off.
import type { KeyValueStore } from '../platform/keyValueStore';
import type { Log } from '../platform/log';
import type { PlayerInfo } from '../station/types';
import type { Schedule } from './timers';

/** How long the next episode is announced before it loads. */
export const UP_NEXT_NOTICE_S = 5;

export const UP_NEXT_STORE_KEY = 'player_up_next';

export interface UpNextNotice {
  title: string;
  secondsLeft: number;
}

export interface UpNextOptions {
  schedule: Schedule;
  onNotice(notice: UpNextNotice | null): void;
  /** Loads the next item once its notice has run out. */
  play(next: PlayerInfo): void;
}

export interface UpNext {
  /** Announces the item after `ended` in its list, when it has one. */
  offer(ended: PlayerInfo | undefined): void;
  /** The notice is withdrawn and nothing more plays. */
  cancel(): void;
}

/** The item after `ended`, carrying the rest of its list; undefined at the end of the list. */
export function nextOf(ended: PlayerInfo | undefined): PlayerInfo | undefined {
  const [next, ...rest] = ended?.upNext ?? [];
  return next ? { ...next, upNext: rest } : undefined;
}

export function createUpNext(options: UpNextOptions): UpNext {
  let stop: (() => void) | undefined;

  function cancel() {
    if (!stop) return;
    stop();
    stop = undefined;
    options.onNotice(null);
  }

  return {
    offer(ended) {
      cancel();
      const next = nextOf(ended);
      if (!next) return;
      const title = next.title ?? '';
      const tick = (secondsLeft: number) => {
        if (secondsLeft <= 0) {
          stop = undefined;
          options.onNotice(null);
          options.play(next);
          return;
        }
        options.onNotice({ title, secondsLeft });
        stop = options.schedule(() => tick(secondsLeft - 1), 1000);
      };
      tick(UP_NEXT_NOTICE_S);
    },
    cancel,
  };
}

/** Whether the listener has up next; on unless turned off, and on when the store cannot be read. */
export async function readUpNextChoice(
  store: Pick<KeyValueStore, 'getItem'>,
  log: Log,
): Promise<boolean> {
  try {
    return (await store.getItem(UP_NEXT_STORE_KEY)) !== 'off';
  } catch (error) {
    log.warn('the choice of up next could not be read', error);
    return true;
  }
}

export async function keepUpNextChoice(
  store: Pick<KeyValueStore, 'setItem'>,
  on: boolean,
  log: Log,
): Promise<void> {
  try {
    await store.setItem(UP_NEXT_STORE_KEY, on ? 'on' : 'off');
  } catch (error) {
    // The choice holds for as long as the app runs, and is asked again at the next start.
    log.warn('the choice of up next could not be kept', error);
  }
}
