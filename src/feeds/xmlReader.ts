// A strict, non-validating XML 1.0 reader with namespaces, written for feeds: one pass over the
// text, no tree. It reports every well-formedness fault as a FeedParseError and hands elements and
// text to a handler. Text is decoded only while the handler collects it, and attribute values only
// when the handler asks for them; everything else is checked and passed over, mostly by the
// engine's own string search, which stays fast on an engine without a JIT compiler too.
//
// It never fetches anything: an external DTD or entity is never read. Entities declared in the
// document type are not expanded, so a reference to one fails; that also makes "billion laughs"
// documents fail at their first reference, before any memory is spent on them. Attribute defaults
// declared there are not applied either: feeds do not rely on them.
import { FeedParseError } from './feedParseError';
import { PendingText } from './pendingText';

// Character classes of XML 1.0 (fifth edition), tested on UTF-16 code units. They live beside the
// reader because they run for nearly every character it looks at.
const NAME_START = 1;
const NAME_PART = 2;

const ASCII = new Uint8Array(128);
for (let c = 0; c < 128; c++) {
  const letter = (c >= 0x41 && c <= 0x5a) || (c >= 0x61 && c <= 0x7a);
  if (letter || c === 0x3a || c === 0x5f) ASCII[c] = NAME_START | NAME_PART;
  else if ((c >= 0x30 && c <= 0x39) || c === 0x2d || c === 0x2e) ASCII[c] = NAME_PART;
}

function isNonAsciiNameStart(c: number): boolean {
  return (
    (c >= 0xc0 && c <= 0xd6) ||
    (c >= 0xd8 && c <= 0xf6) ||
    (c >= 0xf8 && c <= 0x2ff) ||
    (c >= 0x370 && c <= 0x37d) ||
    (c >= 0x37f && c <= 0x1fff) ||
    c === 0x200c ||
    c === 0x200d ||
    (c >= 0x2070 && c <= 0x218f) ||
    (c >= 0x2c00 && c <= 0x2fef) ||
    (c >= 0x3001 && c <= 0xd7ff) ||
    (c >= 0xf900 && c <= 0xfdcf) ||
    (c >= 0xfdf0 && c <= 0xfffd)
  );
}

/** Whether the code unit can start a name; surrogate pairs are handled by `nameCharLength`. */
function isNameStartUnit(c: number): boolean {
  return c < 128 ? (ASCII[c] & NAME_START) !== 0 : isNonAsciiNameStart(c);
}

function isNamePartUnit(c: number): boolean {
  if (c < 128) return (ASCII[c] & NAME_PART) !== 0;
  return (
    isNonAsciiNameStart(c) ||
    c === 0xb7 ||
    (c >= 0x300 && c <= 0x36f) ||
    c === 0x203f ||
    c === 0x2040
  );
}

/**
 * How many code units of `text` at `i` make one name character: 1, 2 for a supplementary
 * character (U+10000 to U+EFFFF, which names may hold), or 0 when the character cannot stand there.
 */
function nameCharLength(text: string, i: number, start: boolean): number {
  const c = text.charCodeAt(i);
  if (start ? isNameStartUnit(c) : isNamePartUnit(c)) return 1;
  if (c >= 0xd800 && c <= 0xdb7f) {
    const low = text.charCodeAt(i + 1);
    if (low >= 0xdc00 && low <= 0xdfff) return 2;
  }
  return 0;
}

function isXmlSpace(c: number): boolean {
  return c === 0x20 || c === 0x0a || c === 0x09 || c === 0x0d;
}

/** Attribute value text with each line break and tab read as one space, as XML says. */
function normaliseSpace(raw: string): string {
  return raw.replace(/\r\n?|[\n\t]/g, ' ');
}

/** Whether a character reference may name this code point. */
function isXmlChar(code: number): boolean {
  return (
    code === 0x9 ||
    code === 0xa ||
    code === 0xd ||
    (code >= 0x20 && code <= 0xd7ff) ||
    (code >= 0xe000 && code <= 0xfffd) ||
    (code >= 0x10000 && code <= 0x10ffff)
  );
}

// Runs of characters that any XML document may hold (tab, the line breaks, and the rest of the
// Basic Multilingual Plane but for the surrogates and the non-characters U+FFFE and U+FFFF) in
// which every "&" begins a reference to one of the five predefined entities. One sticky match
// passes over a whole run, which an interpreter such as Hermes does far faster than a search for
// the first character outside it, and so the references that escaped HTML is full of are checked
// in the same pass. A run stops at a surrogate, which is then checked for its pair, and at any
// other "&", which is noted. Hermes tests a class of ranges alone much faster than one with
// single characters in it, so tab and the line breaks are matched apart. Built from strings so
// that the pattern stays readable.
const PLAIN = "[\\x20-%'-\\uD7FF\\uE000-\\uFFFD]*";
const PLAIN_RUN = new RegExp(`${PLAIN}(?:(?:[\\t\\n\\r]|&(?:lt|gt|amp|quot|apos);)${PLAIN})*`, 'y');

/**
 * The offset of the first code unit that no XML document may hold, or -1; notes in `otherAmps`
 * the offset of each "&" before it that does not begin a predefined reference, in text order, up
 * to MAX_NOTED_AMPS of them.
 */
function scanText(text: string, otherAmps: number[]): number {
  let at = 0;
  for (;;) {
    PLAIN_RUN.lastIndex = at;
    PLAIN_RUN.test(text);
    at = PLAIN_RUN.lastIndex;
    if (at >= text.length) return -1;
    const c = text.charCodeAt(at);
    if (c === AMP) {
      if (otherAmps.length < MAX_NOTED_AMPS) otherAmps.push(at);
      at++;
      continue;
    }
    if (c < 0xd800 || c > 0xdbff) return at;
    const low = text.charCodeAt(at + 1);
    if (!(low >= 0xdc00 && low <= 0xdfff)) return at;
    at += 2;
  }
}

const XML_NS = 'http://www.w3.org/XML/1998/namespace';
const XMLNS_NS = 'http://www.w3.org/2000/xmlns/';

const GT = 0x3e;
const AMP = 0x26;
const SLASH = 0x2f;
const BANG = 0x21;
const QUESTION = 0x3f;
const QUOTE = 0x22;
const APOSTROPHE = 0x27;
const HASH = 0x23;
const SEMICOLON = 0x3b;
const LOWER_X = 0x78;
const LEFT_BRACKET = 0x5b;
const RIGHT_BRACKET = 0x5d;
const PERCENT = 0x25;

