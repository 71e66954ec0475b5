/*
 * Runs both lineup loaders from start to finish against a fixed clock, a table of answers in place
 * of the network and a plain record in place of the device's store. A test builds documents with
 * `station`, serves them through `service` and collects what is handed over with `recorder`. It
 * then checks the items, the order of events, the log lines and the outcome. Tests that need a
 * different primary or related station spread the shared `lineup` table and replace single
 * answers, so that table must stay unchanged.
 */
import type { KeyValueStore } from '../platform/keyValueStore';
import type { FetchFn, FetchResponse, StationClock } from './environment';
import { fetchLiveStream, fetchLiveStreams } from './lineup';
import type { LineupReceivers, LiveItem, StationDocument } from './types';
import { failuresOf, fakeLog } from '../testSupport/fakeLog';

/**
 * `service` strips an address prefix made of this base and organisation code. If either changes
 * here alone, no id matches the table and every station answers 404.
 */
const config = {
  stationPrimary: { stationId: 'KZQX-FM' },
  contentBase: 'http://content.test',
  orgCode: 'TRV',
};
// Wednesday 1 May 2024, 08:30 in Los Angeles.
const clock: StationClock = {
  now: () => new Date('2024-05-01T08:30:00-07:00'),
  deviceZone: 'America/Los_Angeles',
};

/**
 * At the clock's 08:30 a station on air is inside its 08:00 to 09:00 slot, and one off air waits
 * for 20:00. The expected audio addresses come from the second stream, which carries the station's
 * name. The members are spread last, so a test can replace one or blank it with undefined.
 */
function station(
  name: string,
  onAir: boolean,
  members: Partial<StationDocument> = {},
): StationDocument {
  return {
    timezone: 'US/Pacific',
    name_full: name,
    programs: { show: { name: `${name} Show` } },
    schedules: {
      1: {
        repeat: 'Daily',
        begin: onAir ? '08:00' : '20:00',
        end: onAir ? '09:00' : '21:00',
        program: 'show',
      },
    },
    events: {},
    $links_streams: [{ url: 'x' }, { url: `https://streams.test/${name}` }],
    ...members,
  };
}

/**
 * A number is an error status, 'not json' a successful response whose body fails to parse, and an
 * Error a request that gets no response at all. Together they cover the stages at which loading a
 * document can fail.
 */
type Answer = StationDocument | number | 'not json' | Error;

/** A content service answering from the table by station id, recording each address asked for. */
function service(answers: Record<string, Answer>, requests: string[] = []): FetchFn {
  return async (url) => {
    // Recorded before the answer is looked up, so requests that fail are listed too.
    requests.push(url);
    // What remains of the address is the station id. An id the table lacks answers 404, like a
    // station the service does not know.
    const answer = answers[url.replace('http://content.test/org/TRV/Station/', '')] ?? 404;
    if (answer instanceof Error) throw answer;
    const response: FetchResponse = {
      ok: typeof answer !== 'number',
      status: typeof answer === 'number' ? answer : 200,
      // The response still counts as ok, so the failure appears while the body is read and not at
      // the status check.
      json: async () => {
        if (answer === 'not json') throw new SyntaxError('Unexpected token');
        return answer;
      },
      text: async () => JSON.stringify(answer),
    };
    return response;
  };
}

/**
 * A key without a value reads as null. Writes are accepted and dropped, so a later read still
 * gives the values passed in.
 */
function memoryStore(values: Record<string, string>, reads: string[] = []): KeyValueStore {
  return {
    getItem: async (key) => {
      reads.push(key);
      return values[key] ?? null;
    },
    setItem: async () => undefined,
    removeItem: async () => undefined,
  };
}

/**
 * The caller may pass its own events array and push requests to it too, which puts requests and
 * hand-overs in one sequence. The loaded mark sets a flag and adds no event.
 */
function recorder(events: string[] = []) {
  const got: { live?: LiveItem; list?: LiveItem[]; loaded: boolean } = { loaded: false };
  const receivers = {
    onLiveItem: (item: LiveItem) => {
      events.push('live item');
      got.live = item;
    },
    onRelatedList: (items: LiveItem[]) => {
      events.push('list');
      got.list = items;
    },
    onLoaded: () => {
      got.loaded = true;
    },
  };
  return { got, receivers };
}

