import { CloudQuillmereStation } from './cloudQuillmereStation';
import type { FetchFn, StationClock } from './environment';
import { StationDataError } from './errors';
import { StationRequestError } from './stationDocument';
import type { StationDocument } from './types';

const config = { contentBase: 'http://content.test' };

const abc: StationDocument = {
  timezone: 'US/Pacific',
  programs: { a: { name: 'A' }, b: { name: 'B' }, c: { name: 'C' } },
  schedules: {
    1: { repeat: 'Daily', begin: '06:00', end: '10:00', program: 'a', priority: 1 },
    2: { repeat: 'Daily', begin: '08:00', end: '09:00', program: 'b', priority: 5 },
    3: { repeat: 'Daily', begin: '09:30', end: '11:00', program: 'c', priority: 1 },
  },
  events: {},
};

const answering =
  (body: unknown, status = 200, requests: string[] = []): FetchFn =>
  async (url) => {
    requests.push(url);
    return {
      ok: status < 300,
      status,
      json: async () => {
        if (typeof body === 'string') throw new SyntaxError('Unexpected token');
        return body;
      },
      text: async () => String(body),
    };
  };

const clockAt = (iso: string, deviceZone = 'America/Los_Angeles'): StationClock => ({
  now: () => new Date(iso),
  deviceZone,
});

async function loaded(doc: StationDocument, clock = clockAt('2024-05-01T08:30:00.250-07:00')) {
  const model = new CloudQuillmereStation('TRV', 'KZQX-FM', {
    clock,
    fetchFn: answering(doc),
    config,
  });
  await model.load();
  return model;
}

