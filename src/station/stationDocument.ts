import { AppConfig, stationDocumentUrl, type AppConfigShape } from '../config';
import { defaultFetch, type FetchFn, type FetchResponse } from './environment';
import type { StationDocument } from './types';

export class StationRequestError extends Error {
  constructor(
    readonly url: string,
    readonly status: number,
    /** The answer itself, for whoever logs the failure. */
    readonly response?: FetchResponse,
  ) {
    super(`station document ${url} answered ${status}`);
    this.name = 'StationRequestError';
  }
}

/**
 * One GET of a station's document, read as JSON. An error status fails the load even when its body
 * is JSON: an error page is never a station, and showing it as one would be worse than showing
 * nothing. A body that is JSON but not an object fails the same way.
 */
export async function fetchStationDocument(
  stationId: string,
  fetchFn: FetchFn = defaultFetch,
  config: Pick<AppConfigShape, 'contentBase' | 'orgCode'> = AppConfig,
): Promise<StationDocument> {
  const url = stationDocumentUrl(stationId, config);
  const response = await fetchFn(url);
  if (!response.ok) throw new StationRequestError(url, response.status, response);
  const body = await response.json();
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    throw new TypeError(`station document ${url} is not a JSON object`);
  }
  return body as StationDocument;
}
