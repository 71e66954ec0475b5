/*
 * Checks the news page: a section for each category the station names, the posts in each, and how
 * loading, failure and reloading show. Tests that need other categories serve a changed station
 * document built with the categories helper, then put faults on single feeds. The sections helper
 * reads headings and cards back from the page as one ordered structure, which lets a test tell
 * whether posts stand under their own heading. It does not wait, so the tests first wait for the
 * headings.
 */
import type { Page } from '@playwright/test';

import { expect, test } from '../fixtures';
import { consoleLines, leaveAndReturn, shown } from './contentSupport';
import { servePrimaryVariant } from './stationVariant';

const news = (page: Page) => shown(page, 'NewsScreen');
// The categories' headings, under the page's own title.
const headings = (page: Page) => news(page).getByRole('heading', { level: 2 });
const browserFrame = (page: Page) => page.frameLocator('iframe >> visible=true');

/** Each section's heading and the headlines under it, in order, as the page draws them. */
async function sections(page: Page): Promise<[string, string[]][]> {
  // The callback runs in the browser, so it can use nothing from this module and must return plain
  // data, here nested arrays of strings.
  return news(page).evaluate((root) => {
    const found: [string, string[]][] = [];
    // One query for both kinds of element gives them in document order, so a card belongs to the
    // last heading met before it.
    const marked = root.querySelectorAll(
      '[role="heading"][aria-level="2"], [data-testid="news-card"]',
    );
    for (const element of Array.from(marked)) {
      const text = (element as HTMLElement).innerText.trim();
      if (element.getAttribute('role') === 'heading') found.push([text, []]);
      else found[found.length - 1]?.[1].push(text);
    }
    return found;
  });
}

/**
 * Makes the category entries for a station variant: 'football' becomes the name 'Football' with
 * the address /feeds/news/football.json on the test service. Names must not be empty, since the
 * first letter is read without a check.
 */
function categories(serviceUrl: string, names: string[]) {
  return names.map((name) => ({
    name: name[0].toUpperCase() + name.slice(1),
    url: `${serviceUrl}/feeds/news/${name}.json`,
  }));
}

