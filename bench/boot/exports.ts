// The two web builds the boot benchmark compares: this app's, exported afresh so a stale dist/
// cannot skew it, and a blank Expo app's of one header text, written into a temporary folder that
// borrows this project's node_modules so both run on the same SDK and the same React.
import { spawn } from 'node:child_process';
import { mkdir, readdir, readFile, symlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

export const BLANK_HEADER_TEST_ID = 'blank-header';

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
    'const styles = StyleSheet.create({',
    '  page: { flex: 1, paddingTop: 8, paddingHorizontal: 16 },',
    "  header: { fontSize: 28, fontWeight: '700' },",
    '});',
    '',
  ].join('\n'),
};

function run(command: string, args: string[], cwd: string): Promise<void> {
  return new Promise((resolve, reject) => {
    let output = '';
    const child = spawn(command, args, { cwd, env: { ...process.env, CI: '1' } });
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

/** Exports the project at `projectDir` for the web into `outputDir`. */
export function exportWeb(projectDir: string, outputDir: string): Promise<void> {
  return run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outputDir], projectDir);
}

/** Writes the blank app into `dir`, with node_modules linked to `nodeModules`. */
export async function writeBlankApp(dir: string, nodeModules: string): Promise<void> {
  await mkdir(dir, { recursive: true });
  for (const [name, text] of Object.entries(BLANK_FILES)) await writeFile(join(dir, name), text);
  await symlink(nodeModules, join(dir, 'node_modules'), 'dir');
}

export interface BundleSize {
  file: string;
  raw: number;
  gzip: number;
}

/** The entry script of an export: the one bundle under _expo/static/js/web that index.html loads. */
export async function mainBundle(exportDir: string): Promise<BundleSize> {
  const folder = join(exportDir, '_expo', 'static', 'js', 'web');
  const html = await readFile(join(exportDir, 'index.html'), 'utf8');
  const names = (await readdir(folder)).filter((name) => name.endsWith('.js'));
  const file = names.find((name) => html.includes(`/_expo/static/js/web/${name}`));
  if (!file) throw new Error(`index.html in ${exportDir} loads none of ${names.join(', ')}`);
  const bytes = await readFile(join(folder, file));
  return { file, raw: bytes.length, gzip: gzipSync(bytes).length };
}
