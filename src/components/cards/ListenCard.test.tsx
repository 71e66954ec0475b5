/*
 * Draws the card in each of its sizes and checks which picture it gets and whether the live label
 * appears. The sizes all run through the same tables because the big card has a layout of its own,
 * while the other two share one.
 */
import { DefaultTheme, ThemeProvider } from '@react-navigation/native';
import { render, screen } from '@testing-library/react-native';

import CardImg from '../../assets/CardImg.png';
import type { PlayerInfo } from '../../station/types';
import { ListenCard, type ListenCardSize } from './ListenCard';

const navigation = { navigate: jest.fn() };

async function show(playerInfo: PlayerInfo, size: ListenCardSize) {
  await render(
    <ThemeProvider value={DefaultTheme}>
      <ListenCard
        navigation={navigation}
        playerInfo={playerInfo}
        previousScreen="Home"
        size={size}
      />
    </ThemeProvider>,
  );
}

describe.each(['big', 'medium', 'verticalscroll'] as const)('a %s listen card', (size) => {
  it.each([
    ['no picture', undefined, CardImg],
    ['an empty picture', '', CardImg],
    [
      'a picture',
      'https://content.test/i/3002/square_600x600.webp',
      {
        uri: 'https://content.test/i/3002/square_600x600.webp',
      },
    ],
  ])('with %s shows %p', async (_case, image, source) => {
    await show({ title: 'The Morning Huddle', image }, size);
    // The test ID comes from the card's default `testID`, "listen-card", as `show` passes none.
    expect(screen.getByTestId('listen-card-picture').props.source).toEqual(source);
  });

  it.each([
    [true, 1],
    [false, 0],
    [undefined, 0],
  ])('with live %p shows "LIVE" %p times', async (live, count) => {
    await show({ title: 'The Morning Huddle', live }, size);
    // `queryAllByText` gives an empty list when nothing matches, where `getAllByText` would throw
    // and fail the rows that expect 0.
    expect(screen.queryAllByText('LIVE')).toHaveLength(count);
  });
});
