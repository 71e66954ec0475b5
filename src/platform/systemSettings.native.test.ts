import { Linking } from 'react-native';

import { openAppSettings } from './systemSettings.native';

describe("opening the app's page in the system settings", () => {
  afterEach(() => jest.restoreAllMocks());

  it('opens it through the system', async () => {
    const open = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
    await expect(openAppSettings()).resolves.toBeUndefined();
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('rejects when the system cannot open it, so that the app can say so', async () => {
    jest.spyOn(Linking, 'openSettings').mockRejectedValue(new Error('Unable to open settings'));
    await expect(openAppSettings()).rejects.toThrow('Unable to open settings');
  });
});
