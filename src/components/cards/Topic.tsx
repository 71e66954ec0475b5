// A team's tile: its logo and name. A touch calls the page that shows it.
import { useTheme } from '@react-navigation/native';
import { Image, StyleSheet, Text, TouchableOpacity } from 'react-native';

import { globalStyles } from '../globalStyles';
import { cardImageSource } from './cardImage';

export interface TopicProps {
  name: string;
  picture: string;
  handlePress: () => void;
  size?: 'large';
}

export function Topic({ name, picture, handlePress }: TopicProps) {
  const { colors } = useTheme();
  return (
    <TouchableOpacity
      onPress={handlePress}
      style={[globalStyles.shadow, styles.tile, { backgroundColor: colors.card }]}
      testID="team-tile"
      role="button"
    >
      <Image source={cardImageSource(picture)} style={styles.picture} />
      <Text style={[globalStyles.smallTitle, styles.name, { color: colors.text }]}>{name}</Text>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  tile: { width: '48%', aspectRatio: 1, alignItems: 'center', justifyContent: 'center' },
  picture: { width: '48%', aspectRatio: 1, marginTop: -30 },
  // Hung from a line under the logo rather than stood on the tile's foot, so a name of two lines
  // grows downwards and the names of a row start level, clear of their logos.
  name: { position: 'absolute', top: '72%', width: '90%', textAlign: 'center' },
});