test.describe('news page', () => {
  test('shows one section per category with its own posts, and a post opens in the in-app browser', async ({
    page,
  }) => {
    await page.goto('/news');
    await expect(headings(page)).toHaveText([
      'Football',
      'Basketball',
      'Baseball',
      'College',
      'Local',
    ]);
    const [football] = await sections(page);
    expect(football).toEqual([
      'Football',
      [
        'Gulls Playoff Tickets: When & Where to Buy',
        'Gulls Injury Update – Two Starters Return to Practice',
        'Gulls Sign Veteran Kicker Ahead of Divisional Round',
        'Film Study: How the Gulls’ Defence Shut Down the Run',
        'Rams at Gulls: Five Things to Watch on Sunday',
      ],
    ]);
    // Five posts: the last row holds one card, at the left edge.
    const cards = news(page).getByTestId('news-card');
    const [first, fifth] = await Promise.all([
      cards.nth(0).boundingBox(),
      cards.nth(4).boundingBox(),
    ]);
    // Equal left edges show that the fifth card starts a row instead of being centred or stretched
    // in it.
    expect(fifth?.x).toBe(first?.x);
    // boundingBox gives null for an element that is not visible. Two nulls would pass the
    // comparison above as undefined on both sides, so this line also makes sure that both boxes
    // exist.
    expect(fifth && first && fifth.y > first.y).toBe(true);

    await news(page).getByText('Rams at Gulls: Five Things to Watch on Sunday').click();
    await expect(browserFrame(page).locator('h1')).toContainText('Rams at Gulls');
  });

  test('leaves out a category that fails, keeping the others with their own posts', async ({
    page,
    faults,
    request,
    service,
  }) => {
    await servePrimaryVariant(faults, request, service.url, {
      app_categories: categories(service.url, ['football', 'baseball', 'local']),
    });
    // The failing category stands between two good ones, so a mix-up of feeds and headings after
    // the gap would show in the section that follows it.
    await faults.add({ path: '/feeds/news/baseball.json', fault: 'status', status: 502 });
    // Listens before the page opens, because console lines written earlier are not replayed.
    const logged = consoleLines(page, 'errorhere');
    await page.goto('/news');
    await expect(headings(page)).toHaveText(['Football', 'Local']);
    const shownSections = await sections(page);
    expect(shownSections.map(([name, posts]) => [name, posts.length])).toEqual([
      ['Football', 5],
      ['Local', 4],
    ]);
    // Second section, its posts, the first of them: the headline proves that 'Local' kept its own
    // posts and did not take over those of the category left out.
    expect(shownSections[1][1][0]).toBe('Free Youth Sports Camp Opens Sign-Ups – Spots Go Fast');
    expect(logged).toHaveLength(1);
  });

  test('shows a heading without cards for an empty category, and only the title and banner for no categories', async ({
    page,
    faults,
    request,
    service,
  }) => {
    await servePrimaryVariant(faults, request, service.url, {
      app_categories: categories(service.url, ['college']),
    });
    await faults.add({ path: '/feeds/news/college.json', fault: 'body', body: '[]' });
    await page.goto('/news');
    await expect(headings(page)).toHaveText(['College']);
    await expect(news(page).getByTestId('news-card')).toHaveCount(0);

    await servePrimaryVariant(faults, request, service.url, { app_categories: [] });
    await page.reload();
    // Waiting for the title first matters, as a page still loading would have no headings either.
    await expect(news(page).getByText('News', { exact: true })).toBeVisible();
    await expect(news(page).getByTestId('banner-slot-news')).toHaveCount(1);
    await expect(headings(page)).toHaveCount(0);
  });

  test('loads again on return to the foreground, keeping its sections until the new ones are in', async ({
    page,
    faults,
    request,
    service,
  }) => {
    await servePrimaryVariant(faults, request, service.url, {
      app_categories: categories(service.url, ['football']),
    });
    await page.goto('/news');
    await expect(news(page).getByTestId('news-card')).toHaveCount(5);

    // The new posts are held back: the page keeps the old ones meanwhile.
    await faults.add({ path: '/feeds/news/football.json', fault: 'latency', delayMs: 1500 });
    await leaveAndReturn(page);
    // At 500 ms the reply, delayed by 1500 ms, is still about a second away, so the five cards
    // seen now are the old ones.
    await page.waitForTimeout(500);
    await expect(news(page).getByTestId('news-card')).toHaveCount(5);
    // The second return gets this reply without the delay, while the first return's load is still
    // under way. That puts two loads in flight which end in the opposite order to their start.
    await faults.add({
      path: '/feeds/news/football.json',
      fault: 'body',
      body: JSON.stringify([
        { id: 1, link: `${service.url}/pages/articles/x.html`, title: { rendered: 'Just In' } },
      ]),
    });
    await leaveAndReturn(page);
    await expect(news(page).getByTestId('news-card')).toHaveText(['Just In']);
    // The slower, older load ends last; its posts do not replace the newer ones.
    await page.waitForTimeout(1500);
    await expect(news(page).getByTestId('news-card')).toHaveText(['Just In']);
  });

  test('keeps its loading view while the station document cannot be read', async ({
    page,
    faults,
  }) => {
    await faults.add({ path: '/org/TRV/Station/KZQX-FM', fault: 'status', status: 503 });
    await page.goto('/news');
    await expect(news(page).getByText('Loading Content...')).toBeVisible();
    // Time for headings to turn up if the page gave up its loading view; a check for none would
    // otherwise pass immediately.
    await page.waitForTimeout(800);
    await expect(headings(page)).toHaveCount(0);
  });
});
