// The fault matrix: one test per resource and fault. Each lays the fault on the resource, opens
// the page that loads it, lets the app's own patience pass on the page's clock where the fault
// holds the answer back, checks what the page shows, then clears the fault and checks that the
// rest of the app goes on. The fixtures fail a cell on any exception or rejection on the page.
import type { Page, Request } from '@playwright/test';

import { test } from '../fixtures';
import {
  CELLS,
  MATRIX_ANNOTATION,
  planFor,
  type Cell,
  type CellContext,
} from './faultMatrix/cells';

test.use({ timezoneId: 'America/Los_Angeles' });

// A Wednesday at 08:00 in Los Angeles: the primary station and its related stations are on air.
const WEDNESDAY_MORNING = new Date('2026-03-04T08:00:00-08:00');
// Time for the app to act on a failed answer before the page is read.
const SETTLE_MS = 300;
// Long enough for a trickled piece or two to arrive (they come every 125 ms).
const PIECE_WAIT_MS = 250;

function firstRequestTo(page: Page, path: string): Promise<Request> {
  return page.waitForRequest((request) => new URL(request.url()).pathname === path, {
    timeout: 30_000,
  });
}

/** Waits until the request has failed or its whole answer has come. */
async function ended(request: Request): Promise<void> {
  const response = await request.response();
  await response?.finished();
}

/**
 * Passes the trickle's patience on the page's clock in steps well inside the wait allowed between
 * pieces, with a real moment before each for the next pieces to arrive: the body never falls idle
 * on the page's clock, so it is the longer patience that ends it.
 */
async function passWhileTrickling(page: Page, trickle: { patienceMs: number; idleMs: number }) {
  const step = trickle.idleMs / 3;
  for (let passed = 0; passed <= trickle.patienceMs; passed += step) {
    await page.waitForTimeout(PIECE_WAIT_MS);
    await page.clock.fastForward(step);
  }
}

async function runCell({ resource, fault, path }: Cell, context: CellContext): Promise<void> {
  const { page, faults } = context;
  await page.clock.install({ time: WEDNESDAY_MORNING });
  await resource.prepare?.(context);
  await faults.add(planFor(resource, fault, path));

  const requested = firstRequestTo(page, path);
  await resource.open(context);
  const request = await requested;
  const heldBack = fault === 'stall' || fault === 'trickle';
  const silent = resource.silentFaults?.includes(fault) ?? false;
  if ((heldBack || silent) && resource.patienceMs !== null) {
    // The deadline's timer starts with the request; a moment lets the app set it.
    await page.waitForTimeout(SETTLE_MS);
    if (fault === 'trickle' && resource.trickle) await passWhileTrickling(page, resource.trickle);
    else await page.clock.fastForward(resource.patienceMs + 1_000);
  }
  // The browser does not report the end of an answer that the page cut off in its body, so a
  // held-back answer is judged by the app's own timer, fired above.
  if (resource.requestEnds && !heldBack) await ended(request);
  await page.waitForTimeout(SETTLE_MS);
  await (resource.failedBy?.[fault] ?? resource.failed)(context);

  await faults.clear();
  await resource.goesOn(context);
}

test.describe('fault matrix', () => {
  for (const cell of CELLS) {
    test(
      cell.title,
      {
        annotation: { type: MATRIX_ANNOTATION, description: `${cell.resource.name}|${cell.fault}` },
      },
      async ({ page, faults, service }) => {
        const consoleLines: string[] = [];
        page.on('console', (message) => consoleLines.push(message.text()));
        await runCell(cell, {
          page,
          faults,
          serviceUrl: service.url,
          path: cell.path,
          consoleLines,
        });
      },
    );
  }
});