const XML_DECLARATION =
  /^<\?xml[ \t\r\n]+version[ \t\r\n]*=[ \t\r\n]*(?:"1\.[0-9]+"|'1\.[0-9]+')(?:[ \t\r\n]+encoding[ \t\r\n]*=[ \t\r\n]*(?:"[A-Za-z][A-Za-z0-9._-]*"|'[A-Za-z][A-Za-z0-9._-]*'))?(?:[ \t\r\n]+standalone[ \t\r\n]*=[ \t\r\n]*(?:"(?:yes|no)"|'(?:yes|no)'))?[ \t\r\n]*\?>$/;

const PUBID_CHAR = /^[ \r\na-zA-Z0-9\-'()+,./:=?;!*#@$_%]*$/;

// Above this many attributes on one element, duplicates are found with a set rather than by
// comparing each name with those before it, so that a hostile tag cannot make the check quadratic.
const LINEAR_ATTRIBUTE_CHECK = 16;

// The most "&"s outside predefined references that the whole-text pass notes; past them, text is
// checked "&" by "&" as it is read, so that a text of millions of them in CDATA (where they are
// allowed) costs no list of millions.
const MAX_NOTED_AMPS = 65_536;

// How many pieces of a text with references are joined one by one before they are gathered.
const FEW_PIECES = 8;

// After this many tags in a row that differ from the one kept, tags of a name are no longer kept:
// their attribute values vary, as an enclosure's address does.
const MAX_TAG_MISSES = 2;

// The most element names whose follower and attribute names are remembered; a feed uses a few
// dozen.
const MAX_ELEMENT_NAMES = 256;

/** The element being opened, as the handler sees it; valid only during `openElement`. */
export interface XmlTag {
  /** The qualified name as written, prefix included. */
  readonly name: string;
  /** How deep the element stands: 1 for the root. */
  readonly depth: number;
  /** The kind the handler gave the parent element's name; IGNORED for the root. */
  readonly parentKind: number;
  /** The namespace of the element's name; empty when it has none. */
  namespaceUri(): string;
  localName(): string;
  /** The normalised value of the attribute with this qualified name. */
  attribute(name: string): string | undefined;
}

/** The kind of element names whose elements the handler never reads. */
export const IGNORED = 0;

export interface XmlHandler {
  /** While true, the reader decodes text and CDATA content and hands it to `text`. */
  readonly collecting: boolean;
  /**
   * What the handler makes of elements of this name, as a small number of its own. The reader
   * asks once for each name it remembers, and reports an element of an IGNORED name only when it
   * is the root, so that the elements a handler passes over cost it no call.
   */
  kindOf(name: string): number;
  /** An element opens; true asks for `closeElement` at its end. */
  openElement(tag: XmlTag, kind: number): boolean;
  /**
   * The text read since the handler last heard of an element, in one piece however comments,
   * CDATA sections or elements it passes over split it; it comes before the next `openElement`
   * or `closeElement`.
   */
  text(value: string): void;
  /** The element at this depth ends, one whose `openElement` asked to hear of it. */
  closeElement(depth: number): void;
}

/**
 * A reading of one text that can stop between pieces of markup and go on later, so that a long
 * feed can be read in slices with the event loop running between them.
 */
export interface XmlReading {
  /**
   * Reads on until the text is done, asking `stop` now and then whether to pause; true once the
   * whole text is read, false when paused. Throws FeedParseError at the first fault.
   */
  readOn(stop: () => boolean): boolean;
}

// How many pieces of markup and text are read between two questions to `stop`: enough that
// asking (which may read a clock) costs nothing next to the reading, few enough that a slice
// overruns its time by a fraction of a millisecond at most.
export const STEPS_BETWEEN_STOPS = 64;

/**
 * What the reader remembers of one element name: where its colon is, the elements opened after it
 * the last two different times, and the names of its attributes in the order its tags gave them.
 */
interface ElementName {
  readonly name: string;
  readonly colon: number;
  /** The usual end tag, "</name>", matched whole with one call. */
  readonly endTag: string;
  /**
   * The whole start tag as last read, while tags of this name repeat it: one that matches it
   * whole with one call needs none of its attributes read again. Only tags whose attribute values
   * hold no reference or line break, with no prefixed attribute and no namespace declaration, are
   * kept; empty when none is, and for good once `tagMisses` reaches MAX_TAG_MISSES.
   */
  tag: string;
  /** How many tags of this name in a row differed from the tag kept. */
  tagMisses: number;
  tagSelfClosing: boolean;
  /** The attributes of `tag`: their names, and the offsets of their values from its "<". */
  tagAttrNames: string[];
  tagAttrStarts: number[];
  tagAttrEnds: number[];
  /** What the handler makes of the name. */
  readonly kind: number;
  /**
   * The namespace of the name, as the bindings were when it was last looked up, and which
   * bindings those were; a prefix checked under the same bindings needs no second look.
   */
  uri: string;
  uriBindings: number;
  follower: ElementName | undefined;
  /** The follower before the last; an Atom entry's first link is followed by a link, its second not. */
  otherFollower: ElementName | undefined;
  readonly attrs: (string | undefined)[];
  readonly attrColons: number[];
}

/** The attribute order of names past MAX_ELEMENT_NAMES, one list for them all. */
interface SharedAttrs {
  readonly attrs: (string | undefined)[];
  readonly attrColons: number[];
}

/**
 * What the reader knows of a name; `shared`, for a name it does not remember, gives the lists it
 * guesses attributes from, and the name keeps no tag: such a name is made again for each tag, and
 * lists of its own would be made with it each time.
 */
function elementName(name: string, colon: number, kind: number, shared?: SharedAttrs): ElementName {
  return {
    name,
    colon,
    endTag: `</${name}>`,
    tag: '',
    tagMisses: shared === undefined ? 0 : MAX_TAG_MISSES,
    tagSelfClosing: false,
    tagAttrNames: NO_NAMES,
    tagAttrStarts: NO_OFFSETS,
    tagAttrEnds: NO_OFFSETS,
    kind,
    uri: '',
    uriBindings: -1,
    follower: undefined,
    otherFollower: undefined,
    attrs: shared?.attrs ?? [],
    attrColons: shared?.attrColons ?? [],
  };
}

// The attributes of an element whose tag is not kept; keepTag gives a kept tag lists of its own.
const NO_NAMES: string[] = [];
const NO_OFFSETS: number[] = [];

interface Binding {
  depth: number;
  prefix: string;
  previous: string | undefined;
}

class Reader implements XmlTag, XmlReading {
  name = '';
  parentKind = IGNORED;
  depth = 0;
  /** Where reading goes on from; -1 before the text's first check. */
  private pos = -1;

  private readonly len: number;
  // The names of the open elements, the innermost at depth - 1, and whether the handler asked to
  // hear of each one's end; entries past it are stale, so that closing an element costs no call.
  private readonly open: ElementName[] = [];
  private readonly closes: boolean[] = [];
  private readonly namespaces = new Map<string, string>([['xml', XML_NS]]);
  /** Counts the changes to `namespaces`, so that what was looked up under them can be kept. */
  private bindingChanges = 0;
  private readonly bindings: Binding[] = [];
  private declaredEntities: Set<string> | undefined;
  private seenRoot = false;
  private rootClosed = false;
  private seenDoctype = false;

  // The element names seen, each linked to the one that followed it, so that the usual next tag
  // is found without a lookup; bounded, so that a document of endless distinct names does not
  // grow it without end.
  private readonly elementNames = new Map<string, ElementName>();
  private lastOpened: ElementName = elementName('', -1, IGNORED);
  private readonly forgottenNames: SharedAttrs = { attrs: [], attrColons: [] };

  private attrCount = 0;
  // The attributes of the tag being read: the reader's own lists, or those kept with a repeated
  // tag, whose offsets count from `attrBase`, its "<".
  private attrNames: string[] = [];
  private attrStarts: number[] = [];
  private attrEnds: number[] = [];
  private attrBase = 0;
  private attrsRepeated = false;
  private readonly ownAttrNames = this.attrNames;
  private readonly ownAttrStarts = this.attrStarts;
  private readonly ownAttrEnds = this.attrEnds;
  private readonly attrColons: number[] = [];
  // Whether each value reads as written, with no reference or line break or tab to replace.
  private readonly attrPlain: boolean[] = [];

  // The offsets of the "&"s that begin no predefined reference, and the index of the first of
  // them at or after the last offset asked about; offsets are asked about in increasing order.
  private readonly otherAmps: number[] = [];
  private otherAmpIndex = 0;
  /** Up to where every such "&" is noted: the text's length unless the list is full. */
  private notedUntil = 0;
  /** The offset at `otherAmpIndex`, or `notedUntil` past the last. */
  private otherAmpAt = 0;

  // The next offset of each of these at or after the last offset asked about. Offsets are asked
  // about in increasing order, so each one is searched for once per occurrence in the whole text.
  private ampAt = -1;
  private ltAt = -1;
  private cdataEndAt = -1;
  private crAt = -1;
  private lfAt = -1;
  private tabAt = -1;

  // The collected text the handler has not been handed yet: how many pieces, the first (most
  // fields have no other, and it is handed over without a call), and the others with it.
  private texts = 0;
  private firstText = '';
  private readonly pending = new PendingText();

  // What the last reference read stood for, and where it ended.
  private refValue = '';
  private refEnd = 0;
  // What the last name scan found: the offset of its first colon from its start or -1, and how
  // many colons it holds.
  private nameColon = -1;
  private nameColons = 0;

  constructor(
    private readonly text: string,
    private readonly handler: XmlHandler,
  ) {
    this.len = text.length;
  }

  readOn(stop: () => boolean): boolean {
    const { text, len } = this;
    let pos = this.pos < 0 ? this.begin() : this.pos;
    let steps = 0;
    while (pos < len) {
      if (++steps === STEPS_BETWEEN_STOPS) {
        steps = 0;
        if (stop()) {
          this.pos = pos;
          return false;
        }
      }
      const lt = text.indexOf('<', pos);
      const end = lt === -1 ? len : lt;
      // Text outside what the handler collects, with no "]]>" and no "&" but the predefined
      // references in reach, needs nothing read; the cached offsets are valid once at or past
      // `pos`.
      if (
        end > pos &&
        (this.depth === 0 ||
          this.handler.collecting ||
          this.otherAmpAt < end ||
          this.cdataEndAt < end)
      ) {
        this.textRun(pos, end);
      }
      if (lt === -1) break;
      // Start and end tags, nearly all the markup there is, are told apart here. Characters of
      // markup are compared as one-character strings, which an interpreter reads without the
      // call that charCodeAt costs.
      const c = text[lt + 1];
      if (c === '/') {
        // The usual end tag, "</name>" of an element inside the root that declared no namespace,
        // is taken here without a call.
        const depth = this.depth;
        const element = depth > 1 ? this.open[depth - 1] : undefined;
        const { bindings } = this;
        if (
          element !== undefined &&
          text.startsWith(element.endTag, lt) &&
          (bindings.length === 0 || bindings[bindings.length - 1].depth !== depth)
        ) {
          if (this.closes[depth - 1]) {
            if (this.texts === 1) {
              this.texts = 0;
              this.handler.text(this.firstText);
            } else if (this.texts !== 0) this.handTexts();
            this.handler.closeElement(depth);
          }
          this.depth = depth - 1;
          pos = lt + element.endTag.length;
        } else {
          pos = this.endTag(lt);
        }
      } else {
        pos = c === '!' || c === '?' ? this.markup(lt) : this.startTag(lt);
      }
    }
    this.pos = len;
    if (this.depth > 0) {
      throw this.fault(len, `the element <${this.open[this.depth - 1].name}> is not closed`);
    }
    if (!this.seenRoot) throw this.fault(len, 'the document has no root element');
    return true;
  }

  /** Checks the whole text for forbidden characters and reads its declaration; the offset after. */
  private begin(): number {
    const { text } = this;
    const others = this.otherAmps;
    const forbidden = scanText(text, others);
    this.notedUntil = others.length < MAX_NOTED_AMPS ? this.len : others[others.length - 1] + 1;
    this.otherAmpAt = others.length > 0 ? others[0] : this.notedUntil;
    if (forbidden !== -1) {
      const code = text.charCodeAt(forbidden).toString(16).toUpperCase().padStart(4, '0');
      throw this.fault(forbidden, `the character U+${code} is not allowed in XML`);
    }
    const pos = text.charCodeAt(0) === 0xfeff ? 1 : 0;
    if (text.startsWith('<?xml', pos)) {
      const next = text.charCodeAt(pos + 5);
      if (isXmlSpace(next) || next === QUESTION) return this.xmlDeclaration(pos);
    }
    return pos;
  }

  namespaceUri(): string {
    const element = this.lastOpened;
    if (element.uriBindings !== this.bindingChanges) {
      const colon = element.colon;
      const prefix = colon === -1 ? '' : this.name.slice(0, colon);
      element.uri = this.namespaces.get(prefix) ?? '';
      element.uriBindings = this.bindingChanges;
    }
    return element.uri;
  }

  localName(): string {
    const colon = this.lastOpened.colon;
    return colon === -1 ? this.name : this.name.slice(colon + 1);
  }

  attribute(name: string): string | undefined {
    for (let a = 0; a < this.attrCount; a++) {
      if (this.attrNames[a] === name) return this.attributeValue(a);
    }
    return undefined;
  }

  private fault(offset: number, reason: string): FeedParseError {
    return FeedParseError.at(this.text, offset, reason);
  }

  private nextAmp(from: number): number {
    if (this.ampAt < from) {
      const at = this.text.indexOf('&', from);
      this.ampAt = at === -1 ? this.len : at;
    }
    return this.ampAt;
  }

  private nextLt(from: number): number {
    if (this.ltAt < from) {
      const at = this.text.indexOf('<', from);
      this.ltAt = at === -1 ? this.len : at;
    }
    return this.ltAt;
  }

  private nextCdataEnd(from: number): number {
    if (this.cdataEndAt < from) {
      const at = this.text.indexOf(']]>', from);
      this.cdataEndAt = at === -1 ? this.len : at;
    }
    return this.cdataEndAt;
  }

  /** The next line break or tab at or after `from`. */
  private nextBreak(from: number): number {
    const { text, len } = this;
    if (this.lfAt < from) {
      const at = text.indexOf('\n', from);
      this.lfAt = at === -1 ? len : at;
    }
    if (this.crAt < from) {
      const at = text.indexOf('\r', from);
      this.crAt = at === -1 ? len : at;
    }
    if (this.tabAt < from) {
      const at = text.indexOf('\t', from);
      this.tabAt = at === -1 ? len : at;
    }
    const lineBreak = this.lfAt < this.crAt ? this.lfAt : this.crAt;
    return lineBreak < this.tabAt ? lineBreak : this.tabAt;
  }

  private addText(value: string): void {
    if (this.texts++ === 0) {
      this.firstText = value;
      return;
    }
    if (this.texts === 2) this.pending.add(this.firstText);
    this.pending.add(value);
  }

  /** Hands the collected text to the handler in one piece. */
  private handTexts(): void {
    if (this.texts === 1) this.handler.text(this.firstText);
    else this.pending.handTo(this.handler);
    this.texts = 0;
  }

  /** The text between two offsets with its line breaks normalised to line feeds. */
  private raw(start: number, end: number): string {
    if (this.crAt < start) {
      const at = this.text.indexOf('\r', start);
      this.crAt = at === -1 ? this.len : at;
    }
    const slice = this.text.slice(start, end);
    return this.crAt < end ? slice.replace(/\r\n?/g, '\n') : slice;
  }

  /** The end of the name at `i`, or `i` when none starts there; notes where its colons are. */
  private scanName(i: number): number {
    const { text } = this;
    const start = i;
    let colon = -1;
    let colons = 0;
    let c = text.charCodeAt(i);
    if (c < 128 && (ASCII[c] & NAME_START) !== 0) {
      if (c === 0x3a) {
        colon = 0;
        colons = 1;
      }
      i++;
    } else {
      const step = nameCharLength(text, i, true);
      if (step === 0) {
        this.nameColon = -1;
        this.nameColons = 0;
        return i;
      }
      i += step;
    }
    for (;;) {
      c = text.charCodeAt(i);
      if (c < 128) {
        if ((ASCII[c] & NAME_PART) === 0) break;
        if (c === 0x3a) {
          if (colon === -1) colon = i - start;
          colons++;
        }
        i++;
      } else {
        const step = nameCharLength(text, i, false);
        if (step === 0) break;
        i += step;
      }
    }
    this.nameColon = colon;
    this.nameColons = colons;
    return i;
  }

  /** Whether the name `known` stands whole at `i`. */
  private nameAt(known: string, i: number): boolean {
    return this.text.startsWith(known, i) && !this.namePartAt(i + known.length);
  }

  /** Whether a name could go on at `i`, so that a name matched up to there is not the whole name. */
  private namePartAt(i: number): boolean {
    const c = this.text.charCodeAt(i);
    return c < 128 ? (ASCII[c] & NAME_PART) !== 0 : nameCharLength(this.text, i, false) !== 0;
  }

  /** Whether the name just scanned, of this length, is a qualified name in the namespace sense. */
  private isQualifiedName(length: number): boolean {
    return (
      this.nameColons === 0 ||
      (this.nameColons === 1 && this.nameColon > 0 && this.nameColon < length - 1)
    );
  }

  private skipSpace(i: number): number {
    // The test is written out rather than calling isXmlSpace: this runs in every tag.
    const { text } = this;
    for (;;) {
      const c = text.charCodeAt(i);
      if (c !== 0x20 && c !== 0x0a && c !== 0x09 && c !== 0x0d) return i;
      i++;
    }
  }

  private textRun(start: number, end: number): void {
    if (this.depth === 0) {
      for (let i = start; i < end; i++) {
        if (!isXmlSpace(this.text.charCodeAt(i))) {
          throw this.fault(
            i,
            this.seenRoot ? 'text after the root element' : 'text before the root element',
          );
        }
      }
      return;
    }
    // The cached offsets are read here before any call: most runs are the white space between
    // two tags, and on an interpreter the calls would cost more than the run.
    const cdataEnd = this.cdataEndAt >= start ? this.cdataEndAt : this.nextCdataEnd(start);
    if (cdataEnd < end) throw this.fault(cdataEnd, '"]]>" is not allowed in text');
    if (!this.handler.collecting) {
      if (this.otherAmpAt < end) this.checkReferences(start, end);
      return;
    }
    let amp = this.ampAt >= start ? this.ampAt : this.nextAmp(start);
    if (amp >= end) {
      // Most collected texts are one run, kept without a call.
      if (this.texts === 0) {
        this.texts = 1;
        this.firstText = this.raw(start, end);
      } else this.addText(this.raw(start, end));
      return;
    }
    // A text of a few references, as a title with an "&amp;" is, is joined as it is read; past
    // that its pieces are gathered with the rest of the pending text, which joins them a run at a
    // time, so that many references cost linear time and hold no list of pieces.
    let joined = '';
    let pieces = 0;
    let from = start;
    while (amp < end) {
      this.reference(amp);
      const piece = amp > from ? this.raw(from, amp) + this.refValue : this.refValue;
      if (++pieces < FEW_PIECES) joined += piece;
      else {
        if (pieces === FEW_PIECES) this.addText(joined);
        this.addText(piece);
      }
      from = this.refEnd;
      amp = this.nextAmp(from);
    }
    const last = end > from ? this.raw(from, end) : '';
    const value = pieces < FEW_PIECES ? joined + last : last;
    if (this.texts === 0) {
      this.texts = 1;
      this.firstText = value;
    } else this.addText(value);
  }

  /**
   * Fails at the first malformed reference from `from` to `end`; decodes none. Those to the
   * predefined entities were checked with the whole text, so only the other "&"s noted are read,
   * and past those noted every "&".
   */
  private checkReferences(from: number, end: number): void {
    const others = this.otherAmps;
    let k = this.otherAmpIndex;
    while (k < others.length && others[k] < end) {
      if (others[k] >= from) {
        this.reference(others[k]);
        from = this.refEnd;
      }
      k++;
    }
    this.otherAmpIndex = k;
    const notedUntil = this.notedUntil;
    this.otherAmpAt = k < others.length ? others[k] : notedUntil;
    if (end <= notedUntil) return;
    let amp = this.nextAmp(from > notedUntil ? from : notedUntil);
    while (amp < end) {
      this.reference(amp);
      amp = this.nextAmp(this.refEnd);
    }
  }

  /** Reads the entity or character reference at `amp` into `refValue` and `refEnd`, or fails. */
  private reference(amp: number): void {
    const { text } = this;
    const first = text.charCodeAt(amp + 1);
    // The five predefined entities, which escaped HTML is full of, are recognised without a slice.
    if (first === 0x6c || first === 0x67) {
      if (text.charCodeAt(amp + 2) === 0x74 && text.charCodeAt(amp + 3) === SEMICOLON) {
        this.refValue = first === 0x6c ? '<' : '>';
        this.refEnd = amp + 4;
        return;
      }
    } else if (first === 0x61) {
      if (text.startsWith('mp;', amp + 2)) {
        this.refValue = '&';
        this.refEnd = amp + 5;
        return;
      }
      if (text.startsWith('pos;', amp + 2)) {
        this.refValue = "'";
        this.refEnd = amp + 6;
        return;
      }
    } else if (first === 0x71 && text.startsWith('uot;', amp + 2)) {
      this.refValue = '"';
      this.refEnd = amp + 6;
      return;
    }
    if (first === HASH) {
      const hex = text.charCodeAt(amp + 2) === LOWER_X;
      let i = amp + (hex ? 3 : 2);
      const digitsStart = i;
      let code = 0;
      for (;;) {
        const c = text.charCodeAt(i);
        const digit =
          c >= 0x30 && c <= 0x39
            ? c - 0x30
            : hex && c >= 0x61 && c <= 0x66
              ? c - 0x57
              : hex && c >= 0x41 && c <= 0x46
                ? c - 0x37
                : -1;
        if (digit === -1) break;
        // Capped so that a long run of digits cannot lose precision and wrap into a valid value.
        code = Math.min(code * (hex ? 16 : 10) + digit, 0x110000);
        i++;
      }
      if (i === digitsStart || text.charCodeAt(i) !== SEMICOLON) {
        throw this.fault(amp, 'malformed character reference');
      }
      if (!isXmlChar(code)) {
        throw this.fault(
          amp,
          `a character reference names no XML character: ${text.slice(amp, Math.min(i + 1, amp + 40))}`,
        );
      }
      this.refValue = String.fromCodePoint(code);
      this.refEnd = i + 1;
      return;
    }
    // Any other name is no entity this reader knows: the five above are all XML predefines.
    const nameEnd = this.scanName(amp + 1);
    if (nameEnd === amp + 1 || text.charCodeAt(nameEnd) !== SEMICOLON) {
      throw this.fault(amp, 'a lone "&" must be written as &amp;');
    }
    const name = text.slice(amp + 1, nameEnd);
    throw this.fault(
      amp,
      this.declaredEntities?.has(name)
        ? `the entity &${name}; is declared in the document type, and such entities are not expanded`
        : `undefined entity &${name};`,
    );
  }

  private markup(lt: number): number {
    const { text } = this;
    const c = text.charCodeAt(lt + 1);
    if (c === SLASH) return this.endTag(lt);
    if (c === BANG) {
      if (text.startsWith('--', lt + 2)) return this.comment(lt);
      if (text.startsWith('[CDATA[', lt + 2)) return this.cdata(lt);
      if (text.startsWith('DOCTYPE', lt + 2)) return this.doctype(lt);
      throw this.fault(lt, 'unknown markup after "<!"');
    }
    if (c === QUESTION) return this.processingInstruction(lt);
    return this.startTag(lt);
  }

  private startTag(lt: number): number {
    const { text, depth: parentDepth } = this;
    let name: string;
    let colon: number;
    let nameEnd: number;
    // Feeds repeat one shape item after item, so the element that followed this one's predecessor
    // last time is most often this one: a match of that name, already checked, spares the scan,
    // and a match of its whole tag as last read spares reading the rest of the tag.
    const last = this.lastOpened;
    let element = last.follower;
    let repeated = false;
    if (element !== undefined && element.tag !== '' && text.startsWith(element.tag, lt)) {
      repeated = true;
    } else if (
      element !== undefined &&
      !(
        text.startsWith(element.name, lt + 1) &&
        (text[lt + 1 + element.name.length] === '>' ||
          !this.namePartAt(lt + 1 + element.name.length))
      )
    ) {
      const other = last.otherFollower;
      element = other !== undefined && this.nameAt(other.name, lt + 1) ? other : undefined;
    }
    if (element !== undefined) {
      name = element.name;
      colon = element.colon;
      nameEnd = lt + 1 + name.length;
    } else {
      nameEnd = this.scanName(lt + 1);
      if (nameEnd === lt + 1) {
        throw this.fault(lt, 'a "<" that starts no tag; in text it must be written as &lt;');
      }
      name = text.slice(lt + 1, nameEnd);
      if (!this.isQualifiedName(name.length)) {
        throw this.fault(lt, `the element name ${name} is not a qualified name`);
      }
      colon = this.nameColon;
      element = this.elementNames.get(name);
      let remembered = element !== undefined;
      if (element === undefined) {
        remembered = this.elementNames.size < MAX_ELEMENT_NAMES;
        const kind = this.handler.kindOf(name);
        element = remembered
          ? elementName(name, colon, kind)
          : elementName(name, colon, kind, this.forgottenNames);
        if (remembered) this.elementNames.set(name, element);
      }
      // Only a remembered name follows another: one past the cap is made again for each tag, and
      // linked it would hold every later one, as a chain as long as the document.
      if (remembered) {
        last.otherFollower = last.follower;
        last.follower = element;
      }
    }
    this.lastOpened = element;
    if (parentDepth === 0) {
      if (this.rootClosed) throw this.fault(lt, `a second root element <${name}>`);
      this.seenRoot = true;
    }

    let i = nameEnd;
    let selfClosing = false;
    let declarations = 0;
    let prefixed = 0;
    let plain = true;
    let seen: Set<string> | undefined;
    const expectedAttrs = element.attrs;
    if (repeated) {
      // Most tags have no attributes, and need nothing more.
      i = lt + element.tag.length;
      selfClosing = element.tagSelfClosing;
      if (element.tagMisses !== 0) element.tagMisses = 0;
      const count = element.tagAttrNames.length;
      this.attrCount = count;
      if (count > 0) {
        this.attrNames = element.tagAttrNames;
        this.attrStarts = element.tagAttrStarts;
        this.attrEnds = element.tagAttrEnds;
        this.attrBase = lt;
        this.attrsRepeated = true;
      }
    } else {
      this.attrCount = 0;
      if (this.attrsRepeated) {
        this.attrNames = this.ownAttrNames;
        this.attrStarts = this.ownAttrStarts;
        this.attrEnds = this.ownAttrEnds;
        this.attrBase = 0;
        this.attrsRepeated = false;
      }
    }
    if (!repeated) {
      // The lists and counts are kept in locals, which an interpreter reads and writes faster than
      // fields.
      const { attrNames, attrStarts, attrEnds, attrColons, attrPlain, len } = this;
      let count = 0;
      // Whether every attribute so far stood where the element name's attributes stand. A name is
      // noted there only after a scan, which no noted name matched, so noted names are distinct
      // and attributes in order need no check for duplicates.
      let inOrder = true;
      // The usual single spaces and "=" right after a name are tested here before any call, which
      // on an interpreter costs more than the test.
      for (;;) {
        const spaceStart = i;
        let c = text[i];
        if (c === ' ' || c === '\n' || c === '\t' || c === '\r') {
          c = text[++i];
          if (c === ' ' || c === '\n' || c === '\t' || c === '\r') {
            i = this.skipSpace(i);
            c = text[i];
          }
        }
        if (c === '>') {
          i++;
          break;
        }
        if (c === '/') {
          if (text[i + 1] !== '>') throw this.fault(i, 'expected ">" after "/" in a tag');
          selfClosing = true;
          i += 2;
          break;
        }
        if (i >= len) throw this.fault(lt, `the tag <${name}> is not closed`);
        if (i === spaceStart) throw this.fault(i, 'attributes must be separated by white space');
        // The attributes of an element name mostly come in the same order tag after tag.
        const expectedAttr = expectedAttrs[count];
        let attrName: string;
        let attrColon: number;
        let attrEnd: number;
        let known = -1;
        if (
          expectedAttr !== undefined &&
          text.startsWith(expectedAttr, i) &&
          (text[i + expectedAttr.length] === '=' || !this.namePartAt(i + expectedAttr.length))
        ) {
          known = count;
        } else {
          // Tags of one name that differ, as an Atom entry's two links do, hold their names at
          // other places; those are few and tried before a scan.
          for (let k = 0; k < expectedAttrs.length; k++) {
            const other = expectedAttrs[k];
            if (k !== count && other !== undefined && this.nameAt(other, i)) {
              known = k;
              break;
            }
          }
        }
        if (known !== -1) {
          attrName = expectedAttrs[known] as string;
          attrColon = element.attrColons[known];
          attrEnd = i + attrName.length;
          if (known !== count) inOrder = false;
        } else {
          inOrder = false;
          attrEnd = this.scanName(i);
          if (attrEnd === i) throw this.fault(i, `unexpected character in the tag <${name}>`);
          attrName = text.slice(i, attrEnd);
          if (!this.isQualifiedName(attrName.length)) {
            throw this.fault(i, `the attribute name ${attrName} is not a qualified name`);
          }
          attrColon = this.nameColon;
          if (count < LINEAR_ATTRIBUTE_CHECK) {
            expectedAttrs[count] = attrName;
            element.attrColons[count] = attrColon;
          }
        }
        if (text[attrEnd] === '=') i = attrEnd;
        else {
          i = this.skipSpace(attrEnd);
          if (text[i] !== '=') throw this.fault(i, `the attribute ${attrName} has no value`);
        }
        let quote = text[++i];
        if (quote !== '"' && quote !== "'") {
          i = this.skipSpace(i);
          quote = text[i];
        }
        if (quote !== '"' && quote !== "'") {
          throw this.fault(i, `the value of the attribute ${attrName} is not quoted`);
        }
        const valueStart = i + 1;
        const valueEnd = text.indexOf(quote, valueStart);
        if (valueEnd === -1)
          throw this.fault(i, `the value of the attribute ${attrName} is not closed`);
        // The cached offsets are read before any call, as in textRun.
        const lessThan = this.ltAt >= valueStart ? this.ltAt : this.nextLt(valueStart);
        if (lessThan < valueEnd)
          throw this.fault(lessThan, '"<" is not allowed in an attribute value');
        const amp = this.ampAt >= valueStart ? this.ampAt : this.nextAmp(valueStart);
        const hasReference = amp < valueEnd;
        if (hasReference) this.checkReferences(valueStart, valueEnd);

        if (count >= LINEAR_ATTRIBUTE_CHECK) {
          seen ??= new Set(attrNames.slice(0, count));
          if (seen.has(attrName)) throw this.fault(i, `duplicate attribute ${attrName}`);
          seen.add(attrName);
        } else if (!inOrder) {
          for (let a = 0; a < count; a++) {
            if (attrNames[a] === attrName) throw this.fault(i, `duplicate attribute ${attrName}`);
          }
        }
        attrNames[count] = attrName;
        attrColons[count] = attrColon;
        attrStarts[count] = valueStart;
        attrEnds[count] = valueEnd;
        const valuePlain =
          !hasReference &&
          ((this.lfAt >= valueEnd && this.crAt >= valueEnd && this.tabAt >= valueEnd) ||
            this.nextBreak(valueStart) >= valueEnd);
        attrPlain[count] = valuePlain;
        if (!valuePlain) plain = false;
        count++;
        if (attrName === 'xmlns' || (attrColon === 5 && attrName.startsWith('xmlns')))
          declarations++;
        else if (attrColon !== -1) prefixed++;
        i = valueEnd + 1;
      }
      this.attrCount = count;
    }

    const depth = parentDepth + 1;
    if (declarations > 0) this.declareNamespaces(depth, lt);
    if (colon !== -1 && element.uriBindings !== this.bindingChanges) {
      const prefix = name.slice(0, colon);
      this.checkPrefix(prefix, lt, 'element');
      element.uri = this.namespaces.get(prefix) as string;
      element.uriBindings = this.bindingChanges;
    }
    if (prefixed > 0) this.checkAttributePrefixes(prefixed, lt);
    if (!repeated && element.tagMisses < MAX_TAG_MISSES) {
      if (element.tag !== '') element.tagMisses++;
      this.keepTag(element, lt, i, selfClosing, plain && declarations === 0 && prefixed === 0);
    }

    const kind = element.kind;
    this.name = name;
    this.parentKind = parentDepth > 0 ? this.open[parentDepth - 1].kind : IGNORED;
    // Stores by index, which an interpreter does without the call that push costs.
    this.open[parentDepth] = element;
    this.depth = depth;
    const reported = kind !== IGNORED || parentDepth === 0;
    if (reported && this.texts !== 0) this.handTexts();
    this.closes[parentDepth] = reported && this.handler.openElement(this, kind);
    if (selfClosing) this.close();
    return i;
  }

  /** Keeps the tag just read from `lt` to `end` with its element name, when it may be kept. */
  private keepTag(
    element: ElementName,
    lt: number,
    end: number,
    selfClosing: boolean,
    keep: boolean,
  ): void {
    if (!keep || element.tagMisses >= MAX_TAG_MISSES) {
      element.tag = '';
      return;
    }
    const count = this.attrCount;
    element.tag = this.text.slice(lt, end);
    element.tagSelfClosing = selfClosing;
    element.tagAttrNames = this.attrNames.slice(0, count);
    element.tagAttrStarts = this.attrStarts.slice(0, count).map((start) => start - lt);
    element.tagAttrEnds = this.attrEnds.slice(0, count).map((valueEnd) => valueEnd - lt);
  }

  private declareNamespaces(depth: number, lt: number): void {
    for (let a = 0; a < this.attrCount; a++) {
      const attrName = this.attrNames[a];
      let prefix: string;
      if (attrName === 'xmlns') prefix = '';
      else if (this.attrColons[a] === 5 && attrName.startsWith('xmlns')) prefix = attrName.slice(6);
      else continue;
      const uri = this.attributeValue(a);
      if (prefix === 'xmlns') throw this.fault(lt, 'the prefix xmlns cannot be declared');
      if ((prefix === 'xml') !== (uri === XML_NS)) {
        throw this.fault(lt, 'the prefix xml and its namespace belong only to each other');
      }
      if (uri === XMLNS_NS) throw this.fault(lt, `the namespace ${XMLNS_NS} cannot be declared`);
      if (prefix !== '' && uri === '') {
        throw this.fault(lt, `the prefix ${prefix} cannot be bound to an empty namespace`);
      }
      this.bindings.push({ depth, prefix, previous: this.namespaces.get(prefix) });
      this.namespaces.set(prefix, uri);
      this.bindingChanges++;
    }
  }

  private checkPrefix(prefix: string, lt: number, what: string): void {
    if (prefix === 'xmlns' || !this.namespaces.has(prefix)) {
      throw this.fault(lt, `the ${what} prefix ${prefix} is not bound to a namespace`);
    }
  }

  /** Every attribute prefix must be bound, and no two attributes may share namespace and local name. */
  private checkAttributePrefixes(prefixed: number, lt: number): void {
    const expanded = prefixed > 1 ? new Set<string>() : undefined;
    for (let a = 0; a < this.attrCount; a++) {
      const colon = this.attrColons[a];
      const attrName = this.attrNames[a];
      if (colon === -1 || (colon === 5 && attrName.startsWith('xmlns'))) continue;
      const prefix = attrName.slice(0, colon);
      this.checkPrefix(prefix, lt, 'attribute');
      if (expanded) {
        const key = `${this.namespaces.get(prefix)} ${attrName.slice(colon + 1)}`;
        if (expanded.has(key)) throw this.fault(lt, `duplicate attribute ${attrName}`);
        expanded.add(key);
      }
    }
  }

  /** An attribute's value with references replaced and white space normalised as XML says. */
  private attributeValue(a: number): string {
    const base = this.attrBase;
    const start = base + this.attrStarts[a];
    const value = this.text.slice(start, base + this.attrEnds[a]);
    if (this.attrsRepeated || this.attrPlain[a]) return value;
    // Values are searched with the engine's own string search rather than walked character by
    // character, which on an interpreter costs many times more.
    const spaced =
      value.indexOf('\n') !== -1 || value.indexOf('\t') !== -1 || value.indexOf('\r') !== -1;
    let amp = value.indexOf('&');
    if (amp === -1) return spaced ? normaliseSpace(value) : value;
    // Pieces are joined once at the end, so that a value of many references costs linear time.
    const parts: string[] = [];
    let from = 0;
    while (amp !== -1) {
      const piece = value.slice(from, amp);
      parts.push(spaced ? normaliseSpace(piece) : piece);
      this.reference(start + amp);
      parts.push(this.refValue);
      from = this.refEnd - start;
      amp = value.indexOf('&', from);
    }
    const last = value.slice(from);
    parts.push(spaced ? normaliseSpace(last) : last);
    return parts.join('');
  }

  private close(): void {
    const { bindings } = this;
    const depth = this.depth;
    const closes = this.closes[depth - 1];
    if ((closes || depth === 1) && this.texts !== 0) this.handTexts();
    if (closes) this.handler.closeElement(depth);
    this.depth = depth - 1;
    while (bindings.length > 0 && bindings[bindings.length - 1].depth === depth) {
      const binding = bindings.pop() as Binding;
      if (binding.previous === undefined) this.namespaces.delete(binding.prefix);
      else this.namespaces.set(binding.prefix, binding.previous);
      this.bindingChanges++;
    }
    if (depth === 1) this.rootClosed = true;
  }

  private endTag(lt: number): number {
    const { text, depth } = this;
    const element = depth > 0 ? this.open[depth - 1] : undefined;
    if (element !== undefined && text.startsWith(element.endTag, lt)) {
      this.close();
      return lt + element.endTag.length;
    }
    const open = element?.name;
    const nameStart = lt + 2;
    if (open !== undefined && text.startsWith(open, nameStart)) {
      const after = nameStart + open.length;
      if (nameCharLength(text, after, false) === 0) {
        const i = this.skipSpace(after);
        if (text.charCodeAt(i) !== GT) {
          throw this.fault(i, `expected ">" to end the closing tag </${open}>`);
        }
        this.close();
        return i + 1;
      }
    }
    const found = text.slice(nameStart, this.scanName(nameStart));
    throw this.fault(
      lt,
      open === undefined
        ? `the closing tag </${found}> has no open element`
        : `the closing tag </${found}> does not match <${open}>`,
    );
  }

  private comment(lt: number): number {
    const end = this.text.indexOf('-->', lt + 4);
    if (end === -1) throw this.fault(lt, 'the comment is not closed');
    // The search finds the closing "--" at the latest, so it never runs past the comment.
    const dashes = this.text.indexOf('--', lt + 4);
    if (dashes < end) throw this.fault(dashes, '"--" is not allowed inside a comment');
    return end + 3;
  }

  private cdata(lt: number): number {
    if (this.depth === 0) throw this.fault(lt, 'a CDATA section outside the root element');
    const start = lt + 9;
    const end = this.nextCdataEnd(start);
    if (end >= this.len) throw this.fault(lt, 'the CDATA section is not closed');
    if (this.handler.collecting) {
      // As in textRun, the usual lone text is kept without a call.
      const value = this.raw(start, end);
      if (this.texts === 0) {
        this.texts = 1;
        this.firstText = value;
      } else this.addText(value);
    }
    return end + 3;
  }

  private processingInstruction(lt: number): number {
    const { text } = this;
    const targetEnd = this.scanName(lt + 2);
    if (targetEnd === lt + 2) throw this.fault(lt, 'a processing instruction without a target');
    const target = text.slice(lt + 2, targetEnd);
    if (target.toLowerCase() === 'xml') {
      throw this.fault(
        lt,
        target === 'xml'
          ? 'the XML declaration is allowed only at the very start of the document'
          : `the processing instruction target ${target} is reserved`,
      );
    }
    if (this.nameColons > 0) throw this.fault(lt, 'a processing instruction target holds a colon');
    const end = text.indexOf('?>', targetEnd);
    if (end === -1) throw this.fault(lt, 'the processing instruction is not closed');
    if (end !== targetEnd && !isXmlSpace(text.charCodeAt(targetEnd))) {
      throw this.fault(targetEnd, 'expected white space after the processing instruction target');
    }
    return end + 2;
  }

  private xmlDeclaration(pos: number): number {
    const end = this.text.indexOf('?>', pos);
    if (end === -1 || !XML_DECLARATION.test(this.text.slice(pos, end + 2))) {
      throw this.fault(pos, 'malformed XML declaration');
    }
    return end + 2;
  }

  private doctype(lt: number): number {
    const { text } = this;
    if (this.seenRoot) throw this.fault(lt, 'a document type declaration after the root element');
    if (this.seenDoctype) throw this.fault(lt, 'a second document type declaration');
    this.seenDoctype = true;
    let i = lt + 9;
    if (!isXmlSpace(text.charCodeAt(i))) throw this.fault(i, 'malformed document type declaration');
    i = this.skipSpace(i);
    const nameEnd = this.scanName(i);
    if (nameEnd === i) throw this.fault(i, 'the document type declaration has no name');
    i = this.skipSpace(nameEnd);
    if (text.startsWith('SYSTEM', i) || text.startsWith('PUBLIC', i)) {
      const isPublic = text.startsWith('PUBLIC', i);
      i = this.literalAfterSpace(i + 6, isPublic);
      if (isPublic) i = this.literalAfterSpace(i, false);
      i = this.skipSpace(i);
    }
    if (text.charCodeAt(i) === LEFT_BRACKET) i = this.skipSpace(this.internalSubset(i + 1));
    if (text.charCodeAt(i) !== GT) throw this.fault(i, 'malformed document type declaration');
    return i + 1;
  }

  /** Passes over white space and a quoted literal of an external identifier, which is never read. */
  private literalAfterSpace(i: number, publicId: boolean): number {
    const { text } = this;
    if (!isXmlSpace(text.charCodeAt(i)))
      throw this.fault(i, 'expected white space before a literal');
    i = this.skipSpace(i);
    const quote = text.charCodeAt(i);
    if (quote !== QUOTE && quote !== APOSTROPHE) throw this.fault(i, 'expected a quoted literal');
    const end = text.indexOf(quote === QUOTE ? '"' : "'", i + 1);
    if (end === -1) throw this.fault(i, 'the literal is not closed');
    if (publicId && !PUBID_CHAR.test(text.slice(i + 1, end))) {
      throw this.fault(i, 'the public identifier holds a character it may not');
    }
    return end + 1;
  }

  /**
   * Reads over the declarations between "[" and "]", noting the names of the general entities
   * declared, so that a reference to one can say why it fails. Returns the offset after "]".
   */
  private internalSubset(i: number): number {
    const { text } = this;
    for (;;) {
      i = this.skipSpace(i);
      const c = text.charCodeAt(i);
      if (c === RIGHT_BRACKET) return i + 1;
      if (c === PERCENT) {
        const end = this.scanName(i + 1);
        if (end === i + 1 || text.charCodeAt(end) !== SEMICOLON) {
          throw this.fault(i, 'malformed parameter entity reference');
        }
        i = end + 1;
      } else if (text.startsWith('<!--', i)) {
        i = this.comment(i);
      } else if (text.startsWith('<?', i)) {
        i = this.processingInstruction(i);
      } else if (text.startsWith('<!ENTITY', i)) {
        let j = this.skipSpace(i + 8);
        const parameter = text.charCodeAt(j) === PERCENT;
        if (parameter) j = this.skipSpace(j + 1);
        const end = this.scanName(j);
        if (end === j || j === i + 8) throw this.fault(i, 'malformed entity declaration');
        if (!parameter) (this.declaredEntities ??= new Set()).add(text.slice(j, end));
        i = this.declarationEnd(end, i);
      } else if (
        text.startsWith('<!ELEMENT', i) ||
        text.startsWith('<!ATTLIST', i) ||
        text.startsWith('<!NOTATION', i)
      ) {
        i = this.declarationEnd(i + 9, i);
      } else if (i >= this.len) {
        throw this.fault(i, 'the document type declaration is not closed');
      } else {
        throw this.fault(i, 'unexpected content in the document type declaration');
      }
    }
  }

  /** The offset after the ">" that ends a markup declaration, passing over quoted literals. */
  private declarationEnd(i: number, start: number): number {
    const { text } = this;
    for (; i < this.len; i++) {
      const c = text.charCodeAt(i);
      if (c === GT) return i + 1;
      if (c === QUOTE || c === APOSTROPHE) {
        const end = text.indexOf(c === QUOTE ? '"' : "'", i + 1);
        if (end === -1) break;
        i = end;
      }
    }
    throw this.fault(start, 'the declaration is not closed');
  }
}

/**
 * A reading of the text that hands its elements and collected text to `handler` as `readOn` is
 * called; nothing is read until then.
 */
export function startXml(text: string, handler: XmlHandler): XmlReading {
  return new Reader(text, handler);
}
