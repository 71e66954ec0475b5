// The icons as inline SVG from the glyphs' outlines: drawn with the page, no font to wait for.
import { createElement } from 'react';
import { StyleSheet, View, type ImageURISource } from 'react-native';

import type { AppIconProps } from './AppIcon';
import { ICON_PATHS, ICON_VIEW_BOX } from './iconPaths';

// The font's glyphs fill one em across and the font's line down, as the icon text did.
const [, , VIEW_WIDTH, VIEW_HEIGHT] = ICON_VIEW_BOX.split(' ').map(Number);
const DEFAULT_COLOUR = 'black';

export function AppIcon({ name, size, color, style }: AppIconProps) {
  const { color: styleColour, ...placement } = StyleSheet.flatten(style) ?? {};
  const box = { width: size, height: (size * VIEW_HEIGHT) / VIEW_WIDTH };
  return (
    <View style={[box, placement]} aria-hidden>
      {createElement(
        'svg',
        {
          viewBox: ICON_VIEW_BOX,
          width: box.width,
          height: box.height,
          fill: String(color ?? styleColour ?? DEFAULT_COLOUR),
          'aria-hidden': true,
          focusable: false,
        },
        createElement('path', { d: ICON_PATHS[name] }),
      )}
    </View>
  );
}

export function iconImage(): Promise<ImageURISource | undefined> {
  return Promise.resolve(undefined);
}
