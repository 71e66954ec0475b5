// The more menu's open list, over the page: one row per entry, or one blank row until the
// entries are in. A press beside the list, or the system's back, closes it.
import { useTheme } from '@react-navigation/native';
import { FlatList, Modal, Pressable, StyleSheet, Text } from 'react-native';

import type { MenuEntry } from '../content/menuEntries';

/** Where the button's bottom left corner is, in the window. */
export interface MenuPlace {
  left: number;
  top: number;
}

export interface MenuListProps {
  place: MenuPlace;
  /** Absent until loaded. */
  entries: readonly MenuEntry[] | undefined;
  /** Given the entry, or undefined for the placeholder row. */
  onChoose: (entry: MenuEntry | undefined) => void;
  onClose: () => void;
}

const LIST_WIDTH = 240;
// The list opens from a button at the right edge towards the middle of the screen.
const LIST_OFFSET = 200;
const LIST_MAX_HEIGHT = 340;

const PLACEHOLDER_ROWS: readonly (MenuEntry | undefined)[] = [undefined];

export default function MoreMenuList({ place, entries, onChoose, onClose }: MenuListProps) {
  const { colors } = useTheme();
  const rows = entries ?? PLACEHOLDER_ROWS;
  return (
    <Modal transparent statusBarTranslucent visible onRequestClose={onClose}>
      <Pressable style={StyleSheet.absoluteFill} onPress={onClose} testID="more-menu-backdrop" />
      <FlatList
        style={[
          styles.list,
          {
            left: Math.max(0, place.left - LIST_OFFSET),
            top: place.top + 2,
            backgroundColor: colors.card,
          },
        ]}
        data={rows}
        keyExtractor={(_entry, index) => String(index)}
        renderItem={({ item: entry }) => (
          // Pressable with the underlay drawn by hand: the pages' script carries TouchableHighlight,
          // and a piece both scripts use would be fetched with Home.
          <Pressable
            style={({ pressed }) => pressed && { backgroundColor: colors.border }}
            onPress={() => onChoose(entry)}
            role="menuitem"
            testID={entry?.name}
          >
            <Text style={[styles.row, { color: colors.text }]}>{entry?.name ?? ''}</Text>
          </Pressable>
        )}
        testID="more-menu-list"
      />
    </Modal>
  );
}

const styles = StyleSheet.create({
  list: {
    position: 'absolute',
    width: LIST_WIDTH,
    maxHeight: LIST_MAX_HEIGHT,
    flexGrow: 0,
    borderRadius: 10,
    borderWidth: 0.5,
    borderColor: '#EEEEEE',
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 1 },
    shadowOpacity: 0.2,
    shadowRadius: 1.41,
    elevation: 2,
  },
  row: { padding: 17, fontSize: 16 },
});
