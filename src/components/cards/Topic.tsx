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
  name: { position: 'absolute', bottom: 15, width: '90%', textAlign: 'center' },
});
