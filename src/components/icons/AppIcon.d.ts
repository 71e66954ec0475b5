// The app's icons: the few Ionicons glyphs it uses. AppIcon.web.tsx draws them as inline SVG,
// so the web build fetches no icon font; AppIcon.native.tsx draws them from the Ionicons font
// that ships inside the app, with a glyph map of only these.
// A declaration, not a module: Metro would take a plain .ts file over the .tsx platform files.
import type { ComponentType } from 'react';
import type { ColorValue, ImageURISource, StyleProp, TextStyle } from 'react-native';

import type { IconName } from './iconNames';

export interface AppIconProps {
  name: IconName;
  size: number;
  /** The icon's colour; else the colour of `style`. */
  color?: ColorValue;
  style?: StyleProp<TextStyle>;
}

/** An icon, hidden from screen readers: what it means is told by its button's label. */
export declare const AppIcon: ComponentType<AppIconProps>;

/** The icon drawn into an image, on phones; the browser cannot, and gets undefined. */
export declare function iconImage(
  name: IconName,
  size: number,
  color: string,
): Promise<ImageURISource | undefined>;
