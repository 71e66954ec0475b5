/*
 * Checks how parsed feed items become podcast episodes and article cards. Items are built from a
 * bare default plus the members a case needs, then passed to the mapping with either the show's
 * details or the station's config. The two mappings treat gaps differently: an episode leaves a
 * missing member out, while a card fills in an empty text or the station's image.
 */
import { toArticleCards, toEpisodes } from './mappings';
import type { FeedItem } from './types';

/**
 * Stands both in the item's description and in the episode source, and the two must match for the
 * notice to be cut out.
 */
const NOTICE =
  'Hosted by Podwave. Visit podwave.example/privacy for privacy and opt-out information.';
/**
 * The station id and content base make up the fallback image address expected below.
 */
const config = {
  stationPrimary: { stationId: 'KZQX-FM' },
  contentBase: 'https://content.test',
  orgCode: 'TRV',
};

/**
 * The lists and the itunes object are present but empty, while title, description and published
 * are truly absent unless given. The strict comparisons below depend on that.
 */
const item = (members: Partial<FeedItem>): FeedItem => ({
  links: [],
  enclosures: [],
  itunes: {},
  ...members,
});

/**
 * Two links and two enclosures, so that taking the first is visible in the results.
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
    // toStrictEqual also fails on an extra key holding undefined. Without its tags and the notice
    // the description is "Big win ", and the space that stood before the notice stays.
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
    const episodes = toEpisodes([item({ title: 'bare' }), full], source);
    expect(episodes.map((e) => e.title)).toEqual(['bare', 'Gulls &amp; Timber']);
    expect(episodes[0]).toStrictEqual({
      ShowName: 'Drive Time',
      title: 'bare',
      videoAdURL: 'https://ads.test/vast',
    });
  });

  // An enclosure with an empty address is skipped, not taken as the audio, so the second one is
  // used. With no usable address AudioUrl is undefined.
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
  ])('takes the audio from %s', (_case, enclosures, audio) => {
    const [episode] = toEpisodes([item({ enclosures })], source);
    expect(episode.AudioUrl).toBe(audio);
  });
});

describe('toArticleCards', () => {
  // The card's image is the first enclosure's address whatever its type, here an audio file. An
  // empty address counts as no image and gives the station's square one, and a missing title or
  // link becomes an empty text.
  it.each([
    [
      'a full item',
      full,
      {
        title: 'Gulls &amp; Timber',
        imageSource: 'https://cdn.test/1.mp3',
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
      item({ enclosures: [{ url: '' }], links: [{ url: 'l' }] }),
      { title: '', imageSource: 'https://content.test/i/KZQX-FM/square_600x600.webp', link: 'l' },
    ],
  ])('maps %s', (_case, value, expected) => {
    expect(toArticleCards([value], config)).toEqual([expected]);
  });
});
