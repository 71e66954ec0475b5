// Room around a small control so a finger finds it: padding brings its box to at least 44 by 44
// points, and a negative margin of the same size keeps its place in the layout and what is drawn.
import type { ViewStyle } from 'react-native';

export const MIN_TOUCH_TARGET = 44;

/** The style that grows a control drawn `width` by `height` to the smallest touch target. */
export function touchTarget(width: number, height: number): ViewStyle {
  const horizontal = Math.max(0, Math.ceil((MIN_TOUCH_TARGET - width) / 2));
  const vertical = Math.max(0, Math.ceil((MIN_TOUCH_TARGET - height) / 2));
  return {
    paddingHorizontal: horizontal,
    paddingVertical: vertical,
    marginHorizontal: -horizontal,
    marginVertical: -vertical,
  };
}
