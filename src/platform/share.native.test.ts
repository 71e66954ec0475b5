import { Platform, Share } from 'react-native';

import { share } from './share.native';

const content = { message: 'Sharing The Morning Huddle', url: 'https://tuner.test/kzqx' };

describe('the share sheet on phones', () => {
  const system = Platform.OS;
  afterEach(() => {
    Platform.OS = system;
    jest.restoreAllMocks();
  });

  it.each([
    ['ios', { message: content.message, url: content.url }],
    // Android's sheet takes no separate link.
    ['android', { message: 'Sharing The Morning Huddle https://tuner.test/kzqx' }],
  ] as const)('on %s shares %j', async (os, shared) => {
    Platform.OS = os;
    const sheet = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.dismissedAction });
    await expect(share(content)).resolves.toBeUndefined();
    expect(sheet).toHaveBeenCalledWith(shared);
  });

  it('rejects when no sheet can be opened, so that the page can show the failure', async () => {
    jest.spyOn(Share, 'share').mockRejectedValue(new Error('No activity found'));
    await expect(share(content)).rejects.toThrow('No activity found');
  });
});
