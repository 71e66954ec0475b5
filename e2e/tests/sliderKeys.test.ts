// The position slider from the keyboard, on the real two-minute episode: Tab reaches it, the arrows
// step the audio 5 s, Home and End go to either end, and it reads as "m:ss of m:ss". And on a
// desktop window, a wheel over a margin beside the app's column scrolls the page.
import type { Page } from '@playwright/test';

import { expect, test } from '../fixtures';
import {
  audioReading,
  listenUntil,
  longEpisodeItem,
  openPlayerWith,
  playerPage,
  playPause,
  tab,
} from './playerSupport';

test.use({ viewport: { width: 1280, height: 800 } });

const slider = (page: Page) => playerPage(page).getByRole('slider', { name: 'Position' });
const audioTime = async (page: Page) => (await audioReading(page))?.currentTime ?? NaN;

/** Opens the Player with the long episode, as the Listen page does, and waits out its pre-roll. */
async function openEpisode(page: Page, serviceUrl: string): Promise<void> {
  await page.goto('/');
  await expect(tab(page, 'Player')).toBeVisible();
  await openPlayerWith(page, longEpisodeItem(serviceUrl), 'Listen');
  await expect(page.getByTestId('video-ad')).toBeVisible();
  await expect(page.getByTestId('video-ad')).toHaveCount(0, { timeout: 20_000 });
  await expect(playPause(page)).toHaveAccessibleName('Pause');
}

/** Presses Tab until the slider has the focus; false if it never does. */
async function tabToSlider(page: Page, presses = 30): Promise<boolean> {
  for (let press = 0; press < presses; press++) {
    await page.keyboard.press('Tab');
    if (await slider(page).evaluate((element) => element === document.activeElement)) return true;
  }
  return false;
}

/** The episode's length as the page writes it, the "2:12" of "0:03 / 2:12". */
async function lengthText(page: Page): Promise<string> {
  const time = playerPage(page).getByTestId('player-time');
  await expect(time).toHaveText(/^\d+:\d\d \/ \d+:\d\d$/);
  return ((await time.textContent()) ?? '').split(' / ')[1] ?? '';
}

/** Pauses at a minute in, so that where the audio stands holds still until a key moves it. */
async function pauseAtAMinute(page: Page, length: string): Promise<void> {
  if ((await playPause(page).getAttribute('aria-label')) === 'Pause') await playPause(page).click();
  await expect(playPause(page)).toHaveAccessibleName('Play');
  await listenUntil(page, 60);
  await expect(slider(page)).toHaveAttribute('aria-valuetext', `1:00 of ${length}`);
}

// Well short of the seconds that playing on would take to reach a step's target.
const SEEKED = { timeout: 3000 };

test.describe('the position slider from the keyboard', () => {
  test('is reached by Tab, steps 5 s by the arrows, goes to either end, and reads its value', async ({
    page,
    service,
  }) => {
    test.setTimeout(90_000);
    await openEpisode(page, service.url);
    const length = await lengthText(page);
    await expect(slider(page)).toHaveAttribute(
      'aria-valuetext',
      new RegExp(`^\\d:\\d\\d of ${length}$`),
    );
    expect(await tabToSlider(page)).toBe(true);

    for (const [keys, to] of [
      [['ArrowRight'], 65],
      [['ArrowLeft'], 55],
      [['ArrowUp'], 65],
      [['ArrowDown'], 55],
      // Pressed before the engine is read again, each step goes on from the last.
      [['ArrowRight', 'ArrowRight', 'ArrowRight'], 75],
    ] as const) {
      await pauseAtAMinute(page, length);
      await slider(page).focus();
      for (const key of keys) await page.keyboard.press(key);
      await expect.poll(() => audioTime(page), SEEKED).toBeGreaterThanOrEqual(to);
      // Short of another step, and still paused: a step only moves the audio.
      expect([keys, (await audioTime(page)) < to + 2]).toEqual([keys, true]);
      await expect(playPause(page)).toHaveAccessibleName('Play');
    }

    await page.keyboard.press('Home');
    await expect.poll(() => audioTime(page), SEEKED).toBeLessThan(2);
    await expect(slider(page)).toHaveAttribute(
      'aria-valuetext',
      new RegExp(`^0:0\\d of ${length}$`),
    );

    await page.keyboard.press('End');
    // The episode runs two minutes or more.
    await expect.poll(() => audioTime(page), SEEKED).toBeGreaterThan(115);
    await expect(slider(page)).toHaveAttribute('aria-valuetext', `${length} of ${length}`);
  });
});

test.describe('a wheel over the margin beside the column', () => {
  test('scrolls the page shown in the column', async ({ page, service }) => {
    await openEpisode(page, service.url);
    const scrolled = () => playerPage(page).evaluate((element) => element.scrollTop);
    const room = await playerPage(page).evaluate(
      (element) => element.scrollHeight - element.clientHeight,
    );
    expect(room).toBeGreaterThan(50);
    const column = await playerPage(page).boundingBox();
    if (!column) throw new Error('the player page is not drawn');
    expect(column.x).toBeGreaterThan(200);

    for (const x of [column.x / 2, column.x + column.width + column.x / 2]) {
      await page.mouse.move(x, 400);
      await page.mouse.wheel(0, 400);
      await expect.poll(scrolled).toBeGreaterThanOrEqual(room - 1);
      await page.mouse.wheel(0, -400);
      await expect.poll(scrolled).toBe(0);
    }
  });
});
