/*
 * Presses the card once for each link and checks the one navigation request that comes out, with
 * nothing really opened.
 */
import { DefaultTheme, ThemeProvider } from '@react-navigation/native';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { NewsCard } from './NewsCard';

const PICTURE = 'https://content.test/i/KZQX-FM/square_600x600.webp';

// Fault guarded: a card whose post has no usable link answering a touch with nothing at all.
describe('NewsCard', () => {
  it.each([
    ['its article', 'https://news.test/gulls-win'],
    ['the in-app browser, which refuses it, for a link it may not open', ''],
  ])('opens %s', async (_case, link) => {
    const navigation = { navigate: jest.fn() };
    await render(
      <ThemeProvider value={DefaultTheme}>
        <NewsCard navigation={navigation} title="Gulls win" imageSource={PICTURE} link={link} />
      </ThemeProvider>,
    );
    fireEvent.press(screen.getByTestId('news-card'));
    // The card hands the link on unchanged in both rows, so refusing one is the opened screen's
    // work; `pop` is added by openPage.
    expect(navigation.navigate).toHaveBeenCalledWith('WebViewScreen', { link }, { pop: true });
  });
});
