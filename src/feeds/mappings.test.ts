/*
 * Checks how feed items become player episodes and article cards, chiefly which address each one
 * takes from the enclosures and links. Most cases use hand-built items that hold only the members
 * in question. The last group sends feed text through `FeedParser` first, to show that what the
 * parser gives and what the mappings expect fit together. The shared `config` settles the station
 * picture expected wherever an article has no usable image.
 */
import { FeedParser } from './feedParser';
import { toArticleCards, toEpisodes } from './mappings';
import type { FeedEnclosure, FeedItem } from './types';

/**
 * Passed in as the source's `hostPrivacyNotice`, so the cleaned description does not depend on the
 * notice in `AppConfig`.
 */
const NOTICE =
  'Hosted by Podwave. Visit podwave.example/privacy for privacy and opt-out information.';
const config = {
  stationPrimary: { stationId: 'KZQX-FM' },
  contentBase: 'https://content.test',
  orgCode: 'TRV',
};

/**
 * Made of the content base and station id in `config`; the organisation code does not appear in
 * it.
 */
const STATION = 'https://content.test/i/KZQX-FM/square_600x600.webp';

/**
 * The mappings read `links`, `enclosures` and `itunes` without checking that they exist, so these
 * need empty defaults. A member given here replaces its default whole; nothing is merged inside
 * it.
 */
const item = (members: Partial<FeedItem>): FeedItem => ({
  links: [],
  enclosures: [],
  itunes: {},
  ...members,
});

/**
 * Two links and two enclosures show that the first usable one is taken. Both enclosures are audio,
 * one by its type and one by its ending, so as an article this item gets the station picture.
 */
const full = item({
  title: 'Gulls &amp; Timber',
  links: [{ url: 'https://news.test/a' }, { url: 'https://news.test/b' }],
  description: `<p>Big <b>win</b></p> ${NOTICE}`,
  published: 'Tue, 01 Mar 2022 07:00:00 GMT',
  enclosures: [
    { url: 'https://cdn.test/1.mp3', length: '1', mimeType: 'audio/mpeg' },
    { url: 'https://cdn.test/2.mp3' },
  ],
  itunes: { image: 'https://img.test/1.jpg', duration: '3723' },
});

describe('toEpisodes', () => {
  const source = {
    showName: 'Drive Time',
    videoAdURL: 'https://ads.test/vast',
    hostPrivacyNotice: NOTICE,
  };

  it('gives exactly the episode members, with the description cleaned', () => {
    // The strict comparison also rejects a member that is present but undefined, so the mapping
    // has to leave absent members out. The title keeps its "&amp;" because only the description is
    // cleaned, and the blank before the notice stays, which gives "Big win " with a space at its
    // end.
    expect(toEpisodes([full], source)).toStrictEqual([
      {
        ShowName: 'Drive Time',
        title: 'Gulls &amp; Timber',
        description: 'Big win ',
        image: 'https://img.test/1.jpg',
        duration: '3723',
        AudioUrl: 'https://cdn.test/1.mp3',
        videoAdURL: 'https://ads.test/vast',
        published: 'Tue, 01 Mar 2022 07:00:00 GMT',
      },
    ]);
  });

  it('keeps every item in feed order, leaving out what an item lacks', () => {
    // The bare item comes first, so dropping it or moving it behind the full one would change the
    // titles.
    const episodes = toEpisodes([item({ title: 'bare' }), full], source);
    expect(episodes.map((e) => e.title)).toEqual(['bare', 'Gulls &amp; Timber']);
    expect(episodes[0]).toStrictEqual({
      ShowName: 'Drive Time',
      title: 'bare',
      videoAdURL: 'https://ads.test/vast',
    });
  });

  it.each([
    [
      'the first enclosure',
      [{ url: 'https://cdn.test/1.mp3' }, { url: 'https://cdn.test/2.mp3' }],
      'https://cdn.test/1.mp3',
    ],
    [
      'the first one with an address',
      [{ url: '' }, { url: 'https://cdn.test/2.mp3' }],
      'https://cdn.test/2.mp3',
    ],
    ['none when no enclosure has an address', [{ url: '' }], undefined],
    [
      'the first one with a web address',
      [{ url: 'javascript:alert(1)' }, { url: 'file:///x.mp3' }, { url: 'https://cdn.test/2.mp3' }],
      'https://cdn.test/2.mp3',
    ],
    [
      'none when no enclosure has a web address',
      [{ url: 'data:audio/mpeg;base64,AAAA' }],
      undefined,
    ],
    [
      'an address on its own line, trimmed',
      [{ url: '\n  https://cdn.test/1.mp3\n' }],
      'https://cdn.test/1.mp3',
    ],
  ])('takes the audio from %s', (_case, enclosures, audio) => {
    const [episode] = toEpisodes([item({ enclosures })], source);
    expect(episode.AudioUrl).toBe(audio);
  });

  it.each([
    ['trimmed', ' \n https://img.test/1.jpg\n ', 'https://img.test/1.jpg'],
    ['left out when it is a script', 'javascript:alert(1)', undefined],
    ['left out when it is a data address', 'data:image/png;base64,iVBORw0KGgo=', undefined],
    ['kept as written when it is relative', ' /img/1.jpg', '/img/1.jpg'],
  ])('gives the episode picture %s', (_case, image, expected) => {
    // The relative path has no scheme, so it is kept, though its leading blank is still trimmed.
    // The data address is dropped even though it holds a picture.
    const [episode] = toEpisodes([item({ itunes: { image } })], source);
    expect(episode.image).toBe(expected);
  });
});

