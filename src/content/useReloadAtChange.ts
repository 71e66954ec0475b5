// Loading a lineup again when the programme on air changes, while its page is shown. The wait is
// measured on the content sources' clock and that clock is read again at least once a minute, as
// it can be set while the page is shown. A phone holds timers back while the app is in the
// background; the page's own load on the return to the foreground stands in for them.
import { useEffect, useRef } from 'react';

import { systemClock, type StationClock } from '../station/environment';

/** The longest wait before the clock is read again. */
const LONGEST_CHANGE_WAIT_MS = 60_000;

/**
 * Runs `reload` once `clock` (undefined: the device's) reaches `changesAt`, in ms since the epoch,
 * while `shown`, and at once when the page is shown again after it passed. Nothing runs while
 * `changesAt` is null.
 */
export function useReloadAtChange(
  changesAt: number | null,
  shown: boolean,
  clock: StationClock | undefined,
  reload: () => void,
): void {
  const latest = useRef(reload);
  useEffect(() => {
    latest.current = reload;
  }, [reload]);

  useEffect(() => {
    if (!shown || changesAt === null) return;
    const station = clock ?? systemClock;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const check = () => {
      const left = changesAt - station.now().getTime();
      // One load for each change: the load brings the next `changesAt`, which runs this again.
      if (left <= 0) latest.current();
      else timer = setTimeout(check, Math.min(left, LONGEST_CHANGE_WAIT_MS));
    };
    check();
    return () => clearTimeout(timer);
  }, [changesAt, shown, clock]);
}
