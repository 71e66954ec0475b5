/**
 * @jest-environment node
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { SaxesParser, type SaxesTagNS } from 'saxes';

import type { StationDocument } from '../../src/station/types';
import { dailyScoreboardFeed, LONG_FEED_FILE } from '../scripts/make-long-feed';
import { createContentService, type ContentService } from '../src/server';
import { call, open } from './helpers';

// The fixtures must hang together: every programme an entry names exists and has a picture, and
// every address a document gives answers, so that the app never meets a broken link it was not
// meant to meet.
const fixtures = path.join(__dirname, '..', 'fixtures');
/**
 * Read while the file loads, because describe.each needs its table before any beforeAll has run.
 * KZQX-FM.json gives the id KZQX-FM, and names ending in .error.json are left out as they are not
 * station documents.
 */
const stationIds = readdirSync(path.join(fixtures, 'stations'))
  .filter((file) => !file.endsWith('.error.json'))
  .map((file) => file.replace(/\.json$/, ''));

let service: ContentService;
/**
 * Filled by the beforeAll with documents as the service sends them, not as they are stored, so the
 * addresses in them can be requested directly.
 */
const documents = new Map<string, StationDocument>();

beforeAll(async () => {
  service = await createContentService({ port: 0 });
  for (const id of stationIds) {
    documents.set(
      id,
      (await call(`${service.url}/org/TRV/Station/${id}`)).json() as StationDocument,
    );
  }
});
afterAll(() => service.close());

async function answers(address: string): Promise<number> {
  return (await answer(address)).status;
}

/**
 * Reads only the status and headers and then drops the connection. Live streams never end, so
 * waiting for the body would hang. The length is the raw header text, and is undefined when the
 * service declares none.
 */
async function answer(address: string): Promise<{ status: number; length?: string }> {
  const response = await open(address);
  response.destroy();
  return { status: response.statusCode ?? 0, length: response.headers['content-length'] };
}

describe.each(stationIds)('station %s', (id) => {
  // A function and not a value, because this describe body runs while tests are being collected,
  // when the map is still empty.
  const doc = () => documents.get(id)!;

  it('names only programmes it holds, each with a picture', () => {
    const entries = [...Object.values(doc().schedules ?? {}), ...Object.values(doc().events ?? {})];
    for (const entry of entries)
      expect(Object.keys(doc().programs ?? {})).toContain(entry?.program);
    // The station's own id is included, so it needs a square picture just as its programmes do.
    for (const programId of [id, ...Object.keys(doc().programs ?? {})]) {
      expect(
        existsSync(path.join(fixtures, 'media', 'pictures', programId, 'square_600x600.webp')),
      ).toBe(true);
    }
  });

  it('writes slots in the forms the app reads', () => {
    for (const entry of Object.values(doc().schedules ?? {})) {
      // Times run from 00:00 to 23:59 with two digits each, so both 24:00 and 7:30 are refused.
      expect(entry).toMatchObject({
        repeat: expect.stringMatching(/^(Daily|Weekly|Monthly|Yearly)$/),
        begin: expect.stringMatching(/^([01]\d|2[0-3]):[0-5]\d$/),
        end: expect.stringMatching(/^([01]\d|2[0-3]):[0-5]\d$/),
        priority: expect.any(Number),
      });
    }
    for (const entry of Object.values(doc().events ?? {})) {
      // Unlike daily slots, events carry a full date. The pattern has no end anchor, so seconds or
      // a zone may follow the minutes.
      expect(entry?.begin).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}/);
      expect(entry?.end).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}/);
    }
  });

  it('gives addresses that all answer', async () => {
    // The first stream link is one the app never plays.
    const [, ...streams] = doc().$links_streams ?? [];
    // Several of these fields are optional. Absent ones arrive as undefined and are filtered out,
    // so a station is checked only for the addresses it gives.
    const addresses = [
      ...streams.map((link) => link.url),
      doc().connections?.live_video_url,
      ...Object.values(doc().app_feeds ?? {}),
      ...(doc().app_categories ?? []).map((category) => category.url),
      ...(doc().app_menu_more ?? []).map((entry) => entry.url),
      doc().app_ads?.live_preroll,
      doc().app_ads?.ondemand_preroll,
    ].filter((address): address is string => address !== undefined);
    // Two links must remain after the first is dropped. Without this check, a station with no
    // streams would pass the loop below.
    expect(streams).toHaveLength(2);
    for (const address of addresses)
      expect([address, await answers(address)]).toEqual([address, 200]);
  });

  it('relates only to stations the service knows', () => {
    for (const related of doc().app_station_related ?? []) {
      // KDWN-FM is accepted by name, whether or not it appears among the ids read from the folder.
      const known = [...stationIds, 'KDWN-FM'];
      expect(known).toContain(related.id);
    }
  });
});