/**
 * The failing and the off-air station stand between two good ones, so a list of KAAA then KZZZ
 * proves both that the gaps are skipped and that the order is kept.
 */
const related = [{ id: 'KAAA' }, { id: 'KBAD' }, { id: 'KOFF' }, { id: 'KZZZ' }];
const lineup: Record<string, Answer> = {
  'KZQX-FM': station('KZQX', false, { app_station_related: related }),
  KAAA: station('KAAA', true),
  KBAD: 500,
  KOFF: station('KOFF', false),
  KZZZ: station('KZZZ', true),
};
const titles = (items: LiveItem[] | undefined) => items?.map((item) => item.title);

describe('fetchLiveStream (home)', () => {
  it('hands over the live item before loading the related stations, then those on air in order', async () => {
    const events: string[] = [];
    const requests: string[] = [];
    const fetchFn = service(lineup, requests);
    const { got, receivers } = recorder(events);
    const log = fakeLog();
    const outcome = await fetchLiveStream(receivers, {
      clock,
      config,
      platform: 'other',
      log,
      store: memoryStore({ user_location_lat: '-12.5', user_location_lon: '33' }),
      // Notes the station id, the part after the last slash, before passing the request on, so the
      // log of events shows when each request started.
      fetchFn: (url) => {
        events.push(url.slice(url.lastIndexOf('/') + 1));
        return fetchFn(url);
      },
    });
    // The live item comes before the first related request, so a slow related station cannot hold
    // it back. The list comes once, after all four requests.
    expect(events).toEqual(['KZQX-FM', 'live item', 'KAAA', 'KBAD', 'KOFF', 'KZZZ', 'list']);
    expect(outcome.status).toBe('complete');
    // The primary station is off air and is still handed over, under its station name. The on-air
    // filter applies to related stations alone.
    expect(got.live).toMatchObject({ title: 'KZQX', live: false, stationId: 'KZQX-FM' });
    expect(got.live?.AudioUrl).toBe(
      'https://streams.test/KZQX?lat=-12.5&lon=33&aw_0_1st.playerid=AppQuillmere',
    );
    expect(titles(got.list)).toEqual(['KAAA Show', 'KZZZ Show']);
    // KBAD failed and is logged with its id. KOFF was read without trouble and then filtered out,
    // so it leaves no line.
    expect(log.mock.calls).toEqual([
      ['fetch live streams'],
      ['KBAD', expect.objectContaining({ status: 500 })],
    ]);
  });

  it('reads latitude then longitude, and puts "null" in the query for keys without a value', async () => {
    const reads: string[] = [];
    const { got, receivers } = recorder();
    await fetchLiveStream(receivers, {
      clock,
      config,
      platform: 'other',
      log: fakeLog(),
      store: memoryStore({}, reads),
      fetchFn: service(lineup),
    });
    expect(reads).toEqual(['user_location_lat', 'user_location_lon']);
    // The missing values are turned into text with String(null), which is how the word "null" gets
    // into the address.
    expect(got.live?.AudioUrl).toBe(
      'https://streams.test/KZQX?lat=null&lon=null&aw_0_1st.playerid=AppQuillmere',
    );
  });

  // The second row would add query members of its own if it were passed on as stored. In the
  // third, -90.5 lies just below the lowest latitude of -90 and 181 just above the highest
  // longitude of 180.
  it.each([
    ['20 KB texts', 'x'.repeat(20_000), 'y'.repeat(20_000)],
    ['a query of its own', '1&lat=99&aw_0_1st.playerid=Evil#', '1&lon=2'],
    ['coordinates out of range', '-90.5', '181'],
  ])(
    'puts "null" in the query for stored values that are no coordinates: %s',
    async (_case, lat, lon) => {
      const { got, receivers } = recorder();
      await fetchLiveStream(receivers, {
        clock,
        config,
        platform: 'other',
        log: fakeLog(),
        store: memoryStore({ user_location_lat: lat, user_location_lon: lon }),
        fetchFn: service(lineup),
      });
      expect(got.live?.AudioUrl).toBe(
        'https://streams.test/KZQX?lat=null&lon=null&aw_0_1st.playerid=AppQuillmere',
      );
    },
  );

  it('ends after the live item when the document names no related stations', async () => {
    const events: string[] = [];
    const { got, receivers } = recorder(events);
    const outcome = await fetchLiveStream(receivers, {
      clock,
      config,
      platform: 'other',
      log: fakeLog(),
      store: memoryStore({}),
      fetchFn: service({ 'KZQX-FM': station('KZQX', true) }),
    });
    // The programme ends at 09:00 and the change is reported one second later, when the next
    // reading falls past the end.
    expect(outcome).toEqual({
      status: 'noRelatedStations',
      liveItem: got.live,
      changesAt: Date.parse('2024-05-01T09:00:01-07:00'),
    });
    // The list receiver is not called at all, not even with an empty list.
    expect(events).toEqual(['live item']);
  });

  it('says when the earliest programme of the lineup changes', async () => {
    const early = station('KAAA', true, {
      schedules: { 1: { repeat: 'Daily', begin: '08:00', end: '08:45', program: 'show' } },
    });
    const primary = station('KZQX', true, {
      app_station_related: [{ id: 'KAAA' }, { id: 'KBAD' }],
    });
    const outcome = await fetchLiveStream(recorder().receivers, {
      clock,
      config,
      platform: 'other',
      log: fakeLog(),
      store: memoryStore({}),
      fetchFn: service({ 'KZQX-FM': primary, KAAA: early, KBAD: 500 }),
    });
    // The primary station would change at 09:00:01 and KAAA at 08:45:01, so the earlier one wins.
    // KBAD failed and adds no instant.
    expect(outcome).toMatchObject({
      status: 'complete',
      changesAt: Date.parse('2024-05-01T08:45:01-07:00'),
    });
  });

  it.each<[string, Answer]>([
    ['an error status', 503],
    ['a body that is not JSON', 'not json'],
    ['a failed request', new TypeError('Network request failed')],
    ['a document it cannot resolve', { ...station('KBAD', true), events: undefined }],
  ])('logs a related station it leaves out for %s with its id', async (_, answer) => {
    const log = fakeLog();
    // The failing station is named first, so the test also shows that a failure does not stop the
    // stations after it.
    const primary = station('KZQX', true, {
      app_station_related: [{ id: 'KBAD' }, { id: 'KAAA' }],
    });
    const { got, receivers } = recorder();
    await fetchLiveStream(receivers, {
      clock,
      config,
      platform: 'other',
      log,
      store: memoryStore({}),
      fetchFn: service({ ...lineup, 'KZQX-FM': primary, KBAD: answer }),
    });
    expect(titles(got.list)).toEqual(['KAAA Show']);
    // The first call is the start line, so it is skipped. Exactly one line may follow.
    expect(log.mock.calls.slice(1)).toEqual([['KBAD', expect.anything()]]);
  });

  // The last column is the plain log lines expected. A failed store read leaves none, because the
  // start line is written after the position is known, while the other failures come later.
  it.each<[string, Partial<KeyValueStore>, Answer, string[]]>([
    [
      'a failed store read',
      { getItem: () => Promise.reject(new Error('disk')) },
      lineup['KZQX-FM'],
      [],
    ],
    ['a failed request', {}, new TypeError('Network request failed'), ['fetch live streams']],
    ['an error status', {}, 503, ['fetch live streams']],
    ['a body that is not JSON', {}, 'not json', ['fetch live streams']],
    [
      'a document it cannot resolve',
      {},
      station('KZQX', true, { events: undefined }),
      ['fetch live streams'],
    ],
  ])('ends with nothing handed over after %s', async (_, storeChanges, primary, lines) => {
    const events: string[] = [];
    const { receivers } = recorder(events);
    const log = fakeLog();
    const outcome = await fetchLiveStream(receivers, {
      clock,
      config,
      platform: 'other',
      log,
      store: { ...memoryStore({}), ...storeChanges },
      fetchFn: service({ ...lineup, 'KZQX-FM': primary }),
    });
    expect(outcome.status).toBe('failed');
    expect(events).toEqual([]);
    // The mock's own calls hold the plain lines. The warning goes through `log.warn` and is
    // checked separately, with the same error that the outcome carries.
    expect(log.mock.calls).toEqual(lines.map((line) => [line]));
    const error = outcome.status === 'failed' ? outcome.error : undefined;
    expect(failuresOf(log)).toEqual([['warn', 'the live lineup could not be loaded', error]]);
  });

  it('leaves out related elements without a usable id and says so', async () => {
    const { got, receivers } = recorder();
    const log = fakeLog();
    // The cast lets elements through that the type forbids: null has no id to read, and 7 is an id
    // that is not a text.
    const primary = station('KZQX', true, {
      app_station_related: [null, { id: 7 }, { id: 'KAAA' }] as never,
    });
    await fetchLiveStream(receivers, {
      clock,
      config,
      platform: 'other',
      log,
      store: memoryStore({}),
      fetchFn: service({ ...lineup, 'KZQX-FM': primary }),
    });
    expect(titles(got.list)).toEqual(['KAAA Show']);
    // The id is logged as it was found, which is undefined for the null element. Both are skipped
    // without ending the lineup.
    expect(log.mock.calls.slice(1).map(([id]) => id)).toEqual([undefined, 7]);
  });
});

