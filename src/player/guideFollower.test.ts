/*
 * Checks when the follower computes its guide again, on a clock moved by hand. The source built in
 * `follow` hands back the same guide at each call and counts the calls, and the tests compare that
 * count with the failures and the timers left. The follower adds `expires` to the present time, so
 * it is a span from now and not a clock time: -5000 is a guide stale since five seconds.
 */
import type { GuideForNow } from '../station/types';
import { manualTime } from '../testSupport/manualTime';
import { followGuide, LOOK_AGAIN_MS } from './guideFollower';

const guideExpiring = (expires: number): GuideForNow => ({
  entries: [],
  onair: null,
  next: null,
  expires,
});

/** A follower of a station whose every guide is `guide`, on a clock moved by hand. */
function follow(guide: GuideForNow | null) {
  const time = manualTime();
  // A throw from the source, the guard's included, is caught by the follower and lands here, so a
  // test sees it only by comparing this list.
  const failures: unknown[] = [];
  let computed = 0;
  const follower = followGuide(
    {
      guide: () => {
        computed += 1;
        // A follower that kept asking at once would loop for ever under a clock moved by hand.
        if (computed > 100) throw new Error('asked without end');
        return guide;
      },
    },
    {
      onGuide: () => undefined,
      onFailure: (error) => failures.push(error),
      now: time.now,
      schedule: time.schedule,
    },
  );
  return { follower, time, failures, computed: () => computed };
}

describe('following a guide', () => {
  it('looks again a minute on at a guide already out of date when made, not at once', () => {
    const { time, failures, computed } = follow(guideExpiring(-5000));
    time.advance(LOOK_AGAIN_MS - 1);
    expect([computed(), failures]).toEqual([1, []]);
    time.advance(1);
    expect(computed()).toBe(2);
  });

  it.each<[string, GuideForNow | null]>([
    ['a station without a schedule', null],
    ['a guide that never goes out of date', guideExpiring(Number.POSITIVE_INFINITY)],
  ])('leaves no timer for %s', (_case, guide) => {
    const { time, computed } = follow(guide);
    // Both guides leave `staleAt` null, and `wait` sets no timer then.
    expect([computed(), time.pendingCount()]).toEqual([1, 0]);
  });

  it('computes nothing more, and leaves no timer, once stopped', () => {
    const { follower, time, computed } = follow(guideExpiring(1000));
    follower.stop();
    follower.check();
    time.advance(LOOK_AGAIN_MS);
    expect([computed(), time.pendingCount()]).toEqual([1, 0]);
  });
});
