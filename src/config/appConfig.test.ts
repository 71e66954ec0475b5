import { DEFAULT_DOCUMENT_CEILING_MS, DEFAULT_PREROLL_LIMIT_MS, makeAppConfig } from './appConfig';

describe('the pre-roll limit setting', () => {
  it.each([
    [undefined, DEFAULT_PREROLL_LIMIT_MS],
    ['', DEFAULT_PREROLL_LIMIT_MS],
    ['120000', 120_000],
    [' 60000 ', 60_000],
    // A limit of nothing would cut every ad off as it starts: such a value is no setting.
    ['0', DEFAULT_PREROLL_LIMIT_MS],
    ['-1', DEFAULT_PREROLL_LIMIT_MS],
    ['ninety seconds', DEFAULT_PREROLL_LIMIT_MS],
  ])('reads %p as %p ms', (prerollLimitMs, expected) => {
    expect(makeAppConfig({ prerollLimitMs }).prerollLimitMs).toBe(expected);
  });

  it('outlasts the longest pre-roll ads sold, a minute, with room for a slow start', () => {
    expect(DEFAULT_PREROLL_LIMIT_MS).toBeGreaterThanOrEqual(60_000 + 15_000);
  });
});

describe('the document ceiling setting', () => {
  it.each([
    [undefined, DEFAULT_DOCUMENT_CEILING_MS],
    [' 120000 ', 120_000],
    ['0', DEFAULT_DOCUMENT_CEILING_MS],
  ])('reads %p as %p ms', (documentCeilingMs, expected) => {
    expect(makeAppConfig({ documentCeilingMs }).documentCeilingMs).toBe(expected);
  });

  it('lets the largest feeds we serve, 1.64 MB, arrive at 80 KB/s with room to spare', () => {
    expect(DEFAULT_DOCUMENT_CEILING_MS).toBeGreaterThan(2 * ((1_640_000 / 80_000) * 1000));
  });
});

describe('the tuner address', () => {
  it.each<[string, Parameters<typeof makeAppConfig>[0], string | undefined, string]>([
    // The web build is the tuner: its shared live links open it where it is served.
    ['a web page, at its own origin', {}, 'https://listen.test', 'https://listen.test/tuner'],
    [
      'a web page whose content comes from elsewhere, still at its own origin',
      { contentBase: 'https://content.test/' },
      'https://listen.test',
      'https://listen.test/tuner',
    ],
    [
      'a phone, which has no origin, beside the content service',
      { contentBase: 'https://content.test/' },
      undefined,
      'https://content.test/tuner',
    ],
    [
      'the build variable, wherever the app runs',
      { tunerBase: ' https://radio.test/tuner/ ' },
      'https://listen.test',
      'https://radio.test/tuner',
    ],
  ])('for %s', (_case, vars, pageOrigin, tunerBase) => {
    expect(makeAppConfig(vars, pageOrigin).tunerBase).toBe(tunerBase);
  });
});
