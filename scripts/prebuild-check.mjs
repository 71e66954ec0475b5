// Generates the Android and iOS projects (`expo prebuild`) from a copy of the repository in a
// temporary folder and checks that they carry what the native libraries need: permissions, the
// media service, the ads application ids, the background modes, the location text and the
// Firebase files. It runs twice: with Firebase files (the settings' own, or stand-ins so that
// the plugins' paths are taken) and without any, the build that leaves push and analytics out.
// The repository itself never gets android/ or ios/. Exits non-zero when any check fails.
import { spawn } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';

import { root } from './steps.mjs';

const plist = createRequire(import.meta.url)('@expo/plist').default;

// Build output and installed packages stay behind; node_modules is linked instead.
const LEFT_BEHIND = new Set(
  [
    'node_modules',
    '.git',
    '.expo',
    'dist',
    'web-build',
    'android',
    'ios',
    'test-results',
    'playwright-report',
    'e2e/.artifacts',
    'bench/.out',
  ].map((name) => path.join(root, name)),
);

const FIREBASE = [
  { setting: 'GOOGLE_SERVICES_JSON', file: 'google-services.json', standIn: standInServicesJson },
  {
    setting: 'GOOGLE_SERVICE_INFO_PLIST',
    file: 'GoogleService-Info.plist',
    standIn: standInServiceInfoPlist,
  },
];

function standInServicesJson() {
  return `${JSON.stringify(
    {
      project_info: { project_number: '000000000000', project_id: 'prebuild-check' },
      client: [
        {
          client_info: {
            mobilesdk_app_id: '1:000000000000:android:0000000000000000',
            android_client_info: { package_name: 'com.quillmere.newsapp' },
          },
          api_key: [{ current_key: 'prebuild-check' }],
        },
      ],
      configuration_version: '1',
    },
    null,
    2,
  )}\n`;
}

function standInServiceInfoPlist() {
  return plist.build({
    BUNDLE_ID: 'com.quillmere.newsapp',
    GOOGLE_APP_ID: '1:000000000000:ios:0000000000000000',
    GCM_SENDER_ID: '000000000000',
    PROJECT_ID: 'prebuild-check',
    API_KEY: 'prebuild-check',
  });
}

/** Runs a command and resolves to its code, its standard output and all its output. */
function capture(command, args, options, { echo = true } = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { ...options, stdio: ['ignore', 'pipe', 'pipe'] });
    let stdout = '';
    let output = '';
    const collect = (stream, sink, isStdout) =>
      stream.on('data', (chunk) => {
        output += chunk;
        if (isStdout) stdout += chunk;
        if (echo) sink.write(chunk);
      });
    collect(child.stdout, process.stdout, true);
    collect(child.stderr, process.stderr, false);
    child.on('error', (error) => resolve({ code: 127, stdout, output: error.message }));
    child.on('exit', (code, signal) => resolve({ code: code ?? (signal ? 1 : 0), stdout, output }));
  });
}

const read = (file) => (existsSync(file) ? readFileSync(file, 'utf8') : '');

function makeChecker() {
  const failures = [];
  return {
    failures,
    check(label, holds) {
      console.log(`  ${holds ? 'ok  ' : 'FAIL'} ${label}`);
      if (!holds) failures.push(label);
    },
  };
}

function pluginProps(config, name) {
  const entry = config.plugins?.find(
    (plugin) => (Array.isArray(plugin) ? plugin[0] : plugin) === name,
  );
  return Array.isArray(entry) ? (entry[1] ?? {}) : {};
}

async function evaluatedConfig(dir, env) {
  const { code, stdout } = await capture(
    'npx',
    ['expo', 'config', '--type', 'prebuild', '--json'],
    { cwd: dir, env },
    { echo: false },
  );
  if (code !== 0) throw new Error('expo config failed');
  return JSON.parse(stdout);
}

function checkAndroid({ check }, dir, config, firebase) {
  const android = path.join(dir, 'android');
  const manifest = read(path.join(android, 'app', 'src', 'main', 'AndroidManifest.xml'));
  const permissions = new Set(
    [...manifest.matchAll(/<uses-permission[^>]*android:name="android\.permission\.(\w+)"/g)].map(
      (match) => match[1],
    ),
  );
  for (const permission of [
    'ACCESS_COARSE_LOCATION',
    'POST_NOTIFICATIONS',
    'FOREGROUND_SERVICE',
    'FOREGROUND_SERVICE_MEDIA_PLAYBACK',
    'WAKE_LOCK',
    'INTERNET',
  ]) {
    check(`Android permission ${permission}`, permissions.has(permission));
  }
  check('Android asks for no microphone', !permissions.has('RECORD_AUDIO'));
  const { androidAppId } = pluginProps(config, 'react-native-google-mobile-ads');
  check(
    `Android ads application id ${androidAppId}`,
    Boolean(androidAppId) &&
      manifest.includes(
        `android:name="com.google.android.gms.ads.APPLICATION_ID" android:value="${androidAppId}"`,
      ),
  );
  check(
    `Android opens ${config.scheme}:// links`,
    manifest.includes(`<data android:scheme="${config.scheme}"/>`),
  );
  // The library's own manifest is merged into the app's when Gradle builds it.
  const playerManifest = read(
    path.join(
      dir,
      'node_modules',
      'react-native-track-player',
      'android',
      'src',
      'main',
      'AndroidManifest.xml',
    ),
  );
  check(
    "Android track player's media service runs as mediaPlayback",
    /<service[^>]*MusicService[^>]*android:foregroundServiceType="mediaPlayback"/.test(
      playerManifest,
    ),
  );
  const copied = read(path.join(android, 'app', 'google-services.json'));
  const applied = read(path.join(android, 'app', 'build.gradle')).includes(
    "apply plugin: 'com.google.gms.google-services'",
  );
  if (firebase) {
    check('Android google-services.json copied', copied !== '' && copied === firebase.android);
    check('Android applies the Google services plugin', applied);
  } else {
    check(
      'Android without Firebase: no google-services.json, no plugin',
      copied === '' && !applied,
    );
  }
}

