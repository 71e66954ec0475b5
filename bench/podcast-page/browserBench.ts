// What the page benchmarks share: the content service and Chromium they run against, fault plans,
// fresh pages, medians and the printed table.
import { chromium, type Browser, type Page } from '@playwright/test';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { createContentService, type ContentService } from '../../content-service/src/server';
import { findChromium } from '../../scripts/chromium.mjs';

export const ROOT = resolve(__dirname, '..', '..');
const WEB_ROOT = join(ROOT, 'dist');

// Functions sent to the page are compiled here, and the compiler may wrap them in a name helper
// that the page lacks; the page gets one that does nothing.
const NAME_HELPER = 'globalThis.__name = globalThis.__name || ((target) => target);';

export interface BenchRig {
  service: ContentService;
  browser: Browser;
  close(): Promise<void>;
}

export async function startRig(): Promise<BenchRig> {
  if (!existsSync(join(WEB_ROOT, 'index.html'))) {
    throw new Error('No web build in dist/: run `npm run export:web` first.');
  }
  const executablePath = findChromium();
  if (!executablePath) throw new Error("Debian's chromium is needed (or set CHROMIUM_PATH).");
  const service = await createContentService({ host: '127.0.0.1', port: 0, webRoot: WEB_ROOT });
  const browser = await chromium.launch({ executablePath, args: ['--no-sandbox', '--mute-audio'] });
  return {
    service,
    browser,
    close: async () => {
      await browser.close();
      await service.close();
    },
  };
}

/** Sets a fault plan on the service, or clears every plan when given none. */
export async function setFault(service: ContentService, plan?: object): Promise<void> {
  const response = await fetch(`${service.url}/__faults`, {
    method: plan ? 'POST' : 'DELETE',
    headers: plan ? { 'content-type': 'application/json' } : undefined,
    body: plan ? JSON.stringify(plan) : undefined,
  });
  if (!response.ok) throw new Error(`fault plan answered ${response.status}`);
}

/** A page of a context of its own, so nothing is cached from an earlier run. */
export async function freshPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  await page.addInitScript(NAME_HELPER);
  return page;
}

/**
 * Records in `window.__drawnAt` the time (from navigation) of the first animation frame after an
 * element matching `selector`, and none matching `absent`, is in the document.
 */
export async function recordFirstDrawn(page: Page, selector: string, absent?: string) {
  await page.addInitScript(
    ([wanted, unwanted]) => {
      const marks = window as unknown as { __drawnAt?: number };
      let seen = false;
      const check = () => {
        if (seen || !document.querySelector(wanted)) return;
        if (unwanted && document.querySelector(unwanted)) return;
        seen = true;
        requestAnimationFrame(() => {
          marks.__drawnAt = performance.now();
        });
      };
      new MutationObserver(check).observe(document, { subtree: true, childList: true });
    },
    [selector, absent ?? ''] as const,
  );
}

export async function drawnAt(page: Page, timeoutMs = 60_000): Promise<number> {
  const handle = await page.waitForFunction(
    () => (window as unknown as { __drawnAt?: number }).__drawnAt,
    undefined,
    { timeout: timeoutMs, polling: 50 },
  );
  return (await handle.jsonValue()) as number;
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export function table(rows: string[][]): string {
  const widths = rows[0].map((_, c) => Math.max(...rows.map((row) => row[c].length)));
  const line = (row: string[]) =>
    row.map((cell, c) => (c === 0 ? cell.padEnd(widths[c]) : cell.padStart(widths[c]))).join('  ');
  const rule = widths.map((w) => '-'.repeat(w)).join('  ');
  return [line(rows[0]), rule, ...rows.slice(1).map(line)].join('\n');
}
