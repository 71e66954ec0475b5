import { entryByKey, pageKey } from './pageKeys';

describe('the key an address names a team or a podcast by', () => {
  it.each([
    ['The Gulls Nest', 'the-gulls-nest'],
    // Punctuation, a typographer's apostrophe and runs of spaces are one "-", and none at the ends.
    ['  The Gulls’ Nest!  ', 'the-gulls-nest'],
    ['Overtime -- with the Night Crew', 'overtime-with-the-night-crew'],
    ['Café Crème Sports', 'cafe-creme-sports'],
    ['Ｐｒｅｐ Zone ２４', 'prep-zone-24'],
    ['東京 Dragons', '東京-dragons'],
    ['***', ''],
  ])('of %p is %p', (name, key) => {
    expect(pageKey(name)).toBe(key);
  });
});

describe('the entry an address names by its key', () => {
  const entries = [
    { name: '***', rssurl: 'a' },
    { name: 'The Gulls Nest', rssurl: 'b' },
    { name: 'the gulls nest', rssurl: 'c' },
    { rssurl: 'd' },
  ];

  it.each<[string, string, string | undefined]>([
    ['is the first whose name has the key', 'the-gulls-nest', 'b'],
    ['is none for a key no name has', 'gulls-nest', undefined],
    // A name that gives no key cannot be named by an address.
    ['is none for the empty key', '', undefined],
  ])('%s', (_case, key, rssurl) => {
    expect(entryByKey(entries, key)?.rssurl).toBe(rssurl);
  });
});
