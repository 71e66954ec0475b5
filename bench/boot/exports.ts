// The builds the boot benchmark compares: this app's, exported afresh so a stale dist/ cannot
// skew it, for the web and for both phones; a blank Expo app's of one header text; and the
// smallest app of this app's shape (five bottom tabs, a native stack in each, one text per page,
// no data). The two yardsticks are written into temporary folders that borrow this project's
// node_modules, so all three run on the same SDK, the same React and the same navigation.
import { spawn } from 'node:child_process';
import { mkdir, readdir, readFile, symlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { WEB_BUNDLER_ENV } from '../../scripts/steps.mjs';

export const BLANK_HEADER_TEST_ID = 'blank-header';
export const SHAPE_HEADER_TEST_ID = 'shape-header';

// Both yardsticks draw their one text in the same style, as this app draws a page's title.
const PAGE_STYLES = [
  'const styles = StyleSheet.create({',
  '  page: { flex: 1, paddingTop: 8, paddingHorizontal: 16 },',
  "  header: { fontSize: 28, fontWeight: '700' },",
  '});',
  '',
];

const BLANK_FILES: Record<string, string> = {
  'package.json': JSON.stringify({ name: 'blank-web-app', version: '1.0.0', main: 'index.ts' }),
  'app.json': JSON.stringify({
    expo: { name: 'Blank', slug: 'blank-web-app', platforms: ['web'], web: { output: 'single' } },
  }),
  'index.ts': [
    "import { registerRootComponent } from 'expo';",
    "import App from './App';",
    'registerRootComponent(App);',
    '',
  ].join('\n'),
  'App.tsx': [
    "import { StyleSheet, Text, View } from 'react-native';",
    'export default function App() {',
    '  return (',
    '    <View style={styles.page}>',
    `      <Text style={styles.header} testID="${BLANK_HEADER_TEST_ID}">Blank</Text>`,
    '    </View>',
    '  );',
    '}',
    ...PAGE_STYLES,
  ].join('\n'),
};

const SHAPE_TABS = ['Home', 'Listen', 'Player', 'News', 'Teams'];

// As this app does: no navigator headers, each page drawing its own title as its first text.
const SHAPE_FILES: Record<string, string> = {
  'package.json': JSON.stringify({ name: 'shape-web-app', version: '1.0.0', main: 'index.ts' }),
  'app.json': JSON.stringify({
    expo: { name: 'Shape', slug: 'shape-web-app', platforms: ['web'], web: { output: 'single' } },
  }),
  'index.ts': BLANK_FILES['index.ts'],
  'App.tsx': [
    "import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';",
    "import { NavigationContainer } from '@react-navigation/native';",
    "import { createNativeStackNavigator } from '@react-navigation/native-stack';",
    "import { StyleSheet, Text, View } from 'react-native';",
    '',
    'const Tab = createBottomTabNavigator();',
    'const Stack = createNativeStackNavigator();',
    '',
    'function Page({ title }: { title: string }) {',
    '  return (',
    '    <View style={styles.page}>',
    '      <Text',
    '        style={styles.header}',
    `        testID={title === 'Home' ? '${SHAPE_HEADER_TEST_ID}' : undefined}`,
    '      >',
    '        {title}',
    '      </Text>',
    '    </View>',
    '  );',
    '}',
    '',
    'function PageStack({ tab }: { tab: string }) {',
    '  return (',
    '    <Stack.Navigator screenOptions={{ headerShown: false }}>',
    '      <Stack.Screen name={`${tab}Screen`}>{() => <Page title={tab} />}</Stack.Screen>',
    '    </Stack.Navigator>',
    '  );',
    '}',
    '',
    'export default function App() {',
    '  return (',
    '    <NavigationContainer>',
    '      <Tab.Navigator screenOptions={{ headerShown: false }}>',
    ...SHAPE_TABS.map(
      (tab) => `        <Tab.Screen name="${tab}">{() => <PageStack tab="${tab}" />}</Tab.Screen>`,
    ),
    '      </Tab.Navigator>',
    '    </NavigationContainer>',
    '  );',
    '}',
    '',
    ...PAGE_STYLES,
  ].join('\n'),
};

function run(
  command: string,
  args: string[],
  cwd: string,
  env: Record<string, string> = {},
): Promise<void> {
  return new Promise((resolve, reject) => {
    let output = '';
    const child = spawn(command, args, { cwd, env: { ...process.env, ...env, CI: '1' } });
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    child.on('close', (code) =>
      code === 0
        ? resolve()
        : reject(
            new Error(`${command} ${args.join(' ')} in ${cwd} ended with ${code}:\n${output}`),
          ),
    );
  });
}

/** Exports this app for the web into `outputDir` as `npm run export:web` does, page and all. */
export function exportAppWeb(root: string, outputDir: string): Promise<void> {
  return run('node', ['scripts/export-web.mjs', outputDir], root);
}

/**
 * Exports the project at `projectDir` for the web into `outputDir`, with the bundler settings of
 * this app's own web build, so the yardsticks are as small as their code allows too.
 */
export function exportWeb(projectDir: string, outputDir: string): Promise<void> {
  return run(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outputDir],
    projectDir,
    WEB_BUNDLER_ENV,
  );
}

