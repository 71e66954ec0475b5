// The key by which an address names a team or a podcast: its name in lower case, without accents,
// with every run of spaces and punctuation as one "-". The feeds give neither an id, and a name
// read back from its key finds the same entry whatever its case, accents or punctuation.

// Spelled out rather than with Unicode property classes, which not every engine the app runs on
// reads: what is left are ASCII letters and digits and the letters of other scripts.
const ACCENTS = /[\u0300-\u036f]+/g;
const SEPARATORS = /[^a-z0-9\u00c0-\u1fff\u2070-\u2fff\u3040-\uffff]+/g;

/** "The Gulls’ Nest" is "the-gulls-nest"; a name of punctuation alone has no key (""). */
export function pageKey(name: string): string {
  return name
    .normalize('NFKD')
    .replace(ACCENTS, '')
    .toLowerCase()
    .replace(SEPARATORS, '-')
    .replace(/^-+|-+$/g, '');
}

/** The first entry whose name has the key `key`; none for an empty key. */
export function entryByKey<T extends { name?: string }>(
  entries: readonly T[],
  key: string,
): T | undefined {
  if (key === '') return undefined;
  return entries.find((entry) => typeof entry.name === 'string' && pageKey(entry.name) === key);
}
