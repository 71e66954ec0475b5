// Feeds and feed documents built to hurt the reader: bytes that are not UTF-8 as they come over
// the wire, what a decoder may hand on, nesting that multiplies work, and addresses that are not
// web pages. Each gives items or the reader's own error, quickly, and nothing else.
import * as fc from 'fast-check';

import type { FetchFn } from '../station/environment';
import {
  DEFAULT_MAX_FEED_LENGTH,
  FeedParser,
  MAX_FEED_ITEMS,
  MAX_ITEM_ADDRESSES,
} from './feedParser';
import { FeedParseError } from './feedParseError';
import {
  FeedAddressError,
  FeedRequestError,
  fetchFeedItems,
  fetchHighlights,
  fetchNewsPosts,
  fetchPodcastDirectory,
  fetchTeamsFeed,
} from './loaders';
import { MAX_OPEN_ELEMENTS, startXmlRecovering } from './recoveringXmlReader';
import { IGNORED, startXml, type XmlHandler } from './xmlReader';

/**
 * Recovery is left at its default here, so a document the strict reader rejects is read again
 * leniently, and the silent `warn` takes the notice that goes with it.
 */
const parser = new FeedParser({ log: { warn: jest.fn() } });
/**
 * With recovery off the strict reader's error reaches the caller, so a test can show that a
 * document really is faulty before checking what recovery makes of it.
 */
const strictParser = new FeedParser({ recover: false });

/** A fetch answering raw bytes, read back by the platform's own Response as the app reads them. */
function answeringBytes(bytes: Uint8Array<ArrayBuffer>, contentType: string): FetchFn {
  // Each call builds a new Response because a body can be read only once. Its `text()` and
  // `json()` decode as UTF-8 whatever the content type says, putting U+FFFD where bytes are
  // invalid instead of throwing.
  return async () => new Response(bytes, { headers: { 'content-type': contentType } });
}

/**
 * Right for ASCII only: a larger code would be cut to its low eight bits by the Uint8Array in
 * `bytesOf`. Bytes meant to be broken are therefore passed as number arrays, which go in
 * untouched.
 */
const ascii = (text: string) => Array.from(text, (c) => c.charCodeAt(0));
const bytesOf = (...parts: (string | number[])[]) =>
  Uint8Array.from(parts.flatMap((part) => (typeof part === 'string' ? ascii(part) : part)));

const feedAround = (titleBytes: number[]) =>
  bytesOf(
    '<?xml version="1.0" encoding="UTF-8"?><rss><channel><item><title>',
    titleBytes,
    '</title></item></channel></rss>',
  );

describe('a feed that is not valid UTF-8, through the loader', () => {
  // The number of U+FFFD follows how far a sequence was still valid. E2 82 is a proper beginning,
  // so the cut-off pair gives one. C0 can never start a sequence and A0 may not follow ED, so in
  // those rows each byte gives its own: two for C0 AF, three for ED A0 80.
  it.each([
    ['a stray continuation byte', [0x61, 0x80, 0x62], 'a\uFFFDb'],
    ['a truncated sequence', [0x61, 0xe2, 0x82], 'a\uFFFD'],
    ['an overlong slash', [0xc0, 0xaf], '\uFFFD\uFFFD'],
    ['a surrogate written as UTF-8', [0xed, 0xa0, 0x80], '\uFFFD\uFFFD\uFFFD'],
    ['a code point past U+10FFFF', [0xf4, 0x90, 0x80, 0x80], '\uFFFD\uFFFD\uFFFD\uFFFD'],
    ['a byte that never starts one', [0xff, 0x41], '\uFFFDA'],
  ])('reads %s as replacement characters', async (_case, titleBytes, title) => {
    const fetchFn = answeringBytes(feedAround(titleBytes), 'application/rss+xml');
    const [item] = await fetchFeedItems('https://feeds.test/a.rss', fetchFn);
    expect(item.title).toBe(title);
  });

  it('reads a UTF-16 feed, which the loader decodes as UTF-8, as the reader error', async () => {
    // In these bytes a zero follows each ASCII character, so once decoded as UTF-8 every `<`
    // stands before a NUL and no tag can be made out, even when recovering. Copying the Buffer
    // gives the bytes an ArrayBuffer of their own.
    const utf16 = new Uint8Array(Buffer.from('\uFEFF<rss><channel/></rss>', 'utf16le'));
    await expect(
      fetchFeedItems('https://feeds.test/a.rss', answeringBytes(utf16, 'application/rss+xml')),
    ).rejects.toBeInstanceOf(FeedParseError);
  });

  it('reads a news document with broken bytes in a headline, keeping the post', async () => {
    // C3 announces a two-byte character, but the space after it cannot continue one. Only C3 is
    // replaced: the space and the closing quote survive, so the JSON still parses.
    const body = bytesOf(
      '[{"link":"https://news.test/a","title":{"rendered":"Gulls ',
      [0xc3],
      ' win"}}]',
    );
    const posts = await fetchNewsPosts(
      'https://feeds.test/news.json',
      answeringBytes(body, 'application/json'),
    );
    expect(posts).toEqual([
      { link: 'https://news.test/a', title: { rendered: 'Gulls \uFFFD win' } },
    ]);
  });
});

