import { defineConfig } from '@playwright/test';
import path from 'node:path';

import { findChromium } from '../scripts/chromium.mjs';

const executablePath: string | undefined = findChromium();
if (!executablePath) {
  throw new Error(
    "Browser tests need Debian's chromium: `apt-get install chromium`, or set CHROMIUM_PATH.",
  );
}

export default defineConfig({
  testDir: './tests',
  testMatch: '**/*.test.ts',
  // E2E_ARTIFACTS keeps the traces and report of one run apart from another's running beside it.
  outputDir: process.env.E2E_ARTIFACTS ?? './.artifacts',
  timeout: 60_000,
  expect: { timeout: 15_000 },
  fullyParallel: true,
  workers: process.env.E2E_WORKERS ? Number(process.env.E2E_WORKERS) : 4,
  retries: 0,
  reporter: [
    ['list'],
    ['./faultMatrixReporter.ts'],
    [
      'json',
      { outputFile: path.join(process.env.E2E_ARTIFACTS ?? './.artifacts', 'results.json') },
    ],
  ],
  use: {
    browserName: 'chromium',
    viewport: { width: 412, height: 915 },
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath,
      // Root in a container has no user namespace for the sandbox; audio must start without a gesture
      // because the tests press play through the page, not through a person.
      args: ['--no-sandbox', '--autoplay-policy=no-user-gesture-required', '--mute-audio'],
    },
  },
});
