import type { Page } from '@playwright/test';

import { expect, test } from '../fixtures';
import { seriousFindings, type AxeFinding } from './axeSupport';
import { openHighlightFromListen, shown, tab } from './contentSupport';
import { highlightItem, openPlayerWith } from './playerSupport';

// A Wednesday morning in Los Angeles, when the weekday morning show is on air.
const WEDNESDAY_MORNING = new Date('2026-03-04T08:00:00-08:00');

test.use({ timezoneId: 'America/Los_Angeles' });

test.beforeEach(async ({ page }) => {
  await page.clock.install({ time: WEDNESDAY_MORNING });
});

const gullsNest = new URLSearchParams({
  title: 'The Gulls Nest',
  description: 'Every snap of the Harbor City Gulls season, broken down the morning after.',
  image: '/i/pod-gulls-nest/square_600x600.webp',
  rssLink: '/feeds/podcasts/gulls-nest.rss',
  previousScreen: 'Listen',
});

const ARTICLE = '/pages/articles/timber-win-streak.html';

interface PageCase {
  name: string;
  /** The page's root test id, and a test id inside it that shows once its content is in. */
  root: string;
  ready: string;
  open: (page: Page, serviceUrl: string) => Promise<unknown>;
}

const PAGES: PageCase[] = [
  { name: 'Home', root: 'HomeScreen', ready: 'live-item', open: (page) => page.goto('/') },
  {
    name: 'Listen on demand',
    root: 'ListenScreen',
    ready: 'highlight',
    open: (page) => page.goto('/listen'),
  },
  {
    name: 'Listen live',
    root: 'ListenLiveScreen',
    ready: 'live-item',
    open: (page) => page.goto('/listen/listen-live'),
  },
  {
    name: 'Podcast',
    root: 'PodcastScreen',
    ready: 'episode-card',
    open: (page) => page.goto(`/listen/podcast?${gullsNest}`),
  },
  { name: 'News', root: 'NewsScreen', ready: 'news-card', open: (page) => page.goto('/news') },
  { name: 'Teams', root: 'TeamsScreen', ready: 'team-tile', open: (page) => page.goto('/teams') },
  {
    name: 'a team',
    root: 'TeamSelectedScreen',
    ready: 'news-card',
    open: async (page) => {
      await page.goto('/teams');
      await shown(page, 'TeamsScreen').getByText('Harbor City Gulls', { exact: true }).click();
    },
  },
  // The live station after its pre-roll ad has played.
  {
    name: 'Player live',
    root: 'PlayerScreen',
    ready: 'player-schedule-row',
    open: (page) => page.goto('/player'),
  },
  {
    name: 'Player on demand',
    root: 'PlayerScreen',
    ready: 'player-slider',
    open: async (page, serviceUrl) => {
      await openHighlightFromListen(page, serviceUrl);
    },
  },
  {
    name: 'the in-app browser',
    root: 'share-button',
    ready: 'share-button',
    open: (page, serviceUrl) =>
      page.goto(`/news/page?${new URLSearchParams({ link: `${serviceUrl}${ARTICLE}` })}`),
  },
];

/**
 * Findings that stay, each a rule, the part of the app it fails in, and why it is kept.
 */
const ACCEPTED = [
  {
    rule: 'color-contrast',
    within: ['tab-bar'],
    reason:
      "the tab bar's fixed look: labels of 10 points in grey (#8E8E8F) and in the station's " +
      'colour, short of 4.5:1 on either ground',
  },
  {
    rule: 'color-contrast',
    within: ['live-item', 'listen-card'],
    reason: 'the station cards\' fixed red "LIVE" label (#E02020), 3.9:1 on the dark card',
  },
  {
    rule: 'color-contrast',
    within: ['share-button'],
    reason: 'the in-app browser\'s "Share" in the station\'s colour (#157AD8), 4.3:1',
  },
];

/** What is left of a page's findings once every accepted one has been taken out. */
function unaccepted(findings: AxeFinding[]) {
  return findings.flatMap((finding) => {
    const left = finding.targets.filter(
      (_, index) =>
        !ACCEPTED.some(
          (accepted) =>
            accepted.rule === finding.rule && accepted.within.includes(finding.within[index]),
        ),
    );
    return left.length > 0 ? [{ ...finding, targets: left }] : [];
  });
}

for (const scheme of ['light', 'dark'] as const) {
  test.describe(`axe-core in the ${scheme} scheme`, () => {
    test.use({ colorScheme: scheme });

    for (const { name, root, ready, open } of PAGES) {
      test(`finds nothing serious on ${name} beyond the accepted findings`, async ({
        page,
        service,
      }) => {
        await open(page, service.url);
        // The live player shows its pre-roll ad first.
        await expect(
          shown(page, root).getByTestId(ready).or(shown(page, ready)).first(),
        ).toBeVisible({
          timeout: 30_000,
        });
        expect(unaccepted(await seriousFindings(page))).toEqual([]);
      });
    }
  });
}

