/*
 * Follows the listener's position from the browser's geolocation into two localStorage keys, and
 * from there into the query of the live stream request. The tests cover a position that is
 * allowed, one that is refused, and stored text that is no coordinate. A page has to be open
 * before liveStreamQuery is called, as it clicks the live card and reads the address of the
 * request that follows.
 */
import type { Page, Request } from '@playwright/test';

import { expect, test } from '../fixtures';

const stored = (page: Page) =>
  page.evaluate(() => [
    window.localStorage.getItem('user_location_lat'),
    window.localStorage.getItem('user_location_lon'),
  ]);

/** Opens the home page's live card and gives the query of the live stream the player asks for. */
async function liveStreamQuery(page: Page): Promise<URLSearchParams> {
  // The wait starts before the click, so a request sent at once is not missed.
  const streamRequest = page.waitForRequest((request: Request) =>
    new URL(request.url()).pathname.startsWith('/live/KZQX-FM/'),
  );
  await page.getByTestId('live-item').first().click();
  return new URL((await streamRequest).url()).searchParams;
}

test.describe('the listener’s position', () => {
  test.use({ geolocation: { latitude: 12.5, longitude: -7.25 } });

  test('is stored when allowed, and the live stream address carries it', async ({
    page,
    context,
  }) => {
    await context.grantPermissions(['geolocation']);
    await page.goto('/');
    await expect.poll(() => stored(page)).toEqual(['12.5', '-7.25']);

    // The first load of the home page may have read the store before the position was in; the
    // next one reads it.
    await page.reload();
    const query = await liveStreamQuery(page);
    expect(query.get('lat')).toBe('12.5');
    expect(query.get('lon')).toBe('-7.25');
  });

  test('is not stored when refused, and the app works without it', async ({ page, context }) => {
    await context.clearPermissions();
    // Listening starts before the navigation, and the line shows that the refusal has arrived: the
    // store is then read after it, not merely too early.
    const refused = page.waitForEvent(
      'console',
      (line) => line.text() === 'Location permission denied',
    );
    await page.goto('/');
    await refused;
    expect(await stored(page)).toEqual([null, null]);
    const query = await liveStreamQuery(page);
    // This is the text "null" in the address; a missing parameter would give the value null and
    // fail.
    expect(query.get('lat')).toBe('null');
    expect(query.get('aw_0_1st.playerid')).toBe('AppQuillmere');
  });

  test('left in the store as something that is no coordinate goes into no stream address', async ({
    page,
    context,
  }) => {
    await context.clearPermissions();
    // Pasted in unescaped, this would add a second lat and player id, and its # would cut off the
    // rest.
    const hostile = '1&lat=99&aw_0_1st.playerid=Evil#';
    await page.addInitScript(
      ([lat, lon]) => {
        window.localStorage.setItem('user_location_lat', lat);
        window.localStorage.setItem('user_location_lon', lon);
      },
      [hostile, 'x'.repeat(20_000)],
    );
    await page.goto('/');
    const query = await liveStreamQuery(page);
    // The whole list is compared because get returns the first match and would miss a repeated
    // parameter.
    expect([...query]).toEqual([
      ['lat', 'null'],
      ['lon', 'null'],
      ['aw_0_1st.playerid', 'AppQuillmere'],
    ]);
  });
});
