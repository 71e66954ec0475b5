import * as fc from 'fast-check';

import { StationDataError } from './errors';
import { dayGuide, formatGuideTime } from './guide';
import type { DateParts, GuideEntry, StationDocument } from './types';

/** The date parts of noon, Los Angeles summer time, on the date. */
function day(date: string, weekday: string): DateParts {
  const [year, month, dayOfMonth] = date.split('-');
  return {
    weekday,
    year,
    month,
    day: dayOfMonth,
    hour: '12',
    minute: '00',
    second: '00',
    timeZoneName: 'GMT-07:00',
  };
}

const wednesday = day('2024-05-01', 'Wednesday');
const programs = { a: { name: 'A' }, b: { name: 'B' }, c: { name: 'C' }, d: { name: 'D' } };

const daily = (program: string, begin: string, end: string, priority?: number) => ({
  repeat: 'Daily',
  begin,
  end,
  program,
  ...(priority === undefined ? {} : { priority }),
});

function guideOf(doc: Partial<StationDocument>, parts = wednesday): GuideEntry[] {
  const guide = dayGuide({ schedules: {}, events: {}, programs, ...doc }, parts);
  if (!guide) throw new Error('no guide');
  return guide.entries;
}

const rows = (entries: GuideEntry[]) =>
  entries.map((entry) => `${entry.attach?.name ?? entry.program} ${entry.begin}-${entry.end}`);

