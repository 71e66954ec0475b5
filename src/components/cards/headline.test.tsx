import { renderHook, waitFor } from '@testing-library/react-native';

import { headline, useHeadline } from './headline';

describe('a headline with an unusual reference', () => {
  it.each([
    ['a named letter', 'Caf&eacute; &amp; Cr&egrave;me', 'Café & Crème'],
    ['an old name without its semicolon', 'Fish &amp chips &copy 2025', 'Fish & chips © 2025'],
    [
      'a number of the old Windows range',
      'Gulls &#150; Lynx &#147;recap&#148;',
      'Gulls – Lynx “recap”',
    ],
    [
      'a reference spelled by an escaped ampersand',
      'Write &amp;eacute; for &eacute;',
      'Write &eacute; for é',
    ],
  ])(
    'shows the usual ones at once and the rest once the full table is in: %s',
    async (_case, title, shown) => {
      const { result } = await renderHook(() => useHeadline(title));
      await waitFor(() => expect(result.current).toBe(shown));
      // Every headline reads through the full table from then on.
      expect(headline(title)).toBe(shown);
    },
  );
});
