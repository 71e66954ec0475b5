// The fault matrix: every resource the app loads, the faults that make sense for it, how to reach
// the page that loads it, what that page shows once the resource has failed, and how the rest of
// the app is shown to go on afterwards.
import type { Page } from '@playwright/test';

import { makeAppConfig } from '../../../src/config/appConfig';
import { DEFAULT_MAX_FEED_LENGTH } from '../../../src/feeds/feedParser';
import {
  longestPrerollWaitMs,
  PREROLL_FAILURE_LINE,
  prerollLimitsOf,
} from '../../../src/player/prerollGate';
import { READY_TIMEOUT_MS } from '../../../src/player/waitForReady';
import type { PlayerInfo } from '../../../src/station/types';
import { expect, type FaultPlan, type Faults } from '../../fixtures';
import { cardTitles, liveCard, shown, tab } from '../contentSupport';
import { audioAdvances, highlightItem, openPlayerWith, playPause } from '../playerSupport';
import { PRIMARY_DOCUMENT, servePrimaryVariant } from '../stationVariant';
import { FAULTS, type FaultName } from './faults';

export { FAULTS, MATRIX_ANNOTATION, type FaultName } from './faults';

export interface CellContext {
  page: Page;
  faults: Faults;
  serviceUrl: string;
  /** The pathname the cell's fault is laid on. */
  path: string;
  /** What the page has written to its console so far. */
  consoleLines: string[];
}

type Step = (context: CellContext) => Promise<void>;

export interface Resource {
  name: string;
  /** The pathname the fault is laid on; a row may vary it by fault. */
  path: string | ((fault: FaultName) => string);
  /** Done before the page opens, such as serving a station document without pre-roll ads. */
  prepare?: Step;
  open: Step;
  /**
   * How long the app waits for this resource before it gives up, which a stalled or trickling
   * cell lets pass on the page's clock; null where no deadline of the app's applies (a picture).
   */
  patienceMs: number | null;
  /**
   * Where a body that keeps coming is given longer than `patienceMs`: how long, and the longest the
   * app lets pass between two of its pieces.
   */
  trickle?: { patienceMs: number; idleMs: number };
  /** Whether the request ends by itself once failed; a media stream may be held open. */
  requestEnds: boolean;
  /** What the page shows once the resource has failed. */
  failed: Step;
  /** Where a fault leaves the page otherwise than `failed` says. */
  failedBy?: Partial<Record<FaultName, Step>>;
  /**
   * Faults the app is told nothing of and only sees its patience run out, as with a page that
   * loads but never says what the app waits for: these cells too wait out the patience.
   */
  silentFaults?: readonly FaultName[];
  /** With the faults cleared: the rest of the app goes on. */
  goesOn: Step;
  /** The body served for the wrong-shape fault. */
  wrongShape?: { body: string; contentType?: string };
  faults: readonly FaultName[];
}

export interface Cell {
  resource: Resource;
  fault: FaultName;
  path: string;
  title: string;
}

// The settings the app's patience is made of, fixed when the bundle was built.
const BUILD_CONFIG = makeAppConfig({
  requestTimeoutMs: process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS,
  documentCeilingMs: process.env.EXPO_PUBLIC_DOCUMENT_CEILING_MS,
  prerollLimitMs: process.env.EXPO_PUBLIC_PREROLL_LIMIT_MS,
});
// Every fetch the app makes gives up when its headers, or the next piece of its body, take longer
// than this deadline; a body that keeps coming is cut off at the document ceiling.
const REQUEST_DEADLINE_MS = BUILD_CONFIG.requestTimeoutMs;
const FETCHED = {
  patienceMs: REQUEST_DEADLINE_MS,
  trickle: { patienceMs: BUILD_CONFIG.documentCeilingMs, idleMs: REQUEST_DEADLINE_MS },
  requestEnds: true,
} as const;

