import * as fc from 'fast-check';

import { countWork } from '../testSupport/countWork';
import { cleanDescription } from './cleanDescription';

const NOTICE =
  'Hosted by Podwave. Visit podwave.example/privacy for privacy and opt-out information.';

describe('cleanDescription', () => {
  it.each([
    ['a paragraph with a bold word', '<p>The <b>big</b> win</p>', 'The big win'],
    ['a comparison', 'if a < b and c > d then', 'if a < b and c > d then'],
    ['a heart', 'We <3 the Gulls', 'We <3 the Gulls'],
    ['a "<" with no ">" after it', 'a < b', 'a < b'],
    ['"<>"', 'a <> b', 'a <> b'],
    ['a run over a line break', 'a<br\n/>b', 'ab'],
    ['a tag that taking one out brings together', '<<a>b>c', 'c'],
    ['tags that taking others out bring together, however deep', '<<<a>b>c>d', 'd'],
    ['references decoded, white space untouched', ' &amp;\n\t<i>x</i> ', ' &\n\tx '],
    [
      'references decoded after the tags are out',
      '<p>Gulls &amp; Rams: it&#8217;s&nbsp;on</p>',
      'Gulls & Rams: it\u2019s\u00a0on',
    ],
    ['an escaped comparison', 'a &lt; b and c &gt; d', 'a < b and c > d'],
    ['a reference written out, decoded once', 'write &amp;amp; or &amp;lt;', 'write &amp; or &lt;'],
    ['escaped show notes', '&lt;p&gt;Hello &lt;b&gt;there&lt;/b&gt;&lt;/p&gt;', 'Hello there'],
    [
      'escaped show notes with their references escaped too',
      '&lt;p&gt;Gulls &amp;amp; Rams&lt;/p&gt;',
      'Gulls & Rams',
    ],
    ['a comment holding ">"', 'a<!--[if gte mso 9]><xml>x</xml><![endif]-->b', 'ab'],
    ['a comment never closed, to its first ">"', 'a<!-- x > y', 'a y'],
    ['a declaration and a processing instruction', '<?xml version="1.0"?><!DOCTYPE html>Hi', 'Hi'],
    ['the notice at the end keeps the blank before it', `Great show. ${NOTICE}`, 'Great show. '],
    [
      'the notice on its own line keeps the line break',
      `Great show.\n<p>${NOTICE}</p>`,
      'Great show.\n',
    ],
    ['only the first notice', `${NOTICE}|${NOTICE}`, `|${NOTICE}`],
    ['the notice written with references', NOTICE.replace(/\./g, '&#46;'), ''],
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
    .array(fc.constantFrom('<', '>', 'a', '/', '!', '-', ' ', '\n', 'N'), { maxLength: 40 })
    .map((a) => a.join(''));
  // A tag: "<", a letter, "/", "!" or "?", and up to the next ">"; a comment up to its "-->".
  const TAG = /<(?:!--[\s\S]*?-->|[a-zA-Z/!?][^>]*>)/g;

  it('removes the same tags as the pattern where taking them out brings no tag start together', () => {
    fc.assert(
      fc.property(text, (value) => {
        const once = value.replace(TAG, '');
        fc.pre(!/<[a-zA-Z/!?]/.test(once));
        expect(cleanDescription(value, '')).toBe(once);
      }),
    );
  });

  it('never leaves a tag when the notice holds no angle brackets', () => {
    fc.assert(
      fc.property(text, fc.constantFrom('N', 'a N', NOTICE), (value, notice) => {
        expect(cleanDescription(value, notice)).not.toMatch(TAG);
      }),
    );
  });

  // Each description is cleaned at two lengths, the second twice the first: a scan's work
  // doubles, where retrying from every "<" grows it four times. Without a notice to find, the
  // work counted is the stripping's own, and the lower bound shows the count saw it.
  it.each([
    ['"<"', '<'],
    ['tag starts', '<a'],
    ['comment starts', '<!--'],
  ])('does work that grows linearly on a description of many %s and no ">"', (_case, unit) => {
    const texts = [unit.repeat(50_000), unit.repeat(100_000)];
    const cleaned: string[] = [];
    const [small, large] = countWork(
      __dirname,
      () => require('./cleanDescription') as typeof import('./cleanDescription'),
      texts.map((text) => (loaded) => {
        cleaned.push(loaded.cleanDescription(text, ''));
      }),
    );
    expect(cleaned).toEqual(texts);
    expect(large / small).toBeGreaterThan(1.5);
    expect(large / small).toBeLessThan(2.25);
  });
});
