// For tests: the content service's fixture documents as data, so that a test can answer with a
// changed copy of one, and news posts made up in any number.
import type { NewsPost } from '../feeds/types';
import { FIXTURE_NOW } from './fakeSources';
import { fixtureFetch, TEST_ORIGIN, type FixtureAnswer } from './fixtureFetch';

/** The fixture at `pathname` as the content service sends it at FIXTURE_NOW, read as JSON. */
export async function fixtureJson<T>(pathname: string): Promise<T> {
  const response = await fixtureFetch({}, FIXTURE_NOW).fetchFn(`${TEST_ORIGIN}${pathname}`);
  if (!response.ok) throw new Error(`no fixture at ${pathname}: ${response.status}`);
  return (await response.json()) as T;
}

export const jsonAnswer = (value: unknown): FixtureAnswer => ({ body: JSON.stringify(value) });

/** `count` posts headed "<prefix> 1" onwards, each with its own id, link and picture. */
export function newsPosts(count: number, prefix: string): NewsPost[] {
  return Array.from({ length: count }, (_, index) => ({
    id: `${prefix}-${index + 1}`,
    link: `${TEST_ORIGIN}/pages/articles/${prefix}-${index + 1}.html`,
    title: { rendered: `${prefix} ${index + 1}` },
    fimg_url: `${TEST_ORIGIN}/i/${prefix}-${index + 1}/square_600x600.webp`,
  }));
}
