/*
 * Checks the two steps that turn a team page's address into what it draws. `teamParams` first
 * brings raw route values, however malformed, into a known shape; `teamByName` then looks a team
 * up by key or name when the address gives no feed. Both are plain functions, so the tables of
 * inputs and expected results run without drawing a page.
 */
import type { TeamEntry } from '../feeds/types';
import { teamByName, teamParams } from './teamParams';

/**
 * Shared by both tables, as a podcast handed over in the parameters and as one listed under a
 * team.
 */
const PODCAST = { title: 'Gulls Nest', rssurl: 'https://feeds.test/gulls.rss' };

describe('a team page’s parameters', () => {
  // An `rssLink` of undefined and one of '' are different results: undefined means the key was
  // left out, while null or a list of texts becomes ''. A key given twice is not read as its first
  // value.
  it.each<[string, Parameters<typeof teamParams>[0], ReturnType<typeof teamParams>]>([
    // Looked up by name: the address names no feed at all.
    ['none at all', undefined, { topicName: '', rssLink: undefined, podcasts: [] }],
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
    // Fault guarded: an empty feed address sent the page to look the team up, and reject it.
    [
      'an empty feed address, as a tile hands it for a team without a feed',
      { topicName: 'Cascade Timber', rssLink: '', podcasts: [PODCAST] },
      { topicName: 'Cascade Timber', rssLink: '', podcasts: [PODCAST] },
    ],
    [
      'the key of a short address',
      { team: 'harbor-city-gulls' },
      { topicName: '', rssLink: undefined, podcasts: [], team: 'harbor-city-gulls' },
    ],
    [
      'all of them as the app passes them',
      { topicName: 'Gulls', rssLink: 'https://feeds.test/a.rss', podcasts: [PODCAST] },
      { topicName: 'Gulls', rssLink: 'https://feeds.test/a.rss', podcasts: [PODCAST] },
    ],
  ])('%s', (_, params, expected) => {
    // `toEqual` passes over keys that are undefined, so the rows without a `team` match even
    // though the result has that key set to undefined.
    expect(teamParams(params)).toEqual(expected);
  });
});

describe('a team page opened by the team’s key or name alone', () => {
  // The second team has no `articlesurl`, which must come out as an empty `rssLink`.
  const TEAMS: TeamEntry[] = [
    { name: 'Harbor City Gulls', articlesurl: 'https://feeds.test/gulls.rss', podcasts: [PODCAST] },
    { name: 'Cascade Timber', podcasts: [] },
  ];
  // Leaves out `rssLink`, as an address without a feed does, and gives no podcasts, so those in a
  // result come from the teams document.
  const named = (topicName: string) => ({ topicName, podcasts: [] });

  // Undefined and null are told apart here: undefined while the teams are still loading, null once
  // the search has failed. Names must match whole, so "Gulls" does not find "Harbor City Gulls",
  // nor does the key "harbor-city" find "harbor-city-gulls".
  it.each<[string, ReturnType<typeof teamParams>, TeamEntry[] | undefined, unknown]>([
    ['waits for the teams', named('Harbor City Gulls'), undefined, undefined],
    [
      'takes the team of that name, whatever its case and spaces',
      named(' harbor city gulls'),
      TEAMS,
      {
        topicName: 'Harbor City Gulls',
        rssLink: 'https://feeds.test/gulls.rss',
        podcasts: [PODCAST],
      },
    ],
    ['finds no team of another name', named('Gulls'), TEAMS, null],
    [
      'takes a team without a feed, to show its podcasts and no articles',
      named('cascade timber'),
      TEAMS,
      { topicName: 'Cascade Timber', rssLink: '', podcasts: [] },
    ],
    ['finds nothing without a name', named(' '), TEAMS, null],
    [
      'takes the team of the key a short address names',
      { ...named(''), team: 'harbor-city-gulls' },
      TEAMS,
      {
        topicName: 'Harbor City Gulls',
        rssLink: 'https://feeds.test/gulls.rss',
        podcasts: [PODCAST],
      },
    ],
    ['finds no team of another key', { ...named(''), team: 'harbor-city' }, TEAMS, null],
  ])('%s', (_, given, teams, expected) => {
    expect(teamByName(given, teams)).toEqual(expected);
  });
});
