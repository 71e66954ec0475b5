import {
  FeedDocumentError,
  readHighlights,
  readNewsPosts,
  readPodcastDirectory,
  readTeamsFeed,
} from './documents';
import { podcastScreenParams } from './podcastRoute';
import { postImage } from './postImage';
import type { NewsPost } from './types';

const config = {
  stationPrimary: { stationId: 'KZQX-FM' },
  contentBase: 'https://content.test',
  orgCode: 'TRV',
};
const STATION_IMAGE = 'https://content.test/i/KZQX-FM/square_600x600.webp';

const podcast = (name: string) => ({
  name,
  description: `${name} every morning`,
  artworkurl: `https://img.test/${name}.webp`,
  rssurl: `https://feeds.test/${name}.rss`,
});

describe('readPodcastDirectory', () => {
  it('keeps both lists in order', () => {
    const body = { featured: [podcast('a'), podcast('b')], nonfeatured: [podcast('c')], other: 1 };
    expect(readPodcastDirectory(body)).toEqual({
      featured: [podcast('a'), podcast('b')],
      nonfeatured: [podcast('c')],
    });
  });

  it('reads a missing or malformed list as empty and leaves out entries it cannot open', () => {
    const body = { featured: 'none', nonfeatured: [podcast('c'), null, { name: 'no feed' }, 7] };
    expect(readPodcastDirectory(body)).toEqual({ featured: [], nonfeatured: [podcast('c')] });
  });

  it('drops text members of another type', () => {
    const body = { featured: [{ ...podcast('a'), name: 5 }], nonfeatured: [] };
    expect(readPodcastDirectory(body).featured[0]).toStrictEqual({
      description: 'a every morning',
      artworkurl: 'https://img.test/a.webp',
      rssurl: 'https://feeds.test/a.rss',
    });
  });
});

describe('readers fail a document of the wrong shape', () => {
  it.each([
    ['directory', () => readPodcastDirectory([]), /podcast directory is not a JSON object/],
    ['highlights', () => readHighlights({}), /highlights is not a JSON array/],
    ['news posts', () => readNewsPosts(null), /news posts is not a JSON array/],
    ['teams', () => readTeamsFeed('teams'), /teams feed is not a JSON object/],
    ['teams without a list', () => readTeamsFeed({ team: [] }), /teams feed has no teams list/],
  ])('%s', (_case, read, reason) => {
    expect(read).toThrow(FeedDocumentError);
    expect(read).toThrow(reason);
  });
});

describe('readHighlights and readNewsPosts', () => {
  it('keeps highlights that can play', () => {
    const playable = {
      Title: 'Walk-off',
      ImageUrl: 'https://img.test/w.webp',
      AudioUrl: 'https://media.test/w.mp3',
      EmbedUrl: 'https://pages.test/w',
      ShowName: 'Drive Time',
      Description: 'The call',
    };
    expect(readHighlights([playable, { Title: 'silent' }])).toEqual([playable]);
  });

  it('keeps posts that link somewhere, with an empty headline when they have none', () => {
    const posts = readNewsPosts([
      { id: 1, link: 'https://news.test/1', title: { rendered: 'Gulls &amp; Timber' }, date: 'x' },
      { id: 2, link: 'https://news.test/2' },
      { id: 3, title: { rendered: 'no link' } },
    ]);
    expect(posts).toEqual([
      { id: 1, link: 'https://news.test/1', title: { rendered: 'Gulls &amp; Timber' } },
      { id: 2, link: 'https://news.test/2', title: { rendered: '' } },
    ]);
  });
});

describe('readTeamsFeed', () => {
  it('keeps each team with its podcasts, and a team without podcasts with none', () => {
    const gulls = { name: 'Gulls', logo: 'l', podcasts: [podcast('a')], articlesurl: 'u' };
    expect(
      readTeamsFeed({ teams: [gulls, { name: 'Rams', logo: 'r', articlesurl: 'v' }, {}] }),
    ).toEqual({
      teams: [gulls, { name: 'Rams', logo: 'r', articlesurl: 'v', podcasts: [] }],
    });
  });
});

describe('postImage', () => {
  const post = (members: Partial<NewsPost>): NewsPost => ({
    link: 'https://news.test/1',
    title: { rendered: 't' },
    ...members,
  });
  const media = (source_url?: string) => ({ 'wp:featuredmedia': [{ source_url }] });

  it.each([
    ['the featured image', post({ fimg_url: 'f', _embedded: media('m') }), 'f'],
    [
      'the first media when the featured image is empty',
      post({ fimg_url: '', _embedded: media('m') }),
      'm',
    ],
    ['the first media when there is no featured image', post({ _embedded: media('m') }), 'm'],
    [
      'the station image for an empty media list',
      post({ _embedded: { 'wp:featuredmedia': [] } }),
      STATION_IMAGE,
    ],
    ['the station image for media without a source', post({ _embedded: media() }), STATION_IMAGE],
    [
      'the station image for media with an empty source',
      post({ _embedded: media('') }),
      STATION_IMAGE,
    ],
    ['the station image for a post with neither', post({}), STATION_IMAGE],
  ])('takes %s', (_case, value, expected) => {
    expect(postImage(value, config)).toBe(expected);
  });

  it('reads the media of a post as the content service sends it', () => {
    const [read] = readNewsPosts([
      {
        link: 'l',
        title: { rendered: 't' },
        _embedded: { 'wp:featuredmedia': [{ id: 9, source_url: 'm' }, { source_url: 'n' }] },
      },
    ]);
    expect(postImage(read, config)).toBe('m');
  });
});

describe('podcastScreenParams', () => {
  it.each(['Home', 'Listen'] as const)('opens a podcast from %s', (previousScreen) => {
    expect(podcastScreenParams(podcast('a'), previousScreen)).toEqual({
      title: 'a',
      description: 'a every morning',
      image: 'https://img.test/a.webp',
      rssLink: 'https://feeds.test/a.rss',
      previousScreen,
    });
  });
});
