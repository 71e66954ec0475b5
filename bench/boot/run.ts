// Boot benchmark: this app's web build beside a blank Expo web app's, both exported here into a
// temporary folder and served by the same content service code, in the same Chromium, booted in
// turn, each boot in a fresh context with an empty cache. It reports each main bundle's size, raw
// and gzip, and the median time from navigation start to the first frame in which the home
// header is drawn: for this app the home page's header with the station's logo picture loaded and
// laid out (the header holds no text, and a header without its logo is not one a listener sees),
// and beside it the moment the header's box is laid out at all; for the blank app its one header
// text laid out. Targets: boot within 2 times the blank app's, main bundle under 600 KB gzip.
//   npm run bench:boot
import { chromium, type Browser, type Page } from '@playwright/test';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { createContentService, type ContentService } from '../../content-service/src/server';
import { findChromium } from '../../scripts/chromium.mjs';
import { freshPage, median, ROOT, table } from '../podcast-page/browserBench';
import {
  BLANK_HEADER_TEST_ID,
  exportWeb,
  mainBundle,
  writeBlankApp,
  type BundleSize,
} from './exports';

const WARM_UPS = 2;
const RUNS = 15;
const TARGET_BOOT_RATIO = 2;
const TARGET_GZIP_BYTES = 600 * 1024;

const APP_HEADER: Header = {
  selector: '[data-testid="HomeScreen"] [data-testid="station-logo"]',
  withPicture: true,
};
const BLANK_HEADER: Header = {
  selector: `[data-testid="${BLANK_HEADER_TEST_ID}"]`,
  withPicture: false,
};

interface Boot {
  /** The main bundle's last byte in. */
  bundleIn: number;
  /** The header's box laid out. */
  laidOut: number;
  /** The header drawn whole: with its picture loaded, where it has one. */
  drawn: number;
}

interface BootMarks {
  __laidOutAt?: number;
  __drawnAt?: number;
}

interface Header {
  selector: string;
  /** Whether the header shows a picture, which must have loaded before it counts as drawn. */
  withPicture: boolean;
}

/**
 * Checks every animation frame from the page's start: a frame whose callback finds the header in
 * place is the frame that paints it, and its time is from navigation start.
 */
