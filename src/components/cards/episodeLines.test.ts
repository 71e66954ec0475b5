import * as fc from 'fast-check';
import { decode } from 'html-entities';

import { durationLine, publishedLine } from './episodeLines';
import { readFeedDate } from './feedDate';
import { headline } from './headline';

/** The instant a date text names, in milliseconds; undefined for a calendar day or no date. */
function instantOf(text: string): number | undefined {
  const date = readFeedDate(text);
  return date && 'instant' in date ? date.instant.getTime() : undefined;
}

describe('reading a feed date', () => {
  it.each([
    ['RFC 822 in GMT', 'Tue, 14 Jan 2025 08:00:00 GMT', '2025-01-14T08:00:00.000Z'],
    [
      'RFC 822 with a numeric offset',
      'Sun, 12 Jan 2025 17:00:00 -0700',
      '2025-01-13T00:00:00.000Z',
    ],
    ['RFC 822 with a named US zone', 'Thu, 09 Jan 2025 20:00:00 EST', '2025-01-10T01:00:00.000Z'],
    ['RFC 822 without weekday or seconds', '3 Mar 2022 12:30 +0000', '2022-03-03T12:30:00.000Z'],
    [
      'RFC 822 with a two-digit year and full month',
      '05 March 22 09:00:00 UT',
      '2022-03-05T09:00:00.000Z',
    ],
    [
      'RFC 822 with an unknown zone name, as UTC',
      'Mon, 06 Jan 2025 12:00:00 XYZ',
      '2025-01-06T12:00:00.000Z',
    ],
    ['RFC 3339 in UTC', '2025-01-14T15:00:00Z', '2025-01-14T15:00:00.000Z'],
    [
      'RFC 3339 with an offset and fraction',
      '2025-01-09T14:30:00.250-08:00',
      '2025-01-09T22:30:00.000Z',
    ],
    ['surrounding white space', '\n  2025-01-14T15:00:00Z  ', '2025-01-14T15:00:00.000Z'],
    // Forms met in real feeds beyond the two standards' own.
    ['an offset with a colon', 'Thu, 3 Mar 2022 10:00:00 +00:00', '2022-03-03T10:00:00.000Z'],
    [
      'a zone name with an offset',
      'Thu, 03 Mar 2022 10:00:00 GMT+0100',
      '2022-03-03T09:00:00.000Z',
    ],
    ['no space after the weekday', 'Thu,03 Mar 2022 10:00:00 GMT', '2022-03-03T10:00:00.000Z'],
    ['abbreviations with dots', 'Thu., 03 Mar. 2022 10:00 EST', '2022-03-03T15:00:00.000Z'],
    ['a four-letter month', 'Sat, 03 Sept 2022 10:00:00 +0000', '2022-09-03T10:00:00.000Z'],
    [
      'a comment after the zone',
      'Thu, 03 Mar 2022 10:00:00 +0000 (UTC)',
      '2022-03-03T10:00:00.000Z',
    ],
    ['a 12-hour clock', 'Thu, 03 Mar 2022 07:30 PM -0500', '2022-03-04T00:30:00.000Z'],
    ['midnight on a 12-hour clock', '03 Mar 2022 12:05 AM GMT', '2022-03-03T00:05:00.000Z'],
    ['a European zone name', 'Fri, 01 Jul 2022 09:00:00 CEST', '2022-07-01T07:00:00.000Z'],
    [
      "JavaScript's own date text",
      'Thu Mar 03 2022 10:00:00 GMT+0000 (Coordinated Universal Time)',
      '2022-03-03T10:00:00.000Z',
    ],
    ['month first with a comma', 'March 3, 2022 10:00 AM', '2022-03-03T10:00:00.000Z'],
    ['ISO with a zone name', '2022-03-03 10:00:00 UTC', '2022-03-03T10:00:00.000Z'],
    ['ISO with an offset without colon', '2022-03-03T10:00:00+0530', '2022-03-03T04:30:00.000Z'],
  ])('reads %s', (_case, text, iso) => {
    expect(instantOf(text)).toBe(Date.parse(iso));
  });

  it.each([
    ['a date alone', '2026-03-04', { year: 2026, month: 3, day: 4 }],
    ['a date alone among blanks', ' 2025-01-14\n', { year: 2025, month: 1, day: 14 }],
    ['day first with a weekday', 'Tue, 14 Jan 2025', { year: 2025, month: 1, day: 14 }],
    ['day first without a weekday', '3 Mar 2022', { year: 2022, month: 3, day: 3 }],
    ['day first with a two-digit year', 'Thu, 03 Mar 22', { year: 2022, month: 3, day: 3 }],
    ['month first', 'March 3, 2022', { year: 2022, month: 3, day: 3 }],
    ['the last day of a leap February', '2024-02-29', { year: 2024, month: 2, day: 29 }],
  ])('reads %s as a calendar day', (_case, text, day) => {
    expect(readFeedDate(text)).toEqual({ day });
  });

  it('reads back the texts JavaScript itself writes of any instant, to the second', () => {
    fc.assert(
      fc.property(
        fc.date({
          min: new Date('1970-01-02T00:00:00Z'),
          max: new Date('2099-12-31T00:00:00Z'),
          noInvalidDate: true,
        }),
        (date) => {
          const second = Math.floor(date.getTime() / 1000) * 1000;
          expect(instantOf(date.toUTCString())).toBe(second);
          expect(instantOf(date.toString())).toBe(second);
          expect(instantOf(date.toISOString())).toBe(second);
        },
      ),
    );
  });

  it.each([
    ['empty text', ''],
    ['words', 'last Tuesday'],
    ['an impossible day', 'Mon, 30 Feb 2025 12:00:00 GMT'],
    ['an impossible hour', '2025-01-14T25:00:00Z'],
    ['an unknown month', '14 Foo 2025 12:00:00 GMT'],
    ['hour 13 on a 12-hour clock', 'Thu, 03 Mar 2022 13:00 PM GMT'],
    ['an impossible day without a time', '2025-02-29'],
    ['an impossible day without a time, day first', 'Sat, 29 Feb 2025'],
    ['a zone without a time', 'Tue, 14 Jan 2025 GMT'],
    ['a month alone', '2025-01'],
  ])('reads nothing from %s', (_case, text) => {
    expect(readFeedDate(text)).toBeUndefined();
  });
});

