// The on-demand listen page: what the listener can continue listening to, the station's audio
// highlights and every podcast of its directory.
import { useTheme } from '@react-navigation/native';
import { FlatList, StyleSheet, TouchableOpacity, View } from 'react-native';

import { BannerSlot } from '../components/BannerSlot';
import { ContinueListeningRow } from '../components/cards/ContinueListening';
import { PodcastCard } from '../components/cards/PodcastCard';
import { globalStyles } from '../components/globalStyles';
import { LoadingView } from '../components/LoadingView';
import { useBannerAds } from '../content/useBannerAds';
import { podcastScreenParams } from '../feeds/podcastRoute';
import { openPage } from '../navigation/openPage';
import type { PageProps } from '../navigation/routes';
import { PushNotificationHost } from '../navigation/serviceHosts';
import { pairs } from './gridRows';
import { ListenPicker } from './ListenPicker';
import { highlightPlayerInfo } from '../content/onDemandContent';
import { useOnDemandContent } from '../content/useOnDemandContent';
import { SectionHeading } from '../components/SectionHeading';

const ON_DEMAND_SLOTS = ['ondemand'] as const;

export type ListenOnDemandScreenProps = PageProps<'ListenScreen'>;

export default function ListenOnDemandScreen({ navigation }: ListenOnDemandScreenProps) {
  const { colors } = useTheme();
  const { units, adFlag, hasAdCheck, fetchAds } = useBannerAds(ON_DEMAND_SLOTS);
  const content = useOnDemandContent(fetchAds);

  const text = { color: colors.text };
  const highlights = content?.highlights;

  return (
    <View style={[styles.page, { backgroundColor: colors.background }]} testID="ListenScreen">
      <PushNotificationHost navigation={navigation} />
      {/* Drawn while loading too: a page whose load fails still leads to the live page. */}
      <ListenPicker navigation={navigation} live={false} />
      {content ? (
        <FlatList
          ListHeaderComponent={
            <View style={globalStyles.screenContainer}>
              <ContinueListeningRow navigation={navigation} previousScreen="Listen" />
              {highlights ? (
                <>
                  <SectionHeading style={[globalStyles.largeSectionHeading, styles.heading, text]}>
                    Highlights
                  </SectionHeading>
                  <FlatList
                    horizontal
                    showsHorizontalScrollIndicator={false}
                    data={highlights}
                    keyExtractor={(item, index) => `${item.AudioUrl}-${index}`}
                    renderItem={({ item }) => (
                      <TouchableOpacity
                        onPress={() =>
                          navigation.navigate('Player', {
                            playerInfo: highlightPlayerInfo(item, content.prerollAddress),
                            previousScreen: 'Listen',
                          })
                        }
                        role="button"
                        testID="highlight"
                      >
                        <PodcastCard
                          title={item.Title}
                          subtitle={item.ShowName}
                          imageUrl={item.ImageUrl ?? ''}
                        />
                      </TouchableOpacity>
                    )}
                  />
                </>
              ) : null}
              <BannerSlot
                slot="ondemand"
                unitId={units.ondemand}
                adFlag={adFlag}
                hasAdCheck={hasAdCheck}
              />
              <SectionHeading style={[globalStyles.largeSectionHeading, styles.heading, text]}>
                Podcasts
              </SectionHeading>
            </View>
          }
          data={pairs(content.podcasts)}
          keyExtractor={(row, index) => `${row[0].rssurl}-${index}`}
          renderItem={({ item: row }) => (
            <View style={[globalStyles.screenContainer, styles.gridRow]}>
              {row.map((entry, column) => (
                <TouchableOpacity
                  key={column}
                  onPress={() =>
                    openPage(navigation, 'PodcastScreen', podcastScreenParams(entry, 'Listen'))
                  }
                  role="button"
                  testID="podcast"
                >
                  <PodcastCard
                    title={entry.name}
                    subtitle=""
                    imageUrl={entry.artworkurl ?? ''}
                    size="verticalscroll"
                    style={column === 1 && styles.rightEdge}
                  />
                </TouchableOpacity>
              ))}
            </View>
          )}
        />
      ) : (
        <LoadingView />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  heading: { marginTop: 30, marginBottom: 20 },
  gridRow: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: 20 },
  rightEdge: { marginRight: 0 },
});
