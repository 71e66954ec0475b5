import { act, renderHook } from '@testing-library/react-native';

import type { BannerFailure } from '../platform/bannerSizes';
import { useBannerAds } from './useBannerAds';

const NO_FILL: BannerFailure = { message: '[googleMobileAds/no-fill]' };

describe("a page's ad flag", () => {
  it.each<[string, (BannerFailure | undefined)[], boolean]>([
    ['starts set', [], true],
    ['a failure clears it', [NO_FILL], false],
    ['no failure sets it', [undefined], true],
    ['no failure after a failure sets it again', [NO_FILL, undefined], true],
    ['a failure after no failure clears it', [undefined, NO_FILL], false],
  ])('%s', async (_case, checks, flag) => {
    const { result } = await renderHook(() => useBannerAds(['player']));
    for (const failure of checks) await act(async () => result.current.hasAdCheck(failure));
    expect(result.current.adFlag).toBe(flag);
  });
});
