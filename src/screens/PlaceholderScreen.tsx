// A page whose content is still to come: it shows its own name, so every route of the route table
// can be opened and told apart.
import { useTheme } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

export interface PlaceholderScreenProps {
  name: string;
  /** Drawn above the name, for the header controls a page already has. */
  header?: ReactNode;
  /** A line under the name, such as the item a page was opened with. */
  detail?: string;
}

export function PlaceholderScreen({ name, header, detail }: PlaceholderScreenProps) {
  const { colors } = useTheme();
  return (
    <View style={[styles.page, { backgroundColor: colors.background }]} testID={name}>
      {header}
      <View style={styles.body}>
        <Text style={[styles.name, { color: colors.text }]}>{name}</Text>
        {detail ? <Text style={[styles.detail, { color: colors.text }]}>{detail}</Text> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  name: { fontSize: 24, fontWeight: '600' },
  detail: { fontSize: 16, marginTop: 8, textAlign: 'center', paddingHorizontal: 24 },
});
