// The live cards of the home and live listen pages, from the content service's fixtures: each
// shows the programme that begins while its page is shown, and a page behind another tab or page
// loads no lineup until it is in front again.
import { DefaultTheme, NavigationContext, ThemeProvider } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { fakeSources, FIXTURE_NOW } from '../testSupport/fakeSources';
import HomeScreen from './HomeScreen';
import ListenLiveScreen from './ListenLiveScreen';

jest.mock('react-native-google-mobile-ads', () =>
  require('../testSupport/platformMocks').mobileAds(),
);

// Only the lineup asks for a related station's document; the banners and the menu read the
// primary one.
const RELATED = '/org/TRV/Station/KQRA-AM';
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

/** A page's navigation whose focus the test moves, as the tab bar or a page opened over it does. */
function pageNavigation() {
  let focused = true;
  const listeners = new Map<string, Set<() => void>>();
  const heard = (type: string) => listeners.get(type) ?? new Set<() => void>();
  return {
    navigate: jest.fn(),
    goBack: jest.fn(),
    isFocused: () => focused,
    addListener(type: string, listener: () => void) {
      listeners.set(type, heard(type).add(listener));
      return () => heard(type).delete(listener);
    },
    setFocused(next: boolean) {
      focused = next;
      heard(next ? 'focus' : 'blur').forEach((listener) => listener());
    },
  };
}

type Page = ComponentType<{ navigation: never; route: never }>;

async function show(Page: Page, name: string) {
  const fake = fakeSources();
  // The device's clock, which the fake timers move on.
  fake.sources.clock = { now: () => new Date(), deviceZone: 'America/Los_Angeles' };
  const navigation = pageNavigation();
  await render(
    <fake.Provide>
      <NavigationContext value={navigation as never}>
        <ThemeProvider value={DefaultTheme}>
          <Page navigation={navigation as never} route={{ key: name, name } as never} />
        </ThemeProvider>
      </NavigationContext>
    </fake.Provide>,
  );
  await settle();
  expect(title()).toHaveTextContent('The Morning Huddle');
  const lineupRequests = () => fake.calls.filter((url) => new URL(url).pathname === RELATED).length;
  return { navigation, lineupRequests };
}

/** Time passing on the device, for its timers and its clock alike. */
const pass = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
const settle = () => pass(0);
const title = () => screen.getByTestId('live-item-title');

beforeEach(() => {
  // 08:00 in Los Angeles: the morning show runs until 10:00.
  jest.useFakeTimers({ now: FIXTURE_NOW });
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe.each<[string, Page, string]>([
  ['home page', HomeScreen as Page, 'HomeScreen'],
  ['live listen page', ListenLiveScreen as Page, 'ListenLiveScreen'],
])("the %s's live card", (_page, Page, name) => {
  it('shows the next programme once it begins while the page is shown', async () => {
    // Fault: the card keeps the programme of its last load for as long as the page is shown.
    await show(Page, name);
    await pass(2 * HOUR + MINUTE);
    expect(title()).toHaveTextContent('Midday Blitz');
  });

  it('loads no lineup while another page is in front, and the new programme at once when back', async () => {
    // Fault: a page kept behind another tab goes on loading, or comes back with the old programme.
    const { navigation, lineupRequests } = await show(Page, name);
    const before = lineupRequests();
    await act(() => navigation.setFocused(false));
    await pass(3 * HOUR);
    expect(lineupRequests()).toBe(before);
    expect(title()).toHaveTextContent('The Morning Huddle');

    await act(() => navigation.setFocused(true));
    await settle();
    expect(lineupRequests()).toBe(before + 1);
    expect(title()).toHaveTextContent('Midday Blitz');
  });
});
