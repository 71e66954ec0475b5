// The second reader, for a feed that the strict reader rejected: it reads what a feed publisher
// meant where the text is not well-formed XML, as forgiving feed readers do, and hands elements and
// text to the same handler. It is never used for a document the strict reader accepts.
//
// What it forgives: characters XML forbids (read as U+FFFD), white space or a stray declaration
// before the root, a bare "&", HTML's named references, references to entities declared in the
// document type (expanded under caps), prefixes that are never declared (read as their usual
// namespace, else as plain names), attributes without quotes or values, a "<" that starts no tag,
// elements left open (closed at their parent's end tag), end tags that close nothing, and
// everything after the root element. It fails when the text has no root element or ends before
// the root element does (a feed cut short in transfer is a failed load, not a publisher's slip),
// and when the handler or the entity caps refuse the document.
import { FeedParseError } from './feedParseError';
import { USUAL_NAMESPACES } from './feedNamespaces';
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

interface Binding {
  depth: number;
  prefix: string;
  previous: string | undefined;
}

class RecoveringReader implements XmlTag, XmlReading {
  name = '';
  depth = 0;
  parentKind = IGNORED;
  /** Where reading goes on from. */
  private pos = 0;

  private readonly text: string;
  private readonly len: number;
  private readonly references: ReferenceDecoder;
  private readonly names: string[] = [];
  // The kind of each open element, and whether the handler asked to hear of its end.
  private readonly kinds: number[] = [];
  private readonly closes: boolean[] = [];
  /** How many elements of each name are open, so that an end tag that closes nothing costs no search. */
  private readonly openCounts = new Map<string, number>();
  private readonly namespaces = new Map<string, string>([['xml', XML_NS]]);
  private readonly bindings: Binding[] = [];
  private seenRoot = false;
  private rootClosed = false;

  private attrNames: string[] = [];
  private attrValues: string[] = [];
  private attrOffsets: number[] = [];
  /** The names in attrNames, so that a tag of thousands of attributes is read in linear time. */
  private attrSeen = new Set<string>();

  constructor(
    text: string,
    private readonly handler: XmlHandler,
  ) {
    this.text = withoutForbidden(text);
    this.len = this.text.length;
    this.references = new ReferenceDecoder(this.text);
  }

  readOn(stop: () => boolean): boolean {
    const { text, len } = this;
    let pos = this.pos;
    let steps = 0;
    while (pos < len && !this.rootClosed) {
      if (++steps === STEPS_BETWEEN_STOPS) {
        steps = 0;
        if (stop()) {
          this.pos = pos;
          return false;
        }
      }
      const lt = text.indexOf('<', pos);
      const end = lt === -1 ? len : lt;
      if (end > pos) this.textRun(pos, end);
      if (lt === -1) break;
      pos = this.markup(lt);
    }
    this.pos = len;
    if (!this.seenRoot) throw FeedParseError.at(text, len, 'the document has no root element');
    if (!this.rootClosed) {
      throw FeedParseError.at(text, len, `the element <${this.names[0]}> is not closed`);
    }
    return true;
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
    const a = this.attrNames.indexOf(name);
    return a === -1 ? undefined : this.attributeValue(a);
  }

  private attributeValue(a: number): string {
    return this.references
      .decode(this.attrValues[a], this.attrOffsets[a])
      .replace(/\r\n|[\r\n\t]/g, ' ');
  }

  private textRun(start: number, end: number): void {
    if (this.names.length === 0 || !this.handler.collecting) return;
    this.handler.text(this.references.decode(this.normalised(start, end), start));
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
    if (isNameStart(c)) return this.startTag(lt);
    // A "<" that starts no tag is text, as it reads.
    if (this.names.length > 0 && this.handler.collecting) this.handler.text('<');
    return lt + 1;
  }

  private cdata(lt: number): number {
    const start = lt + 9;
    const end = this.text.indexOf(']]>', start);
    const stop = end === -1 ? this.len : end;
    if (this.names.length > 0 && this.handler.collecting)
      this.handler.text(this.normalised(start, stop));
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
    const { text, names } = this;
    const nameEnd = this.nameEnd(lt + 1);
    const name = text.slice(lt + 1, nameEnd);
    this.attrNames = [];
    this.attrValues = [];
    this.attrOffsets = [];
    this.attrSeen = new Set();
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
    if (names.length === 0) this.seenRoot = true;
    const depth = names.length + 1;
    for (let a = 0; a < this.attrNames.length; a++) {
      const attrName = this.attrNames[a];
      if (attrName === 'xmlns') this.bind(depth, '', this.attributeValue(a));
      else if (attrName.startsWith('xmlns:'))
        this.bind(depth, attrName.slice(6), this.attributeValue(a));
    }
    const kind = this.handler.kindOf(name);
    this.name = name;
    this.depth = depth;
    this.parentKind = names.length > 0 ? this.kinds[names.length - 1] : IGNORED;
    names.push(name);
    this.kinds.push(kind);
    this.openCounts.set(name, (this.openCounts.get(name) ?? 0) + 1);
    this.closes.push((kind !== IGNORED || depth === 1) && this.handler.openElement(this, kind));
    if (selfClosing) this.close();
    return i;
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
    if (!this.attrSeen.has(attrName)) {
      this.attrSeen.add(attrName);
      this.attrNames.push(attrName);
      this.attrValues.push(value);
      this.attrOffsets.push(valueAt);
    }
    return i;
  }

  private bind(depth: number, prefix: string, uri: string): void {
    this.bindings.push({ depth, prefix, previous: this.namespaces.get(prefix) });
    this.namespaces.set(prefix, uri);
  }

  private endTag(lt: number): number {
    const nameEnd = this.nameEnd(lt + 2);
    const name = this.text.slice(lt + 2, nameEnd);
    const next = this.after('>', nameEnd);
    // Elements left open inside this one, such as an HTML <br>, close with it.
    if ((this.openCounts.get(name) ?? 0) > 0) {
      while (this.names[this.names.length - 1] !== name) this.close();
      this.close();
    }
    return next;
  }

  private close(): void {
    const { names, bindings } = this;
    const depth = names.length;
    if (this.closes.pop()) this.handler.closeElement(depth);
    this.kinds.pop();
    const name = names.pop() as string;
    this.openCounts.set(name, (this.openCounts.get(name) as number) - 1);
    while (bindings.length > 0 && bindings[bindings.length - 1].depth === depth) {
      const binding = bindings.pop() as Binding;
      if (binding.previous === undefined) this.namespaces.delete(binding.prefix);
      else this.namespaces.set(binding.prefix, binding.previous);
    }
    if (names.length === 0) this.rootClosed = true;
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
export function startXmlRecovering(text: string, handler: XmlHandler): XmlReading {
  return new RecoveringReader(text, handler);
}
