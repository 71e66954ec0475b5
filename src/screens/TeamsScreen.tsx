// The grid of the teams the station covers. It draws nothing until the teams are in.
import { useTheme } from '@react-navigation/native';
import { FlatList, StyleSheet, View } from 'react-native';

import { Topic } from '../components/cards/Topic';
import { globalStyles } from '../components/globalStyles';
import { PageTitle } from '../components/PageTitle';
import { openPage } from '../navigation/openPage';
import type { PageProps } from '../navigation/routes';
import { useTeams } from '../content/useTeams';

export type TeamsScreenProps = PageProps<'TeamsScreen'>;

/**
 * Pressing a card hands over the team's podcasts and feed along with its name, with an empty text
 * where `articlesurl` is missing. The index goes into each key because two teams of one name would
 * otherwise share a key.
 */
export default function TeamsScreen({ navigation }: TeamsScreenProps) {
  const { colors } = useTheme();
  // A falsy value means the teams are not in, so an empty list still draws the page title, with no
  // cards under it.
  const teams = useTeams();

  // The title is the list's header and so waits with the cards, while this outer view and its
  // `testID` are there from the first render, even after a failed load.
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
                  // Always given, so the page never looks the team up: empty for a team
                  // without an article feed, whose page shows its podcasts alone.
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
