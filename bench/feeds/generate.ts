// Podcast feeds like the ones podcast hosts serve, in RSS 2.0 and in Atom 1.0, together with the
// items that the app's parser must read from them. The same seed always gives the same feed.
import type { FeedItem } from '../../src/feeds/types';

export type FeedFormat = 'rss' | 'atom';

export interface GeneratedFeed {
  xml: string;
  /** What each item reads as, in feed order. */
  items: FeedItem[];
  /** Each item with every element and attribute it holds, as a JSON feed would carry it. */
  wholeItems: Record<string, unknown>[];
}

const ITUNES_NS = 'http://www.itunes.com/dtds/podcast-1.0.dtd';

const TEAMS = ['Gulls', 'Timber', 'Pines', 'Otters', 'Rams', 'Comets'];
const HOSTS = [
  'Dana Reyes',
  'Marcus Bell',
  'Priya Natarajan',
  'Joe “Coach” Kowalski',
  'Lena Sørensen',
];
const TOPICS = [
  'the two-minute drill',
  'a quarterback controversy',
  'trade-deadline rumours',
  'the bullpen’s workload',
  'a rookie’s breakout night',
  'film study of the zone defence',
  'salary-cap gymnastics',
  'the injury report',
  'a coaching hot seat',
  'the playoff picture',
];
const SENTENCES = [
  'We break down every snap from Sunday and ask whether the offensive line can hold up in January.',
  'Our insider joins from the locker room with what the players are saying after a tough week.',
  'Then it is your calls: the phone lines lit up & nobody held back.',
  'Plus the numbers behind the streak, and why the analytics crowd is not convinced yet.',
  'A look ahead to the weekend slate, with picks against the spread for every game.',
  'Stick around for the lightning round — five questions, five minutes, no hedging.',
  'The front office made its move; we grade the deal & what it means for next season.',
  'Can the defence keep this up? History says the regression is coming, and soon.',
];
const PRIVACY =
  'Hosted by Podwave. Visit podwave.example/privacy for privacy and opt-out information.';

function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function escapeText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

function escapeAttribute(text: string): string {
  return escapeText(text).replace(/"/g, '&quot;');
}

interface Episode {
  number: number;
  title: string;
  page: string;
  audio: string;
  length: string;
  image: string;
  duration: string;
  date: Date;
  html: string;
  summary: string;
  host: string;
}

function episodes(count: number, seed: number): Episode[] {
  const next = random(seed);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)];
  const start = Date.UTC(2024, 0, 1, 7, 0, 0);
  const out: Episode[] = [];
  for (let n = count; n >= 1; n--) {
    const team = pick(TEAMS);
    const topic = pick(TOPICS);
    const sentences = Array.from({ length: 3 + Math.floor(next() * 5) }, () => pick(SENTENCES));
    const slug = `${team.toLowerCase()}-${n}`;
    const page = `https://podcasts.example/shows/drive-time/${slug}`;
    const paragraphs = sentences.map((sentence, i) =>
      i === 1 ? `<p><strong>${team}</strong> talk: ${sentence}</p>` : `<p>${sentence}</p>`,
    );
    const html =
      `<p>Episode ${n}: ${team} and ${topic}.</p>${paragraphs.join('')}` +
      `<p>Full show notes at <a href="${page}?utm_source=feed&amp;utm_medium=rss">our site</a>.</p>` +
      `<p>${PRIVACY}</p>`;
    out.push({
      number: n,
      title: `${n}. ${team} & ${topic}`,
      page,
      audio: `https://cdn.podwave.example/audio/drive-time/${slug}.mp3?source=feed&aid=${n}`,
      length: String(20_000_000 + Math.floor(next() * 60_000_000)),
      image: `https://cdn.podwave.example/art/drive-time/${slug}-3000.jpg`,
      duration: String(900 + Math.floor(next() * 6300)),
      date: new Date(start - (count - n) * 86_400_000),
      html,
      summary: `${team} and ${topic}. ${sentences[0]}`,
      host: pick(HOSTS),
    });
  }
  return out;
}

function rssItem(e: Episode): string {
  return `
    <item>
      <title>${escapeText(e.title)}</title>
      <link>${escapeText(e.page)}</link>
      <guid isPermaLink="false">drive-time-${e.number}</guid>
      <pubDate>${e.date.toUTCString()}</pubDate>
      <dc:creator>${escapeText(e.host)}</dc:creator>
      <description><![CDATA[${e.html}]]></description>
      <content:encoded><![CDATA[${e.html}<p>Produced by the Drive Time crew.</p>]]></content:encoded>
      <enclosure url="${escapeAttribute(e.audio)}" length="${e.length}" type="audio/mpeg"/>
      <itunes:title>${escapeText(e.title)}</itunes:title>
      <itunes:episode>${e.number}</itunes:episode>
      <itunes:episodeType>full</itunes:episodeType>
      <itunes:explicit>false</itunes:explicit>
      <itunes:summary>${escapeText(e.summary)}</itunes:summary>
      <itunes:image href="${escapeAttribute(e.image)}"/>
      <itunes:duration>${e.duration}</itunes:duration>
    </item>`;
}

