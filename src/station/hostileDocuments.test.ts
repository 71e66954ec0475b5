// Station documents built to hurt the readers: members named "__proto__" and "constructor", null
// where objects belong, numbers where texts belong, and schedules of thousands of entries. Each
// document arrives as JSON text and is read by the platform's own parser, as the app reads it.
// The readers never throw where they promise not to, fail only with StationDataError, and nothing
// in a document reaches the prototypes every object shares.
import * as fc from 'fast-check';

import { CloudQuillmereStation } from './cloudQuillmereStation';
import type { FetchFn, StationClock } from './environment';
import { StationDataError } from './errors';
import { fetchLiveStream, fetchLiveStreams } from './lineup';
import { setPlayerShowData, setShowData } from './showData';
import type { GuideEntry, LiveItem, StationDocument } from './types';
import { fakeLog } from '../testSupport/fakeLog';

const config = {
  stationPrimary: { stationId: 'KZQX-FM' },
  contentBase: 'http://content.test',
  orgCode: 'TRV',
};
const position = { lat: '34.05', lon: '-118.25' };
// Wednesday 1 May 2024, 08:30 in Los Angeles.
const clock: StationClock = {
  // A new Date at each call, always the same instant: 15:30 UTC, which is 08:30 in the documents'
  // zone and so inside the base programme's 06:00 to 10:00 slot.
  now: () => new Date('2024-05-01T08:30:00-07:00'),
  deviceZone: 'America/Los_Angeles',
};
const environment = { clock, platform: 'other' as const, config };

/** A content service answering every station with one JSON text, parsed by the platform's Response. */
const serving =
  (text: string): FetchFn =>
  async () =>
    new Response(text, { headers: { 'content-type': 'application/json' } });

// A schedule entry on air on Wednesday mornings, as JSON text, with `members` written after its own:
// JSON gives the last of two members of one name.
const entry = (members = '') =>
  `{"repeat":"Weekly","repeat_value":["Wednesday"],"begin":"06:00","end":"10:00","program":"morning"${members ? `,${members}` : ''}}`;

// The members of a document with that programme on air, as JSON text; a case's members come after.
const BASE_MEMBERS = [
  '"timezone":"US/Pacific"',
  '"name_full":"KZQX Sports Radio"',
  '"programs":{"morning":{"name":"Morning Drive"}}',
  `"schedules":{"1":${entry()}}`,
  '"events":{}',
  '"$links_streams":[{"url":"https://s.test/0"},{"url":"https://s.test/1"},{"url":"https://s.test/2"}]',
].join(',');
/**
 * A case's member replaces the base one whole, without merging. A case that gives "programs"
 * therefore drops "morning" unless it writes it again, and the entry naming "morning" then finds
 * nothing.
 */
const documentText = (members: string) => `{${BASE_MEMBERS}${members ? `,${members}` : ''}}`;
/**
 * JSON.parse makes "__proto__" an own member, where an object literal would set the prototype
 * instead. That is why the cases are written as text. The cast checks nothing, so wrong types pass
 * through to the readers.
 */
const parsed = (text: string) => JSON.parse(text) as StationDocument;

/** The listener-facing outcome of every reader for one document. */
async function outcomes(text: string) {
  // The home and player readers share this one object, while the model and the lineup each parse
  // the text again through `serving`.
  const doc = parsed(text);
  const home = setShowData(doc, 'KZQX-FM', position, environment);
  // Stays undefined unless the player reader calls onLiveItem, so a player that reads the document
  // but hands nothing over fails the title check.
  let playerItem: LiveItem | undefined;
  const player = setPlayerShowData(
    doc,
    { stationId: 'KZQX-FM', position, onLiveItem: (item) => (playerItem = item) },
    environment,
  );
  const model = new CloudQuillmereStation('TRV', 'KZQX-FM', {
    clock,
    fetchFn: serving(text),
    config,
  });
  await model.load();
  let guide: string[] | StationDataError | null;
  // guide() reports trouble by throwing, unlike the readers above, which return a result. The
  // error is kept as a value so that a case can expect it beside the other outcomes.
  try {
    const today = model.guide();
    // An entry whose programme was not found has no name to show and gives the text "undefined
    // 06:00am", which several cases expect.
    guide = today && today.entries.map((entry) => `${entry.attach?.name} ${entry.begin}`);
  } catch (error) {
    // Any other error goes on up and fails the case, which holds guide() to its single error type.
    if (!(error instanceof StationDataError)) throw error;
    guide = error;
  }
  // The position is passed straight in, so no store is needed. The promise resolves even when the
  // document cannot be read, with the failure in its status.
  const lineup = await fetchLiveStreams(
    position,
    { onLiveItem: () => {}, onRelatedList: () => {}, onLoaded: () => {} },
    { ...environment, fetchFn: serving(text), log: fakeLog() },
  );
  return { home, player, playerItem, guide, lineup };
}

