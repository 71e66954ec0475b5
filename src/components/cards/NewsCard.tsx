// An article: its picture and headline. A touch opens it in the in-app browser.
import { useTheme } from '@react-navigation/native';
import { Image, Pressable, StyleSheet, Text } from 'react-native';

import { openPage } from '../../navigation/openPage';
import type { PageNavigation } from '../../navigation/routes';
import { CARD_WIDTHS } from './cardWidths';
import { useHeadline } from './headline';

export interface NewsCardProps {
  navigation: Pick<PageNavigation, 'navigate'>;
  title: string;
  imageSource: string;
  /** The article's address; an article that brings none opens nothing. */
  link: string;
  size?: 'medium';
}

/**
 * Worked out once, as the module loads. A picture from the network has no size until its style
 * gives one, so both sides are set: a width of 200 would give a height of 140.
 */
const pictureSize = { width: CARD_WIDTHS.news, height: CARD_WIDTHS.news * 0.7 };

export function NewsCard({ navigation, title, imageSource, link }: NewsCardProps) {
  const { colors } = useTheme();
  const shown = useHeadline(title);
  // A post whose link may not be opened still opens the in-app browser, which says so, rather than
  // leaving a touch with no answer.
  const open = () => openPage(navigation, 'WebViewScreen', { link });
  return (
    <Pressable onPress={open} style={styles.card} testID="news-card" role="link">
      <Image
        source={{ uri: imageSource }}
        style={[pictureSize, styles.picture]}
        testID="news-card-picture"
      />
      <Text style={[styles.title, { color: colors.text }]} numberOfLines={3}>
        {shown}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { width: CARD_WIDTHS.news },
  picture: { borderRadius: 10 },
  title: { fontWeight: 'bold', marginTop: 6 },
});