function atomEntry(e: Episode): string {
  return `
  <entry>
    <title>${escapeText(e.title)}</title>
    <id>urn:uuid:drive-time-${e.number}</id>
    <link rel="alternate" type="text/html" href="${escapeAttribute(e.page)}"/>
    <link rel="enclosure" type="audio/mpeg" length="${e.length}" href="${escapeAttribute(e.audio)}"/>
    <updated>${e.date.toISOString()}</updated>
    <published>${e.date.toISOString()}</published>
    <author><name>${escapeText(e.host)}</name></author>
    <summary type="html"><![CDATA[${e.html}]]></summary>
    <content type="html">${escapeText(`${e.html}<p>Produced by the Drive Time crew.</p>`)}</content>
    <itunes:image href="${escapeAttribute(e.image)}"/>
    <itunes:duration>${e.duration}</itunes:duration>
    <itunes:explicit>false</itunes:explicit>
  </entry>`;
}

function rssFeed(list: Episode[]): string {
  return `<?xml version="1.0" encoding="UTF-8"?>
<rss version="2.0" xmlns:itunes="${ITUNES_NS}" xmlns:content="http://purl.org/rss/1.0/modules/content/" xmlns:dc="http://purl.org/dc/elements/1.1/" xmlns:atom="http://www.w3.org/2005/Atom">
  <channel>
    <title>Drive Time Double Coverage</title>
    <link>https://podcasts.example/shows/drive-time</link>
    <atom:link href="https://feeds.podwave.example/drive-time.rss" rel="self" type="application/rss+xml"/>
    <description>Afternoon drive on KZQX: the teams, the trades and your calls.</description>
    <language>en-us</language>
    <itunes:author>KZQX Sports Radio</itunes:author>
    <itunes:image href="https://cdn.podwave.example/art/drive-time/show-3000.jpg"/>
    <itunes:category text="Sports"><itunes:category text="Football"/></itunes:category>
    <itunes:explicit>false</itunes:explicit>${list.map(rssItem).join('')}
  </channel>
</rss>
`;
}

function atomFeed(list: Episode[]): string {
  return `<?xml version="1.0" encoding="utf-8"?>
<feed xmlns="http://www.w3.org/2005/Atom" xmlns:itunes="${ITUNES_NS}">
  <title>Drive Time Double Coverage</title>
  <id>urn:uuid:drive-time</id>
  <updated>${list[0]?.date.toISOString() ?? '2024-01-01T07:00:00.000Z'}</updated>
  <link rel="self" href="https://feeds.podwave.example/drive-time.atom"/>
  <author><name>KZQX Sports Radio</name></author>
  <itunes:image href="https://cdn.podwave.example/art/drive-time/show-3000.jpg"/>${list.map(atomEntry).join('')}
</feed>
`;
}

function expected(e: Episode, format: FeedFormat): FeedItem {
  const enclosure = { url: e.audio, length: e.length, mimeType: 'audio/mpeg' };
  return {
    title: e.title,
    links: [format === 'rss' ? { url: e.page } : { url: e.page, rel: 'alternate' }],
    description: e.html,
    published: format === 'rss' ? e.date.toUTCString() : e.date.toISOString(),
    enclosures: [enclosure],
    itunes: { image: e.image, duration: e.duration },
  };
}

function whole(e: Episode, format: FeedFormat): Record<string, unknown> {
  const content = `${e.html}<p>Produced by the Drive Time crew.</p>`;
  const itunes = { image: e.image, duration: e.duration, explicit: 'false' };
  if (format === 'atom') {
    return {
      title: e.title,
      id: `urn:uuid:drive-time-${e.number}`,
      links: [
        { rel: 'alternate', type: 'text/html', href: e.page },
        { rel: 'enclosure', type: 'audio/mpeg', length: e.length, href: e.audio },
      ],
      updated: e.date.toISOString(),
      published: e.date.toISOString(),
      author: { name: e.host },
      summary: { type: 'html', text: e.html },
      content: { type: 'html', text: content },
      itunes,
    };
  }
  return {
    title: e.title,
    link: e.page,
    guid: { isPermaLink: 'false', text: `drive-time-${e.number}` },
    pubDate: e.date.toUTCString(),
    creator: e.host,
    description: e.html,
    content,
    enclosure: { url: e.audio, length: e.length, type: 'audio/mpeg' },
    itunes: {
      ...itunes,
      title: e.title,
      episode: String(e.number),
      episodeType: 'full',
      summary: e.summary,
    },
  };
}

export function generateFeed(format: FeedFormat, count: number, seed = count): GeneratedFeed {
  const list = episodes(count, seed);
  return {
    xml: format === 'rss' ? rssFeed(list) : atomFeed(list),
    items: list.map((e) => expected(e, format)),
    wholeItems: list.map((e) => whole(e, format)),
  };
}
