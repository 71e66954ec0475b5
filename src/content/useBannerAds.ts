// A page's banner units and its ad flag: `fetchAds` reads the units from the primary station's
// `app_ads`, and `hasAdCheck` collapses the page's slots when a banner fails.
import { useCallback, useEffect, useRef, useState } from 'react';

import type { BannerFailure } from '../platform/bannerSizes';
import { fetchStationDocument } from '../station/stationDocument';
import type { StationDocument } from '../station/types';
import { useContentSources } from './useContentSources';

/** The `app_ads` keys of the app's banner slots, each slot's name. */
export type BannerSlotKey =
  'hometop' | 'home' | 'live' | 'ondemand' | 'news' | 'category' | 'player';

/**
 * A page's banner units read afresh, started by the page's loads after their own requests;
 * resolves true once the units were replaced.
 */
export type AdsRefresh = () => Promise<boolean>;

export type AdUnits<Key extends BannerSlotKey> = Partial<Record<Key, string>>;

/** The units a document gives for `keys`; a missing `app_ads`, key or text unit is absent. */
export function adUnitsFrom<Key extends BannerSlotKey>(
  doc: StationDocument,
  keys: readonly Key[],
): AdUnits<Key> {
  const units: AdUnits<Key> = {};
  const ads = doc.app_ads;
  if (ads === null || typeof ads !== 'object') return units;
  for (const key of keys) {
    const unit = ads[key];
    if (typeof unit === 'string' && unit !== '') units[key] = unit;
  }
  return units;
}

export interface BannerAds<Key extends BannerSlotKey> {
  units: AdUnits<Key>;
  adFlag: boolean;
  hasAdCheck: (failure?: BannerFailure) => void;
  /** Resolves true once the units were replaced; false when the document could not be read. */
  fetchAds: AdsRefresh;
}

/** `keys` are the page's slots; a page passes the same list on every draw. */
export function useBannerAds<Key extends BannerSlotKey>(keys: readonly Key[]): BannerAds<Key> {
  const { fetchFn, config, log } = useContentSources();
  const [units, setUnits] = useState<AdUnits<Key>>({});
  const [adFlag, setAdFlag] = useState(true);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const slots = useRef(keys);
  useEffect(() => {
    slots.current = keys;
  }, [keys]);

  const fetchAds = useCallback(async () => {
    try {
      const doc = await fetchStationDocument(config.stationPrimary.stationId, fetchFn, config);
      if (shown.current) setUnits(adUnitsFrom(doc, slots.current));
      return true;
    } catch (error) {
      // An unreadable document leaves the units as they were.
      log.warn('the ad units could not be read', error);
      return false;
    }
  }, [fetchFn, config, log]);

  // A failure collapses the slots and no failure opens them. The slots call it only with a
  // failure, so a collapsed slot stays collapsed while its page lives.
  const hasAdCheck = useCallback((failure?: BannerFailure) => {
    setAdFlag(failure === undefined);
  }, []);

  return { units, adFlag, hasAdCheck, fetchAds };
}
