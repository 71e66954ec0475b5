// Character and entity references as the recovering reader reads them: the five XML entities, the
// entities a document declares in its own document type, and HTML's named references, which feeds
// copy from web pages without declaring. A reference to nothing known stays as it was written, and
// so does a bare "&".
//
// Declared entities are expanded with two caps, so that a document of nested or repeated entities
// ("billion laughs") fails as soon as it passes one, before it costs memory: the characters all
// references in the document expand to, and how deeply one entity may refer to another. An entity
// declared by an external address is never fetched; a reference to one stays as written.
import { decodeEntity } from 'html-entities';

import { FeedParseError } from './feedParseError';
import { PIECES_JOINED } from './pendingText';

/** The most characters that the references to declared entities may expand to in one document. */
export const MAX_ENTITY_EXPANSION = 1_000_000;

/**
 * How many declared entities deep one reference may reach: an entity's value may refer to others,
 * but theirs may not. Feeds declare entities for a character or a phrase; a chain deeper than that
 * is the shape of an entity bomb, refused whatever it would expand to.
 */
export const MAX_ENTITY_NESTING = 2;

/** What the reference from `amp` to `end` stands for when it is one of XML's five entities. */
function predefinedAt(text: string, amp: number, end: number): string | undefined {
  // Told apart by their length and first letter, without a slice.
  const first = text.charCodeAt(amp + 1);
  switch (end - amp) {
    case 3:
      if (first === 0x6c && text.charCodeAt(amp + 2) === 0x74) return '<';
      if (first === 0x67 && text.charCodeAt(amp + 2) === 0x74) return '>';
      return undefined;
    case 4:
      return first === 0x61 && text.startsWith('mp', amp + 2) ? '&' : undefined;
    case 5:
      if (first === 0x61 && text.startsWith('pos', amp + 2)) return "'";
      if (first === 0x71 && text.startsWith('uot', amp + 2)) return '"';
  }
  return undefined;
}

// The most HTML references remembered with what they stand for: a feed uses a few, and a text of
// endless made-up names must not grow the memory without end.
const MAX_REMEMBERED_REFERENCES = 512;

/** Whether a reference's name may start with this code unit. */
function isNameStart(c: number): boolean {
  return (
    (c >= 0x61 && c <= 0x7a) ||
    (c >= 0x41 && c <= 0x5a) ||
    c === 0x5f ||
    c === 0x3a ||
    (c >= 0xc0 && c <= 0xfffd)
  );
}

function isNamePart(c: number): boolean {
  return isNameStart(c) || (c >= 0x30 && c <= 0x39) || c === 0x2e || c === 0x2d || c === 0xb7;
}

function isDigit(c: number, hex: boolean): boolean {
  return (
    (c >= 0x30 && c <= 0x39) || (hex && ((c >= 0x61 && c <= 0x66) || (c >= 0x41 && c <= 0x46)))
  );
}

/**
 * The offset of the ";" that ends the reference at `amp` ("&name;", "&#digits;" or "&#xhex;"), or
 * -1 when no reference starts there.
 */
function referenceEnd(text: string, amp: number): number {
  let i = amp + 1;
  if (text.charCodeAt(i) === 0x23) {
    const x = text.charCodeAt(i + 1);
    const hex = x === 0x78 || x === 0x58;
    i += hex ? 2 : 1;
    const digits = i;
    while (isDigit(text.charCodeAt(i), hex)) i++;
    return i > digits && text.charCodeAt(i) === 0x3b ? i : -1;
  }
  if (!isNameStart(text.charCodeAt(i))) return -1;
  i++;
  while (isNamePart(text.charCodeAt(i))) i++;
  return text.charCodeAt(i) === 0x3b ? i : -1;
}

/** An entity declared in the document type: its literal value, or none for an external one. */
export interface EntityDeclaration {
  value?: string;
}

function characterOf(digits: string, radix: number): string {
  const code = digits.length > 7 ? Infinity : parseInt(digits, radix);
  const allowed =
    code === 0x9 ||
    code === 0xa ||
    code === 0xd ||
    (code >= 0x20 && code <= 0xd7ff) ||
    (code >= 0xe000 && code <= 0xfffd) ||
    (code >= 0x10000 && code <= 0x10ffff);
  return allowed ? String.fromCodePoint(code) : '\uFFFD';
}

/** Decodes the references of one document; it counts the expansion of the document as a whole. */
export class ReferenceDecoder {
  private readonly declared = new Map<string, EntityDeclaration>();
  private readonly expanded = new Map<string, string>();
  private readonly expanding = new Set<string>();
  /** The names of HTML references read, with what each stands for (empty for a name HTML does not know). */
  private readonly htmlReferences = new Map<string, string>();
  // The last HTML reference's name, and what it stood for.
  private lastHtml = '';
  private lastHtmlValue: string | undefined;
  private total = 0;
  /** The entity referred to in the text itself, whose reference a fault names. */
  private outer = '';

