// What a content page shows until its data is in.
import { useTheme } from '@react-navigation/native';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { globalStyles } from './globalStyles';

/**
 * The line break at the end is part of the drawn text; `centred` itself sets no gap before the
 * spinner.
 */
const LOADING_TEXT = 'Loading Content... \n';

export function LoadingView() {
  const { colors } = useTheme();
  return (
    <View style={styles.centred} testID="loading-view">
      <Text style={[globalStyles.mediumTitle, { color: colors.text }]}>{LOADING_TEXT}</Text>
      <ActivityIndicator size="large" />
    </View>
  );
}

/**
 * Without `flex: 1` the view would be only as tall as its content, and centring down the page
 * would show no effect.
 */
const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
