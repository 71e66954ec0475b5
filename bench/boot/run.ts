// Boot benchmark: this app's web build beside two yardsticks, the smallest app of its shape (five
// bottom tabs over a native stack each, one text per page) and a blank Expo app, all three
// exported here into a temporary folder (this app for Android and iOS too) and served by the same
// content service code, in the same Chromium. Each boot is in a fresh context with an empty cache,
// on loopback or with Chromium's network emulation at a phone's link (1.6 Mbit/s down, 750 kbit/s
// up, 150 ms latency); the three apps on both networks are interleaved in every round.
// It reports the scripts each export loads at start (every one index.html names: a split export
// has several), raw and gzip, this app's phone bundles beside its web build, and the median time
// from navigation start to the first frame in which the home header is drawn: for this app the
// home page's header with the station's logo picture loaded and laid out (the header holds no
// text, and a header without its logo is not one a listener sees), and beside it the moment the
// header's box is laid out at all; for the yardsticks their home page's one text laid out. It
// also counts the boots in which a font file was asked for before the header was drawn.
// Targets: within 1.2 times the same-shape app's boot on both networks and 2.5 times the blank
// app's on loopback, start scripts at most 230 KB gzip, no font request before the header, phone
// bundles at most 10% over their size before the app's start was split.
//   npm run bench:boot
import { chromium, type Browser, type Page } from '@playwright/test';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { createContentService, type ContentService } from '../../content-service/src/server';
import { findChromium } from '../../scripts/chromium.mjs';
import { freshPage, median, ROOT, table } from '../podcast-page/browserBench';
import {
  allWebScripts,
  BLANK_HEADER_TEST_ID,
  exportAppWeb,
  exportPhone,
  exportWeb,
  phoneBundle,
  SHAPE_HEADER_TEST_ID,
  startScripts,
  writeBlankApp,
  writeShapeApp,
  type BundleSize,
  type Phone,
} from './exports';

const WARM_UPS = 2;
const RUNS = 15;
const TARGET_SHAPE_RATIO = 1.2;
const TARGET_BLANK_RATIO = 2.5;
const TARGET_START_GZIP = 230 * 1024;
const TARGET_PHONE_GROWTH = 1.1;

// The Hermes bytecode bundles as they were before the start was split (icon font and its glyph
// map, the dropdown with lodash and the full HTML table all loaded at start): measured on an
// untouched export of main at 746d2e4 with `expo export --platform android` and `--platform ios`.
const PHONE_BASELINE: Record<Phone, number> = { android: 3_079_302, ios: 3_079_843 };

interface Network {
  name: string;
  /** Chromium's network emulation, or none for plain loopback. */
  emulation?: {
    offline: false;
    latency: number;
    downloadThroughput: number;
    uploadThroughput: number;
  };
}

const LOOPBACK: Network = { name: 'loopback' };
const THROTTLED: Network = {
  name: 'throttled (1.6 Mbit/s down, 750 kbit/s up, 150 ms)',
  emulation: {
    offline: false,
    latency: 150,
    downloadThroughput: 1_600_000 / 8,
    uploadThroughput: 750_000 / 8,
  },
};
const NETWORKS = [LOOPBACK, THROTTLED];

interface Header {
  selector: string;
  /** Whether the header shows a picture, which must have loaded before it counts as drawn. */
  withPicture: boolean;
}

interface App {
  name: string;
  header: Header;
  url: string;
  /** The scripts its index.html loads, by path. */
  startFiles: string[];
}

interface Boot {
  /** The last byte of the last start script in. */
  scriptsIn: number;
  /** The header's box laid out. */
  laidOut: number;
  /** The header drawn whole: with its picture loaded, where it has one. */
  drawn: number;
  /** Font files asked for before the header was drawn. */
  fontsBefore: number;
}

