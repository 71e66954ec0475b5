// Damaged-feed comparison: each feed the content service serves, and the benchmark's generated
// feeds, damaged once in each of the ways feeds in the field are (outside its items, and in its
// items' end tags), read by this app's FeedParser, rss-parser and feedsmith. A parser keeps a damaged feed when it gives the same
// items as it gives for the clean feed; the table counts, per kind of damage and parser, the feeds
// kept out of those the parser reads when clean. No installed package ships test feeds, so these
// are the inputs.
//   npm run bench:damaged-feeds
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { expandTokens } from '../../content-service/src/tokens';
import { generateFeed } from './generate';
import { loadParser, STRICT_ONLY, type ParseFn } from './parsers';

const ROOT = resolve(__dirname, '..', '..');
const FIXTURES = join(ROOT, 'content-service', 'fixtures', 'feeds');
// FeedParser with its recovering reader out of reach shows what the recovering reader adds.
const PARSERS = ['FeedParser', STRICT_ONLY, 'rss-parser', 'feedsmith'];
// The fixtures as the content service serves them, with their origin and dates filled in.
const SERVED = { origin: 'http://127.0.0.1:8080', zone: 'America/New_York', now: new Date() };

interface Feed {
  name: string;
  xml: string;
}

/** Where the items begin: everything before is the channel's or the feed's own head. */
function itemsStart(xml: string): number {
  const at = xml.search(/<(item|entry)[\s>]/);
  if (at === -1) throw new Error('a feed without items');
  return at;
}

/** Inserts `what` at `at`. */
const insert = (xml: string, at: number, what: string) => xml.slice(0, at) + what + xml.slice(at);

/** The offset just inside the feed's own title, which comes before its items in every feed here. */
function titleText(xml: string): number {
  const open = xml.slice(0, itemsStart(xml)).search(/<title[\s>]/);
  if (open === -1) throw new Error('a feed without a title before its items');
  return xml.indexOf('>', open) + 1;
}

/** The root element's name, for a document type declaration. */
function rootName(xml: string): string {
  const match = /<(rss|feed|rdf:RDF)[\s>]/.exec(xml);
  if (!match) throw new Error('a feed of no known root');
  return match[1];
}

/** After the XML declaration, or at the start when there is none. */
function afterDeclaration(xml: string): number {
  return xml.startsWith('<?xml') ? xml.indexOf('?>') + 2 : 0;
}

/**
 * The end of the first address outside the items: an href attribute's value, else the text of
 * the first link element.
 */
function addressEnd(xml: string): number {
  const head = xml.slice(0, itemsStart(xml));
  const href = /\shref="([^"]*)"/.exec(head);
  if (href) return href.index + href[0].length - 1;
  const link = /<link>([^<]*)<\/link>/.exec(head);
  if (link) return link.index + '<link>'.length + link[1].length;
  throw new Error('a feed without an address before its items');
}

const ITEM_END = /<\/(?:item|entry)>/;
const ITEM_ENDS = new RegExp(ITEM_END.source, 'g');

// One damage of each kind.
const DAMAGES: [string, (xml: string) => string][] = [
  ['&nbsp; in the feed title', (xml) => insert(xml, titleText(xml), 'KZQX&nbsp;')],
  [
    'undeclared prefix <googleplay:explicit>',
    (xml) => insert(xml, itemsStart(xml), '<googleplay:explicit>No</googleplay:explicit>\n'),
  ],
  ['bare & in an address', (xml) => insert(xml, addressEnd(xml), '?from=app&page=1')],
  ['white space before <?xml', (xml) => `\n  ${xml}`],
  ['text after the root', (xml) => `${xml}\nGenerated in 0.042 s\n`],
  ['a control character', (xml) => insert(xml, titleText(xml), '\u000B')],
  [
    'an internal-subset entity',
    (xml) => {
      const at = afterDeclaration(xml);
      const doctype = `\n<!DOCTYPE ${rootName(xml)} [<!ENTITY station "Sports Radio 97.3 KZQX">]>`;
      const declared = insert(xml, at, doctype);
      return insert(declared, titleText(declared), '&station; ');
    },
  ],
  ['raw HTML without CDATA', (xml) => insert(xml, titleText(xml), '<p>Listen<br>now ')],
  ['the first item without its end tag', (xml) => xml.replace(ITEM_END, '')],
  ['no item with its end tag', (xml) => xml.replace(ITEM_ENDS, '')],
  [
    'items and titles ended in capitals',
    (xml) => xml.replace(/<\/(?:item|entry|title)>/g, (end) => end.toUpperCase()),
  ],
];

