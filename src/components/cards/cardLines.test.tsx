// How many lines each card gives a long text before it cuts it: titles of listen and podcast cards
// two, news headlines three, and an episode's title and description no limit.
import { DefaultTheme, ThemeProvider } from '@react-navigation/native';
import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { ListenCard } from './ListenCard';
import { NewsCard } from './NewsCard';
import { PodcastCard } from './PodcastCard';
import { PodcastEpisodeCard } from './PodcastEpisodeCard';

/**
 * Shared by each row without clearing, since nothing is pressed here and no call is counted.
 */
const navigation = { navigate: jest.fn() };
const TITLE = 'Gulls Injury Update – Two Starters Return to Practice Ahead of the Divisional Round';
/**
 * Kept free of markup because the episode card draws it through cleanDescription, and getByText
 * needs the very same string back.
 */
const DESCRIPTION = 'Film study, locker-room voices and the trade rumours worth hearing.';
const PICTURE = 'https://content.test/i/pod-gulls-nest/square_600x600.webp';

// Fault guarded: a headline cut after two lines, or a limit put on an episode's text.
describe('a long text on a card', () => {
  // The rows carry functions, so a card's element is made only inside its own test. The two
  // episode rows draw the same card with both texts and differ only in which one is looked up.
  it.each<[string, () => ReactElement, string, number | undefined]>([
    [
      'a news headline: three lines',
      () => <NewsCard navigation={navigation} title={TITLE} imageSource={PICTURE} link={PICTURE} />,
      TITLE,
      3,
    ],
    [
      'a podcast title: two lines',
      () => <PodcastCard title={TITLE} subtitle="" imageUrl={PICTURE} />,
      TITLE,
      2,
    ],
    [
      "a highlight's show name: no limit",
      () => <PodcastCard title="Roundtable" subtitle={DESCRIPTION} imageUrl={PICTURE} />,
      DESCRIPTION,
      undefined,
    ],
    [
      'a medium listen card’s title: two lines',
      () => (
        <ListenCard navigation={navigation} playerInfo={{ title: TITLE }} previousScreen="Home" />
      ),
      TITLE,
      2,
    ],
    [
      'a grid listen card’s title: two lines',
      () => (
        <ListenCard
          navigation={navigation}
          playerInfo={{ title: TITLE }}
          previousScreen="Listen"
          size="verticalscroll"
        />
      ),
      TITLE,
      2,
    ],
    ...(['title', 'description'] as const).map(
      (member): [string, () => ReactElement, string, undefined] => [
        `an episode's ${member}: no limit`,
        () => (
          <PodcastEpisodeCard
            navigation={navigation}
            playerInfo={{ title: TITLE, description: DESCRIPTION }}
            previousScreen="Listen"
          />
        ),
        member === 'title' ? TITLE : DESCRIPTION,
        undefined,
      ],
    ),
  ])('%s', async (_case, card, text, lines) => {
    // The cards take their text colour from the theme, hence the provider. The episode card needs
    // no ListeningMarksSource: its item has no AudioUrl, so its mark draws nothing.
    await render(<ThemeProvider value={DefaultTheme}>{card()}</ThemeProvider>);
    // No text is laid out in a test, so the limit is read from the prop. Expecting undefined means
    // the prop must be absent, and a limit of any number fails.
    expect(screen.getByText(text).props.numberOfLines).toBe(lines);
  });
});
