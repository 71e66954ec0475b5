import { teamParams } from './teamParams';

const PODCAST = { title: 'Gulls Nest', rssurl: 'https://feeds.test/gulls.rss' };

describe('a team page’s parameters', () => {
  it.each<[string, Parameters<typeof teamParams>[0], ReturnType<typeof teamParams>]>([
    ['none at all', undefined, { topicName: '', rssLink: '', podcasts: [] }],
    [
      'keys without values, and a key given twice',
      { topicName: ['Gulls', 'Timber'], rssLink: null, podcasts: null },
      { topicName: '', rssLink: '', podcasts: [] },
    ],
    [
      'a podcast list that is not a list',
      { topicName: 'Gulls', rssLink: 'https://feeds.test/a.rss', podcasts: '[]' },
      { topicName: 'Gulls', rssLink: 'https://feeds.test/a.rss', podcasts: [] },
    ],
    [
      'all of them as the app passes them',
      { topicName: 'Gulls', rssLink: 'https://feeds.test/a.rss', podcasts: [PODCAST] },
      { topicName: 'Gulls', rssLink: 'https://feeds.test/a.rss', podcasts: [PODCAST] },
    ],
  ])('%s', (_, params, expected) => {
    expect(teamParams(params)).toEqual(expected);
  });
});
