import { Platform, Share } from 'react-native';

import type { ShareFn } from './share';

// Android's share sheet takes no separate link, so the link rides in the message there; without
// this the listener would share "Check this out!" and nothing to check.
export const share: ShareFn = async ({ message, url }) => {
  await Share.share(
    Platform.OS === 'android' ? { message: `${message} ${url}` } : { message, url },
  );
};
