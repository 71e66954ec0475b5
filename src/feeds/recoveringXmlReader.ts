// The second reader, for a feed that the strict reader rejected: it reads what a feed publisher
// meant where the text is not well-formed XML, as forgiving feed readers do, and hands elements and
// text to the same handler. It is never used for a document the strict reader accepts.
//
// What it forgives: characters XML forbids (read as U+FFFD), white space or a stray declaration
// before the root, a bare "&", HTML's named references, references to entities declared in the
// document type (expanded under caps), prefixes that are never declared (read as their usual
// namespace, else as plain names), attributes without quotes or values, a "<" that starts no tag,
// elements left open (closed at their parent's end tag, or, for the kinds the caller names as
// never nested, such as feed items, when the next of their kind starts), end tags written in
// another case, end tags that close nothing, and everything after the root element. It fails when
// the text has no root element or ends before the root element does (a feed cut short in transfer
// is a failed load, not a publisher's slip), and when the handler or the entity caps refuse the
// document.
//
// What it holds stays small next to the text, however the text is damaged: open elements have a
// depth limit, and text is handed over joined, one piece between two elements the handler hears
// of, rather than one piece for each stray "<" or unclosed <br> that splits it.
import { FeedParseError } from './feedParseError';
import { USUAL_NAMESPACES } from './feedNamespaces';
import { PendingText } from './pendingText';
import { ReferenceDecoder } from './recoveredReferences';
import {
  IGNORED,
  STEPS_BETWEEN_STOPS,
  type XmlHandler,
  type XmlReading,
  type XmlTag,
} from './xmlReader';

// Control characters other than tab and line breaks, the non-characters U+FFFE and U+FFFF, and a
// surrogate; a high surrogate takes its low one along, so that the pair is kept.
// Built from a string, as the strict reader's class is, so that the pattern stays readable.
const FORBIDDEN = new RegExp(
  '[\\x00-\\x08\\x0B\\x0C\\x0E-\\x1F\\uFFFE\\uFFFF]|[\\uD800-\\uDBFF][\\uDC00-\\uDFFF]?|[\\uDC00-\\uDFFF]',
  'g',
);

function withoutForbidden(text: string): string {
  return text.replace(FORBIDDEN, (found) => (found.length === 2 ? found : '\uFFFD'));
}

const XML_NS = 'http://www.w3.org/XML/1998/namespace';

function isSpace(c: number): boolean {
  return c === 0x20 || c === 0x0a || c === 0x09 || c === 0x0d;
}

/** Whether a name may start with this code unit: a letter, "_", ":" or anything past ASCII. */
function isNameStart(c: number): boolean {
  return (
    (c >= 0x61 && c <= 0x7a) || (c >= 0x41 && c <= 0x5a) || c === 0x5f || c === 0x3a || c >= 0x80
  );
}

/** Whether this code unit ends a name in a tag. */
function endsName(c: number): boolean {
  return isSpace(c) || c === 0x3e || c === 0x2f || c === 0x3c || c === 0x3d || Number.isNaN(c);
}

/** Whether a "<" followed by this code unit begins markup: a tag, an end tag, "<!" or "<?". */
function beginsMarkup(c: number): boolean {
  return c === 0x2f || c === 0x21 || c === 0x3f || isNameStart(c);
}

/** A "<" that begins markup, as beginsMarkup tells. */
const MARKUP = /<[/!?A-Za-z_:\u0080-\uFFFF]/g;

interface Binding {
  depth: number;
  prefix: string;
  previous: string | undefined;
}

/** How many elements of one key are open. */
interface OpenCount {
  open: number;
  /** Whether a remembered name holds it; else it is dropped once none of its key is open. */
  kept: boolean;
}

/** What the reader knows of one element name as written. */
interface ElementName {
  readonly name: string;
  /** The name in lower case, which other end tags are matched in. */
  readonly key: string;
  readonly count: OpenCount;
  /** What the handler makes of the name. */
  readonly kind: number;
  readonly ignored: boolean;
  readonly neverNested: boolean;
  /** Whether the reader keeps it, under MAX_ELEMENT_NAMES; one it does not is made for each tag. */
  readonly remembered: boolean;
  /** The remembered element opened after this one last time, most often the next one again. */
  follower: ElementName | undefined;
}

