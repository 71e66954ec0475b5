// The app's first page: under the station's logo, the programme on air as a large card, what the
// listener can continue listening to, the related stations on air now, the featured podcasts and
// the latest news.
import { useIsFocused, useTheme } from '@react-navigation/native';
import { FlatList, Image, Platform, StyleSheet, TouchableOpacity, View } from 'react-native';

import { startColumnWidth } from '../components/appColumn';
import { BannerSlot } from '../components/BannerSlot';
import { ContinueListeningRow } from '../components/cards/ContinueListening';
import { ListenCard } from '../components/cards/ListenCard';
import { NewsCard } from '../components/cards/NewsCard';
import { PodcastCard } from '../components/cards/PodcastCard';
import { globalStyles } from '../components/globalStyles';
import { LoadingView } from '../components/LoadingView';
import { MoreMenu } from '../components/MoreMenu';
import { useBannerAds } from '../content/useBannerAds';
import { logoUrl } from '../config';
import { podcastScreenParams } from '../feeds/podcastRoute';
import { postImage } from '../feeds/postImage';
import { openPage } from '../navigation/openPage';
import type { PageProps } from '../navigation/routes';
import { PushNotificationHost } from '../navigation/serviceHosts';
import { useContentSources } from '../content/useContentSources';
import { useHomeContent } from '../content/useHomeContent';
import { SectionHeading } from '../components/SectionHeading';

/**
 * Kept outside the component so that each render passes the same array. The names are also the
 * keys by which the page reads its unit ids.
 */
const HOME_SLOTS = ['hometop', 'home'] as const;

// Measured once, when the page's code loads.
const windowWidth = startColumnWidth();
/**
 * The height follows the width at 110 to 800: a column 400 wide gives a logo box of 200 by 55. The
 * image is fitted inside it whole, without being stretched.
 */
const logoSize = { width: windowWidth / 2, height: 110 * (windowWidth / 800) };

export type HomeScreenProps = PageProps<'HomeScreen'>;

/**
 * The page waits for `lead` alone. Once that is there, the list is shown with whatever `news`
 * holds, so a slow or failed news feed leaves an empty grid under the other sections and does not
 * hold them back.
 */
export default function HomeScreen({ navigation }: HomeScreenProps) {
  const { config } = useContentSources();
  const { colors, dark } = useTheme();
  // Called before the content hook, which takes `fetchAds` from it. Both banners share one ad flag
  // and one check, and differ only in slot and unit id.
  const { units, adFlag, hasAdCheck, fetchAds } = useBannerAds(HOME_SLOTS);
  // Whether the page has focus is passed in as a value, so the hook learns of it when the listener
  // leaves the page or comes back.
  const { lead, news } = useHomeContent(fetchAds, useIsFocused());
  const text = { color: colors.text };
  // Worked out at each render, so a change of theme changes the picture. In the browser the same
  // object serves as both source and default source.
  const logo = { uri: logoUrl(dark ? 'dark' : 'light', config) };
  // Built as an element and given to the news list as its header, so these sections scroll
  // together with the news and no vertical list sits inside another. The two lists in here are
  // horizontal. Their keys end in the index, which keeps them distinct when an id is missing or
  // repeated: two stations without an id get "-0" and "-1".
  const sections = lead ? (
    <View style={globalStyles.screenContainer}>
      <BannerSlot slot="hometop" unitId={units.hometop} adFlag={adFlag} hasAdCheck={hasAdCheck} />
      <ListenCard
        navigation={navigation}
        playerInfo={lead.liveItem}
        previousScreen="Home"
        size="big"
        testID="live-item"
      />
      <ContinueListeningRow navigation={navigation} previousScreen="Home" />
      <View style={styles.afterLiveCard} />
      <FlatList
        horizontal
        showsHorizontalScrollIndicator={false}
        data={lead.related}
        keyExtractor={(item, index) => `${item.stationId ?? ''}-${index}`}
        renderItem={({ item }) => (
          <ListenCard navigation={navigation} playerInfo={item} previousScreen="Home" />
        )}
        testID="related-stations"
      />
      <SectionHeading style={[globalStyles.largeSectionHeading, styles.featuredHeading, text]}>
        Featured Podcasts
      </SectionHeading>
      <FlatList
        horizontal
        showsHorizontalScrollIndicator={false}
        data={lead.featured}
        keyExtractor={(entry, index) => `${entry.rssurl}-${index}`}
        renderItem={({ item: entry }) => (
          <TouchableOpacity
            onPress={() =>
              openPage(navigation, 'PodcastScreen', podcastScreenParams(entry, 'Home'))
            }
            role="button"
          >
            <PodcastCard title={entry.name} subtitle="" imageUrl={entry.artworkurl ?? ''} />
          </TouchableOpacity>
        )}
        testID="featured-podcasts"
      />
      <BannerSlot slot="home" unitId={units.home} adFlag={adFlag} hasAdCheck={hasAdCheck} />
      <SectionHeading style={[globalStyles.largeSectionHeading, styles.newsHeading, text]}>
        News
      </SectionHeading>
    </View>
  ) : null;

  // The logo and the menu stand outside the list, so they stay in place while the content scrolls
  // and are there during loading as well. The header sections are null only while `lead` is
  // missing, and then the loading view takes the list's place.
  return (
    <View style={[styles.page, { backgroundColor: colors.background }]} testID="HomeScreen">
      <PushNotificationHost navigation={navigation} />
      <View style={styles.header}>
        <Image
          source={logo}
          // In the browser a default source is drawn from the first frame, and the root has
          // fetched this one already; the image view would otherwise wait a drawing of its own.
          defaultSource={Platform.OS === 'web' ? logo : undefined}
          style={logoSize}
          resizeMode="contain"
          accessibilityLabel="Station logo"
          testID="station-logo"
        />
        <MoreMenu navigation={navigation} />
      </View>
      {lead ? (
        <FlatList
          showsVerticalScrollIndicator={false}
          ListHeaderComponent={sections}
          data={news}
          numColumns={2}
          columnWrapperStyle={[globalStyles.screenContainer, styles.gridRow]}
          keyExtractor={(post, index) => `${post.id ?? ''}-${index}`}
          renderItem={({ item: post }) => (
            <NewsCard
              navigation={navigation}
              title={post.title.rendered}
              imageSource={postImage(post, config)}
              link={post.link}
              size="medium"
            />
          )}
          testID="home-list"
        />
      ) : (
        <LoadingView />
      )}
      <PushNotificationHost navigation={navigation} />
    </View>
  );
}

/**
 * The page's styles come after the shared ones in each style array, so where both set a margin the
 * value here wins. In the news grid the cards of a row are pushed to its two edges, and a single
 * card in the last row stays at the start.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingTop: 8,
  },
  afterLiveCard: { height: 25 },
  featuredHeading: { marginTop: 30, marginBottom: 20 },
  newsHeading: { marginBottom: 20 },
  gridRow: { justifyContent: 'space-between', marginBottom: 20 },
});
