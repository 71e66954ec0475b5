import * as fc from 'fast-check';

import { generateFeed } from '../../bench/feeds/generate';
import { countWork } from '../testSupport/countWork';
import { FeedParseError } from './feedParseError';
import { FeedParser } from './feedParser';
import type { FeedItem } from './types';

const ITUNES = 'xmlns:itunes="http://www.itunes.com/dtds/podcast-1.0.dtd"';
const parser = new FeedParser({ log: { warn: jest.fn() } });
// The reasons below are the strict reader's: the recovering reader reads most of these documents.
const strict = new FeedParser({ recover: false });

const rss = (items: string, extra = '') =>
  `<?xml version="1.0" encoding="UTF-8"?><rss version="2.0" ${ITUNES} xmlns:dc="http://purl.org/dc/elements/1.1/" ${extra}><channel><title>Show</title>${items}</channel></rss>`;
const atom = (entries: string, extra = '') =>
  `<feed xmlns="http://www.w3.org/2005/Atom" ${ITUNES} ${extra}><title>Show</title>${entries}</feed>`;

async function items(text: string): Promise<FeedItem[]> {
  return (await parser.parse(text)).items;
}

async function reason(text: string, withParser = strict): Promise<string> {
  const error: unknown = await withParser.parse(text).then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(FeedParseError);
  return (error as FeedParseError).message;
}

describe('FeedParser reads the item fields', () => {
  it.each([
    [
      'RSS',
      rss(`<item>
        <title>Gulls &amp; Timber</title>
        <link>https://example.test/ep/1</link>
        <link rel="alternate">https://example.test/ep/1b</link>
        <description><![CDATA[<p>Big <b>win</b></p>]]></description>
        <pubDate>Tue, 01 Mar 2022 07:00:00 GMT</pubDate>
        <enclosure url="https://cdn.test/1.mp3?a=1&amp;b=2" length="1234" type="audio/mpeg"/>
        <enclosure url="https://cdn.test/1.m4a"/>
        <itunes:image href="https://cdn.test/1.jpg"/>
        <itunes:duration>3723</itunes:duration>
      </item>`),
      [
        { url: 'https://example.test/ep/1' },
        { url: 'https://example.test/ep/1b', rel: 'alternate' },
      ],
    ],
    [
      'Atom',
      atom(`<entry>
        <title>Gulls &amp; Timber</title>
        <link href="https://example.test/ep/1"/>
        <link rel="enclosure" href="https://cdn.test/1.mp3?a=1&amp;b=2" length="1234" type="audio/mpeg"/>
        <link rel="alternate" href="https://example.test/ep/1b"/>
        <link rel="enclosure" href="https://cdn.test/1.m4a"/>
        <summary type="html">&lt;p&gt;Big &lt;b&gt;win&lt;/b&gt;&lt;/p&gt;</summary>
        <updated>Tue, 01 Mar 2022 07:00:00 GMT</updated>
        <itunes:image href="https://cdn.test/1.jpg"/>
        <itunes:duration>3723</itunes:duration>
      </entry>`),
      [
        { url: 'https://example.test/ep/1' },
        { url: 'https://example.test/ep/1b', rel: 'alternate' },
      ],
    ],
  ])('%s', async (_format, text, links) => {
    expect(await items(text)).toEqual([
      {
        title: 'Gulls & Timber',
        links,
        description: '<p>Big <b>win</b></p>',
        published: 'Tue, 01 Mar 2022 07:00:00 GMT',
        enclosures: [
          { url: 'https://cdn.test/1.mp3?a=1&b=2', length: '1234', mimeType: 'audio/mpeg' },
          { url: 'https://cdn.test/1.m4a' },
        ],
        itunes: { image: 'https://cdn.test/1.jpg', duration: '3723' },
      },
    ]);
  });

  it.each([
    ['RSS', rss('<item/>')],
    ['Atom', atom('<entry></entry>')],
  ])('%s: an empty item has empty lists and no other fields', async (_format, text) => {
    const [item] = await items(text);
    expect(item).toStrictEqual({ links: [], enclosures: [], itunes: {} });
  });
});

