import { AppConfig, squarePictureUrl, type AppConfigShape } from '../config';
import type { NewsPost } from './types';

export type StationImageConfig = Pick<AppConfigShape, 'stationPrimary' | 'contentBase' | 'orgCode'>;

/** The primary station's square picture, the picture of every article that brings none. */
export function stationFallbackImage(config: StationImageConfig = AppConfig): string {
  return squarePictureUrl(config.stationPrimary.stationId, config);
}

/** A post's picture: its featured image, else its first embedded media, else the station's. */
export function postImage(post: NewsPost, config: StationImageConfig = AppConfig): string {
  if (post.fimg_url) return post.fimg_url;
  const media = post._embedded?.['wp:featuredmedia']?.[0];
  if (media?.source_url) return media.source_url;
  return stationFallbackImage(config);
}
