// The app's feed parser: RSS 2.0 and Atom 1.0 with the iTunes podcast extension, read in one pass
// of the strict XML reader, building nothing but the items' fields. A feed the strict reader
// rejects is read once more by the recovering reader, so that one fault in a part of a feed the app
// never shows does not cost the listener every episode; a feed the strict reader accepts never
// meets the recovering one.
//
// Element names are matched as written, prefix included (as `dc:date` is); only the iTunes
// elements are found by namespace and local name. A child of an item is an element whose parent
// element is the item, and text goes to the innermost field being read, so an item nested in
// another has its children and its text to itself.
import { log as appLog, type Log } from '../platform/log';
import { isItunesNamespace } from './feedNamespaces';
import { FeedParseError } from './feedParseError';
import { startXmlRecovering } from './recoveringXmlReader';
import { SlicingCancelled, timerSliceScheduler, type SliceScheduler } from './sliceScheduler';
import type { FeedEnclosure, FeedItem, FeedLink, ParsedFeed } from './types';
import { IGNORED, startXml, type XmlHandler, type XmlReading, type XmlTag } from './xmlReader';

/**
 * The longest feed text read, counted in UTF-16 code units as the text is handed in: 50 MiB, so
 * about 50 MB of a feed written in ASCII. A longer text fails before any of it is read.
 */
export const DEFAULT_MAX_FEED_LENGTH = 50 * 1024 * 1024;

export interface FeedParserOptions {
  /** The longest text `parse` reads, in UTF-16 code units. */
  maxDocumentLength?: number;
  /**
   * Whether a feed the strict reader rejects is read again by the recovering reader; true unless
   * given. Without it, `parse` fails at the strict reader's first problem.
   */
  recover?: boolean;
  /** Where a recovered feed is reported; the app's log unless given. */
  log?: Pick<Log, 'warn'>;
}

/** How `parseInSlices` reads: what it hands the items to, when it stops, and its slices' clock. */
export interface FeedSlicing {
  /**
   * Given all the items read so far, in feed order, after each slice that brought more. Each list
   * begins with the one before it and with the items the whole parse gives.
   */
  onItems(items: readonly FeedItem[]): void;
  /** Aborted, it stops the reading before the next slice; the parse then rejects with SlicingCancelled. */
  signal?: AbortSignal;
  /** The first slice ends as soon as this many items are in, so that a first screen comes at once. */
  firstItems?: number;
  scheduler?: SliceScheduler;
}

type Format = 'rss' | 'atom';

// Real feeds never nest items at all. Past this depth the strict reading fails, and the
// recovering reader, which closes an open item when the next one starts, reads the items one
// after another.
const MAX_NESTED_ITEMS = 16;

// What a feed may build, so that its memory stays bounded however many small elements it holds:
// an item costs some 200 bytes whatever its text, and a link or an enclosure about 60. A feed
// gives its first 10,000 items (the newest, in the order feeds are written): more than three
// times the largest feed the group serves. An item keeps its first 64 links and enclosures
// together, where real items have one to five. What lies past these is read and passed over.
export const MAX_FEED_ITEMS = 10_000;
export const MAX_ITEM_ADDRESSES = 64;

/** An item being read, with the texts that decide its `published` once it closes. */
interface Draft {
  format: Format;
  depth: number;
  item: FeedItem;
  /** Where the item stands in its format's list. */
  index: number;
  claimed: number;
  primaryDate?: string;
  secondaryDate?: string;
}

// Bits of Draft.claimed: the fields whose first child has been taken.
const TITLE = 1;
const DESCRIPTION = 2;
const PRIMARY_DATE = 4;
const SECONDARY_DATE = 8;
const IMAGE = 16;
const DURATION = 32;

type TextField =
  typeof TITLE | typeof DESCRIPTION | typeof PRIMARY_DATE | typeof SECONDARY_DATE | typeof DURATION;

