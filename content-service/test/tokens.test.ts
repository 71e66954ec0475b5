/**
 * @jest-environment node
 */
import { ownHosts } from '../src/ownHosts';
import { expandTokens, requestOrigin } from '../src/tokens';
import { localDate, serveZone } from '../src/zones';

describe('serveZone', () => {
  it.each([
    ['US/Pacific', 'America/Los_Angeles'],
    ['US/Arizona', 'America/Phoenix'],
    ['US/Mountain', 'America/Boise'],
    ['US/Hawaii', 'US/Hawaii'],
    ['Europe/Berlin', 'Europe/Berlin'],
    ['Mars/Olympus_Mons', 'UTC'],
    ['', 'UTC'],
    [undefined, 'UTC'],
    [42, 'UTC'],
  ])('%p is reckoned in %p', (timezone, zone) => {
    expect(serveZone(timezone)).toBe(zone);
  });
});

describe('localDate', () => {
  // 07:30 UTC on 1 January: New Year's Day in Phoenix, still New Year's Eve in Los Angeles.
  const newYearMorning = new Date('2025-01-01T07:30:00Z');

  it.each([
    ['America/Los_Angeles', 0, '2024-12-31'],
    ['America/Los_Angeles', 1, '2025-01-01'],
    ['America/Phoenix', 0, '2025-01-01'],
    ['America/Phoenix', -1, '2024-12-31'],
    ['Pacific/Honolulu', 0, '2024-12-31'],
    ['UTC', 0, '2025-01-01'],
    ['Asia/Tokyo', 0, '2025-01-01'],
    ['UTC', 59, '2025-03-01'],
  ])('in %s with offset %i gives %s', (zone, offset, date) => {
    expect(localDate(newYearMorning, zone, offset)).toBe(date);
  });

  it('counts calendar days across a daylight-saving change', () => {
    // 23:30 on the Saturday before clocks go forward in Los Angeles.
    const saturdayNight = new Date('2025-03-09T07:30:00Z');
    expect(localDate(saturdayNight, 'America/Los_Angeles', 0)).toBe('2025-03-08');
    expect(localDate(saturdayNight, 'America/Los_Angeles', 1)).toBe('2025-03-09');
    expect(localDate(saturdayNight, 'America/Los_Angeles', 2)).toBe('2025-03-10');
  });
});

describe('expandTokens', () => {
  const context = {
    origin: 'http://127.0.0.1:9000',
    zone: 'America/Los_Angeles',
    now: new Date('2025-01-01T07:30:00Z'),
  };

  it('writes the origin and dates relative to the zone', () => {
    const text =
      '{"url":"{{origin}}/live/a.mp3","begin":"{{date:-1}}T23:00","end":"{{date:+0}}T01:00"}';
    expect(JSON.parse(expandTokens(text, context))).toEqual({
      url: 'http://127.0.0.1:9000/live/a.mp3',
      begin: '2024-12-30T23:00',
      end: '2024-12-31T01:00',
    });
  });

  it('leaves text that only looks like a token alone', () => {
    const text = '{{date}} {{date:3}} {{origin }} {{other}} {date:+1}';
    expect(expandTokens(text, context)).toBe(text);
  });
});

describe('requestOrigin', () => {
  const fallback = 'http://127.0.0.1:8080';
  const isOwnHost = ownHosts({
    listenHost: '127.0.0.1',
    extra: ['content.example.net', '192.168.1.20'],
    machineName: () => 'studio',
    interfaces: () => ({}),
  });

  it.each([
    ['localhost:3000', 'http://localhost:3000'],
    ['192.168.1.20:8080', 'http://192.168.1.20:8080'],
    ['[::1]:8080', 'http://[::1]:8080'],
    ['content.example.net', 'http://content.example.net'],
  ])('takes the own Host %s', (host, origin) => {
    expect(requestOrigin('http', host, fallback, isOwnHost)).toBe(origin);
  });

  it.each([
    ['a missing Host', undefined],
    ['an empty Host', ''],
    ['a Host with a quote', 'evil"host'],
    ['a Host with a path', 'example.net/x'],
    ['a Host with markup', '<script>'],
    ['a Host of another name', 'attacker.example:8080'],
    ['a Host that only ends in an own name', 'evil.content.example.net'],
  ])('falls back to the own address for %s', (_case, host) => {
    expect(requestOrigin('http', host, fallback, isOwnHost)).toBe(fallback);
  });
});
