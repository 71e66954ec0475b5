/**
 * @jest-environment node
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { JSDOM } from 'jsdom';

import { createContentService, type ContentService } from '../src/server';
import { call } from './helpers';

const pagePath = path.join(__dirname, '..', 'fixtures', 'blob', 'vast', 'index.html');

let service: ContentService;

beforeAll(async () => {
  service = await createContentService({ port: 0 });
});

afterAll(async () => {
  await service.close();
});

const get = (address: string) => call(`${service.url}${address}`);

describe('the pre-roll routes', () => {
  it('answers the page at /blob/util/vast/, query or not', async () => {
    for (const address of ['/blob/util/vast/', '/blob/util/vast/?item=1']) {
      const response = await get(address);
      expect(response.status).toBe(200);
      expect(response.headers['content-type']).toBe('text/html; charset=utf-8');
      expect(response.text()).toBe(readFileSync(pagePath, 'utf8'));
    }
  });

  it.each(['live.xml', 'ondemand.xml'])(
    '%s is a linear ad whose media file and impression answer',
    async (name) => {
      const response = await get(`/ads/vast/${name}`);
      expect(response.status).toBe(200);
      const doc = new JSDOM(response.text(), { contentType: 'application/xml' }).window.document;
      expect(doc.documentElement.getAttribute('version')).toMatch(/^[34]\.\d$/);
      const media = [...doc.getElementsByTagName('MediaFile')];
      expect(media.map((file) => file.getAttribute('type'))).toEqual(['video/webm']);
      expect(doc.getElementsByTagName('Linear')).toHaveLength(1);

      const video = await call(media[0].textContent!.trim());
      expect(video.status).toBe(200);
      expect(video.headers['content-type']).toBe('video/webm');
      // The EBML header with which every WebM file begins.
      expect(video.body.subarray(0, 4).toString('hex')).toBe('1a45dfa3');

      const impression = doc.getElementsByTagName('Impression')[0].textContent!.trim();
      expect(impression.startsWith(`${service.url}/blob/util/vast/impression?`)).toBe(true);
      expect((await call(impression)).status).toBe(204);
    },
  );
});

/** The page as the app loads it: its script runs with the globals the app sets. */
interface PageRun {
  window: JSDOM['window'];
  posted: string[];
  parentPosts: [string, string][];
  played: { muted: boolean; src: string }[];
  timers: { ms: number; fire: () => void }[];
  fetched: string[];
  outcome: () => string | null;
}

