// FeedParser and rss-parser, a parser many apps use, must read the same values wherever both read
// the same field of a feed.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import RssParser from 'rss-parser';

import { generateFeed } from '../../bench/feeds/generate';
import { FeedParser } from './feedParser';

const instant = (date: string | undefined) => (date === undefined ? undefined : Date.parse(date));

describe('FeedParser agrees with rss-parser', () => {
  const feedParser = new FeedParser();
  const rssParser = new RssParser();

  it('on an RSS podcast feed', async () => {
    const { xml } = generateFeed('rss', 20);
    const [ours, theirs] = await Promise.all([feedParser.parse(xml), rssParser.parseString(xml)]);
    expect(ours.items).toHaveLength(20);
    expect(
      ours.items.map((item) => ({
        title: item.title,
        link: item.links[0]?.url,
        description: item.description,
        published: item.published,
        enclosure: item.enclosures[0] && {
          url: item.enclosures[0].url,
          length: item.enclosures[0].length,
          type: item.enclosures[0].mimeType,
        },
        image: item.itunes.image,
        duration: item.itunes.duration,
      })),
    ).toEqual(
      theirs.items.map((item) => ({
        title: item.title,
        link: item.link,
        description: item.content,
        published: item.pubDate,
        enclosure: item.enclosure,
        image: item.itunes?.image,
        duration: item.itunes?.duration,
      })),
    );
  });

  // rss-parser reads no enclosures or iTunes fields of Atom entries, and prefers `published` to
  // `updated`; the generated entries carry the same instant in both.
  it('on an Atom podcast feed', async () => {
    const { xml } = generateFeed('atom', 20);
    const [ours, theirs] = await Promise.all([feedParser.parse(xml), rssParser.parseString(xml)]);
    expect(ours.items).toHaveLength(20);
    expect(
      ours.items.map((item) => ({
        title: item.title,
        link: item.links[0]?.url,
        description: item.description,
        published: instant(item.published),
      })),
    ).toEqual(
      theirs.items.map((item) => ({
        title: item.title,
        link: item.link,
        description: item.summary,
        published: instant(item.pubDate),
      })),
    );
  });

  // The content service's own podcast feeds, as the app meets them. Fields rss-parser reads the
  // same way: titles, enclosures and the iTunes image and duration under the usual prefix.
  const fixtures = path.resolve(__dirname, '../../content-service/fixtures/feeds/podcasts');
  const rssFixtures = readdirSync(fixtures).filter((name) => name.endsWith('.rss'));

  it.each(rssFixtures)('on the service feed %s', async (name) => {
    const xml = readFileSync(path.join(fixtures, name), 'utf8').replaceAll(
      '{{origin}}',
      'http://127.0.0.1:8080',
    );
    const [ours, theirs] = await Promise.all([feedParser.parse(xml), rssParser.parseString(xml)]);
    const usualPrefix = xml.includes('xmlns:itunes=');
    expect(ours.items.length).toBeGreaterThan(0);
    expect(
      ours.items.map((item) => ({
        title: item.title,
        enclosure: item.enclosures[0]?.url,
        ...(usualPrefix && { image: item.itunes.image, duration: item.itunes.duration }),
      })),
    ).toEqual(
      theirs.items.map((item) => ({
        title: item.title,
        enclosure: item.enclosure?.url,
        ...(usualPrefix && { image: item.itunes?.image, duration: item.itunes?.duration }),
      })),
    );
  });
});