test.describe('names and headings', () => {
  test('tabs are named by their labels alone, without the icon', async ({ page }) => {
    await page.goto('/');
    for (const label of ['Home', 'Podcasts', 'Player', 'News', 'Teams']) {
      await expect(tab(page, label)).toHaveAccessibleName(label);
    }
    await expect(tab(page, 'Home')).toHaveAttribute('aria-selected', 'true');
  });

  test('section titles are headings', async ({ page }) => {
    await page.goto('/');
    const home = shown(page, 'HomeScreen');
    await expect(home.getByRole('heading', { name: 'Featured Podcasts' })).toBeVisible();
    await expect(home.getByRole('heading', { name: 'News', exact: true })).toBeVisible();
    await page.goto('/listen');
    const listen = shown(page, 'ListenScreen');
    await expect(listen.getByRole('heading', { name: 'Highlights' })).toBeVisible();
    await expect(listen.getByRole('heading', { name: 'Podcasts' })).toBeVisible();
    await page.goto('/teams');
    await expect(shown(page, 'TeamsScreen').getByRole('heading', { name: 'Teams' })).toBeVisible();
  });

  test('the live player names its controls, and each schedule row reads as one phrase', async ({
    page,
  }) => {
    await page.goto('/player');
    const player = shown(page, 'PlayerScreen');
    await expect(player.getByRole('heading', { name: "Today's Schedule" })).toBeVisible({
      timeout: 30_000,
    });
    for (const name of ['Back', 'Mute', 'Pause', 'Share']) {
      await expect(player.getByRole('button', { name, exact: true })).toBeVisible();
    }
    await expect(player.getByLabel('More', { exact: true })).toBeVisible();
    const rows = player.getByRole('listitem');
    await expect(rows.first()).toBeVisible();
    const texts = await rows.evaluateAll((items) =>
      items.map((item) => [item.getAttribute('aria-label'), item.textContent]),
    );
    expect(texts.length).toBeGreaterThan(1);
    for (const [phrase, text] of texts) {
      // The programme, then its time (with "on now" between for the one on air): what is drawn,
      // read in one go.
      const parts = (phrase ?? '').split(', ');
      const [name, time] = [parts[0], parts[parts.length - 1]];
      const onNow = parts.length === 3 ? 'On now' : '';
      expect(parts.length === 2 || parts[1] === 'on now').toBe(true);
      expect(`${name}${onNow}${time}`).toBe(text);
      expect(time).toMatch(/\d/);
    }
    expect(texts.filter(([phrase]) => phrase?.includes(', on now, '))).toHaveLength(1);
  });

  test('the on-demand player names its controls, the speed with its current rate', async ({
    page,
    service,
  }) => {
    await openHighlightFromListen(page, service.url);
    const player = shown(page, 'PlayerScreen');
    await expect(player.getByTestId('player-slider')).toBeVisible({ timeout: 30_000 });
    for (const name of ['Back 15 seconds', 'Forward 15 seconds', 'Playback speed 1x']) {
      await expect(player.getByRole('button', { name, exact: true })).toBeVisible();
    }
    await player.getByRole('button', { name: 'Playback speed 1x' }).click();
    await expect(player.getByRole('button', { name: 'Playback speed 1.25x' })).toHaveText('1.25x');
    await expect(player.getByRole('slider', { name: 'Position' })).toHaveAttribute(
      'aria-valuenow',
      /\d/,
    );
  });
});

/** The box a touch lands in, padding included. */
async function hitBox(page: Page, testId: string) {
  const box = await shown(page, testId).first().boundingBox();
  if (!box) throw new Error(`${testId} has no box`);
  return box;
}

test.describe('touch targets', () => {
  test('every player control takes a touch of 44 by 44 or more', async ({ page, service }) => {
    await page.goto('/player');
    await expect(shown(page, 'PlayerScreen').getByTestId('player-mute')).toBeVisible({
      timeout: 30_000,
    });
    const live = ['player-back', 'more-menu', 'player-mute', 'player-play-pause', 'player-share'];
    for (const testId of live) {
      const box = await hitBox(page, testId);
      expect([testId, box.width >= 44, box.height >= 44]).toEqual([testId, true, true]);
    }

    await openPlayerWith(page, highlightItem(service.url), 'Listen');
    await expect(shown(page, 'PlayerScreen').getByTestId('player-rate')).toBeVisible({
      timeout: 30_000,
    });
    for (const testId of ['player-rate', 'player-skip-back', 'player-skip-forward']) {
      const box = await hitBox(page, testId);
      expect([testId, box.width >= 44, box.height >= 44]).toEqual([testId, true, true]);
    }
  });

  test('the in-app browser\u2019s "Share" is 44 high and clear of the screen\u2019s edge', async ({
    page,
    service,
  }) => {
    await page.goto(`/news/page?${new URLSearchParams({ link: `${service.url}${ARTICLE}` })}`);
    const box = await hitBox(page, 'share-button');
    const text = await shown(page, 'share-button').getByText('Share').boundingBox();
    const width = page.viewportSize()?.width ?? 0;
    expect(box.height).toBeGreaterThanOrEqual(44);
    expect(box.width).toBeGreaterThanOrEqual(44);
    expect(width - ((text?.x ?? 0) + (text?.width ?? 0))).toBeGreaterThanOrEqual(16);
  });
});
