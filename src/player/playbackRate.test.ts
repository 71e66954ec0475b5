/*
 * Presses through the whole rate cycle and checks that rates outside it lead back to 1.
 */
import { nextRate, rateLabel } from './playbackRate';

describe('the rate cycle', () => {
  it('runs 1x, 1.25x, 1.5x, 1.75x, 2x and back to 1x', () => {
    const shown = [];
    let rate = 1;
    // Six presses for five rates, so the last label shows the step from 2x back to 1x.
    for (let press = 0; press < 6; press++) {
      shown.push(rateLabel(rate));
      rate = nextRate(rate);
    }
    expect(shown).toEqual(['1x', '1.25x', '1.5x', '1.75x', '2x', '1x']);
  });

  it.each([0.5, 3, Number.NaN])('starts again at 1 from a rate outside it (%p)', (rate) => {
    expect(nextRate(rate)).toBe(1);
  });
});
