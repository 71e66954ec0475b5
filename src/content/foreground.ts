// Return to the foreground: pages that refresh keep the last app state they saw and load again
// when it turns "active" from "inactive" or "background".
import type { Logger } from '../station/environment';

export const FOREGROUND_LINE = 'App has come to the foreground!';

/** Takes each new app state in turn; `onForeground` runs on a return to the foreground. */
export function foregroundWatcher(
  initialState: string,
  onForeground: () => void,
  log: Logger,
): (next: string) => void {
  let last = initialState;
  return (next) => {
    if ((last === 'inactive' || last === 'background') && next === 'active') {
      log(FOREGROUND_LINE);
      onForeground();
    }
    last = next;
    log('AppState', next);
  };
}
