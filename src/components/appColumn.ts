// The app's column. On a wide browser window the app is laid out in a centred column of a large
// phone's width rather than stretched to the window; widths that pages work out from "the window"
// come from the column. Phones and tablets use their whole window, as the app always has.
import { Dimensions, Platform, useWindowDimensions, type ViewStyle } from 'react-native';

/** A large phone's width in portrait. */
export const COLUMN_MAX_WIDTH = 430;

export function columnWidthOf(windowWidth: number, platform: string = Platform.OS): number {
  return platform === 'web' ? Math.min(windowWidth, COLUMN_MAX_WIDTH) : windowWidth;
}

/** The column's width as the app starts, for sizes worked out once. */
export function startColumnWidth(): number {
  return columnWidthOf(Dimensions.get('window').width);
}

/** The column's width, following the window. */
export function useColumnWidth(): number {
  return columnWidthOf(useWindowDimensions().width);
}

/** The root view's style: the centred column in a browser, the whole window elsewhere. */
export function columnStyle(platform: string = Platform.OS): ViewStyle {
  return platform === 'web'
    ? { flex: 1, width: '100%', maxWidth: COLUMN_MAX_WIDTH, alignSelf: 'center' }
    : { flex: 1 };
}