describe('what a decoder hands the reader', () => {
  // These strings go straight to `parse`, since a JavaScript string can hold lone surrogates that
  // a UTF-8 decoder would never produce. The third column is the first forbidden character, where
  // the strict reader stops: the reversed pair reports DE00 and not D83D. The last column lists
  // the fields to find in each item.
  it.each([
    [
      'a lone low surrogate in a title',
      '<item><title>a\uDC00b</title></item>',
      'DC00',
      [{ title: 'a\uFFFDb' }],
    ],
    [
      'a reversed pair',
      '<item><title>\uDE00\uD83D</title></item>',
      'DE00',
      [{ title: '\uFFFD\uFFFD' }],
    ],
    [
      'a lone surrogate in an attribute',
      '<item><enclosure url="\uD800"/></item>',
      'D800',
      [{ enclosures: [{ url: '\uFFFD' }] }],
    ],
    ['a lone surrogate in a comment', '<!-- \uDBFF -->', 'DBFF', []],
    [
      'a lone surrogate in CDATA',
      '<item><title><![CDATA[\uD800]]></title></item>',
      'D800',
      [{ title: '\uFFFD' }],
    ],
    [
      'an escape character',
      '<item><title>\u001B[31m</title></item>',
      '001B',
      [{ title: '\uFFFD[31m' }],
    ],
    ['a NUL in text not read', '<item><guid>\u0000</guid></item>', '0000', [{}]],
    [
      'the non-character U+FFFE',
      '<item><title>\uFFFE</title></item>',
      'FFFE',
      [{ title: '\uFFFD' }],
    ],
  ])(
    'fails %s in the strict reader and reads it as U+FFFD when recovering',
    async (_case, items, code, read) => {
      const text = `<rss><channel>${items}</channel></rss>`;
      const problem = `U+${code} is not allowed in XML`;
      await expect(new FeedParser({ recover: false }).parse(text)).rejects.toThrow(problem);
      const warn = jest.fn();
      const feed = await new FeedParser({ log: { warn } }).parse(text);
      // The array fixes how many items there are and their order, while each item is compared only
      // in the fields listed. The `{}` of the NUL row thus asks for one item and says nothing of
      // its fields.
      expect(feed.items).toEqual(read.map((item) => expect.objectContaining(item)));
      // The warning carries the strict reader's own error, so the reason for the recovery is not
      // lost when the parse succeeds.
      expect(warn).toHaveBeenCalledWith(
        'the feed was recovered',
        expect.objectContaining({ message: expect.stringContaining(problem) }),
      );
    },
  );

  it.each([
    ['a replacement character', '\uFFFD'],
    ['a surrogate pair', '\uD83E\uDD8A'],
    ['C1 controls, which XML allows', '\u0080\u0085\u009F'],
  ])('keeps %s', async (_case, title) => {
    const feed = await parser.parse(
      `<rss><channel><item><title>${title}</title></item></channel></rss>`,
    );
    expect(feed.items[0].title).toBe(title);
  });

  it('gives any text placed raw in a title either the items or a FeedParseError', async () => {
    await fc.assert(
      fc.asyncProperty(fc.string({ unit: 'binary', maxLength: 40 }), async (title) => {
        // Both outcomes become plain values, since either is acceptable for a given title. The
        // item's start tag comes before the random text, so a parse that succeeds must give at
        // least one item, even if the title itself holds markup.
        const outcome = await parser
          .parse(`<rss><channel><item><title>${title}</title></item></channel></rss>`)
          .then(
            (feed) => feed.items,
            (e: unknown) => e,
          );
        if (Array.isArray(outcome)) expect(outcome.length).toBeGreaterThan(0);
        else expect(outcome).toBeInstanceOf(FeedParseError);
      }),
    );
  });
});

