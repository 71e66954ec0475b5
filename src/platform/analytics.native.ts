import { getAnalytics, logScreenView as sendScreenView } from '@react-native-firebase/analytics';

import type { LogScreenView } from './analytics';

export const logScreenView: LogScreenView = (view) => sendScreenView(getAnalytics(), view);
