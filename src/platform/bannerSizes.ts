// The banner ad service's standard sizes, in the units the user interface draws in.

export type BannerSize = 'banner' | 'largeBanner' | 'mediumRectangle';

export interface BannerDimensions {
  width: number;
  height: number;
}

export const BANNER_DIMENSIONS: Readonly<Record<BannerSize, BannerDimensions>> = {
  banner: { width: 320, height: 50 },
  largeBanner: { width: 320, height: 100 },
  mediumRectangle: { width: 300, height: 250 },
};

/**
 * Ask for non-personalised ads only, and count impressions manually (the app never reports one
 * itself). A slot either gives both or neither.
 */
export interface BannerRequestOptions {
  nonPersonalizedOnly: true;
  manualImpressions: true;
}

export interface BannerFailure {
  message: string;
}