// The most element names remembered; a feed uses a few dozen, and a text of endless made-up
// names must not grow the memory without end.
const MAX_ELEMENT_NAMES = 256;

// Read once here: a module loader may read an imported binding through a call each time.
const STEPS = STEPS_BETWEEN_STOPS;
const NOT_READ = IGNORED;

/**
 * The most elements open at once. One that starts when this many are open is read as if it were
 * empty, its content going to the element around it: a feed's items and their fields stand a few
 * deep, and what stands deeper is HTML left open, such as a <br> on each line of show notes.
 */
export const MAX_OPEN_ELEMENTS = 256;

// Past this many attributes in one tag, a repeated name is found with a set.
const LINEAR_ATTRIBUTE_CHECK = 16;

export interface RecoveringOptions {
  /**
   * Kinds of elements that never stand inside one another, as feed items: one that starts while
   * another of its kind is open closes that one first, with everything open inside it.
   */
  neverNested?: ReadonlySet<number>;
}

class RecoveringReader implements XmlTag, XmlReading {
  name = '';
  depth = 0;
  parentKind = NOT_READ;
  /** Where reading goes on from. */
  private pos = 0;

  private readonly text: string;
  private readonly len: number;
  private readonly references: ReferenceDecoder;
  private readonly neverNested: ReadonlySet<number>;
  private readonly elementNames = new Map<string, ElementName>();
  private lastOpened: ElementName;
  // The open elements, the innermost last, and whether the handler asked to hear of each one's end.
  private readonly open: ElementName[] = [];
  private readonly closes: boolean[] = [];
  private rootName = '';
  /**
   * How many elements of each key are open, so that an end tag that closes nothing costs no
   * search: the keys of remembered names, and the others while one of them is open.
   */
  private readonly openCounts = new Map<string, OpenCount>();
  /** The depth of the open element of each kind that never nests, by kind; 0 when none is open. */
  private readonly openOnce: number[] = [];
  private readonly namespaces = new Map<string, string>([['xml', XML_NS]]);
  private readonly bindings: Binding[] = [];
  private seenRoot = false;
  private rootClosed = false;

  // The attributes of the tag being read, the first `attrCount` entries of each list.
  private attrCount = 0;
  private readonly attrNames: string[] = [];
  private readonly attrValues: string[] = [];
  private readonly attrOffsets: number[] = [];
  /** The names in attrNames once a tag has many, so that thousands are read in linear time. */
  private attrSeen: Set<string> | undefined;

  private readonly pending = new PendingText();

  constructor(
    text: string,
    private readonly handler: XmlHandler,
    { neverNested = new Set() }: RecoveringOptions,
  ) {
    this.text = withoutForbidden(text);
    this.len = this.text.length;
    this.references = new ReferenceDecoder(this.text);
    this.neverNested = neverNested;
    this.lastOpened = {
      name: '',
      key: '',
      count: { open: 0, kept: false },
      kind: NOT_READ,
      ignored: true,
      neverNested: false,
      remembered: false,
      follower: undefined,
    };
  }

  readOn(stop: () => boolean): boolean {
    const { text, len } = this;
    let pos = this.pos;
    let steps = 0;
    while (pos < len && !this.rootClosed) {
      if (++steps === STEPS) {
        steps = 0;
        if (stop()) {
          this.pos = pos;
          return false;
        }
      }
      const lt = this.nextMarkup(pos);
      const end = lt === -1 ? len : lt;
      if (end > pos) this.textRun(pos, end);
      if (lt === -1) break;
      pos = this.markup(lt);
    }
    this.pos = len;
    if (!this.seenRoot) throw FeedParseError.at(text, len, 'the document has no root element');
    if (!this.rootClosed) {
      throw FeedParseError.at(text, len, `the element <${this.rootName}> is not closed`);
    }
    return true;
  }

  /** The next "<" from `from` that begins markup, or -1; a "<" that starts no tag is text. */
  private nextMarkup(from: number): number {
    const { text } = this;
    const lt = text.indexOf('<', from);
    if (lt === -1 || beginsMarkup(text.charCodeAt(lt + 1))) return lt;
    // Past a "<" that starts no tag, one search finds the next that does, however many do not.
    MARKUP.lastIndex = lt + 1;
    return MARKUP.test(text) ? MARKUP.lastIndex - 2 : -1;
  }