interface BootMarks {
  __laidOutAt?: number;
  __drawnAt?: number;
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

async function boot(browser: Browser, app: App, network: Network): Promise<Boot> {
  const page = await freshPage(browser);
  try {
    if (network.emulation) {
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', network.emulation);
    }
    await recordHeader(page, app.header);
    await page.goto(app.url);
    const handle = await page.waitForFunction(
      (startFiles) => {
        const { __laidOutAt, __drawnAt } = window as BootMarks;
        if (__drawnAt === undefined) return undefined;
        const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
        const pathOf = (entry: PerformanceResourceTiming) => new URL(entry.name).pathname;
        const scripts = resources.filter((entry) => startFiles.includes(pathOf(entry)));
        const fonts = resources.filter(
          (entry) => /\.(ttf|otf|woff2?)$/i.test(pathOf(entry)) && entry.startTime <= __drawnAt,
        );
        return {
          scriptsIn:
            scripts.length === startFiles.length
              ? Math.max(...scripts.map((entry) => entry.responseEnd))
              : NaN,
          laidOut: __laidOutAt ?? __drawnAt,
          drawn: __drawnAt,
          fontsBefore: fonts.length,
        };
      },
      app.startFiles,
      { timeout: 60_000, polling: 50 },
    );
    return (await handle.jsonValue()) as Boot;
  } finally {
    await page.context().close();
  }
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const ratio = (a: number, b: number) => (a / b).toFixed(2);
const verdict = (met: boolean) => (met ? '[target met]' : '[target missed]');

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error("Debian's chromium is needed (or set CHROMIUM_PATH).");
  const work = await mkdtemp(join(tmpdir(), 'boot-bench-'));
  const services: ContentService[] = [];
  let browser: Browser | undefined;
  try {
    const nodeModules = join(ROOT, 'node_modules');
    const dirs = {
      app: join(work, 'app-web'),
      shape: join(work, 'shape'),
      shapeWeb: join(work, 'shape-web'),
      blank: join(work, 'blank'),
      blankWeb: join(work, 'blank-web'),
    };
    process.stderr.write(
      'exporting this app (web, Android, iOS), the same-shape app and the blank app\n',
    );
    await writeShapeApp(dirs.shape, nodeModules);
    await writeBlankApp(dirs.blank, nodeModules);
    // In turn: the Metro runs keep their file cache in the same temporary folder.
    await exportAppWeb(ROOT, dirs.app);
    await exportWeb(dirs.shape, dirs.shapeWeb);
    await exportWeb(dirs.blank, dirs.blankWeb);
    const phones: Record<Phone, BundleSize> = {} as Record<Phone, BundleSize>;
    for (const platform of ['android', 'ios'] as const) {
      const out = join(work, `app-${platform}`);
      await exportPhone(ROOT, platform, out);
      phones[platform] = await phoneBundle(out, platform);
    }

    const webRoots = [dirs.app, dirs.shapeWeb, dirs.blankWeb];
    const starts = await Promise.all(webRoots.map(startScripts));
    const everything = await Promise.all(webRoots.map(allWebScripts));
    for (const webRoot of webRoots) {
      services.push(await createContentService({ host: '127.0.0.1', port: 0, webRoot }));
    }
    const headers: Header[] = [
      { selector: '[data-testid="HomeScreen"] [data-testid="station-logo"]', withPicture: true },
      { selector: `[data-testid="${SHAPE_HEADER_TEST_ID}"]`, withPicture: false },
      { selector: `[data-testid="${BLANK_HEADER_TEST_ID}"]`, withPicture: false },
    ];
    const apps: App[] = ['this app', 'same-shape app', 'blank app'].map((name, index) => ({
      name,
      header: headers[index],
      url: `${services[index].url}/`,
      startFiles: starts[index].files,
    }));

    browser = await chromium.launch({ executablePath, args: ['--no-sandbox', '--mute-audio'] });
    const opened = browser;
    const series = NETWORKS.flatMap((network) => apps.map((app) => ({ network, app })));
    const boots = series.map((): Boot[] => []);
    process.stderr.write(
      `booting ${apps.length} apps on ${NETWORKS.length} networks, ${WARM_UPS} + ${RUNS} rounds\n`,
    );
    for (let round = 0; round < WARM_UPS + RUNS; round++) {
      // Each round starts one further along, so no series always follows the same one: a slow
      // spell of the machine falls on all of them alike.
      for (let step = 0; step < series.length; step++) {
        const index = (round + step) % series.length;
        const { app, network } = series[index];
        const result = await boot(opened, app, network);
        if (round >= WARM_UPS) boots[index].push(result);
      }
    }

    const medianOf = (runs: Boot[], part: keyof Boot) => median(runs.map((run) => run[part]));
    const [app, shape, blank] = starts;
    console.log(
      `Boot in Chromium ${opened.version()}: medians of ${RUNS} boots of each app on each network ` +
        `after ${WARM_UPS} warm-up rounds,\nall six interleaved in every round, each boot in a ` +
        'fresh context with an empty cache, from navigation start to the\nfirst frame with the ' +
        "home header drawn (this app's: its station logo loaded and laid out).\n",
    );
    console.log(
      table([
        ['', 'this app', 'same-shape app', 'blank app'],
        ['start scripts', ...starts.map((size) => String(size.files.length))],
        ['start scripts, raw', ...starts.map((size) => kb(size.raw))],
        ['start scripts, gzip', ...starts.map((size) => kb(size.gzip))],
        ['all web scripts', ...everything.map((size) => String(size.files.length))],
        ['all web scripts, gzip', ...everything.map((size) => kb(size.gzip))],
        ...(['android', 'ios'] as const).map((platform) => [
          `${platform === 'ios' ? 'iOS' : 'Android'} bundle (Hermes)`,
          `${kb(phones[platform].raw)} (before ${kb(PHONE_BASELINE[platform])})`,
          '',
          '',
        ]),
      ]),
    );

    const verdicts: string[] = [];
    for (const network of NETWORKS) {
      const of = (index: number) =>
        boots[series.findIndex((s) => s.network === network && s.app === apps[index])];
      const [mine, shapes, blanks] = [of(0), of(1), of(2)];
      const row = (label: string, part: keyof Boot) => {
        const [a, b, c] = [medianOf(mine, part), medianOf(shapes, part), medianOf(blanks, part)];
        return [label, a.toFixed(0), b.toFixed(0), c.toFixed(0), ratio(a, b), ratio(a, c)];
      };
      const fonts = (runs: Boot[]) => String(runs.filter((run) => run.fontsBefore > 0).length);
      console.log(`\n${network.name}`);
      console.log(
        table([
          ['', 'this app', 'same-shape', 'blank', 'x shape', 'x blank'],
          row('start scripts in, ms', 'scriptsIn'),
          row('home header laid out, ms', 'laidOut'),
          row('home header drawn, ms', 'drawn'),
          ['boots with a font before it', fonts(mine), fonts(shapes), fonts(blanks), '', ''],
        ]),
      );
      const drawn = medianOf(mine, 'drawn');
      const shapeRatio = drawn / medianOf(shapes, 'drawn');
      verdicts.push(
        `${network.name}: boot ${drawn.toFixed(0)} ms is ${shapeRatio.toFixed(2)}x the same-shape ` +
          `app's (target at most ${TARGET_SHAPE_RATIO}x) ${verdict(shapeRatio <= TARGET_SHAPE_RATIO)}`,
      );
      if (network === LOOPBACK) {
        const blankRatio = drawn / medianOf(blanks, 'drawn');
        verdicts.push(
          `${network.name}: boot ${drawn.toFixed(0)} ms is ${blankRatio.toFixed(2)}x the blank ` +
            `app's (target at most ${TARGET_BLANK_RATIO}x) ${verdict(blankRatio <= TARGET_BLANK_RATIO)}`,
        );
      }
      const withFont = mine.filter((run) => run.fontsBefore > 0).length;
      verdicts.push(
        `${network.name}: ${withFont} of ${mine.length} boots asked for a font before the home ` +
          `header was drawn (target none) ${verdict(withFont === 0)}`,
      );
    }
    verdicts.push(
      `start scripts ${kb(app.gzip)} gzip in ${app.files.length} files, ${ratio(app.gzip, shape.gzip)}x ` +
        `the same-shape app's, ${ratio(app.gzip, blank.gzip)}x the blank app's (target at most ` +
        `${kb(TARGET_START_GZIP)}) ${verdict(app.gzip <= TARGET_START_GZIP)}`,
    );
    for (const platform of ['android', 'ios'] as const) {
      const growth = phones[platform].raw / PHONE_BASELINE[platform];
      verdicts.push(
        `${platform === 'ios' ? 'iOS' : 'Android'} bundle ${kb(phones[platform].raw)} is ` +
          `${((growth - 1) * 100).toFixed(1)}% from ${kb(PHONE_BASELINE[platform])} (target at ` +
          `most +${((TARGET_PHONE_GROWTH - 1) * 100).toFixed(0)}%) ${verdict(growth <= TARGET_PHONE_GROWTH)}`,
      );
    }
    console.log(`\n${verdicts.join('\n')}`);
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
