// What names the item that plays, for the Player page's heading and the mini-player: its title,
// where it comes from (the station of a live stream, the podcast or show of an episode), and
// whether it is live.
import type { PlayerState } from './playerState';

export interface NowPlayingText {
  title: string;
  /** The station or the podcast; empty when neither is known. */
  source: string;
  live: boolean;
}

export const LIVE_BADGE = 'LIVE';

const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

export function nowPlayingText(
  state: Pick<PlayerState, 'item' | 'liveStation' | 'guide'>,
): NowPlayingText {
  const { item, liveStation, guide } = state;
  const title = text(item?.title);
  // A live item's ShowName is the programme's; the station's own name comes with its guide.
  const source = liveStation ? text(guide?.stationName) : text(item?.ShowName);
  return { title, source: source === title ? '' : source, live: liveStation };
}

/** The one name a screen reader hears for the item: its title, then where it comes from. */
export function nowPlayingName({ title, source, live }: NowPlayingText): string {
  const name = source ? `${title}, ${source}` : title;
  return live ? `${LIVE_BADGE}: ${name}` : name;
}