  namespaceUri(): string {
    const colon = this.name.indexOf(':');
    const prefix = colon === -1 ? '' : this.name.slice(0, colon);
    return this.namespaces.get(prefix) ?? USUAL_NAMESPACES.get(prefix) ?? '';
  }

  localName(): string {
    const colon = this.name.indexOf(':');
    if (colon === -1) return this.name;
    const prefix = this.name.slice(0, colon);
    const known = this.namespaces.has(prefix) || USUAL_NAMESPACES.has(prefix);
    return known ? this.name.slice(colon + 1) : this.name;
  }

  attribute(name: string): string | undefined {
    for (let a = 0; a < this.attrCount; a++) {
      if (this.attrNames[a] === name) return this.attributeValue(a);
    }
    return undefined;
  }

  private attributeValue(a: number): string {
    return this.references
      .decode(this.attrValues[a], this.attrOffsets[a])
      .replace(/\r\n|[\r\n\t]/g, ' ');
  }

  private textRun(start: number, end: number): void {
    if (this.open.length === 0 || !this.handler.collecting) return;
    this.pending.add(this.references.decode(this.normalised(start, end), start));
  }

  /** Hands the text read so far to the handler, before it hears of an element. */
  private flushText(): void {
    if (this.pending.count > 0) this.pending.handTo(this.handler);
  }

  private normalised(start: number, end: number): string {
    const slice = this.text.slice(start, end);
    return slice.indexOf('\r') === -1 ? slice : slice.replace(/\r\n?/g, '\n');
  }

  /** The offset after `close` found from `from`, or the end of the text when it is missing. */
  private after(close: string, from: number): number {
    const at = this.text.indexOf(close, from);
    return at === -1 ? this.len : at + close.length;
  }

  private markup(lt: number): number {
    const { text } = this;
    const c = text.charCodeAt(lt + 1);
    if (c === 0x2f) return this.endTag(lt);
    if (c === 0x21) {
      if (text.startsWith('--', lt + 2)) return this.after('-->', lt + 4);
      if (text.startsWith('[CDATA[', lt + 2)) return this.cdata(lt);
      if (text.startsWith('DOCTYPE', lt + 2) && !this.seenRoot) return this.doctype(lt + 9);
      return this.after('>', lt + 2);
    }
    if (c === 0x3f) return this.after('?>', lt + 2);
    return this.startTag(lt);
  }

  private cdata(lt: number): number {
    const start = lt + 9;
    const end = this.text.indexOf(']]>', start);
    const stop = end === -1 ? this.len : end;
    if (this.open.length > 0 && this.handler.collecting)
      this.pending.add(this.normalised(start, stop));
    return end === -1 ? this.len : end + 3;
  }

  private nameEnd(i: number): number {
    while (i < this.len && !endsName(this.text.charCodeAt(i))) i++;
    return i;
  }

  private skipSpace(i: number): number {
    while (isSpace(this.text.charCodeAt(i))) i++;
    return i;
  }

