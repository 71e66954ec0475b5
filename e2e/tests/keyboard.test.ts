/*
 * Presses Tab through the running app and checks that focus stays out of pages that are hidden or
 * not drawn. The walk helper reads the focused element inside the browser after each press; the
 * tests then look for bad stops in its list and for names that must be among them. The clock is
 * installed before a test navigates, so the app loads on a Wednesday morning in Los Angeles.
 */
import type { Page } from '@playwright/test';

import { expect, test } from '../fixtures';
import { shown, tab } from './contentSupport';

test.use({ timezoneId: 'America/Los_Angeles' });

test.beforeEach(async ({ page }) => {
  await page.clock.install({ time: new Date('2026-03-04T08:00:00-08:00') });
});

interface Stop {
  /**
   * The aria-label wins over the text content, and an empty label stays empty, as ?? falls through
   * on null alone.
   */
  name: string;
  /** Inside a page that is hidden, or one that is not drawn on screen. */
  hidden: boolean;
  drawn: boolean;
}

/** Presses Tab `presses` times and reads where the focus is after each. */
async function walk(page: Page, presses: number): Promise<Stop[]> {
  const stops: Stop[] = [];
  for (let press = 0; press < presses; press++) {
    await page.keyboard.press('Tab');
    stops.push(
      await page.evaluate(() => {
        const focused = document.activeElement as HTMLElement | null;
        // Focus that has left the page's controls counts as drawn and not hidden, so passing
        // through the body does not fail a walk.
        if (!focused || focused === document.body) return { name: '', hidden: false, drawn: true };
        const box = focused.getBoundingClientRect();
        return {
          name: (focused.getAttribute('aria-label') ?? focused.textContent ?? '').trim(),
          hidden: !!focused.closest('[aria-hidden="true"], [inert]'),
          drawn: focused.checkVisibility() && box.width > 0 && box.height > 0,
        };
      }),
    );
  }
  return stops;
}

test.describe('walking the app by keyboard', () => {
  test('after the player opens, Tab goes through the player and the tabs, never the hidden Home page', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(shown(page, 'HomeScreen').getByTestId('live-item').first()).toBeVisible();
    await tab(page, 'Player').click();
    await expect(
      shown(page, 'PlayerScreen').getByTestId('player-schedule-row').first(),
    ).toBeVisible({ timeout: 30_000 });
    const stops = await walk(page, 20);
    // Comparing the bad stops themselves with an empty list, not their number, makes a failure
    // print their names.
    expect(stops.filter((stop) => stop.hidden || !stop.drawn)).toEqual([]);
    const names = stops.map((stop) => stop.name);
    expect(names).toEqual(expect.arrayContaining(['Back', 'Pause', 'Share']));
    expect(names.some((name) => name.endsWith('Home'))).toBe(true);
  });

  test('on a page opened over another, Tab never reaches the page underneath', async ({ page }) => {
    await page.goto('/listen');
    const listen = shown(page, 'ListenScreen');
    await listen.getByTestId('podcast').first().click();
    await expect(shown(page, 'PodcastScreen').getByTestId('episode-card').first()).toBeVisible();
    const stops = await walk(page, 15);
    expect(stops.filter((stop) => stop.hidden || !stop.drawn)).toEqual([]);
    expect(stops.map((stop) => stop.name)).toContain('Back');
  });
});
