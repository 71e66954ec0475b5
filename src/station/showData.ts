// The on-air resolution in the forms its callers use: the home and listen-live screens get a live
// item; the audio player gets its live item and the track for the engine's queue.
import { AppConfig } from '../config';
import { devicePlatform } from '../platform/devicePlatform';
import { systemClock, type ResolutionEnvironment } from './environment';
import { buildLiveItem } from './liveItem';
import { findOnAirProgramme } from './onAir';
import type { LiveItem, Position, QueueTrack, Resolved, StationDocument } from './types';

/** A live item resolved, with the instant (ms since the epoch) at which its programme may change. */
export type ResolvedLive =
  { ok: true; value: LiveItem; changesAt: number } | { ok: false; error: unknown };

export interface ShowDataOptions extends ResolutionEnvironment {
  /**
   * The listen-live screen's loaded mark: called once the on-air programme is known and before the
   * item is built, so a failure while building still leaves that screen loaded.
   */
  onLoaded?: () => void;
}

/**
 * The live item of station `stationId` for the home and listen-live screens. Never throws: a
 * document that cannot be resolved gives `{ ok: false, error }`.
 */
export function setShowData(
  doc: StationDocument,
  stationId: string,
  position: Position,
  options: ShowDataOptions = {},
): ResolvedLive {
  const { clock = systemClock, platform = devicePlatform, config = AppConfig, onLoaded } = options;
  try {
    const { match, changesAt } = findOnAirProgramme(doc, clock);
    onLoaded?.();
    const item = buildLiveItem(doc, {
      match,
      position,
      pictureStationId: stationId,
      stationId,
      queryWhenOffAir: true,
      platform,
      config,
    });
    return { ok: true, value: item, changesAt };
  } catch (error) {
    // Handed back, not logged: the lineup that asked logs it once.
    return { ok: false, error };
  }
}

export interface PlayerShowRequest {
  /** The player's station, whose square picture stands in while nothing is on air. */
  stationId: string;
  /** The player's held position. */
  position: Position;
  /** Receives the live item, which the player makes its current item, before the track is given. */
  onLiveItem(item: LiveItem): void;
}

/**
 * The audio player's resolution of its station. It differs from the screens' in two ways: the item
 * carries no `stationId`, and while nothing is on air the addresses carry no position query. It
 * puts a "Daily" entry on air as they do, so the player and the cards name the same programme.
 * Never throws.
 */
export function setPlayerShowData(
  doc: StationDocument,
  request: PlayerShowRequest,
  environment: ResolutionEnvironment = {},
): Resolved<QueueTrack> {
  const { clock = systemClock, platform = devicePlatform, config = AppConfig } = environment;
  try {
    const { match } = findOnAirProgramme(doc, clock);
    const item = buildLiveItem(doc, {
      match,
      position: request.position,
      pictureStationId: request.stationId,
      queryWhenOffAir: false,
      platform,
      config,
    });
    request.onLiveItem(item);
    const artist = doc.name_display;
    // The engine needs texts; a document without the names gives empty ones.
    const track: QueueTrack = {
      url: item.AudioUrl,
      title: item.title ?? '',
      artist: typeof artist === 'string' ? artist : '',
      artwork: item.image,
      description: '',
    };
    return { ok: true, value: track };
  } catch (error) {
    // Handed back, not logged: the player logs it once as its set-up error.
    return { ok: false, error };
  }
}