function fixtureFeeds(): Feed[] {
  const feeds: Feed[] = [];
  for (const folder of ['podcasts', 'teams']) {
    for (const file of readdirSync(join(FIXTURES, folder)).sort()) {
      if (!/\.(rss|atom)$/.test(file)) continue;
      const xml = expandTokens(readFileSync(join(FIXTURES, folder, file), 'utf8'), SERVED);
      feeds.push({ name: `${folder}/${file}`, xml });
    }
  }
  for (const format of ['rss', 'atom'] as const) {
    for (const size of [50, 1000]) {
      feeds.push({ name: `generated ${format}-${size}`, xml: generateFeed(format, size).xml });
    }
  }
  return feeds;
}

/** The items as a comparable text, or undefined when the parser fails. */
async function itemsOf(parse: ParseFn, xml: string): Promise<string | undefined> {
  try {
    return JSON.stringify(await parse(xml));
  } catch {
    // A parser that rejects the feed keeps none of its items: counted, not reported one by one.
    return undefined;
  }
}

function table(rows: string[][]): string {
  const widths = rows[0].map((_, c) => Math.max(...rows.map((row) => row[c].length)));
  const line = (row: string[]) =>
    row.map((cell, c) => (c === 0 ? cell.padEnd(widths[c]) : cell.padStart(widths[c]))).join('  ');
  return [
    line(rows[0]),
    widths.map((w) => '-'.repeat(w)).join('  '),
    ...rows.slice(1).map(line),
  ].join('\n');
}

async function main(): Promise<void> {
  const feeds = fixtureFeeds();
  const parsers = await Promise.all(PARSERS.map((name) => loadParser(name)));
  // kept[d][p]: feeds parser p still reads whole after damage d; read[p]: feeds it reads clean.
  const kept = DAMAGES.map(() => PARSERS.map(() => 0));
  const read = PARSERS.map(() => 0);
  for (const feed of feeds) {
    const damaged = DAMAGES.map(([, damage]) => damage(feed.xml));
    for (let p = 0; p < parsers.length; p++) {
      const clean = await itemsOf(parsers[p], feed.xml);
      if (clean === undefined || clean === '[]') continue;
      read[p]++;
      for (let d = 0; d < DAMAGES.length; d++) {
        if ((await itemsOf(parsers[p], damaged[d])) === clean) kept[d][p]++;
      }
    }
  }
  const rows = [['damage, once per feed', ...PARSERS]];
  DAMAGES.forEach(([kind], d) =>
    rows.push([kind, ...PARSERS.map((_, p) => `${kept[d][p]} of ${read[p]}`)]),
  );
  rows.push([
    'all kinds',
    ...PARSERS.map((_, p) => {
      const total = kept.reduce((sum, row) => sum + row[p], 0);
      return `${total} of ${read[p] * DAMAGES.length}`;
    }),
  ]);
  console.log(
    `Damaged feeds: ${feeds.length} feeds (the content service's ${feeds.length - 4} and 4 generated), ` +
      `each damaged once per kind; a feed is kept when the parser gives the same items as for its clean form\n`,
  );
  console.log(table(rows));
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.stack : String(error)}\n`);
  process.exit(1);
});