/** The fault plan of a cell. */
export function planFor(resource: Resource, fault: FaultName, path: string): FaultPlan {
  switch (fault) {
    case 'error status':
      return { path, fault: 'status', status: 503 };
    case 'stall':
      return { path, fault: 'stall' };
    case 'reset':
      return { path, fault: 'reset' };
    // A byte every 125 ms: a piece comes far more often than the request deadline, yet so slowly
    // that even the smallest document, a banner's 130 bytes, is still coming when the page's clock
    // has passed the document ceiling.
    case 'trickle':
      return { path, fault: 'trickle', bytesPerSecond: 8 };
    case 'malformed':
      return { path, fault: 'malformed' };
    // A document of the wrong shape fails its step as one that cannot be read: the page shows what
    // it shows for an error answer, rather than a part of a document it cannot trust.
    case 'wrong shape':
      return {
        path,
        fault: 'body',
        body: resource.wrongShape?.body ?? '',
        contentType: resource.wrongShape?.contentType,
      };
    case 'oversized':
      return { path, fault: 'oversize', bytes: DEFAULT_MAX_FEED_LENGTH + 1024 };
  }
}

// What the pages show.
const home = (page: Page) => shown(page, 'HomeScreen');
const loadingOn = (page: Page, screen: string) => shown(page, screen).getByTestId('loading-view');
const optionButton = (page: Page, label: string) =>
  page.getByRole('tab', { name: label, exact: true }).locator('visible=true');

const NEWS_CATEGORIES = ['Football', 'Basketball', 'Baseball', 'College', 'Local'];
// At 08:00 in Los Angeles every related station that answers has a programme on air, in this order.
const RELATED_ON_AIR = [
  'The Sports Desk',
  'First Chair Sports',
  'Valley Wake-Up Call',
  'Sunrise Surf and Sports',
];
const RELATED = '/org/TRV/Station/KQRA-AM';

const linesStarting = (lines: string[], start: string) =>
  lines.filter((line) => line.startsWith(start));

async function homeShowsEverything(page: Page) {
  await expect(liveCard(page)).toBeVisible();
  await expect(home(page).getByTestId('featured-podcasts').getByTestId('podcast-card')).toHaveCount(
    5,
  );
}

const TAB_CONTENT = {
  Home: homeShowsEverything,
  Podcasts: (page: Page) =>
    expect(shown(page, 'ListenScreen').getByTestId('podcast')).toHaveCount(12),
  News: (page: Page) =>
    expect(shown(page, 'NewsScreen').getByRole('heading', { level: 2 })).toHaveText(
      NEWS_CATEGORIES,
    ),
  Teams: (page: Page) => expect(shown(page, 'TeamsScreen').getByTestId('team-tile')).toHaveCount(7),
};

/** A tab that had not been opened loads afresh and shows its content. */
function anotherTab(label: keyof typeof TAB_CONTENT): Step {
  return async ({ page }) => {
    await tab(page, label).click();
    await expect(tab(page, label)).toHaveAttribute('aria-selected', 'true');
    await TAB_CONTENT[label](page);
  };
}

/** Another item plays: a highlight, without its pre-roll so that it starts at once. */
const playSomethingElse: Step = async ({ page, serviceUrl }) => {
  await openPlayerWith(page, { ...highlightItem(serviceUrl), videoAdURL: undefined }, 'Listen');
  await expect(page.getByTestId('player-title')).toHaveText('Gulls Walk-Off Field Goal Call');
  await expect(playPause(page)).toBeVisible();
  expect(await audioAdvances(page)).toBe(true);
};

function episodeItem(serviceUrl: string): PlayerInfo {
  return {
    title: 'Divisional Round Preview: Gulls vs. Rams',
    ShowName: 'The Gulls Nest',
    description: '',
    image: `${serviceUrl}/i/pod-gulls-nest/square_600x600.webp`,
    AudioUrl: `${serviceUrl}/media/episodes/two-hosts.mp3`,
  };
}

const withoutPrerolls: Step = async ({ faults, page, serviceUrl }) => {
  await servePrimaryVariant(faults, page.request, serviceUrl, { app_ads: {} });
};

const unplayable: Step = async ({ page }) => {
  await expect(page.getByTestId('player-unplayable')).toContainText(
    "This stream can't be played right now",
  );
};

