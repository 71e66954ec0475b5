// Lists every square picture the fixtures need, for make-media.sh: each station, each programme, and
// every picture address written in a fixture document (podcasts, teams, highlights, posts) or feed
// (episode artwork, article pictures). Prints
// one tab-separated line per picture: its id, two gradient colours, and the text file that holds its
// label (written into the folder given as the first argument).
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const fixtures = path.resolve(__dirname, '..', 'fixtures');
const labelsDir = process.argv[2];
if (labelsDir === undefined) throw new Error('usage: pictureList.ts <folder for label files>');

interface Picture {
  colour: string;
  label: string;
}

const pictures = new Map<string, Picture>();

function hashOf(text: string): number {
  let hash = 2166136261;
  for (const char of text) hash = Math.imul(hash ^ char.charCodeAt(0), 16777619);
  // Ids that differ in one digit must still land far apart on the colour wheel.
  hash = Math.imul(hash ^ (hash >>> 16), 0x85ebca6b);
  hash = Math.imul(hash ^ (hash >>> 13), 0xc2b2ae35);
  return (hash ^ (hash >>> 16)) >>> 0;
}

function hsl(hue: number, saturation: number, lightness: number): string {
  const s = saturation / 100;
  const l = lightness / 100;
  const k = (n: number) => (n + hue / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const channel = (n: number) =>
    Math.round(255 * (l - a * Math.max(-1, Math.min(k(n) - 3, 9 - k(n), 1))));
  return [channel(0), channel(8), channel(4)].map((c) => c.toString(16).padStart(2, '0')).join('');
}

function darker(hex: string): string {
  return [0, 2, 4]
    .map((i) => Math.round(parseInt(hex.slice(i, i + 2), 16) * 0.35))
    .map((c) => c.toString(16).padStart(2, '0'))
    .join('');
}

function humanised(id: string): string {
  return id.replace(/^(pod|team|art|ep)-/, '').replace(/-/g, ' ');
}

// Titles in posts and feeds carry character references and CDATA; labels are drawn as plain text.
const NAMED: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };
function plainText(text: string): string {
  return text
    .replace(/^\s*<!\[CDATA\[([\s\S]*)\]\]>\s*$/, '$1')
    .replace(/&(?:#(\d+)|#x([0-9a-f]+)|(\w+));/gi, (whole, dec, hex, name) =>
      dec !== undefined || hex !== undefined
        ? String.fromCodePoint(dec !== undefined ? Number(dec) : parseInt(hex, 16))
        : (NAMED[name] ?? whole),
    )
    .trim();
}

// Eight lines of fourteen characters fill the picture; longer titles are cut at a word.
function shortened(label: string): string {
  if (label.length <= 64) return label;
  return `${label.slice(0, label.lastIndexOf(' ', 60))}...`;
}

function add(id: string, label: string | undefined, colour?: string): void {
  if (pictures.has(id)) return;
  pictures.set(id, {
    colour: colour?.replace('#', '') ?? hsl(hashOf(id) % 360, 60, 42),
    label: shortened(label ?? humanised(id)),
  });
}

const PICTURE = /\{\{origin\}\}\/i\/([^/]+)\/square_600x600\.webp/;

// The caption of whatever names a picture: a podcast or team, a highlight, a post or its media.
function labelOf(owner: Record<string, unknown> | undefined): string | undefined {
  const title = owner?.title as { rendered?: unknown } | undefined;
  const label = owner?.name ?? owner?.Title ?? title?.rendered ?? owner?.alt_text;
  return typeof label === 'string' && label !== '' ? plainText(label) : undefined;
}

function collect(value: unknown, owner?: Record<string, unknown>): void {
  if (typeof value === 'string') {
    const match = PICTURE.exec(value);
    if (match !== null) add(match[1], labelOf(owner));
  } else if (Array.isArray(value)) {
    for (const item of value) collect(item);
  } else if (typeof value === 'object' && value !== null) {
    const record = value as Record<string, unknown>;
    for (const member of Object.values(record)) collect(member, record);
  }
}

// A picture inside an item or entry carries that item's title; one elsewhere (a channel's artwork)
// has already been named by the directory, or takes its id.
const ITEM = /<(item|entry)\b[\s\S]*?<\/\1>/g;
const TITLE = /<title\b[^>]*>([\s\S]*?)<\/title>/;
const PICTURES = new RegExp(PICTURE.source, 'g');

function collectFeed(text: string): void {
  for (const [item] of text.matchAll(ITEM)) {
    const title = TITLE.exec(item)?.[1];
    for (const match of item.matchAll(PICTURES))
      add(match[1], title === undefined ? undefined : plainText(title));
  }
  for (const match of text.matchAll(PICTURES)) add(match[1], undefined);
}

function filesEndingIn(dir: string, endings: string[]): string[] {
  return readdirSync(dir, { withFileTypes: true })
    .sort((a, b) => a.name.localeCompare(b.name))
    .flatMap((entry) => {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) return filesEndingIn(full, endings);
      return endings.some((ending) => entry.name.endsWith(ending)) ? [full] : [];
    });
}

const stationsDir = path.join(fixtures, 'stations');
for (const file of readdirSync(stationsDir).sort()) {
  const id = file.replace(/(\.error)?\.json$/, '');
  if (file.endsWith('.error.json')) {
    add(id, id.split('-')[0]);
    continue;
  }
  const doc = JSON.parse(readFileSync(path.join(stationsDir, file), 'utf8'));
  add(id, doc.name_display, doc.color_highlight);
  for (const [programId, programme] of Object.entries<{ name?: string }>(doc.programs ?? {})) {
    add(programId, programme.name);
  }
}
// Teams first, so that a team's picture carries the team's name wherever else it is used.
const feeds = path.join(fixtures, 'feeds');
for (const file of [path.join(feeds, 'teams.json'), ...filesEndingIn(fixtures, ['.json'])]) {
  collect(JSON.parse(readFileSync(file, 'utf8')));
}
for (const file of filesEndingIn(feeds, ['.rss', '.atom', '.xml'])) {
  collectFeed(readFileSync(file, 'utf8'));
}

for (const [id, picture] of pictures) {
  const labelFile = path.join(labelsDir, `${id}.txt`);
  writeFileSync(labelFile, picture.label);
  console.log([id, picture.colour, darker(picture.colour), labelFile].join('\t'));
}
