// The namespaces of the feed extensions the app reads.

export const ITUNES_NS = 'http://www.itunes.com/dtds/podcast-1.0.dtd';

/**
 * Whether a namespace is the iTunes podcast one. Older feeds write it with capitals
 * ("http://www.itunes.com/DTDs/Podcast-1.0.dtd") and podcast apps accept it so.
 */
export function isItunesNamespace(uri: string): boolean {
  return uri === ITUNES_NS || (uri.length === ITUNES_NS.length && uri.toLowerCase() === ITUNES_NS);
}
