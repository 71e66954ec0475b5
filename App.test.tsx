import { fireEvent, render, screen } from '@testing-library/react-native';

import App from './App';
import { drawingFailures } from './src/testSupport/drawingFailures';

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('./src/platform/analytics', () => ({ logScreenView: async () => {} }));
// The logo's early fetch, a device download that has no place in Jest.
jest.mock('./src/platform/preloadImage', () => ({ preloadImage: () => {} }));

// What the root holds throws while drawing for as long as a test names it in the fault.
const mockFault: { in?: 'navigator' | 'host' } = {};
jest.mock('./src/navigation/BottomTabNavigation', () => ({
  BottomTabNavigation: function BottomTabNavigation() {
    if (mockFault.in === 'navigator') throw new Error('tabs is not iterable');
    const { Text } = jest.requireActual('react-native');
    return <Text>The tabs</Text>;
  },
}));
jest.mock('./src/navigation/serviceHosts', () => ({
  LocationServicesHost: function LocationServicesHost() {
    if (mockFault.in === 'host') throw new Error('position is undefined');
    return null;
  },
  NotificationBannerHost: function NotificationBannerHost() {
    return null;
  },
}));

beforeEach(() => {
  // React reports every caught error on the console of its own as well.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  mockFault.in = undefined;
  jest.restoreAllMocks();
});

describe('the root, when what it holds throws while drawing', () => {
  it.each<['navigator' | 'host', string, string]>([
    ['navigator', 'BottomTabNavigation', 'tabs is not iterable'],
    ['host', 'LocationServicesHost', 'position is undefined'],
  ])(
    'shows the message in the theme when the %s fails, and the app again on "Try again"',
    async (where, component, message) => {
      mockFault.in = where;
      await render(<App />);
      expect(screen.getByRole('alert')).toHaveTextContent('Something went wrong');
      expect(screen.getByTestId('drawing-failed')).toHaveStyle({ backgroundColor: '#FFF' });
      expect(screen.getByRole('button', { name: 'Try again' })).toHaveStyle({
        backgroundColor: '#157AD8',
      });
      expect(drawingFailures(jest.mocked(console.error))).toEqual([
        [
          expect.stringMatching(
            new RegExp(`^Drawing the app failed: ${message}\n[\\s\\S]*${component}`),
          ),
        ],
      ]);

      mockFault.in = undefined;
      await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      expect(screen.getByText('The tabs')).toBeOnTheScreen();
      expect(screen.queryByRole('alert')).toBeNull();
    },
  );
});
