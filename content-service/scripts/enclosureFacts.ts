// Writes into the RSS and Atom fixtures what their enclosures are: every enclosure's true byte
// length, and for an item whose audio is generated sample media, its playing time in whole seconds,
// in the form the item already writes it ("462", "7:42", "0:07:42" or "00:07:42"). So the lengths
// and durations the feeds declare are those of the files the service sends. make-media.sh runs it
// after the media are rebuilt; an enclosure whose file does not exist stops it with the feed and
// address.
//   npx tsx content-service/scripts/enclosureFacts.ts
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { onDemandDir, sampleFacts, type SampleFacts } from '../src/sampleMedia/sampleMedia';

const fixtures = path.resolve(__dirname, '..', 'fixtures');
const media = path.join(fixtures, 'media');

/** What the service answers at a fixture address: a generated file's facts, or a file's size. */
export type FactsOf = (address: string) => SampleFacts | { bytes: number };

function factsFrom(generated: ReadonlyMap<string, SampleFacts>): FactsOf {
  return (address) => {
    const onDemand = /^\{\{origin\}\}\/media\/([^?#]+)$/.exec(address);
    const picture = /^\{\{origin\}\}\/i\/([^/?#]+)\/([^/?#]+)$/.exec(address);
    const sample = onDemand === null ? undefined : generated.get(onDemand[1]);
    if (sample !== undefined) return sample;
    if (onDemand !== null)
      return { bytes: statSync(path.join(onDemandDir(fixtures), onDemand[1])).size };
    if (picture !== null) {
      return { bytes: statSync(path.join(media, 'pictures', picture[1], picture[2])).size };
    }
    throw new Error(`not a media address: ${address}`);
  };
}

const two = (n: number) => String(n).padStart(2, '0');

/**
 * `seconds`, rounded, in the same form as `like`: seconds alone, or minutes and seconds, or hours,
 * minutes and seconds, the first of them in one digit or two as `like` writes it.
 */
export function durationLike(seconds: number, like: string): string {
  if (!/^\d+(:\d\d){0,2}$/.test(like))
    throw new Error(`a duration in no form the feeds use: ${like}`);
  const whole = Math.round(seconds);
  const fields = like.split(':');
  if (fields.length === 1) return String(whole);
  const parts =
    fields.length === 2
      ? [Math.floor(whole / 60), whole % 60]
      : [Math.floor(whole / 3600), Math.floor((whole % 3600) / 60), whole % 60];
  const [first, ...rest] = parts;
  return [String(first).padStart(Math.min(fields[0].length, 2), '0'), ...rest.map(two)].join(':');
}

// An RSS item or Atom entry; in it an RSS enclosure or an Atom link whose rel is "enclosure", with
// attributes in any order, and an iTunes duration under whatever prefix the feed gives iTunes.
const ITEM = /<(item|entry)\b[\s\S]*?<\/\1>/g;
const TAG = /<(?:enclosure|link)\b[^>]*>/g;
const ADDRESS = /\s(?:url|href)="([^"]*)"/;
const DURATION = /(<([\w-]+):duration>)([^<]*)(<\/\2:duration>)/;

export function withTrueFacts(feed: string, factsOf: FactsOf): string {
  return feed.replace(ITEM, (item) => {
    let played: number | undefined;
    const withLengths = item.replace(TAG, (tag) => {
      if (!tag.startsWith('<enclosure') && !/\srel="enclosure"/.test(tag)) return tag;
      const facts = factsOf(ADDRESS.exec(tag)?.[1] ?? '');
      if ('seconds' in facts) played ??= facts.seconds;
      return tag.replace(/\slength="\d*"/, ` length="${facts.bytes}"`);
    });
    if (played === undefined) return withLengths;
    const seconds = played;
    return withLengths.replace(
      DURATION,
      (_whole, open: string, _prefix: string, text: string, close: string) =>
        `${open}${durationLike(seconds, text.trim())}${close}`,
    );
  });
}

if (require.main === module) {
  const factsOf = factsFrom(sampleFacts(onDemandDir(fixtures)));
  const feeds = path.join(fixtures, 'feeds');
  const files = readdirSync(feeds, { recursive: true, encoding: 'utf8' })
    .filter((name) => /\.(rss|atom|xml)$/.test(name))
    .sort();
  for (const name of files) {
    const file = path.join(feeds, name);
    const text = readFileSync(file, 'utf8');
    try {
      const updated = withTrueFacts(text, factsOf);
      if (updated !== text) writeFileSync(file, updated);
    } catch (error) {
      console.error(`enclosureFacts: ${name}: ${(error as Error).message}`);
      process.exitCode = 1;
    }
  }
}
