// axe-core run inside the page in front, and the findings it reports as serious or critical.
import type { Page } from '@playwright/test';
import path from 'node:path';

const AXE_SCRIPT = path.join(path.dirname(require.resolve('axe-core')), 'axe.min.js');

export interface AxeFinding {
  rule: string;
  impact: string;
  help: string;
  /** The CSS path of each element the rule failed on. */
  targets: string[];
  /** For each of them, the test id of the nearest part of the app around it that has one. */
  within: string[];
  /** What axe says is wrong with the first of them. */
  summary: string;
}

interface AxeResults {
  violations: {
    id: string;
    impact?: string | null;
    help: string;
    nodes: { target: unknown[]; failureSummary?: string }[];
  }[];
}

declare global {
  interface Window {
    axe?: { run: (context: unknown, options: unknown) => Promise<AxeResults> };
  }
}

/** Every serious or critical finding of axe's WCAG 2.x A and AA rules and best practices. */
export async function seriousFindings(page: Page): Promise<AxeFinding[]> {
  if (!(await page.evaluate(() => typeof window.axe === 'object'))) {
    await page.addScriptTag({ path: AXE_SCRIPT });
  }
  return page.evaluate(async () => {
    const results = await window.axe!.run(document, { resultTypes: ['violations'] });
    // A target is a list of selectors, one per frame on the way down to the element.
    const testIdAround = (target: unknown[]) => {
      let scope: Document | null | undefined = document;
      let element: Element | null | undefined = null;
      for (const selector of target) {
        element = scope?.querySelector(String(selector));
        scope = element instanceof HTMLIFrameElement ? element.contentDocument : null;
      }
      return element?.closest('[data-testid]')?.getAttribute('data-testid') ?? '';
    };
    return results.violations
      .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
      .map((violation) => ({
        rule: violation.id,
        impact: violation.impact ?? '',
        help: violation.help,
        targets: violation.nodes.map((node) => node.target.map(String).join(' ')),
        within: violation.nodes.map((node) => testIdAround(node.target)),
        summary: violation.nodes[0]?.failureSummary ?? '',
      }));
  });
}