describe('documents that multiply work', () => {
  // All items are opened before any is closed, so each lies inside the one before it. A reader
  // that gave a child to every item around it would do work growing with the square of the depth.
  const nested = (depth: number) =>
    `<rss><channel>${'<item><title>t</title><link>l</link><enclosure url="u"/>'.repeat(depth)}${'</item>'.repeat(depth)}</channel></rss>`;

  it('reads items nested a few deep, each with its own children', async () => {
    // Each link and enclosure must go to the innermost item alone. Counted for the surrounding
    // items too, the outermost would hold 16 of each instead of one.
    const { items } = await parser.parse(nested(16));
    expect(items.map((item) => [item.links.length, item.enclosures.length])).toEqual(
      Array.from({ length: 16 }, () => [1, 1]),
    );
  });

  // 17 is the first depth over the limit. The rows of 100,000 also run into the cap on items, so
  // they expect the cap and not the depth as their count.
  it.each([
    ['RSS items nested 17 deep', nested(17), 17],
    ['RSS items nested 100,000 deep', nested(100_000), MAX_FEED_ITEMS],
    [
      'Atom entries nested 100,000 deep',
      `<feed>${'<entry><title>t</title><link href="l"/>'.repeat(100_000)}${'</entry>'.repeat(100_000)}</feed>`,
      MAX_FEED_ITEMS,
    ],
  ])(
    'fails %s when strict, and reads them one after another when recovering',
    async (_case, text, count) => {
      await expect(strictParser.parse(text)).rejects.toThrow('items are nested more than 16 deep');
      const { items } = await parser.parse(text);
      expect(items).toHaveLength(count);
      // A single link per item shows that an item starting inside another takes over the fields
      // that follow, and that nothing spills back into the earlier one.
      expect(items.every((item) => item.title === 't' && item.links.length === 1)).toBe(true);
    },
  );

  it("gives a feed's first items up to the cap, and passes over the rest", async () => {
    const text = `<rss><channel>${Array.from(
      { length: MAX_FEED_ITEMS + 2 },
      (_, i) => `<item><title>${i}</title><enclosure url="a${i}"/></item>`,
    ).join('')}</channel></rss>`;
    // Two items lie past the cap. The last one kept is checked with its own title and enclosure,
    // which would differ if the fields of the skipped items were still written to it.
    const { items } = await parser.parse(text);
    expect(items).toHaveLength(MAX_FEED_ITEMS);
    expect(items[MAX_FEED_ITEMS - 1]).toEqual(
      expect.objectContaining({
        title: String(MAX_FEED_ITEMS - 1),
        enclosures: [{ url: `a${MAX_FEED_ITEMS - 1}` }],
      }),
    );
  });

  it("keeps an item's first links and enclosures up to the cap", async () => {
    const links = Array.from({ length: MAX_ITEM_ADDRESSES }, (_, i) => `<link>${i}</link>`).join(
      '',
    );
    // Links and enclosures share one cap. With a cap of N the item offers N + 2 addresses: the
    // first enclosure takes one place and links 0 to N - 2 take the rest, so the last link and the
    // late enclosure are dropped.
    const { items } = await parser.parse(
      `<rss><channel><item><enclosure url="first"/>${links}<enclosure url="late"/></item></channel></rss>`,
    );
    expect(items[0].enclosures).toEqual([{ url: 'first' }]);
    expect(items[0].links.map((link) => link.url)).toEqual(
      Array.from({ length: MAX_ITEM_ADDRESSES - 1 }, (_, i) => String(i)),
    );
  });

  it('fails one large entity referenced many times at its first reference', async () => {
    // Expanded in full, this short text would become 100,000 × 100,000, or ten thousand million,
    // characters. The refusal therefore has to come before the entity is expanded, and recovery
    // must not get round it.
    const text = `<!DOCTYPE rss [<!ENTITY big "${'x'.repeat(100_000)}">]><rss><channel><item><title>${'&big;'.repeat(100_000)}</title></item></channel></rss>`;
    await expect(parser.parse(text)).rejects.toThrow(/&big; is declared in the document type/);
  });

  it('passes over a parameter entity that names an external DTD, fetching nothing', async () => {
    // A reader that loaded external entities would request the DTD on meeting `%remote;`. The spy
    // is taken off in `finally`, so that a failed assertion does not leave it in place for later
    // tests.
    const fetchSpy = jest.spyOn(globalThis, 'fetch');
    try {
      const text = `<!DOCTYPE rss [<!ENTITY % remote SYSTEM "http://evil.test/x.dtd"> %remote;]><rss><channel><item><title>t</title></item></channel></rss>`;
      await expect(parser.parse(text)).resolves.toEqual({
        items: [expect.objectContaining({ title: 't' })],
      });
      expect(fetchSpy).not.toHaveBeenCalled();
    } finally {
      fetchSpy.mockRestore();
    }
  });
});

