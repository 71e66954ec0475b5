// The icons from the Ionicons font inside the app, looked up in a glyph map of only the app's
// own. Each icon loads the font when it is first drawn and shows blank until then; nothing
// else waits for it.
import createIconSet from '@expo/vector-icons/createIconSet';
import ioniconsFont from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf';
import type { ImageURISource } from 'react-native';

import type { AppIconProps } from './AppIcon';
import { ICON_CODE_POINTS, type IconName } from './iconNames';

const Ionicons = createIconSet(ICON_CODE_POINTS, 'ionicons', ioniconsFont);

export function AppIcon(props: AppIconProps) {
  return <Ionicons {...props} accessibilityElementsHidden importantForAccessibility="no" />;
}

export async function iconImage(
  name: IconName,
  size: number,
  color: string,
): Promise<ImageURISource | undefined> {
  return (await Ionicons.getImageSource(name, size, color)) ?? undefined;
}
