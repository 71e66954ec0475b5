// The page's JavaScript heap as it stands after a full collection, through the DevTools protocol,
// so what is counted is what the page still holds rather than garbage not yet collected.
import type { CDPSession, Page } from '@playwright/test';

export interface HeapGauge {
  /** Used heap in bytes, after a forced collection. */
  read(): Promise<number>;
}

export async function heapGauge(page: Page): Promise<HeapGauge> {
  const session: CDPSession = await page.context().newCDPSession(page);
  return {
    async read() {
      // DevTools keeps the page's console messages, up to a thousand, with what they logged;
      // they belong to the test's session, not to the app.
      await session.send('Runtime.discardConsoleEntries');
      // A second pass frees what the first one's finalisers let go of.
      await session.send('HeapProfiler.collectGarbage');
      await session.send('HeapProfiler.collectGarbage');
      const { usedSize } = await session.send('Runtime.getHeapUsage');
      return usedSize;
    },
  };
}

export const megabytes = (bytes: number) => (bytes / 2 ** 20).toFixed(1);