describe('dayGuide', () => {
  it('cuts overlaps by priority, the loser resuming after the winner', () => {
    const schedules = {
      1: daily('a', '06:00', '10:00', 1),
      2: daily('b', '08:00', '09:00', 5),
      3: daily('c', '09:30', '11:00', 1),
    };
    expect(rows(guideOf({ schedules }))).toEqual([
      'A 06:00am-08:00am',
      'B 08:00am-09:00am',
      'A 09:00am-10:00am',
      'C 10:00am-11:00am',
    ]);
  });

  // Cutting each slot only against its neighbour in the first order left two programmes on air at
  // once in both of these; the rest of a cut slot, and a slot pushed back, wait for their turn.
  it.each([
    [
      'a slot pushed back behind one it overlapped',
      [
        daily('a', '00:00', '10:00', 5),
        daily('b', '01:00', '11:40', 1),
        daily('c', '02:00', '10:50', 9),
      ],
      ['A 12:00am-02:00am', 'C 02:00am-10:50am', 'B 10:50am-11:40am'],
    ],
    [
      'the rest of a cut slot placed ahead of a slot that starts earlier',
      [
        daily('a', '00:00', '10:00', 1),
        daily('c', '01:00', '05:00', 2),
        daily('d', '02:00', '06:40', 3),
      ],
      ['A 12:00am-01:00am', 'C 01:00am-02:00am', 'D 02:00am-06:40am', 'A 06:40am-10:00am'],
    ],
  ])('never shows two programmes at once: %s', (_, entries, expected) => {
    const schedules = Object.fromEntries(entries.map((entry, i) => [String(i + 1), entry]));
    expect(rows(guideOf({ schedules }))).toEqual(expected);
  });

  it.each([
    ['lower', 1, ['A 06:00am-10:00am']],
    ['equal', 5, ['A 06:00am-10:00am']],
    ['higher', 9, ['A 06:00am-07:00am', 'B 07:00am-08:00am', 'A 08:00am-10:00am']],
    ['no', undefined, ['A 06:00am-07:00am', 'B 07:00am-08:00am', 'A 08:00am-10:00am']],
  ])(
    'an entry of %s priority wholly inside the one before it is dropped or splits it',
    (_, priority, expected) => {
      const schedules = {
        1: daily('a', '06:00', '10:00', 5),
        2: daily('b', '07:00', '08:00', priority),
      };
      expect(rows(guideOf({ schedules }))).toEqual(expected);
    },
  );

  it.each([
    [
      'Weekly on its weekday',
      { repeat: 'Weekly', repeat_value: ['Monday', 'Wednesday'] },
      wednesday,
      true,
    ],
    ['Weekly on another day', { repeat: 'Weekly', repeat_value: ['Tuesday'] }, wednesday, false],
    [
      'Monthly day 15 on the 15th',
      { repeat: 'Monthly', repeat_value: ['15', 'Day'] },
      day('2024-05-15', 'Wednesday'),
      true,
    ],
    [
      'Monthly day 15 on the 16th',
      { repeat: 'Monthly', repeat_value: ['15', 'Day'] },
      day('2024-05-16', 'Thursday'),
      false,
    ],
    [
      'second Tuesday on day 14',
      { repeat: 'Monthly', repeat_value: ['2', 'Tuesday'] },
      day('2024-05-14', 'Tuesday'),
      true,
    ],
    [
      'second Tuesday on day 7',
      { repeat: 'Monthly', repeat_value: ['2', 'Tuesday'] },
      day('2024-05-07', 'Tuesday'),
      false,
    ],
    [
      'second Tuesday on day 21',
      { repeat: 'Monthly', repeat_value: ['2', 'Tuesday'] },
      day('2024-05-21', 'Tuesday'),
      false,
    ],
    [
      'Yearly 1 December on 1 December',
      { repeat: 'Yearly', repeat_value: ['1', 'Day', 'December'] },
      day('2024-12-01', 'Sunday'),
      true,
    ],
    [
      'Yearly 1 December on 1 November',
      { repeat: 'Yearly', repeat_value: ['1', 'Day', 'December'] },
      day('2024-11-01', 'Friday'),
      false,
    ],
    [
      'Yearly 1 December on 2 December',
      { repeat: 'Yearly', repeat_value: ['1', 'Day', 'December'] },
      day('2024-12-02', 'Monday'),
      false,
    ],
    ['an unknown repeat', { repeat: 'Fortnightly', repeat_value: ['Wednesday'] }, wednesday, false],
  ])('%s: %s', (_, rule, parts, runs) => {
    const schedules = { 1: { ...rule, begin: '10:00', end: '11:00', program: 'a' } };
    expect(guideOf({ schedules }, parts)).toHaveLength(runs ? 1 : 0);
  });

  it('takes the events of the day with their times in the station’s zone', () => {
    const events = {
      1: { begin: '2024-05-01T19:00:00', end: '2024-05-01T21:30:00', program: 'd' },
      2: { begin: '2024-05-02T19:00:00', end: '2024-05-02T21:30:00', program: 'c' },
    };
    const [entry, ...others] = guideOf({ events });
    expect(others).toEqual([]);
    expect(entry).toMatchObject({
      begin: '07:00pm',
      end: '09:30pm',
      begin_minute: 1140,
      end_minute: 1290,
    });
    expect(entry.begin_date.toISOString()).toBe('2024-05-02T02:00:00.000Z');
    expect(entry.end_date.toISOString()).toBe('2024-05-02T04:30:00.000Z');
  });

  it('takes an event that ends on the day though it began before, at its own times', () => {
    const events = {
      1: { begin: '2024-04-30T08:00:00', end: '2024-05-01T10:00:00', program: 'd' },
    };
    expect(rows(guideOf({ events }))).toEqual(['D 08:00am-10:00am']);
  });

  it('ends an entry that ends at 00:00 at the day’s last midnight', () => {
    const [entry] = guideOf({ schedules: { 1: daily('a', '22:00', '00:00') } });
    expect(entry).toMatchObject({ begin: '10:00pm', end: '12:00am', end_minute: 1440 });
  });

  // An overnight show with the day's long slot under it, and a late event over both.
  const island = {
    schedules: {
      1: daily('a', '05:00', '00:00', 1),
      2: daily('b', '22:00', '02:00', 3),
    },
    events: {
      1: { begin: '2024-05-01T23:00:00', end: '2024-05-02T01:00:00', program: 'c', priority: 10 },
    },
  };

  it.each([
    [
      'the evening of the day it begins and the morning after',
      { schedules: { 1: daily('b', '22:00', '02:00') } },
      wednesday,
      ['B 12:00am-02:00am', 'B 10:00pm-12:00am'],
    ],
    [
      'over the slot it starts in, by priority',
      { schedules: island.schedules },
      wednesday,
      ['B 12:00am-02:00am', 'A 05:00am-10:00pm', 'B 10:00pm-12:00am'],
    ],
    [
      'an event from 11pm to 1am on the day it begins',
      island,
      wednesday,
      ['B 12:00am-02:00am', 'A 05:00am-10:00pm', 'B 10:00pm-11:00pm', 'C 11:00pm-12:00am'],
    ],
    [
      'an event from 11pm to 1am on the day after',
      island,
      day('2024-05-02', 'Thursday'),
      ['C 12:00am-01:00am', 'B 01:00am-02:00am', 'A 05:00am-10:00pm', 'B 10:00pm-12:00am'],
    ],
    [
      'a weekly slot runs into the morning after its weekday only',
      {
        schedules: {
          1: {
            repeat: 'Weekly',
            repeat_value: ['Tuesday'],
            begin: '23:00',
            end: '03:00',
            program: 'd',
          },
        },
      },
      wednesday,
      ['D 12:00am-03:00am'],
    ],
    [
      'a weekly slot is not on the morning of its own weekday',
      {
        schedules: {
          1: {
            repeat: 'Weekly',
            repeat_value: ['Wednesday'],
            begin: '23:00',
            end: '03:00',
            program: 'd',
          },
        },
      },
      wednesday,
      ['D 11:00pm-12:00am'],
    ],
  ])('shows a slot across midnight on both its days: %s', (_, doc, parts, expected) => {
    expect(rows(guideOf(doc as Partial<StationDocument>, parts))).toEqual(expected);
  });

  it('gives the parts of a slot across midnight their own instants', () => {
    const [morning, evening] = guideOf({ schedules: { 1: daily('b', '22:00', '02:00') } });
    expect([morning.begin_date, morning.end_date].map((d) => d.toISOString())).toEqual([
      '2024-05-01T07:00:00.000Z',
      '2024-05-01T09:00:00.000Z',
    ]);
    expect([evening.begin_date, evening.end_date].map((d) => d.toISOString())).toEqual([
      '2024-05-02T05:00:00.000Z',
      '2024-05-02T07:00:00.000Z',
    ]);
  });

  // A slot that holds no time used to part the slot it fell in into two rows of one programme.
  it.each([
    ['a higher priority', 5],
    ['no priority', undefined],
  ])('lets a slot that holds no time cut nothing, with %s', (_, priority) => {
    const schedules = {
      1: daily('a', '20:00', '23:00', 1),
      2: daily('b', '21:00', '21:00', priority),
    };
    expect(rows(guideOf({ schedules }))).toEqual(['A 08:00pm-11:00pm']);
  });

  it.each([
    [
      'a slot moved to the end of another keeps its place before one that first starts there',
      [
        daily('d', '12:00', '18:00', 2),
        daily('a', '16:00', '22:00', 0),
        daily('b', '18:00', '21:00', 0),
      ],
      ['D 12:00pm-06:00pm', 'A 06:00pm-10:00pm'],
    ],
    [
      'a slot emptied by a later one of the same start is dropped',
      [daily('a', '08:00', '09:00', 1), daily('b', '08:00', '10:00', 5)],
      ['B 08:00am-10:00am'],
    ],
    [
      'an emptied slot is dropped in the ordered cut too',
      [
        daily('a', '08:00', '09:00', 1),
        daily('b', '08:00', '10:00', 5),
        daily('c', '08:30', '12:00', 3),
        daily('d', '09:00', '11:00', 9),
      ],
      ['B 08:00am-09:00am', 'D 09:00am-11:00am', 'C 11:00am-12:00pm'],
    ],
  ])('ties: %s', (_, entries, expected) => {
    const schedules = Object.fromEntries(entries.map((entry, i) => [String(i + 1), entry]));
    expect(rows(guideOf({ schedules }))).toEqual(expected);
  });

  it('keeps entries of equal start in member order, schedules before events', () => {
    const schedules = JSON.parse(
      '{"late":{"repeat":"Daily","begin":"08:00","end":"09:00","program":"c","priority":1},' +
        '"2":{"repeat":"Daily","begin":"08:00","end":"10:00","program":"a","priority":1}}',
    );
    const events = {
      1: { begin: '2024-05-01T08:00', end: '2024-05-01T11:00', program: 'b', priority: 1 },
    };
    // Equal priorities: the first keeps the slot and each later one resumes after it.
    expect(rows(guideOf({ schedules, events }))).toEqual([
      'A 08:00am-10:00am',
      'B 10:00am-11:00am',
    ]);
  });

  it('keeps an entry whose programme is missing, with nothing attached', () => {
    const [entry] = guideOf({ schedules: { 1: daily('gone', '10:00', '11:00') }, programs: {} });
    expect(entry.attach).toBeUndefined();
    expect(entry.program).toBe('gone');
  });

  it('keeps every member of the entry it copies and leaves the document unchanged', () => {
    const schedules = { 1: { ...daily('a', '10:00', '11:00', 2), host: 'Sam' } };
    const [entry] = guideOf({ schedules });
    expect(entry).toMatchObject({
      host: 'Sam',
      repeat: 'Daily',
      priority: 2,
      attach: { name: 'A' },
    });
    expect(schedules[1]).toEqual({ ...daily('a', '10:00', '11:00', 2), host: 'Sam' });
  });

  it('gives no guide for a document with neither schedules nor events', () => {
    expect(dayGuide({ programs }, wednesday)).toBeNull();
  });

  it.each<[string, Partial<StationDocument>]>([
    ['only schedules', { schedules: {}, events: undefined }],
    ['only events', { schedules: undefined, events: {} }],
    ['a null schedule entry', { schedules: { 1: null } }],
    ['a null event', { events: { 1: null } }],
    [
      'a Weekly entry without repeat_value',
      { schedules: { 1: { repeat: 'Weekly', begin: '10:00', end: '11:00' } } },
    ],
    ['a Daily entry without end', { schedules: { 1: { repeat: 'Daily', begin: '10:00' } } }],
    ['an event without begin', { events: { 1: { end: '2024-05-01T11:00' } } }],
  ])('fails on a document with %s', (_, doc) => {
    expect(() => dayGuide({ schedules: {}, events: {}, ...doc }, wednesday)).toThrow(
      StationDataError,
    );
  });
});