describe('episode date line', () => {
  it.each([
    ['UTC', 'Thu, 03 Mar 2022 15:00:00 GMT', 'UTC', 'Mar 3, 2022'],
    [
      'a zone west of UTC, just after midnight UTC',
      '2025-01-14T00:30:00Z',
      'America/Los_Angeles',
      'Jan 13, 2025',
    ],
    [
      'a zone east of UTC, late in the UTC day',
      'Mon, 13 Jan 2025 23:30:00 GMT',
      'Asia/Tokyo',
      'Jan 14, 2025',
    ],
  ])('writes the short en-US date in %s', (_case, published, zone, line) => {
    expect(publishedLine(published, zone)).toBe(line);
  });

  // Given no zone, the line follows the zone the app runs in (New York under `npm test`). Just
  // after the device's midnight and just before its next, one of the two lies on another day in
  // UTC in any zone but UTC's own, so a line written in UTC fails here.
  it.each([
    [0, 30],
    [23, 30],
  ])("writes the device's own day at %i:%i on its clock", (hour, minute) => {
    const published = new Date(2025, 6, 4, hour, minute).toISOString();
    expect(publishedLine(published)).toBe('Jul 4, 2025');
  });

  const zones = ['Pacific/Honolulu', 'America/New_York', 'UTC', 'Asia/Tokyo', 'Pacific/Kiritimati'];

  it.each(
    ['2025-01-14', 'Tue, 14 Jan 2025'].flatMap((published) =>
      [...zones, undefined].map((zone) => [published, zone]),
    ),
  )('writes %p as that day in %s', (published, zone) => {
    expect(publishedLine(published, zone)).toBe('Jan 14, 2025');
  });

  it.each([undefined, 'soon'])('gives no line for %p', (published) => {
    expect(publishedLine(published, 'UTC')).toBeUndefined();
  });
});

describe('episode duration line', () => {
  it.each([
    ['59', '0 minutes'],
    ['60', '1 minute'],
    ['119', '1 minute'],
    ['120', '2 minutes'],
    ['3600', '1 hour 0 minutes'],
    ['3660', '1 hour 1 minute'],
    ['3720', '1 hour 2 minutes'],
    ['7260', '2 hours 1 minute'],
    ['36300', '10 hours 5 minutes'],
    ['86399', '23 hours 59 minutes'],
    ['86400', '24 hours 0 minutes'],
    ['90000', '25 hours 0 minutes'],
    ['1000000', '277 hours 46 minutes'],
    [' 3723 ', '1 hour 2 minutes'],
    ['48:02', '48 minutes'],
    ['10:00', '10 minutes'],
    ['1:05:40', '1 hour 5 minutes'],
    ['01:02:03', '1 hour 2 minutes'],
    ['25:00:00', '25 hours 0 minutes'],
    ['1500:00', '25 hours 0 minutes'],
  ])('reads %p as %p', (duration, line) => {
    expect(durationLine(duration)).toBe(line);
  });

  it.each([
    undefined,
    '',
    'an hour',
    '12.5',
    '-60',
    '1:60',
    '1:02:60',
    '1::02',
    // Too many seconds to count exactly.
    '86400000000000000000059',
    '9'.repeat(400),
  ])('gives no line for %p', (duration) => {
    expect(durationLine(duration)).toBeUndefined();
  });
});

describe('news headline', () => {
  it.each([
    [
      'Gulls Playoff Tickets: When &amp; Where to Buy',
      'Gulls Playoff Tickets: When & Where to Buy',
    ],
    ['Lynx&#8217; guard &#x2014; again', 'Lynx’ guard — again'],
    ['&quot;Quoted&quot; &lt;b&gt;', '"Quoted" <b>'],
    ['Plain & simple', 'Plain & simple'],
  ])('decodes %p', (title, shown) => {
    expect(headline(title)).toBe(shown);
  });

  it('reads the usual references as the full HTML table does, before the table is fetched', () => {
    const fragment = fc.oneof(
      fc.constantFrom('&amp;', '&quot;', '&apos;', '&nbsp;', '&hellip;', '&rsquo;', '&mdash;'),
      fc.constantFrom('&trade;', '&deg;', '&laquo;', '&raquo;', '&bull;', '& ', '&', ';'),
      fc.integer({ min: 1, max: 0x10ffff + 2 }).filter((code) => code < 128 || code > 159),
      fc.string({ maxLength: 4 }),
    );
    const reference = (code: number, hex: boolean) =>
      hex ? `&#x${code.toString(16)};` : `&#${code};`;
    fc.assert(
      fc.property(fc.array(fc.tuple(fragment, fc.boolean()), { maxLength: 8 }), (parts) => {
        const title = parts
          .map(([part, hex]) => (typeof part === 'number' ? reference(part, hex) : part))
          .join('');
        // Plain text may spell an unusual reference; those are left for the full table.
        fc.pre(!/&[0-9a-zA-Z#]/.test(title.replace(/&(#x?[0-9a-f]+|[a-z]+);/g, '')));
        expect(headline(title)).toBe(decode(title));
      }),
    );
  });
});