  /** @param document the whole text, for the line and column of a fault */
  constructor(private readonly document: string) {}

  /** Records a declaration; as in XML, the first declaration of a name is the one that counts. */
  declare(name: string, declaration: EntityDeclaration): void {
    if (!this.declared.has(name)) this.declared.set(name, declaration);
  }

  /** `text` with its references replaced; `at` is where it stands in the document. */
  decode(text: string, at: number): string {
    return text.indexOf('&') === -1 ? text : this.expand(text, at, 0);
  }

  private expand(text: string, at: number, depth: number): string {
    // The text is joined a run of pieces at a time, so that a text of millions of references
    // holds its runs and not a list of millions of pieces.
    let pieces: string[] = [];
    const runs: string[] = [];
    let from = 0;
    let length = 0;
    let amp = text.indexOf('&');
    while (amp !== -1) {
      const end = referenceEnd(text, amp);
      if (end === -1) {
        amp = text.indexOf('&', amp + 1);
        continue;
      }
      const value = this.reference(text, amp, end, at + (depth === 0 ? amp : 0), depth);
      if (value !== undefined) {
        if (amp > from) pieces.push(text.slice(from, amp));
        pieces.push(value);
        length += amp - from + value.length;
        from = end + 1;
        // Inside an entity, its own value is capped as it grows, before a join could cost more.
        if (depth > 0 && length > MAX_ENTITY_EXPANSION) {
          throw this.fault(at, `expands to more than ${MAX_ENTITY_EXPANSION} characters`);
        }
        if (pieces.length >= PIECES_JOINED) {
          runs.push(pieces.join(''));
          pieces = [];
        }
      }
      amp = text.indexOf('&', end + 1);
    }
    if (from === 0) return text;
    pieces.push(text.slice(from));
    if (runs.length === 0) return pieces.join('');
    runs.push(pieces.join(''));
    return runs.join('');
  }

  /** What the reference from `amp` to the ";" at `end` stands for; undefined to keep it as written. */
  private reference(
    text: string,
    amp: number,
    end: number,
    at: number,
    depth: number,
  ): string | undefined {
    if (text.charCodeAt(amp + 1) === 0x23) {
      const x = text.charCodeAt(amp + 2);
      const hex = x === 0x78 || x === 0x58;
      return characterOf(text.slice(amp + (hex ? 3 : 2), end), hex ? 16 : 10);
    }
    const predefined = predefinedAt(text, amp, end);
    if (predefined !== undefined) return predefined;
    const { lastHtml } = this;
    // Text that repeats one HTML reference, as "&nbsp;" often is, finds it without a slice.
    if (
      this.declared.size === 0 &&
      end - amp - 1 === lastHtml.length &&
      text.startsWith(lastHtml, amp + 1)
    ) {
      return this.lastHtmlValue;
    }
    const name = text.slice(amp + 1, end);
    const declaration = this.declared.size > 0 ? this.declared.get(name) : undefined;
    if (declaration !== undefined) {
      if (declaration.value === undefined) return undefined;
      if (depth === 0) this.outer = name;
      const value = this.entity(name, declaration.value, at, depth);
      if (depth === 0) {
        this.total += value.length;
        if (this.total > MAX_ENTITY_EXPANSION) {
          throw this.fault(at, `expands to more than ${MAX_ENTITY_EXPANSION} characters`);
        }
      }
      return value;
    }
    const value = this.html(name);
    this.lastHtml = name;
    this.lastHtmlValue = value;
    return value;
  }

  /** What HTML's reference of this name stands for, or undefined for a name HTML does not know. */
  private html(name: string): string | undefined {
    const known = this.htmlReferences.get(name);
    if (known !== undefined) return known === '' ? undefined : known;
    const written = `&${name};`;
    const decoded = decodeEntity(written, { level: 'html5' });
    const value = decoded === written ? undefined : decoded;
    if (this.htmlReferences.size < MAX_REMEMBERED_REFERENCES)
      this.htmlReferences.set(name, value ?? '');
    return value;
  }

  private entity(name: string, literal: string, at: number, depth: number): string {
    const known = this.expanded.get(name);
    if (known !== undefined) return known;
    if (depth >= MAX_ENTITY_NESTING) {
      throw this.fault(at, `nests entities more than ${MAX_ENTITY_NESTING} deep`);
    }
    if (this.expanding.has(name)) throw this.fault(at, `reaches &${name}; inside itself`);
    this.expanding.add(name);
    const value = this.expand(literal, at, depth + 1);
    this.expanding.delete(name);
    this.expanded.set(name, value);
    return value;
  }

  private fault(at: number, what: string): FeedParseError {
    return FeedParseError.at(
      this.document,
      at,
      `the entity &${this.outer}; is declared in the document type, and its reference ${what}`,
    );
  }
}
