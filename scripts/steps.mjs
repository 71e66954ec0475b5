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
 * Exports the web build into dist/. Without EXPO_PUBLIC_CONTENT_BASE the bundle talks to whatever
 * origin serves it, which is how the content service serves content and app from one address.
 */
export function exportWeb(env = process.env) {
  console.log('Exporting the web build (expo export --platform web)...');
  return run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    env: { ...env, CI: '1', EXPO_NO_TELEMETRY: '1' },
  });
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
