// The more menu: a vertical ellipsis that opens a list of the app's permission settings and the
// station's pages. Each menu loads its entries once, when it is first shown; the list's own code
// is fetched the first time any menu opens, as nobody needs it before.
import { useTheme } from '@react-navigation/native';
import { memo, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { openPage } from '../navigation/openPage';
import type { PageNavigation } from '../navigation/routes';
import { showAlert } from '../platform/alert';
import { openAppSettings } from '../platform/systemSettings';
import { useContentSources } from '../content/useContentSources';
import { useMenuEntries } from '../content/useMenuEntries';
import { APP_PERMISSIONS, type MenuEntry } from '../content/menuEntries';
import { AppIcon } from './icons/AppIcon';
import { touchTarget, MIN_TOUCH_TARGET } from './touchTarget';
import { lazyComponent, type LazyFailedProps } from './lazyComponent';
import type { MenuListProps, MenuPlace } from './MoreMenuList';

export const MENU_NOT_LOADED = 'The menu could not be opened. Press it again to try again.';

/** Says so and closes: the next press of the button fetches the list's code again. */
function MenuListNotLoaded({ props: { onClose } }: LazyFailedProps<MenuListProps>) {
  useEffect(() => {
    showAlert(MENU_NOT_LOADED);
    onClose();
  }, [onClose]);
  return null;
}

const MoreMenuList = lazyComponent<MenuListProps>(
  () => import('./modalViews').then((views) => ({ default: views.MoreMenuList })),
  {
    what: "the more menu's list",
    // The list opens once its code is in; a moment of nothing is the button not yet answering.
    Loading: () => null,
    Failed: MenuListNotLoaded,
  },
);

export interface MoreMenuProps {
  navigation: Pick<PageNavigation, 'navigate'>;
}

// Memoised: a page redrawn on every return to the foreground redraws its menu only when the
// menu's own state or the theme changes.
export const MoreMenu = memo(function MoreMenu({ navigation }: MoreMenuProps) {
  const { colors } = useTheme();
  const { log } = useContentSources();
  const entries = useMenuEntries();
  const button = useRef<View>(null);
  const [place, setPlace] = useState<MenuPlace>();
  // The button's text is a single blank until an entry is chosen and empty after.
  const [chosen, setChosen] = useState(false);

  const open = () =>
    button.current?.measureInWindow((x, y, width, height) =>
      setPlace({ left: x, top: y + height }),
    );
  const close = () => setPlace(undefined);

  // `undefined`: the placeholder row of a list whose entries are not in, which does nothing.
  const choose = (entry: MenuEntry | undefined) => {
    close();
    setChosen(true);
    if (!entry) return;
    if (entry.name === APP_PERMISSIONS) {
      openAppSettings().catch((error: unknown) =>
        log.warn("the app's settings could not be opened", error),
      );
      return;
    }
    openPage(navigation, 'WebViewScreen', { link: entry.url });
  };

  return (
    <>
      <Pressable
        ref={button}
        onPress={open}
        role="button"
        accessibilityLabel="More"
        style={[styles.button, BUTTON_TARGET]}
        testID="more-menu"
      >
        <Text style={styles.blank}>{chosen ? '' : ' '}</Text>
        <AppIcon name="ellipsis-vertical" color={colors.text} size={26} />
      </Pressable>
      {place ? (
        <MoreMenuList place={place} entries={entries} onChoose={choose} onClose={close} />
      ) : null}
    </>
  );
});

// The button keeps its drawn 30 by 26 points in the header's layout and takes a touch of 44 by 44.
const BUTTON_TARGET = {
  ...touchTarget(30, 26),
  width: MIN_TOUCH_TARGET,
  height: MIN_TOUCH_TARGET,
};

const styles = StyleSheet.create({
  button: {
    width: 30,
    borderRadius: 8,
    backgroundColor: 'transparent',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
  },
  blank: { fontSize: 1 },
});