describe('CloudQuillmereStation', () => {
  it('loads its document from the address of its own organisation and id', async () => {
    const requests: string[] = [];
    const model = new CloudQuillmereStation('ORG', 'KAAA', {
      fetchFn: answering(abc, 200, requests),
      config,
    });
    await expect(model.load()).resolves.toBe(abc);
    expect(requests).toEqual(['http://content.test/org/ORG/Station/KAAA']);
    expect(model.data).toBe(abc);
    expect(model.date_time_format).toBeInstanceOf(Intl.DateTimeFormat);
  });

  it.each<[string, FetchFn, (error: unknown) => void]>([
    [
      'the request fails',
      () => Promise.reject(new TypeError('Network request failed')),
      (error) => expect(error).toEqual(new TypeError('Network request failed')),
    ],
    [
      'the answer has an error status',
      answering({ error: 'gone' }, 404),
      (error) => {
        expect(error).toBeInstanceOf(StationRequestError);
        expect((error as StationRequestError).response?.status).toBe(404);
      },
    ],
    [
      'the body is not JSON',
      answering('<html>'),
      (error) => expect(error).toBeInstanceOf(SyntaxError),
    ],
  ])('rejects and stays unloaded when %s', async (_, fetchFn, check) => {
    const model = new CloudQuillmereStation('TRV', 'KZQX-FM', { fetchFn, config });
    const error = await model.load().then(
      () => undefined,
      (reason: unknown) => reason,
    );
    check(error);
    expect(model.data).toBeUndefined();
    expect(() => model.guide()).toThrow('not loaded');
  });

  it.each([
    [
      'US/Pacific',
      'Asia/Tokyo',
      '2024-05-01T15:05:09Z',
      ['Wednesday', '05', '01', '2024', '08', '05', '09', 'GMT-07:00'],
    ],
    [
      'US/Arizona',
      'Asia/Tokyo',
      '2024-01-01T07:00:00Z',
      ['Monday', '01', '01', '2024', '00', '00', '00', 'GMT-07:00'],
    ],
    [
      undefined,
      'Europe/London',
      '2024-01-15T09:00:00Z',
      ['Monday', '01', '15', '2024', '09', '00', '00', 'GMT'],
    ],
    [
      'America/New_York',
      'Asia/Kolkata',
      '2024-01-15T09:00:00Z',
      ['Monday', '01', '15', '2024', '04', '00', '00', 'GMT-05:00'],
    ],
    [
      'US/Hawaii',
      'America/New_York',
      '2024-01-15T09:00:00Z',
      ['Sunday', '01', '14', '2024', '23', '00', '00', 'GMT-10:00'],
    ],
  ])(
    'gives the parts of an instant for zone %s on a device in %s',
    async (timezone, deviceZone, iso, [weekday, month, day, year, hour, minute, second, zone]) => {
      const model = await loaded({ ...abc, timezone }, clockAt(iso, deviceZone));
      expect(model.format_to_parts(new Date(iso))).toEqual({
        weekday,
        month,
        day,
        year,
        hour,
        minute,
        second,
        timeZoneName: zone,
      });
    },
  );

  it('names the entry on air, the next one and when the guide expires', async () => {
    const guide = (await loaded(abc)).guide();
    expect(guide?.onair).toMatchObject({ begin: '08:00am', end: '09:00am', attach: { name: 'B' } });
    expect(guide?.next).toMatchObject({ begin: '09:00am', end: '10:00am', attach: { name: 'A' } });
    // Until 09:00:01 on the device, keeping the reference's milliseconds.
    expect(guide?.expires).toBe(30 * 60_000 + 1000);
  });

  it('names as next the entry after the one that starts at this very minute', async () => {
    const guide = (await loaded(abc, clockAt('2024-05-01T08:00:00-07:00'))).guide();
    expect(guide?.onair).toMatchObject({ begin: '08:00am', attach: { name: 'B' } });
    expect(guide?.next).toMatchObject({ begin: '09:00am', attach: { name: 'A' } });
  });

  it('carries last night’s slot into the small hours and expires at its end', async () => {
    const doc = {
      ...abc,
      schedules: { 1: { repeat: 'Daily', begin: '22:00', end: '02:00', program: 'c' } },
    };
    const evening = (await loaded(doc, clockAt('2024-05-01T23:30:00-07:00'))).guide();
    expect(evening?.onair).toMatchObject({ begin: '10:00pm', end: '12:00am' });
    // Read again a second after the station's midnight, when the morning part is on.
    expect(evening?.expires).toBe(30 * 60_000 + 1000);
    const morning = (await loaded(doc, clockAt('2024-05-02T00:00:01-07:00'))).guide();
    expect(morning?.onair).toMatchObject({
      begin: '12:00am',
      end: '02:00am',
      attach: { name: 'C' },
    });
  });

  it.each([
    ['before the first entry', '2024-05-01T05:00:00-07:00', null, '06:00am', 60 * 60_000 + 1000],
    ['after the last entry', '2024-05-01T23:00:00-07:00', null, null, 60 * 60_000 + 1000],
  ])('%s it has nothing on air', async (_, iso, onair, nextBegin, expires) => {
    const guide = (await loaded(abc, clockAt(iso))).guide();
    expect(guide?.onair).toBe(onair);
    expect(guide?.next?.begin ?? null).toBe(nextBegin);
    expect(guide?.expires).toBe(expires);
  });

  it.each(['America/New_York', 'Asia/Tokyo'])(
    'sets the expiry on the station’s clock on a device in %s',
    async (deviceZone) => {
      // B ends at 09:00 station time, half an hour after 08:30 however the device's clock reads.
      const guide = (await loaded(abc, clockAt('2024-05-01T08:30:00-07:00', deviceZone))).guide();
      expect(guide?.expires).toBe(30 * 60_000 + 1000);
    },
  );

  it.each([
    ['a zone the engine does not know', 'Mars/Olympus'],
    ['no zone', undefined],
  ])('works in the device’s zone for %s', async (_, timezone) => {
    // 00:30 UTC is 09:30 in Tokyo and 20:30 the evening before in New York.
    const doc = { ...abc, timezone, schedules: { 1: abc.schedules![3] } };
    const guide = (await loaded(doc, clockAt('2024-05-01T00:30:00Z', 'Asia/Tokyo'))).guide();
    expect(guide?.onair?.attach).toEqual({ name: 'C' });
    expect(guide?.onair?.begin_date.toISOString()).toBe('2024-05-01T00:30:00.000Z');
  });

  it('gives only the entries for a given date', async () => {
    const model = await loaded(abc);
    const entries = model.guide(new Date('2024-06-10T20:00:00Z'));
    expect(entries?.map((entry) => entry.begin)).toEqual([
      '06:00am',
      '08:00am',
      '09:00am',
      '10:00am',
    ]);
    expect(entries).not.toHaveProperty('onair');
  });

  it('gives no guide without schedules and events', async () => {
    expect((await loaded({ timezone: 'US/Pacific' })).guide()).toBeNull();
  });

  it('fails on a document with only one of schedules and events', async () => {
    const model = await loaded({ ...abc, events: undefined });
    expect(() => model.guide()).toThrow(StationDataError);
  });
});
