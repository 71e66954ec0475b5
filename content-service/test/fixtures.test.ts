/**
 * @jest-environment node
 */
import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';

import type { StationDocument } from '../../src/station/types';
import { createContentService, type ContentService } from '../src/server';
import { call, open } from './helpers';

// The fixtures must hang together: every programme an entry names exists and has a picture, and
// every address a document gives answers, so that the app never meets a broken link it was not
// meant to meet.
const fixtures = path.join(__dirname, '..', 'fixtures');
const stationIds = readdirSync(path.join(fixtures, 'stations'))
  .filter((file) => !file.endsWith('.error.json'))
  .map((file) => file.replace(/\.json$/, ''));

let service: ContentService;
const documents = new Map<string, StationDocument>();

beforeAll(async () => {
  service = await createContentService({ port: 0 });
  for (const id of stationIds) {
    documents.set(
      id,
      (await call(`${service.url}/org/TRV/Station/${id}`)).json() as StationDocument,
    );
  }
});
afterAll(() => service.close());

async function answers(address: string): Promise<number> {
  const response = await open(address);
  response.destroy();
  return response.statusCode ?? 0;
}

describe.each(stationIds)('station %s', (id) => {
  const doc = () => documents.get(id)!;

  it('names only programmes it holds, each with a picture', () => {
    const entries = [...Object.values(doc().schedules ?? {}), ...Object.values(doc().events ?? {})];
    for (const entry of entries)
      expect(Object.keys(doc().programs ?? {})).toContain(entry?.program);
    for (const programId of [id, ...Object.keys(doc().programs ?? {})]) {
      expect(
        existsSync(path.join(fixtures, 'media', 'pictures', programId, 'square_600x600.webp')),
      ).toBe(true);
    }
  });

  it('writes slots in the forms the app reads', () => {
    for (const entry of Object.values(doc().schedules ?? {})) {
      expect(entry).toMatchObject({
        repeat: expect.stringMatching(/^(Daily|Weekly|Monthly|Yearly)$/),
        begin: expect.stringMatching(/^([01]\d|2[0-3]):[0-5]\d$/),
        end: expect.stringMatching(/^([01]\d|2[0-3]):[0-5]\d$/),
        priority: expect.any(Number),
      });
    }
    for (const entry of Object.values(doc().events ?? {})) {
      expect(entry?.begin).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}/);
      expect(entry?.end).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}/);
    }
  });

  it('gives addresses that all answer', async () => {
    // The first stream link is one the app never plays.
    const [, ...streams] = doc().$links_streams ?? [];
    const addresses = [
      ...streams.map((link) => link.url),
      doc().connections?.live_video_url,
      ...Object.values(doc().app_feeds ?? {}),
      ...(doc().app_categories ?? []).map((category) => category.url),
      ...(doc().app_menu_more ?? []).map((entry) => entry.url),
      doc().app_ads?.live_preroll,
      doc().app_ads?.ondemand_preroll,
    ].filter((address): address is string => address !== undefined);
    expect(streams).toHaveLength(2);
    for (const address of addresses)
      expect([address, await answers(address)]).toEqual([address, 200]);
  });

  it('relates only to stations the service knows', () => {
    for (const related of doc().app_station_related ?? []) {
      const known = [...stationIds, 'KDWN-FM'];
      expect(known).toContain(related.id);
    }
  });
});

describe('feed documents', () => {
  const feed = async (name: string) => (await call(`${service.url}/feeds/${name}`)).json();

  it('list podcasts, highlights, posts and teams in the shapes the app reads', async () => {
    const podcast = {
      name: expect.any(String),
      description: expect.any(String),
      artworkurl: expect.any(String),
      rssurl: expect.any(String),
    };
    const directory = (await feed('podcasts.json')) as {
      featured: unknown[];
      nonfeatured: unknown[];
    };
    expect(directory.featured.length).toBeGreaterThan(0);
    for (const entry of [...directory.featured, ...directory.nonfeatured])
      expect(entry).toEqual(podcast);

    const teams = (await feed('teams.json')) as { teams: unknown[] };
    for (const team of teams.teams) {
      expect(team).toEqual({
        name: expect.any(String),
        logo: expect.any(String),
        podcasts: expect.any(Array),
        articlesurl: expect.any(String),
      });
    }

    for (const item of (await feed('highlights.json')) as unknown[]) {
      expect(Object.keys(item as object).sort()).toEqual(
        ['AudioUrl', 'Description', 'EmbedUrl', 'ImageUrl', 'ShowName', 'Title'].sort(),
      );
    }
  });

  it('give pictures, audio and article links that all answer', async () => {
    const names = ['podcasts.json', 'highlights.json', 'teams.json', 'news.json'];
    for (const category of readdirSync(path.join(fixtures, 'feeds', 'news')))
      names.push(`news/${category}`);
    const linkKeys = [
      'artworkurl',
      'logo',
      'ImageUrl',
      'AudioUrl',
      'EmbedUrl',
      'link',
      'fimg_url',
      'source_url',
    ];
    const addresses = new Set<string>();
    const collect = (value: unknown): void => {
      if (Array.isArray(value)) value.forEach(collect);
      else if (typeof value === 'object' && value !== null) {
        for (const [key, member] of Object.entries(value)) {
          if (linkKeys.includes(key) && typeof member === 'string' && member !== '') {
            addresses.add(member.split('#')[0]);
          } else collect(member);
        }
      }
    };
    for (const name of names) collect(await feed(name));
    expect(addresses.size).toBeGreaterThan(10);
    for (const address of addresses)
      expect([address, await answers(address)]).toEqual([address, 200]);
  });
});
