// The player's station: a new model for each station it turns to, loaded once, and then asked for
// its guide as often as the clock makes the last one out of date, with no new request.
import type { AppConfigShape } from '../config';
import {
  CloudQuillmereStation,
  type StationModelEnvironment,
} from '../station/cloudQuillmereStation';
import type { GuideForNow, StationDocument } from '../station/types';

/** What the player reads of a loaded station model. */
export interface LoadedStation {
  /** The station's document, from which its live item is resolved again as programmes change. */
  document: StationDocument;
  /**
   * The guide at the present moment; null when the station has no schedule. Throws for a document
   * whose schedule cannot be read.
   */
  guide(): GuideForNow | null;
}

export interface StationModelOptions extends StationModelEnvironment {
  config: Pick<AppConfigShape, 'orgCode' | 'contentBase'>;
}

/** Rejects as the model's load does: the request failed, or the answer was no station document. */
export async function loadStation(
  stationId: string,
  { config, ...environment }: StationModelOptions,
): Promise<LoadedStation> {
  const station = new CloudQuillmereStation(config.orgCode, stationId, { ...environment, config });
  const document = await station.load();
  return { document, guide: () => station.guide() };
}
