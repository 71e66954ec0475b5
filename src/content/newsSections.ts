// The news page's sections: one per category of the station document, each with its own posts,
// the categories fetched one after another.
import { fetchNewsPosts } from '../feeds/loaders';
import type { NewsPost } from '../feeds/types';
import type { Logger } from '../station/environment';
import { StationDataError } from '../station/errors';
import { fetchStationDocument } from '../station/stationDocument';
import type { FeedEnvironment } from './homeContent';

export interface NewsSection {
  name: string;
  posts: NewsPost[];
}

function member(entry: unknown, key: string): unknown {
  return entry !== null && typeof entry === 'object'
    ? (entry as Record<string, unknown>)[key]
    : undefined;
}

/**
 * The sections of every category whose posts arrived, in the document's order. A category that
 * fails is logged ("errorhere") and left out; the load rejects only when the station document
 * cannot be read or lists no categories.
 */
export async function fetchNewsSections(
  environment: FeedEnvironment & { log: Logger },
): Promise<NewsSection[]> {
  const { fetchFn, config, log } = environment;
  const doc = await fetchStationDocument(config.stationPrimary.stationId, fetchFn, config);
  const categories: unknown = doc.app_categories;
  if (!Array.isArray(categories)) throw new StationDataError('no app_categories list');
  const sections: NewsSection[] = [];
  for (const category of categories as unknown[]) {
    try {
      const url = member(category, 'url');
      if (typeof url !== 'string') throw new StationDataError('a category without an address');
      const name = member(category, 'name');
      const posts = await fetchNewsPosts(url, fetchFn);
      sections.push({ name: typeof name === 'string' ? name : '', posts });
    } catch (error) {
      log('errorhere', error);
    }
  }
  return sections;
}
