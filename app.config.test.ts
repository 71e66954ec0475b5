import path from 'node:path';

import type { ExpoConfig } from 'expo/config';

import { appManifest } from './src/config/manifest';
import { buildAppConfig, SAMPLE_ADS_APP_IDS } from './app.config';

const ROOT = '/work/app';

function configFor(env: Readonly<Record<string, string | undefined>>, files: string[] = []) {
  const present = new Set(files.map((file) => path.resolve(ROOT, file)));
  const warnings: string[] = [];
  const config = buildAppConfig({
    env,
    projectRoot: ROOT,
    fileExists: (file) => present.has(file),
    warn: (line) => warnings.push(line),
  });
  return { config, warnings };
}

const pluginNames = (config: ExpoConfig) =>
  (config.plugins ?? []).map((plugin) => (Array.isArray(plugin) ? plugin[0] : plugin));

const adsIds = (config: ExpoConfig) =>
  (config.plugins ?? []).find(
    (plugin) => Array.isArray(plugin) && plugin[0] === 'react-native-google-mobile-ads',
  )?.[1];

describe('app.config', () => {
  it('carries the manifest the app registers itself with', () => {
    expect(configFor({}).config).toMatchObject({
      name: appManifest.displayName,
      scheme: appManifest.scheme,
      orientation: 'portrait',
    });
  });

  it.each([
    {
      name: 'both files at their default places',
      env: {},
      files: ['google-services.json', 'GoogleService-Info.plist'],
      android: 'google-services.json',
      ios: 'GoogleService-Info.plist',
    },
    {
      name: 'both files named by the settings',
      env: {
        GOOGLE_SERVICES_JSON: 'secrets/android.json',
        GOOGLE_SERVICE_INFO_PLIST: '/ci/files/ios.plist',
      },
      files: ['secrets/android.json', '/ci/files/ios.plist'],
      android: 'secrets/android.json',
      ios: '/ci/files/ios.plist',
    },
  ])(
    'hands $name to the Firebase plugins, with push allowed in the background',
    ({ env, files, android, ios }) => {
      const { config, warnings } = configFor(env, files);
      expect(config.android?.googleServicesFile).toBe(android);
      expect(config.ios?.googleServicesFile).toBe(ios);
      expect(pluginNames(config)).toEqual(
        expect.arrayContaining(['@react-native-firebase/app', '@react-native-firebase/messaging']),
      );
      expect(config.ios?.infoPlist?.UIBackgroundModes).toEqual(['audio', 'remote-notification']);
      expect(config.ios?.entitlements).toEqual({ 'aps-environment': 'development' });
      expect(warnings).toEqual([]);
    },
  );

  it.each([
    {
      name: 'no files anywhere',
      env: {},
      files: [],
      missing: ['google-services.json (GOOGLE_SERVICES_JSON)', 'GoogleService-Info.plist'],
    },
    {
      name: 'only the Android file',
      env: {},
      files: ['google-services.json'],
      missing: ['GoogleService-Info.plist (GOOGLE_SERVICE_INFO_PLIST)'],
    },
    {
      name: 'a setting naming a file that is not there',
      env: { GOOGLE_SERVICES_JSON: 'gone.json' },
      files: ['google-services.json', 'GoogleService-Info.plist'],
      missing: ['gone.json (GOOGLE_SERVICES_JSON)'],
    },
  ])(
    'leaves Firebase out of the build with $name, and says which file is missing',
    ({ env, files, missing }) => {
      const { config, warnings } = configFor(env, files);
      expect(pluginNames(config).filter((name) => name?.includes('firebase'))).toEqual([]);
      expect(config.android?.googleServicesFile).toBeUndefined();
      expect(config.ios?.googleServicesFile).toBeUndefined();
      expect(config.ios?.entitlements).toBeUndefined();
      expect(config.ios?.infoPlist?.UIBackgroundModes).toEqual(['audio']);
      expect(warnings).toHaveLength(1);
      for (const part of missing) expect(warnings[0]).toContain(part);
    },
  );

  it.each([
    { name: 'unset', env: {}, ids: SAMPLE_ADS_APP_IDS },
    {
      name: 'blank',
      env: { GOOGLE_MOBILE_ADS_ANDROID_APP_ID: ' ', GOOGLE_MOBILE_ADS_IOS_APP_ID: '' },
      ids: SAMPLE_ADS_APP_IDS,
    },
    {
      name: 'set',
      env: {
        GOOGLE_MOBILE_ADS_ANDROID_APP_ID: 'ca-app-pub-1111111111111111~2222222222',
        GOOGLE_MOBILE_ADS_IOS_APP_ID: ' ca-app-pub-3333333333333333~4444444444 ',
      },
      ids: {
        android: 'ca-app-pub-1111111111111111~2222222222',
        ios: 'ca-app-pub-3333333333333333~4444444444',
      },
    },
  ])('takes the ads application ids from the settings when they are $name', ({ env, ids }) => {
    expect(adsIds(configFor(env).config)).toEqual({ androidAppId: ids.android, iosAppId: ids.ios });
  });

  it.each([
    ['GOOGLE_MOBILE_ADS_ANDROID_APP_ID', 'ca-app-pub-3940256099942544/6300978111'],
    ['GOOGLE_MOBILE_ADS_IOS_APP_ID', 'ca-app-pub-~'],
    ['GOOGLE_MOBILE_ADS_IOS_APP_ID', 'my-app'],
  ])('stops the build on %s=%s, which the ads SDK could not start with', (name, value) => {
    expect(() => configFor({ [name]: value })).toThrow(name);
  });
});
