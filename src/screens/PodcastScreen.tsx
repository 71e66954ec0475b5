// One podcast's page: its picture, title and description, then its episodes from its feed. The
// header shows at once; the first episodes follow when the feed is in, and the rest as it is read.
import { AppIcon } from '../components/icons/AppIcon';
import { useTheme } from '@react-navigation/native';
import { useCallback } from 'react';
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
import { PodcastEpisodeCard } from '../components/cards/PodcastEpisodeCard';
import { globalStyles } from '../components/globalStyles';
import { touchTarget } from '../components/touchTarget';
import type { PageProps } from '../navigation/routes';
import { episodeOf } from '../content/podcastEpisodes';
import { usePodcastEpisodes } from '../content/usePodcastEpisodes';
import type { FeedItem } from '../feeds/types';
import { SectionHeading } from '../components/SectionHeading';

export type PodcastScreenProps = PageProps<'PodcastScreen'>;

const pictureSize = { width: CARD_WIDTHS.full, height: CARD_WIDTHS.full };

export default function PodcastScreen({ navigation, route }: PodcastScreenProps) {
  const { colors } = useTheme();
  // An address typed by hand may bring none of the parameters.
  const { title, description, image, rssLink = '', previousScreen = 'Home' } = route.params ?? {};

  const episodes = usePodcastEpisodes({ rssLink, title });
  const source = episodes?.source;
  // The same function while the list grows, so that the rows already drawn are not drawn again
  // each time more episodes come in.
  const renderItem = useCallback<ListRenderItem<FeedItem>>(
    ({ item }) =>
      source ? (
        <View style={[globalStyles.screenContainer, styles.row]}>
          <PodcastEpisodeCard
            playerInfo={episodeOf(item, source)}
            navigation={navigation}
            previousScreen={previousScreen}
          />
        </View>
      ) : null,
    [source, navigation, previousScreen],
  );

  const text = { color: colors.text };
  return (
    <View style={[styles.page, { backgroundColor: colors.background }]} testID="PodcastScreen">
      <FlatList
        ListHeaderComponent={
          <>
            <View>
              <Image
                source={cardImageSource(image)}
                style={[pictureSize, styles.picture]}
                testID="podcast-picture"
              />
              <Pressable
                onPress={() => navigation.goBack()}
                style={[styles.back, touchTarget(30, 30)]}
                role="button"
                accessibilityLabel="Back"
              >
                <AppIcon name="arrow-back" color="lightblue" size={30} />
              </Pressable>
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
        keyExtractor={(_episode, index) => String(index)}
        renderItem={renderItem}
        testID="episode-list"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  picture: { borderBottomLeftRadius: 20, borderBottomRightRadius: 20 },
  back: { position: 'absolute', top: 12, left: 12 },
  title: { marginTop: 16, marginBottom: 8, paddingHorizontal: 12 },
  episodesHeading: { marginTop: 16 },
  row: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: 'grey' },
});
