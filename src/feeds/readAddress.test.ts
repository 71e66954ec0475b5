/*
 * Checks which written addresses `readAddress` keeps and which it drops. Kept ones lose only their
 * surrounding white space; dropped ones show that capitals, tabs and line breaks do not hide a
 * scheme.
 */
import { readAddress } from './readAddress';

describe('readAddress', () => {
  it.each([
    ['an https address', 'https://cdn.test/a.mp3', 'https://cdn.test/a.mp3'],
    ['an http address', 'http://cdn.test/a.mp3', 'http://cdn.test/a.mp3'],
    [
      'an address on its own indented line',
      '\n      https://news.test/a\n    ',
      'https://news.test/a',
    ],
    [
      'an address among tabs and a no-break space',
      '\t\u00a0https://news.test/a\t',
      'https://news.test/a',
    ],
    ['a relative path, as written', ' /i/a/square.webp ', '/i/a/square.webp'],
    ['a protocol-relative address', '//cdn.test/a.jpg', '//cdn.test/a.jpg'],
    ['a scheme in capitals', 'HTTPS://cdn.test/a.mp3', 'HTTPS://cdn.test/a.mp3'],
  ])('keeps %s, trimmed', (_case, written, kept) => {
    // "//cdn.test/a.jpg" starts with a slash, so no scheme is found and it is kept like a relative
    // path.
    expect(readAddress(written)).toBe(kept);
  });

  it.each([
    ['a script behind white space', '\n  javascript:alert(1)'],
    ['a data address', 'data:image/png;base64,iVBORw0KGgo='],
    ['a file address', 'file:///etc/hosts'],
    ['a script with its scheme broken by a tab and a line break', '\tjava\nscript:alert(1)'],
    ['a script in capitals', 'JAVASCRIPT:alert(1)'],
    ['an intent address', 'intent://scan/#Intent;scheme=zxing;end'],
    ['white space alone', ' \n '],
    ['nothing', undefined],
  ])('drops %s', (_case, written) => {
    // Trimming leaves "java\nscript:alert(1)"; the scheme check then removes the line break and
    // reads "javascript".
    expect(readAddress(written)).toBeUndefined();
  });
});
