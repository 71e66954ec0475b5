/*
 * Checks the "more" menu on the home page and the in-app browser that its entries open in an
 * iframe. Tests that need other menu entries serve a changed station before loading the app, while
 * those that need another page body replace the answer for that page's path. The rest goes from
 * openMenu to a click on an entry, and browserFrame then looks inside the frame. Stubs for sharing
 * and the clipboard are installed ahead of the navigation, so the app finds them when it starts.
 */
import type { Page } from '@playwright/test';

import { expect, test } from '../fixtures';
import { servePrimaryVariant } from './stationVariant';

const openMenu = async (page: Page) => {
  await page.goto('/');
  await page.getByTestId('more-menu').click();
};
/**
 * Passes over iframes that are not visible. Frame locators are strict, so two visible ones would
 * raise an error instead of one being picked.
 */
const browserFrame = (page: Page) => page.frameLocator('iframe >> visible=true');
/**
 * Returns an array that goes on filling as messages arrive. Call it before navigating, or the
 * lines logged during loading are lost.
 */
const consoleLines = (page: Page, start: string) => {
  const lines: string[] = [];
  page.on('console', (message) => {
    if (message.text().startsWith(start)) lines.push(message.text());
  });
  return lines;
};

test.describe('more menu', () => {
  test('lists "App Permissions" and the station\'s pages, and opens one in the in-app browser', async ({
    page,
    service,
  }) => {
    const logged = consoleLines(page, 'THE LOG');
    await openMenu(page);
    const names = ['App Permissions', 'Contact Us', 'Advertise', 'Contest Rules', 'Privacy Policy'];
    for (const name of names) await expect(page.getByText(name, { exact: true })).toBeVisible();
    await page.getByText('Privacy Policy', { exact: true }).click();
    await expect(browserFrame(page).locator('h1')).toHaveText('Privacy Policy');
    // The button never shows the chosen entry's name.
    await page.goBack();
    // Waits until the home page is back, so the button is read after the return.
    await expect(page.getByTestId('live-item')).toBeVisible();
    await expect(page.getByTestId('more-menu')).not.toContainText('Privacy Policy');
    // A page of the app's own origin is framed apart from the app, which cannot script it.
    expect(logged).toEqual([]);
    // Confirms that the app and the station's pages share one origin here. Without that, the
    // framing would be apart by origin alone and the check above would show little.
    expect(service.url).toBe(new URL(page.url()).origin);
  });

  test('"App Permissions" stays on the page, as a browser has no settings to open', async ({
    page,
  }) => {
    await openMenu(page);
    await page.getByText('App Permissions', { exact: true }).click();
    await expect(page.getByTestId('live-item')).toBeVisible();
    await expect(page.locator('iframe')).toHaveCount(0);
  });

  test('an empty list of pages leaves "App Permissions" alone', async ({
    page,
    faults,
    request,
    service,
  }) => {
    // Has to come before openMenu, which loads the app and with it the station's data.
    await servePrimaryVariant(faults, request, service.url, { app_menu_more: [] });
    await openMenu(page);
    await expect(page.getByText('App Permissions', { exact: true })).toBeVisible();
    await expect(page.getByText('Contact Us', { exact: true })).toHaveCount(0);
  });
});

