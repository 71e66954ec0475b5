import { readAddress } from './readAddress';

// Which schemes count is the platform's rule, tested beside it; these are the feeds' own cases.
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
  ])('keeps %s, trimmed', (_case, written, kept) => {
    expect(readAddress(written)).toBe(kept);
  });

  it.each([
    ['a script behind white space', '\n  javascript:alert(1)'],
    ['a data address', 'data:image/png;base64,iVBORw0KGgo='],
    ['a file address', 'file:///etc/hosts'],
    ['a relative path', '/i/a/square.webp'],
    ['a protocol-relative address', '//cdn.test/a.jpg'],
    ['white space alone', ' \n '],
    ['nothing', undefined],
  ])('drops %s', (_case, written) => {
    expect(readAddress(written)).toBeUndefined();
  });
});
