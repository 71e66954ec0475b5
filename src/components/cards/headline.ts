// News headlines as the listener reads them, every HTML character reference decoded. The
// references that headlines carry (numbers, "&amp;", quotes and dashes) are decoded here at once;
// a headline with any other fetches the full HTML table, which nothing drawn first needs (it comes
// with the feed parser, whose recovering reader uses it), and is decoded with it once it is in.
import { useEffect, useState } from 'react';

import { log } from '../../platform/log';

type Decode = (text: string) => string;

// The same characters as the full table gives these names.
const USUAL_NAMES: Readonly<Record<string, string>> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00a0',
  hellip: '\u2026',
  ndash: '\u2013',
  mdash: '\u2014',
  lsquo: '\u2018',
  rsquo: '\u2019',
  ldquo: '\u201c',
  rdquo: '\u201d',
  laquo: '\u00ab',
  raquo: '\u00bb',
  bull: '\u2022',
  middot: '\u00b7',
  copy: '\u00a9',
  reg: '\u00ae',
  trade: '\u2122',
  deg: '\u00b0',
};

const REFERENCE = /&(?:#(\d+)|#[xX]([\da-fA-F]+)|([0-9a-zA-Z]+))(;?)/g;

/**
 * A numeric reference as the full decoder reads it, or undefined for the few numbers it maps
 * to other characters (0 and the old Windows range 128 to 159).
 */
function numeric(code: number): string | undefined {
  if (code === 0 || (code >= 128 && code <= 159)) return undefined;
  if (code >= 0x10ffff) return '\ufffd';
  return code > 0xffff ? String.fromCodePoint(code) : String.fromCharCode(code);
}

/**
 * The headline with its usual references decoded, in one pass, and whether it held no other: an
 * unusual one is left as it stands.
 */
function decodeUsual(title: string): { text: string; complete: boolean } {
  let complete = true;
  const text = title.replace(
    REFERENCE,
    (whole, decimal?: string, hex?: string, name?: string, end?: string) => {
      const value =
        end !== ';'
          ? undefined
          : name !== undefined
            ? USUAL_NAMES[name]
            : numeric(decimal !== undefined ? parseInt(decimal, 10) : parseInt(hex ?? '', 16));
      if (value === undefined) complete = false;
      return value ?? whole;
    },
  );
  return { text, complete };
}

// Once in, the full table decodes every headline, as it reads all references alike.
let fullDecode: Decode | undefined;
let fullTable: Promise<Decode> | undefined;

function loadFullTable(): Promise<Decode> {
  fullTable ??= import('../../feeds/feedParser').then(
    ({ decodeHtml }) => (fullDecode = (text) => decodeHtml(text)),
    (error: unknown) => {
      fullTable = undefined;
      log.warn('the HTML character table could not be loaded', error);
      throw error;
    },
  );
  return fullTable;
}

/**
 * The headline decoded. One with an unusual reference is decoded with the usual ones only until
 * the full table is in; `useHeadline` draws it again then.
 */
export function headline(title: string): string {
  return fullDecode ? fullDecode(title) : decodeUsual(title).text;
}

/** Whether the headline waits for the full table. */
function waitsForTable(title: string): boolean {
  return !fullDecode && !decodeUsual(title).complete;
}

/** The decoded headline, drawn again when the full table comes in for it. */
export function useHeadline(title: string): string {
  const [, setTableIn] = useState(false);
  const waits = waitsForTable(title);
  useEffect(() => {
    if (!waits) return;
    let shown = true;
    loadFullTable().then(
      () => shown && setTableIn(true),
      // Logged where it was caught; the headline stays as it is.
      () => undefined,
    );
    return () => {
      shown = false;
    };
  }, [waits]);
  return headline(title);
}