// A stream cut short still loads: the player shows the item with its play control and plays what
// came, which is what a listener on a poor line would want rather than an error.
/** Opens the app at `path`. */
const visit =
  (path: string): Step =>
  async ({ page }) => {
    await page.goto(path);
  };

function cutShort(title: string): Step {
  return async ({ page }) => {
    await expect(page.getByTestId('player-title')).toHaveText(title);
    await expect(playPause(page)).toBeVisible();
  };
}

const openPodcast: Step = async ({ page }) => {
  await page.goto('/listen');
  await shown(page, 'ListenScreen').getByText('The Gulls Nest', { exact: true }).click();
};

const openTeam: Step = async ({ page }) => {
  await page.goto('/teams');
  await shown(page, 'TeamsScreen').getByText('Northshore Lynx', { exact: true }).click();
};

/** A well-formed XML document that is no feed. */
const NOT_A_FEED = {
  body: '<?xml version="1.0"?><opml version="2.0"><head/><body><outline text="x"/></body></opml>',
  contentType: 'application/xml',
};

// JSON documents take every fault but "oversized": the app leaves the size of a JSON document to
// the platform, and one that parses is a valid document whatever its length. Pictures and audio
// have no shape to get wrong and no size limit of the app's, so they take neither of those; nor
// does the pre-roll page, which the app only hosts: a page of the wrong shape or with more after
// its end still loads, and a page that loads and never says "adsDone" is what the cut-off
// ("malformed") page already shows.
const DOCUMENT_FAULTS = FAULTS.filter((fault) => fault !== 'oversized');
const FEED_FAULTS = FAULTS;
const MEDIA_FAULTS = ['error status', 'stall', 'reset', 'trickle', 'malformed'] as const;