async function recordHeader(page: Page, header: Header): Promise<void> {
  await page.addInitScript(({ selector, withPicture }) => {
    const marks = window as BootMarks;
    const check = () => {
      const now = performance.now();
      const element = document.querySelector(selector);
      const box = element?.getBoundingClientRect();
      if (element && box && box.width > 0 && box.height > 0) {
        marks.__laidOutAt ??= now;
        // The picture's element appears once it starts to load, and shows once it has.
        const picture = element.querySelector('img');
        if (!withPicture || (picture?.complete && picture.naturalWidth > 0)) {
          marks.__drawnAt = now;
          return;
        }
      }
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  }, header);
}

async function boot(browser: Browser, url: string, header: Header): Promise<Boot> {
  const page = await freshPage(browser);
  try {
    await recordHeader(page, header);
    await page.goto(url);
    const handle = await page.waitForFunction(
      () => {
        const { __laidOutAt, __drawnAt } = window as BootMarks;
        if (__drawnAt === undefined) return undefined;
        const bundle = performance
          .getEntriesByType('resource')
          .find((entry) => /\/_expo\/static\/js\/web\/.*\.js$/.test(entry.name));
        return {
          bundleIn: (bundle as PerformanceResourceTiming | undefined)?.responseEnd ?? NaN,
          laidOut: __laidOutAt ?? __drawnAt,
          drawn: __drawnAt,
        };
      },
      undefined,
      { timeout: 60_000, polling: 50 },
    );
    return (await handle.jsonValue()) as Boot;
  } finally {
    await page.context().close();
  }
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const sizeRow = (label: string, app: number, blank: number) => [
  label,
  kb(app),
  kb(blank),
  (app / blank).toFixed(2),
];
const timeRow = (label: string, app: number, blank: number) => [
  label,
  app.toFixed(0),
  blank.toFixed(0),
  (app / blank).toFixed(2),
];
const verdict = (met: boolean) => (met ? '[target met]' : '[target missed]');

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error("Debian's chromium is needed (or set CHROMIUM_PATH).");
  const work = await mkdtemp(join(tmpdir(), 'boot-bench-'));
  const services: ContentService[] = [];
  let browser: Browser | undefined;
  try {
    const appWeb = join(work, 'app-web');
    const blankDir = join(work, 'blank');
    const blankWeb = join(work, 'blank-web');
    process.stderr.write('exporting this app and the blank app for the web\n');
    await writeBlankApp(blankDir, join(ROOT, 'node_modules'));
    // In turn: both Metro runs keep their file cache in the same temporary folder.
    await exportWeb(ROOT, appWeb);
    await exportWeb(blankDir, blankWeb);
    const bundles: [BundleSize, BundleSize] = [
      await mainBundle(appWeb),
      await mainBundle(blankWeb),
    ];

    for (const webRoot of [appWeb, blankWeb]) {
      services.push(await createContentService({ host: '127.0.0.1', port: 0, webRoot }));
    }
    const [appService, blankService] = services;
    browser = await chromium.launch({ executablePath, args: ['--no-sandbox', '--mute-audio'] });
    const opened = browser;

    const bootApp = () => boot(opened, `${appService.url}/`, APP_HEADER);
    const bootBlank = () => boot(opened, `${blankService.url}/`, BLANK_HEADER);
    process.stderr.write(`booting each ${WARM_UPS} + ${RUNS} times, in turn\n`);
    for (let i = 0; i < WARM_UPS; i++) {
      await bootApp();
      await bootBlank();
    }
    const app: Boot[] = [];
    const blank: Boot[] = [];
    for (let i = 0; i < RUNS; i++) {
      // Alternating keeps a slow spell of the machine from falling on one side only.
      if (i % 2 === 0) {
        app.push(await bootApp());
        blank.push(await bootBlank());
      } else {
        blank.push(await bootBlank());
        app.push(await bootApp());
      }
    }

    const medianOf = (runs: Boot[], part: keyof Boot) => median(runs.map((run) => run[part]));
    const appDrawn = medianOf(app, 'drawn');
    const blankDrawn = medianOf(blank, 'drawn');
    const ratio = appDrawn / blankDrawn;
    const [appBundle, blankBundle] = bundles;

    console.log(
      `Boot in Chromium ${opened.version()}: medians of ${RUNS} boots each after ${WARM_UPS} warm-ups,\n` +
        'alternating, each in a fresh context with an empty cache, from navigation start to the\n' +
        "first frame with the home header drawn (this app's: its station logo loaded and laid out).\n",
    );
    console.log(
      table([
        ['', 'this app', 'blank app', 'ratio'],
        sizeRow('main bundle, raw', appBundle.raw, blankBundle.raw),
        sizeRow('main bundle, gzip', appBundle.gzip, blankBundle.gzip),
        timeRow('main bundle fetched, ms', medianOf(app, 'bundleIn'), medianOf(blank, 'bundleIn')),
        timeRow('home header laid out, ms', medianOf(app, 'laidOut'), medianOf(blank, 'laidOut')),
        timeRow('home header drawn, ms', appDrawn, blankDrawn),
      ]),
    );
    console.log(
      `\nboot ${appDrawn.toFixed(0)} ms is ${ratio.toFixed(2)}x the blank app's ${blankDrawn.toFixed(0)} ms ` +
        `(target at most ${TARGET_BOOT_RATIO}x) ${verdict(ratio <= TARGET_BOOT_RATIO)}\n` +
        `main bundle ${kb(appBundle.gzip)} gzip (target under ${kb(TARGET_GZIP_BYTES)}) ` +
        verdict(appBundle.gzip < TARGET_GZIP_BYTES),
    );
  } finally {
    await browser?.close();
    await Promise.all(services.map((service) => service.close()));
    await rm(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