test.describe('in-app browser', () => {
  // The last address starts with a space. URL parsing strips leading spaces, so a browser would
  // still read it as javascript:, and a test of the raw text's first letters would not catch it.
  for (const address of [
    'javascript:alert(document.cookie)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'intent://scan/#Intent;scheme=zxing;end',
    ' javascript:alert(1)',
  ]) {
    // JSON.stringify puts the address in quotes, which keeps that leading space visible in the
    // test's name.
    test(`refuses to open ${JSON.stringify(address)}`, async ({
      page,
      faults,
      request,
      service,
    }) => {
      await servePrimaryVariant(faults, request, service.url, {
        app_menu_more: [{ name: 'Bad Link', url: address }],
      });
      await openMenu(page);
      await page.getByText('Bad Link', { exact: true }).click();
      await expect(page.getByText("This link can't be opened")).toBeVisible();
      // The message alone is not enough: no frame may have been made for the address either.
      await expect(page.locator('iframe')).toHaveCount(0);
    });
  }

  test('frames a page of the app’s own origin apart from the app', async ({ page, faults }) => {
    // The replacement page tries to change the top window and writes the result on its own
    // heading. The script stands after the h1, so the element exists when it runs. If the frame
    // could reach the app, the heading would read "reached the app".
    await faults.add({
      path: '/pages/privacy.html',
      fault: 'body',
      contentType: 'text/html',
      body: `<!doctype html><h1>Privacy Policy</h1><script>
        var outcome = 'reached the app';
        try {
          window.top.document.title = 'Taken over';
          window.top.hacked = 1;
        } catch (error) {
          outcome = 'kept out: ' + error.name;
        }
        document.querySelector('h1').setAttribute('data-outcome', outcome);
      </script>`,
    });
    await openMenu(page);
    await page.getByText('Privacy Policy', { exact: true }).click();
    // The page's own script ran, and the app was out of its reach.
    await expect(browserFrame(page).locator('h1')).toHaveAttribute(
      'data-outcome',
      'kept out: SecurityError',
    );
    // These two look from the app's side, so the result does not rest on what the framed page says
    // about itself.
    expect(await page.title()).not.toBe('Taken over');
    expect(await page.evaluate(() => (window as { hacked?: unknown }).hacked)).toBeUndefined();
  });

  test('refuses an unsafe link in the address too', async ({ page }) => {
    // Goes straight to the browser page's address, so the link does not pass through the menu on
    // its way.
    await page.goto(`/news/page?link=${encodeURIComponent('javascript:alert(1)')}`);
    await expect(page.getByText("This link can't be opened")).toBeVisible();
  });

  test.describe('with a share sheet', () => {
    test.beforeEach(async ({ page }) => {
      await page.addInitScript(() => {
        const shared: unknown[] = [];
        // The window gets the same array that the stub pushes to, which lets the test read the
        // shared data later through evaluate.
        Object.assign(window, { sharedData: shared });
        // An own property on navigator hides whatever share the browser has or lacks. The stub
        // resolves at once, as a completed share would.
        Object.defineProperty(navigator, 'share', {
          value: async (data: unknown) => {
            shared.push(data);
          },
        });
      });
    });

    test('"Share" shares the address the page was opened with, not one followed inside it', async ({
      page,
      faults,
    }) => {
      // The relative link resolves against /pages/, so clicking it leads the frame to
      // /pages/contact.html.
      await faults.add({
        path: '/pages/privacy.html',
        fault: 'body',
        contentType: 'text/html',
        body: '<!doctype html><h1>Privacy Policy</h1><a href="contact.html">Contact</a>',
      });
      await openMenu(page);
      await page.getByText('Privacy Policy', { exact: true }).click();
      await browserFrame(page).getByRole('link', { name: 'Contact' }).click();
      await expect(browserFrame(page).locator('h1')).toHaveText('Contact Us');
      // Proves that the frame really moved on. Otherwise finding the privacy address in the share
      // below would say nothing about followed links.
      expect(page.frames().map((frame) => new URL(frame.url()).pathname)).toContain(
        '/pages/contact.html',
      );

      await page.getByTestId('share-button').click();
      const shared = await page.evaluate(() => (window as { sharedData?: unknown }).sharedData);
      expect(shared).toEqual([
        { text: 'Check this out!', url: expect.stringMatching(/\/pages\/privacy\.html$/) },
      ]);
    });
  });

  test('"Share" without a share sheet copies the link and says so', async ({
    page,
    context,
    service,
  }) => {
    // Writing is for the app's copy and reading for the check below, which takes the link back
    // from the clipboard.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: service.url });
    await openMenu(page);
    await page.getByText('Contact Us', { exact: true }).click();
    await expect(browserFrame(page).locator('h1')).toHaveText('Contact Us');
    await page.getByTestId('share-button').click();
    const alert = page.getByRole('alertdialog');
    await expect(alert).toContainText('Link copied');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(
      /\/pages\/contact\.html$/,
    );
    await alert.getByRole('button', { name: 'OK' }).click();
    // Closing the alert must leave the page open beneath it.
    await expect(alert).toHaveCount(0);
    await expect(browserFrame(page).locator('h1')).toHaveText('Contact Us');
  });

  test('"Share" shows an alert with the reason when the clipboard refuses the link too', async ({
    page,
  }) => {
    await page.addInitScript(() => {
      // A rejected promise is what a browser gives when it denies the write, so this takes the app
      // down its last path, after the share sheet and the clipboard.
      navigator.clipboard.writeText = () =>
        Promise.reject(new DOMException('Denied', 'NotAllowedError'));
    });
    await openMenu(page);
    await page.getByText('Contact Us', { exact: true }).click();
    await expect(browserFrame(page).locator('h1')).toHaveText('Contact Us');
    await page.getByTestId('share-button').click();
    const alert = page.getByRole('alertdialog');
    await expect(alert).toContainText('Sharing is not available in this browser');
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(alert).toHaveCount(0);
  });

  test('going back closes the page and shows the one beneath it', async ({ page }) => {
    await openMenu(page);
    await page.getByText('Contact Us', { exact: true }).click();
    await expect(browserFrame(page).locator('h1')).toHaveText('Contact Us');
    await page.goBack();
    await expect(page.getByTestId('live-item')).toBeVisible();
    // The frame has to be gone, not just covered by the home page.
    await expect(page.locator('iframe')).toHaveCount(0);
  });
});
