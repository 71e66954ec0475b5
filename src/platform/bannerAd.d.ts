// One banner of the banner ad service. bannerAd.native.tsx shows the mobile ads SDK's banner;
// bannerAd.web.tsx asks the content service's ad stand-in. Both report a banner that cannot be
// filled or drawn through `onAdFailedToLoad`, and nothing else.
// A declaration, not a module: Metro would take a plain .ts file over the .tsx platform files.
import type { ComponentType } from 'react';

import type { BannerFailure, BannerRequestOptions, BannerSize } from './bannerSizes';

export interface BannerAdProps {
  unitId: string;
  /** The sizes the slot accepts; the service fills it with one of them. */
  sizes: readonly BannerSize[];
  requestOptions?: BannerRequestOptions;
  onAdFailedToLoad: (failure: BannerFailure) => void;
}

export declare const BannerAd: ComponentType<BannerAdProps>;
