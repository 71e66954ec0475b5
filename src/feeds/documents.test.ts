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
    const gulls = {
      name: 'Gulls',
      logo: 'https://img.test/gulls.webp',
      podcasts: [podcast('a')],
      articlesurl: 'https://feeds.test/gulls.rss',
    };
    const rams = {
      name: 'Rams',
      logo: 'https://img.test/rams.webp',
      articlesurl: 'https://feeds.test/rams.rss',
    };
    expect(readTeamsFeed({ teams: [gulls, rams, {}] })).toEqual({
      teams: [gulls, { ...rams, podcasts: [] }],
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

  // As the content service sends a post: the featured image, and the media behind it.
  const sent = (members: Record<string, unknown>) => {
    const [read] = readNewsPosts([{ id: 7, link: 'https://news.test/7', title: {}, ...members }]);
    return postImage(read, config);
  };
  const MEDIA = 'https://img.test/media.webp';

  it.each([
    ['its featured image', { fimg_url: 'https://img.test/f.webp' }, 'https://img.test/f.webp'],
    [
      'its featured image before its media',
      {
        fimg_url: 'https://img.test/f.webp',
        _embedded: { 'wp:featuredmedia': [{ source_url: MEDIA }] },
      },
      'https://img.test/f.webp',
    ],
    [
      'its first media',
      {
        _embedded: {
          'wp:featuredmedia': [
            { id: 9, source_url: MEDIA },
            { source_url: 'https://img.test/n.webp' },
          ],
        },
      },
      MEDIA,
    ],
    [
      'the station image when the first media is not an object',
      { _embedded: { 'wp:featuredmedia': [null, { source_url: MEDIA }] } },
      STATION_IMAGE,
    ],
    [
      'the station image when the first media is an address alone',
      { _embedded: { 'wp:featuredmedia': [MEDIA, { source_url: MEDIA }] } },
      STATION_IMAGE,
    ],
    [
      'the station image when the first media is a list',
      { _embedded: { 'wp:featuredmedia': [[{ source_url: MEDIA }], { source_url: MEDIA }] } },
      STATION_IMAGE,
    ],
    [
      'its media when the featured image is a script',
      {
        fimg_url: 'javascript:alert(1)',
        _embedded: { 'wp:featuredmedia': [{ source_url: MEDIA }] },
      },
      MEDIA,
    ],
  ])('reads a post as sent to take %s', (_case, members, expected) => {
    expect(sent(members)).toBe(expected);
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

describe('addresses in documents', () => {
  const LINK = 'https://news.test/1';
  const AUDIO = 'https://media.test/a.mp3';
  const FEED = 'https://feeds.test/a.rss';
  // Each address member, read from a document that is otherwise complete.
  const members: [string, (written: string) => string | undefined][] = [
    // A post whose link may not be opened keeps its headline, with no link.
    ['a post link', (a) => readNewsPosts([{ link: a }])[0]?.link || undefined],
    ['a post featured image', (a) => readNewsPosts([{ link: LINK, fimg_url: a }])[0].fimg_url],
    [
      'a post media source',
      (a) =>
        readNewsPosts([{ link: LINK, _embedded: { 'wp:featuredmedia': [{ source_url: a }] } }])[0]
          ._embedded?.['wp:featuredmedia']?.[0].source_url,
    ],
    ['a highlight audio', (a) => readHighlights([{ AudioUrl: a }])[0]?.AudioUrl],
    ['a highlight picture', (a) => readHighlights([{ AudioUrl: AUDIO, ImageUrl: a }])[0].ImageUrl],
    ['a highlight page', (a) => readHighlights([{ AudioUrl: AUDIO, EmbedUrl: a }])[0].EmbedUrl],
    [
      'a podcast feed',
      (a) => readPodcastDirectory({ featured: [{ rssurl: a }] }).featured[0]?.rssurl,
    ],
    [
      'a podcast picture',
      (a) =>
        readPodcastDirectory({ featured: [{ rssurl: FEED, artworkurl: a }] }).featured[0]
          .artworkurl,
    ],
    ['a team logo', (a) => readTeamsFeed({ teams: [{ name: 'Gulls', logo: a }] }).teams[0].logo],
    [
      'a team article feed',
      (a) => readTeamsFeed({ teams: [{ name: 'Gulls', articlesurl: a }] }).teams[0].articlesurl,
    ],
    [
      'the feed of a team podcast',
      (a) =>
        readTeamsFeed({ teams: [{ name: 'Gulls', podcasts: [{ rssurl: a }] }] }).teams[0]
          .podcasts[0]?.rssurl,
    ],
  ];

  describe.each(members)('%s', (_member, read) => {
    it('is read without the white space around it', () => {
      expect(read('\n      https://cdn.test/x.webp\n    ')).toBe('https://cdn.test/x.webp');
    });

    it('keeps a relative address as written', () => {
      expect(read(' /i/x/square.webp ')).toBe('/i/x/square.webp');
    });

    it.each(['javascript:alert(1)', 'data:image/png;base64,iVBORw0KGgo=', 'file:///etc/hosts'])(
      'is missing when written %p',
      (written) => {
        expect(read(written)).toBeUndefined();
      },
    );
  });

  it('keeps a post whose link may not be opened, headline and all', () => {
    expect(
      readNewsPosts([{ link: 'javascript:alert(1)', title: { rendered: 'Gulls win' } }]),
    ).toEqual([{ link: '', title: { rendered: 'Gulls win' } }]);
  });
});
