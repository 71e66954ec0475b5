/*
 * Drives the built app in a browser through its tab bar, the fifth tab's change into a web page,
 * the deep links and the theme colours. Tests that need a different station document call
 * servePrimaryVariant before page.goto, so the changed fields are in place when the app first
 * reads them. The locator helpers find tabs by role and label and pages by test id, and a page
 * counts as open only when it is visible. Colours are compared as the rgb() strings that
 * getComputedStyle returns.
 */
import type { Page } from '@playwright/test';

import { expect, test } from '../fixtures';
import { servePrimaryVariant } from './stationVariant';

const tabBar = (page: Page) => page.getByRole('tablist');
/**
 * A string name matches any part of the accessible name, ignoring case. A new tab whose label
 * contains another tab's label would make this locator ambiguous, and clicks on it would then
 * fail.
 */
const tab = (page: Page, label: string) => tabBar(page).getByRole('tab', { name: label });
/**
 * The filter drops matches that are in the DOM but hidden, so a page kept mounted behind another
 * one does not count as shown.
 */
const shownPage = (page: Page, name: string) => page.getByTestId(name).locator('visible=true');

test.describe('tabs', () => {
  test('shows the five tabs in order and opens each on its first page', async ({ page }) => {
    await page.goto('/');
    // The list form checks the number of tabs as well as their order. Each pattern is anchored
    // only at its end, so text in front of the label, such as an icon's, does not matter.
    await expect(tabBar(page).getByRole('tab')).toHaveText([
      /Home$/,
      /Podcasts$/,
      /Player$/,
      /News$/,
      /Teams$/,
    ]);
    await expect(tab(page, 'Home')).toHaveAttribute('aria-selected', 'true');
    // Home is left out because it starts selected, which lets each round also check that Home has
    // lost the selection.
    for (const [label, pageName] of [
      ['Podcasts', 'ListenScreen'],
      ['Player', 'PlayerScreen'],
      ['News', 'NewsScreen'],
      ['Teams', 'TeamsScreen'],
    ]) {
      await tab(page, label).click();
      await expect(shownPage(page, pageName)).toBeVisible();
      await expect(tab(page, label)).toHaveAttribute('aria-selected', 'true');
      await expect(tab(page, 'Home')).toHaveAttribute('aria-selected', 'false');
    }
  });

  test('a long press switches no tab', async ({ page }) => {
    await page.goto('/');
    // The delay is the time between pressing and releasing the button, here one full second.
    await tab(page, 'News').click({ delay: 1000 });
    await expect(tab(page, 'Home')).toHaveAttribute('aria-selected', 'true');
    await expect(shownPage(page, 'NewsScreen')).toHaveCount(0);
  });
});

test.describe('the fifth tab', () => {
  const blog = (serviceUrl: string) => `${serviceUrl}/pages/contact.html`;

  for (const [description, name, label] of [
    ['under the name the document gives', 'Sports Blog', 'Sports Blog'],
    ['as "Web" when the document gives no name', undefined, 'Web'],
    ['as "Web" when the name is another tab\'s', 'News', 'Web'],
  ] as const) {
    test(`shows the station's web page ${description}`, async ({
      page,
      faults,
      request,
      service,
    }) => {
      // The name alone varies between the cases. "News" is already the label of the fourth tab, so
      // that case expects "Web" just as the case without a name does.
      await servePrimaryVariant(faults, request, service.url, {
        app_webview_name: name,
        app_webview_url: blog(service.url),
      });
      await page.goto('/');
      // Taking the last tab pins the position as well as the label. The labels go into the pattern
      // unescaped, so a case with characters special to regular expressions would need escaping.
      await expect(tabBar(page).getByRole('tab').last()).toHaveText(new RegExp(`${label}$`));
      await expect(tab(page, 'Teams')).toHaveCount(0);
      await tab(page, label).click();
      const frame = page.locator('iframe').locator('visible=true');
      await expect(frame).toHaveAttribute('src', blog(service.url));
      // The src attribute shows only which address was set; reading the heading inside the frame
      // shows that the document there has loaded.
      await expect(page.frameLocator('iframe >> visible=true').locator('h1')).toHaveText(
        'Contact Us',
      );
      // The web tab's page has no header and so no "Share".
      await expect(page.getByTestId('share-button').locator('visible=true')).toHaveCount(0);
    });
  }

  test('stays "Teams" when the document names an empty address', async ({
    page,
    faults,
    request,
    service,
  }) => {
    // The name is valid here and only the address is empty, so the test shows that a name alone
    // does not turn the fifth tab into a web page.
    await servePrimaryVariant(faults, request, service.url, {
      app_webview_name: 'Sports Blog',
      app_webview_url: '',
    });
    await page.goto('/');
    await tab(page, 'Teams').click();
    await expect(shownPage(page, 'TeamsScreen')).toBeVisible();
    await expect(tab(page, 'Sports Blog')).toHaveCount(0);
  });
});

