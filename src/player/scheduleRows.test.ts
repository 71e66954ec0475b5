import type { GuideEntry } from '../station/types';
import { scheduleRowsOf, scheduleTime } from './scheduleRows';

function entry(begin: string, end: string, attach?: GuideEntry['attach']): GuideEntry {
  const epoch = new Date(0);
  return { begin, end, begin_minute: 0, end_minute: 1, begin_date: epoch, end_date: epoch, attach };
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
