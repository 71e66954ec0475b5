// The parsers the benchmark compares: the app's FeedParser, the feed parsers a React Native developer
// would otherwise pick, and JSON.parse of the same items as the floor. Each is loaded only when it
// is measured, so that a process holds nothing but the one parser it measures and the floors.
import type { FeedEnclosure, FeedItem, FeedLink } from '../../src/feeds/types';

export type ParseFn = (text: string) => Promise<unknown[]>;

/** JSON.parse of the whole items written as JSON: the floor that no text parser beats. */
export const FLOOR = 'JSON.parse, whole items';
/** JSON.parse of the FeedItem fields alone, a stricter floor that holds less than the feed. */
export const FIELDS_FLOOR = 'JSON.parse, fields only';
/** FeedParser with its recovering reader out of reach: what a valid feed costs without it. */
export const STRICT_ONLY = 'FeedParser, strict only';
export const SUBJECT = 'FeedParser';

type Node = Record<string, unknown>;

/** The FeedItem fields read from fast-xml-parser's tree, as the app would have to write them. */
async function fastXmlParser(): Promise<ParseFn> {
  const { XMLParser } = await import('fast-xml-parser');
  const repeated = new Set(['item', 'entry', 'link', 'enclosure']);
  const parser = new XMLParser({
    ignoreAttributes: false,
    parseTagValue: false,
    isArray: (name) => repeated.has(name),
  });
  const first = (value: unknown): unknown => (Array.isArray(value) ? value[0] : value);
  const list = (value: unknown): Node[] =>
    Array.isArray(value) ? (value as Node[]) : value === undefined ? [] : [value as Node];
  const text = (value: unknown): string | undefined => {
    const node = first(value);
    if (node === undefined) return undefined;
    if (typeof node === 'object' && node !== null) return String((node as Node)['#text'] ?? '');
    return String(node);
  };
  const attribute = (node: Node, name: string): string | undefined => {
    const value = node[`@_${name}`];
    return value === undefined ? undefined : String(value);
  };
  const itunes = (node: Node): FeedItem['itunes'] => {
    const image = first(node['itunes:image']) as Node | undefined;
    const out: FeedItem['itunes'] = {};
    const href = image && attribute(image, 'href');
    if (href !== undefined) out.image = href;
    const duration = text(node['itunes:duration']);
    if (duration !== undefined) out.duration = duration;
    return out;
  };
  const rssItem = (node: Node): FeedItem => ({
    title: text(node.title),
    links: list(node.link).map((link): FeedLink => ({ url: text(link) ?? '' })),
    description: text(node.description),
    published: text(node.pubDate) || text(node['dc:date']),
    enclosures: list(node.enclosure).map((e): FeedEnclosure => ({
      url: attribute(e, 'url') ?? '',
      length: attribute(e, 'length'),
      mimeType: attribute(e, 'type'),
    })),
    itunes: itunes(node),
  });
  const atomItem = (node: Node): FeedItem => {
    const links = list(node.link);
    return {
      title: text(node.title),
      links: links
        .filter((l) => attribute(l, 'rel') !== 'enclosure')
        .map((l) => ({ url: attribute(l, 'href') ?? '', rel: attribute(l, 'rel') })),
      description: text(node.summary),
      published: text(node.updated) || text(node.published),
      enclosures: links
        .filter((l) => attribute(l, 'rel') === 'enclosure')
        .map((l) => ({
          url: attribute(l, 'href') ?? '',
          length: attribute(l, 'length'),
          mimeType: attribute(l, 'type'),
        })),
      itunes: itunes(node),
    };
  };
  return async (xml) => {
    const doc = parser.parse(xml) as Node;
    const rss = doc.rss as Node | undefined;
    if (rss?.channel) return list((first(rss.channel) as Node).item).map(rssItem);
    const feed = doc.feed as Node | undefined;
    if (feed) return list(feed.entry).map(atomItem);
    throw new Error('Unable to find any RSS element in feed');
  };
}

let recoveries = 0;

/** How many feeds FeedParser read with its recovering reader in this process. */
export function feedParserRecoveries(): number {
  return recoveries;
}

const loaders: Record<string, () => Promise<ParseFn>> = {
  [SUBJECT]: async () => {
    const { FeedParser } = await import('../../src/feeds/feedParser');
    const parser = new FeedParser({ log: { warn: () => void recoveries++ } });
    return async (xml) => (await parser.parse(xml)).items;
  },
  [STRICT_ONLY]: async () => {
    const { FeedParser } = await import('../../src/feeds/feedParser');
    const parser = new FeedParser({ recover: false });
    return async (xml) => (await parser.parse(xml)).items;
  },
  'rss-parser': async () => {
    const { default: RssParser } = await import('rss-parser');
    const parser = new RssParser();
    return async (xml) => (await parser.parseString(xml)).items;
  },
  'react-native-rss-parser': async () => {
    // The package ships no types.
    const { parse } = (await import('react-native-rss-parser' as string)) as {
      parse(xml: string): Promise<{ items: unknown[] }>;
    };
    return async (xml) => (await parse(xml)).items;
  },
  'fast-xml-parser': fastXmlParser,
  feedsmith: async () => {
    const { parseFeed } = await import('feedsmith');
    return async (xml) => {
      const { format, feed } = parseFeed(xml) as { format: string; feed: Node };
      return (format === 'atom' ? feed.entries : feed.items) as unknown[];
    };
  },
  [FLOOR]: async () => async (json) => JSON.parse(json) as unknown[],
  [FIELDS_FLOOR]: async () => async (json) => JSON.parse(json) as unknown[],
};

/** The parsers measured each in a process of its own; the floors and STRICT_ONLY run beside them. */
export const PARSERS = Object.keys(loaders).filter(
  (name) => name !== FLOOR && name !== FIELDS_FLOOR && name !== STRICT_ONLY,
);

/** Why a parser cannot be measured on Hermes, for those that cannot. */
export const NOT_ON_HERMES: Record<string, string> = {
  'rss-parser': "xml2js needs Node's stream, events, timers and http",
};

export function loadParser(name: string): Promise<ParseFn> {
  const load = loaders[name];
  if (!load) throw new Error(`unknown parser ${name}`);
  return load();
}
