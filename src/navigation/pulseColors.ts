// The tab bar's colours: the station colour it accepts and the two shades its Player button pulses
// between while audio plays.

/** The form of colour the tab bar can work shades out of: "#" and six hexadecimal digits. */
export function isHexColour(value: unknown): value is string {
  return typeof value === 'string' && /^#[0-9a-fA-F]{6}$/.test(value);
}

export interface PulseColors {
  lighter: string;
  darker: string;
}

function rgbText(channels: number[]): string {
  return `rgb(${channels.join(',')})`;
}

/**
 * The lighter shade moves each channel a fifth of the way to white, the darker one keeps 65% of it;
 * both are written unrounded, as the colour blending takes fractions. Undefined for a colour that
 * is not in the hexadecimal form, which has no shades to offer.
 */
export function pulseColors(primary: string): PulseColors | undefined {
  if (!isHexColour(primary)) return undefined;
  const channels = [primary.slice(1, 3), primary.slice(3, 5), primary.slice(5)].map((hex) =>
    parseInt(hex, 16),
  );
  return {
    lighter: rgbText(channels.map((c) => c + (255 - c) * 0.2)),
    darker: rgbText(channels.map((c) => c * 0.65)),
  };
}
