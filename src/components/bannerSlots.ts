// Every banner slot of the app: the `app_ads` key it reads its unit from, the sizes it accepts,
// its request options and the space it takes while shown and once collapsed.
import type { BannerSlotKey } from '../content/useBannerAds';
import type { BannerRequestOptions, BannerSize } from '../platform/bannerSizes';

export interface BannerSpacing {
  top?: number;
  bottom?: number;
}

export interface BannerSlotPlan {
  sizes: readonly BannerSize[];
  requestOptions?: BannerRequestOptions;
  shown: BannerSpacing;
  collapsed: BannerSpacing;
}

const ALL_SIZES: readonly BannerSize[] = ['banner', 'largeBanner', 'mediumRectangle'];
const NON_PERSONALISED: BannerRequestOptions = {
  nonPersonalizedOnly: true,
  manualImpressions: true,
};

export const BANNER_SLOTS: Readonly<Record<BannerSlotKey, BannerSlotPlan>> = {
  hometop: { sizes: ['banner', 'largeBanner'], shown: { top: 20, bottom: 40 }, collapsed: {} },
  home: { sizes: ALL_SIZES, shown: { top: 30, bottom: 40 }, collapsed: { top: 30 } },
  live: {
    sizes: ALL_SIZES,
    requestOptions: NON_PERSONALISED,
    shown: { bottom: 40 },
    collapsed: {},
  },
  ondemand: {
    sizes: ALL_SIZES,
    requestOptions: NON_PERSONALISED,
    shown: { top: 40, bottom: 20 },
    collapsed: {},
  },
  news: {
    sizes: ALL_SIZES,
    requestOptions: NON_PERSONALISED,
    shown: { bottom: 20 },
    collapsed: {},
  },
  category: {
    sizes: ALL_SIZES,
    requestOptions: NON_PERSONALISED,
    shown: { top: 20, bottom: 40 },
    collapsed: {},
  },
  player: {
    sizes: ALL_SIZES,
    requestOptions: NON_PERSONALISED,
    shown: { top: 30, bottom: 30 },
    collapsed: { top: 20, bottom: 20 },
  },
};