  private startTag(lt: number): number {
    const { text, open } = this;
    // Feeds repeat one shape item after item, so the element that followed the last one opened
    // last time is most often this one, and its name needs no slice or lookup.
    let element = this.lastOpened.follower;
    let nameEnd: number;
    if (
      element !== undefined &&
      text.startsWith(element.name, lt + 1) &&
      endsName(text.charCodeAt(lt + 1 + element.name.length))
    ) {
      nameEnd = lt + 1 + element.name.length;
    } else {
      nameEnd = this.nameEnd(lt + 1);
      element = this.elementName(text.slice(lt + 1, nameEnd));
      if (element.remembered) this.lastOpened.follower = element;
    }
    this.lastOpened = element;
    const { name, kind, neverNested } = element;
    this.attrCount = 0;
    this.attrSeen = undefined;
    let selfClosing = false;
    let i = nameEnd;
    for (;;) {
      i = this.skipSpace(i);
      if (i >= this.len) break;
      const c = text.charCodeAt(i);
      if (c === 0x3e) {
        i++;
        break;
      }
      if (c === 0x3c) break;
      if (c === 0x2f) {
        if (text.charCodeAt(i + 1) === 0x3e) {
          selfClosing = true;
          i += 2;
          break;
        }
        i++;
        continue;
      }
      i = this.attributeAt(i);
    }
    if (open.length === 0) {
      this.seenRoot = true;
      this.rootName = name;
    }
    if (neverNested) {
      const openAt = this.openOnce[kind] ?? 0;
      if (openAt > 0) while (open.length >= openAt) this.close();
    }
    const reported = !element.ignored || open.length === 0;
    if (open.length >= MAX_OPEN_ELEMENTS) selfClosing = true;
    // An empty element that the handler never hears of changes nothing, whatever it declares.
    if (selfClosing && !reported) return i;
    const depth = open.length + 1;
    for (let a = 0; a < this.attrCount; a++) {
      const attrName = this.attrNames[a];
      if (attrName === 'xmlns') this.bind(depth, '', this.attributeValue(a));
      else if (attrName.startsWith('xmlns:'))
        this.bind(depth, attrName.slice(6), this.attributeValue(a));
    }
    this.name = name;
    this.depth = depth;
    this.parentKind = open.length > 0 ? open[open.length - 1].kind : NOT_READ;
    open.push(element);
    element.count.open++;
    if (neverNested) this.openOnce[kind] = depth;
    if (reported) this.flushText();
    this.closes.push(reported && this.handler.openElement(this, kind));
    if (selfClosing) this.close();
    return i;
  }

  private elementName(name: string): ElementName {
    const known = this.elementNames.get(name);
    if (known !== undefined) return known;
    const kind = this.handler.kindOf(name);
    const key = name.toLowerCase();
    const kept = this.elementNames.size < MAX_ELEMENT_NAMES;
    let count = this.openCounts.get(key);
    if (count === undefined) {
      count = { open: 0, kept };
      this.openCounts.set(key, count);
    } else if (kept) count.kept = true;
    const element: ElementName = {
      name,
      key,
      count,
      kind,
      ignored: kind === NOT_READ,
      neverNested: this.neverNested.has(kind),
      remembered: kept,
      follower: undefined,
    };
    if (kept) this.elementNames.set(name, element);
    return element;
  }

  /** Reads one attribute, quoted, unquoted or without a value; the first of a name counts. */
  private attributeAt(start: number): number {
    const { text } = this;
    let i = this.nameEnd(start);
    // A character that cannot begin a name ("=", a quote) is passed over.
    if (i === start) return start + 1;
    const attrName = text.slice(start, i);
    let value = '';
    let valueAt = i;
    i = this.skipSpace(i);
    if (text.charCodeAt(i) === 0x3d) {
      i = this.skipSpace(i + 1);
      const quote = text.charCodeAt(i);
      if (quote === 0x22 || quote === 0x27) {
        const close = text.indexOf(quote === 0x22 ? '"' : "'", i + 1);
        const end = close === -1 ? this.len : close;
        value = text.slice(i + 1, end);
        valueAt = i + 1;
        i = end + 1;
      } else {
        let end = i;
        while (end < this.len && !isSpace(text.charCodeAt(end)) && text.charCodeAt(end) !== 0x3e)
          end++;
        value = text.slice(i, end);
        valueAt = i;
        i = end;
      }
    }
    if (!this.hasAttribute(attrName)) {
      const a = this.attrCount++;
      this.attrNames[a] = attrName;
      this.attrValues[a] = value;
      this.attrOffsets[a] = valueAt;
      this.attrSeen?.add(attrName);
    }
    return i;
  }

  private hasAttribute(name: string): boolean {
    const count = this.attrCount;
    if (this.attrSeen !== undefined) return this.attrSeen.has(name);
    if (count < LINEAR_ATTRIBUTE_CHECK) {
      for (let a = 0; a < count; a++) if (this.attrNames[a] === name) return true;
      return false;
    }
    this.attrSeen = new Set(this.attrNames.slice(0, count));
    return this.attrSeen.has(name);
  }

  private bind(depth: number, prefix: string, uri: string): void {
    this.bindings.push({ depth, prefix, previous: this.namespaces.get(prefix) });
    this.namespaces.set(prefix, uri);
  }

