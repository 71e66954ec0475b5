// The news page: one section per news category, each a grid of its articles. It loads when first
// shown and again on every return to the foreground, keeping what it shows until the new sections
// are in.
import { useTheme } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { BannerSlot } from '../components/BannerSlot';
import { NewsCard } from '../components/cards/NewsCard';
import { globalStyles } from '../components/globalStyles';
import { LoadingView } from '../components/LoadingView';
import { PageTitle } from '../components/PageTitle';
import { useBannerAds } from '../content/useBannerAds';
import { postImage } from '../feeds/postImage';
import type { PageProps } from '../navigation/routes';
import type { WithSources } from '../content/contentSources';
import { newsRows } from './newsRows';
import { fetchNewsSections, type NewsSection } from '../content/newsSections';
import { useContentSources, useForegroundRefresh, useLoadGate } from '../content/useContentSources';

const NEWS_SLOTS = ['news'] as const;

export type NewsScreenProps = PageProps<'NewsScreen'> & WithSources;

export default function NewsScreen({ navigation, sources: given }: NewsScreenProps) {
  const sources = useContentSources(given);
  const gate = useLoadGate();
  const { colors } = useTheme();
  const { units, adFlag, hasAdCheck, fetchAds } = useBannerAds(NEWS_SLOTS);
  const [sections, setSections] = useState<NewsSection[]>();

  const load = useCallback(() => {
    const ticket = gate.start();
    fetchNewsSections(sources).then(
      (loaded) => {
        if (ticket.accept('sections')) setSections(loaded);
      },
      (error: unknown) => sources.log.warn('the news could not be loaded', error),
    );
    void fetchAds();
  }, [gate, sources, fetchAds]);

  useEffect(load, [load]);
  useForegroundRefresh(sources, load);

  const text = { color: colors.text };
  return (
    <View style={[styles.page, { backgroundColor: colors.background }]} testID="NewsScreen">
      {sections ? (
        <FlatList
          ListHeaderComponent={
            <>
              <PageTitle title="News" navigation={navigation} />
              <BannerSlot slot="news" unitId={units.news} adFlag={adFlag} hasAdCheck={hasAdCheck} />
            </>
          }
          data={newsRows(sections)}
          keyExtractor={(row) => row.key}
          renderItem={({ item: row }) =>
            row.kind === 'heading' ? (
              <Text
                style={[
                  globalStyles.screenContainer,
                  globalStyles.largeSectionHeading,
                  styles.heading,
                  text,
                ]}
                role="heading"
              >
                {row.name}
              </Text>
            ) : (
              <View style={[globalStyles.screenContainer, styles.gridRow]}>
                {row.posts.map((post, column) => (
                  <NewsCard
                    key={column}
                    navigation={navigation}
                    title={post.title.rendered}
                    imageSource={postImage(post, sources.config)}
                    link={post.link}
                    size="medium"
                  />
                ))}
              </View>
            )
          }
        />
      ) : (
        <LoadingView />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  heading: { marginTop: 10, marginBottom: 15 },
  gridRow: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: 20 },
});