function checkIos({ check }, dir, config, firebase) {
  const ios = path.join(dir, 'ios');
  const projectName = config.name.replace(/[^A-Za-z0-9]/g, '');
  const info = plist.parse(
    read(path.join(ios, projectName, 'Info.plist')) || '<plist><dict/></plist>',
  );
  const modes = info.UIBackgroundModes ?? [];
  check('iOS background mode audio', modes.includes('audio'));
  check(
    `iOS background mode remote-notification ${firebase ? 'with' : 'left out without'} Firebase`,
    modes.includes('remote-notification') === Boolean(firebase),
  );
  const { locationWhenInUsePermission } = pluginProps(config, 'expo-location');
  check(
    'iOS location text while in use',
    Boolean(locationWhenInUsePermission) &&
      info.NSLocationWhenInUseUsageDescription === locationWhenInUsePermission,
  );
  check(
    'iOS asks for no location in the background and no microphone',
    !info.NSLocationAlwaysUsageDescription &&
      !info.NSLocationAlwaysAndWhenInUseUsageDescription &&
      !info.NSMicrophoneUsageDescription,
  );
  const { iosAppId } = pluginProps(config, 'react-native-google-mobile-ads');
  check(
    `iOS ads application id ${iosAppId}`,
    Boolean(iosAppId) && info.GADApplicationIdentifier === iosAppId,
  );
  const schemes = (info.CFBundleURLTypes ?? []).flatMap((type) => type.CFBundleURLSchemes ?? []);
  check(`iOS opens ${config.scheme}:// links`, schemes.includes(config.scheme));
  const properties = JSON.parse(read(path.join(ios, 'Podfile.properties.json')) || '{}');
  check('iOS pods linked as dynamic frameworks', properties['ios.useFrameworks'] === 'dynamic');
  const copied = read(path.join(ios, projectName, 'GoogleService-Info.plist'));
  const referenced = read(path.join(ios, `${projectName}.xcodeproj`, 'project.pbxproj')).includes(
    'GoogleService-Info.plist',
  );
  const configured = read(path.join(ios, projectName, 'AppDelegate.swift')).includes(
    'FirebaseApp.configure()',
  );
  const entitlements = read(path.join(ios, projectName, `${projectName}.entitlements`));
  if (firebase) {
    check(
      'iOS GoogleService-Info.plist copied into the project',
      copied !== '' && copied === firebase.ios && referenced,
    );
    check('iOS starts Firebase at launch', configured);
    check('iOS push entitlement', entitlements.includes('<key>aps-environment</key>'));
  } else {
    check(
      'iOS without Firebase: no GoogleService-Info.plist, no Firebase start',
      copied === '' && !referenced && !configured,
    );
  }
}

/** The Firebase files for the run: the settings' own, the repository's, or stand-ins. */
function placeFirebaseFiles(dir, env) {
  const contents = {};
  for (const { setting, file, standIn } of FIREBASE) {
    const named = env[setting]?.trim();
    if (named) {
      const source = path.resolve(root, named);
      env[setting] = source;
      contents[file] = read(source);
    } else if (existsSync(path.join(dir, file))) {
      contents[file] = read(path.join(dir, file));
    } else {
      contents[file] = standIn();
      writeFileSync(path.join(dir, file), contents[file]);
      console.log(`(no ${setting}: a stand-in ${file} is used)`);
    }
  }
  return { android: contents['google-services.json'], ios: contents['GoogleService-Info.plist'] };
}

async function prebuild(dir, env, checker, firebase) {
  const started = Date.now();
  const { code, output } = await capture(
    'npx',
    ['expo', 'prebuild', '--no-install', '--clean', '--platform', 'all'],
    { cwd: dir, env },
  );
  console.log(`\nprebuild ${firebase ? 'with' : 'without'} Firebase: ${Date.now() - started} ms`);
  checker.check(`prebuild ${firebase ? 'with' : 'without'} Firebase succeeds`, code === 0);
  if (code !== 0) return;
  if (!firebase) {
    checker.check(
      'the build without Firebase says so',
      output.includes('Firebase files not found'),
    );
  }
  const config = await evaluatedConfig(dir, env);
  checkAndroid(checker, dir, config, firebase);
  checkIos(checker, dir, config, firebase);
}

async function main() {
  const started = Date.now();
  const dir = mkdtempSync(path.join(os.tmpdir(), 'prebuild-check-'));
  const checker = makeChecker();
  try {
    cpSync(root, dir, { recursive: true, filter: (source) => !LEFT_BEHIND.has(source) });
    symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
    const env = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' };

    console.log(`Generating the native projects in ${dir}`);
    await prebuild(dir, env, checker, placeFirebaseFiles(dir, env));

    for (const { setting, file } of FIREBASE) {
      rmSync(path.join(dir, file), { force: true });
      env[setting] = '';
    }
    await prebuild(dir, env, checker, undefined);
  } catch (error) {
    checker.check(`the check itself ran (${error.message})`, false);
  }
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  if (checker.failures.length === 0) {
    rmSync(dir, { recursive: true, force: true });
    console.log(`\nnative projects: every check holds (${seconds} s)`);
    return 0;
  }
  console.log(
    `\nnative projects: ${checker.failures.length} checks failed (${seconds} s); kept ${dir}`,
  );
  return 1;
}

process.exitCode = await main();