// What the fixtures promise, which is more than the app's readers require: every field is there.
interface PodcastEntry {
  name: string;
  rssurl: string;
}
interface TeamEntry {
  podcasts: PodcastEntry[];
  articlesurl: string;
}

/**
 * Reads the stored file synchronously, as the test tables below are built at load time. Stored
 * addresses may still hold the {{origin}} placeholder, which is gone once the service sends them.
 * The type is only asserted, not checked.
 */
const fixtureJson = <T>(name: string): T =>
  JSON.parse(readFileSync(path.join(fixtures, 'feeds', name), 'utf8')) as T;
const directory = fixtureJson<{ featured: PodcastEntry[]; nonfeatured: PodcastEntry[] }>(
  'podcasts.json',
);
const podcasts = [...directory.featured, ...directory.nonfeatured];
const teams = fixtureJson<{ teams: TeamEntry[] }>('teams.json').teams;
const newsNames = [
  'news.json',
  ...readdirSync(path.join(fixtures, 'feeds', 'news')).map((name) => `news/${name}`),
];

describe('feed documents', () => {
  const feed = async (name: string) => (await call(`${service.url}/feeds/${name}`)).json();

  it('list podcasts, highlights, posts and teams in the shapes the app reads', async () => {
    // Compared with toEqual, so an entry with a missing or an additional field fails.
    const podcast = {
      name: expect.any(String),
      description: expect.any(String),
      artworkurl: expect.any(String),
      rssurl: expect.any(String),
    };
    const served = (await feed('podcasts.json')) as typeof directory;
    expect(served.featured.length).toBeGreaterThan(0);
    const entries = [...served.featured, ...served.nonfeatured];
    for (const entry of entries) expect(entry).toEqual(podcast);

    // A team's podcasts are copies of directory entries; a copy that drifts opens another podcast.
    for (const team of ((await feed('teams.json')) as { teams: TeamEntry[] }).teams) {
      expect(team).toEqual({
        name: expect.any(String),
        logo: expect.any(String),
        podcasts: expect.any(Array),
        articlesurl: expect.any(String),
      });
      for (const entry of team.podcasts) expect(entries).toContainEqual(entry);
    }

    for (const item of (await feed('highlights.json')) as unknown[]) {
      // Both lists are sorted, so the order of keys is free but the set of keys must match
      // exactly.
      expect(Object.keys(item as object).sort()).toEqual(
        ['AudioUrl', 'Description', 'EmbedUrl', 'ImageUrl', 'ShowName', 'Title'].sort(),
      );
    }
  });

  it.each(newsNames)(
    '%s holds posts with distinct ids, links and rendered titles',
    async (name) => {
      const posts = (await feed(name)) as { id: number }[];
      expect(posts.length).toBeGreaterThan(0);
      for (const post of posts) {
        expect(post).toMatchObject({
          id: expect.any(Number),
          link: expect.any(String),
          title: { rendered: expect.any(String) },
        });
      }
      expect(new Set(posts.map((post) => post.id)).size).toBe(posts.length);
    },
  );

  it('give pictures, audio and article links that all answer', async () => {
    const names = ['podcasts.json', 'highlights.json', 'teams.json', ...newsNames];
    const linkKeys = [
      'artworkurl',
      'logo',
      'ImageUrl',
      'AudioUrl',
      'EmbedUrl',
      'link',
      'fimg_url',
      'source_url',
    ];
    // A set, so that a picture or page named by many entries is requested only once.
    const addresses = new Set<string>();
    // Walks arrays and objects to any depth. A non-empty string under a listed key is taken as an
    // address, and everything else is searched further, so an object under link is still entered.
    // Empty strings fall through and are ignored.
    const collect = (value: unknown): void => {
      if (Array.isArray(value)) value.forEach(collect);
      else if (typeof value === 'object' && value !== null) {
        for (const [key, member] of Object.entries(value)) {
          if (linkKeys.includes(key) && typeof member === 'string' && member !== '') {
            // The fragment is never sent to a server, so addresses that differ only after the #
            // count as one.
            addresses.add(member.split('#')[0]);
          } else collect(member);
        }
      }
    };
    for (const name of names) collect(await feed(name));
    // Guards against a walk that finds nothing, for example after a key is renamed, in which case
    // the loop below would pass without a request.
    expect(addresses.size).toBeGreaterThan(10);
    for (const address of addresses)
      expect([address, await answers(address)]).toEqual([address, 200]);
  });
});

