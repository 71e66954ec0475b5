import type { ExpoConfig } from 'expo/config';

// Expo reads this file on its own and cannot follow imports of the app's TypeScript modules, so the
// manifest values are written out here; app.config.test.ts holds them equal to src/config/manifest.ts.
const appManifest = {
  displayName: 'Quill Test App',
  scheme: 'quillmereapp',
} as const;

// The app's build settings. The content settings (station, organisation, service addresses) are
// EXPO_PUBLIC_* variables that Expo inlines into the bundle; src/config/appConfig.ts reads them.
const config: ExpoConfig = {
  name: appManifest.displayName,
  slug: 'quill-news-app-mobile',
  scheme: appManifest.scheme,
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  ios: {
    bundleIdentifier: 'com.quillmere.newsapp',
    supportsTablet: false,
    infoPlist: { UIBackgroundModes: ['audio', 'remote-notification'] },
  },
  android: {
    package: 'com.quillmere.newsapp',
    permissions: ['ACCESS_COARSE_LOCATION', 'POST_NOTIFICATIONS'],
  },
  web: { name: appManifest.displayName, bundler: 'metro', output: 'single' },
  plugins: [
    'expo-font',
    'expo-asset',
    'expo-audio',
    // The live video keeps playing in the background and when the device is silenced.
    ['expo-video', { supportsBackgroundPlayback: true }],
    [
      'expo-location',
      {
        locationWhenInUsePermission:
          'Your approximate position lets the live streams carry local programming and ads.',
      },
    ],
    '@react-native-firebase/app',
    '@react-native-firebase/messaging',
    // Google's public sample application ids: a release build replaces them with the group's own.
    [
      'react-native-google-mobile-ads',
      {
        androidAppId: 'ca-app-pub-3940256099942544~3347511713',
        iosAppId: 'ca-app-pub-3940256099942544~1458002511',
      },
    ],
  ],
};

export default config;
