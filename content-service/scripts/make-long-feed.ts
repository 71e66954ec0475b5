// Writes fixtures/feeds/podcasts/daily-scoreboard.rss: a daily show with thousands of episodes, the
// kind of feed a phone must read in one go. Every run gives the same feed for the same media files:
// the episodes come from a seeded generator and a fixed calendar, not from the clock, and each
// declares the length and playing time of the generated sample episode it plays.
//   npx tsx content-service/scripts/make-long-feed.ts
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { onDemandDir, sampleFacts, type SampleFacts } from '../src/sampleMedia/sampleMedia';
import { durationLike } from './enclosureFacts';

const EPISODE_COUNT = 3000;
export const LONG_FEED_FILE = path.resolve(
  __dirname,
  '..',
  'fixtures',
  'feeds',
  'podcasts',
  'daily-scoreboard.rss',
);

const FIXTURES_DIR = path.resolve(__dirname, '..', 'fixtures');
// The sample episodes of five minutes and more: a show that promises ten.
const AUDIO = [
  'phone-lines',
  'two-man-booth',
  'film-room',
  'the-roundtable',
  'mailbag',
  'deep-dive',
  'post-game-show',
];
// The newest episode; the others go back one weekday at a time.
const LAST_EPISODE = Date.UTC(2025, 0, 14, 11, 0, 0);
// Episodes before this number come from the old publishing tool: dc:date only, minutes and seconds,
// no hosting notice. From it on the show is hosted by Podwave.
const PODWAVE_FROM = 1201;
const NOTICE =
  'Hosted by Podwave. Visit podwave.example/privacy for privacy and opt-out information.';

const TEAMS = [
  'Gulls',
  'Timber',
  'Pines',
  'Otters',
  'Foxes',
  'Breakers',
  'Lynx',
  'Rams',
  'Scorpions',
  'Vipers',
];
const HEADLINES = [
  (a: string, b: string) => `${a} Edge ${b} in Overtime`,
  (a: string, b: string) => `${a} Roll, ${b} Rest`,
  (a: string, b: string) => `${a} &amp; ${b} Both Win on the Road`,
  (a: string, b: string) => `The ${a}&#8217; Streak Meets the ${b}`,
  (a: string, b: string) => `${a} Trade Talk, ${b} Injury News`,
  (a: string, b: string) => `A Shutout for the ${a} &#8211; and a Comeback for the ${b}`,
  (a: string, b: string) => `${a} Clinch, ${b} Wait`,
  (a: string) => `Everything You Missed Overnight: ${a} Edition`,
];
const OPENERS = [
  'Every final from last night, in order of how much it matters.',
  'Scores, standings and the one stat you need before work.',
  'Ten minutes, every game that counts.',
  'A busy night around the league, trimmed to the essentials.',
];
const DETAILS = [
  (a: string) => `The <strong>${a}</strong> locker room had plenty to say.`,
  (a: string) => `We have the ${a} coach's post-game comments.`,
  (a: string) => `Plus the injury report and tonight's ${a} line-up.`,
  (a: string) => `And a <em>very</em> long night for the ${a} bullpen.`,
];

const DAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const DAY_MS = 24 * 60 * 60 * 1000;

