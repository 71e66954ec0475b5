// The station document's feed addresses and pre-roll addresses, as the content pages read them. A
// member of another type than text counts as missing.
import type { StationDocument } from '../station/types';

function textMember(section: unknown, key: string): string | undefined {
  if (section === null || typeof section !== 'object') return undefined;
  const value = Object.prototype.hasOwnProperty.call(section, key)
    ? (section as Record<string, unknown>)[key]
    : undefined;
  return typeof value === 'string' && value !== '' ? value : undefined;
}

export class MissingFeedError extends Error {
  constructor(readonly key: string) {
    super(`the station document names no app_feeds.${key}`);
    this.name = 'MissingFeedError';
  }
}

/** The address under `app_feeds[key]`; a page's load stops when the document names none. */
export function feedAddress(doc: StationDocument, key: string): string {
  const address = textMember(doc.app_feeds, key);
  if (address === undefined) throw new MissingFeedError(key);
  return address;
}

/** The address under `app_feeds[key]` where a page can do without it. */
export function optionalFeedAddress(doc: StationDocument, key: string): string | undefined {
  return textMember(doc.app_feeds, key);
}

/** The pre-roll ad address of podcast episodes, and of highlights too. */
export function onDemandPreroll(doc: StationDocument): string | undefined {
  return textMember(doc.app_ads, 'ondemand_preroll');
}