describe('what the readers hold', () => {
  /** A handler that reads the elements `read` names and collects all text, noting each piece. */
  function recorder(read: (name: string) => boolean) {
    // One entry is added per call, so the length of `texts` tells in how many pieces the text
    // came, and `depths` tells how many elements were opened and how deep.
    const texts: string[] = [];
    const depths: number[] = [];
    const handler: XmlHandler = {
      collecting: true,
      // Elements answered with IGNORED are not reported to `openElement`, but the text inside them
      // still reaches `text` as part of the element around them.
      kindOf: (name) => (read(name) ? 1 : IGNORED),
      openElement: (tag) => {
        depths.push(tag.depth);
        return true;
      },
      text: (value) => {
        texts.push(value);
      },
      closeElement: () => undefined,
    };
    return { handler, texts, depths };
  }
  const all = () => true;

  it.each([
    ['strict', startXml, '<r><t>a<!-- x -->b<![CDATA[c]]>d<b>e</b>f</t></r>', 'abcdef'],
    [
      'recovering',
      startXmlRecovering,
      '<r><t>1 < 2 <br>3<!-- -->4<![CDATA[5]]><b>6</t></r>',
      '1 < 2 3456',
    ],
    ['recovering', startXmlRecovering, `<r><t>${'a<br>'.repeat(1000)}</t></r>`, 'a'.repeat(1000)],
    ['recovering', startXmlRecovering, `<r><t>${'<'.repeat(10_000)}</t></r>`, '<'.repeat(10_000)],
  ])(
    'hand text split by markup the handler passes over to it in one piece (%s)',
    (_case, start, text, joined) => {
      const { handler, texts } = recorder((name) => name === 'r' || name === 't');
      // The callback always answers false, so this single `readOn` call takes the text to its end.
      start(text, handler).readOn(() => false);
      expect(texts).toEqual([joined]);
    },
  );

  it('closes elements by their end tags past the names it remembers, however often they come', () => {
    // No `<br>` is ever closed, so each `</n…>` has to close the open `<br>` as well as its own
    // element. If one failed to, the next sibling would be reported at depth 3.
    const { handler, depths } = recorder((name) => name !== 'br');
    const sibling = (i: number) => `<n${i}><br>x</n${i}>`;
    const names = Array.from({ length: 300 }, (_, i) => sibling(i)).join('');
    // The last name again and again, after the same <br>, and the first ones again.
    const again = sibling(299).repeat(3) + names;
    startXmlRecovering(`<r>${names}${again}</r>`, handler).readOn(() => false);
    // The root is at depth 1, followed by 300 different names, the last one 3 times more and the
    // 300 again: 603 siblings, all at depth 2.
    expect(depths).toEqual([1, ...Array.from({ length: 603 }, () => 2)]);
  });

  it.each([
    ['strict', startXml],
    ['recovering', startXmlRecovering],
  ])('reads the attributes of names past those it remembers, in any order (%s)', (_case, start) => {
    const seen: string[] = [];
    const handler: XmlHandler = {
      collecting: false,
      kindOf: () => 1,
      openElement: (tag) => {
        if (tag.depth > 1) seen.push(`${tag.attribute('a')}${tag.attribute('b')}`);
        return false;
      },
      text: () => undefined,
      closeElement: () => undefined,
    };
    // Even tags give `a` then `b`; odd ones give `b`, an empty `c`, then `a`. A value looked up by
    // a position remembered from another tag would be wrong: tag 0 must read as `0x` and tag 1 as
    // `1y`.
    const tag = (i: number) =>
      i % 2 === 0 ? `<n${i} a="${i}" b="x"/>` : `<n${i} b="y" c="" a="${i}"/>`;
    const count = 600;
    start(`<r>${Array.from({ length: count }, (_, i) => tag(i)).join('')}</r>`, handler).readOn(
      () => false,
    );
    expect(seen).toEqual(Array.from({ length: count }, (_, i) => `${i}${i % 2 === 0 ? 'x' : 'y'}`));
  });

  it('reads an element past the depth limit as empty, its text going to the element around it', () => {
    const { handler, texts, depths } = recorder(all);
    const deeper = MAX_OPEN_ELEMENTS + 100;
    startXmlRecovering(`<r>${'<e>x'.repeat(deeper)}</r>`, handler).readOn(() => false);
    // The element over the limit is still reported, one level below the deepest that may stay
    // open, but it closes at once. Those after it therefore come as its siblings and the depth
    // grows no further.
    expect(Math.max(...depths)).toBe(MAX_OPEN_ELEMENTS + 1);
    expect(texts.join('')).toBe('x'.repeat(deeper));
  });

  it('keeps the text of show notes nested past the depth limit, and the fields after them', async () => {
    const spans = '<span>x'.repeat(MAX_OPEN_ELEMENTS * 2);
    // The undeclared `&nbsp;` stands before the item, so the strict reader fails early and the
    // recovering one reads the notes. `</description>` must then end all the unclosed spans, or
    // the title would be lost in them.
    const { items } = await parser.parse(
      `<rss><channel>&nbsp;<item><description>${spans}</description><title>t</title></item></channel></rss>`,
    );
    expect(items).toEqual([
      expect.objectContaining({ description: 'x'.repeat(MAX_OPEN_ELEMENTS * 2), title: 't' }),
    ]);
  });
});

