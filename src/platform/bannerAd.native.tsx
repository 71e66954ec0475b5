import { BannerAdSize, GAMBannerAd } from 'react-native-google-mobile-ads';

import type { BannerAdProps } from './bannerAd';
import type { BannerSize } from './bannerSizes';

const SDK_SIZES: Readonly<Record<BannerSize, BannerAdSize>> = {
  banner: BannerAdSize.BANNER,
  largeBanner: BannerAdSize.LARGE_BANNER,
  mediumRectangle: BannerAdSize.MEDIUM_RECTANGLE,
};

export function BannerAd({ unitId, sizes, requestOptions, onAdFailedToLoad }: BannerAdProps) {
  return (
    <GAMBannerAd
      unitId={unitId}
      sizes={sizes.map((size) => SDK_SIZES[size])}
      requestOptions={requestOptions ? { requestNonPersonalizedAdsOnly: true } : undefined}
      manualImpressionsEnabled={requestOptions?.manualImpressions ?? false}
      onAdFailedToLoad={(error) => onAdFailedToLoad({ message: error.message })}
    />
  );
}