/**
 * Sorted, so that the comparison depends on which names exist and not on the order in which they
 * were added.
 */
const sharedNames = () =>
  [Object.prototype, Array.prototype, Function.prototype].map((p) =>
    Object.getOwnPropertyNames(p).sort(),
  );
/**
 * Taken once the imports have run and before the first test, so names added by the imported
 * modules count as normal.
 */
const namesAtStart = sharedNames();

// Registered outside the describe blocks, so it follows every test here. A fresh object literal
// would show `polluted` if a reader had copied that member from a document to Object.prototype.
afterEach(() => {
  expect(({} as { polluted?: unknown }).polluted).toBeUndefined();
  expect(sharedNames()).toEqual(namesAtStart);
});

/**
 * The StationDataError class itself serves as the mark for "this fails". The test compares it by
 * identity before it chooses its assertions.
 */
type Expected = {
  /** The home item's title, or the failure every reader of the on-air programme gives. */
  title: string | undefined | typeof StationDataError;
  /** Today's guide as programme and start, or its failure. */
  guide: string[] | typeof StationDataError | null;
};

describe('hostile station documents', () => {
  const morning = ['Morning Drive 06:00am'];
  // Each row gives a name, the members to append and the outcome. The "constructor" row shows the
  // danger: a plain lookup would find the inherited Object function, whose name would make the
  // guide say "Object 06:00am" instead of "undefined 06:00am". Where the title is "KZQX Sports
  // Radio", no programme is on air and the station's own name takes its place.
  it.each<[string, string, Expected]>([
    [
      'a "__proto__" member holding members of its own',
      '"__proto__":{"polluted":"yes","schedules":{}}',
      { title: 'Morning Drive', guide: morning },
    ],
    [
      'a programme named "__proto__", on air',
      `"programs":{"__proto__":{"name":"Proto Hour","polluted":"yes"}},"schedules":{"1":${entry('"program":"__proto__"')}}`,
      { title: 'Proto Hour', guide: ['Proto Hour 06:00am'] },
    ],
    [
      'a schedule entry named "__proto__"',
      `"schedules":{"__proto__":${entry()}}`,
      { title: 'Morning Drive', guide: morning },
    ],
    [
      'a programme id naming what every object inherits',
      `"schedules":{"1":${entry('"program":"constructor"')}}`,
      { title: StationDataError, guide: ['undefined 06:00am'] },
    ],
    [
      'a "constructor" member of its own in the programmes',
      '"programs":{"constructor":{"name":"Builder"}},' +
        `"schedules":{"1":${entry('"program":"constructor"')}}`,
      { title: 'Builder', guide: ['Builder 06:00am'] },
    ],
    ['a "toString" time zone', '"timezone":"toString"', { title: 'Morning Drive', guide: morning }],
    [
      'null programmes',
      '"programs":null',
      { title: StationDataError, guide: ['undefined 06:00am'] },
    ],
    [
      'a null programme',
      '"programs":{"morning":null}',
      { title: StationDataError, guide: ['undefined 06:00am'] },
    ],
    [
      'null streams',
      '"$links_streams":[null,null,null]',
      { title: StationDataError, guide: morning },
    ],
    ['null schedules', '"schedules":null', { title: StationDataError, guide: StationDataError }],
    [
      'a null begin',
      `"schedules":{"1":${entry('"begin":null')}}`,
      { title: StationDataError, guide: StationDataError },
    ],
    [
      'a weekday list of nulls',
      `"schedules":{"1":${entry('"repeat_value":[null]')}}`,
      { title: 'KZQX Sports Radio', guide: [] },
    ],
    [
      'times as numbers',
      `"schedules":{"1":${entry('"begin":600,"end":1000')}}`,
      { title: StationDataError, guide: StationDataError },
    ],
    [
      'a programme id as a number',
      `"programs":{"7":{"name":"Seven"}},"schedules":{"1":${entry('"program":7')}}`,
      { title: StationDataError, guide: ['undefined 06:00am'] },
    ],
    [
      'a weekday list as one text',
      `"schedules":{"1":${entry('"repeat_value":"Wednesday"')}}`,
      { title: 'KZQX Sports Radio', guide: StationDataError },
    ],
    [
      'names as numbers',
      '"name_full":7,"name_display":8',
      { title: 'Morning Drive', guide: morning },
    ],
    [
      'a priority as text',
      `"schedules":{"1":${entry('"priority":"9"')}}`,
      { title: 'Morning Drive', guide: morning },
    ],
    ['a time zone as a number', '"timezone":-7', { title: 'Morning Drive', guide: morning }],
    [
      'a stream address as a number',
      '"$links_streams":[{"url":0},{"url":1},{"url":2}]',
      { title: StationDataError, guide: morning },
    ],
  ])('%s', async (_case, members, expected) => {
    const { home, player, playerItem, guide, lineup } = await outcomes(documentText(members));
    if (expected.title === StationDataError) {
      for (const result of [home, player]) {
        expect(result.ok).toBe(false);
        // The `!result.ok &&` narrows the type. For a result that succeeded it yields false, which
        // is no StationDataError, so the assertion fails as it should.
        expect(!result.ok && result.error).toBeInstanceOf(StationDataError);
      }
      expect(lineup.status).toBe('failed');
    } else {
      expect(home.ok && home.value.title).toBe(expected.title);
      expect(playerItem?.title).toBe(expected.title);
      // The base members name no related stations, so a lineup that succeeds ends right after its
      // live item.
      expect(lineup.status).toBe('noRelatedStations');
    }
    if (expected.guide === StationDataError) expect(guide).toBeInstanceOf(StationDataError);
    else expect(guide).toEqual(expected.guide);
  });

  // The ad's address is an object where a text belongs. The item must survive with its programme
  // title, since a bad optional member is no reason to fail the whole document.
  it('reads an ad address that is not text as none, keeping the item', async () => {
    const { home } = await outcomes(documentText('"app_ads":{"live_preroll":{"url":"x"}}'));
    expect(home.ok && home.value).toMatchObject({ title: 'Morning Drive', videoAdURL: undefined });
  });
});

