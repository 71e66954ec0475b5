import { Linking } from 'react-native';

import type { OpenAppSettings } from './systemSettings';

export const openAppSettings: OpenAppSettings = () => Linking.openSettings();
