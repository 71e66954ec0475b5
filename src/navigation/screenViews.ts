// Screen-view recording: one record each time the focused page changes, none for the page shown
// at start and none for a change that leaves the same page in front.
import type { LogScreenView } from '../platform/analytics';
import { log as appLog, type Log } from '../platform/log';

export interface ScreenViewRecorder {
  /** The navigation is ready: `pageName` is in front and is not recorded. */
  ready(pageName: string | undefined): void;
  /** The navigation state changed; `pageName` is the page now in front. */
  stateChanged(pageName: string | undefined): Promise<void>;
}

export function createScreenViewRecorder(
  logScreenView: LogScreenView,
  log: Log = appLog,
): ScreenViewRecorder {
  let lastScreenName: string | undefined;
  // Records can overlap; only the newest one's outcome may move the last name.
  let newest = 0;

  return {
    ready(pageName) {
      lastScreenName = pageName;
    },
    async stateChanged(pageName) {
      if (pageName === undefined || pageName === lastScreenName) return;
      const record = ++newest;
      try {
        await logScreenView({ screen_name: pageName, screen_class: pageName });
      } catch (error) {
        // Not accepted: the last name stays, so the next change sends this page again.
        log.warn(`the screen view of ${pageName} could not be recorded`, error);
        return;
      }
      if (record === newest) lastScreenName = pageName;
    },
  };
}