describe('formatGuideTime', () => {
  it.each([
    [0, '12:00am'],
    [75, '01:15am'],
    [720, '12:00pm'],
    [780, '01:00pm'],
    [1439, '11:59pm'],
    [1440, '12:00am'],
  ])('writes minute %i as %s', (minutes, text) => {
    expect(formatGuideTime(minutes)).toBe(text);
  });
});

describe('guide properties', () => {
  const time = fc
    .tuple(fc.integer({ min: 0, max: 23 }), fc.integer({ min: 0, max: 59 }))
    .map(([h, m]) => `${String(h).padStart(2, '0')}:${String(m).padStart(2, '0')}`);
  const weekday = fc.constantFrom(
    'Sunday',
    'Monday',
    'Tuesday',
    'Wednesday',
    'Thursday',
    'Friday',
    'Saturday',
  );
  const rule = fc.oneof(
    fc.constant({ repeat: 'Daily' }),
    fc.record({ repeat: fc.constant('Weekly'), repeat_value: fc.array(weekday, { maxLength: 3 }) }),
    fc.record({
      repeat: fc.constant('Monthly'),
      repeat_value: fc.tuple(
        fc.integer({ min: 1, max: 31 }).map(String),
        fc.oneof(fc.constant('Day'), weekday),
      ),
    }),
    fc.record({
      repeat: fc.constant('Yearly'),
      repeat_value: fc.tuple(
        fc.integer({ min: 1, max: 5 }).map(String),
        fc.oneof(fc.constant('Day'), weekday),
        fc.constantFrom('May', 'June'),
      ),
    }),
  );
  const slot = (priority: fc.Arbitrary<number | undefined>) =>
    fc.record({ rule, begin: time, end: time, priority, program: fc.constantFrom('a', 'b', 'zz') });
  const eventDay = fc.constantFrom('2024-04-30', '2024-05-01', '2024-05-02');

  type Slot = { begin: string; end: string; priority: number | undefined };
  const minutes = (text: string) => Number(text.slice(0, 2)) * 60 + Number(text.slice(3, 5));

  /** A document of the generated slots, and the minutes of each slot by the tag its entry carries. */
  function document(
    schedules: (Slot & { rule: object; program: string })[],
    events: (Slot & { date: string })[] = [],
  ) {
    const slots = new Map<string, [number, number]>();
    const tagged = <T extends Slot>(prefix: string, list: T[]) =>
      list.map((slotOf, i) => {
        slots.set(`${prefix}${i}`, [minutes(slotOf.begin), minutes(slotOf.end) || 1440]);
        return [String(i), { ...slotOf, source: `${prefix}${i}` }] as const;
      });
    const doc: Partial<StationDocument> = {
      schedules: Object.fromEntries(
        tagged('s', schedules).map(([id, { rule, ...entry }]) => [id, { ...rule, ...entry }]),
      ),
      events: Object.fromEntries(
        tagged('e', events).map(([id, { date, ...entry }]) => [
          id,
          { ...entry, begin: `${date}T${entry.begin}:00`, end: `${date}T${entry.end}:00` },
        ]),
      ),
    };
    return { doc, slots };
  }

  const priority = fc.option(fc.integer({ min: 0, max: 9 }), { nil: undefined });

  it('never fails on a well-formed document, and each entry lies inside the day’s part of its slot', () => {
    const event = fc.record({ date: eventDay, begin: time, end: time, priority });
    fc.assert(
      fc.property(
        fc.array(slot(priority), { maxLength: 8 }),
        fc.array(event, { maxLength: 4 }),
        (schedules, events) => {
          const { doc, slots } = document(schedules, events);
          for (const entry of guideOf(doc)) {
            const [begin, end] = slots.get(String(entry.source))!;
            expect(Number.isInteger(entry.begin_minute)).toBe(true);
            expect(Number.isInteger(entry.end_minute)).toBe(true);
            expect(entry.begin_minute < entry.end_minute).toBe(true);
            // A slot across midnight shows its evening or its morning.
            const [from, to] =
              end >= begin ? [begin, end] : entry.begin_minute >= begin ? [begin, 1440] : [0, end];
            expect(from <= entry.begin_minute).toBe(true);
            expect(entry.end_minute <= to).toBe(true);
          }
        },
      ),
    );
  });

  it('gives an ordered guide in which no two entries overlap, whatever the priorities', () => {
    fc.assert(
      fc.property(fc.array(slot(priority), { maxLength: 10 }), (schedules) => {
        const entries = guideOf(document(schedules).doc);
        entries.slice(1).forEach((entry, i) => {
          expect(entry.begin_minute).toBeGreaterThanOrEqual(entries[i].end_minute);
        });
      }),
    );
  });
});

