/*
 * Checks which files the app fetches for its first page and what it shows when a script fetched
 * later does not arrive. Requests are recorded by path, and script failures are made by aborting
 * requests whose file name matches a chunk's name. Recorders and routes are set up before
 * page.goto, because they do not see requests made earlier.
 */
import type { Page } from '@playwright/test';

import { expect, test } from '../fixtures';

const tab = (page: Page, label: string) =>
  page.getByRole('tablist').getByRole('tab', { name: label });
const logo = (page: Page) => page.getByTestId('HomeScreen').getByTestId('station-logo');
// The player has a script of its own; the other pages share one.
const PAGE_CHUNKS = /\/(AudioPlayerScreen|pages|PageNotFound)-/;

/** The paths of every request the page makes, from now on. */
function requests(page: Page): string[] {
  // The array keeps growing after it is returned, so each check filters whatever has been asked
  // for so far. Query strings are left out of the paths.
  const paths: string[] = [];
  page.on('request', (request) => paths.push(new URL(request.url()).pathname));
  return paths;
}

test.describe('the first page', () => {
  test('draws Home with no font file and no other page, the feed parser or the menu list', async ({
    page,
  }) => {
    const asked = requests(page);
    await page.goto('/');
    await expect(page.getByTestId('live-item')).toBeVisible();
    // The filters below look at the list once, without retrying, so the page has to be drawn
    // before they run.
    await expect(logo(page)).toBeVisible();
    expect(asked.filter((path) => /\.(ttf|otf|woff2?)$/.test(path))).toEqual([]);
    expect(asked.filter((path) => PAGE_CHUNKS.test(path))).toEqual([]);
    expect(asked.filter((path) => /\/(feedParser|modalViews)-/.test(path))).toEqual([]);
    // The page's head names the logo the header shows: one request serves both.
    expect(asked.filter((path) => /\/custom(_dark)?\.webp$/.test(path))).toEqual([
      '/i/KZQX-FM/custom.webp',
    ]);

    // The same chunk that was absent above is now fetched, and once only, which shows that opening
    // a tab is what loads it.
    await tab(page, 'News').click();
    await expect(page.getByTestId('NewsScreen').locator('visible=true')).toBeVisible();
    expect(asked.filter((path) => /\/pages-.*\.js$/.test(path))).toHaveLength(1);
  });

  test('draws the tab icons as pictures that screen readers pass over', async ({ page }) => {
    await page.goto('/');
    const icons = page.getByRole('tablist').locator('svg');
    // The count is awaited first because all() takes the icons present at that moment and does not
    // wait for more.
    await expect(icons).toHaveCount(5);
    for (const icon of await icons.all()) {
      await expect(icon).toHaveAttribute('aria-hidden', 'true');
      // The assertion needs exactly one path in each icon. The pattern wants its data to start
      // with M and allows only digits, spaces, dots, minus signs and the letters M, m, l, q, h, v
      // and z.
      await expect(icon.locator('path')).toHaveAttribute('d', /^M[\d .mlqhvz-]+$/);
    }
    // The label alone names each button.
    await expect(page.getByRole('tablist').getByRole('tab')).toHaveText([
      'Home',
      'Podcasts',
      'Player',
      'News',
      'Teams',
    ]);
  });
});

test.describe('code fetched when first needed', () => {
  test('a page whose code cannot be fetched says so, and "Try again" fetches it again', async ({
    page,
  }) => {
    // Counts every request for the script, not just the aborted one. The first sees 0 and is
    // aborted, the second sees 1 and goes through, so the count ends at 2.
    let refused = 0;
    await page.route(/\/pages-[^/]*\.js$/, (route) =>
      refused++ === 0 ? route.abort('internetdisconnected') : route.continue(),
    );
    const logged: string[] = [];
    page.on('console', (message) => {
      if (message.text().includes('Loading the news page failed')) logged.push(message.text());
    });
    await page.goto('/');
    await tab(page, 'News').click();
    const failure = page.getByTestId('drawing-failed').locator('visible=true');
    await expect(failure.getByRole('alert')).toHaveText('This page could not be loaded');
    expect(logged).toHaveLength(1);
    // The rest of the app stays usable meanwhile.
    await tab(page, 'Home').click();
    await expect(page.getByTestId('live-item')).toBeVisible();

    // Coming back to the tab still shows the failure, and it takes the button to load the page.
    await tab(page, 'News').click();
    await failure.getByRole('button', { name: 'Try again' }).click();
    await expect(page.getByTestId('NewsScreen').locator('visible=true')).toBeVisible();
    expect(refused).toBe(2);
  });

  test('a menu list whose code cannot be fetched says so, and the next press opens it', async ({
    page,
  }) => {
    let refused = 0;
    // Only the first request is aborted. The alert's dialog is in this same chunk, so the request
    // that goes through may be the dialog's rather than that of the second menu press.
    await page.route(/\/modalViews-[^/]*\.js$/, (route) =>
      refused++ === 0 ? route.abort('internetdisconnected') : route.continue(),
    );
    await page.goto('/');
    await page.getByTestId('more-menu').click();
    const alert = page.getByRole('alertdialog');
    await expect(alert).toContainText('The menu could not be opened');
    await alert.getByRole('button', { name: 'OK' }).click();

    await page.getByTestId('more-menu').click();
    await expect(page.getByText('App Permissions', { exact: true })).toBeVisible();
  });

  test('an alert whose dialog code cannot be fetched is shown over the app all the same', async ({
    page,
  }) => {
    // Offline, neither the menu list nor the dialog that says so (one chunk) can be fetched.
    await page.route(/\/modalViews-[^/]*\.js$/, (route) => route.abort('internetdisconnected'));
    const logged: string[] = [];
    page.on('console', (message) => logged.push(message.text()));
    await page.goto('/');
    await page.getByTestId('more-menu').click();
    // The alert shown without the dialog code must have the same role, text and "OK" button, so
    // the locators of the test above work here too.
    const alert = page.getByRole('alertdialog');
    await expect(alert).toContainText('The menu could not be opened');
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(alert).toHaveCount(0);
    // The failure to load the dialog is logged once, although the alert itself still appears.
    expect(
      logged.filter((line) => line.startsWith('Loading the alert dialog failed')),
    ).toHaveLength(1);
    await expect(page.getByTestId('live-item')).toBeVisible();
  });
});
