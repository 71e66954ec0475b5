// Feeds the strict reader rejects, read again by the recovering reader: the service's own podcast
// feeds, each damaged once outside its items, give the same items as their clean form.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { FeedParseError } from './feedParseError';
import { FeedParser } from './feedParser';
import { MAX_ENTITY_EXPANSION, MAX_ENTITY_NESTING } from './recoveredReferences';
import * as recovering from './recoveringXmlReader';

/**
 * Every file in this folder is also read by the last test, which expects the strict reader to
 * accept each one, so a feed that is itself malformed can't be kept here.
 */
const PODCASTS = join(__dirname, '..', '..', 'content-service', 'fixtures', 'feeds', 'podcasts');
const fixture = (name: string) => readFileSync(join(PODCASTS, name), 'utf8');

/**
 * Gives the reference items of a clean feed, and for a damaged one the error that the recovering
 * parser must later report. Without recovery, `parse` rejects at the strict reader's first
 * problem.
 */
const strict = new FeedParser({ recover: false });

/**
 * Recovery stays at its default, on. Each call makes its own `warn` mock, so call counts start at
 * zero in every test and nothing reaches the app's log.
 */
function recoveringParser() {
  const warn = jest.fn();
  return { warn, parser: new FeedParser({ log: { warn } }) };
}

/** Replaces the one occurrence of `what`, which must stand in the text. */
function damage(text: string, what: string, by: string): string {
  // Splitting gives one piece more than there are occurrences, so two pieces mean exactly one
  // match. Without this check, an edited fixture could leave the text undamaged or have the wrong
  // place changed.
  expect(text.split(what)).toHaveLength(2);
  // A string replacement gives `$` sequences such as `$&` a special meaning, so `by` must hold
  // none.
  return text.replace(what, by);
}

const RSS = 'gulls-nest.rss';
const ATOM = 'otters-den.atom';
/**
 * Takes in the end tag, so text put before this anchor lands inside the description, and the match
 * is tied to the element's end.
 */
const RSS_DESCRIPTION =
  'Every snap of the Harbor City Gulls season, broken down the morning after.</description>';
/**
 * Used on both sides: what is put before it falls inside the subtitle, what is put after it
 * becomes a sibling element.
 */
const ATOM_SUBTITLE = 'with former players.</subtitle>';

