// The Ionicons glyphs the app draws, by name, with their code points in the Ionicons font. Only
// these are carried: the web build draws them from iconPaths.ts (scripts/icon-paths.mjs writes it
// from this list), the phones from the font by code point.
export const ICON_CODE_POINTS = {
  'home-outline': 0xf383,
  'mic-outline': 0xf45e,
  'newspaper-outline': 0xf473,
  'american-football-outline': 0xf119,
  'volume-high-outline': 0xf614,
  'globe-outline': 0xf350,
  'ellipsis-vertical': 0xf2d4,
  'play-circle': 0xf4cd,
  'arrow-back': 0xf127,
  'arrow-back-outline': 0xf12b,
  ellipse: 0xf2cb,
  'volume-mute-outline': 0xf61d,
  'volume-medium-outline': 0xf61a,
  refresh: 0xf514,
  play: 0xf4c6,
  pause: 0xf493,
  stop: 0xf59e,
  'share-outline': 0xf572,
  videocam: 0xf60d,
} as const;

export type IconName = keyof typeof ICON_CODE_POINTS;
