import * as fc from 'fast-check';

import { StartQueue } from './startQueue';
import type { GuideEntry } from './types';

const slot = (begin_minute: number, tag: number) =>
  ({ begin_minute, tag }) as unknown as GuideEntry;

describe('StartQueue', () => {
  it('gives entries by start, those that start together in the order they were added', () => {
    fc.assert(
      fc.property(
        fc.array(fc.integer({ min: 0, max: 20 }), { maxLength: 60 }),
        fc.array(fc.boolean(), { maxLength: 60 }),
        (starts, takeBetween) => {
          // Adds and takes interleave, as the guide puts back the rests of cut slots.
          const queue = new StartQueue();
          const model: GuideEntry[] = [];
          const taken: [GuideEntry | undefined, GuideEntry | undefined][] = [];
          starts.forEach((start, tag) => {
            const entry = slot(start, tag);
            queue.add(entry);
            const at = model.findIndex((other) => other.begin_minute > start);
            model.splice(at === -1 ? model.length : at, 0, entry);
            if (takeBetween[tag]) taken.push([queue.take(), model.shift()]);
          });
          for (let next = model.shift(); next; next = model.shift())
            taken.push([queue.take(), next]);
          taken.push([queue.take(), undefined]);
          for (const [fromQueue, expected] of taken) expect(fromQueue).toBe(expected);
        },
      ),
    );
  });
});
