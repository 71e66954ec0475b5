/*
 * Checks StartQueue against a simple model, an array sorted before each take, over random runs of
 * steps from fast-check. Each step queues one entry in both, may take from both, and may put the
 * taken entry back later; at the end both are drained together.
 */
import * as fc from 'fast-check';

import { StartQueue, type Precedence } from './startQueue';
import type { GuideEntry } from './types';

/**
 * The queue reads only `begin_minute`, so the cast stands in for the other members; the tag tells
 * entries apart in a failure report.
 */
const slot = (begin_minute: number, tag: number) =>
  ({ begin_minute, tag }) as unknown as GuideEntry;

interface Modelled {
  entry: GuideEntry;
  precedence: Precedence;
}

/**
 * A difference of 0 is falsy and passes on to the next key.
 */
const comesBefore = (a: Modelled, b: Modelled) =>
  a.entry.begin_minute - b.entry.begin_minute ||
  a.precedence.firstStart - b.precedence.firstStart ||
  a.precedence.order - b.precedence.order;

describe('StartQueue', () => {
  it('gives entries by start, then by first start, then in the order first queued', () => {
    fc.assert(
      fc.property(
        fc.array(
          fc.record({
            start: fc.integer({ min: 0, max: 20 }),
            take: fc.boolean(),
            // Put the taken entry back this many minutes later, as the guide does with a slot whose
            // start moved or the rest of a cut slot.
            putBack: fc.option(fc.integer({ min: 0, max: 10 }), { nil: undefined }),
          }),
          { maxLength: 60 },
        ),
        (steps) => {
          const queue = new StartQueue();
          let model: Modelled[] = [];
          const takeBoth = () => {
            model.sort(comesBefore);
            const expected = model.shift();
            const taken = queue.take();
            // Compares by identity, so mixing up two entries with equal starts fails.
            expect(taken?.entry).toBe(expected?.entry);
            return taken;
          };
          steps.forEach(({ start, take, putBack }, tag) => {
            const entry = slot(start, tag);
            queue.add(entry);
            // The tag matches the queue's own counter, which advances only when no precedence is
            // passed.
            model.push({ entry, precedence: { firstStart: start, order: tag } });
            if (!take) return;
            const taken = takeBoth();
            if (taken && putBack !== undefined) {
              // An entry moved from 5 to 8 keeps first start 5, so it precedes one first queued at
              // 8.
              const moved = { ...taken.entry, begin_minute: taken.entry.begin_minute + putBack };
              queue.add(moved, taken.precedence);
              model = [...model, { entry: moved, precedence: taken.precedence }];
            }
          });
          while (model.length > 0) takeBoth();
          expect(queue.take()).toBeUndefined();
        },
      ),
    );
  });
});
