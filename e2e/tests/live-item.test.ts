import { expect, test } from '../fixtures';
import { liveCard, loadedPicture } from './contentSupport';

// A Wednesday at 08:00 in Los Angeles: the primary station's weekday morning show is on air.
test.use({ timezoneId: 'America/Los_Angeles' });

test.describe('primary station live card', () => {
  test.beforeEach(async ({ page }) => {
    await page.clock.install({ time: new Date('2026-03-04T08:00:00-08:00') });
  });

  test('shows the programme on air and its picture, and plays the stream address', async ({
    page,
    service,
  }) => {
    await page.goto('/');
    await expect(liveCard(page).getByTestId('live-item-title')).toHaveText('The Morning Huddle');
    await expect(liveCard(page).getByText('LIVE', { exact: true })).toBeVisible();
    const picture = liveCard(page).getByTestId('live-item-picture');
    expect(await loadedPicture(picture)).toBe(`${service.url}/i/3002/square_600x600.webp`);
    await expect
      .poll(() => picture.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBe(600);
    // No position is stored yet, so the query carries the text "null" for both coordinates. The
    // card hands the player the item, which asks for the stream at that address.
    const stream = page.waitForRequest(
      `${service.url}/live/KZQX-FM/hi.mp3?lat=null&lon=null&aw_0_1st.playerid=AppQuillmere`,
      { timeout: 40_000 },
    );
    await liveCard(page).click();
    await stream;
  });

  test('shows the station name and no "LIVE" when nothing is on air', async ({ page, faults }) => {
    await faults.add({
      path: '/org/TRV/Station/KZQX-FM',
      fault: 'body',
      body: JSON.stringify({
        timezone: 'US/Pacific',
        name_full: 'Sports Radio 97.3 KZQX',
        schedules: {},
        events: {},
        programs: {},
        $links_streams: [{ url: 'a' }, { url: 'http://127.0.0.1:1/hi.mp3' }],
        app_feeds: { all: '/feeds/podcasts.json', news: '/feeds/news.json' },
        app_station_related: [],
      }),
    });
    await page.goto('/');
    await expect(liveCard(page).getByTestId('live-item-title')).toHaveText(
      'Sports Radio 97.3 KZQX',
    );
    await expect(liveCard(page).getByText('LIVE', { exact: true })).toHaveCount(0);
    // With nothing on air the card shows the station's own picture.
    expect(await loadedPicture(liveCard(page).getByTestId('live-item-picture'))).toBe(
      `${new URL(page.url()).origin}/i/KZQX-FM/square_600x600.webp`,
    );
  });
});
