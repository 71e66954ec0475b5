import { getAnalytics, logScreenView as sendScreenView } from '@react-native-firebase/analytics';

import type { LogScreenView } from './analytics';
import { hasFirebaseApp } from './firebaseApp';

// Rejecting, as a refused view does, lets the caller send the view again on the next change.
export const logScreenView: LogScreenView = async (view) => {
  if (!hasFirebaseApp()) throw new Error('This build has no Firebase app for analytics');
  await sendScreenView(getAnalytics(), view);
};
