import { DEFAULT_PREROLL_LIMIT_MS, makeAppConfig } from './appConfig';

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
