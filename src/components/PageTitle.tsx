// A page's large title with the overflow menu beside it, as the news and teams pages open.
import { useTheme } from '@react-navigation/native';
import { StyleSheet, Text, View } from 'react-native';

import { globalStyles } from './globalStyles';
import { MoreMenu, type MoreMenuProps } from './MoreMenu';

export interface PageTitleProps extends MoreMenuProps {
  title: string;
}

export function PageTitle({ title, navigation }: PageTitleProps) {
  const { colors } = useTheme();
  return (
    <View style={[globalStyles.screenContainer, styles.row]}>
      <Text role="heading" style={[globalStyles.mediumTitle, { color: colors.text }]}>
        {title}
      </Text>
      <MoreMenu navigation={navigation} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: 12,
  },
});
