// Writes the true byte length of every enclosure into the RSS and Atom fixtures, so that the lengths
// that the feeds declare are the lengths that the service sends. make-media.sh runs it after the
// media are rebuilt; an enclosure whose file does not exist stops it with the feed and address.
//   npx tsx content-service/scripts/enclosureLengths.ts
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const fixtures = path.resolve(__dirname, '..', 'fixtures');
const media = path.join(fixtures, 'media');

/** The media file behind a fixture address, as the service's routes map them. */
function mediaFile(address: string): string | null {
  const onDemand = /^\{\{origin\}\}\/media\/([^?#]+)$/.exec(address);
  if (onDemand !== null) return path.join(media, 'ondemand', onDemand[1]);
  const picture = /^\{\{origin\}\}\/i\/([^/?#]+)\/([^/?#]+)$/.exec(address);
  if (picture !== null) return path.join(media, 'pictures', picture[1], picture[2]);
  return null;
}

// An RSS enclosure, or an Atom link whose rel is "enclosure"; attributes come in any order.
const TAG = /<(?:enclosure|link)\b[^>]*>/g;
const ADDRESS = /\s(?:url|href)="([^"]*)"/;

function withTrueLengths(feed: string, sizeOf: (file: string) => number): string {
  return feed.replace(TAG, (tag) => {
    if (!tag.startsWith('<enclosure') && !/\srel="enclosure"/.test(tag)) return tag;
    const address = ADDRESS.exec(tag)?.[1] ?? '';
    const file = mediaFile(address);
    if (file === null) throw new Error(`not a media address: ${address}`);
    return tag.replace(/\slength="\d*"/, ` length="${sizeOf(file)}"`);
  });
}

if (require.main === module) {
  const feeds = path.join(fixtures, 'feeds');
  const files = readdirSync(feeds, { recursive: true, encoding: 'utf8' })
    .filter((name) => /\.(rss|atom|xml)$/.test(name))
    .sort();
  for (const name of files) {
    const file = path.join(feeds, name);
    const text = readFileSync(file, 'utf8');
    try {
      const updated = withTrueLengths(text, (media) => statSync(media).size);
      if (updated !== text) writeFileSync(file, updated);
    } catch (error) {
      console.error(`enclosureLengths: ${name}: ${(error as Error).message}`);
      process.exitCode = 1;
    }
  }
}
