import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer, useNavigation, type RouteProp } from '@react-navigation/native';
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { MyTabBar } from './MyTabBar';
import type { TabName, TabParamList } from './routes';
import { appTheme, INITIAL_PRIMARY } from './theme';

const Tab = createBottomTabNavigator<TabParamList>();

/** A tab's page: its name, and on the Player tab the item it was given. */
function Page({ route }: { route: RouteProp<TabParamList> }) {
  const navigation = useNavigation();
  // Undefined on the other tabs and on a Player tab opened without parameters, in which case the
  // page shows its name alone.
  const item = route.name === 'Player' ? route.params?.playerInfo?.title : undefined;
  // The pressable is given no button role, so the role queries below pass over it and a test
  // reaches it by its text.
  return (
    <>
      <Text>{`${route.name} page${item ? `: ${item}` : ''}`}</Text>
      {route.name === 'Home' ? (
        <Pressable
          onPress={() =>
            navigation.navigate('Player', {
              playerInfo: { title: 'The Morning Huddle' },
              previousScreen: 'Home',
            })
          }
        >
          <Text>Listen live</Text>
        </Pressable>
      ) : null}
    </>
  );
}

type Heard = [event: string, tab: string];

/** The app's five tabs under the app's tab bar; `prevented` tabs refuse their "tabPress". */
async function showTabs(prevented: TabName[] = []) {
  const heard: Heard[] = [];
  await render(
    <NavigationContainer theme={appTheme(false, INITIAL_PRIMARY)}>
      <Tab.Navigator
        screenOptions={{ headerShown: false }}
        tabBar={(props) => <MyTabBar {...props} playingIcon={false} />}
        screenListeners={({ route }) => ({
          // The event is recorded whether or not it is refused, so a refused press still shows in
          // `heard`. `preventDefault` is how a listener tells the bar not to switch.
          tabPress: (event) => {
            heard.push(['tabPress', route.name]);
            if (prevented.includes(route.name)) event.preventDefault();
          },
          tabLongPress: () => heard.push(['tabLongPress', route.name]),
        })}
      >
        <Tab.Screen name="Home" component={Page} />
        <Tab.Screen name="Listen" component={Page} options={{ title: 'Podcasts' }} />
        <Tab.Screen name="Player" component={Page} />
        <Tab.Screen name="News" component={Page} />
        <Tab.Screen name="Teams" component={Page} />
      </Tab.Navigator>
    </NavigationContainer>,
  );
  // The pages hold no buttons, so every button is one of the bar's: its icon, then its label.
  const button = (label: string) => screen.getByRole('button', { name: new RegExp(`${label}$`) });
  return {
    heard,
    // The promise from `fireEvent` is handed back and must be awaited, or the checks may run
    // before the switch is drawn.
    press: (label: string) => fireEvent.press(button(label)),
    longPress: (label: string) => fireEvent(button(label), 'longPress'),
    /** The labels of the tabs the bar marks as focused. */
    focused: () =>
      screen
        .getAllByRole('button', { selected: true })
        .map((focused) => within(focused).getByText(/\w/).props.children as string),
  };
}

beforeEach(() => {
  // The bar writes a line each time it starts its pulse.
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('the tab bar', () => {
  // The columns are the case, the gesture, the tabs that refuse their press, the events expected
  // and the tab left in front.
  it.each<
    [
      string,
      (tabs: Awaited<ReturnType<typeof showTabs>>) => Promise<void>,
      TabName[],
      Heard[],
      string,
    ]
  >([
    [
      'a press on another tab tells it, then switches to it',
      (tabs) => tabs.press('News'),
      [],
      [['tabPress', 'News']],
      'News',
    ],
    [
      'a press on the focused tab tells it and stays',
      (tabs) => tabs.press('Home'),
      [],
      [['tabPress', 'Home']],
      'Home',
    ],
    [
      'a press that a listener refuses tells the tab and stays',
      (tabs) => tabs.press('News'),
      ['News'],
      [['tabPress', 'News']],
      'Home',
    ],
    [
      'a long press tells the tab and never switches',
      (tabs) => tabs.longPress('Podcasts'),
      [],
      [['tabLongPress', 'Listen']],
      'Home',
    ],
  ])('%s', async (_case, gesture, prevented, heard, focused) => {
    const tabs = await showTabs(prevented);
    await gesture(tabs);
    // The full list is compared, so an event sent twice or to another tab fails. For the refused
    // press it is `[['tabPress', 'News']]` while Home stays in front.
    expect(tabs.heard).toEqual(heard);
    // `focused` is compared with a label here and with a route name in the page's text below. That
    // works for Home and News, where the two are equal; a row ending on `Listen` would need both
    // names.
    expect(tabs.focused()).toEqual([focused]);
    expect(screen.getByText(`${focused} page`)).toBeOnTheScreen();
  });

  it('switches to the Player tab without parameters, so the player keeps its item', async () => {
    const tabs = await showTabs();
    // Gives the Player route its parameters by navigating from a page, not through the bar.
    await fireEvent.press(screen.getByText('Listen live'));
    expect(screen.getByText('Player page: The Morning Huddle')).toBeOnTheScreen();

    await tabs.press('Home');
    // The item survives only if the bar passes no parameters of its own: new ones would replace
    // those the route holds, and the page would read "Player page" without the title.
    await tabs.press('Player');
    expect(tabs.focused()).toEqual(['Player']);
    expect(screen.getByText('Player page: The Morning Huddle')).toBeOnTheScreen();
  });
});
