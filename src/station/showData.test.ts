/*
 * Checks by worked examples which live item, queue track or failure a station document gives at a
 * fixed instant. `station` supplies a complete document whose members a case can replace, `at`
 * supplies the clock, and `resolve` runs one of three variants and brings their different results
 * into one shape. The cases go from the full item through off-air items, streams and video to the
 * choice among competing slots, and end with documents that must fail. Expected addresses and
 * titles are written out, so they do not depend on the code under test.
 */
import type { StationClock } from './environment';
import { setPlayerShowData, setShowData } from './showData';
import type { LiveItem, Position, StationDocument } from './types';

const config = { contentBase: 'http://content.test', orgCode: 'TRV' };
const position: Position = { lat: '34.05', lon: '-118.25' };
/**
 * Spelled out instead of built with `positionQuery`, so a change in its order or encoding shows.
 * Digits, points and minus signs pass through `encodeURIComponent` unchanged.
 */
const query = '?lat=34.05&lon=-118.25&aw_0_1st.playerid=AppQuillmere';

/** A clock at the instant, on a device in the zone. */
const at = (iso: string, deviceZone = 'America/Los_Angeles'): StationClock => ({
  // The texts carry their own UTC offset, so the instant does not depend on the zone of the
  // machine that runs the tests. Each call makes a new Date, so no caller can alter another's.
  now: () => new Date(iso),
  deviceZone,
});

// Wednesday 1 May 2024, 08:30 in Los Angeles.
const wednesdayMorning = at('2024-05-01T08:30:00-07:00');

/**
 * The spread comes last and is shallow: a given member replaces the default one whole. A case that
 * passes only `events` therefore still has the weekly 06:00 to 10:00 slot, while one that passes
 * `schedules` loses it. Passing undefined overrides as well, which is how the cases take a member
 * away. The three stream addresses differ, so a result tells which position was read.
 */
function station(members: Partial<StationDocument> = {}): StationDocument {
  return {
    timezone: 'US/Pacific',
    name_full: 'KZQX Sports Radio',
    name_display: 'KZQX',
    programs: {
      morning: { name: 'Morning Drive' },
      game: { name: 'Game Night' },
      special: { name: 'Draft Special' },
    },
    schedules: {
      1: {
        repeat: 'Weekly',
        repeat_value: ['Monday', 'Wednesday'],
        begin: '06:00',
        end: '10:00',
        program: 'morning',
      },
    },
    events: {},
    $links_streams: [
      { url: 'https://streams.test/hls' },
      { url: 'https://streams.test/aac' },
      { url: 'https://streams.test/android' },
    ],
    connections: { live_video_url: 'https://video.test/live' },
    app_ads: { live_preroll: 'https://ads.test/preroll' },
    ...members,
  };
}

/**
 * 'home' and 'listenLive' both run `setShowData` and differ only in the `onLoaded` callback;
 * 'player' runs `setPlayerShowData`.
 */
type Variant = 'home' | 'listenLive' | 'player';

/** Runs one variant and reports the item it built, whether it marked the screen loaded, and more. */
function resolve(variant: Variant, doc: StationDocument, clock = wednesdayMorning) {
  // With platform 'other', `streamAddress` reads index 1, which is why the cases below expect the
  // aac address.
  const environment = { clock, platform: 'other' as const, config };
  let loaded = false;
  // The player's result holds a track for the queue, so its live item can only be caught through
  // `onLiveItem`. It stays undefined when the callback is not called. The id 'PLAYER-ST' differs
  // from the screens' 'KZQX-FM', so an off-air picture shows which id it was built from.
  if (variant === 'player') {
    let item: LiveItem | undefined;
    const result = setPlayerShowData(
      doc,
      { stationId: 'PLAYER-ST', position, onLiveItem: (received) => (item = received) },
      environment,
    );
    return { result, item, loaded };
  }
  // Without a callback `loaded` cannot change, so 'home' reports false whatever happens inside.
  const onLoaded = variant === 'listenLive' ? () => (loaded = true) : undefined;
  const result = setShowData(doc, 'KZQX-FM', position, { ...environment, onLoaded });
  return { result, item: result.ok ? result.value : undefined, loaded };
}