const ATOM = 'http://www.w3.org/2005/Atom';

interface FeedReading {
  format: 'rss' | 'atom' | 'neither';
  items: number;
  untitledItems: number;
  /** Every address in the feed, with the byte length it declares where it is an enclosure. */
  addresses: Map<string, string | undefined>;
}

// Reads a feed as namespaced XML, as strictly as the app's parser must: any well-formedness error
// throws. Addresses are taken from attributes (enclosures, links, artwork) and from the elements of
// RSS and Atom whose text is an address.
function readFeed(text: string): FeedReading {
  // The format stays 'neither' until the whole text has been parsed, so a well-formed document of
  // another kind is reported as such and does not throw.
  const reading: FeedReading = {
    format: 'neither',
    items: 0,
    untitledItems: 0,
    addresses: new Map(),
  };
  const parser = new SaxesParser({ xmlns: true });
  // The stack of elements not yet closed. Its last entry is the parent of the tag being opened,
  // and it is empty only at the root.
  const open: SaxesTagNS[] = [];
  let root: SaxesTagNS | undefined;
  let channel = false;
  // Null means that text is being ignored, and an empty string means that it is being collected.
  // The two must stay distinct, or text would be gathered from every element.
  let captured: string | null = null;
  let itemTitled = false;
  // RSS elements have no namespace while Atom's do, so the namespace is compared too. An item or
  // entry from some extension is not counted.
  const isItem = (tag: SaxesTagNS | undefined) =>
    (tag?.uri === '' && tag.local === 'item') || (tag?.uri === ATOM && tag.local === 'entry');
  // Atom's own link is absent here because its address is in an attribute. A plain url element
  // counts only inside an image.
  const holdsAddress = (tag: SaxesTagNS, parent: SaxesTagNS | undefined) =>
    (tag.uri === '' && tag.local === 'link') ||
    (tag.uri === '' && tag.local === 'url' && parent?.local === 'image') ||
    (tag.uri === ATOM && (tag.local === 'icon' || tag.local === 'logo'));
  const add = (address: string, length?: string) =>
    reading.addresses.set(address.trim().split('#')[0], length);

  parser.on('opentag', (tag) => {
    const parent = open.at(-1);
    if (parent === undefined) root = tag;
    else if (parent === root && tag.uri === '' && tag.local === 'channel') channel = true;
    // Cleared for each new item, or one without a title would inherit the result of the item
    // before it.
    if (isItem(tag)) itemTitled = false;
    const attribute = (name: string) => tag.attributes[name]?.value;
    const address = attribute('url') ?? attribute('href');
    const enclosure = tag.local === 'enclosure' || attribute('rel') === 'enclosure';
    // The length attribute is kept only for enclosures, where it is a promise about the file's
    // size in bytes.
    if (address !== undefined) add(address, enclosure ? attribute('length') : undefined);
    // A title is collected only directly inside an item, so the title of the channel cannot stand
    // in for a missing one.
    if (holdsAddress(tag, parent) || (tag.local === 'title' && isItem(parent))) captured = '';
    open.push(tag);
  });
  // The text of one element can arrive in several pieces, with CDATA sections reported separately,
  // so the pieces are joined until the element closes.
  const keep = (chunk: string) => {
    if (captured !== null) captured += chunk;
  };
  parser.on('text', keep);
  parser.on('cdata', keep);
  parser.on('closetag', (tag) => {
    open.pop();
    // Collecting starts only for item titles and address elements, so whatever is not a title here
    // is an address.
    if (captured !== null && tag.local === 'title') itemTitled = captured.trim() !== '';
    else if (captured !== null) add(captured);
    captured = null;
    // Items are counted as they close, because the title may be any child and is known for certain
    // only then.
    if (isItem(tag)) {
      reading.items += 1;
      if (!itemTitled) reading.untitledItems += 1;
    }
  });
  // Closing matters as much as writing: it makes the parser report elements that were left open at
  // the end of the text.
  parser.write(text).close();
  // The root element alone is not enough for RSS, which must also have a channel directly below
  // it.
  if (root?.uri === ATOM && root.local === 'feed') reading.format = 'atom';
  else if (root?.uri === '' && root.local === 'rss' && channel) reading.format = 'rss';
  return reading;
}