describe('a schedule of 10,000 entries', () => {
  // Turns minutes since midnight into a padded time: 510 gives "08:30" and 37 gives "00:37".
  const hhmm = (minute: number) =>
    `${String(Math.floor(minute / 60)).padStart(2, '0')}:${String(minute % 60).padStart(2, '0')}`;

  /** Overlapping slots of every length, some with priorities, and the one on air at 08:30 last. */
  function crowded(): StationDocument {
    const schedules: Record<string, unknown> = {};
    for (let i = 0; i < 9_999; i++) {
      // Begins run from 0 to 1379, so no slot starts later than 22:59 and the divisor on the next
      // line is at least 60.
      const begin = (i * 37) % 1380;
      // Ends lie from one minute after the begin up to 1439, so no slot is empty or crosses
      // midnight. For i = 1 the begin is 37 and the end 37 + 1 + 53 = 91, giving 00:37 to 01:31.
      const end = begin + 1 + ((i * 53) % (1439 - begin));
      // Every third entry has no priority and the rest have 0 to 4, so an explicit 0 meets a
      // missing one. All stay far below the 99 of the last entry.
      const priority = i % 3 === 0 ? undefined : i % 5;
      schedules[i] = { repeat: 'Daily', begin: hhmm(begin), end: hhmm(end), program: `p${i % 10}` };
      if (priority !== undefined) Object.assign(schedules[i] as object, { priority });
    }
    // Integer-like keys are enumerated in ascending order, so this one comes last for a reader
    // that walks the schedules. Its single minute is the one the clock stands at.
    schedules['9999'] = {
      repeat: 'Daily',
      begin: '08:30',
      end: '08:31',
      program: 'p0',
      priority: 99,
    };
    const programs = Object.fromEntries(
      Array.from({ length: 10 }, (_, i) => [`p${i}`, { name: `P${i}` }]),
    );
    // The two generated members follow the spread, so they replace the base programmes and
    // schedules, while the zone, names and streams stay.
    return { ...parsed(documentText('')), schedules, programs } as StationDocument;
  }

  it('gives an ordered guide in which no two programmes overlap', async () => {
    const text = JSON.stringify(crowded());
    const model = new CloudQuillmereStation('TRV', 'KZQX-FM', {
      clock,
      fetchFn: serving(text),
      config,
    });
    await model.load();
    const today = model.guide();
    const entries = today?.entries as GuideEntry[];
    // The overlap check below would pass on an empty guide, so this first makes sure there is
    // plenty to compare.
    expect(entries.length).toBeGreaterThan(100);
    // Dropping the first element shifts the index by one: at i = 0 `entry` is the second programme
    // and `entries[i]` the first. A programme may start in the very minute the one before it ends.
    entries.slice(1).forEach((entry, i) => {
      expect(entry.begin_minute).toBeGreaterThanOrEqual(entries[i].end_minute);
    });
    // The last entry outranks all: it holds its minute.
    expect(today?.onair).toMatchObject({ begin: '08:30am', end: '08:31am', priority: 99 });
  });

  it('resolves the home lineup with the programme the guide has on air', async () => {
    const doc = crowded();
    const received: LiveItem[] = [];
    const outcome = await fetchLiveStream(
      { onLiveItem: (item) => received.push(item), onRelatedList: () => {} },
      {
        ...environment,
        fetchFn: serving(JSON.stringify(doc)),
        log: fakeLog(),
        store: { getItem: async () => null, setItem: async () => {}, removeItem: async () => {} },
      },
    );
    // The crowded document names no related stations either, so the one item received is the
    // primary station's.
    expect(outcome.status).toBe('noRelatedStations');
    // The entry of priority 99 holds 08:30, however many slots began before it.
    expect(received.map((item) => item.title)).toEqual(['P0']);
  });
});

