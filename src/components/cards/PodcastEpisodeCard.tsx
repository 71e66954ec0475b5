// One episode on a podcast's page: when it came out, what it is about and how long it runs. A
// touch opens the Player tab with the episode.
import { AppIcon } from '../icons/AppIcon';
import { useTheme } from '@react-navigation/native';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { cleanDescription } from '../../feeds/cleanDescription';
import type { PageNavigation, PreviousScreen } from '../../navigation/routes';
import type { PlayerInfo } from '../../station/types';
import { durationLine, publishedLine } from './episodeLines';

export interface PodcastEpisodeCardProps {
  playerInfo: PlayerInfo;
  navigation: Pick<PageNavigation, 'navigate'>;
  previousScreen: PreviousScreen;
}

const ICON_COLOUR = '#718193';

export function PodcastEpisodeCard({
  playerInfo,
  navigation,
  previousScreen,
}: PodcastEpisodeCardProps) {
  const { colors } = useTheme();
  const text = { color: colors.text };
  // This line and the duration are drawn only when they hold text, so an episode without one gets
  // no blank row in its place.
  const date = publishedLine(playerInfo.published);
  const duration = durationLine(playerInfo.duration);
  // Cleaned only when there is a description to clean. If cleaning leaves an empty string, the
  // check in the markup drops the line as it does for undefined.
  const description =
    playerInfo.description === undefined ? undefined : cleanDescription(playerInfo.description);
  // The whole row is one touch target. It hands over `playerInfo` as received, so the Player tab
  // gets the description before cleaning, not the text shown here.
  return (
    <TouchableOpacity
      onPress={() => navigation.navigate('Player', { playerInfo, previousScreen })}
      style={styles.row}
      testID="episode-card"
      role="button"
    >
      <AppIcon name="play-circle" color={ICON_COLOUR} size={35} />
      <View style={styles.column}>
        {date ? <Text style={[styles.date, text]}>{date}</Text> : null}
        <Text style={[styles.title, text]}>{playerInfo.title}</Text>
        {description ? <Text style={text}>{description}</Text> : null}
        {duration ? <Text style={[styles.duration, text]}>{duration}</Text> : null}
      </View>
    </TouchableOpacity>
  );
}

/**
 * `flexShrink: 1` lets the text column narrow to the space beside the icon and wrap; by default
 * React Native does not shrink it, and a long description would run past the row's edge.
 * `flex-start` keeps the icon level with the first line however tall the text grows.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 12 },
  column: { flexShrink: 1, marginLeft: 10, gap: 4 },
  date: { fontSize: 13, opacity: 0.7 },
  title: { fontWeight: 'bold' },
  duration: { fontSize: 13, opacity: 0.7 },
});
