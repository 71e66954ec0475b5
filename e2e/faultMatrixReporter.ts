// Prints the fault matrix at the end of a run that had matrix cells in it: a row per resource, a
// column per fault, ✓ where the cell held, ✗ where it did not, blank where no cell was tried.
import type { FullResult, Reporter, Suite, TestCase, TestResult } from '@playwright/test/reporter';

import { FAULTS, MATRIX_ANNOTATION } from './tests/faultMatrix/faults';

function cellOf(test: TestCase): { resource: string; fault: string } | undefined {
  const annotation = test.annotations.find((note) => note.type === MATRIX_ANNOTATION);
  const [resource, fault] = annotation?.description?.split('|') ?? [];
  return resource && fault ? { resource, fault } : undefined;
}

export default class FaultMatrixReporter implements Reporter {
  private readonly rows: string[] = [];
  private readonly held = new Map<string, boolean>();

  onBegin(_config: unknown, suite: Suite): void {
    for (const test of suite.allTests()) {
      const cell = cellOf(test);
      if (cell && !this.rows.includes(cell.resource)) this.rows.push(cell.resource);
    }
  }

  onTestEnd(test: TestCase, result: TestResult): void {
    const cell = cellOf(test);
    if (!cell || result.status === 'skipped') return;
    // A retried cell holds when its last run passed.
    this.held.set(`${cell.resource}|${cell.fault}`, result.status === 'passed');
  }

  onEnd(_result: FullResult): void {
    if (this.held.size === 0) return;
    const width = Math.max(...this.rows.map((row) => row.length));
    const lines = [
      ['', ...FAULTS].map((text, index) => (index === 0 ? text.padEnd(width) : text)).join(' | '),
    ];
    for (const row of this.rows) {
      const marks = FAULTS.map((fault) => {
        const holding = this.held.get(`${row}|${fault}`);
        const mark = holding === undefined ? ' ' : holding ? '✓' : '✗';
        return mark.padStart(Math.ceil(fault.length / 2)).padEnd(fault.length);
      });
      lines.push([row.padEnd(width), ...marks].join(' | '));
    }
    const holding = [...this.held.values()].filter(Boolean).length;
    lines.push(`fault matrix: ${this.held.size} cells tried, ${holding} cells holding`);
    console.log(`\n${lines.join('\n')}`);
  }

  printsToStdio(): boolean {
    return false;
  }
}
