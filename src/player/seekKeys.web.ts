import { useEffect, useRef } from 'react';

import { log } from '../platform/log';
import type { UseSeekKeys } from './seekKeys';

/** How far a seek control moves when it does not say, as the player's own skip buttons do. */
const SEEK_KEY_SECONDS = 15;

type Handlers = [MediaSessionAction, MediaSessionActionHandler][];

// A browser that knows no such action throws; the other controls still work.
function offer(session: MediaSession, handlers: Handlers, on: boolean): void {
  for (const [action, handler] of handlers) {
    try {
      session.setActionHandler(action, on ? handler : null);
    } catch (error) {
      log.debug(`the media session has no "${action}"`, error);
    }
  }
}

export const useSeekKeys: UseSeekKeys = (active, actions) => {
  const latest = useRef(actions);
  useEffect(() => {
    latest.current = actions;
  });
  useEffect(() => {
    const session = typeof navigator !== 'undefined' ? navigator.mediaSession : undefined;
    if (!active || !session) return;
    const handlers: Handlers = [
      ['seekbackward', (details) => latest.current.skip(-(details.seekOffset ?? SEEK_KEY_SECONDS))],
      ['seekforward', (details) => latest.current.skip(details.seekOffset ?? SEEK_KEY_SECONDS)],
      [
        'seekto',
        (details) => {
          if (typeof details.seekTime === 'number') latest.current.seekTo(details.seekTime);
        },
      ],
    ];
    offer(session, handlers, true);
    return () => offer(session, handlers, false);
  }, [active]);
};