export const RESOURCES: Resource[] = [
  {
    name: 'primary station document',
    path: PRIMARY_DOCUMENT,
    open: visit('/'),
    ...FETCHED,
    // The home page keeps its loading view under its logo: nothing it shows can be built.
    failed: async ({ page }) => {
      await expect(loadingOn(page, 'HomeScreen')).toBeVisible();
      await expect(home(page).getByTestId('station-logo')).toBeVisible();
      await expect(liveCard(page)).toHaveCount(0);
    },
    goesOn: anotherTab('Teams'),
    wrongShape: { body: '[]' },
    faults: DOCUMENT_FAULTS,
  },
  {
    name: 'related station document',
    path: RELATED,
    open: visit('/'),
    ...FETCHED,
    // The station is left out; those after it, which wait for it, still come, in order.
    failed: async ({ page }) => {
      await expect(liveCard(page)).toBeVisible();
      expect(await cardTitles(home(page).getByTestId('related-stations'))).toEqual(
        RELATED_ON_AIR.slice(1),
      );
    },
    goesOn: anotherTab('Podcasts'),
    wrongShape: { body: '[]' },
    faults: DOCUMENT_FAULTS,
  },
  {
    name: 'podcast directory',
    path: '/feeds/podcasts.json',
    open: visit('/'),
    ...FETCHED,
    // The featured podcasts never arrive, so the home page keeps its loading view.
    failed: async ({ page }) => {
      await expect(loadingOn(page, 'HomeScreen')).toBeVisible();
      await expect(home(page).getByTestId('featured-podcasts')).toHaveCount(0);
    },
    goesOn: anotherTab('Teams'),
    wrongShape: { body: '[]' },
    faults: DOCUMENT_FAULTS,
  },
  {
    name: 'highlights',
    path: '/feeds/highlights.json',
    open: visit('/listen'),
    ...FETCHED,
    // The on-demand page is loaded only with its highlights: its loading view stays.
    failed: async ({ page }) => {
      await expect(loadingOn(page, 'ListenScreen')).toBeVisible();
      await expect(shown(page, 'ListenScreen').getByTestId('podcast')).toHaveCount(0);
    },
    goesOn: async (context) => {
      await optionButton(context.page, 'Live').click();
      await expect(liveCard(context.page)).toBeVisible();
      await anotherTab('News')(context);
    },
    wrongShape: { body: '{}' },
    faults: DOCUMENT_FAULTS,
  },
  {
    name: 'home news',
    path: '/feeds/news.json',
    open: visit('/'),
    ...FETCHED,
    // The news do not hold the page back: everything else shows over an empty news grid.
    failed: async ({ page }) => {
      await homeShowsEverything(page);
      await expect(home(page).getByText('News', { exact: true })).toBeVisible();
      await expect(home(page).getByTestId('news-card')).toHaveCount(0);
    },
    goesOn: anotherTab('News'),
    wrongShape: { body: '{}' },
    faults: DOCUMENT_FAULTS,
  },
  {
    name: 'news category',
    // Each fault falls on another category, so that the first, the middle and the last all fail
    // somewhere in the row.
    path: (fault) =>
      `/feeds/news/${NEWS_CATEGORIES[FAULTS.indexOf(fault) % NEWS_CATEGORIES.length].toLowerCase()}.json`,
    open: visit('/news'),
    ...FETCHED,
    // The failing category has no section; the others keep theirs, in order.
    failed: async ({ page, path, consoleLines }) => {
      const failing = NEWS_CATEGORIES.find((name) => path.endsWith(`/${name.toLowerCase()}.json`));
      await expect(shown(page, 'NewsScreen').getByRole('heading', { level: 2 })).toHaveText(
        NEWS_CATEGORIES.filter((name) => name !== failing),
      );
      expect(linesStarting(consoleLines, 'errorhere')).toHaveLength(1);
    },
    goesOn: anotherTab('Home'),
    wrongShape: { body: '{}' },
    faults: DOCUMENT_FAULTS,
  },
  {
    name: 'teams document',
    path: '/feeds/teams.json',
    open: visit('/teams'),
    ...FETCHED,
    // The teams page draws nothing until its teams are in.
    failed: async ({ page }) => {
      await expect(shown(page, 'TeamsScreen')).toBeVisible();
      await expect(shown(page, 'TeamsScreen')).toHaveText('');
    },
    goesOn: anotherTab('News'),
    wrongShape: { body: '[]' },
    faults: DOCUMENT_FAULTS,
  },
  {
    name: 'podcast feed',
    path: '/feeds/podcasts/gulls-nest.rss',
    open: openPodcast,
    ...FETCHED,
    // The podcast's header with an empty episode list. An oversized feed counts as unreadable:
    // the listener sees the same page as for any feed that cannot be read.
    failed: async ({ page }) => {
      const podcast = shown(page, 'PodcastScreen');
      await expect(podcast.getByText('The Gulls Nest', { exact: true })).toBeVisible();
      await expect(podcast.getByText('Episodes', { exact: true })).toBeVisible();
      await expect(podcast.getByTestId('episode-card')).toHaveCount(0);
    },
    goesOn: async (context) => {
      const { page } = context;
      await shown(page, 'PodcastScreen').getByRole('button', { name: 'Back', exact: true }).click();
      await expect(shown(page, 'ListenScreen').getByTestId('podcast')).toHaveCount(12);
      await shown(page, 'ListenScreen').getByText('Timber Talk', { exact: true }).click();
      await expect(shown(page, 'PodcastScreen').getByTestId('episode-card').first()).toBeVisible();
    },
    wrongShape: NOT_A_FEED,
    faults: FEED_FAULTS,
  },
  {
    name: 'team article feed',
    path: '/feeds/teams/northshore-lynx.rss',
    open: openTeam,
    ...FETCHED,
    // The team page keeps its loading view, with its name and its way back above it.
    failed: async ({ page }) => {
      const team = shown(page, 'TeamSelectedScreen');
      await expect(team.getByTestId('loading-view')).toBeVisible();
      await expect(team.getByText('Northshore Lynx', { exact: true })).toBeVisible();
      await expect(team.getByTestId('news-card')).toHaveCount(0);
    },
    goesOn: async ({ page }) => {
      await shown(page, 'TeamSelectedScreen')
        .getByRole('button', { name: 'Back', exact: true })
        .click();
      await shown(page, 'TeamsScreen').getByText('Harbor City Gulls', { exact: true }).click();
      await expect(shown(page, 'TeamSelectedScreen').getByTestId('news-card')).toHaveCount(5);
    },
    wrongShape: NOT_A_FEED,
    faults: FEED_FAULTS,
  },
  {
    name: 'image',
    path: '/i/KZQX-FM/custom.webp',
    // The header's picture is drawn as the page loads, so a logo held back holds the page's load
    // event as any picture in a page does; the app is drawn and in use long before.
    open: async ({ page }) => {
      await page.goto('/', { waitUntil: 'domcontentloaded' });
    },
    patienceMs: null,
    requestEnds: false,
    // The logo's place keeps its size, empty, and the page shows everything else.
    failed: async ({ page }) => {
      await homeShowsEverything(page);
      const box = await home(page).getByTestId('station-logo').boundingBox();
      expect(box && { width: box.width, height: Math.round(box.height) }).toEqual({
        width: 206,
        height: 57,
      });
    },
    goesOn: anotherTab('News'),
    faults: MEDIA_FAULTS,
  },
  {
    name: 'live stream',
    path: '/live/KZQX-FM/hi.mp3',
    prepare: withoutPrerolls,
    open: visit('/player'),
    patienceMs: READY_TIMEOUT_MS,
    requestEnds: false,
    failed: unplayable,
    failedBy: { malformed: cutShort('The Morning Huddle') },
    goesOn: playSomethingElse,
    faults: MEDIA_FAULTS,
  },
  {
    name: 'episode audio',
    path: '/media/episodes/two-hosts.mp3',
    open: async ({ page, serviceUrl }) => {
      await page.goto('/');
      await expect(liveCard(page)).toBeVisible();
      await openPlayerWith(page, episodeItem(serviceUrl));
    },
    patienceMs: READY_TIMEOUT_MS,
    requestEnds: false,
    failed: unplayable,
    failedBy: { malformed: cutShort('Divisional Round Preview: Gulls vs. Rams') },
    goesOn: playSomethingElse,
    faults: MEDIA_FAULTS,
  },
  {
    name: 'pre-roll page',
    path: '/blob/util/vast/',
    open: visit('/player'),
    // The longest the gate can stay shut; an error answer or a cut connection opens it at once.
    patienceMs: longestPrerollWaitMs(prerollLimitsOf(BUILD_CONFIG)),
    requestEnds: false,
    // The page cut in half loads, but its script never runs to say "adsDone".
    silentFaults: ['malformed'],
    // Whatever is wrong with the page, the station plays, and the app says once what went wrong.
    failed: async ({ page, consoleLines }) => {
      await expect(page.getByTestId('video-ad')).toHaveCount(0);
      await expect(page.getByTestId('player-title')).toHaveText('The Morning Huddle');
      await expect(playPause(page)).toHaveAccessibleName('Pause');
      expect(await audioAdvances(page)).toBe(true);
      expect(linesStarting(consoleLines, PREROLL_FAILURE_LINE)).toHaveLength(1);
    },
    goesOn: anotherTab('Home'),
    faults: MEDIA_FAULTS,
  },
  {
    name: 'banner',
    path: '/ads/banner',
    open: visit('/'),
    ...FETCHED,
    // Both home slots collapse, each saying why, and the page shows everything else.
    failed: async ({ page, consoleLines }) => {
      await homeShowsEverything(page);
      await expect.poll(() => linesStarting(consoleLines, 'AM banner error: ')).toHaveLength(2);
      for (const slot of ['banner-slot-hometop', 'banner-slot-home']) {
        await expect(page.getByTestId(slot).getByTestId('banner-ad')).toHaveCount(0);
        await expect.poll(async () => (await page.getByTestId(slot).boundingBox())?.height).toBe(0);
      }
    },
    goesOn: anotherTab('News'),
    wrongShape: { body: '[]' },
    faults: DOCUMENT_FAULTS,
  },
];

export const CELLS: Cell[] = RESOURCES.flatMap((resource) =>
  resource.faults.map((fault) => ({
    resource,
    fault,
    path: typeof resource.path === 'string' ? resource.path : resource.path(fault),
    title: `${resource.name} × ${fault}`,
  })),
);
