// One episode on a podcast's page: when it came out, what it is about, how long it runs, and how
// much of it the listener has heard. A touch opens the Player tab with the episode, and the ones
// after it in its list to play next.
import { AppIcon } from '../icons/AppIcon';
import { useTheme } from '@react-navigation/native';
import { useMemo } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { cleanDescription } from '../../feeds/cleanDescription';
import type { PageNavigation, PreviousScreen } from '../../navigation/routes';
import type { PlayerInfo } from '../../station/types';
import { ListeningMark } from './ContinueListening';
import { durationLine, publishedLine } from './episodeLines';

export interface PodcastEpisodeCardProps {
  playerInfo: PlayerInfo;
  navigation: Pick<PageNavigation, 'navigate'>;
  previousScreen: PreviousScreen;
  /** The episodes after this one in its list, asked for only when it is opened, to play next. */
  upNext?: () => PlayerInfo[];
}

const ICON_COLOUR = '#718193';

export function PodcastEpisodeCard({
  playerInfo,
  navigation,
  previousScreen,
  upNext,
}: PodcastEpisodeCardProps) {
  const { colors } = useTheme();
  const text = { color: colors.text };
  const date = publishedLine(playerInfo.published);
  const duration = durationLine(playerInfo.duration);
  // Cleaned once while the card is drawn, not again each time it is drawn over.
  const notes = playerInfo.description;
  const description = useMemo(
    () => (notes === undefined ? undefined : cleanDescription(notes)),
    [notes],
  );
  return (
    <TouchableOpacity
      onPress={() =>
        navigation.navigate('Player', {
          playerInfo: upNext ? { ...playerInfo, upNext: upNext() } : playerInfo,
          previousScreen,
        })
      }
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
        <ListeningMark audioUrl={playerInfo.AudioUrl} />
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