describe('a damaged feed', () => {
  // Each row names the fault, the fixture and a function from the clean text to the damaged one. A
  // new row must break strict reading and leave the items alone, since the test asserts both.
  it.each<[string, string, (clean: string) => string]>([
    [
      'an HTML named reference',
      RSS,
      (t) => damage(t, RSS_DESCRIPTION, `&ldquo;${RSS_DESCRIPTION}`),
    ],
    [
      'an unknown named reference',
      ATOM,
      (t) => damage(t, ATOM_SUBTITLE, `&unknown;${ATOM_SUBTITLE}`),
    ],
    [
      'an undeclared iTunes prefix',
      RSS,
      (t) => damage(t, ' xmlns:itunes="http://www.itunes.com/dtds/podcast-1.0.dtd"', ''),
    ],
    [
      'an undeclared prefix with no usual namespace',
      ATOM,
      (t) => damage(t, ATOM_SUBTITLE, `${ATOM_SUBTITLE}<sy:updatePeriod>daily</sy:updatePeriod>`),
    ],
    [
      'an element under a prefix declared nowhere',
      RSS,
      (t) =>
        damage(
          t,
          '<itunes:type>episodic</itunes:type>',
          '<itunes:type>episodic</itunes:type><googleplay:explicit>No</googleplay:explicit>',
        ),
    ],
    [
      'a bare ampersand',
      ATOM,
      (t) => damage(t, 'The Otters Den</title>', 'Otters & Friends</title>'),
    ],
    [
      'a bare ampersand in an address',
      RSS,
      (t) => damage(t, '/gulls-nest.rss" rel="self"', '/gulls-nest.rss?format=rss&v=2" rel="self"'),
    ],
    ['white space before the XML declaration', RSS, (t) => `\n  ${t}`],
    ['a line of text after the root element', RSS, (t) => `${t}Generated in 0.042 s\n`],
    [
      'a stale copy after the root element',
      ATOM,
      (t) => `${t}<!-- cached -->\n<feed><entry><title>Stale</title></entry></feed>`,
    ],
    ['a character XML forbids', RSS, (t) => damage(t, RSS_DESCRIPTION, `\u000B${RSS_DESCRIPTION}`)],
    [
      'an entity declared in the document type',
      RSS,
      (t) =>
        damage(
          damage(
            t,
            '?>\n<rss',
            '?>\n<!DOCTYPE rss [<!ENTITY owner "Sports Radio 97.3 KZQX">]>\n<rss',
          ),
          '&#169; 2025 Sports Radio 97.3 KZQX',
          '&#169; 2025 &owner;',
        ),
    ],
    [
      'raw HTML left open',
      ATOM,
      (t) => damage(t, ATOM_SUBTITLE, `with <p>former<br>players.</subtitle>`),
    ],
  ])('with %s gives the items of its clean form', async (_case, file, damaged) => {
    const clean = fixture(file);
    const text = damaged(clean);
    const { items } = await strict.parse(clean);
    // Two empty lists would compare equal below, so the fixture must really give items.
    expect(items.length).toBeGreaterThan(1);
    // Turns the rejection into a value. Had the strict parser accepted the text, `problem` would
    // be a parsed feed and the next assertion would fail.
    const problem: unknown = await strict.parse(text).catch((e: unknown) => e);
    expect(problem).toBeInstanceOf(FeedParseError);

    const { parser, warn } = recoveringParser();
    expect((await parser.parse(text)).items).toEqual(items);
    expect(warn).toHaveBeenCalledTimes(1);
    // The recovering parser makes its own strict pass first and so its own error object; the match
    // with `problem` is by equality, not identity.
    expect(warn).toHaveBeenCalledWith('the feed was recovered', problem);
  });

  it.each([
    [
      'HTML references, an unknown one kept',
      'Gulls&nbsp;&mdash; &notAThing; Rams',
      'Gulls\u00a0— &notAThing; Rams',
    ],
    ['a bare ampersand', 'Gulls & Rams &', 'Gulls & Rams &'],
    ['references to no character', '&#0;&#xD800;&#99999999;', '\uFFFD\uFFFD\uFFFD'],
    ['a "<" that starts no tag', '1 < 2', '1 < 2'],
    ['raw HTML, closed with its parent', 'Gulls <b>win<br> big', 'Gulls win big'],
  ])('reads %s in a title as meant', async (_case, title, expected) => {
    const { parser } = recoveringParser();
    // The link after the title shows that the reading goes on properly past the fault: a `<b>`
    // left open must end with the title, or `link` would not be a child of the item.
    const { items } = await parser.parse(
      `<rss><channel><item><title>${title}</title><link>l</link></item></channel></rss>`,
    );
    expect(items).toEqual([expect.objectContaining({ title: expected, links: [{ url: 'l' }] })]);
  });

  it('reads an undeclared itunes prefix as the iTunes namespace, and an unknown one as a plain name', async () => {
    const { parser } = recoveringParser();
    // `x:image` comes first on purpose. Its name ends in `image`, so the collector looks at it,
    // but its namespace is refused before the image is claimed. Were it claimed there, the later
    // `yes` would be passed over.
    const { items } = await parser.parse(
      '<rss>&nbsp;<channel><item><x:image href="no"/><itunes:duration>61</itunes:duration><itunes:image href="yes"/></item></channel></rss>',
    );
    expect(items[0].itunes).toEqual({ duration: '61', image: 'yes' });
  });

  it('that the recovering reader cannot read either rejects with its reason, logging nothing itself', async () => {
    const { parser, warn } = recoveringParser();
    await expect(parser.parse('Service Unavailable')).rejects.toThrow(
      'the document has no root element',
    );
    // Here the recovering reader gets through the text, `&nbsp;` having failed the strict one. The
    // rejection comes afterwards, when neither a `channel` nor a `feed` has been seen.
    await expect(parser.parse('<html><body>&nbsp;</body></html>')).rejects.toThrow(
      'Unable to find any RSS element in feed',
    );
    const clean = fixture(RSS);
    const cutShort = clean.slice(0, clean.length / 2);
    await expect(parser.parse(cutShort)).rejects.toThrow('the element <rss> is not closed');
    // One mock serves all three texts. The warning is given only once a recovered reading has
    // yielded a feed, so none of them reaches it.
    expect(warn).not.toHaveBeenCalled();
  });
});

