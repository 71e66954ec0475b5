// Writes src/components/icons/iconPaths.ts: the outlines of the few Ionicons glyphs the app draws,
// read from the icon font that @expo/vector-icons installs (Ionicons is MIT), as SVG path data in
// the font's em square. The web build draws these paths, so no icon font is fetched there.
//   node scripts/icon-paths.mjs && npx prettier --write src/components/icons/iconPaths.ts
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { root } from './steps.mjs';

const vendor = path.join(
  root,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons',
);
const font = readFileSync(path.join(vendor, 'Fonts/Ionicons.ttf'));
const glyphMap = JSON.parse(readFileSync(path.join(vendor, 'glyphmaps/Ionicons.json'), 'utf8'));
const namesFile = path.join(root, 'src/components/icons/iconNames.ts');
/**
 * Takes the names from the lines of iconNames.ts that are indented by two spaces and hold a
 * hexadecimal value. Only lowercase letters and hyphens match, with or without quotes. The value
 * itself is not used, since code points come from the glyph map, and the order of the lines
 * becomes the order of the output.
 */
const names = [...readFileSync(namesFile, 'utf8').matchAll(/^ {2}'?([a-z-]+)'?: 0x/gm)].map(
  (m) => m[1],
);

/**
 * Reads the font's table directory: a 12-byte header, then 16-byte records with a four-letter tag
 * first and the table's offset at byte 8. Record 2 thus starts at 44 and its offset is at 52. The
 * reads below address tables through this map.
 */
const tables = {};
for (let i = 0; i < font.readUInt16BE(4); i++) {
  const at = 12 + 16 * i;
  tables[font.toString('latin1', at, at + 4)] = font.readUInt32BE(at + 8);
}
const unitsPerEm = font.readUInt16BE(tables.head + 18);
/**
 * Tells whether the `loca` table holds 32-bit offsets or halved 16-bit ones, which `glyphOffset`
 * needs to know.
 */
const longOffsets = font.readInt16BE(tables.head + 50) === 1;
const ascender = font.readInt16BE(tables.hhea + 4);
/**
 * Negative for a font that reaches below the baseline, which is why the icon box's height is
 * ascender minus descender.
 */
const descender = font.readInt16BE(tables.hhea + 6);

/**
 * Maps a code point to a glyph number by trying the `cmap` subtables in file order. Formats 12 and
 * 4 are understood and others passed over. A code point found in none of them stops the script.
 */
function glyphIndex(codePoint) {
  const cmap = tables.cmap;
  for (let i = 0; i < font.readUInt16BE(cmap + 2); i++) {
    const sub = cmap + font.readUInt32BE(cmap + 4 + 8 * i + 4);
    const format = font.readUInt16BE(sub);
    if (format === 12) {
      const groups = font.readUInt32BE(sub + 12);
      for (let g = 0; g < groups; g++) {
        const at = sub + 16 + 12 * g;
        const start = font.readUInt32BE(at);
        if (codePoint >= start && codePoint <= font.readUInt32BE(at + 4)) {
          // Glyphs in a group are numbered in step with their code points: if U+F100 is glyph 3,
          // U+F105 is glyph 8.
          return font.readUInt32BE(at + 8) + codePoint - start;
        }
      }
    } else if (format === 4) {
      // The font stores twice the segment count. Four parallel arrays follow, with two bytes of
      // padding after the first, hence the extra 2 in `starts`.
      const segments = font.readUInt16BE(sub + 6) / 2;
      const ends = sub + 14;
      const starts = ends + 2 * segments + 2;
      const deltas = starts + 2 * segments;
      const rangeOffsets = deltas + 2 * segments;
      for (let s = 0; s < segments; s++) {
        const start = font.readUInt16BE(starts + 2 * s);
        if (codePoint < start || codePoint > font.readUInt16BE(ends + 2 * s)) continue;
        const delta = font.readInt16BE(deltas + 2 * s);
        const rangeOffset = font.readUInt16BE(rangeOffsets + 2 * s);
        // The sum wraps at 16 bits: 61697 with a delta of 4000 gives 65697, which is glyph 161.
        if (rangeOffset === 0) return (codePoint + delta) & 0xffff;
        // A range offset counts bytes from its own place in the array, so that place is part of
        // the sum.
        const at = rangeOffsets + 2 * s + rangeOffset + 2 * (codePoint - start);
        const index = font.readUInt16BE(at);
        // Index 0 means the missing glyph and is returned without the delta, which would turn it
        // into some other glyph.
        return index === 0 ? 0 : (index + delta) & 0xffff;
      }
    }
  }
  throw new Error(`U+${codePoint.toString(16)} is not in the font`);
}

