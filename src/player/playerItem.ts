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

/** Up to here into an item the listener is still at its start, and its link starts it there. */
export const SHARE_FROM_START_SECONDS = 5;

/**
 * The audio address with the listener's position as a media fragment ("#t=754"), which browsers
 * start the audio at; as it is for an unknown position or one still at the start.
 */
function atPosition(url: string, positionSeconds: number | undefined): string {
  if (positionSeconds === undefined || !Number.isFinite(positionSeconds)) return url;
  const seconds = Math.floor(positionSeconds);
  if (seconds <= SHARE_FROM_START_SECONDS) return url;
  return `${url.replace(/#.*$/, '')}#t=${seconds}`;
}

/**
 * A live station shares the web tuner of the player's station; anything else its own page, or its
 * audio where it has no page, from `positionSeconds` on when the listener is past its start.
 */
export function shareContentOf(
  { item, liveStation, stationId }: ShareRequest,
  config: Pick<AppConfigShape, 'tunerBase'>,
  positionSeconds?: number,
): ShareContent {
  const page = text(item?.shareUrl);
  const audio = text(item?.AudioUrl);
  const url = liveStation
    ? `${config.tunerBase}/?${stationId}`
    : page || (audio && atPosition(audio, positionSeconds));
  return { message: `Sharing ${text(item?.title)}`, url };
}

/** The tab the back arrow opens: the one the player was opened from, else "Home". */
export function backTarget(previousScreen: unknown): TabName {
  return TAB_NAMES.find((tab) => tab === previousScreen) ?? 'Home';
}
