// Fixtures shared by every browser test: one content service per worker serving the exported web
// build, a handle on the service's fault plans, and a page that fails its test when an uncaught
// exception or an unhandled promise rejection reaches it.
import { test as base, expect } from '@playwright/test';
import path from 'node:path';

import { createContentService } from '../content-service/src/server';

export interface FaultPlan {
  path: string;
  fault:
    | 'status'
    | 'stall'
    | 'reset'
    | 'trickle'
    | 'malformed'
    | 'body'
    | 'latency'
    | 'oversize'
    | 'cut';
  status?: number;
  delayMs?: number;
  body?: string;
  contentType?: string;
  bytesPerSecond?: number;
  bytes?: number;
  ending?: 'end' | 'reset' | 'stall';
}

export interface Faults {
  add(plan: FaultPlan): Promise<void>;
  clear(): Promise<void>;
}

interface WorkerFixtures {
  service: { url: string };
  /**
   * The instant (ISO 8601) from which the service reckons its documents' `{{date:+N}}` days, for a
   * test whose browser clock is set and whose answer depends on those events; the real clock when
   * unset. Set at the top of a test file: Playwright then gives that file workers of its own.
   */
  serviceTime: string | undefined;
}

interface TestFixtures {
  faults: Faults;
  pageFaults: string[];
}

// E2E_WEB_ROOT lets a run test an export kept elsewhere than dist/.
const webRoot = process.env.E2E_WEB_ROOT ?? path.resolve(__dirname, '..', 'dist');

declare global {
  interface Window {
    __reportPageFault?: (text: string) => Promise<void>;
  }
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  serviceTime: [undefined, { option: true, scope: 'worker' }],

  service: [
    async ({ serviceTime }, provide) => {
      const fixed = serviceTime === undefined ? undefined : new Date(serviceTime);
      const service = await createContentService({
        host: '127.0.0.1',
        port: 0,
        webRoot,
        now: fixed && (() => fixed),
      });
      await provide({ url: service.url });
      await service.close();
    },
    { scope: 'worker' },
  ],

  baseURL: async ({ service }, provide) => {
    await provide(service.url);
  },

  faults: async ({ service, request }, provide) => {
    const endpoint = new URL('/__faults', service.url).toString();
    const faults: Faults = {
      async add(plan) {
        const response = await request.post(endpoint, { data: plan });
        expect(response.ok(), `fault plan for ${plan.path}`).toBe(true);
      },
      async clear() {
        await request.delete(endpoint);
      },
    };
    await faults.clear();
    await provide(faults);
    await faults.clear();
  },

  // Automatic, so every test that opens a page gets the check whether or not it names the fixture.
  pageFaults: [
    async ({ page }, provide) => {
      const faults: string[] = [];
      page.on('pageerror', (error) => faults.push(`uncaught: ${error.message}`));
      // A binding outlives navigations, so rejections from every page the test loads are kept.
      await page.exposeFunction('__reportPageFault', (text: string) => faults.push(text));
      await page.addInitScript(() => {
        window.addEventListener('unhandledrejection', (event) => {
          const reason = event.reason as { message?: string } | undefined;
          void window.__reportPageFault?.(
            `unhandled rejection: ${reason?.message ?? String(event.reason)}`,
          );
        });
      });
      await provide(faults);
      expect(faults, 'exceptions and rejections that reached the page').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