describe('any document', () => {
  // Hour 24 is included, so texts such as "24:59", past the end of a day, reach the readers as
  // well.
  const time = fc
    .tuple(fc.integer({ min: 0, max: 24 }), fc.integer({ min: 0, max: 59 }))
    .map(([h, m]) => `${String(h).padStart(2, '0')}:${String(m).padStart(2, '0')}`);
  const anyJson = fc.jsonValue({ maxDepth: 2 });
  // Programme ids and dictionary keys draw on this same short list, so an entry often names a
  // programme that exists, and at times one that is merely inherited.
  const names = fc.constantFrom('__proto__', 'constructor', 'toString', '0', '1', 'a');
  // Plausible values are mixed with arbitrary JSON, and any member may be missing. Noise alone
  // would rarely get beyond the first checks into the code that compares days and times.
  const scheduleEntry = fc.oneof(
    fc.constant(null),
    anyJson,
    fc.record(
      {
        repeat: fc.oneof(fc.constantFrom('Daily', 'Weekly', 'Monthly', 'Yearly'), anyJson),
        repeat_value: fc.oneof(
          fc.array(fc.constantFrom('Wednesday', 'Day', '1', 'May', null)),
          anyJson,
        ),
        begin: fc.oneof(
          time,
          time.map((t) => `2024-05-01T${t}:00`),
          anyJson,
        ),
        end: fc.oneof(
          time,
          time.map((t) => `2024-05-01T${t}:00`),
          anyJson,
        ),
        program: fc.oneof(names, anyJson),
        priority: fc.oneof(fc.integer({ min: -2, max: 2 }), anyJson),
      },
      { requiredKeys: [] },
    ),
  );
  const shaped = fc.record(
    {
      timezone: fc.oneof(fc.constantFrom('US/Pacific', 'Mars/Olympus', '__proto__'), anyJson),
      name_full: anyJson,
      programs: fc.oneof(
        fc.dictionary(names, fc.oneof(fc.record({ name: anyJson }), anyJson)),
        anyJson,
      ),
      schedules: fc.oneof(fc.dictionary(names, scheduleEntry), anyJson),
      events: fc.oneof(fc.dictionary(names, scheduleEntry), anyJson),
      $links_streams: fc.oneof(fc.array(fc.oneof(fc.record({ url: anyJson }), anyJson)), anyJson),
      app_ads: anyJson,
      connections: anyJson,
    },
    { requiredKeys: [] },
  );

  it("is read without a throw, every failure being the readers' own", async () => {
    await fc.assert(
      fc.asyncProperty(anyJson, fc.oneof(shaped, fc.jsonValue()), async (proto, value) => {
        // A "__proto__" member written first, as JSON text: the parser makes it an own member.
        const json = JSON.stringify(value) ?? 'null';
        // True for an object with at least one member, whose opening brace is cut off and written
        // anew: {"a":1} with proto 5 becomes {"__proto__":5,"a":1}. Every other value, an empty
        // object included, is sent unchanged.
        const text = json.startsWith('{"')
          ? `{"__proto__":${JSON.stringify(proto) ?? 'null'},${json.slice(1)}`
          : json;
        const model = new CloudQuillmereStation('TRV', 'KZQX-FM', {
          clock,
          fetchFn: serving(text),
          config,
        });
        // Only a body that is not an object is refused; the readers see every other one.
        const doc = await model.load().catch((error: unknown) => {
          expect(error).toBeInstanceOf(TypeError);
          // Marks a refused body, so that the run ends below without calling the readers.
          return undefined;
        });
        if (doc === undefined) return;
        // A throw from either reader rejects the property and fails the run. Success is accepted
        // whatever the item holds, since random documents have no expected title.
        for (const result of [
          setShowData(doc, 'KZQX-FM', position, environment),
          setPlayerShowData(doc, { stationId: 'S', position, onLiveItem: () => {} }, environment),
        ]) {
          if (!result.ok) expect(result.error).toBeInstanceOf(StationDataError);
        }
        // Returning normally is fine here, whatever the guide is. Just the type of a thrown error
        // is held to the rule.
        try {
          model.guide();
        } catch (error) {
          expect(error).toBeInstanceOf(StationDataError);
        }
      }),
      { numRuns: 300 },
    );
  });
});
