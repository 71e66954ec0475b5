import { AppConfig } from '../config';
import type { SliceScheduler } from '../feeds/sliceScheduler';
import type { FetchFn } from '../station/environment';
import { fetchPodcastEpisodes, upNextAfter, type PodcastEpisodes } from './podcastEpisodes';

const FEED = 'https://feeds.test/show.rss';
const item = (title: string, enclosures: string) =>
  `<item><title>${title}</title>${enclosures}</item>`;
const rss = [
  item('Both', '<enclosure url="https://a.test/1.mp3" type="audio/mpeg"/>'),
  item(
    'Second only',
    '<enclosure url="" type="image/jpeg"/><enclosure url="https://a.test/2.mp3"/>',
  ),
  item('None', '<enclosure url="" type="audio/mpeg"/>'),
  item('No enclosure', ''),
].join('');

const feedOf =
  (items: string): FetchFn =>
  async (url) => {
    const body = url === FEED ? `<rss><channel>${items}</channel></rss>` : '{"app_ads":{}}';
    return { ok: true, status: 200, text: async () => body, json: async () => JSON.parse(body) };
  };
const fetchFn = feedOf(rss);

describe("a podcast's episodes", () => {
  it('keep every item with an enclosure that has an address, whichever enclosure it is', async () => {
    const { items } = await fetchPodcastEpisodes(
      { title: 'Show', rssLink: FEED },
      { fetchFn, config: AppConfig },
    );
    expect(items.map((entry) => entry.title)).toEqual(['Both', 'Second only']);
  });
});

describe("a long feed's episodes, handed over as it is read", () => {
  // A clock that moves on each time it is read: every slice ends at its first look at it, so the
  // feed comes in many hand-overs.
  let ticks = 0;
  const slices: SliceScheduler = {
    now: () => ticks++,
    nextTurn: async () => {},
    nextFrame: async () => {},
    sliceMs: 1,
  };
  const longFeed = Array.from({ length: 80 }, (_, n) =>
    // Every third item has no audio, and is left out wherever it falls.
    item(`Episode ${n}`, n % 3 === 2 ? '' : `<enclosure url="https://a.test/${n}.mp3"/>`),
  ).join('');

  // Fault guarded: an episode handed over again as a new item with each later slice, so that
  // every row already drawn is drawn again; or one left out or handed twice.
  it('go on from the ones handed before, as the same items, to the whole list', async () => {
    const parts: PodcastEpisodes[] = [];
    const all = await fetchPodcastEpisodes(
      { title: 'Show', rssLink: FEED },
      { fetchFn: feedOf(longFeed), config: AppConfig, slices },
      { hand: (part) => parts.push(part), signal: new AbortController().signal },
    );
    expect(parts.length).toBeGreaterThan(2);
    // Where each item handed over stands in the whole list, by identity.
    const places = parts.map((part) => part.items.map((episode) => all.items.indexOf(episode)));
    expect(places).toEqual(parts.map((part) => part.items.map((_episode, index) => index)));
    const titles = Array.from({ length: 80 }, (_, n) => n)
      .filter((n) => n % 3 !== 2)
      .map((n) => `Episode ${n}`);
    expect(all.items.map((episode) => episode.title)).toEqual(titles);
  });
});

describe('the episodes that play after the one opened', () => {
  const episodes: PodcastEpisodes = {
    items: Array.from({ length: 30 }, (_, index) => ({
      title: `Episode ${index}`,
      links: [],
      enclosures: [{ url: `https://content.test/media/${index}.mp3`, mimeType: 'audio/mpeg' }],
      itunes: {},
    })),
    source: {
      showName: 'The Gulls Nest',
      videoAdURL: 'https://content.test/ads/vast/ondemand.xml',
    },
  };
  const titles = (index: number) => upNextAfter(episodes, index).map((episode) => episode.title);

  it.each<[string, number, string[]]>([
    ['the next ones, up to twenty', 3, Array.from({ length: 20 }, (_, n) => `Episode ${n + 4}`)],
    ['those left near the end', 27, ['Episode 28', 'Episode 29']],
    ['none after the last', 29, []],
  ])('are %s', (_case, index, expected) => {
    expect(titles(index)).toEqual(expected);
  });

  it('play as episodes of the podcast, behind its pre-roll', () => {
    expect(upNextAfter(episodes, 0)[0]).toMatchObject({
      ShowName: 'The Gulls Nest',
      AudioUrl: 'https://content.test/media/1.mp3',
      videoAdURL: 'https://content.test/ads/vast/ondemand.xml',
    });
  });
});
