// "Continue listening": the items left partway, each a card with its artwork, title and how much
// of it was heard, which opens the Player with the item to carry on from there; and the mark an
// episode list gives an item heard partway or to its end. Both read the listening history when
// their page is shown and each time it comes back to the front; an episode list's marks read it
// once for the whole list, through the source around it.
import { NavigationContext, useTheme } from '@react-navigation/native';
import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { FlatList, Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { inProgress, secondsLeft, type ListeningEntry } from '../../content/listeningHistory';
import { useContinueListening, useListeningByAudioUrl } from '../../content/useListeningHistory';
import type { PageNavigation, PreviousScreen } from '../../navigation/routes';
import { globalStyles } from '../globalStyles';
import { SectionHeading } from '../SectionHeading';
import { cardImageSource } from './cardImage';
import { CARD_WIDTHS } from './cardWidths';

const TRACK_GREY = 'rgba(128, 128, 128, 0.35)';

/** "12 min left": whole minutes, the last one started counting as one. */
export function timeLeftLine(seconds: number): string {
  return `${Math.max(1, Math.ceil(seconds / 60))} min left`;
}

/** How much of the item was heard, as a bar, and the time still to hear when its length is known. */
export function ListeningProgress({ entry }: { entry: ListeningEntry }) {
  const { colors } = useTheme();
  const left = secondsLeft(entry);
  if (left === undefined) return null;
  const heard = Math.round((Math.min(entry.position, entry.duration) / entry.duration) * 100);
  return (
    <View style={styles.progress}>
      <View
        role="progressbar"
        aria-label="Heard"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={heard}
        style={[styles.track, { backgroundColor: TRACK_GREY }]}
        testID="listening-progress"
      >
        <View style={[styles.fill, { width: `${heard}%`, backgroundColor: colors.primary }]} />
      </View>
      <Text style={[styles.left, { color: colors.text }]}>{timeLeftLine(left)}</Text>
    </View>
  );
}

/**
 * Whether the page around is in front, followed as it comes and goes; a card drawn outside any
 * page counts as in front.
 */
function usePageShown(): boolean {
  const navigation = useContext(NavigationContext);
  const [shown, setShown] = useState(() => navigation?.isFocused() ?? true);
  useEffect(() => {
    if (!navigation) return;
    const offFocus = navigation.addListener('focus', () => setShown(true));
    const offBlur = navigation.addListener('blur', () => setShown(false));
    return () => {
      offFocus();
      offBlur();
    };
  }, [navigation]);
  return shown;
}

// The history as the marks of one episode list read it; a mark outside any list's source has
// nothing heard to show.
const ListHistory = createContext<ReadonlyMap<string, ListeningEntry>>(new Map());

/**
 * Reads the history for every mark within, once for them all: one read as the page is shown or
 * comes back to the front, and one subscription to the app's return, however many rows are drawn.
 */
export function ListeningMarksSource({ children }: { children: ReactNode }) {
  const entries = useListeningByAudioUrl(usePageShown());
  return <ListHistory value={entries}>{children}</ListHistory>;
}

/** An episode list's mark of the item at `audioUrl`: "Played", its progress, or nothing. */
export function ListeningMark({ audioUrl }: { audioUrl: string | undefined }) {
  const { colors } = useTheme();
  const entries = useContext(ListHistory);
  const entry = audioUrl === undefined ? undefined : entries.get(audioUrl);
  if (!entry) return null;
  if (entry.played) {
    return (
      <Text style={[styles.played, { color: colors.text }]} testID="episode-played">
        Played
      </Text>
    );
  }
  return inProgress(entry) ? <ListeningProgress entry={entry} /> : null;
}

interface ContinueListeningProps {
  navigation: Pick<PageNavigation, 'navigate'>;
  previousScreen: PreviousScreen;
}

export function ContinueListeningCard({
  entry,
  navigation,
  previousScreen,
}: ContinueListeningProps & { entry: ListeningEntry }) {
  const { colors } = useTheme();
  const { item } = entry;
  return (
    <TouchableOpacity
      onPress={() => navigation.navigate('Player', { playerInfo: item, previousScreen })}
      style={styles.card}
      role="button"
      testID="continue-card"
    >
      <Image source={cardImageSource(item.image)} style={styles.picture} />
      <Text
        style={[styles.title, { color: colors.text }]}
        numberOfLines={2}
        testID="continue-card-title"
      >
        {item.title}
      </Text>
      <ListeningProgress entry={entry} />
    </TouchableOpacity>
  );
}

/** The row of items to continue, under its heading; nothing when there is none. */
export function ContinueListeningRow(card: ContinueListeningProps) {
  const { colors } = useTheme();
  const entries = useContinueListening(usePageShown());
  if (entries.length === 0) return null;
  return (
    <View testID="continue-listening">
      <SectionHeading
        style={[globalStyles.largeSectionHeading, styles.heading, { color: colors.text }]}
      >
        Continue listening
      </SectionHeading>
      <FlatList
        horizontal
        showsHorizontalScrollIndicator={false}
        data={entries}
        keyExtractor={(entry) => entry.item.AudioUrl}
        renderItem={({ item: entry }) => <ContinueListeningCard entry={entry} {...card} />}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  heading: { marginTop: 30, marginBottom: 20 },
  card: { width: CARD_WIDTHS.medium, marginRight: 15 },
  picture: { width: '100%', aspectRatio: 1, borderRadius: 10 },
  title: { fontWeight: 'bold', marginTop: 6 },
  progress: { gap: 4, marginTop: 6 },
  track: { height: 4, borderRadius: 2, overflow: 'hidden' },
  fill: { height: '100%' },
  left: { fontSize: 13, opacity: 0.7 },
  played: { fontSize: 13, fontWeight: 'bold', opacity: 0.7 },
});