describe('a feed at the size limit', () => {
  const shell = '<rss><channel><item><title>t</title></item></channel></rss>';

  it('reads a feed of exactly 50 MiB', async () => {
    // White space after the root element is allowed in XML, so the padding changes the length and
    // nothing else. The limit counts characters of the string, not bytes.
    const text = shell + ' '.repeat(DEFAULT_MAX_FEED_LENGTH - shell.length);
    await expect(parser.parse(text)).resolves.toEqual({
      items: [expect.objectContaining({ title: 't' })],
    });
  });

  it('fails one character more before reading it', async () => {
    const text = shell + ' '.repeat(DEFAULT_MAX_FEED_LENGTH - shell.length + 1);
    // The document is well formed apart from its length, and this parser recovers from faults, so
    // the rejection shows that the length check is not something recovery gets past.
    await expect(parser.parse(text)).rejects.toThrow(
      `the feed is ${DEFAULT_MAX_FEED_LENGTH + 1} characters long, more than the ${DEFAULT_MAX_FEED_LENGTH} allowed`,
    );
  });
});

describe('feed addresses that are not web pages', () => {
  const refused = async (
    load: (url: string, fetchFn: FetchFn) => Promise<unknown>,
    url: string,
  ) => {
    // The mock has no behaviour because it must never be reached. A loader has to refuse by
    // rejecting: an error thrown directly from the call would escape `expect` and fail the test.
    const fetchFn = jest.fn<ReturnType<FetchFn>, Parameters<FetchFn>>();
    await expect(load(url, fetchFn)).rejects.toBeInstanceOf(FeedAddressError);
    expect(fetchFn).not.toHaveBeenCalled();
  };

  // Schemes ignore case, and URL parsing drops leading blanks as well as tabs and line breaks
  // inside, so ` \tjava\nscript:` means `javascript:`. The `intent:` address contains `https`, so
  // finding that word somewhere in the text is not enough.
  it.each([
    'javascript:alert(1)',
    'data:application/rss+xml,<rss><channel/></rss>',
    'file:///data/data/app/shared_prefs/store.xml',
    'intent://feed#Intent;scheme=https;end',
    ' \tjava\nscript:alert(1)',
    'DATA:text/xml,<rss/>',
    '',
  ])('fail %j before any request', async (url) => {
    await refused(fetchFeedItems, url);
  });

  // A colon after a slash does not end a scheme, so `feeds/podcasts/x:y.rss` is a relative path.
  it.each(['/feeds/podcasts/relative.rss', 'feeds/podcasts/x:y.rss', 'HTTPS://feeds.test/a.rss'])(
    'fetch %j as given',
    async (url) => {
      // The 404 gives a request that was really made a different error from a refused address, so
      // FeedRequestError proves the address got through. The mock must also receive it unchanged,
      // neither resolved nor put in lower case.
      const fetchFn = jest.fn<ReturnType<FetchFn>, Parameters<FetchFn>>(async () => ({
        ok: false,
        status: 404,
        json: async () => null,
        text: async () => '',
      }));
      await expect(fetchFeedItems(url, fetchFn)).rejects.toBeInstanceOf(FeedRequestError);
      expect(fetchFn).toHaveBeenCalledWith(url);
    },
  );

  it.each([
    ['the podcast directory', fetchPodcastDirectory],
    ['the highlights', fetchHighlights],
    ['the news posts', fetchNewsPosts],
    ['the teams', fetchTeamsFeed],
  ] as const)('fail for %s too', async (_case, load) => {
    await refused(load, 'file:///etc/hosts');
  });
});
