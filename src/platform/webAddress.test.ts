import * as fc from 'fast-check';

import { isWebAddress, shownAddress } from './webAddress';

// How a browser reads the address: a scheme it would act on, or none when it cannot parse it.
const schemeOf = (address: string) => {
  try {
    return new URL(address).protocol;
  } catch {
    return undefined;
  }
};

describe('isWebAddress', () => {
  it.each([
    ['https://news.test/a?b=1#c', true],
    ['HTTP://NEWS.TEST/', true],
    ['javascript:alert(document.cookie)', false],
    ['JavaScript:alert(1)', false],
    ['java\tscript:alert(1)', false],
    ['\u0001javascript:alert(1)', false],
    [' https://news.test/', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==', false],
    ['file:///etc/passwd', false],
    ['intent://scan/#Intent;scheme=zxing;package=com.example;end', false],
    ['blob:https://news.test/1', false],
    ['vbscript:msgbox(1)', false],
    ['//news.test/protocol-relative', false],
    ['/news/relative', false],
    ['https:news.test', false],
    ['https://', false],
    ['https:// news.test', false],
    ['', false],
  ])('%j passes: %s', (address, passes) => {
    expect(isWebAddress(address)).toBe(passes);
  });

  it('passes only what a browser reads as http or https', () => {
    const scheme = fc.constantFrom('http', 'https', 'javascript', 'data', 'file', 'intent', 'blob');
    const cased = scheme.chain((name) =>
      fc
        .array(fc.boolean(), { minLength: name.length, maxLength: name.length })
        .map((upper) => Array.from(name, (c, i) => (upper[i] ? c.toUpperCase() : c)).join('')),
    );
    const junk = fc.string({
      unit: fc.constantFrom(' ', '\t', '\n', '\u0000', '\u001f', 'x'),
      maxLength: 3,
    });
    const address = fc
      .tuple(
        junk,
        cased,
        fc.constantFrom(':', '://', ':/'),
        fc.string({ unit: 'binary', maxLength: 20 }),
      )
      .map((parts) => parts.join(''));
    fc.assert(
      fc.property(fc.oneof(address, fc.string({ unit: 'binary' })), (text) => {
        const scheme = schemeOf(text);
        if (isWebAddress(text)) expect(['http:', 'https:', undefined]).toContain(scheme);
        if (scheme !== undefined && scheme !== 'http:' && scheme !== 'https:') {
          expect(isWebAddress(text)).toBe(false);
        }
      }),
    );
  });
});

describe('shownAddress', () => {
  it.each([
    ['the link given', 'https://a.test/', 'https://b.test/', 'https://a.test/'],
    ['the route link without one', undefined, 'https://b.test/', 'https://b.test/'],
    ['nothing for a route link that is not text', undefined, { href: 'javascript:x' }, ''],
  ])('takes %s', (_case, link, routeLink, shown) => {
    expect(shownAddress(link, routeLink)).toBe(shown);
  });
});