describe('entities declared in the document type, when recovering', () => {
  const feed = (entities: string, title: string) =>
    `<!DOCTYPE rss [${entities}]><rss><channel><item><title>${title}</title></item></channel></rss>`;
  // Builds entities that each refer to the next: `chain(3)` declares e0 as `&e1;`, e1 as `&e2;`
  // and e2 as `end`. A reference to e0 thus passes through `length` entities, the first included,
  // which lets the tests stand exactly on the nesting cap and one past it.
  const chain = (length: number) =>
    Array.from(
      { length },
      (_, i) => `<!ENTITY e${i} "${i === length - 1 ? 'end' : `&e${i + 1};`}">`,
    ).join('');
  // A tenth of the expansion cap, so ten references fill it exactly and an eleventh goes over.
  const block = `<!ENTITY big "${'x'.repeat(MAX_ENTITY_EXPANSION / 10)}">`;

  it.each([
    [
      'references up to the expansion cap',
      feed(block, '&big;'.repeat(10)),
      'x'.repeat(MAX_ENTITY_EXPANSION),
    ],
    ['entities nested as deep as allowed', feed(chain(MAX_ENTITY_NESTING), '&e0;'), 'end'],
    [
      'an entity that refers to another declared later',
      feed('<!ENTITY a "1&b;"><!ENTITY b "2">', '&a;'),
      '12',
    ],
    ['the first of two declarations', feed('<!ENTITY a "1"><!ENTITY a "2">', '&a;'), '1'],
  ])('expands %s', async (_case, text, title) => {
    const { parser } = recoveringParser();
    expect((await parser.parse(text)).items[0].title).toBe(title);
  });

  // The expansion patterns spell out 1000000, so they must change with the cap, while the nesting
  // pattern follows its constant. The last row uses a single reference: its value would come to
  // 10,000 × 100,000 characters, which shows that text expanded inside other entities counts too.
  it.each([
    [
      'references past the expansion cap',
      feed(block, '&big;'.repeat(11)),
      /&big; .* expands to more than 1000000 characters/,
    ],
    [
      'entities nested too deep',
      feed(chain(MAX_ENTITY_NESTING + 1), '&e0;'),
      new RegExp(`nests entities more than ${MAX_ENTITY_NESTING} deep`),
    ],
    [
      'an entity that refers to itself',
      feed('<!ENTITY a "x&a;">', '&a;'),
      /&a; is declared .* reaches &a; inside itself/,
    ],
    [
      'one huge entity value built from a large one',
      feed(`${block}<!ENTITY huge "${'&big;'.repeat(10_000)}">`, '&huge;'),
      /expands to more than 1000000 characters/,
    ],
  ])('fails %s', async (_case, text, reason) => {
    const { parser } = recoveringParser();
    await expect(parser.parse(text)).rejects.toThrow(reason);
  });

  // What rejecting it costs in memory and time is measured beside a valid feed by the memory
  // series of `npm run bench:feeds` ("an entity bomb"); here, that the nesting cap rejects it,
  // which it does before expanding anything.
  it('fails a billion laughs document at the nesting cap, before expanding it', async () => {
    // Each level repeats the one below ten times, so `&lol9;` stands for 10^9 copies of `lol`. It
    // passes through ten entities, lol9 down to lol, so the nesting message is expected only while
    // that cap is below ten.
    const entities = ['<!ENTITY lol "lol">'];
    for (let i = 1; i <= 9; i++) {
      entities.push(`<!ENTITY lol${i} "${`&lol${i === 1 ? '' : i - 1};`.repeat(10)}">`);
    }
    const { parser } = recoveringParser();
    await expect(parser.parse(feed(entities.join(''), '&lol9;'))).rejects.toThrow(
      `the entity &lol9; is declared in the document type, and its reference nests entities more than ${MAX_ENTITY_NESTING} deep`,
    );
  });

  it('keeps a reference to an external entity as written, fetching nothing', async () => {
    // Restored in `finally`, so that a failed assertion doesn't leave the global `fetch` spied on
    // for later tests.
    const fetchSpy = jest.spyOn(globalThis, 'fetch');
    try {
      const { parser } = recoveringParser();
      const text = feed('<!ENTITY xxe SYSTEM "file:///etc/passwd">', 'a&xxe;b');
      expect((await parser.parse(text)).items[0].title).toBe('a&xxe;b');
      expect(fetchSpy).not.toHaveBeenCalled();
    } finally {
      fetchSpy.mockRestore();
    }
  });
});

