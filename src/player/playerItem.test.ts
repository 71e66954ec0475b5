import type { PlayerInfo } from '../station/types';
import { backTarget, queueTrackOf, shareContentOf, UnplayableItemError } from './playerItem';

const config = { tunerBase: 'https://tuner.test' };

describe('queueTrackOf', () => {
  it('takes the address, title, show and picture, and no description', () => {
    const info: PlayerInfo = {
      title: 'Gulls Walk-Off Field Goal Call',
      ShowName: 'Drive Time Double Coverage',
      image: 'https://cdn.test/gulls.webp',
      AudioUrl: 'https://cdn.test/gulls.mp3',
      description: 'The call as it happened.',
    };
    expect(queueTrackOf(info)).toStrictEqual({
      url: 'https://cdn.test/gulls.mp3',
      title: 'Gulls Walk-Off Field Goal Call',
      artist: 'Drive Time Double Coverage',
      artwork: 'https://cdn.test/gulls.webp',
    });
  });

  it('gives empty texts for missing members', () => {
    expect(queueTrackOf({ AudioUrl: 'https://cdn.test/a.mp3' })).toEqual({
      url: 'https://cdn.test/a.mp3',
      title: '',
      artist: '',
      artwork: '',
    });
  });

  it.each([{}, { AudioUrl: '' }, { AudioUrl: 7 as unknown as string }])(
    'refuses an item without an audio address: %p',
    (info) => {
      expect(() => queueTrackOf(info)).toThrow(UnplayableItemError);
    },
  );
});

describe('shareContentOf', () => {
  const highlight: PlayerInfo = {
    title: 'Foxes Overtime Winner',
    AudioUrl: 'https://cdn.test/foxes.mp3',
    shareUrl: 'https://pages.test/highlights#foxes',
  };

  it.each<[string, Parameters<typeof shareContentOf>[0], string]>([
    [
      'a live station links to the tuner with the station id',
      {
        item: { title: 'Midday Blitz', AudioUrl: 'https://x/hi.mp3' },
        liveStation: true,
        stationId: 'KQRA-AM',
      },
      'https://tuner.test/?KQRA-AM',
    ],
    [
      'a highlight links to its page',
      { item: highlight, liveStation: false, stationId: 'KZQX-FM' },
      highlight.shareUrl!,
    ],
    [
      'an episode without a page links to its audio',
      { item: { ...highlight, shareUrl: undefined }, liveStation: false, stationId: 'KZQX-FM' },
      'https://cdn.test/foxes.mp3',
    ],
    ['no item links to nothing', { liveStation: false, stationId: 'KZQX-FM' }, ''],
  ])('%s', (_case, request, url) => {
    expect(shareContentOf(request, config)).toEqual({
      message: `Sharing ${request.item?.title ?? ''}`,
      url,
    });
  });
});

describe('backTarget', () => {
  it.each([
    ['Listen', 'Listen'],
    ['Home', 'Home'],
    ['', 'Home'],
    [undefined, 'Home'],
    ['NoSuchTab', 'Home'],
  ])('goes back to %p as %p', (previous, target) => {
    expect(backTarget(previous)).toBe(target);
  });
});