export type Phone = 'android' | 'ios';

/** Exports the project at `projectDir` for a phone into `outputDir`: Hermes bytecode. */
export function exportPhone(projectDir: string, platform: Phone, outputDir: string): Promise<void> {
  return run(
    'npx',
    ['expo', 'export', '--platform', platform, '--output-dir', outputDir],
    projectDir,
  );
}

async function writeApp(files: Record<string, string>, dir: string, nodeModules: string) {
  await mkdir(dir, { recursive: true });
  for (const [name, text] of Object.entries(files)) await writeFile(join(dir, name), text);
  await symlink(nodeModules, join(dir, 'node_modules'), 'dir');
}

/** Writes the blank app into `dir`, with node_modules linked to `nodeModules`. */
export const writeBlankApp = (dir: string, nodeModules: string) =>
  writeApp(BLANK_FILES, dir, nodeModules);

/** Writes the same-shape app into `dir`, with node_modules linked to `nodeModules`. */
export const writeShapeApp = (dir: string, nodeModules: string) =>
  writeApp(SHAPE_FILES, dir, nodeModules);

export interface BundleSize {
  /** The files, as the page asks for them. */
  files: string[];
  raw: number;
  gzip: number;
}

async function sizeOf(folder: string, files: string[]): Promise<Omit<BundleSize, 'files'>> {
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const bytes = await readFile(join(folder, file));
    raw += bytes.length;
    gzip += gzipSync(bytes).length;
  }
  return { raw, gzip };
}

const WEB_SCRIPTS = '/_expo/static/js/web/';

/**
 * The scripts a web export loads at start: every one that index.html names (a split export
 * names the runtime and the shared chunk beside the entry), gzip being each file's on its own.
 */
export async function startScripts(exportDir: string): Promise<BundleSize> {
  const html = await readFile(join(exportDir, 'index.html'), 'utf8');
  const named = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((match) => match[1]);
  const files = named.filter((src) => src.startsWith(WEB_SCRIPTS));
  if (files.length === 0) throw new Error(`index.html in ${exportDir} loads no script`);
  const folder = join(exportDir, '_expo', 'static', 'js', 'web');
  const size = await sizeOf(
    folder,
    files.map((src) => src.slice(WEB_SCRIPTS.length)),
  );
  return { files, ...size };
}

/** Every script chunk a web export holds, at start or later. */
export async function allWebScripts(exportDir: string): Promise<BundleSize> {
  const folder = join(exportDir, '_expo', 'static', 'js', 'web');
  const files = (await readdir(folder)).filter((name) => name.endsWith('.js'));
  return { files: files.map((name) => WEB_SCRIPTS + name), ...(await sizeOf(folder, files)) };
}

/** The Hermes bytecode bundle of a phone export. */
export async function phoneBundle(exportDir: string, platform: Phone): Promise<BundleSize> {
  const folder = join(exportDir, '_expo', 'static', 'js', platform);
  const files = (await readdir(folder)).filter((name) => name.endsWith('.hbc'));
  if (files.length === 0) throw new Error(`the ${platform} export in ${exportDir} holds no bundle`);
  return { files, ...(await sizeOf(folder, files)) };
}
