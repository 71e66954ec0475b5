// The grid of the teams the station covers. It loads once, when first shown, and draws nothing
// until the teams are in.
import { useTheme } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { Topic } from '../components/cards/Topic';
import { globalStyles } from '../components/globalStyles';
import { PageTitle } from '../components/PageTitle';
import type { TeamEntry } from '../feeds/types';
import { openPage } from '../navigation/openPage';
import type { PageProps } from '../navigation/routes';
import type { WithSources } from '../content/contentSources';
import { fetchTeams } from '../content/teamsContent';
import { useContentSources, useLoadGate } from '../content/useContentSources';

export type TeamsScreenProps = PageProps<'TeamsScreen'> & WithSources;

export default function TeamsScreen({ navigation, sources: given }: TeamsScreenProps) {
  const sources = useContentSources(given);
  const gate = useLoadGate();
  const { colors } = useTheme();
  const [teams, setTeams] = useState<TeamEntry[]>();

  useEffect(() => {
    const load = gate.start();
    fetchTeams(sources).then(
      (loaded) => {
        if (load.accept('teams')) setTeams(loaded);
      },
      (error: unknown) => sources.log.warn('the teams could not be loaded', error),
    );
  }, [gate, sources]);

  return (
    <View style={[styles.page, { backgroundColor: colors.background }]} testID="TeamsScreen">
      {teams ? (
        <FlatList
          ListHeaderComponent={<PageTitle title="Teams" navigation={navigation} />}
          data={teams}
          numColumns={2}
          columnWrapperStyle={[globalStyles.screenContainer, styles.gridRow]}
          keyExtractor={(team, index) => `${team.name}-${index}`}
          renderItem={({ item: team }) => (
            <Topic
              name={team.name}
              picture={team.logo ?? ''}
              size="large"
              handlePress={() =>
                openPage(navigation, 'TeamSelectedScreen', {
                  topicName: team.name,
                  podcasts: team.podcasts,
                  rssLink: team.articlesurl ?? '',
                })
              }
            />
          )}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  gridRow: { justifyContent: 'space-between', marginBottom: 20 },
});