/**
 * The day's guide exactly as its rule is written, step by step on a plain list, for "Daily" and
 * "Weekly" schedules and events that all carry priorities: the reference the app must agree with
 * wherever it shows one programme at a time. (Where some lack one, the rule is no order, and any
 * guide without overlaps will do: the properties above hold it to that.)
 */
function referenceGuide(doc: Partial<StationDocument>, date: string, weekday: string) {
  const minute = (text: string) =>
    parseInt(text.slice(0, 2), 10) * 60 + parseInt(text.slice(3, 5), 10);
  const list: GuideEntry[] = [];
  const add = (entry: Record<string, unknown>) => {
    let begin = String(entry.begin);
    let end = String(entry.end);
    if (begin.length > 5) [begin, end] = [begin.slice(11, 16), end.slice(11, 16)];
    list.push({
      ...entry,
      begin_minute: minute(begin),
      end_minute: minute(end) || 1440,
    } as GuideEntry);
  };
  for (const entry of Object.values(doc.schedules ?? {}) as Record<string, unknown>[]) {
    if (entry.repeat === 'Daily') add(entry);
    if (entry.repeat === 'Weekly' && (entry.repeat_value as string[]).includes(weekday)) add(entry);
  }
  for (const entry of Object.values(doc.events ?? {}) as Record<string, unknown>[]) {
    if (String(entry.begin).startsWith(date) || String(entry.end).startsWith(date)) add(entry);
  }
  list.sort((a, b) => a.begin_minute - b.begin_minute);
  let previous: GuideEntry | undefined;
  for (let i = 0; i < list.length; i++) {
    const current = list[i];
    if (previous && current.begin_minute < previous.end_minute) {
      if (current.priority! <= previous.priority!) {
        current.begin_minute = previous.end_minute;
      } else {
        if (previous.end_minute > current.end_minute) {
          list.splice(i + 1, 0, { ...previous, begin_minute: current.end_minute });
        }
        previous.end_minute = current.begin_minute;
      }
    }
    if (current.begin_minute < current.end_minute) previous = current;
  }
  return list.filter((entry) => entry.begin_minute < entry.end_minute);
}

