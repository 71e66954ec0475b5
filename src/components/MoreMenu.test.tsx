import { DefaultTheme, ThemeProvider } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { openAppSettings } from '../platform/systemSettings';
import { failuresOf } from '../testSupport/fakeLog';
import { fakeSources, PRIMARY_PATH } from '../testSupport/fakeSources';
import { MoreMenu } from './MoreMenu';

jest.mock('../platform/systemSettings', () => ({ openAppSettings: jest.fn() }));

// A station that lists a page of its own under the name of the app's permissions entry.
const STATION_PERMISSIONS = 'https://kzqx.example/app-permissions';
const CONTACT = 'https://kzqx.example/contact';
const MENU_DOCUMENT = JSON.stringify({
  app_menu_more: [
    { name: 'App Permissions', url: STATION_PERMISSIONS },
    { name: 'Contact Us', url: CONTACT },
  ],
});

async function openMenu() {
  const fake = fakeSources({ [PRIMARY_PATH]: { body: MENU_DOCUMENT } });
  // The test renderer measures nothing: the button stands at the right edge, under the status bar.
  jest
    .spyOn(View.prototype, 'measureInWindow')
    .mockImplementation((answer) => answer(340, 20, 30, 26));
  const navigation = { navigate: jest.fn() };
  await render(
    <fake.Provide>
      <ThemeProvider value={DefaultTheme}>
        <MoreMenu navigation={navigation} />
      </ThemeProvider>
    </fake.Provide>,
  );
  await act(async () => {});
  await fireEvent.press(screen.getByTestId('more-menu'));
  const rows = screen.getAllByRole('menuitem');
  expect(rows.map((row) => row.props.testID)).toEqual([
    'App Permissions',
    'App Permissions',
    'Contact Us',
  ]);
  return { navigation, rows, log: fake.log };
}

afterEach(() => {
  jest.restoreAllMocks();
  jest.mocked(openAppSettings).mockReset();
});

describe("the more menu's entries", () => {
  it.each<[string, number, number, unknown[][]]>([
    ["the app's own permissions entry opens the system settings", 0, 1, []],
    // Fault: the station's entry opened its address in the web view, as every other entry does.
    [
      'a station entry named "App Permissions" opens the system settings, not its address',
      1,
      1,
      [],
    ],
    [
      "a station page opens in the hosting page's tab",
      2,
      0,
      [['WebViewScreen', { link: CONTACT }, expect.anything()]],
    ],
  ])('%s', async (_case, row, settings, pages) => {
    jest.mocked(openAppSettings).mockResolvedValue();
    const { navigation, rows } = await openMenu();
    await fireEvent.press(rows[row]);
    expect(openAppSettings).toHaveBeenCalledTimes(settings);
    expect(navigation.navigate.mock.calls).toEqual(pages);
    expect(screen.queryByTestId('more-menu-list')).toBeNull();
  });

  it('logs settings that cannot be opened, once, and opens nothing in their place', async () => {
    // Fault: a failed opening falls back to the entry's address, or passes unheard.
    const why = new Error('A browser has no settings page for this app');
    jest.mocked(openAppSettings).mockRejectedValue(why);
    const { navigation, rows, log } = await openMenu();
    await fireEvent.press(rows[1]);
    await act(async () => {});
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(failuresOf(log)).toEqual([['warn', "the app's settings could not be opened", why]]);
  });
});
