// The more menu: a vertical ellipsis that opens a list of the app's permission settings and the
// station's pages. Each menu loads its entries once, when it is first shown.
import Ionicons from '@expo/vector-icons/Ionicons';
import { useTheme } from '@react-navigation/native';
import { memo, useMemo, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Dropdown } from 'react-native-element-dropdown';

import { openPage } from '../navigation/openPage';
import type { PageNavigation } from '../navigation/routes';
import { openAppSettings } from '../platform/systemSettings';
import { useContentSources } from '../content/useContentSources';
import { useMenuEntries } from '../content/useMenuEntries';
import { APP_PERMISSIONS, type MenuEntry } from '../content/menuEntries';

interface MenuRow extends MenuEntry {
  key: string;
}

// Shown until the entries arrive. Choosing it does nothing: an empty page is no use to anyone.
const PLACEHOLDER: MenuRow = { key: 'placeholder', name: '', url: '' };

export interface MoreMenuProps {
  navigation: Pick<PageNavigation, 'navigate'>;
}

// Memoised, rows and all: each time the dropdown draws with new rows it makes new callbacks that
// keep the ones of its earlier drawing alive, so a page redrawn on every return to the
// foreground would pile up every drawing it ever made. It draws again only when its own state or
// the theme changes.
export const MoreMenu = memo(function MoreMenu({ navigation }: MoreMenuProps) {
  const { colors } = useTheme();
  const { log } = useContentSources();
  const entries = useMenuEntries();
  // The dropdown keeps the row last chosen as its text; drawing a fresh one after each choice
  // keeps the button blank.
  const [choices, setChoices] = useState(0);

  const rows = useMemo<MenuRow[]>(
    () =>
      entries ? entries.map((entry, index) => ({ ...entry, key: String(index) })) : [PLACEHOLDER],
    [entries],
  );

  const choose = (row: MenuRow) => {
    setChoices((count) => count + 1);
    if (row === PLACEHOLDER) return;
    if (row.name === APP_PERMISSIONS) {
      openAppSettings().catch((error: unknown) =>
        log.warn("the app's settings could not be opened", error),
      );
      return;
    }
    openPage(navigation, 'WebViewScreen', { link: row.url });
  };

  return (
    <Dropdown
      key={choices}
      testID="more-menu"
      accessibilityLabel="More"
      data={rows}
      labelField="name"
      valueField="key"
      value={null}
      placeholder=" "
      onChange={choose}
      style={styles.button}
      placeholderStyle={styles.blank}
      containerStyle={[styles.list, { backgroundColor: colors.card }]}
      itemTextStyle={{ color: colors.text }}
      activeColor={colors.border}
      renderRightIcon={() => <Ionicons name="ellipsis-vertical" color={colors.text} size={26} />}
    />
  );
});

const styles = StyleSheet.create({
  button: { width: 30, borderRadius: 8, backgroundColor: 'transparent' },
  blank: { fontSize: 1 },
  // The list opens from a button at the right edge towards the middle of the screen.
  list: { width: 240, borderRadius: 10, marginLeft: -200 },
});
