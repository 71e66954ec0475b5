// A podcast of the directory, or a highlight. The page that lists it makes it a touch target.
import { useTheme } from '@react-navigation/native';
import { Image, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { cardImageSource } from './cardImage';
import { CARD_WIDTHS } from './cardWidths';

export interface PodcastCardProps {
  title?: string;
  /** Empty for podcasts; the show's name for highlights. */
  subtitle?: string;
  imageUrl: string;
  /** "verticalscroll" for grids of two columns; none for horizontal lists. */
  size?: 'verticalscroll';
  style?: StyleProp<ViewStyle>;
}

export function PodcastCard({ title, subtitle, imageUrl, size, style }: PodcastCardProps) {
  const { colors } = useTheme();
  const grid = size === 'verticalscroll';
  const frame = grid
    ? { width: CARD_WIDTHS.podcastGrid, marginRight: 20 }
    : { width: CARD_WIDTHS.medium, marginRight: 15 };
  return (
    <View style={[frame, style]} testID="podcast-card">
      <Image source={cardImageSource(imageUrl)} style={styles.picture} />
      <Text style={[styles.title, { color: colors.text }]} numberOfLines={2}>
        {title}
      </Text>
      {subtitle ? <Text style={{ color: colors.text }}>{subtitle}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  picture: { width: '100%', aspectRatio: 1, borderRadius: 10 },
  title: { fontWeight: 'bold', marginTop: 6 },
});
