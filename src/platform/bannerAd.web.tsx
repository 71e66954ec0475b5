import { useEffect, useRef, useState } from 'react';
import { Image } from 'react-native';

import type { BannerAdProps } from './bannerAd';
import { requestBanner, type BannerCreative } from './bannerRequest';
import type { BannerSize } from './bannerSizes';
import { messageOf } from './log';

export function BannerAd({ unitId, sizes, requestOptions, onAdFailedToLoad }: BannerAdProps) {
  const [answer, setAnswer] = useState<{ request: string; creative: BannerCreative }>();
  const report = useRef(onAdFailedToLoad);
  useEffect(() => {
    report.current = onAdFailedToLoad;
  }, [onAdFailedToLoad]);

  // The request depends on what is asked, not on the array's identity, which hosts remake on
  // every draw.
  const sizeList = sizes.join(',');
  const nonPersonalizedOnly = requestOptions?.nonPersonalizedOnly ?? false;
  const request = `${unitId} ${sizeList} ${nonPersonalizedOnly}`;
  useEffect(() => {
    let current = true;
    requestBanner(unitId, sizeList.split(',') as BannerSize[], nonPersonalizedOnly).then(
      (creative) => {
        if (current) setAnswer({ request, creative });
      },
      (error: unknown) => {
        if (current) report.current({ message: messageOf(error) });
      },
    );
    return () => {
      current = false;
    };
  }, [unitId, sizeList, nonPersonalizedOnly, request]);

  // A banner for an earlier request is not shown for this one.
  const creative = answer?.request === request ? answer.creative : undefined;
  if (!creative) return null;
  return (
    <Image
      source={{ uri: creative.image }}
      style={{ width: creative.width, height: creative.height }}
      onError={() => report.current({ message: 'the banner picture did not load' })}
      accessibilityLabel="Advertisement"
      testID="banner-ad"
    />
  );
}