// The kinds of element names the collector reads, told apart once for each name.
const ITEM = 1;
const ENTRY = 2;
const CHANNEL = 3;
const FEED = 4;
const TITLE_NAME = 5;
const LINK_NAME = 6;
const DESCRIPTION_NAME = 7;
const SUMMARY_NAME = 8;
const PUB_DATE_NAME = 9;
const DC_DATE_NAME = 10;
const UPDATED_NAME = 11;
const PUBLISHED_NAME = 12;
const ENCLOSURE_NAME = 13;
/** A name that may be the iTunes image or duration, as its namespace tells once it is open. */
const ITUNES_CANDIDATE = 14;

const KINDS: ReadonlyMap<string, number> = new Map([
  ['item', ITEM],
  ['entry', ENTRY],
  ['channel', CHANNEL],
  ['feed', FEED],
  ['title', TITLE_NAME],
  ['link', LINK_NAME],
  ['description', DESCRIPTION_NAME],
  ['summary', SUMMARY_NAME],
  ['pubDate', PUB_DATE_NAME],
  ['dc:date', DC_DATE_NAME],
  ['updated', UPDATED_NAME],
  ['published', PUBLISHED_NAME],
  ['enclosure', ENCLOSURE_NAME],
]);

/** The kinds of the elements that hold one item each, which never stand inside one another. */
const ITEM_KINDS: ReadonlySet<number> = new Set([ITEM, ENTRY]);

/** The field that each kind of child element fills, for one format; 0 where it fills none. */
function textFields(fields: [number, TextField][]): readonly (TextField | 0)[] {
  const byKind: (TextField | 0)[] = new Array<TextField | 0>(ITUNES_CANDIDATE + 1).fill(0);
  for (const [kind, field] of fields) byKind[kind] = field;
  return byKind;
}

const RSS_FIELDS = textFields([
  [TITLE_NAME, TITLE],
  [DESCRIPTION_NAME, DESCRIPTION],
  [PUB_DATE_NAME, PRIMARY_DATE],
  [DC_DATE_NAME, SECONDARY_DATE],
]);
const ATOM_FIELDS = textFields([
  [TITLE_NAME, TITLE],
  [SUMMARY_NAME, DESCRIPTION],
  [UPDATED_NAME, PRIMARY_DATE],
  [PUBLISHED_NAME, SECONDARY_DATE],
]);

/** Text being gathered from one child element: into a field of a draft, or into a link's url. */
interface Capture {
  depth: number;
  /** The text so far while it is one piece; most texts are. */
  first: string;
  /** The pieces after the first, joined once at the end so that many pieces cost linear time. */
  rest: string[] | undefined;
  draft: Draft;
  field: TextField | 0;
  link?: FeedLink;
}

function enclosure(tag: XmlTag, urlAttribute: string): FeedEnclosure {
  const out: FeedEnclosure = { url: tag.attribute(urlAttribute) ?? '' };
  const length = tag.attribute('length');
  if (length !== undefined) out.length = length;
  const mimeType = tag.attribute('type');
  if (mimeType !== undefined) out.mimeType = mimeType;
  return out;
}

class FeedCollector implements XmlHandler {
  collecting = false;
  hasChannel = false;
  hasFeed = false;
  /** The root element's name, once it is open. */
  rootName: string | undefined;
  readonly rssItems: FeedItem[] = [];
  readonly atomItems: FeedItem[] = [];

  private readonly open: Draft[] = [];
  private readonly captures: Capture[] = [];
  /** What the items past MAX_FEED_ITEMS are read into; MAX_ITEM_ADDRESSES bounds its lists. */
  private readonly passedOver: FeedItem = { links: [], enclosures: [], itunes: {} };
  private readonly spareDrafts: Draft[] = [];

  kindOf(name: string): number {
    const kind = KINDS.get(name);
    if (kind !== undefined) return kind;
    return name.endsWith('image') || name.endsWith('duration') ? ITUNES_CANDIDATE : IGNORED;
  }