test.describe('deep links', () => {
  test('/news opens the News tab on its first page', async ({ page }) => {
    await page.goto('/news');
    await expect(shownPage(page, 'NewsScreen')).toBeVisible();
    await expect(tab(page, 'News')).toHaveAttribute('aria-selected', 'true');
  });

  test('/webview opens the fifth tab once it has become the web page', async ({
    page,
    faults,
    request,
    service,
  }) => {
    await servePrimaryVariant(faults, request, service.url, {
      app_webview_name: 'Sports Blog',
      app_webview_url: `${service.url}/pages/contact.html`,
    });
    await page.goto('/webview');
    // The tab has this label only after the station document has been read; the assertion retries
    // until then.
    await expect(tab(page, 'Sports Blog')).toHaveAttribute('aria-selected', 'true');
    await expect(page.frameLocator('iframe >> visible=true').locator('h1')).toHaveText(
      'Contact Us',
    );
  });

  test('/webview opens "Teams" on a station without a web page', async ({ page }) => {
    await page.goto('/webview');
    await expect(shownPage(page, 'TeamsScreen')).toBeVisible();
  });
});

test.describe('theme', () => {
  // Reads the colour once, without waiting for it to change. Callers must first know that the
  // station document has arrived, or poll.
  const labelColour = (page: Page, label: string) =>
    tab(page, label)
      .getByText(label, { exact: true })
      .evaluate((element) => getComputedStyle(element).color);
  const pageBackground = (page: Page) =>
    shownPage(page, 'NewsScreen').evaluate((element) => getComputedStyle(element).backgroundColor);

  test.describe('dark scheme', () => {
    test.use({ colorScheme: 'dark' });

    test('draws pages dark and the focused tab in the station colour', async ({
      page,
      faults,
      request,
      service,
    }) => {
      await servePrimaryVariant(faults, request, service.url, { color_highlight: '#D81E5B' });
      await page.goto('/');
      // #D81E5B is D8 = 216, 1E = 30 and 5B = 91. The poll covers the time until the document
      // arrives; after it, single reads are enough.
      await expect.poll(() => labelColour(page, 'Home')).toBe('rgb(216, 30, 91)');
      expect(await labelColour(page, 'News')).toBe('rgb(142, 142, 143)');
      await expect(page.getByTestId('station-logo').locator('img')).toHaveAttribute(
        'src',
        `${service.url}/i/KZQX-FM/custom_dark.webp`,
      );
      await tab(page, 'News').click();
      expect(await labelColour(page, 'News')).toBe('rgb(216, 30, 91)');
      expect(await pageBackground(page)).toBe('rgb(1, 1, 1)');
      await expect(shownPage(page, 'NewsScreen').getByText('News', { exact: true })).toHaveCSS(
        'color',
        'rgb(229, 229, 231)',
      );
    });
  });

  test.describe('light scheme', () => {
    test.use({ colorScheme: 'light' });

    for (const [description, colour] of [
      ['one that is not "#" and six hexadecimal digits', 'red'],
      ['none at all', undefined],
    ] as const) {
      test(`keeps the app's own colour for a station colour of ${description}`, async ({
        page,
        faults,
        request,
        service,
      }) => {
        await servePrimaryVariant(faults, request, service.url, { color_highlight: colour });
        await page.goto('/news');
        // The station document has been read once the live item shows on the home page.
        await tab(page, 'Home').click();
        // The wait matters because the expected colour is the app's own: read before the document
        // arrived, it would match without showing that the station's value was turned down. "red"
        // is a colour CSS knows, yet it must have no effect.
        await expect(page.getByTestId('live-item')).toBeVisible();
        expect(await labelColour(page, 'Home')).toBe('rgb(21, 122, 216)');
        await tab(page, 'News').click();
        expect(await pageBackground(page)).toBe('rgb(255, 255, 255)');
      });
    }
  });
});
