// Feeds of a chosen length in the shapes that damaged and hostile feeds take, beside a valid feed
// of the same length, for the memory series: each shape is built from the benchmark's generated
// podcast feed or from one unit repeated until the text reaches the length asked for.
import { generateFeed } from './generate';

export interface FeedShape {
  name: string;
  /** A text of about `length` characters, the same for the same length. */
  build(length: number): string;
}

/** The shape every other is measured against. */
export const VALID = 'valid feed';

// The generated feed's characters per item, from a feed long enough for its head not to count.
const CHARS_PER_ITEM = generateFeed('rss', 200).xml.length / 200;
const CHARS_PER_ENTRY = generateFeed('atom', 200).xml.length / 200;

/** A generated RSS feed of about `length` characters. */
function validFeed(length: number): string {
  return generateFeed('rss', Math.max(1, Math.round(length / CHARS_PER_ITEM))).xml;
}

/** The valid feed changed by `change`, of about `length` characters once changed. */
function changedFeed(length: number, change: (xml: string) => string): string {
  const sample = validFeed(200_000);
  return change(validFeed((length * sample.length) / change(sample).length));
}

/** The generated feed's descriptions as raw HTML, each paragraph ended by a `<br>` never closed. */
function rawDescriptions(xml: string, lines: (html: string) => string): string {
  return xml.replace(
    /<description><!\[CDATA\[(.*?)\]\]><\/description>/g,
    (_, html: string) => `<description>${lines(html)}</description>`,
  );
}

/** `head`, then `unit` repeated until the text reaches about `length` characters, then `tail`. */
function repeated(length: number, head: string, unit: string, tail: string): string {
  const count = Math.max(1, Math.round((length - head.length - tail.length) / unit.length));
  return head + unit.repeat(count) + tail;
}

const RSS_HEAD = '<?xml version="1.0" encoding="UTF-8"?><rss version="2.0"><channel><title>Show';
const RSS_TAIL = '</channel></rss>\n';
// A named reference that XML does not define: the strict reader rejects the feed at it, and the
// recovering reader reads it.
const DAMAGED_HEAD = `${RSS_HEAD}&nbsp;Radio</title>`;
const VALID_HEAD = `${RSS_HEAD} Radio</title>`;

// Items nested as deep as the strict reading allows, with a link after another in the innermost.
const NESTED_ITEMS = 16;
const nestedHead = (head: string) => head + '<item><title>Nested</title>'.repeat(NESTED_ITEMS);
const nestedTail = `${'</item>'.repeat(NESTED_ITEMS)}${RSS_TAIL}`;

/** An item whose description holds elements of names never seen before, one after another. */
function namesFeed(length: number, head: string): string {
  const parts = [head, '<item><description>'];
  let size = head.length;
  for (let i = 0; size < length; i++) {
    const element = `<x${i}>a</x${i}>`;
    parts.push(element);
    size += element.length;
  }
  parts.push('</description></item>', RSS_TAIL);
  return parts.join('');
}

export const SHAPES: readonly FeedShape[] = [
  { name: VALID, build: validFeed },
  {
    name: 'unclosed <br> in descriptions',
    build: (length) =>
      rawDescriptions(validFeed(length), (html) =>
        html.replace(/<\/p>/g, '<br>').replace(/<p>/g, '').replace(/\. /g, '.<br>'),
      ),
  },
  {
    name: 'a <br> after every word',
    build: (length) =>
      repeated(
        length,
        DAMAGED_HEAD + '<item><description>',
        'Gulls 21<br>',
        '</description></item>' + RSS_TAIL,
      ),
  },
  {
    name: 'stray "<" in titles',
    build: (length) =>
      repeated(length, DAMAGED_HEAD + '<item><title>', '3 < 7 ', '</title></item>' + RSS_TAIL),
  },
  {
    name: 'titles of "<" alone',
    build: (length) =>
      repeated(length, DAMAGED_HEAD + '<item><title>', '<', '</title></item>' + RSS_TAIL),
  },
  {
    name: `${NESTED_ITEMS} nested items, many links (well-formed)`,
    build: (length) => repeated(length, nestedHead(VALID_HEAD), '<link>l</link>', nestedTail),
  },
  {
    name: `${NESTED_ITEMS} nested items, many links (damaged)`,
    build: (length) => repeated(length, nestedHead(DAMAGED_HEAD), '<link>l</link>', nestedTail),
  },
  {
    name: 'items missing </item>',
    build: (length) => validFeed(length).replace(/<\/item>/g, ''),
  },
  {
    name: 'Atom entries missing </entry>',
    build: (length) =>
      generateFeed('atom', Math.max(1, Math.round(length / CHARS_PER_ENTRY))).xml.replace(
        /<\/entry>/g,
        '',
      ),
  },
  {
    name: 'end tags in capitals',
    build: (length) =>
      validFeed(length).replace(/<\/(item|title|link|description|pubDate)>/g, (tag) =>
        tag.toUpperCase(),
      ),
  },
  {
    name: 'elements never closed, nested deep',
    build: (length) =>
      repeated(
        length,
        DAMAGED_HEAD + '<item><description>',
        '<span>Gulls ',
        '</description></item>' + RSS_TAIL,
      ),
  },
  {
    name: 'endless element names (well-formed)',
    build: (length) => namesFeed(length, VALID_HEAD),
  },
  {
    name: 'endless element names (damaged)',
    build: (length) => namesFeed(length, DAMAGED_HEAD),
  },
  {
    name: 'text split by comments',
    build: (length) =>
      repeated(length, VALID_HEAD + '<item><title>', 'Gulls<!---->', '</title></item>' + RSS_TAIL),
  },
  {
    name: 'an HTML reference every 7 characters',
    build: (length) =>
      repeated(
        length,
        DAMAGED_HEAD + '<item><description>',
        'Gulls&nbsp;&amp;&nbsp;',
        '</description></item>' + RSS_TAIL,
      ),
  },
  {
    name: 'escaped show notes with HTML references',
    build: (length) =>
      changedFeed(length, (xml) =>
        rawDescriptions(xml, (html) =>
          html
            .replace(/&/g, '&amp;')
            .replace(/</g, '&lt;')
            .replace(/>/g, '&gt;')
            .replace(/’/g, '&rsquo;')
            .replace(/ — /g, '&nbsp;&mdash; '),
        ),
      ),
  },
  {
    // Entities nested ten deep, ten references each, the first item's title naming the last.
    name: 'an entity bomb',
    build: (length) => {
      const entities = ['<!ENTITY lol "lol">'];
      for (let i = 1; i <= 9; i++) {
        entities.push(`<!ENTITY lol${i} "${`&lol${i === 1 ? '' : i - 1};`.repeat(10)}">`);
      }
      return validFeed(length)
        .replace('?>', `?><!DOCTYPE rss [${entities.join('')}]>`)
        .replace('<item>\n      <title>', '<item>\n      <title>&lol9;');
    },
  },
  {
    name: 'empty items',
    build: (length) => repeated(length, VALID_HEAD, '<item/>', RSS_TAIL),
  },
  {
    name: 'one item of many enclosures',
    build: (length) =>
      repeated(
        length,
        VALID_HEAD + '<item>',
        '<enclosure url="https://cdn.example/a.mp3"/>',
        '</item>' + RSS_TAIL,
      ),
  },
];