  openElement(tag: XmlTag, kind: number): boolean {
    let closes = false;
    const parent = tag.parentKind;
    if (parent === ITEM || parent === ENTRY) {
      // The parent is the innermost open item: one opened inside it has closed by now.
      const draft = this.open[this.open.length - 1];
      // The text fields, most of an item's children, are taken here without a call.
      const field = (parent === ITEM ? RSS_FIELDS : ATOM_FIELDS)[kind];
      if (field === 0) {
        closes = this.child(draft, tag, kind);
      } else if (!(draft.claimed & field)) {
        draft.claimed |= field;
        const captures = this.captures;
        captures[captures.length] = {
          depth: tag.depth,
          first: '',
          rest: undefined,
          draft,
          field,
        };
        this.collecting = true;
        closes = true;
      }
    }
    switch (kind) {
      case ITEM:
        this.startItem('rss', this.rssItems, tag.depth);
        closes = true;
        break;
      case ENTRY:
        this.startItem('atom', this.atomItems, tag.depth);
        closes = true;
        break;
      case CHANNEL:
        this.hasChannel = true;
        break;
      case FEED:
        this.hasFeed = true;
    }
    if (tag.depth === 1) this.rootName = tag.name;
    return closes;
  }

  /**
   * How many of the items read so far begin the feed's items whatever follows: once a `channel`
   * is open the RSS items are the feed's, each complete once closed. Atom entries settle only at
   * the end, since a `channel` anywhere after them would make the RSS items the feed's instead.
   */
  settledCount(): number {
    if (!this.hasChannel) return 0;
    const open = this.open;
    for (let d = 0; d < open.length; d++) if (open[d].format === 'rss') return open[d].index;
    return this.rssItems.length;
  }

  text(value: string): void {
    const capture = this.captures[this.captures.length - 1];
    if (capture.first === '') capture.first = value;
    else (capture.rest ??= []).push(value);
  }

  closeElement(depth: number): void {
    const { captures, open } = this;
    while (captures.length > 0 && captures[captures.length - 1].depth === depth) {
      this.finishCapture(captures.pop() as Capture);
    }
    this.collecting = captures.length > 0;
    while (open.length > 0 && open[open.length - 1].depth === depth) {
      this.finishItem(open.pop() as Draft);
    }
  }

  private startItem(format: Format, items: FeedItem[], depth: number): void {
    if (this.open.length >= MAX_NESTED_ITEMS) {
      throw new FeedParseError(`items are nested more than ${MAX_NESTED_ITEMS} deep`);
    }
    const index = items.length;
    if (index < MAX_FEED_ITEMS) {
      const item: FeedItem = { links: [], enclosures: [], itunes: {} };
      this.open.push({ format, depth, item, index, claimed: 0 });
      items.push(item);
      return;
    }
    // An item past the cap is still read, into the one item that no list keeps, by a draft used
    // again from one such item to the next, so that a flood of them makes no garbage.
    const draft = this.spareDrafts.pop() ?? {
      format,
      depth,
      item: this.passedOver,
      index,
      claimed: 0,
    };
    draft.format = format;
    draft.depth = depth;
    draft.index = index;
    draft.claimed = 0;
    draft.primaryDate = undefined;
    draft.secondaryDate = undefined;
    this.open.push(draft);
  }

  /**
   * Reads one child element of an item other than its text fields; true when it opened a capture
   * that its end closes.
   */
  private child(draft: Draft, tag: XmlTag, kind: number): boolean {
    const rss = draft.format === 'rss';
    if (kind === LINK_NAME || kind === ENCLOSURE_NAME) {
      const { links, enclosures } = draft.item;
      if (links.length + enclosures.length >= MAX_ITEM_ADDRESSES) return false;
    }
    switch (kind) {
      case LINK_NAME:
        if (rss) return this.rssLink(draft, tag);
        this.atomLink(draft, tag);
        return false;
      case ENCLOSURE_NAME:
        if (rss) draft.item.enclosures.push(enclosure(tag, 'url'));
        return false;
      case ITUNES_CANDIDATE:
        return this.itunesChild(draft, tag);
    }
    return false;
  }

