import * as fc from 'fast-check';

import { prerollPageUrl, videoAdScript } from './videoAdScript';

/** Runs the script as a page would, with its own window, and gives what it set there. */
function runInPage(script: string) {
  const page: { isNativeApp?: unknown; vidAdUrl?: unknown } = {};
  const completion = new Function('window', `return eval(${JSON.stringify(script)});`)(page);
  return { ...page, completion };
}

const HOSTILE_ADDRESSES: [string, string][] = [
  ['a plain address', 'https://ads.test/vast/live.xml?cb=1&slot=pre'],
  ['double quotes', 'https://ads.test/?q="quoted"'],
  ['single quotes and a statement after them', "https://ads.test/?q=';window.hacked=1;'"],
  ['backslashes', 'https://ads.test/\\";window.hacked=1;//'],
  ['a backslash at the end', 'https://ads.test/end\\'],
  ['line breaks', 'https://ads.test/?a=1\nwindow.hacked=1\r\n'],
  ['U+2028 and U+2029', 'https://ads.test/?a=\u2028window.hacked=1\u2029'],
  ['a closing script tag', 'https://ads.test/?</script><script>window.hacked=1</script>'],
  ['a closing script tag in capitals', 'https://ads.test/?</SCRIPT >'],
  ['an HTML comment opening', 'https://ads.test/?<!--<script>'],
  ['a template literal', 'https://ads.test/?${window.hacked=1}`'],
  ['control characters', 'https://ads.test/?\u0000\u0007\u001b\u007f'],
  ['a lone surrogate', 'https://ads.test/?\ud800x'],
  ['an emoji', 'https://ads.test/?team=🦊'],
  ['the empty text', ''],
];

describe('videoAdScript', () => {
  it.each(HOSTILE_ADDRESSES)('hands the page %s whole', (_case, address) => {
    const page = runInPage(videoAdScript(address));
    expect(page).toEqual({ isNativeApp: true, vidAdUrl: address, completion: true });
  });

  it.each(HOSTILE_ADDRESSES)(
    'writes %s with nothing that ends a line or a script element',
    (_case, address) => {
      const script = videoAdScript(address);
      expect(script).not.toMatch(/<\/script|<!--|[\u2028\u2029]/i);
      // The only line breaks are the script's own, between its three statements.
      expect(script.split('\n')).toHaveLength(3);
    },
  );

  it('hands the page any text whole, in a script nothing can break out of', () => {
    const piece = fc.constantFrom(
      '</script>',
      '<!--',
      '-->',
      '"',
      "'",
      '\\',
      '`',
      '${',
      '\u2028',
      '\n',
    );
    const text = fc.oneof(
      fc.string({ unit: 'binary' }),
      fc.array(fc.oneof(piece, fc.string({ unit: 'binary', maxLength: 3 }))).map((p) => p.join('')),
    );
    fc.assert(
      fc.property(text, (address) => {
        const script = videoAdScript(address);
        expect(runInPage(script).vidAdUrl).toBe(address);
        expect(script).not.toMatch(/<\/script|<!--|[\r\u2028\u2029]/i);
        expect(script.split('\n')).toHaveLength(3);
      }),
    );
  });

  it.each([undefined, null, 42, { url: 'https://ads.test/' }])(
    'gives the page the empty text for an ad address of %p',
    (videoAdURL) => {
      expect(runInPage(videoAdScript(videoAdURL)).vidAdUrl).toBe('');
    },
  );
});

describe('prerollPageUrl', () => {
  it('is the content service page under /blob/util/vast/', () => {
    expect(prerollPageUrl({ contentBase: 'https://content.test' })).toBe(
      'https://content.test/blob/util/vast/',
    );
  });
});
