// One podcast's page: its picture, title and description, then its episodes from its feed. The
// header shows at once; the first episodes follow when the feed is in, and the rest as it is read.
// A page opened at a short address, which names the podcast by its key alone, finds the podcast
// in the station's feeds first.
import { AppIcon } from '../components/icons/AppIcon';
import { useTheme } from '@react-navigation/native';
import { memo, useCallback, useEffect, useMemo, useRef } from 'react';
import {
  FlatList,
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ListRenderItem,
} from 'react-native';

import { cardImageSource } from '../components/cards/cardImage';
import { CARD_WIDTHS } from '../components/cards/cardWidths';
import { ListeningMarksSource } from '../components/cards/ContinueListening';
import { PodcastEpisodeCard } from '../components/cards/PodcastEpisodeCard';
import { globalStyles } from '../components/globalStyles';
import { LoadingView } from '../components/LoadingView';
import { touchTarget } from '../components/touchTarget';
import type { PageProps, PreviousScreen } from '../navigation/routes';
import { pageKey } from '../content/pageKeys';
import { episodeOf, upNextAfter } from '../content/podcastEpisodes';
import { usePodcastByKey } from '../content/usePodcastByKey';
import { usePodcastEpisodes } from '../content/usePodcastEpisodes';
import { podcastScreenParams } from '../feeds/podcastRoute';
import type { EpisodeSource } from '../feeds/mappings';
import type { FeedItem, PodcastScreenParams } from '../feeds/types';
import type { PlayerInfo } from '../station/types';
import { SectionHeading } from '../components/SectionHeading';

export type PodcastScreenProps = PageProps<'PodcastScreen'>;

type Navigation = PodcastScreenProps['navigation'];

/** What the page draws of its podcast. */
type ShownPodcast = Pick<PodcastScreenParams, 'title' | 'description' | 'image' | 'rssLink'>;

const pictureSize = { width: CARD_WIDTHS.full, height: CARD_WIDTHS.full };

const textOf = (value: unknown) => (typeof value === 'string' ? value : '');

// A card hands the podcast, and the page shows it at once; an address without its feed, a short
// one or one typed by hand, names it by its key or its title, and the page looks it up.
export default function PodcastScreen({ navigation, route }: PodcastScreenProps) {
  const params = route.params ?? {};
  const previousScreen = params.previousScreen ?? 'Home';
  const rssLink = textOf(params.rssLink);
  if (rssLink !== '') {
    return (
      <PodcastPage
        navigation={navigation}
        podcast={{ ...params, rssLink }}
        previousScreen={previousScreen}
      />
    );
  }
  const key = pageKey(textOf(params.podcast) || textOf(params.title));
  if (key === '') return <PodcastMissing navigation={navigation} loading={false} />;
  return <PodcastByKey navigation={navigation} podcastKey={key} previousScreen={previousScreen} />;
}

interface PodcastByKeyProps {
  navigation: Navigation;
  podcastKey: string;
  previousScreen: PreviousScreen;
}

function PodcastByKey({ navigation, podcastKey, previousScreen }: PodcastByKeyProps) {
  const found = usePodcastByKey(podcastKey);
  if (!found) return <PodcastMissing navigation={navigation} loading={found === undefined} />;
  return (
    <PodcastPage
      navigation={navigation}
      podcast={podcastScreenParams(found, previousScreen)}
      previousScreen={previousScreen}
    />
  );
}

function BackButton({ navigation, colour }: { navigation: Navigation; colour: string }) {
  return (
    <Pressable
      onPress={() => navigation.goBack()}
      style={[styles.back, touchTarget(30, 30)]}
      role="button"
      accessibilityLabel="Back"
    >
      <AppIcon name="arrow-back" color={colour} size={30} />
    </Pressable>
  );
}

/** Until the podcast is found, and when it cannot be: the way back, and the loading view or why. */
function PodcastMissing({ navigation, loading }: { navigation: Navigation; loading: boolean }) {
  const { colors } = useTheme();
  return (
    <View style={[styles.page, { backgroundColor: colors.background }]} testID="PodcastScreen">
      <View style={styles.topBar}>
        <BackButton navigation={navigation} colour={colors.text} />
      </View>
      {loading ? (
        <LoadingView />
      ) : (
        <Text style={[globalStyles.centeredSmallTitle, styles.unknown, { color: colors.text }]}>
          {"This podcast can't be found"}
        </Text>
      )}
    </View>
  );
}