describe('toArticleCards', () => {
  it.each([
    [
      'a full item',
      full,
      {
        title: 'Gulls &amp; Timber',
        imageSource: 'https://content.test/i/KZQX-FM/square_600x600.webp',
        link: 'https://news.test/a',
      },
    ],
    [
      'an item without enclosure or link',
      item({ title: 't' }),
      { title: 't', imageSource: 'https://content.test/i/KZQX-FM/square_600x600.webp', link: '' },
    ],
    [
      'an enclosure with an empty url',
      item({ enclosures: [{ url: '' }], links: [{ url: 'https://news.test/l' }] }),
      {
        title: '',
        imageSource: 'https://content.test/i/KZQX-FM/square_600x600.webp',
        link: 'https://news.test/l',
      },
    ],
  ])('maps %s', (_case, value, expected) => {
    // Unlike an episode, a card has all three members: a missing title or link becomes an empty
    // string, and a missing picture the station's.
    expect(toArticleCards([value], config)).toEqual([expected]);
  });

  const ARTICLE = 'https://news.test/article';
  const COMMENTS = 'https://news.test/article/comments';

  it.each([
    ['the link without rel', [{ url: COMMENTS, rel: 'replies' }, { url: ARTICLE }], ARTICLE],
    [
      'the alternate link',
      [
        { url: COMMENTS, rel: 'replies' },
        { url: ARTICLE, rel: 'alternate' },
      ],
      ARTICLE,
    ],
    [
      'the alternate link by its full name',
      [
        { url: COMMENTS, rel: 'replies' },
        { url: ARTICLE, rel: 'http://www.iana.org/assignments/relation/alternate' },
      ],
      ARTICLE,
    ],
    [
      'the first alternate of several',
      [
        { url: ARTICLE, rel: 'Alternate' },
        { url: `${ARTICLE}.fr`, rel: 'alternate' },
      ],
      ARTICLE,
    ],
    [
      'the first that is not an enclosure when none is alternate',
      [
        { url: 'https://cdn.test/a.mp3', rel: 'enclosure' },
        { url: COMMENTS, rel: 'replies' },
        { url: ARTICLE, rel: 'related' },
      ],
      COMMENTS,
    ],
    [
      'a link with a web address before an alternate without',
      [
        { url: 'javascript:alert(1)', rel: 'alternate' },
        { url: ARTICLE, rel: 'related' },
      ],
      ARTICLE,
    ],
    [
      'an RSS link on its own indented line, trimmed',
      [{ url: `\n        ${ARTICLE}\n      ` }],
      ARTICLE,
    ],
    [
      'nothing when no link may be opened',
      [{ url: 'javascript:alert(1)' }, { url: 'data:text/html,<b>x</b>' }],
      '',
    ],
  ])('links the card to %s', (_case, links, link) => {
    // The first alternate link ends the search, and a link without `rel` counts as one. Otherwise
    // the first link that is not an enclosure is used: for enclosure, replies, related, the
    // enclosure is passed over, the comments address is remembered, and the related link does not
    // replace it. An address that may not be opened is skipped before its relation is read, so a
    // "javascript:" alternate loses to a related web link.
    expect(toArticleCards([item({ links })], config)[0].link).toBe(link);
  });

  it.each<[string, FeedEnclosure[], string]>([
    [
      'an image enclosure',
      [{ url: 'https://img.test/a.jpg', mimeType: 'image/jpeg' }],
      'https://img.test/a.jpg',
    ],
    [
      'the image after the audio',
      [
        { url: 'https://cdn.test/a.mp3', mimeType: 'audio/mpeg' },
        { url: 'https://img.test/a', mimeType: 'IMAGE/WEBP' },
      ],
      'https://img.test/a',
    ],
    [
      'the station image for audio alone',
      [{ url: 'https://cdn.test/a.mp3', mimeType: 'audio/mpeg' }],
      STATION,
    ],
    [
      'the station image for an image address of another type',
      [{ url: 'https://img.test/a.jpg', mimeType: 'application/octet-stream' }],
      STATION,
    ],
    ...['jpg', 'jpeg', 'png', 'gif', 'webp', 'avif', 'JPG'].map(
      (ending): [string, FeedEnclosure[], string] => [
        `an untyped address ending .${ending}`,
        [{ url: `https://img.test/a.${ending}` }],
        `https://img.test/a.${ending}`,
      ],
    ),
    [
      'an untyped image address with a query',
      [{ url: 'https://img.test/a.png?w=600#top', mimeType: '' }],
      'https://img.test/a.png?w=600#top',
    ],
    [
      'the station image for an untyped audio address',
      [{ url: 'https://cdn.test/a.mp3' }],
      STATION,
    ],
    [
      'the station image for an image on a path, not at its end',
      [{ url: 'https://img.test/a.jpg/stream' }],
      STATION,
    ],
    [
      'the station image for an image as a script',
      [{ url: 'javascript:alert(1)//a.jpg', mimeType: 'image/jpeg' }],
      STATION,
    ],
    [
      'an image enclosure on its own line, trimmed',
      [{ url: '\n  https://img.test/a.jpg\n', mimeType: 'image/jpeg' }],
      'https://img.test/a.jpg',
    ],
  ])('pictures the card with %s', (_case, enclosures, picture) => {
    // A type, when given, outweighs the ending: "a.jpg" sent as "application/octet-stream" is no
    // picture. An empty type counts as none, so the ending decides, tested on the part before "?"
    // or "#"; "a.png?w=600#top" is tested as "a.png" but returned with its query. The scheme is
    // checked before either, which drops the script address despite its image type.
    expect(toArticleCards([item({ enclosures })], config)[0].imageSource).toBe(picture);
  });
});

