// Shown over the Home tab when the app was opened at an address that names no page: a short word
// that the page is not there, and the way to the Home page under it.
import { useTheme } from '@react-navigation/native';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { globalStyles } from '../components/globalStyles';

export interface PageNotFoundProps {
  path: string;
  onHome: () => void;
}

export function PageNotFound({ path, onHome }: PageNotFoundProps) {
  const { colors } = useTheme();
  return (
    <View style={[styles.page, { backgroundColor: colors.background }]} testID="page-not-found">
      <Text role="heading" style={[globalStyles.centeredMediumTitle, { color: colors.text }]}>
        Page not found
      </Text>
      <Text style={[styles.path, { color: colors.text }]}>{`There is no page at ${path}.`}</Text>
      <Pressable
        onPress={onHome}
        role="button"
        style={[styles.home, { backgroundColor: colors.primary }]}
        testID="page-not-found-home"
      >
        <Text style={styles.homeText}>Go to Home</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    zIndex: 5,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    gap: 16,
  },
  path: { fontSize: 16, textAlign: 'center' },
  home: { paddingHorizontal: 24, paddingVertical: 12, borderRadius: 22, minHeight: 44 },
  homeText: { color: 'white', fontSize: 17, fontWeight: '600' },
});
