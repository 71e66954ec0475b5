import { expect, test } from '../fixtures';

// A Wednesday at 08:00 in Los Angeles: the primary station's weekday morning show is on air.
test.use({ timezoneId: 'America/Los_Angeles' });

test.describe('primary station live item', () => {
  test.beforeEach(async ({ page }) => {
    await page.clock.install({ time: new Date('2026-03-04T08:00:00-08:00') });
  });

  test('shows the programme on air, its picture and the stream address', async ({
    page,
    service,
  }) => {
    await page.goto('/');
    await expect(page.getByTestId('live-item-title')).toHaveText('The Morning Huddle');
    await expect(page.getByText('LIVE', { exact: true })).toBeVisible();
    // No position is stored yet, so the query carries the text "null" for both coordinates.
    await expect(page.getByTestId('live-item-stream')).toHaveText(
      `${service.url}/live/KZQX-FM/hi.mp3?lat=null&lon=null&aw_0_1st.playerid=AppQuillmere`,
    );
    const picture = page.getByTestId('live-item-picture').locator('img');
    await expect(picture).toHaveAttribute('src', `${service.url}/i/3002/square_600x600.webp`);
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBe(600);
  });

  test('shows the station name when nothing is on air', async ({ page, faults }) => {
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
      }),
    });
    await page.goto('/');
    await expect(page.getByTestId('live-item-title')).toHaveText('Sports Radio 97.3 KZQX');
    await expect(page.getByText('LIVE', { exact: true })).toHaveCount(0);
  });
});
