import { DefaultTheme, NavigationContext, ThemeProvider } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { fakeSources, PRIMARY_PATH } from '../testSupport/fakeSources';
import ListenLiveScreen from './ListenLiveScreen';

// The mobile ads SDK's banner has no place in Jest; this one keeps its failure report.
const mockBanner: { fail?: (error: Error) => void } = {};
jest.mock('react-native-google-mobile-ads', () =>
  require('../testSupport/platformMocks').mobileAds((props: Record<string, unknown>) => {
    mockBanner.fail = props.onAdFailedToLoad as typeof mockBanner.fail;
  }),
);

async function showLivePage() {
  const fake = fakeSources();
  const navigation = {
    navigate: jest.fn(),
    goBack: jest.fn(),
    addListener: jest.fn(() => () => {}),
    isFocused: () => true,
  };
  await render(
    <fake.Provide>
      <NavigationContext value={navigation as never}>
        <ThemeProvider value={DefaultTheme}>
          <ListenLiveScreen
            navigation={navigation as never}
            route={{ key: 'ListenLiveScreen', name: 'ListenLiveScreen' } as never}
          />
        </ThemeProvider>
      </NavigationContext>
    </fake.Provide>,
  );
  await screen.findByTestId('live-item');
  return fake;
}

const SPACE_ABOVE = [
  'margin',
  'marginVertical',
  'marginTop',
  'padding',
  'paddingVertical',
  'paddingTop',
];

describe('the live listen page', () => {
  it('stands the live card in the content column, straight under the picker, with 30 below it', async () => {
    await showLivePage();
    const column = screen.getByTestId('live-card-column');
    expect(column).toHaveStyle({ width: '90%', alignSelf: 'center', marginBottom: 30 });
    const style = StyleSheet.flatten(column.props.style) as Record<string, unknown>;
    expect(SPACE_ABOVE.filter((name) => name in style)).toEqual([]);
  });

  it('collapses its banner slot when the banner fails, and keeps it so after a return to the foreground', async () => {
    const { calls, states } = await showLivePage();
    const slot = () => screen.getByTestId('banner-slot-live');
    const documentRequests = () =>
      calls.filter((url) => new URL(url).pathname === PRIMARY_PATH).length;
    await act(async () => {});
    expect(slot()).toHaveStyle({ marginBottom: 40 });

    const consoleLine = jest.spyOn(console, 'log').mockImplementation(() => {});
    await act(async () => mockBanner.fail?.(new Error('[googleMobileAds/no-fill]')));
    expect(consoleLine).toHaveBeenCalledWith('AM banner error: [googleMobileAds/no-fill]');
    consoleLine.mockRestore();
    expect(slot()).toHaveStyle({ height: 0, marginBottom: 0 });

    const before = documentRequests();
    await act(async () => {
      states.change('background');
      states.change('active');
    });
    await act(async () => {});
    expect(documentRequests()).toBeGreaterThan(before);
    expect(slot()).toHaveStyle({ height: 0, marginBottom: 0 });
  });
});
