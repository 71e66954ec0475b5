// What the content pages' browser tests share: the tab bar, the page in front, the app going to
// the background and back, the clock at a chosen station time, and opening the player from a card.
import type { Locator, Page } from '@playwright/test';

import { expect } from '../fixtures';
import { highlightItem, openPlayerWith } from './playerSupport';

export const tab = (page: Page, label: string) =>
  page.getByRole('tablist').getByRole('tab', { name: label });

/** The page of that name in front: stacks keep the pages behind it mounted but hidden. */
export const shown = (page: Page, name: string) => page.getByTestId(name).locator('visible=true');

export const liveCard = (page: Page) => page.getByTestId('live-item').locator('visible=true');

/** The titles of a row of listen cards, in order. */
export const cardTitles = (cards: Locator) =>
  cards.getByTestId('listen-card-title').allInnerTexts();

/** Fixes the browser's clock at `isoTime` (with its offset); it then runs on from there. */
export async function clockAt(page: Page, isoTime: string): Promise<void> {
  await page.clock.install({ time: new Date(isoTime) });
}

/** The app goes to the background and returns, as the page's visibility tells it. */
export async function leaveAndReturn(page: Page, meanwhile?: () => Promise<void>): Promise<void> {
  const setVisibility = (state: 'hidden' | 'visible') =>
    page.evaluate((visibility) => {
      Object.defineProperty(document, 'visibilityState', {
        configurable: true,
        get: () => visibility,
      });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  await setVisibility('hidden');
  await meanwhile?.();
  await setVisibility('visible');
}

export function consoleLines(page: Page, start: string): string[] {
  const lines: string[] = [];
  page.on('console', (message) => {
    if (message.text().startsWith(start)) lines.push(message.text());
  });
  return lines;
}

/**
 * After a card was touched: the Player tab is in front with the item, and the player's back
 * control returns to the tab the card named.
 */
export async function expectPlayerOpened(page: Page, title: string, backTo: string) {
  await expect(tab(page, 'Player')).toHaveAttribute('aria-selected', 'true');
  const player = shown(page, 'PlayerScreen');
  // The pre-roll plays first; the item's title shows once it has ended.
  await expect(player.getByTestId('player-title')).toHaveText(title, { timeout: 30_000 });
  await player.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(tab(page, backTo)).toHaveAttribute('aria-selected', 'true');
}

/** Waits for a picture to have loaded and gives its address. */
export async function loadedPicture(picture: Locator): Promise<string | null> {
  const img = picture.locator('img');
  await expect
    .poll(() =>
      img.evaluate((element: HTMLImageElement) => element.complete && element.naturalWidth),
    )
    .toBeGreaterThan(0);
  return img.getAttribute('src');
}

/** The player with the audio highlight, opened from the Listen page as a card there opens it. */
export async function openHighlightFromListen(page: Page, serviceUrl: string): Promise<void> {
  await page.goto('/listen');
  await expect(shown(page, 'ListenScreen')).toBeVisible();
  await openPlayerWith(page, highlightItem(serviceUrl), 'Listen');
}
