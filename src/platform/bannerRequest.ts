// The browser's banner: a request to the content service's ad stand-in, which answers with the
// creative it picked for the unit, or with "no fill".
import { AppConfig } from '../config';
import { BANNER_DIMENSIONS, type BannerSize } from './bannerSizes';
import { timedFetch } from './timedFetch';

export interface BannerCreative {
  width: number;
  height: number;
  /** Address of the banner picture. */
  image: string;
}

interface AdAnswer {
  ok: boolean;
  status: number;
  json(): Promise<unknown>;
}

export type AdFetch = (url: string) => Promise<AdAnswer>;

function readCreative(body: unknown): BannerCreative | undefined {
  if (body === null || typeof body !== 'object') return undefined;
  const { width, height, image } = body as Record<string, unknown>;
  if (typeof width !== 'number' || typeof height !== 'number') return undefined;
  if (typeof image !== 'string' || !/^https?:\/\//i.test(image)) return undefined;
  return { width, height, image };
}

function errorText(body: unknown): string | undefined {
  const error = (body as { error?: unknown } | null)?.error;
  return typeof error === 'string' ? error : undefined;
}

/** Resolves with the creative; rejects with the service's reason ("no fill", ...) otherwise. */
export async function requestBanner(
  unitId: string,
  sizes: readonly BannerSize[],
  nonPersonalizedOnly: boolean,
  fetchFn: AdFetch = (url) => timedFetch(url),
  contentBase: string = AppConfig.contentBase,
): Promise<BannerCreative> {
  const sizeList = sizes.map((size) => {
    const { width, height } = BANNER_DIMENSIONS[size];
    return `${width}x${height}`;
  });
  const query = [
    `unit=${encodeURIComponent(unitId)}`,
    `sizes=${sizeList.join(',')}`,
    ...(nonPersonalizedOnly ? ['npa=1'] : []),
  ].join('&');
  const response = await fetchFn(`${contentBase}/ads/banner?${query}`);
  // A body that is not JSON is judged below like any other: it is no banner, and the slot
  // reports that once as its load failure.
  const body: unknown = await response.json().catch(() => undefined);
  if (!response.ok)
    throw new Error(errorText(body) ?? `banner request answered ${response.status}`);
  const creative = readCreative(body);
  if (!creative) throw new Error('the ad service sent no banner');
  return creative;
}
