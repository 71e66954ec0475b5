// What the player makes of its current item: the track it queues, the link it shares and where its
// back arrow leads.
import type { AppConfigShape } from '../config';
import { TAB_NAMES, type TabName } from '../navigation/routes';
import type { ShareContent } from '../platform/share';
import type { PlayerInfo, QueueTrack } from '../station/types';

export class UnplayableItemError extends Error {
  constructor() {
    super('the item has no audio address');
    this.name = 'UnplayableItemError';
  }
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/**
 * The queue track of an item. Throws UnplayableItemError for an item without an audio address,
 * since the engine would have nothing to load; the other members may be missing and are then empty.
 */
export function queueTrackOf(info: PlayerInfo): QueueTrack {
  if (typeof info.AudioUrl !== 'string' || info.AudioUrl === '') throw new UnplayableItemError();
  return {
    url: info.AudioUrl,
    title: text(info.title),
    artist: text(info.ShowName),
    artwork: text(info.image),
  };
}

export interface ShareRequest {
  item?: PlayerInfo;
  liveStation: boolean;
  /** The player's station. */
  stationId: string;
}

/**
 * A live station shares the web tuner of the player's station; anything else its own page, or its
 * audio where it has no page.
 */
export function shareContentOf(
  { item, liveStation, stationId }: ShareRequest,
  config: Pick<AppConfigShape, 'tunerBase'>,
): ShareContent {
  const url = liveStation
    ? `${config.tunerBase}/?${stationId}`
    : text(item?.shareUrl) || text(item?.AudioUrl);
  return { message: `Sharing ${text(item?.title)}`, url };
}

/** The tab the back arrow opens: the one the player was opened from, else "Home". */
export function backTarget(previousScreen: unknown): TabName {
  return TAB_NAMES.find((tab) => tab === previousScreen) ?? 'Home';
}
