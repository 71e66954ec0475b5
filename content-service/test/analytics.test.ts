/**
 * @jest-environment node
 */
import { MAX_SCREEN_VIEWS } from '../src/routes/analytics';
import { createContentService, type ContentService } from '../src/server';
import { call } from './helpers';

let service: ContentService;
/**
 * A fixed clock lets the first test compare `received` exactly. Both views there carry the same
 * time, so their order in the list can come only from the order of arrival.
 */
const now = () => new Date('2026-03-04T16:00:00Z');

beforeAll(async () => {
  service = await createContentService({ port: 0, now });
});
afterAll(() => service.close());
// One service runs for the whole file, so views left by one test would break the exact lists and
// counts expected by the next.
afterEach(() => call(`${service.url}/analytics/screen_views`, { method: 'DELETE' }));

const post = (body: string, contentType = 'application/json') =>
  call(`${service.url}/analytics/screen_view`, {
    method: 'POST',
    headers: { 'content-type': contentType },
    body,
  });
const views = async () => (await call(`${service.url}/analytics/screen_views`)).json();
const view = (name: string) => JSON.stringify({ screen_name: name, screen_class: name });

describe('analytics collector', () => {
  it('lists the screen views it received, oldest first, until cleared', async () => {
    expect((await post(view('ListenScreen'))).status).toBe(204);
    expect((await post(view('HomeScreen'))).status).toBe(204);
    expect(await views()).toEqual([
      { screen_name: 'ListenScreen', screen_class: 'ListenScreen', received: now().toISOString() },
      { screen_name: 'HomeScreen', screen_class: 'HomeScreen', received: now().toISOString() },
    ]);
    // Clearing is itself under test here, so it can't be left to the `afterEach` hook.
    await call(`${service.url}/analytics/screen_views`, { method: 'DELETE' });
    expect(await views()).toEqual([]);
  });

  it.each([
    ['a body that is not JSON', 'screen_name=HomeScreen', 'text/plain'],
    ['a view without screen_class', JSON.stringify({ screen_name: 'HomeScreen' }), undefined],
    ['a name that is not text', JSON.stringify({ screen_name: 7, screen_class: 'x' }), undefined],
    ['an empty name', JSON.stringify({ screen_name: '', screen_class: '' }), undefined],
  ])('refuses %s and keeps nothing of it', async (_case, body, contentType) => {
    // An `undefined` content type from the table triggers the default of `post`, so those rows go
    // out as JSON and only the first as plain text.
    const response = await post(body, contentType);
    expect(response.status).toBe(400);
    expect(await views()).toEqual([]);
  });

  it('keeps only the newest views', async () => {
    // The bound is inclusive, so one view more than the limit is sent, `Page0` being the one
    // pushed out. Awaiting each post keeps the arrival order certain.
    for (let index = 0; index <= MAX_SCREEN_VIEWS; index++) await post(view(`Page${index}`));
    const kept = (await views()) as { screen_name: string }[];
    expect(kept).toHaveLength(MAX_SCREEN_VIEWS);
    expect(kept[0].screen_name).toBe('Page1');
    expect(kept.at(-1)?.screen_name).toBe(`Page${MAX_SCREEN_VIEWS}`);
  });
});