describe('FeedParser on whole podcast feeds', () => {
  it.each(['rss', 'atom'] as const)('reads every item of a generated %s feed', async (format) => {
    const feed = generateFeed(format, 30);
    expect(await items(feed.xml)).toEqual(feed.items);
  });
});

describe('FeedParser picks the format', () => {
  it('reads a document with both a channel and a feed as RSS', async () => {
    const text = `<root><feed><entry><title>atom</title></entry></feed>
      <channel><item><title>rss</title></item></channel></root>`;
    expect((await items(text)).map((i) => i.title)).toEqual(['rss']);
  });

  it('takes items wherever they stand, in document order', async () => {
    const text =
      '<rss><item><title>1</title></item><channel/><x><item><title>2</title></item></x></rss>';
    expect((await items(text)).map((i) => i.title)).toEqual(['1', '2']);
  });

  it('fails a document with neither', async () => {
    expect(await reason('<opml><body/></opml>', parser)).toBe(
      'Unable to find any RSS element in feed',
    );
  });
});

describe('FeedParser children', () => {
  it.each([
    [
      'empty pubDate falls to dc:date',
      rss('<item><pubDate></pubDate><dc:date>2022-03-01</dc:date></item>'),
      '2022-03-01',
    ],
    [
      'missing pubDate falls to dc:date',
      rss('<item><dc:date>2022-03-01</dc:date></item>'),
      '2022-03-01',
    ],
    [
      'pubDate wins over dc:date',
      rss('<item><dc:date>d</dc:date><pubDate>p</pubDate></item>'),
      'p',
    ],
    [
      'dc:date goes by its written name',
      rss('<item><x:date xmlns:x="http://purl.org/dc/elements/1.1/">d</x:date></item>'),
      undefined,
    ],
    [
      'empty updated falls to published',
      atom('<entry><updated/><published>p</published></entry>'),
      'p',
    ],
    [
      'updated wins over published',
      atom('<entry><published>p</published><updated>u</updated></entry>'),
      'u',
    ],
    [
      'an empty pubDate and no dc:date give none',
      rss('<item><pubDate></pubDate></item>'),
      undefined,
    ],
  ])('%s', async (_case, text, published) => {
    expect((await items(text))[0].published).toBe(published);
  });

  it('reads an Atom entry whose only link is an enclosure as no links and one enclosure', async () => {
    const [item] = await items(
      atom('<entry><link rel="enclosure" href="a.mp3" type="audio/mpeg"/></entry>'),
    );
    expect(item.links).toEqual([]);
    expect(item.enclosures).toEqual([{ url: 'a.mp3', mimeType: 'audio/mpeg' }]);
  });

  it.each([
    [
      'another prefix',
      '<i:image xmlns:i="http://www.itunes.com/dtds/podcast-1.0.dtd" href="a"/>',
      'a',
    ],
    [
      'the default namespace',
      '<image xmlns="http://www.itunes.com/dtds/podcast-1.0.dtd" href="a"/>',
      'a',
    ],
    [
      'the namespace written with capitals, as older feeds do',
      '<i:image xmlns:i="http://www.itunes.com/DTDs/Podcast-1.0.dtd" href="a"/>',
      'a',
    ],
    [
      'the itunes prefix bound elsewhere',
      '<itunes:image xmlns:itunes="http://other.test/" href="a"/>',
      undefined,
    ],
    ['nested below another child', '<group><itunes:image href="a"/></group>', undefined],
    ['the first of two', '<itunes:image href="a"/><itunes:image href="b"/>', 'a'],
    ['a first without href', '<itunes:image/><itunes:image href="b"/>', undefined],
  ])('finds the iTunes image by namespace: %s', async (_case, child, image) => {
    for (const text of [rss(`<item>${child}</item>`), atom(`<entry>${child}</entry>`)]) {
      expect((await items(text))[0].itunes.image).toBe(image);
    }
  });

  it.each([
    [
      'CDATA beside text and references',
      '<title>a &lt;<![CDATA[<b>&amp;</b>]]>&#65;&#x1F3C8;</title>',
      'a <<b>&amp;</b>A\u{1F3C8}',
    ],
    [
      'the whole text of nested elements',
      '<title>Big <b>win</b> <i>tonight</i></title>',
      'Big win tonight',
    ],
    ['line breaks normalised', '<title>a\r\nb\rc</title>', 'a\nb\nc'],
    ['a character reference to a carriage return kept', '<title>a&#13;b</title>', 'a\rb'],
    ['comments and instructions left out', '<title>a<!-- x -->b<?pi y?>c</title>', 'abc'],
    ['the first title', '<title>one</title><title>two</title>', 'one'],
    [
      'every kind of reference passed over in a sibling not read',
      '<guid>&lt;p&gt;&quot;&#65;&#x42;&amp;&apos;&lt;/p&gt;</guid><title>t</title>',
      't',
    ],
    [
      'a bare "&" in CDATA and comments, then references',
      '<guid><![CDATA[a & b]]><!-- & -->&#65;&amp;</guid><title><![CDATA[&]]>&#66;&lt;</title>',
      '&B<',
    ],
  ])('text: %s', async (_case, child, title) => {
    expect((await items(rss(`<item>${child}</item>`)))[0].title).toBe(title);
  });

  it('reads the attributes of tags repeated item after item, and of those that differ', async () => {
    const same = '<enclosure url="a.mp3" length="1" type="audio/mpeg"/>';
    const text = rss(
      [same, same, `${same}<enclosure url="b.mp3"/>`, '<enclosure url="c&amp;d.mp3" length="3"/>']
        .map((child) => `<item>${child}</item>`)
        .join(''),
    );
    const a = { url: 'a.mp3', length: '1', mimeType: 'audio/mpeg' };
    expect((await items(text)).map((item) => item.enclosures)).toEqual([
      [a],
      [a],
      [a, { url: 'b.mp3' }],
      [{ url: 'c&d.mp3', length: '3' }],
    ]);
  });

  it('normalises white space in attribute values', async () => {
    const [item] = await items(rss('<item><enclosure url="a\tb\r\nc&#10;d"/></item>'));
    expect(item.enclosures[0].url).toBe('a b c\nd');
  });

  it.each([
    [
      'in a field of its own',
      '<item><description><item><title>inner</title></item></description><title>outer</title></item>',
    ],
    [
      'in the title it would share',
      '<item><title>outer<item><title>inner</title></item></title></item>',
    ],
  ])(
    'gives an item nested %s its own children and text, and the item around it its own',
    async (_case, item) => {
      expect((await items(rss(item))).map((i) => i.title)).toEqual(['outer', 'inner']);
    },
  );

  it('reads a doctype with an external identifier and an unused internal subset', async () => {
    const text = `<!DOCTYPE rss PUBLIC "-//Netscape Communications//DTD RSS 0.91//EN" "http://my.netscape.test/rss-0.91.dtd" [
      <!ENTITY unused "never expanded"><!ATTLIST item id CDATA "x"><!-- note --> %pe;
    ]>${rss('<item><title>t</title></item>').replace(/^<\?xml[^>]*>/, '')}`;
    expect((await items(text))[0].title).toBe('t');
  });

  it('agrees with XML escaping for any title', async () => {
    const xmlChar = fc
      .integer({ min: 0x20, max: 0x10ffff })
      .filter((c) => c < 0xd800 || (c > 0xdfff && c !== 0xfffe && c !== 0xffff))
      .map((c) => String.fromCodePoint(c));
    const title = fc
      .array(fc.oneof(xmlChar, fc.constantFrom('&', '<', '>', '"', "'", '\n', '\t', ']]>')), {
        maxLength: 40,
      })
      .map((chars) => chars.join(''));
    await fc.assert(
      fc.asyncProperty(title, fc.boolean(), async (value, asCdata) => {
        const escaped = value.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
        const cdata = `<![CDATA[${value.split(']]>').join(']]]]><![CDATA[>')}]]>`;
        const [item] = await items(rss(`<item><title>${asCdata ? cdata : escaped}</title></item>`));
        expect(item.title).toBe(value);
      }),
    );
  });
});