interface PodcastPageProps {
  navigation: Navigation;
  podcast: ShownPodcast;
  previousScreen: PreviousScreen;
}

interface EpisodeRowProps {
  item: FeedItem;
  index: number;
  source: EpisodeSource;
  navigation: Navigation;
  previousScreen: PreviousScreen;
  /** The episodes after the `index`-th, asked for only when one is opened. */
  upNextOf: (index: number) => PlayerInfo[];
}

// The list draws its rows over again each time its window moves; a row whose episode and place
// are the same keeps what it drew, and builds its episode's item once while it is drawn.
const EpisodeRow = memo(function EpisodeRow({
  item,
  index,
  source,
  navigation,
  previousScreen,
  upNextOf,
}: EpisodeRowProps) {
  const playerInfo = useMemo(() => episodeOf(item, source), [item, source]);
  const upNext = useCallback(() => upNextOf(index), [upNextOf, index]);
  return (
    <View style={rowStyle}>
      <PodcastEpisodeCard
        playerInfo={playerInfo}
        navigation={navigation}
        previousScreen={previousScreen}
        upNext={upNext}
      />
    </View>
  );
});

const keyOfRow = (_episode: FeedItem, index: number) => String(index);

function PodcastPage({ navigation, podcast, previousScreen }: PodcastPageProps) {
  const { colors } = useTheme();
  const { title, description, image, rssLink } = podcast;

  const episodes = usePodcastEpisodes({ rssLink, title });
  const source = episodes?.source;
  // The list as it stands when an episode is opened, for the episodes that play after it.
  const listed = useRef(episodes);
  useEffect(() => {
    listed.current = episodes;
  }, [episodes]);
  const upNextOf = useCallback(
    (index: number) => (listed.current ? upNextAfter(listed.current, index) : []),
    [],
  );
  // The same function while the list grows, so that the rows already drawn are not drawn again
  // each time more episodes come in.
  const renderItem = useCallback<ListRenderItem<FeedItem>>(
    ({ item, index }) =>
      source ? (
        <EpisodeRow
          item={item}
          index={index}
          source={source}
          navigation={navigation}
          previousScreen={previousScreen}
          upNextOf={upNextOf}
        />
      ) : null,
    [source, navigation, previousScreen, upNextOf],
  );

  const text = { color: colors.text };
  return (
    <View style={[styles.page, { backgroundColor: colors.background }]} testID="PodcastScreen">
      <ListeningMarksSource>
        <FlatList
          ListHeaderComponent={
            <>
              <View>
                <Image
                  source={cardImageSource(image)}
                  style={[pictureSize, styles.picture]}
                  testID="podcast-picture"
                />
                <BackButton navigation={navigation} colour="lightblue" />
              </View>
              <Text role="heading" style={[globalStyles.centeredMediumTitle, styles.title, text]}>
                {title}
              </Text>
              <View style={globalStyles.screenContainer}>
                <Text style={text}>{description}</Text>
                <SectionHeading style={[globalStyles.sectionTitle, styles.episodesHeading, text]}>
                  Episodes
                </SectionHeading>
              </View>
            </>
          }
          data={episodes?.items}
          keyExtractor={keyOfRow}
          renderItem={renderItem}
          // Five screens of rows either side of the one in view, not ten as by default: each move
          // of the window goes over every row kept, and each row kept holds its views.
          windowSize={11}
          testID="episode-list"
        />
      </ListeningMarksSource>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  picture: { borderBottomLeftRadius: 20, borderBottomRightRadius: 20 },
  back: { position: 'absolute', top: 12, left: 12 },
  topBar: { height: 80 },
  unknown: { marginTop: 40 },
  title: { marginTop: 16, marginBottom: 8, paddingHorizontal: 12 },
  episodesHeading: { marginTop: 16 },
  row: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: 'grey' },
});

const rowStyle = [globalStyles.screenContainer, styles.row];
