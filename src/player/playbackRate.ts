// The rate button's cycle: each press takes the next rate, and 2x goes back to 1x.

export const RATES = [1, 1.25, 1.5, 1.75, 2] as const;

/** The rate after `rate`; a rate outside the cycle starts it again at 1. */
export function nextRate(rate: number): number {
  const at = RATES.indexOf(rate as (typeof RATES)[number]);
  return at === -1 ? RATES[0] : RATES[(at + 1) % RATES.length];
}

export function rateLabel(rate: number): string {
  return `${rate}x`;
}