describe('fetchLiveStreams (listen-live)', () => {
  it('hands over every related station, on air or not, with the position it was given', async () => {
    const { got, receivers } = recorder();
    const log = fakeLog();
    const outcome = await fetchLiveStreams({ lat: '', lon: '' }, receivers, {
      clock,
      config,
      platform: 'other',
      log,
      fetchFn: service(lineup),
    });
    expect(outcome.status).toBe('complete');
    expect(got.loaded).toBe(true);
    // The position is used just as the screen gave it, so empty texts stay empty and do not become
    // "null" as on the home screen.
    expect(got.live?.AudioUrl).toBe(
      'https://streams.test/KZQX?lat=&lon=&aw_0_1st.playerid=AppQuillmere',
    );
    // KOFF is kept here and shows its station name, having no programme on air to take a title
    // from.
    expect(titles(got.list)).toEqual(['KAAA Show', 'KOFF', 'KZZZ Show']);
    expect(log.mock.calls).toEqual([['KBAD', expect.objectContaining({ status: 500 })]]);
  });

  // Missing schedules fail while the programme is being looked up, before the loaded mark. An
  // empty stream list fails after the programme is known, so the screen is already marked loaded.
  it.each<[string, StationDocument, boolean]>([
    ['before the loaded mark', station('KZQX', true, { schedules: undefined }), false],
    ['after the loaded mark', station('KZQX', true, { $links_streams: [] }), true],
  ])('ends without a live item when resolution fails %s', async (_, primary, loaded) => {
    const events: string[] = [];
    const { got, receivers } = recorder(events);
    const outcome = await fetchLiveStreams({ lat: '1', lon: '2' }, receivers, {
      clock,
      config,
      platform: 'other',
      log: fakeLog(),
      fetchFn: service({ ...lineup, 'KZQX-FM': primary }),
    });
    expect(outcome.status).toBe('failed');
    expect(got.loaded).toBe(loaded);
    expect(events).toEqual([]);
  });

  it('resolves with the failure when a receiver throws', async () => {
    const receivers: LineupReceivers & { onLoaded(): void } = {
      onLiveItem: () => {
        throw new Error('screen closed');
      },
      onRelatedList: jest.fn(),
      onLoaded: jest.fn(),
    };
    // The throw happens inside the loading step, and the loader's catch turns it into a failed
    // outcome. Callers can therefore await the lineup without a catch of their own.
    await expect(
      fetchLiveStreams({ lat: '', lon: '' }, receivers, {
        clock,
        config,
        log: fakeLog(),
        fetchFn: service(lineup),
      }),
    ).resolves.toEqual({ status: 'failed', error: new Error('screen closed') });
  });
});
