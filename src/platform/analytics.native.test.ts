import * as firebase from '@react-native-firebase/app';
import * as sdk from '@react-native-firebase/analytics';

import { logScreenView } from './analytics.native';

// The analytics SDK's native module has no place in Jest.
jest.mock('@react-native-firebase/analytics', () => ({
  getAnalytics: jest.fn(() => ({ name: 'the analytics instance' })),
  logScreenView: jest.fn(async () => undefined),
}));

jest.mock('@react-native-firebase/app', () => ({
  getApps: jest.fn(() => [{ name: '[DEFAULT]' }]),
}));

const analytics = jest.mocked(sdk);
const apps = jest.mocked(firebase);

beforeEach(() => jest.clearAllMocks());

describe('screen views on phones', () => {
  const view = { screen_name: 'PodcastScreen', screen_class: 'PodcastScreen' };

  it('sends the screen view with its name and class to the analytics instance', async () => {
    await expect(logScreenView(view)).resolves.toBeUndefined();
    expect(analytics.logScreenView).toHaveBeenCalledWith({ name: 'the analytics instance' }, view);
  });

  it('rejects when the service refuses the view, so that the next change sends it again', async () => {
    analytics.logScreenView.mockRejectedValueOnce(new Error('analytics disabled'));
    await expect(logScreenView(view)).rejects.toThrow('analytics disabled');
  });

  it('rejects without calling the SDK in a build without Firebase', async () => {
    apps.getApps.mockReturnValueOnce([]);
    await expect(logScreenView(view)).rejects.toThrow('no Firebase app');
    expect(analytics.getAnalytics).not.toHaveBeenCalled();
    expect(analytics.logScreenView).not.toHaveBeenCalled();
  });
});
