import * as fc from 'fast-check';

import { cleanDescription } from './cleanDescription';

const NOTICE =
  'Hosted by Podwave. Visit podwave.example/privacy for privacy and opt-out information.';

describe('cleanDescription', () => {
  it.each([
    ['a paragraph with a bold word', '<p>The <b>big</b> win</p>', 'The big win'],
    ['a comparison', 'if a < b and c > d then', 'if a  d then'],
    ['a "<" with no ">" after it', 'a < b', 'a < b'],
    ['"<>"', 'a <> b', 'a <> b'],
    ['a run over a line break', 'a<br\n/>b', 'ab'],
    ['runs found left to right', '<<a>b>c', 'b>c'],
    ['references and white space untouched', ' &amp;\n\t<i>x</i> ', ' &amp;\n\tx '],
    ['the notice at the end keeps the blank before it', `Great show. ${NOTICE}`, 'Great show. '],
    [
      'the notice on its own line keeps the line break',
      `Great show.\n<p>${NOTICE}</p>`,
      'Great show.\n',
    ],
    ['only the first notice', `${NOTICE}|${NOTICE}`, `|${NOTICE}`],
    ['the notice in another case stays', NOTICE.toUpperCase(), NOTICE.toUpperCase()],
    [
      'the notice split by a tag is joined first',
      `Hosted by <b>Podwave</b>${NOTICE.slice(17)}`,
      '',
    ],
  ])('%s', (_case, description, expected) => {
    expect(cleanDescription(description, NOTICE)).toBe(expected);
  });

  it('takes the notice from the settings by default', () => {
    expect(cleanDescription(`x${NOTICE}`)).toBe('x');
  });

  const text = fc
    .array(fc.constantFrom('<', '>', 'a', ' ', '\n', 'N'), { maxLength: 40 })
    .map((a) => a.join(''));

  it('removes the same runs as the pattern of one "<", non-">" characters and ">"', () => {
    fc.assert(
      fc.property(text, (value) => {
        expect(cleanDescription(value, '')).toBe(value.replace(/<[^>]+>/g, ''));
      }),
    );
  });

  it('never leaves a tag-like run when the notice holds no angle brackets', () => {
    fc.assert(
      fc.property(text, fc.constantFrom('N', 'a N', NOTICE), (value, notice) => {
        expect(cleanDescription(value, notice)).not.toMatch(/<[^>]+>/);
      }),
    );
  });

  it('takes linear time on a description of many "<" and no ">"', () => {
    const started = Date.now();
    expect(cleanDescription('<'.repeat(200_000), NOTICE)).toHaveLength(200_000);
    expect(Date.now() - started).toBeLessThan(500);
  });
});
