/*
 * Checks the text that names the playing item, both as the parts a page shows and as the one line
 * a screen reader hears. Each row gives an item, whether it is live, and its guide, followed by
 * the two expected results.
 */
import type { GuideForNow, PlayerInfo } from '../station/types';
import { nowPlayingName, nowPlayingText, type NowPlayingText } from './nowPlayingText';

/**
 * Only `stationName` matters to the text; the other fields fill out the type. The cast allows the
 * name to be left undefined.
 */
const guideOf = (stationName?: string) =>
  ({ entries: [], onair: null, next: null, expires: 1e9, stationName }) as GuideForNow;

describe('what names the item that plays', () => {
  it.each<[string, PlayerInfo, boolean, GuideForNow | null, NowPlayingText, string]>([
    [
      'a live programme, by its station from the guide',
      { title: 'The Morning Huddle', ShowName: 'On Air' },
      true,
      guideOf('97.3 KZQX'),
      { title: 'The Morning Huddle', source: '97.3 KZQX', live: true },
      'LIVE: The Morning Huddle, 97.3 KZQX',
    ],
    [
      'a live programme before its guide is in, by nothing rather than the show line',
      { title: 'The Morning Huddle', ShowName: 'On Air' },
      true,
      null,
      { title: 'The Morning Huddle', source: '', live: true },
      'LIVE: The Morning Huddle',
    ],
    [
      'an episode, by its podcast',
      { title: ' Roundtable ', ShowName: "The Gulls' Nest" },
      false,
      guideOf('97.3 KZQX'),
      { title: 'Roundtable', source: "The Gulls' Nest", live: false },
      "Roundtable, The Gulls' Nest",
    ],
    [
      'an item whose show is its title, once',
      { title: 'Drive Time', ShowName: 'Drive Time' },
      false,
      null,
      { title: 'Drive Time', source: '', live: false },
      'Drive Time',
    ],
  ])('names %s', (_case, item, liveStation, guide, text, name) => {
    expect(nowPlayingText({ item, liveStation, guide })).toEqual(text);
    // The name is built from the row's expected parts, so a wrong part and a wrong joining of
    // parts fail on separate lines.
    expect(nowPlayingName(text)).toBe(name);
  });
});
