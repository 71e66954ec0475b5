// One banner slot: its container with the slot's spacing, and the banner while the page has a unit
// for it. A banner that fails collapses the slot through the host's `hasAdCheck`.
import { StyleSheet, View } from 'react-native';

import { BannerAd } from '../platform/bannerAd';
import type { BannerFailure } from '../platform/bannerSizes';
import type { BannerSlotKey } from '../content/useBannerAds';
import { BANNER_SLOTS } from './bannerSlots';

export interface BannerSlotProps {
  slot: BannerSlotKey;
  /** The slot's ad unit identifier; absent draws the container alone. */
  unitId?: string;
  /** The host's ad flag: false collapses the slot. */
  adFlag: boolean;
  hasAdCheck: (failure?: BannerFailure) => void;
}

export function BannerSlot({ slot, unitId, adFlag, hasAdCheck }: BannerSlotProps) {
  const { sizes, requestOptions, shown, collapsed } = BANNER_SLOTS[slot];
  const spacing = adFlag ? shown : collapsed;
  const onAdFailedToLoad = (failure: BannerFailure) => {
    console.log(`AM banner error: ${failure.message}`);
    hasAdCheck(failure);
  };
  return (
    <View
      testID={`banner-slot-${slot}`}
      style={[
        styles.container,
        { marginTop: spacing.top ?? 0, marginBottom: spacing.bottom ?? 0 },
        !adFlag && styles.collapsed,
      ]}
    >
      {unitId ? (
        <BannerAd
          unitId={unitId}
          sizes={sizes}
          requestOptions={requestOptions}
          onAdFailedToLoad={onAdFailedToLoad}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { alignItems: 'center', justifyContent: 'center' },
  collapsed: { height: 0, overflow: 'hidden' },
});
