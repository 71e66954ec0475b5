import { render } from '@testing-library/react-native';

import { BannerAd } from './bannerAd.native';
import type { BannerRequestOptions, BannerSize } from './bannerSizes';

// The mobile ads SDK's banner has no place in Jest; this one keeps the props it was given.
const mockShown: { props?: Record<string, unknown> } = {};
jest.mock('react-native-google-mobile-ads', () =>
  require('../testSupport/platformMocks').mobileAds((props: Record<string, unknown>) => {
    mockShown.props = props;
  }),
);

const BOTH: BannerRequestOptions = { nonPersonalizedOnly: true, manualImpressions: true };

async function shown(sizes: BannerSize[], requestOptions?: BannerRequestOptions) {
  const onAdFailedToLoad = jest.fn();
  mockShown.props = undefined;
  await render(
    <BannerAd
      unitId="/1234/kzqx/home"
      sizes={sizes}
      requestOptions={requestOptions}
      onAdFailedToLoad={onAdFailedToLoad}
    />,
  );
  const props: Record<string, unknown> = mockShown.props ?? {};
  return { props, onAdFailedToLoad };
}

describe('banners on phones', () => {
  it.each<[string, BannerSize[], BannerRequestOptions | undefined, object]>([
    [
      'the home page top: two sizes, no options',
      ['banner', 'largeBanner'],
      undefined,
      {
        sizes: ['BANNER', 'LARGE_BANNER'],
        requestOptions: undefined,
        manualImpressionsEnabled: false,
      },
    ],
    [
      'the player: all three sizes, non-personalised, impressions counted by hand',
      ['banner', 'largeBanner', 'mediumRectangle'],
      BOTH,
      {
        sizes: ['BANNER', 'LARGE_BANNER', 'MEDIUM_RECTANGLE'],
        requestOptions: { requestNonPersonalizedAdsOnly: true },
        manualImpressionsEnabled: true,
      },
    ],
  ])('asks the SDK for %s', async (_name, sizes, options, asked) => {
    const { props } = await shown(sizes, options);
    expect(props).toMatchObject({ unitId: '/1234/kzqx/home', ...asked });
  });

  it("reports a failure to load with the SDK's message", async () => {
    const { props, onAdFailedToLoad } = await shown(['banner']);
    (props.onAdFailedToLoad as (error: Error) => void)(new Error('[googleMobileAds/no-fill]'));
    expect(onAdFailedToLoad).toHaveBeenCalledWith({ message: '[googleMobileAds/no-fill]' });
  });
});