describe('the strict reader refuses malformed and hostile documents', () => {
  it.each([
    [
      'a mismatched tag',
      rss('<item><title>t</titel></item>'),
      /closing tag <\/titel> does not match <title>/,
    ],
    ['an unclosed tag', '<rss><channel><item>', /element <item> is not closed/],
    ['an unclosed start tag', '<rss><channel', /tag <channel> is not closed/],
    ['an unquoted attribute', '<rss><channel a=1/></rss>', /not quoted/],
    ['an attribute without a value', '<rss><channel a/></rss>', /has no value/],
    ['a duplicate attribute', '<rss a="1" a="2"><channel/></rss>', /duplicate attribute a/],
    [
      'a duplicate attribute in a tag of a name read before',
      '<rss><channel><x a="1" b="2"/><x a="1" b="2" a="3"/></channel></rss>',
      /duplicate attribute a/,
    ],
    [
      'a duplicate among many attributes',
      `<rss ${Array.from({ length: 40 }, (_, i) => `a${i}="1"`).join(' ')} a7="2"><channel/></rss>`,
      /duplicate attribute a7/,
    ],
    [
      'the same attribute under two prefixes',
      `<rss xmlns:p="u" xmlns:q="u" p:a="1" q:a="2"><channel/></rss>`,
      /duplicate attribute/,
    ],
    [
      '"<" in an attribute',
      '<rss a="<"><channel/></rss>',
      /"<" is not allowed in an attribute value/,
    ],
    ['attributes run together', '<rss a="1"b="2"><channel/></rss>', /separated by white space/],
    ['an undefined entity', rss('<item><title>a&nbsp;b</title></item>'), /undefined entity &nbsp;/],
    [
      'an undefined entity in an attribute',
      '<rss a="&nbsp;"><channel/></rss>',
      /undefined entity &nbsp;/,
    ],
    ['a lone ampersand', rss('<item><title>A & B</title></item>'), /lone "&"/],
    ['a lone ampersand in text not read', rss('<item><guid>A & B</guid></item>'), /lone "&"/],
    [
      'a lone ampersand after escaped markup in text not read',
      rss('<item><guid>&lt;p&gt;A &amp; B&lt;/p&gt; & C</guid></item>'),
      /lone "&"/,
    ],
    [
      'a lone ampersand after a bare "&" in CDATA',
      rss('<item><guid><![CDATA[&]]>&#65; & </guid></item>'),
      /lone "&"/,
    ],
    [
      'a lone ampersand after a great many bare ones in CDATA',
      rss(`<item><guid><![CDATA[${'&'.repeat(70_000)}]]>&lt;&#65; & </guid></item>`),
      /lone "&"/,
    ],
    [
      'an undefined entity after escaped markup in an attribute',
      '<rss a="&lt;b&gt;&amp;&nbsp;"><channel/></rss>',
      /undefined entity &nbsp;/,
    ],
    [
      'a malformed character reference after escaped markup',
      rss('<item><guid>&lt;b&gt;&lt;/b&gt;&#x;</guid></item>'),
      /malformed character reference/,
    ],
    [
      'a reference to no character',
      rss('<item><title>&#0;</title></item>'),
      /names no XML character/,
    ],
    [
      'a reference to a surrogate',
      rss('<item><title>&#xD800;</title></item>'),
      /names no XML character/,
    ],
    [
      'a huge character reference',
      rss(`<item><title>&#${'9'.repeat(400)};</title></item>`),
      /names no XML character/,
    ],
    [
      'a malformed character reference',
      rss('<item><title>&#x;</title></item>'),
      /malformed character reference/,
    ],
    ['text after the root', `${rss('')}junk`, /text after the root element/],
    ['text before the root', `junk${rss('')}`, /text before the root element/],
    ['a second root', '<rss><channel/></rss><rss/>', /second root element/],
    ['no root at all', '  ', /no root element/],
    ['a control character', rss('<item><title>a\u0001</title></item>'), /U\+0001 is not allowed/],
    ['a lone surrogate', rss('<item><title>\uD83D</title></item>'), /U\+D83D is not allowed/],
    ['"]]>" in text', rss('<item><title>a ]]> b</title></item>'), /"\]\]>" is not allowed in text/],
    ['"--" in a comment', rss('<!-- a -- b -->'), /"--" is not allowed inside a comment/],
    ['an unclosed comment', '<rss><channel/><!-- </rss>', /comment is not closed/],
    [
      'an unclosed CDATA section',
      '<rss><channel><![CDATA[ </channel></rss>',
      /CDATA section is not closed/,
    ],
    [
      'CDATA outside the root',
      '<![CDATA[x]]><rss><channel/></rss>',
      /CDATA section outside the root/,
    ],
    [
      'an unbound prefix',
      rss('<item><media:title>t</media:title></item>'),
      /prefix media is not bound/,
    ],
    [
      'an unbound attribute prefix',
      '<rss x:a="1"><channel/></rss>',
      /attribute prefix x is not bound/,
    ],
    [
      'a declaration after the start',
      ` <?xml version="1.0"?><rss><channel/></rss>`,
      /only at the very start/,
    ],
    [
      'a malformed declaration',
      '<?xml version="2.0"?><rss><channel/></rss>',
      /malformed XML declaration/,
    ],
    ['a name that is not qualified', '<rss><a:b:c/><channel/></rss>', /not a qualified name/],
    ['a "<" in text', rss('<item><title>1 < 2</title></item>'), /starts no tag/],
    [
      'a doctype after the root',
      '<rss><channel/><!DOCTYPE rss></rss>',
      /document type declaration after the root/,
    ],
  ])('%s', async (_case, text, expected) => {
    expect(await reason(text)).toMatch(expected);
  });

  // What it costs is measured by the memory series of `npm run bench:feeds` ("an entity bomb").
  it('fails a billion laughs document at its first reference, expanding nothing', async () => {
    const entities = ['<!ENTITY lol "lol">'];
    for (let i = 1; i <= 9; i++) {
      entities.push(`<!ENTITY lol${i} "${`&lol${i === 1 ? '' : i - 1};`.repeat(10)}">`);
    }
    const text = `<?xml version="1.0"?><!DOCTYPE rss [${entities.join('')}]><rss><channel><title>&lol9;</title></channel></rss>`;
    const column = text.indexOf('&lol9;') + 1;
    expect(await reason(text)).toMatch(
      new RegExp(
        `&lol9; is declared in the document type, and such entities are not expanded \\(line 1, column ${column}\\)`,
      ),
    );
  });

  it('never fetches an external entity or DTD', async () => {
    const fetchSpy = jest.spyOn(globalThis, 'fetch');
    try {
      const text = `<!DOCTYPE rss SYSTEM "http://evil.test/x.dtd" [<!ENTITY xxe SYSTEM "file:///etc/passwd">]><rss><channel><title>&xxe;</title></channel></rss>`;
      expect(await reason(text)).toMatch(/&xxe; is declared in the document type/);
      expect(fetchSpy).not.toHaveBeenCalled();
    } finally {
      fetchSpy.mockRestore();
    }
  });

  it('fails a text over the size limit before reading it', async () => {
    const small = new FeedParser({ maxDocumentLength: 64 });
    const text = `<rss><channel>${'<'.repeat(100)}`;
    expect(await reason(text, small)).toBe(
      'the feed is 114 characters long, more than the 64 allowed',
    );
    await expect(small.parse('<rss><channel/></rss>')).resolves.toEqual({ items: [] });
  });

  it('keeps the reason short when it quotes a huge name', async () => {
    const name = 'n'.repeat(100_000);
    expect((await reason(`<rss><${name}>`)).length).toBeLessThan(300);
  });

  it('fails input that is not text', async () => {
    expect(await reason(42 as unknown as string)).toBe('the feed is not text');
  });

  // Each document is read at two sizes, the second twice the first: linear work doubles, where
  // the quadratic work that each guards against would grow four times. The lower bound shows the
  // count saw the reading at all.
  it.each<[string, (n: number) => string]>([
    ['deep nesting', (n) => `<rss><channel>${'<a>'.repeat(n)}${'</a>'.repeat(n)}</channel></rss>`],
    [
      'many attributes',
      (n) => `<rss><channel ${Array.from({ length: n }, (_, i) => `a${i}="1"`).join(' ')}/></rss>`,
    ],
    ['many references', (n) => rss(`<item><title>${'&amp;'.repeat(n)}</title></item>`)],
    [
      // More "&"s than the whole-text pass notes at both sizes, so that what lies past them counts.
      'many bare "&" in CDATA, then text not read',
      (n) =>
        rss(
          `<item><title><![CDATA[${'&'.repeat(4 * n)}]]></title>${'<guid>a</guid>'.repeat(n)}</item>`,
        ),
    ],
    ['many pieces of one text', (n) => rss(`<item><title>${'a<!---->'.repeat(n)}</title></item>`)],
  ])('reads %s with work that grows linearly', async (_case, document) => {
    const texts = [document(20_000), document(40_000)];
    const parses: Promise<unknown>[] = [];
    const [small, large] = countWork(
      __dirname,
      () => require('./feedParser') as typeof import('./feedParser'),
      texts.map((text) => (loaded) => {
        parses.push(new loaded.FeedParser({ log: { warn: jest.fn() } }).parse(text));
      }),
    );
    for (const parse of parses) await expect(parse).resolves.toBeDefined();
    expect(large / small).toBeGreaterThan(1.5);
    expect(large / small).toBeLessThan(2.25);
  });

  it('gives every text either items or a FeedParseError', async () => {
    const piece = fc.constantFrom(
      '<rss>',
      '</rss>',
      '<channel>',
      '</channel>',
      '<item>',
      '</item>',
      '<title>',
      '</title>',
      '<![CDATA[',
      ']]>',
      '<!--',
      '-->',
      '&amp;',
      '&',
      '<',
      '>',
      '"',
      'a="1"',
      ' ',
      'x',
      '<!DOCTYPE',
      '[',
      ']',
      '<?xml ',
      '?>',
      '<a/>',
      '&#x41;',
    );
    await fc.assert(
      fc.asyncProperty(fc.array(piece, { maxLength: 30 }), async (pieces) => {
        const outcome = await parser.parse(pieces.join('')).then(
          (feed) => feed.items,
          (e: unknown) => e,
        );
        if (!Array.isArray(outcome)) expect(outcome).toBeInstanceOf(FeedParseError);
      }),
    );
  });
});

describe('names that repeat from item to item', () => {
  it('are read whole when a later name only begins like an earlier one', async () => {
    const feed = rss(
      '<item><title>a</title><link>l</link><enclosure url="u" length="1"/></item>' +
        '<item><titles>b</titles><link>m</link><enclosure urls="x" url="v" length="2"/></item>' +
        '<item><title>c</title><linked>n</linked><enclosure url="w" lengths="3"/></item>',
    );
    expect(await items(feed)).toEqual([
      { title: 'a', links: [{ url: 'l' }], enclosures: [{ url: 'u', length: '1' }], itunes: {} },
      { links: [{ url: 'm' }], enclosures: [{ url: 'v', length: '2' }], itunes: {} },
      { title: 'c', links: [], enclosures: [{ url: 'w' }], itunes: {} },
    ]);
  });

  it('are read whole past ASCII and still checked', async () => {
    const feed = (second: string) =>
      rss(`<item><link a="1">l</link></item><item><title>b</title>${second}</item>`);
    expect((await items(feed('<link\u00b7x>m</link\u00b7x>')))[1].links).toEqual([]);
    expect(await reason(feed('<link a="1" a="2">m</link>'))).toMatch(/duplicate attribute a/);
  });
});
