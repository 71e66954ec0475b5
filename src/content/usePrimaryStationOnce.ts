// The primary station's document, read once when the caller is first shown and handed to
// `receive`, unless the caller has closed by then. The tab navigator takes its colour and its
// fifth tab from it (fetchInfo); an unreadable document hands over nothing.
import { useEffect, useRef } from 'react';

import { fetchStationDocument } from '../station/stationDocument';
import type { StationDocument } from '../station/types';
import type { ContentSources } from './contentSources';

export function usePrimaryStationOnce(
  sources: ContentSources,
  receive: (doc: StationDocument) => void,
): void {
  const latest = useRef(receive);
  useEffect(() => {
    latest.current = receive;
  }, [receive]);
  useEffect(() => {
    let shown = true;
    const { config, fetchFn, log } = sources;
    fetchStationDocument(config.stationPrimary.stationId, fetchFn, config).then(
      (doc) => {
        if (shown) latest.current(doc);
      },
      (error: unknown) => log.warn('the station document for the tabs could not be loaded', error),
    );
    return () => {
      shown = false;
    };
  }, [sources]);
}
