// Steps shared by `npm start` and `npm test`: installing the packages and exporting the web build,
// and for `npm test` the phone bundles.
import { spawn } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Runs a command in the repository and resolves to its exit code. */
export function run(command, args, options = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd: root, stdio: 'inherit', ...options });
    child.on('error', (error) => {
      console.error(`${command}: ${error.message}`);
      resolve(127);
    });
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

/** True when node_modules is missing or older than the lock file it was installed from. */
function packagesOutOfDate() {
  const installed = path.join(root, 'node_modules', '.package-lock.json');
  if (!existsSync(installed)) return true;
  return statSync(installed).mtimeMs < statSync(path.join(root, 'package-lock.json')).mtimeMs;
}

export async function ensurePackages() {
  if (!packagesOutOfDate()) return 0;
  console.log('Installing packages (npm ci)...');
  return run('npm', ['ci', '--no-audit', '--no-fund']);
}

/**
 * The web build drops the exports no module imports (Metro's tree shaking, which Expo still names
 * unstable): about 14 KB gzip of the scripts a browser loads at start. The browser tests run on
 * this build, so it is the one they vouch for; the phones' Hermes bundles are built without it,
 * as no test here runs them.
 */
export const WEB_BUNDLER_ENV = {
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
};

/**
 * Exports the web build into `outputDir` (dist/ by default), its page naming the home header's
 * logo for the browser to fetch beside the scripts. Without EXPO_PUBLIC_CONTENT_BASE the bundle
 * talks to whatever origin serves it, which is how the content service serves content and app
 * from one address.
 */
export async function exportWeb(env = process.env, outputDir = 'dist') {
  console.log('Exporting the web build (expo export --platform web)...');
  const exported = await run(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outputDir],
    { env: { ...env, ...WEB_BUNDLER_ENV, CI: '1', EXPO_NO_TELEMETRY: '1' } },
  );
  if (exported !== 0) return exported;
  const tsx = path.join(root, 'node_modules', '.bin', 'tsx');
  return run(tsx, ['scripts/preload-logo.ts', path.resolve(root, outputDir)], { env });
}

/**
 * Exports the Android or iOS bundle, compiled to Hermes bytecode, into `outputDir`: what a phone
 * build would carry, checked here without a phone toolchain.
 */
export function exportPhone(platform, outputDir, env = process.env) {
  console.log(`Exporting the ${platform} bundle (expo export --platform ${platform})...`);
  return run('npx', ['expo', 'export', '--platform', platform, '--output-dir', outputDir], {
    env: { ...env, CI: '1', EXPO_NO_TELEMETRY: '1' },
  });
}
