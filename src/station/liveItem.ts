// The live item of a station: the PlayerInfo with which a station card opens the player.
import { squarePictureUrl, type AppConfigShape } from '../config';
import { isMemberObject, ownMember } from './documentMembers';
import type { DevicePlatform } from './environment';
import { StationDataError } from './errors';
import type { OnAirMatch } from './onAir';
import type { LiveItem, Position, StationDocument } from './types';

/**
 * The listener's position as stream addresses carry it. Each text is encoded, so whatever it holds
 * stays one value of its own parameter; a coordinate, "null" or an empty text reads as it is.
 */
export function positionQuery(position: Position): string {
  const lat = encodeURIComponent(position.lat);
  const lon = encodeURIComponent(position.lon);
  return `?lat=${lat}&lon=${lon}&aw_0_1st.playerid=AppQuillmere`;
}

/** The stream address the platform plays: the third element of the list on Android, else the second. */
export function streamAddress(doc: StationDocument, platform: DevicePlatform): string {
  const index = platform === 'android' ? 2 : 1;
  const streams: unknown = doc.$links_streams;
  const url = Array.isArray(streams) ? ownMember(streams[index], 'url') : undefined;
  if (typeof url !== 'string') {
    throw new StationDataError(`station document has no stream at position ${index}`);
  }
  return url;
}

function videoAddress(doc: StationDocument): string | undefined {
  const url = ownMember(doc.connections, 'live_video_url');
  return typeof url === 'string' && url !== '' ? url : undefined;
}

export interface LiveItemRequest {
  match: OnAirMatch;
  position: Position;
  /** The station whose square picture stands in while nothing is on air. */
  pictureStationId: string;
  /** The `stationId` member; the player's own live item has none. */
  stationId?: string;
  /** Whether the addresses carry the position query while nothing is on air. */
  queryWhenOffAir: boolean;
  platform: DevicePlatform;
  config: Pick<AppConfigShape, 'contentBase' | 'orgCode'>;
}

/**
 * Builds the live item. Throws StationDataError when the on-air programme is not among the
 * document's `programs` or the platform's stream is missing.
 */
export function buildLiveItem(doc: StationDocument, request: LiveItemRequest): LiveItem {
  const { match, position, config } = request;
  let title: unknown = doc.name_full;
  let image = squarePictureUrl(request.pictureStationId, config);
  if (match.onAir) {
    const id = match.programId;
    const programme = typeof id === 'string' ? ownMember(doc.programs, id) : undefined;
    if (typeof id !== 'string' || !isMemberObject(programme)) {
      throw new StationDataError(`programme ${String(id)} is not in the document`);
    }
    title = programme.name;
    image = squarePictureUrl(id, config);
  }
  const query = match.onAir || request.queryWhenOffAir ? positionQuery(position) : '';
  const video = videoAddress(doc);
  // A document without a pre-roll address still gives a playable item, just without videoAdURL.
  const preroll = ownMember(doc.app_ads, 'live_preroll');

  const item: LiveItem = {
    title: typeof title === 'string' ? title : undefined,
    ShowName: 'On Air',
    description: '',
    AudioUrl: streamAddress(doc, request.platform) + query,
    image,
    live: match.onAir,
    liveStation: true,
    videoAvailable: video !== undefined,
    videoAdURL: typeof preroll === 'string' ? preroll : undefined,
  };
  if (video !== undefined) item.liveStreamVideoUrl = video + query;
  if (request.stationId !== undefined) item.stationId = request.stationId;
  return item;
}