  private endTag(lt: number): number {
    const { text, open } = this;
    // The usual end tag, of the innermost element as its name is written, is matched whole.
    if (open.length > 0) {
      const { name } = open[open.length - 1];
      const after = lt + 2 + name.length;
      if (text.charCodeAt(after) === 0x3e && text.startsWith(name, lt + 2)) {
        this.close();
        return after + 1;
      }
    }
    const nameEnd = this.nameEnd(lt + 2);
    const name = text.slice(lt + 2, nameEnd);
    const key = this.elementNames.get(name)?.key ?? name.toLowerCase();
    const next = this.after('>', nameEnd);
    // Elements left open inside this one, such as an HTML <br>, close with it.
    if ((this.openCounts.get(key)?.open ?? 0) > 0) {
      while (open[open.length - 1].key !== key) this.close();
      this.close();
    }
    return next;
  }

  private close(): void {
    const { open, bindings } = this;
    const depth = open.length;
    const closes = this.closes.pop();
    if (closes || depth === 1) this.flushText();
    if (closes) this.handler.closeElement(depth);
    const { kind, key, count } = open.pop() as ElementName;
    if (this.openOnce[kind] === depth) this.openOnce[kind] = 0;
    if (--count.open === 0 && !count.kept) this.openCounts.delete(key);
    while (bindings.length > 0 && bindings[bindings.length - 1].depth === depth) {
      const binding = bindings.pop() as Binding;
      if (binding.previous === undefined) this.namespaces.delete(binding.prefix);
      else this.namespaces.set(binding.prefix, binding.previous);
    }
    if (depth === 1) this.rootClosed = true;
  }

  /** Reads the document type from after "<!DOCTYPE", noting the entities its internal subset declares. */
  private doctype(i: number): number {
    const { text, len } = this;
    for (; i < len; i++) {
      const c = text.charCodeAt(i);
      if (c === 0x3e) return i + 1;
      if (c === 0x22 || c === 0x27) i = this.after(c === 0x22 ? '"' : "'", i + 1) - 1;
      else if (c === 0x5b) i = this.internalSubset(i + 1) - 1;
    }
    return len;
  }

  /** Reads declarations up to the "]" that ends the internal subset; returns the offset after it. */
  private internalSubset(i: number): number {
    const { text, len } = this;
    while (i < len) {
      const c = text.charCodeAt(i);
      if (c === 0x5d) return i + 1;
      if (text.startsWith('<!--', i)) i = this.after('-->', i + 4);
      else if (text.startsWith('<!ENTITY', i)) i = this.entityDeclaration(i + 8);
      else if (c === 0x3c) i = this.declarationEnd(i + 1);
      else i++;
    }
    return len;
  }

  private entityDeclaration(i: number): number {
    const { text } = this;
    i = this.skipSpace(i);
    const parameter = text.charCodeAt(i) === 0x25;
    if (parameter) i = this.skipSpace(i + 1);
    const nameEnd = this.nameEnd(i);
    const name = text.slice(i, nameEnd);
    i = this.skipSpace(nameEnd);
    const quote = text.charCodeAt(i);
    if (!parameter && name !== '') {
      if (quote === 0x22 || quote === 0x27) {
        const close = text.indexOf(quote === 0x22 ? '"' : "'", i + 1);
        if (close !== -1) this.references.declare(name, { value: text.slice(i + 1, close) });
      } else {
        this.references.declare(name, {});
      }
    }
    return this.declarationEnd(i);
  }

  /** The offset after the ">" that ends a declaration, passing over quoted literals. */
  private declarationEnd(i: number): number {
    const { text, len } = this;
    for (; i < len; i++) {
      const c = text.charCodeAt(i);
      if (c === 0x3e) return i + 1;
      if (c === 0x22 || c === 0x27) i = this.after(c === 0x22 ? '"' : "'", i + 1) - 1;
    }
    return len;
  }
}

/** A reading of the text as forgiving as it can be, handing elements and text to `handler`. */
export function startXmlRecovering(
  text: string,
  handler: XmlHandler,
  options: RecoveringOptions = {},
): XmlReading {
  return new RecoveringReader(text, handler, options);
}
