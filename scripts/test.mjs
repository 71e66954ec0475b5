// `npm test`: every check the project has, from a fresh clone. Installs what it needs, checks the
// installed packages against the Expo SDK's version table, runs the typecheck, the linters, the
// generation of the phone projects, the unit and screen tests (the station logic a second time in
// a device zone far from the first), the web export, the Android and iOS bundle exports and the
// browser tests, then prints one summary line.
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { findChromium } from './chromium.mjs';
import { ensurePackages, exportPhone, exportWeb, root, run } from './steps.mjs';

const out = path.join(root, 'test-results');
const tally = { passed: 0, failed: 0 };

function count(name, passed, failed) {
  tally.passed += passed;
  tally.failed += failed;
  console.log(`\n== ${name}: ${passed} passed, ${failed} failed\n`);
}

async function check(name, command, args, options) {
  const code = await run(command, args, options);
  count(name, code === 0 ? 1 : 0, code === 0 ? 0 : 1);
  return code === 0;
}

function readJson(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return undefined;
  }
}

async function jest(name, zone, args) {
  const report = path.join(out, `jest-${zone.replace('/', '-')}.json`);
  rmSync(report, { force: true });
  const code = await run('npx', ['jest', '--ci', '--json', `--outputFile=${report}`, ...args], {
    env: { ...process.env, TZ: zone },
  });
  const result = readJson(report);
  if (!result) return count(name, 0, 1);
  const brokenSuites = result.numRuntimeErrorTestSuites ?? 0;
  const failed =
    result.numFailedTests +
    brokenSuites +
    (code !== 0 && !result.numFailedTests && !brokenSuites ? 1 : 0);
  count(name, result.numPassedTests, failed);
}

async function ensureChromium() {
  if (findChromium()) return true;
  if (process.platform === 'linux' && process.getuid?.() === 0) {
    console.log("Installing Debian's chromium for the browser tests (apt-get install chromium)...");
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    if ((await run('apt-get', ['update', '-qq'], { env })) === 0) {
      await run('apt-get', ['install', '-y', '-qq', 'chromium'], { env });
    }
    if (findChromium()) return true;
  }
  console.error(
    "The browser tests need Debian's package `chromium` (apt-get install chromium), or CHROMIUM_PATH set to a Chromium.",
  );
  return false;
}

async function browserTests() {
  const report = path.join(root, 'e2e', '.artifacts', 'results.json');
  rmSync(report, { force: true });
  const code = await run('npx', ['playwright', 'test', '--config', 'e2e/playwright.config.ts']);
  const stats = readJson(report)?.stats;
  if (!stats) return count('browser tests', 0, 1);
  const failed = stats.unexpected + (code !== 0 && !stats.unexpected ? 1 : 0);
  count('browser tests', stats.expected + stats.flaky, failed);
}

async function main() {
  mkdirSync(out, { recursive: true });
  if ((await ensurePackages()) !== 0) {
    count('install packages', 0, 1);
    return;
  }
  const haveChromium = await ensureChromium();
  await check('SDK versions', 'node', ['scripts/sdk-check.mjs']);
  await check('typecheck', 'npx', ['tsc', '--noEmit']);
  await check('lint', 'npx', ['eslint', '.', '--max-warnings', '0']);
  await check('format', 'npx', ['prettier', '--check', '.']);
  await check('native projects', 'node', ['scripts/prebuild-check.mjs']);
  await jest('unit and screen tests', 'America/New_York', []);
  await jest('station tests, second device zone', 'Asia/Tokyo', ['src/station']);
  const exportEnv = { ...process.env };
  delete exportEnv.EXPO_PUBLIC_CONTENT_BASE;
  const exported = (await exportWeb(exportEnv)) === 0;
  count('web export', exported ? 1 : 0, exported ? 0 : 1);
  // The phone bundles go to a temporary folder: only whether they build is checked here.
  const phoneOut = mkdtempSync(path.join(tmpdir(), 'phone-export-'));
  try {
    for (const platform of ['android', 'ios']) {
      const built = (await exportPhone(platform, path.join(phoneOut, platform), exportEnv)) === 0;
      count(`${platform} export`, built ? 1 : 0, built ? 0 : 1);
    }
  } finally {
    rmSync(phoneOut, { recursive: true, force: true });
  }
  if (!haveChromium) count('browser tests', 0, 1);
  else if (!exported) count('browser tests (no web build)', 0, 1);
  else await browserTests();
}

await main();
console.log(`tests: ${tally.passed} passed, ${tally.failed} failed`);
process.exitCode = tally.failed === 0 ? 0 : 1;