describe('setShowData', () => {
  it('builds the live item of the programme on air', () => {
    // 08:30 on a Wednesday lies in the 06:00 to 10:00 slot, so title and picture come from the
    // programme 'morning' and not from the station. The comparison covers the whole result, so an
    // additional member with a defined value would fail it too.
    expect(resolve('home', station()).result).toEqual({
      ok: true,
      // One second past the end of the slot on air, when the answer is read again.
      changesAt: Date.parse('2024-05-01T10:00:01-07:00'),
      value: {
        title: 'Morning Drive',
        ShowName: 'On Air',
        description: '',
        AudioUrl: `https://streams.test/aac${query}`,
        image: 'http://content.test/i/morning/square_600x600.webp',
        live: true,
        liveStation: true,
        videoAvailable: true,
        liveStreamVideoUrl: `https://video.test/live${query}`,
        stationId: 'KZQX-FM',
        videoAdURL: 'https://ads.test/preroll',
      },
    });
  });

  it('builds the station item while nothing is on air', () => {
    // 11:00 is an hour past the end of the only slot. The title falls back to `name_full` and the
    // picture to the station id, while the address keeps its position query.
    const { item } = resolve('home', station(), at('2024-05-01T11:00:00-07:00'));
    expect(item).toMatchObject({
      title: 'KZQX Sports Radio',
      image: 'http://content.test/i/KZQX-FM/square_600x600.webp',
      live: false,
      AudioUrl: `https://streams.test/aac${query}`,
    });
  });

  // The columns are the variant, the expected `stationId`, the off-air audio address and the id in
  // the off-air picture. Only the player lacks a `stationId` and drops the query while nothing is
  // on air.
  describe.each<[Variant, string | undefined, string, string]>([
    ['home', 'KZQX-FM', `https://streams.test/aac${query}`, 'KZQX-FM'],
    ['listenLive', 'KZQX-FM', `https://streams.test/aac${query}`, 'KZQX-FM'],
    ['player', undefined, 'https://streams.test/aac', 'PLAYER-ST'],
  ])('the %s variant', (variant, stationId, offAirAudio, pictureOf) => {
    // `runsOn` answers true for "Daily" before it looks at `repeat_value`, so the missing list
    // must not take the entry off.
    it('puts a "Daily" entry without weekdays on air, as the schedule does', () => {
      const daily = station({
        schedules: { 1: { repeat: 'Daily', begin: '08:00', end: '09:00', program: 'morning' } },
      });
      expect(resolve(variant, daily).item?.title).toBe('Morning Drive');
    });

    it('names a yearly show only on its own day', () => {
      // The fourth Thursday of November, and 24 December 2026, a Thursday.
      const thanksgiving = station({
        schedules: {
          1: {
            repeat: 'Yearly',
            repeat_value: ['4', 'Thursday', 'November'],
            begin: '08:00',
            end: '09:00',
            program: 'special',
          },
        },
      });
      expect(resolve(variant, thanksgiving, at('2026-11-26T08:30:00-08:00')).item?.title).toBe(
        'Draft Special',
      );
      // Both dates are the fourth Thursday of their month, as 26 / 7 and 24 / 7 both round up to
      // 4. Only the month name, the third element of `repeat_value`, tells them apart, so ignoring
      // it would put the show on in December.
      expect(resolve(variant, thanksgiving, at('2026-12-24T08:30:00-08:00')).item?.live).toBe(
        false,
      );
    });

    it('sets stationId only for the screens', () => {
      expect(resolve(variant, station()).item?.stationId).toBe(stationId);
    });

    it('off air shows its station picture and keeps or drops the position query', () => {
      const { item } = resolve(variant, station(), at('2024-05-01T11:00:00-07:00'));
      expect(item?.image).toBe(`http://content.test/i/${pictureOf}/square_600x600.webp`);
      expect(item?.AudioUrl).toBe(offAirAudio);
      // The video address follows the audio address: exchanging the base keeps the query for the
      // screens and leaves none for the player.
      expect(item?.liveStreamVideoUrl).toBe(
        offAirAudio.replace('https://streams.test/aac', 'https://video.test/live'),
      );
    });

    it(`${variant === 'listenLive' ? 'marks' : 'does not mark'} the screen loaded`, () => {
      expect(resolve(variant, station()).loaded).toBe(variant === 'listenLive');
    });
  });

  it('gives the player its live item first and then the track for the queue', () => {
    // Collecting titles in a list also checks the number of calls: a second call to `onLiveItem`
    // would add an element and fail the comparison.
    const calls: string[] = [];
    const result = setPlayerShowData(
      station(),
      { stationId: 'KZQX-FM', position, onLiveItem: (item) => calls.push(item.title ?? '') },
      { clock: wednesdayMorning, platform: 'other', config },
    );
    expect(calls).toEqual(['Morning Drive']);
    // The track takes its address, title and picture from the live item's values, while `artist`
    // is the short `name_display` and not `name_full`. A defined `changesAt` would fail here,
    // unlike in the result of `setShowData`.
    expect(result).toEqual({
      ok: true,
      value: {
        url: `https://streams.test/aac${query}`,
        title: 'Morning Drive',
        artist: 'KZQX',
        artwork: 'http://content.test/i/morning/square_600x600.webp',
        description: '',
      },
    });
  });

  it.each([
    ['android', 'https://streams.test/android'],
    ['other', 'https://streams.test/aac'],
  ] as const)('plays the stream meant for %s', (platform, stream) => {
    // The environment is spelled out because `resolve` fixes the platform to 'other'. Android
    // reads index 2 of the streams, and other platforms read index 1.
    const result = setShowData(station(), 'KZQX-FM', position, {
      clock: wednesdayMorning,
      platform,
      config,
    });
    expect(result.ok && result.value.AudioUrl).toBe(stream + query);
  });

  it.each([
    ['no connections', { connections: undefined }],
    ['connections without a video address', { connections: { other: 'x' } }],
  ])('offers no video with %s', (_, members) => {
    const { item } = resolve('home', station(members));
    expect(item?.videoAvailable).toBe(false);
    // The key itself must be absent: `buildLiveItem` assigns it only when there is a video
    // address, so a member holding undefined would not do.
    expect(item).not.toHaveProperty('liveStreamVideoUrl');
  });

  describe('which entry is on air', () => {
    // Two games at the same hours on neighbouring weekdays, with different programmes, so the
    // title reveals which day was taken for the station's.
    const evening = {
      wednesdayGame: {
        repeat: 'Weekly',
        repeat_value: ['Wednesday'],
        begin: '21:00',
        end: '23:00',
        program: 'game',
      },
      thursdayGame: {
        repeat: 'Weekly',
        repeat_value: ['Thursday'],
        begin: '21:00',
        end: '23:00',
        program: 'special',
      },
    };

    // Each row gives a name, the members to replace, the clock and the title expected. The zone
    // rows rest on arithmetic: 00:10 on 2 May in New York is 21:10 on 1 May in Los Angeles, so
    // Wednesday's game is on although the device already shows Thursday. For the unknown zone,
    // 21:30 on Thursday in Tokyo is 05:30 in Los Angeles, when neither game is on, so 'Draft
    // Special' can only come from the device's zone. A title of 'KZQX Sports Radio' means that
    // nothing is on air.
    it.each<[string, object, StationClock, string]>([
      [
        'an event of today beats a matching schedule entry',
        {
          events: {
            9: { begin: '2024-05-01T08:00:00', end: '2024-05-01T09:00:00', program: 'special' },
          },
        },
        wednesdayMorning,
        'Draft Special',
      ],
      [
        'an event that began yesterday is on until its end',
        {
          schedules: {},
          events: {
            9: { begin: '2024-04-30T23:00:00', end: '2024-05-01T09:00:00', program: 'special' },
          },
        },
        wednesdayMorning,
        'Draft Special',
      ],
      [
        'an event that began yesterday is off once it has ended',
        {
          schedules: {},
          events: {
            9: { begin: '2024-04-30T23:00:00', end: '2024-05-01T08:00:00', program: 'special' },
          },
        },
        wednesdayMorning,
        'KZQX Sports Radio',
      ],
      [
        'a slot across midnight runs on into the morning after its weekday',
        { schedules: { 1: { ...evening.wednesdayGame, begin: '22:00', end: '02:00' } } },
        at('2024-05-02T01:30:00-07:00'),
        'Game Night',
      ],
      [
        'a slot across midnight is not on the morning of its own weekday',
        { schedules: { 1: { ...evening.wednesdayGame, begin: '22:00', end: '02:00' } } },
        at('2024-05-01T01:30:00-07:00'),
        'KZQX Sports Radio',
      ],
      [
        'a slot of higher priority beats the one before it',
        {
          schedules: {
            1: { repeat: 'Daily', begin: '00:00', end: '00:00', program: 'morning', priority: 1 },
            2: { repeat: 'Daily', begin: '08:00', end: '09:00', program: 'game', priority: 5 },
          },
        },
        wednesdayMorning,
        'Game Night',
      ],
      [
        'a slot of lower priority yields to the one before it',
        {
          schedules: {
            1: { repeat: 'Daily', begin: '00:00', end: '00:00', program: 'morning', priority: 5 },
            2: { repeat: 'Daily', begin: '08:00', end: '09:00', program: 'game', priority: 1 },
          },
        },
        wednesdayMorning,
        'Morning Drive',
      ],
      [
        // The guide's rule for slots of unknown rank: the later one takes the time.
        'of slots that start together without priorities, the last in member order holds it',
        {
          schedules: JSON.parse(
            '{"late":{"repeat":"Daily","begin":"08:00","end":"09:00","program":"game"},' +
              '"7":{"repeat":"Daily","begin":"08:00","end":"09:00","program":"special"},' +
              '"3":{"repeat":"Daily","begin":"08:00","end":"09:00","program":"morning"}}',
          ),
        },
        wednesdayMorning,
        'Game Night',
      ],
      ...(
        [
          ['on its day of the month', ['1', 'Day'], 'Game Night'],
          ['not on another day of the month', ['15', 'Day'], 'KZQX Sports Radio'],
          ['on the n-th of its weekday', ['1', 'Wednesday'], 'Game Night'],
          ['not on another week’s weekday', ['2', 'Wednesday'], 'KZQX Sports Radio'],
        ] as const
      ).map(([when, repeatValue, title]): [string, object, StationClock, string] => [
        `a monthly entry runs ${when}`,
        {
          schedules: {
            1: {
              repeat: 'Monthly',
              repeat_value: repeatValue,
              begin: '08:00',
              end: '09:00',
              program: 'game',
            },
          },
        },
        wednesdayMorning,
        title,
      ]),
      [
        // Just after midnight in New York it is Thursday there and still Wednesday evening at the
        // station: the station's day and hour decide.
        'a device ahead of the station reads the station’s day with its time',
        { schedules: evening },
        at('2024-05-02T00:10:00-04:00', 'America/New_York'),
        'Game Night',
      ],
      [
        'an event on the device’s new date is not yet on at the station',
        {
          schedules: {},
          events: {
            9: { begin: '2024-05-02T21:00:00', end: '2024-05-02T22:00:00', program: 'game' },
          },
        },
        at('2024-05-02T00:10:00-04:00', 'America/New_York'),
        'KZQX Sports Radio',
      ],
      [
        'an event on the station’s date matches on a device already in the next day',
        {
          schedules: {},
          events: {
            9: { begin: '2024-05-01T21:00:00', end: '2024-05-01T22:00:00', program: 'game' },
          },
        },
        at('2024-05-02T00:10:00-04:00', 'America/New_York'),
        'Game Night',
      ],
      [
        'a zone the engine does not know falls back to the device’s zone',
        { timezone: 'Mars/Olympus', schedules: evening },
        at('2024-05-02T21:30:00+09:00', 'Asia/Tokyo'),
        'Draft Special',
      ],
      [
        'an old zone name outside the table is the zone the engine knows by it',
        { timezone: 'US/Hawaii', schedules: evening },
        at('2024-05-01T21:30:00-10:00', 'America/New_York'),
        'Game Night',
      ],
      [
        'a zone name outside the table is used as it is',
        { timezone: 'America/Chicago', schedules: evening },
        at('2024-05-01T22:00:00-05:00', 'Asia/Tokyo'),
        'Game Night',
      ],
    ])('%s', (_, members, clock, title) => {
      // The table types its members as plain `object` so that rows of different shapes fit, hence
      // the cast.
      expect(resolve('home', station(members as Partial<StationDocument>), clock).item?.title).toBe(
        title,
      );
    });
  });

  // Daily slots on the station's clock: which minutes each holds.
  it.each([
    ['19:00', '00:00', '23:59', true],
    ['19:00', '00:00', '00:00', false],
    ['23:30', '01:00', '23:30', true],
    ['23:30', '01:00', '00:15', true],
    ['23:30', '01:00', '00:59', true],
    ['23:30', '01:00', '23:29', false],
    ['23:30', '01:00', '01:00', false],
    ['10:00', '10:30', '10:00', true],
    ['10:00', '10:30', '10:29', true],
    ['10:00', '10:30', '10:30', false],
    ['10:00', '10:00', '10:00', false],
    ['00:00', '00:00', '00:00', true],
  ])('a slot from %s to %s at %s is on air: %s', (begin, end, time, held) => {
    // The slot runs daily, so yesterday's run counts as well: 23:30 to 01:00 holds 00:15 through
    // the run begun the evening before. The end minute is outside the slot. An end of 00:00 stands
    // for the end of the day, so 19:00 to 00:00 holds 23:59 and 00:00 to 00:00 holds the whole
    // day, whereas 10:00 to 10:00 holds nothing.
    const schedules = { 1: { repeat: 'Daily', begin, end, program: 'game' } };
    // The offset -07:00 is Los Angeles summer time, so the time in the row is exactly what the
    // station's clock shows.
    const { item } = resolve('home', station({ schedules }), at(`2024-05-01T${time}:00-07:00`));
    expect(item?.title).toBe(held ? 'Game Night' : 'KZQX Sports Radio');
  });

  describe('a document it cannot resolve', () => {
    // The last column tells on which side of the loaded mark the failure falls. Rows with false
    // fail in `findOnAirProgramme`, before there is any answer about what is on air. Rows with
    // true get that answer and fail in `buildLiveItem`, for want of the programme or the stream.
    // 'constructor' is a name that plain objects inherit, so a lookup that is not limited to own
    // members would find something there.
    it.each<[string, Partial<StationDocument>, boolean]>([
      ['without schedules', { schedules: undefined }, false],
      ['with schedules that are not an object', { schedules: 'daily' as never }, false],
      ['without events', { events: undefined }, false],
      ['with a null event', { events: { 1: null } }, false],
      ['with an event without end', { events: { 1: { begin: '2024-05-01T08:00:00' } } }, false],
      [
        'with a matching schedule entry without end',
        { schedules: { 1: { repeat: 'Daily', begin: '08:00', program: 'morning' } } },
        false,
      ],
      ['whose programme is missing', { programs: {} }, true],
      [
        'whose programme id is an inherited name',
        {
          schedules: {
            1: { repeat: 'Daily', begin: '08:00', end: '09:00', program: 'constructor' },
          },
        },
        true,
      ],
      ['with too few streams', { $links_streams: [{ url: 'https://streams.test/hls' }] }, true],
    ])('%s fails cleanly (loaded mark set: %s)', (_, members, markedLoaded) => {
      // 'listenLive' is the one variant that passes `onLoaded`, so only here can the mark be seen.
      const { result, loaded } = resolve('listenLive', station(members));
      expect(result.ok).toBe(false);
      expect(loaded).toBe(markedLoaded);
    });

    // A null schedule entry is skipped, while a null event makes the whole document fail, as in
    // the table above. Key 0 is listed before key 1, so the null is met before the entry that
    // gives the title.
    it('passes over null schedule entries', () => {
      expect(
        resolve('home', station({ schedules: { 0: null, 1: station().schedules![1] } })).item
          ?.title,
      ).toBe('Morning Drive');
    });

    // With an empty stream list `streamAddress` throws while the item is still being built, so
    // there is nothing to pass to `onLiveItem`. A player that received an item here would show a
    // station it has no address to play for.
    it('gives the player nothing to queue and does not hand it an item', () => {
      const { result, item } = resolve('player', station({ $links_streams: [] }));
      expect(result.ok).toBe(false);
      expect(item).toBeUndefined();
    });
  });
});