function glyphOffset(index) {
  const loca = tables.loca;
  // The short form stores half the byte offset, so it is doubled.
  return longOffsets
    ? font.readUInt32BE(loca + 4 * index)
    : 2 * font.readUInt16BE(loca + 2 * index);
}

/** The glyph's contours, each a list of points with `onCurve`. */
function contours(index, dx = 0, dy = 0) {
  const at = tables.glyf + glyphOffset(index);
  // Two equal offsets mean a glyph without an outline. This must come before the header is read,
  // as the bytes there belong to another glyph.
  if (glyphOffset(index + 1) === glyphOffset(index)) return [];
  // A negative count marks a glyph built from others. In both kinds the data starts after a
  // 10-byte header.
  const count = font.readInt16BE(at);
  if (count < 0) return composite(at + 10, dx, dy);
  const endPoints = [];
  for (let c = 0; c < count; c++) endPoints.push(font.readUInt16BE(at + 10 + 2 * c));
  // End points are indexes into one run of points, so contours ending at 3 and 7 hold 8 points in
  // all.
  const points = endPoints[count - 1] + 1;
  let p = at + 10 + 2 * count;
  // Skips the hinting instructions: their two-byte length, then that many bytes.
  p += 2 + font.readUInt16BE(p);
  const flags = [];
  while (flags.length < points) {
    const flag = font[p++];
    flags.push(flag);
    // Bit 8 says that the next byte counts further copies of this flag.
    if (flag & 8) for (let r = font[p++]; r > 0; r--) flags.push(flag);
  }
  // Decodes one axis from steps into running positions. With the `short` bit the step is one byte
  // and `same` gives its sign, set for plus. Without it, `same` means no movement, and otherwise a
  // signed 16-bit step follows.
  const read = (short, same) => {
    const values = [];
    let value = 0;
    for (const flag of flags) {
      if (flag & short) value += flag & same ? font[p++] : -font[p++];
      else if (!(flag & same)) {
        value += font.readInt16BE(p);
        p += 2;
      }
      values.push(value);
    }
    return values;
  };
  // All x steps are stored before the y steps and both calls advance `p`, so this order cannot be
  // swapped.
  const xs = read(2, 16);
  const ys = read(4, 32);
  const result = [];
  let first = 0;
  for (const end of endPoints) {
    const contour = [];
    for (let i = first; i <= end; i++) {
      contour.push({ x: xs[i] + dx, y: ys[i] + dy, onCurve: (flags[i] & 1) === 1 });
    }
    result.push(contour);
    first = end + 1;
  }
  return result;
}

/**
 * Gathers the contours of each component, shifted by its own offset plus the one passed in, so
 * nested composites add up. Bit 0x20 says that another component follows.
 */
function composite(at, dx, dy) {
  const result = [];
  let p = at;
  for (;;) {
    const flags = font.readUInt16BE(p);
    const index = font.readUInt16BE(p + 2);
    p += 4;
    const words = flags & 1;
    const x = words ? font.readInt16BE(p) : font.readInt8(p);
    const y = words ? font.readInt16BE(p + 2) : font.readInt8(p + 1);
    p += words ? 4 : 2;
    if (flags & 0x08) p += 2;
    else if (flags & 0x40) p += 4;
    else if (flags & 0x80) p += 8;
    // Components are placed by shifting alone, so one with a scale or matrix stops the script
    // instead of being drawn wrongly.
    if (flags & 0x0c00 || flags & 0xc8) throw new Error('scaled composite glyphs are not handled');
    result.push(...contours(index, dx + x, dy + y));
    if (!(flags & 0x20)) return result;
  }
}

/**
 * The glyph's outline as segments in a box from the em's top (y down), the font's quadratic curves
 * kept: moves, lines and curves to absolute points, and closes.
 */
