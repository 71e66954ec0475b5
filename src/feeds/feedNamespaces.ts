// The namespaces feeds use for their extensions, by the prefix they are nearly always written with.

export const ITUNES_NS = 'http://www.itunes.com/dtds/podcast-1.0.dtd';

/**
 * Whether a namespace is the iTunes podcast one. Older feeds write it with capitals
 * ("http://www.itunes.com/DTDs/Podcast-1.0.dtd") and podcast apps accept it so.
 */
export function isItunesNamespace(uri: string): boolean {
  return uri === ITUNES_NS || (uri.length === ITUNES_NS.length && uri.toLowerCase() === ITUNES_NS);
}

/** The namespace a feed means by a prefix it uses without declaring it. */
export const USUAL_NAMESPACES: ReadonlyMap<string, string> = new Map([
  ['itunes', ITUNES_NS],
  ['googleplay', 'http://www.google.com/schemas/play-podcasts/1.0'],
  ['media', 'http://search.yahoo.com/mrss/'],
  ['content', 'http://purl.org/rss/1.0/modules/content/'],
  ['dc', 'http://purl.org/dc/elements/1.1/'],
  ['atom', 'http://www.w3.org/2005/Atom'],
]);