describe('items left open, when recovering', () => {
  // In both texts A has no end tag, so B starts inside it. Only the item kinds passed to the
  // recovering reader as never nested make B's start close A.
  it.each([
    [
      'an RSS item',
      '<rss><channel><item><title>A</title>' +
        '<item><title>B</title><enclosure url="https://cdn.test/b.mp3"/>' +
        '<pubDate>Tue, 14 Jan 2025 07:00:00 GMT</pubDate><description>b</description></item>' +
        '</channel></rss>',
    ],
    [
      'an Atom entry',
      '<feed><entry><title>A</title>' +
        '<entry><title>B</title><link rel="enclosure" href="https://cdn.test/b.mp3"/>' +
        '<updated>2025-01-14T07:00:00Z</updated><summary>b</summary></entry>' +
        '</feed>',
    ],
  ])('end %s when the next starts, which takes none of its fields', async (_case, text) => {
    const { parser } = recoveringParser();
    const [first, second] = (await parser.parse(text)).items;
    // Compares the whole item, so a description, date or enclosure leaking from B into A would
    // fail it.
    expect(first).toEqual({ title: 'A', links: [], enclosures: [], itunes: {} });
    expect(second).toEqual(
      expect.objectContaining({
        title: 'B',
        description: 'b',
        enclosures: [{ url: 'https://cdn.test/b.mp3' }],
      }),
    );
  });

  it('leave the 3,000-episode feed with 17 of them open its clean items', async () => {
    const clean = fixture('daily-scoreboard.rss');
    let left = 0;
    // Drops the end tags counted 0, 150, 300 and so on to 2400, which makes 17. At 2550 the
    // counter has already moved on to 2551, past the limit of 17 * 150, so that tag stays.
    const damaged = clean.replace(/<\/item>/g, (end) =>
      left++ % 150 === 0 && left <= 17 * 150 ? '' : end,
    );
    // Confirms that exactly 17 tags went, 17 × 7 = 119 characters.
    expect(clean.length - damaged.length).toBe(17 * '</item>'.length);
    const { items } = await strict.parse(clean);
    expect(items).toHaveLength(3000);
    const { parser, warn } = recoveringParser();
    expect((await parser.parse(damaged)).items).toEqual(items);
    // Seventeen faults still give one warning, as the strict reader stops at its first and the
    // recovering one takes over for the rest.
    expect(warn).toHaveBeenCalledTimes(1);
  });
});

describe('end tags in another case, when recovering', () => {
  it.each<[string, string, RegExp]>([
    ['titles', RSS, /<\/title>/g],
    ['descriptions', RSS, /<\/description>/g],
    ['summaries and prefixed names', ATOM, /<\/(summary|itunes:duration)>/g],
    ['the root', ATOM, /<\/feed>/g],
  ])('close their elements for %s', async (_case, file, ends) => {
    // XML names are case-sensitive, so `</TITLE>` doesn't close `<title>` for the strict reader.
    // The patterns are global and change every matching end tag, those outside the items as well.
    const clean = fixture(file);
    const damaged = clean.replace(ends, (end) => end.toUpperCase());
    // If a pattern matched nothing, the text would still be clean and the comparison below would
    // pass without any recovery.
    expect(damaged).not.toBe(clean);
    const { items } = await strict.parse(clean);
    const { parser } = recoveringParser();
    expect((await parser.parse(damaged)).items).toEqual(items);
  });
});

describe('a valid feed', () => {
  it('never meets the recovering reader', async () => {
    // The module is imported as a namespace so that the spy can replace the export that the parser
    // calls.
    const spy = jest.spyOn(recovering, 'startXmlRecovering');
    try {
      const { parser, warn } = recoveringParser();
      const files = readdirSync(PODCASTS);
      for (const file of files) await parser.parse(fixture(file));
      // Guards against an empty or moved folder, with which the loop would prove nothing.
      expect(files.length).toBeGreaterThan(5);
      expect(spy).not.toHaveBeenCalled();
      expect(warn).not.toHaveBeenCalled();

      // A line break before the XML declaration is enough to fail the strict reader. The spy must
      // see this call, which shows that its earlier silence meant something.
      await parser.parse(`\n${fixture(RSS)}`);
      expect(spy).toHaveBeenCalledTimes(1);
    } finally {
      spy.mockRestore();
    }
  });
});