function segments(glyphContours) {
  const top = ascender;
  // Fonts count y upwards and SVG downwards: a point at the ascender becomes 0, and one on the
  // baseline becomes the ascender's value.
  const pt = ({ x, y }) => ({ x, y: top - y });
  const mid = (a, b) => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });
  const result = [];
  for (const contour of glyphContours) {
    // Drawing has to begin on the curve. When a contour has no such point, the midpoint between
    // its last and first control points is used, which the format implies to be on the curve.
    const startIndex = contour.findIndex((point) => point.onCurve);
    const start =
      startIndex >= 0 ? contour[startIndex] : mid(contour[contour.length - 1], contour[0]);
    const rotated =
      startIndex >= 0
        ? [...contour.slice(startIndex + 1), ...contour.slice(0, startIndex + 1)]
        : [...contour, contour[0]];
    result.push({ type: 'M', to: pt(start) });
    let control;
    for (const point of rotated) {
      if (point.onCurve) {
        result.push(
          control
            ? { type: 'Q', control: pt(control), to: pt(point) }
            : { type: 'L', to: pt(point) },
        );
        control = undefined;
      } else if (control) {
        // Two control points in a row imply an on-curve point halfway. With (10, 0) and (20, 10)
        // the curve ends at (15, 5), and the second point stays pending as the next control.
        result.push({ type: 'Q', control: pt(control), to: pt(mid(control, point)) });
        control = point;
      } else control = point;
    }
    if (control) result.push({ type: 'Q', control: pt(control), to: pt(start) });
    result.push({ type: 'Z' });
  }
  return result;
}

/**
 * The shortest SVG path text for the segments: relative commands, level and upright lines as h
 * and v, a command letter only where it changes, and no space before a minus sign. The points
 * are the font's (whole units, or halves where a curve's on-point is implied), so the relative
 * steps add up exactly.
 */
function pathData(list) {
  let d = '';
  let command = '';
  let at = { x: 0, y: 0 };
  let start = at;
  // Appends numbers, with the letter only if it differs from the last one. Steps (5, -3) and (2,
  // 4) as lines become `l5-3 2 4`.
  const add = (letter, numbers) => {
    const text = numbers.map(String).reduce((line, n) => line + (n.startsWith('-') ? n : ` ${n}`));
    if (letter === command) d += text.startsWith('-') ? text : ` ${text}`;
    else d += letter + text;
    command = letter;
  };
  for (const segment of list) {
    if (segment.type === 'Z') {
      d += 'z';
      command = 'z';
      // Closing returns the pen to the contour's start, so the next relative move is counted from
      // there and not from the last point drawn.
      at = start;
      continue;
    }
    const { to } = segment;
    const dx = to.x - at.x;
    const dy = to.y - at.y;
    if (segment.type === 'M') {
      // A move repeated would read as a line, so each move carries its letter.
      command = '';
      add(d === '' ? 'M' : 'm', d === '' ? [to.x, to.y] : [dx, dy]);
      start = to;
    } else if (segment.type === 'L') {
      if (dy === 0) add('h', [dx]);
      else if (dx === 0) add('v', [dy]);
      else add('l', [dx, dy]);
    } else {
      // Both the control and the end point are measured from where the curve begins, as a relative
      // `q` requires.
      add('q', [segment.control.x - at.x, segment.control.y - at.y, dx, dy]);
    }
    at = to;
  }
  return d;
}

/**
 * Runs each name through the whole chain, from code point to path text. An unknown name throws
 * here, before the output file is touched, so the earlier file stays as it was.
 */
const entries = names.map((name) => {
  const codePoint = glyphMap[name];
  if (codePoint === undefined) throw new Error(`${name} is not an Ionicons glyph`);
  return `  '${name}': '${pathData(segments(contours(glyphIndex(codePoint))))}',`;
});

writeFileSync(
  path.join(root, 'src/components/icons/iconPaths.ts'),
  [
    '// Written by scripts/icon-paths.mjs from the Ionicons font (MIT): each glyph the app draws, as',
    "// SVG path data in the font's em square with y going down from the ascender.",
    "import type { IconName } from './iconNames';",
    '',
    `/** The icon box: the font's line, ascender to descender, one em wide. */`,
    `export const ICON_VIEW_BOX = '0 0 ${unitsPerEm} ${ascender - descender}';`,
    '',
    'export const ICON_PATHS: Record<IconName, string> = {',
    ...entries,
    '};',
    '',
  ].join('\n'),
);
console.log(`${entries.length} icon paths written`);
