// Lists every square picture the fixtures need, for make-media.sh: each station, each programme, and
// every picture address written in a fixture document (podcasts, teams, highlights, posts). Prints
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
  return id.replace(/^(pod|team)-/, '').replace(/-/g, ' ');
}

function add(id: string, label: string | undefined, colour?: string): void {
  if (pictures.has(id)) return;
  pictures.set(id, {
    colour: colour?.replace('#', '') ?? hsl(hashOf(id) % 360, 60, 42),
    label: label ?? humanised(id),
  });
}

const PICTURE = /\{\{origin\}\}\/i\/([^/]+)\/square_600x600\.webp/;

function collect(value: unknown, owner?: Record<string, unknown>): void {
  if (typeof value === 'string') {
    const match = PICTURE.exec(value);
    const label = owner?.name ?? owner?.Title;
    if (match !== null) add(match[1], typeof label === 'string' ? label : undefined);
  } else if (Array.isArray(value)) {
    for (const item of value) collect(item);
  } else if (typeof value === 'object' && value !== null) {
    const record = value as Record<string, unknown>;
    for (const member of Object.values(record)) collect(member, record);
  }
}

function jsonFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return jsonFiles(full);
    return entry.name.endsWith('.json') ? [full] : [];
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
for (const file of [path.join(feeds, 'teams.json'), ...jsonFiles(fixtures)]) {
  collect(JSON.parse(readFileSync(file, 'utf8')));
}

for (const [id, picture] of pictures) {
  const labelFile = path.join(labelsDir, `${id}.txt`);
  writeFileSync(labelFile, picture.label);
  console.log([id, picture.colour, darker(picture.colour), labelFile].join('\t'));
}