  private itunesChild(draft: Draft, tag: XmlTag): boolean {
    if (!isItunesNamespace(tag.namespaceUri())) return false;
    const local = tag.localName();
    if (local === 'duration') return this.captureFirst(draft, DURATION, tag.depth);
    if (local === 'image' && !(draft.claimed & IMAGE)) {
      draft.claimed |= IMAGE;
      const href = tag.attribute('href');
      if (href !== undefined) draft.item.itunes.image = href;
    }
    return false;
  }

  private rssLink(draft: Draft, tag: XmlTag): boolean {
    const link: FeedLink = { url: '' };
    const rel = tag.attribute('rel');
    if (rel !== undefined) link.rel = rel;
    draft.item.links.push(link);
    this.captures.push({ depth: tag.depth, first: '', rest: undefined, draft, field: 0, link });
    this.collecting = true;
    return true;
  }

  private atomLink(draft: Draft, tag: XmlTag): void {
    const rel = tag.attribute('rel');
    if (rel === 'enclosure') {
      draft.item.enclosures.push(enclosure(tag, 'href'));
      return;
    }
    const link: FeedLink = { url: tag.attribute('href') ?? '' };
    if (rel !== undefined) link.rel = rel;
    draft.item.links.push(link);
  }

  private captureFirst(draft: Draft, field: TextField, depth: number): boolean {
    if (draft.claimed & field) return false;
    draft.claimed |= field;
    this.captures.push({ depth, first: '', rest: undefined, draft, field });
    this.collecting = true;
    return true;
  }

  private finishCapture({ first, rest, draft, field, link }: Capture): void {
    const value = rest === undefined ? first : first + rest.join('');
    const item = draft.item;
    switch (field) {
      case TITLE:
        item.title = value;
        break;
      case DESCRIPTION:
        item.description = value;
        break;
      case PRIMARY_DATE:
        draft.primaryDate = value;
        break;
      case SECONDARY_DATE:
        draft.secondaryDate = value;
        break;
      case DURATION:
        item.itunes.duration = value;
        break;
      default:
        if (link) link.url = value;
    }
  }

  private finishItem(draft: Draft): void {
    if (draft.item === this.passedOver) {
      this.spareDrafts.push(draft);
      return;
    }
    const published = draft.primaryDate ? draft.primaryDate : draft.secondaryDate;
    if (published !== undefined) draft.item.published = published;
  }
}

function itemsOf(collector: FeedCollector): ParsedFeed {
  if (collector.hasChannel) return { items: collector.rssItems };
  if (collector.hasFeed) return { items: collector.atomItems };
  throw new FeedParseError('Unable to find any RSS element in feed');
}

/**
 * One feed being read: by the strict reader, and from the start again by the recovering one once
 * the strict reader rejects the text, however far it had read.
 */
class FeedReading {
  private collector = new FeedCollector();
  private reading: XmlReading;
  /** The strict reader's problem, once the recovering reader has taken over. */
  private problem: FeedParseError | undefined;
  private endTagChecked: string | undefined;
  private hasEndTag = false;

  constructor(
    private readonly text: string,
    private readonly recover: boolean,
    private readonly log: Pick<Log, 'warn'>,
  ) {
    this.reading = startXml(text, this.collector);
  }

  /** Reads on as `XmlReading.readOn` does; the feed once it is read, else undefined. */
  readOn(stop: () => boolean): ParsedFeed | undefined {
    for (;;) {
      try {
        if (!this.reading.readOn(stop)) return undefined;
      } catch (problem) {
        if (this.problem || !this.recover || !(problem instanceof FeedParseError)) throw problem;
        this.problem = problem;
        this.collector = new FeedCollector();
        this.reading = startXmlRecovering(this.text, this.collector, { neverNested: ITEM_KINDS });
        continue;
      }
      const feed = itemsOf(this.collector);
      // Reported once with the strict reader's problem; a feed the recovering reader cannot read
      // either rejects with its reason, which the loader's caller logs.
      if (this.problem) this.log.warn('the feed was recovered', this.problem);
      return feed;
    }
  }