describe('feeds as read and mapped', () => {
  // Feeds as newsrooms write them: the RSS link on its own indented line, and an Atom entry that
  // lists its comments first.
  const rss = `<rss version="2.0"><channel><title>Gulls</title>
    <item>
      <title>Gulls win</title>
      <link>
        https://news.test/gulls-win
      </link>
      <enclosure url=" https://cdn.test/call.mp3 " type="audio/mpeg" length="1"/>
    </item>
  </channel></rss>`;
  // The second link names no relation and so counts as the alternate, which lets it win over the
  // comments listed before it. The picture is found only if the parser gives the third link as an
  // enclosure.
  const atom = `<feed xmlns="http://www.w3.org/2005/Atom"><title>Timber</title>
    <entry>
      <title>Timber streak</title>
      <link rel="replies" type="application/atom+xml" href="https://news.test/streak/comments.atom"/>
      <link href="https://news.test/streak"/>
      <link rel="enclosure" type="image/webp" href="https://img.test/streak.webp"/>
    </entry>
  </feed>`;

  it.each([
    [
      'an RSS article',
      rss,
      { title: 'Gulls win', imageSource: STATION, link: 'https://news.test/gulls-win' },
    ],
    [
      'an Atom article',
      atom,
      {
        title: 'Timber streak',
        imageSource: 'https://img.test/streak.webp',
        link: 'https://news.test/streak',
      },
    ],
  ])('opens %s at its own address', async (_case, feed, card) => {
    const { items } = await new FeedParser().parse(feed);
    // The RSS item's only enclosure is audio, so its card falls back to the station picture.
    expect(toArticleCards(items, config)).toEqual([card]);
  });

  it('plays an episode from an enclosure written with blanks around its address', async () => {
    const { items } = await new FeedParser().parse(rss);
    // An empty source is enough: the notice then comes from `AppConfig`, but this item has no
    // description to clean.
    expect(toEpisodes(items, {})[0].AudioUrl).toBe('https://cdn.test/call.mp3');
  });
});