/**
 * Gives the index of the first differing character, or -1 for equal texts: abc and abd give 2, and
 * so do ab and abc, where one simply ends. Comparing this number keeps a failure on a very long
 * feed down to one position instead of a huge printed difference.
 */
function firstDifference(a: string, b: string): number {
  let at = 0;
  while (at < a.length && a[at] === b[at]) at += 1;
  return at === a.length && a.length === b.length ? -1 : at;
}

// Every feed that the directory and the teams name, each once.
const feedPaths = [
  ...new Set([
    ...podcasts.map((podcast) => podcast.rssurl),
    ...teams.flatMap((team) => [...team.podcasts.map((p) => p.rssurl), team.articlesurl]),
  ]),
].map((address) => address.replace('{{origin}}', ''));

describe('episode and article feeds', () => {
  it.each(feedPaths)(
    '%s is well-formed, in the format its name gives, and every address in it answers',
    async (feedPath) => {
      const response = await call(`${service.url}${feedPath}`);
      expect(response.status).toBe(200);
      const text = response.text();
      // Placeholders must have been filled in by the service; one left over would also make a
      // useless address.
      expect(text).not.toContain('{{');
      const feed = readFeed(text);
      // The file extension states the format, so a path ending in .rss must read as 'rss' and one
      // ending in .atom as 'atom'.
      expect(feed.format).toBe(path.extname(feedPath).slice(1));
      expect(feed.items).toBeGreaterThan(0);
      expect(feed.untitledItems).toBe(0);
      // An enclosure declares the length that the service then sends.
      for (const [address, declared] of feed.addresses) {
        const { status, length } = await answer(address);
        // For an enclosure, the declared length must equal the content-length header as text.
        // Other addresses declare none, so the length is compared with itself and only the status
        // counts.
        expect([address, status, declared ?? length]).toEqual([address, 200, length]);
      }
    },
  );

  it('hold a podcast of thousands of episodes, exactly as its script writes it', () => {
    const committed = readFileSync(LONG_FEED_FILE, 'utf8');
    // The committed file must match the script's output character for character, so a change to
    // either needs the file to be written again.
    expect(firstDifference(committed, dailyScoreboardFeed())).toBe(-1);
    expect(readFeed(committed).items).toBeGreaterThanOrEqual(3000);
    // Being listed here means that the long feed is also served, parsed and has its addresses
    // requested by the test above.
    expect(feedPaths).toContain(`/feeds/podcasts/${path.basename(LONG_FEED_FILE)}`);
  });
});
