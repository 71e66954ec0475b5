import { existsSync } from 'node:fs';
import path from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

// Expo reads this file on its own and cannot follow imports of the app's TypeScript modules, so the
// manifest values are written out here; app.config.test.ts holds them equal to src/config/manifest.ts.
const appManifest = {
  displayName: 'Quill Test App',
  scheme: 'quillmereapp',
} as const;

/** Google's public sample application ids: a release build sets the group's own. */
export const SAMPLE_ADS_APP_IDS = {
  android: 'ca-app-pub-3940256099942544~3347511713',
  ios: 'ca-app-pub-3940256099942544~1458002511',
} as const;

/** Where the Firebase files are looked for when no setting names them, from the project root. */
export const DEFAULT_FIREBASE_FILES = {
  android: 'google-services.json',
  ios: 'GoogleService-Info.plist',
} as const;

/** The build settings this file reads, all environment variables. */
export const BuildSetting = {
  androidFirebaseFile: 'GOOGLE_SERVICES_JSON',
  iosFirebaseFile: 'GOOGLE_SERVICE_INFO_PLIST',
  androidAdsAppId: 'GOOGLE_MOBILE_ADS_ANDROID_APP_ID',
  iosAdsAppId: 'GOOGLE_MOBILE_ADS_IOS_APP_ID',
} as const;

// The track player's media service runs in the foreground while it plays, which Android 14 and
// later allow only with the media-playback type declared; the library's own manifest carries the
// same lines, and naming them here keeps them in the generated manifest where they can be checked.
const ANDROID_PERMISSIONS = [
  'ACCESS_COARSE_LOCATION',
  'POST_NOTIFICATIONS',
  'FOREGROUND_SERVICE',
  'FOREGROUND_SERVICE_MEDIA_PLAYBACK',
  'WAKE_LOCK',
];

const ADS_APP_ID = /^ca-app-pub-\d+~\d+$/;

export interface BuildInputs {
  env: Readonly<Record<string, string | undefined>>;
  projectRoot: string;
  fileExists?: (file: string) => boolean;
  warn?: (line: string) => void;
}

/** A setting's value; an empty one counts as unset. */
function setting(env: BuildInputs['env'], name: string): string | undefined {
  const value = env[name]?.trim();
  return value ? value : undefined;
}

function adsAppId(env: BuildInputs['env'], name: string, fallback: string): string {
  const value = setting(env, name) ?? fallback;
  // The ads SDK stops the app at launch on an id it cannot read, so a bad one stops the build here.
  if (!ADS_APP_ID.test(value)) {
    throw new Error(`${name} must look like ca-app-pub-<digits>~<digits>, not "${value}"`);
  }
  return value;
}

/**
 * The app's build configuration for the given settings. Firebase (push messages and analytics)
 * goes in only with both platforms' files at hand, because its plugin stops the native project of
 * a platform whose file is missing; without them the build is made without Firebase and says so.
 */
export function buildAppConfig({
  env,
  projectRoot,
  fileExists = existsSync,
  warn = console.warn,
}: BuildInputs): ExpoConfig {
  const androidFile =
    setting(env, BuildSetting.androidFirebaseFile) ?? DEFAULT_FIREBASE_FILES.android;
  const iosFile = setting(env, BuildSetting.iosFirebaseFile) ?? DEFAULT_FIREBASE_FILES.ios;
  const missing = [
    { name: BuildSetting.androidFirebaseFile, file: androidFile },
    { name: BuildSetting.iosFirebaseFile, file: iosFile },
  ].filter(({ file }) => !fileExists(path.resolve(projectRoot, file)));
  const withFirebase = missing.length === 0;
  if (!withFirebase) {
    const list = missing.map(({ name, file }) => `${file} (${name})`).join(' and ');
    warn(
      `Firebase files not found: ${list}. Phone builds are made without push messages or analytics.`,
    );
  }

  return {
    name: appManifest.displayName,
    slug: 'quill-news-app-mobile',
    scheme: appManifest.scheme,
    version: '1.0.0',
    orientation: 'portrait',
    userInterfaceStyle: 'automatic',
    ios: {
      bundleIdentifier: 'com.quillmere.newsapp',
      supportsTablet: false,
      infoPlist: {
        UIBackgroundModes: withFirebase ? ['audio', 'remote-notification'] : ['audio'],
      },
      ...(withFirebase && {
        googleServicesFile: iosFile,
        // Xcode writes "production" in its place when it exports a store build.
        entitlements: { 'aps-environment': 'development' },
      }),
    },
    android: {
      package: 'com.quillmere.newsapp',
      permissions: ANDROID_PERMISSIONS,
      ...(withFirebase && { googleServicesFile: androidFile }),
    },
    web: { name: appManifest.displayName, bundler: 'metro', output: 'single' },
    plugins: [
      'expo-font',
      'expo-asset',
      // The app plays through the track player and never records: no microphone, and no second
      // media service beside the track player's.
      [
        'expo-audio',
        { microphonePermission: false, recordAudioAndroid: false, enableBackgroundPlayback: false },
      ],
      // The live video keeps playing in the background and when the device is silenced.
      ['expo-video', { supportsBackgroundPlayback: true }],
      [
        'expo-location',
        {
          locationWhenInUsePermission:
            'Your approximate position lets the live streams carry local programming and ads.',
          // The app reads the position only while it is in use.
          locationAlwaysAndWhenInUsePermission: false,
          locationAlwaysPermission: false,
        },
      ],
      // The Firebase pods are linked whether or not the plugins below run, and their Swift
      // packages need frameworks linked dynamically.
      ['expo-build-properties', { ios: { useFrameworks: 'dynamic' } }],
      ...(withFirebase ? ['@react-native-firebase/app', '@react-native-firebase/messaging'] : []),
      [
        'react-native-google-mobile-ads',
        {
          androidAppId: adsAppId(env, BuildSetting.androidAdsAppId, SAMPLE_ADS_APP_IDS.android),
          iosAppId: adsAppId(env, BuildSetting.iosAdsAppId, SAMPLE_ADS_APP_IDS.ios),
        },
      ],
    ],
  };
}

// Expo evaluates this file afresh several times in one command; the warning is worth one line,
// so what was said is kept on the process's global object.
const warned = Symbol.for('quillmere.app-config.warned');
const globalFlags = globalThis as { [warned]?: Set<string> };

function warnOnce(line: string) {
  const seen = (globalFlags[warned] ??= new Set());
  if (seen.has(line)) return;
  seen.add(line);
  console.warn(line);
}

export default ({ projectRoot }: ConfigContext): ExpoConfig =>
  buildAppConfig({ env: process.env, projectRoot, warn: warnOnce });