interface PageSetup {
  vidAdUrl?: unknown;
  /** What the page's fetch answers for an address; the service's own answer unless given. */
  answer?: (
    address: string,
  ) => Promise<{ ok: boolean; status: number; text: () => Promise<string> }>;
  /** What each call of the video's play gives; the last applies to any further call. */
  playResults?: (() => Promise<void>)[];
  /** Load the page inside a frame instead of the phone app's web view. */
  framed?: boolean;
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Waits until the page has done its first step (started the video or posted its message), or for
 * two seconds: the page fetches from the real service, which may be slow on a busy machine.
 */
async function settle(done: () => boolean): Promise<void> {
  for (let waited = 0; !done() && waited < 2000; waited += 10) await pause(10);
  await pause(20);
}

async function runPage(setup: PageSetup): Promise<PageRun> {
  const run = { posted: [], parentPosts: [], played: [], timers: [], fetched: [] } as Omit<
    PageRun,
    'window' | 'outcome'
  >;
  const playResults = setup.playResults ?? [async () => undefined];
  const dom = new JSDOM(readFileSync(pagePath, 'utf8'), {
    url: `${service.url}/blob/util/vast/`,
    runScripts: 'dangerously',
    beforeParse(window) {
      const page = window as unknown as Record<string, unknown>;
      page.isNativeApp = true;
      if ('vidAdUrl' in setup) page.vidAdUrl = setup.vidAdUrl;
      if (setup.framed) {
        const parent = {
          postMessage: (data: string, origin: string) => run.parentPosts.push([data, origin]),
        };
        Object.defineProperty(window, 'parent', { value: parent });
      } else {
        page.ReactNativeWebView = { postMessage: (data: string) => run.posted.push(data) };
      }
      page.fetch = async (address: string) => {
        run.fetched.push(address);
        if (setup.answer) return setup.answer(address);
        const response = await call(address);
        return {
          ok: response.status < 400,
          status: response.status,
          text: async () => response.text(),
        };
      };
      // Timers are fired by the test, so a time limit is reached without waiting for it.
      page.setTimeout = (fire: () => void, ms: number) => run.timers.push({ ms, fire });
      page.clearTimeout = () => undefined;
      const media = window.HTMLMediaElement.prototype;
      media.canPlayType = (type: string) => (type === 'video/webm' ? 'maybe' : '');
      media.pause = () => undefined;
      media.play = function (this: HTMLMediaElement) {
        run.played.push({ muted: this.muted, src: this.src });
        const result = playResults[Math.min(run.played.length, playResults.length) - 1];
        return result();
      };
    },
  });
  await settle(
    () =>
      run.played.length > 0 ||
      run.posted.length > 0 ||
      run.parentPosts.length > 0 ||
      dom.window.document.documentElement.hasAttribute('data-ad-outcome'),
  );
  return {
    ...run,
    window: dom.window,
    outcome: () => dom.window.document.documentElement.getAttribute('data-ad-outcome'),
  };
}

const refused = (name: string) => () => Promise.reject(Object.assign(new Error(name), { name }));

const vast = (body: string) => async () => ({
  ok: true,
  status: 200,
  text: async () => `<?xml version="1.0"?><VAST version="3.0">${body}</VAST>`,
});

const inline = (media: string) =>
  `<Ad><InLine><Creatives><Creative><Linear><MediaFiles>${media}</MediaFiles></Linear></Creative></Creatives></InLine></Ad>`;

describe('the pre-roll page', () => {
  it('plays the ad inline and posts "adsDone" once when it ends', async () => {
    const page = await runPage({ vidAdUrl: `${service.url}/ads/vast/live.xml` });
    const video = page.window.document.querySelector('video')!;
    expect(video.hasAttribute('playsinline')).toBe(true);
    expect(page.played).toEqual([{ muted: false, src: `${service.url}/media/ads/preroll.webm` }]);
    expect(page.posted).toEqual([]);
    video.dispatchEvent(new page.window.Event('ended'));
    video.dispatchEvent(new page.window.Event('error'));
    page.timers.forEach((timer) => timer.fire());
    expect(page.posted).toEqual(['adsDone']);
    expect(page.outcome()).toBe('ended');
  });

  it.each<[string, PageSetup, string]>([
    ['no ad address', {}, 'noAd'],
    ['an empty ad address', { vidAdUrl: '  ' }, 'noAd'],
    ['an ad address that is no text', { vidAdUrl: 42 }, 'noAd'],
    ['a script address', { vidAdUrl: 'javascript:alert(1)' }, 'noAd'],
    ['an empty VAST document', { vidAdUrl: 'http://ads.test/v', answer: vast('') }, 'noAd'],
    [
      'an ad without a media file',
      { vidAdUrl: 'http://ads.test/v', answer: vast(inline('')) },
      'noMedia',
    ],
    [
      'an ad whose only media file this browser cannot play',
      {
        vidAdUrl: 'http://ads.test/v',
        answer: vast(inline('<MediaFile type="video/x-flv">http://ads.test/a.flv</MediaFile>')),
      },
      'noMedia',
    ],
    ['an ad address that fails', { vidAdUrl: '/ads/vast/missing.xml' }, 'failed'],
    [
      'an answer that is not VAST',
      {
        vidAdUrl: 'http://ads.test/v',
        answer: async () => ({ ok: true, status: 200, text: async () => '{"ads": []}' }),
      },
      'failed',
    ],
    [
      'a network failure',
      {
        vidAdUrl: 'http://ads.test/v',
        answer: () => Promise.reject(new TypeError('Failed to fetch')),
      },
      'failed',
    ],
    [
      'a wrapper that names itself',
      {
        vidAdUrl: 'http://ads.test/v',
        answer: vast('<Ad><Wrapper><VASTAdTagURI>http://ads.test/v</VASTAdTagURI></Wrapper></Ad>'),
      },
      'failed',
    ],
    [
      'a video that cannot start even muted',
      {
        vidAdUrl: '/ads/vast/ondemand.xml',
        playResults: [refused('NotAllowedError'), refused('NotAllowedError')],
      },
      'failed',
    ],
  ])('posts "adsDone" at once for %s', async (_name, setup, outcome) => {
    const page = await runPage(setup);
    expect(page.posted).toEqual(['adsDone']);
    expect(page.outcome()).toBe(outcome);
  });

  it('follows a wrapper to the ad it names, resolving a relative address', async () => {
    const page = await runPage({
      vidAdUrl: 'http://ads.test/tag/wrapper.xml',
      answer: (address) =>
        address.endsWith('wrapper.xml')
          ? vast('<Ad><Wrapper><VASTAdTagURI>../inline.xml</VASTAdTagURI></Wrapper></Ad>')()
          : vast(inline('<MediaFile type="video/webm"> http://ads.test/a.webm </MediaFile>'))(),
    });
    expect(page.fetched).toEqual(['http://ads.test/tag/wrapper.xml', 'http://ads.test/inline.xml']);
    expect(page.played.map((play) => play.src)).toEqual(['http://ads.test/a.webm']);
  });

  it('tries again without sound when the browser refuses sound', async () => {
    const page = await runPage({
      vidAdUrl: `${service.url}/ads/vast/live.xml`,
      playResults: [refused('NotAllowedError'), async () => undefined],
    });
    expect(page.played.map((play) => play.muted)).toEqual([false, true]);
    expect(page.posted).toEqual([]);
  });

  it.each([
    ['has not started by the start limit', 10000, false],
    ['has not ended by the time limit', 30000, true],
  ])('gives up on an ad that %s', async (_name, limit, started) => {
    const page = await runPage({ vidAdUrl: `${service.url}/ads/vast/live.xml` });
    const video = page.window.document.querySelector('video')!;
    if (started) video.dispatchEvent(new page.window.Event('playing'));
    expect(page.timers.map((timer) => timer.ms).sort()).toEqual([10000, 30000]);
    page.timers.find((timer) => timer.ms === limit)!.fire();
    expect(page.posted).toEqual(['adsDone']);
    expect(page.outcome()).toBe('timeLimit');
  });

  it('gives up on a video that fails while playing', async () => {
    const page = await runPage({ vidAdUrl: `${service.url}/ads/vast/ondemand.xml` });
    page.window.document.querySelector('video')!.dispatchEvent(new page.window.Event('error'));
    expect(page.posted).toEqual(['adsDone']);
    expect(page.outcome()).toBe('failed');
  });

  it('posts to the frame that holds it in the web build', async () => {
    const page = await runPage({ framed: true });
    expect(page.parentPosts).toEqual([['adsDone', '*']]);
  });
});