const twoAtOnce = (entries: GuideEntry[]) =>
  entries.some((a, i) =>
    entries.some(
      (b, j) => i !== j && a.begin_minute < b.end_minute && b.begin_minute < a.end_minute,
    ),
  );

describe('the guide against its rule as written', () => {
  const ranked = {
    priority: fc.integer({ min: 0, max: 3 }),
    program: fc.constantFrom('a', 'b', 'c', 'd'),
  };
  // Slots that hold time and end by midnight: where one crosses midnight or holds none, the
  // written rule drops it from the day yet lets it cut others, which the app mends.
  const slot = fc
    .tuple(fc.integer({ min: 0, max: 95 }), fc.integer({ min: 1, max: 96 }))
    .map(([start, length]) => {
      const quarter = (n: number) =>
        `${String(Math.floor(n / 4) % 24).padStart(2, '0')}:${String((n % 4) * 15).padStart(2, '0')}`;
      return { begin: quarter(start), end: quarter(Math.min(96, start + length)) };
    });
  const schedule = fc
    .record({
      ...ranked,
      slot,
      repeat: fc.constantFrom('Daily', 'Weekly'),
      repeat_value: fc.subarray(['Tuesday', 'Wednesday', 'Thursday']),
    })
    .map(({ slot: times, ...rest }) => ({ ...rest, ...times }));
  // Events of the day, and events that run into it from the day before or out of it to the next.
  const event = fc
    .record({
      ...ranked,
      slot,
      dates: fc.constantFrom(
        ['2024-04-30', '2024-04-30'],
        ['2024-04-30', '2024-05-01'],
        ['2024-05-01', '2024-05-01'],
        ['2024-05-01', '2024-05-02'],
      ),
    })
    .map(({ dates: [from, to], slot: { begin, end }, ...rest }) => ({
      ...rest,
      begin: `${from}T${begin}:00`,
      end: `${to}T${end}:00`,
    }));

  it('gives exactly the written rule’s guide wherever that shows one programme at a time', () => {
    let compared = 0;
    fc.assert(
      fc.property(
        fc.array(schedule, { maxLength: 9 }),
        fc.array(event, { maxLength: 3 }),
        (schedules, events) => {
          const doc = {
            schedules: Object.fromEntries(schedules.map((entry, i) => [String(i), entry])),
            events: Object.fromEntries(events.map((entry, i) => [String(i), entry])),
          };
          const reference = referenceGuide(doc, '2024-05-01', 'Wednesday');
          if (twoAtOnce(reference)) return;
          compared++;
          const span = (entry: GuideEntry) => [entry.program, entry.begin_minute, entry.end_minute];
          expect(guideOf(doc).map(span)).toEqual(reference.map(span));
        },
      ),
      { numRuns: 3000 },
    );
    // Most documents give the written rule a guide without overlaps, so the comparison is real.
    expect(compared).toBeGreaterThan(1000);
    // Well under a second alone; the limit leaves room for a machine busy with other suites.
  }, 30_000);
});
