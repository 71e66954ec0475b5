import { AppConfig } from '../config';
import type { FetchFn } from '../station/environment';
import { fetchPodcastEpisodes } from './podcastEpisodes';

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

const fetchFn: FetchFn = async (url) => {
  const body = url === FEED ? `<rss><channel>${rss}</channel></rss>` : '{"app_ads":{}}';
  return { ok: true, status: 200, text: async () => body, json: async () => JSON.parse(body) };
};

describe("a podcast's episodes", () => {
  it('keep every item with an enclosure that has an address, whichever enclosure it is', async () => {
    const { items } = await fetchPodcastEpisodes(
      { title: 'Show', rssLink: FEED },
      { fetchFn, config: AppConfig },
    );
    expect(items.map((entry) => entry.title)).toEqual(['Both', 'Second only']);
  });
});
