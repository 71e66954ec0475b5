import type { GuideEntry } from '../station/types';
import { scheduleRowsOf, scheduleTime, scheduleZoneNote } from './scheduleRows';

function entry(
  begin: string,
  end: string,
  attach?: GuideEntry['attach'],
  [begin_minute, end_minute] = [0, 1],
): GuideEntry {
  const epoch = new Date(0);
  return { begin, end, begin_minute, end_minute, begin_date: epoch, end_date: epoch, attach };
}

describe('scheduleTime', () => {
  it.each([
    ['06:00am', '6:00am'],
    ['10:00am', '10:00am'],
    ['12:00am', '12:00am'],
    ['01:15pm', '1:15pm'],
  ])('shows %p as %p', (text, shown) => {
    expect(scheduleTime(text)).toBe(shown);
  });
});

describe('scheduleRowsOf', () => {
  it('names each programme and joins its times in the guide order', () => {
    const rows = scheduleRowsOf([
      entry('06:00am', '10:00am', { name: 'The Morning Huddle' }),
      entry('10:00am', '02:00pm', { name: 'Midday Blitz' }),
    ]);
    expect(rows.map(({ name, time }) => [name, time])).toEqual([
      ['The Morning Huddle', '6:00am - 10:00am'],
      ['Midday Blitz', '10:00am - 2:00pm'],
    ]);
  });

  it.each([
    ['no programme', undefined],
    ['a programme without a name', {}],
    ['a name that is not text', { name: 42 } as unknown as GuideEntry['attach']],
  ])('shows the time alone for %s', (_case, attach) => {
    expect(scheduleRowsOf([entry('07:00pm', '10:00pm', attach)])).toEqual([
      expect.objectContaining({ name: '', time: '7:00pm - 10:00pm' }),
    ]);
  });
});

describe('the programme on now', () => {
  const day = [
    entry('06:00am', '10:00am', { name: 'The Morning Huddle' }, [360, 600]),
    entry('10:00am', '02:00pm', { name: 'Midday Blitz' }, [600, 840]),
    entry('12:00am', '12:00am', { name: 'Overnight' }, [0, 1440]),
  ];
  // 15:00 UTC is 10:00 in New York (EST) and midnight in Tokyo.
  const at = new Date('2026-12-24T15:00:00Z');

  it.each([
    ['America/New_York', ['Midday Blitz']],
    ['Asia/Tokyo', ['Overnight']],
  ])("is read on the station's clock in %s", (zone, onNow) => {
    const rows = scheduleRowsOf(day, at, zone);
    expect(rows.filter((row) => row.onNow).map((row) => row.name)).toEqual(onNow);
  });

  it('is none when no entry holds the minute', () => {
    expect(scheduleRowsOf(day.slice(0, 2), at, 'Asia/Tokyo').some((row) => row.onNow)).toBe(false);
  });
});

describe('scheduleZoneNote', () => {
  const at = new Date('2026-12-24T15:00:00Z');

  it.each([
    ['a station in the device zone', 'America/New_York', 'America/New_York', undefined],
    ['another name for the same clock', 'America/Detroit', 'America/New_York', undefined],
    ['a station three hours behind', 'America/Los_Angeles', 'America/New_York', 'PST'],
    ['the guide on the device clock', undefined, 'Asia/Tokyo', undefined],
  ])('names the zone for %s', (_case, zone, device, note) => {
    expect(scheduleZoneNote(zone, at, device)).toBe(note);
  });
});
