// The news page: one section per news category, each a grid of its articles.
import { useTheme } from '@react-navigation/native';
import { FlatList, StyleSheet, View } from 'react-native';

import { BannerSlot } from '../components/BannerSlot';
import { NewsCard } from '../components/cards/NewsCard';
import { globalStyles } from '../components/globalStyles';
import { LoadingView } from '../components/LoadingView';
import { PageTitle } from '../components/PageTitle';
import { useBannerAds } from '../content/useBannerAds';
import { postImage } from '../feeds/postImage';
import type { PageProps } from '../navigation/routes';
import { newsRows } from './newsRows';
import { useContentSources } from '../content/useContentSources';
import { useNewsSections } from '../content/useNewsSections';
import { SectionHeading } from '../components/SectionHeading';

const NEWS_SLOTS = ['news'] as const;

export type NewsScreenProps = PageProps<'NewsScreen'>;

export default function NewsScreen({ navigation }: NewsScreenProps) {
  const { config } = useContentSources();
  const { colors } = useTheme();
  const { units, adFlag, hasAdCheck, fetchAds } = useBannerAds(NEWS_SLOTS);
  const sections = useNewsSections(fetchAds);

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
              <SectionHeading
                style={[
                  globalStyles.screenContainer,
                  globalStyles.largeSectionHeading,
                  styles.heading,
                  text,
                ]}
              >
                {row.name}
              </SectionHeading>
            ) : (
              <View style={[globalStyles.screenContainer, styles.gridRow]}>
                {row.posts.map((post, column) => (
                  <NewsCard
                    key={column}
                    navigation={navigation}
                    title={post.title.rendered}
                    imageSource={postImage(post, config)}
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