// mulberry32: small, fast and the same on every platform.
function randomSource(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** The broadcast times of the episodes, newest first: weekdays only, going back from the last. */
function weekdays(count: number): Date[] {
  const dates: Date[] = [];
  for (let time = LAST_EPISODE; dates.length < count; time -= DAY_MS) {
    const day = new Date(time).getUTCDay();
    if (day !== 0 && day !== 6) dates.push(new Date(time));
  }
  return dates;
}

const two = (n: number) => String(n).padStart(2, '0');

function rfc822(date: Date): string {
  return (
    `${DAYS[date.getUTCDay()]}, ${two(date.getUTCDate())} ${MONTHS[date.getUTCMonth()]} ` +
    `${date.getUTCFullYear()} ${two(date.getUTCHours())}:00:00 GMT`
  );
}

/**
 * The whole feed. `generated` holds the byte length and playing time of each generated episode by
 * its address under the media route, so that the feed declares what the service sends.
 */
export function dailyScoreboardFeed(
  generated: ReadonlyMap<string, SampleFacts> = sampleFacts(onDemandDir(FIXTURES_DIR)),
): string {
  const random = randomSource(20130805);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)];
  const dates = weekdays(EPISODE_COUNT);
  const items = dates.map((date, index) => {
    const number = EPISODE_COUNT - index;
    const first = Math.floor(random() * TEAMS.length);
    const second = (first + 1 + Math.floor(random() * (TEAMS.length - 1))) % TEAMS.length;
    const [home, away] = [TEAMS[first], TEAMS[second]];
    const headline = pick(HEADLINES)(home, away);
    const title = `${DAYS[date.getUTCDay()]} ${date.getUTCDate()} ${MONTHS[date.getUTCMonth()]} ${date.getUTCFullYear()}: ${headline}`;
    const audio = `episodes/${pick(AUDIO)}.mp3`;
    const facts = generated.get(audio);
    if (facts === undefined) throw new Error(`${audio} is not generated sample media`);
    const { bytes, seconds } = facts;
    const podwave = number >= PODWAVE_FROM;
    const paragraphs = [`<p>${pick(OPENERS)} ${pick(DETAILS)(home)}</p>`];
    if (podwave) paragraphs.push(`<p>${NOTICE}</p>`);
    const dated = podwave
      ? `<pubDate>${rfc822(date)}</pubDate>`
      : `<dc:date>${date.toISOString().slice(0, 19)}Z</dc:date>`;
    const duration = durationLike(seconds, podwave ? '0' : '0:00');
    return [
      '    <item>',
      `      <title>${title}</title>`,
      `      <guid isPermaLink="false">daily-scoreboard-${number}</guid>`,
      `      ${dated}`,
      `      <description><![CDATA[${paragraphs.join('')}]]></description>`,
      `      <enclosure url="{{origin}}/media/${audio}" length="${bytes}" type="audio/mpeg"/>`,
      '      <itunes:image href="{{origin}}/i/pod-daily-scoreboard/square_600x600.webp"/>',
      `      <itunes:duration>${duration}</itunes:duration>`,
      `      <itunes:episode>${number}</itunes:episode>`,
      '    </item>',
    ].join('\n');
  });
  return [
    '<?xml version="1.0" encoding="UTF-8"?>',
    '<rss version="2.0" xmlns:itunes="http://www.itunes.com/dtds/podcast-1.0.dtd" xmlns:dc="http://purl.org/dc/elements/1.1/">',
    '  <channel>',
    '    <title>The Daily Scoreboard</title>',
    '    <link>{{origin}}/pages/podcasts/daily-scoreboard.html</link>',
    `    <description>Ten minutes, every score that matters, every weekday morning since ${dates[dates.length - 1].getUTCFullYear()}.</description>`,
    '    <language>en-us</language>',
    `    <lastBuildDate>${rfc822(dates[0])}</lastBuildDate>`,
    '    <itunes:author>Sports Radio 97.3 KZQX</itunes:author>',
    '    <itunes:image href="{{origin}}/i/pod-daily-scoreboard/square_600x600.webp"/>',
    '    <itunes:category text="Sports"/>',
    '    <itunes:explicit>false</itunes:explicit>',
    ...items,
    '  </channel>',
    '</rss>',
    '',
  ].join('\n');
}

if (require.main === module) {
  const feed = dailyScoreboardFeed();
  writeFileSync(LONG_FEED_FILE, feed);
  console.log(
    `${path.relative(process.cwd(), LONG_FEED_FILE)}: ${EPISODE_COUNT} episodes, ${feed.length} bytes`,
  );
}
