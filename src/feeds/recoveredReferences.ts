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

/** The most characters that the references to declared entities may expand to in one document. */
export const MAX_ENTITY_EXPANSION = 1_000_000;

/**
 * How many declared entities deep one reference may reach: an entity's value may refer to others,
 * but theirs may not. Feeds declare entities for a character or a phrase; a chain deeper than that
 * is the shape of an entity bomb, refused whatever it would expand to.
 */
export const MAX_ENTITY_NESTING = 2;

const PREDEFINED: ReadonlyMap<string, string> = new Map([
  ['lt', '<'],
  ['gt', '>'],
  ['amp', '&'],
  ['apos', "'"],
  ['quot', '"'],
]);

// A character reference in decimal or hexadecimal, or a named one.
const REFERENCE =
  '&(?:#[xX]([0-9A-Fa-f]+);|#([0-9]+);|([A-Za-z_:\\u00C0-\\uFFFD][\\w:.\\-\\u00B7\\u00C0-\\uFFFD]*);)';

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
    const pattern = new RegExp(REFERENCE, 'g');
    const parts: string[] = [];
    let from = 0;
    let length = 0;
    for (let match = pattern.exec(text); match !== null; match = pattern.exec(text)) {
      const value = this.reference(match, at + (depth === 0 ? match.index : 0), depth);
      if (value === undefined) continue;
      parts.push(text.slice(from, match.index), value);
      length += match.index - from + value.length;
      from = pattern.lastIndex;
      // Inside an entity, its own value is capped as it grows, before a join could cost more.
      if (depth > 0 && length > MAX_ENTITY_EXPANSION) {
        throw this.fault(at, `expands to more than ${MAX_ENTITY_EXPANSION} characters`);
      }
    }
    if (parts.length === 0) return text;
    parts.push(text.slice(from));
    return parts.join('');
  }

  private reference(match: RegExpExecArray, at: number, depth: number): string | undefined {
    const [written, hex, decimal, name] = match;
    if (hex !== undefined) return characterOf(hex, 16);
    if (decimal !== undefined) return characterOf(decimal, 10);
    const predefined = PREDEFINED.get(name);
    if (predefined !== undefined) return predefined;
    const declaration = this.declared.get(name);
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
    const html = decodeEntity(written, { level: 'html5' });
    return html === written ? undefined : html;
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
