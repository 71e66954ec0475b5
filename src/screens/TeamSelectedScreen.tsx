// One team's page: its podcasts, a banner and its articles.
import { AppIcon } from '../components/icons/AppIcon';
import { useTheme } from '@react-navigation/native';
import { FlatList, Pressable, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { BannerSlot } from '../components/BannerSlot';
import { NewsCard } from '../components/cards/NewsCard';
import { PodcastCard } from '../components/cards/PodcastCard';
import { globalStyles } from '../components/globalStyles';
import { touchTarget } from '../components/touchTarget';
import { LoadingView } from '../components/LoadingView';
import { hasArticleFeed } from '../content/teamsContent';
import { useBannerAds } from '../content/useBannerAds';
import { useTeamArticles } from '../content/useTeamArticles';
import { podcastScreenParams } from '../feeds/podcastRoute';
import { openPage } from '../navigation/openPage';
import type { PageProps } from '../navigation/routes';
import { PushNotificationHost } from '../navigation/serviceHosts';
import { useTeams } from '../content/useTeams';
import { teamByName, teamParams, type GivenTeam, type ShownTeam } from './teamParams';
import { SectionHeading } from '../components/SectionHeading';

const TEAM_SLOTS = ['category'] as const;

export type TeamSelectedScreenProps = PageProps<'TeamSelectedScreen'>;

type Navigation = TeamSelectedScreenProps['navigation'];
type TeamPageProps = { navigation: Navigation } & ShownTeam;

// A tile hands the team's feed, empty for a team without one, and the page shows it at once; an
// address with only the team's key (a short link) or its name finds the team in the teams
// document first.
export default function TeamSelectedScreen({ navigation, route }: TeamSelectedScreenProps) {
  const { rssLink, ...given } = teamParams(route.params);
  return rssLink === undefined ? (
    <TeamByName navigation={navigation} {...given} />
  ) : (
    <TeamPage navigation={navigation} rssLink={rssLink} {...given} />
  );
}

function TeamByName({ navigation, ...given }: { navigation: Navigation } & GivenTeam) {
  const { colors } = useTheme();
  const found = teamByName(given, useTeams());
  if (found) return <TeamPage navigation={navigation} {...found} />;
  return (
    <View style={[styles.page, { backgroundColor: colors.background }]} testID="TeamSelectedScreen">
      <TopBar navigation={navigation} title={given.topicName} />
      {found === null ? (
        <Text style={[globalStyles.centeredSmallTitle, styles.unknown, { color: colors.text }]}>
          {"This team can't be found"}
        </Text>
      ) : (
        <LoadingView />
      )}
    </View>
  );
}

function TopBar({ navigation, title }: { navigation: Navigation; title: string }) {
  const { colors } = useTheme();
  return (
    <View style={styles.topBar}>
      <Pressable
        onPress={() => navigation.goBack()}
        style={[styles.back, touchTarget(30, 30)]}
        role="button"
        accessibilityLabel="Back"
      >
        <AppIcon name="arrow-back-outline" color={colors.text} size={30} />
      </Pressable>
      {/* A short address gives no name until the team is found; an empty heading would be read. */}
      {title === '' ? null : (
        <Text role="heading" style={[globalStyles.mediumTitle, { color: colors.text }]}>
          {title}
        </Text>
      )}
    </View>
  );
}

function TeamPage({ navigation, topicName, podcasts, rssLink }: TeamPageProps) {
  const { colors } = useTheme();
  const { units, adFlag, hasAdCheck, fetchAds } = useBannerAds(TEAM_SLOTS);

  const articles = useTeamArticles(rssLink, fetchAds);

  const text = { color: colors.text };
  const topBar = <TopBar navigation={navigation} title={topicName} />;
  return (
    <View style={[styles.page, { backgroundColor: colors.background }]} testID="TeamSelectedScreen">
      <PushNotificationHost navigation={navigation} />
      {articles ? (
        <FlatList
          ListHeaderComponent={
            <>
              {topBar}
              <View style={globalStyles.screenContainer}>
                {podcasts.length > 0 ? (
                  <>
                    <SectionHeading style={[globalStyles.largeSectionHeading, text]}>
                      Listen to a Podcast
                    </SectionHeading>
                    <FlatList
                      horizontal
                      showsHorizontalScrollIndicator={false}
                      data={podcasts}
                      keyExtractor={(entry, index) => `${entry.rssurl}-${index}`}
                      renderItem={({ item: entry }) => (
                        <TouchableOpacity
                          onPress={() =>
                            openPage(
                              navigation,
                              'PodcastScreen',
                              podcastScreenParams(entry, 'Listen'),
                            )
                          }
                          role="button"
                        >
                          <PodcastCard
                            title={entry.name}
                            subtitle=""
                            imageUrl={entry.artworkurl ?? ''}
                          />
                        </TouchableOpacity>
                      )}
                      style={styles.podcasts}
                    />
                  </>
                ) : null}
                <BannerSlot
                  slot="category"
                  unitId={units.category}
                  adFlag={adFlag}
                  hasAdCheck={hasAdCheck}
                />
                {/* A team without an article feed has no news section. */}
                {hasArticleFeed(rssLink) ? (
                  <SectionHeading
                    style={[globalStyles.largeSectionHeading, styles.newsHeading, text]}
                  >
                    News
                  </SectionHeading>
                ) : null}
              </View>
            </>
          }
          data={articles}
          numColumns={2}
          columnWrapperStyle={[globalStyles.screenContainer, styles.gridRow]}
          keyExtractor={(article, index) => `${article.link}-${index}`}
          renderItem={({ item: article }) => (
            <NewsCard
              navigation={navigation}
              title={article.title}
              imageSource={article.imageSource}
              link={article.link}
              size="medium"
            />
          )}
        />
      ) : (
        // A feed that never arrives keeps the loading view, but never the listener: the way back
        // stays above it.
        <>
          {topBar}
          <LoadingView />
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  topBar: { height: 80, alignItems: 'center', justifyContent: 'center' },
  back: { position: 'absolute', left: 10 },
  podcasts: { marginTop: 10 },
  unknown: { marginTop: 40 },
  newsHeading: { marginBottom: 15 },
  gridRow: { justifyContent: 'space-between', marginBottom: 20 },
});
