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

describe("an episode's shared audio address", () => {
  const episode: PlayerInfo = {
    title: 'Timber Talk: Deadline Live',
    AudioUrl: 'https://cdn.test/tt.mp3',
  };
  const shared = (positionSeconds: number | undefined, item = episode, liveStation = false) =>
    shareContentOf({ item, liveStation, stationId: 'KZQX-FM' }, config, positionSeconds).url;

  it.each<[string, number | undefined, string]>([
    ['an unknown position shares the start', undefined, 'https://cdn.test/tt.mp3'],
    ['a position that is no number shares the start', Number.NaN, 'https://cdn.test/tt.mp3'],
    ['the first seconds share the start', 5.9, 'https://cdn.test/tt.mp3'],
    ['past them, the whole seconds reached', 6, 'https://cdn.test/tt.mp3#t=6'],
    ['the fraction of a second is dropped', 754.8, 'https://cdn.test/tt.mp3#t=754'],
  ])('%s (%p s)', (_case, position, url) => {
    expect(shared(position)).toBe(url);
  });

  it.each<[string, PlayerInfo, string]>([
    // A browser starts at the last fragment it is given: the one the address had goes.
    [
      'replaces a fragment the address had',
      { AudioUrl: 'https://cdn.test/tt.mp3?v=2#t=30' },
      'https://cdn.test/tt.mp3?v=2#t=120',
    ],
    [
      'leaves a page link as it is',
      { ...episode, shareUrl: 'https://pages.test/tt' },
      'https://pages.test/tt',
    ],
    ['gives no address to an item without audio', { title: 'Nothing' }, ''],
  ])('%s', (_case, item, url) => {
    expect(shared(120, item)).toBe(url);
  });

  it("leaves a live station's tuner link as it is", () => {
    expect(shared(120, episode, true)).toBe('https://tuner.test/?KZQX-FM');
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