  /**
   * How many items read so far are sure to begin the feed's items. None while the text lacks its
   * root's end tag: neither reader can read such a text (a feed cut short in transfer), and
   * items handed over from it would only be taken back when the reading fails at the end.
   */
  settledCount(): number {
    const { collector } = this;
    const root = collector.rootName;
    if (root === undefined) return 0;
    if (this.endTagChecked !== root) {
      this.endTagChecked = root;
      this.hasEndTag = this.text.lastIndexOf(`</${root}`) !== -1;
    }
    return this.hasEndTag ? collector.settledCount() : 0;
  }

  settledItems(): FeedItem[] {
    return this.collector.rssItems.slice(0, this.settledCount());
  }
}

const NEVER = () => false;

/** How many items the first slice waits for, when the caller names no number. */
const FIRST_ITEMS = 20;

/**
 * Reads RSS 2.0 and Atom 1.0 feeds. `parse` rejects with a FeedParseError, whose message is the
 * reason, for a text that is too long, that even the recovering reader cannot read (or, without
 * recovery, that is not well-formed XML), or that holds neither a `channel` nor a `feed` element.
 */
export class FeedParser {
  private readonly maxDocumentLength: number;
  private readonly recover: boolean;
  private readonly log: Pick<Log, 'warn'>;

  constructor(options: FeedParserOptions = {}) {
    this.maxDocumentLength = options.maxDocumentLength ?? DEFAULT_MAX_FEED_LENGTH;
    this.recover = options.recover ?? true;
    this.log = options.log ?? appLog;
  }

  async parse(text: string): Promise<ParsedFeed> {
    return this.start(text).readOn(NEVER) as ParsedFeed;
  }

  /**
   * Reads the feed as `parse` does, to the same items or the same rejection, but in slices with
   * the event loop running between them, handing the items over as they come in.
   *
   * A strict-reader fault found after items were handed over starts the recovering reader from
   * the top; nothing more is handed over until it has read past what was handed, so a list never
   * shrinks while it catches up. Up to the fault the text was well-formed, which the recovering
   * reader reads as the strict one does, so its list goes on from the same items. A feed that
   * fails as a whole still rejects, whichever slice found it: the caller then treats it as a
   * failed load, as after `parse`, since a part of a feed that cannot be read is not shown as if
   * it were the podcast. Items settle only where nothing later can change them (see
   * `settledCount`), so a feed cut short hands over nothing before it fails.
   */
  async parseInSlices(
    text: string,
    { onItems, signal, firstItems = FIRST_ITEMS, scheduler = timerSliceScheduler }: FeedSlicing,
  ): Promise<ParsedFeed> {
    const reading = this.start(text);
    let handed = 0;
    for (;;) {
      if (signal?.aborted) throw new SlicingCancelled();
      const started = scheduler.now();
      const first = handed === 0;
      const feed = reading.readOn(
        () =>
          scheduler.now() - started >= scheduler.sliceMs ||
          (first && reading.settledCount() >= firstItems),
      );
      if (feed) return feed;
      const firstRows = first && reading.settledCount() > 0;
      if (reading.settledCount() > handed) {
        const items = reading.settledItems();
        handed = items.length;
        onItems(items);
      }
      // The first rows are drawn before the reading goes on: a browser can put its next frame
      // off behind slices that each leave it only a turn.
      await (firstRows ? scheduler.nextFrame() : scheduler.nextTurn());
    }
  }

  private start(text: unknown): FeedReading {
    if (typeof text !== 'string') throw new FeedParseError('the feed is not text');
    if (text.length > this.maxDocumentLength) {
      throw new FeedParseError(
        `the feed is ${text.length} characters long, more than the ${this.maxDocumentLength} allowed`,
      );
    }
    return new FeedReading(text, this.recover, this.log);
  }
}

// The full HTML table the recovering reader decodes with, lent to headlines that hold more than
// the usual references: it comes with the parser's code, fetched once for both.
export { decode as decodeHtml } from 'html-entities';
