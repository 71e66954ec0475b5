// For tests: what an error boundary wrote to a spied console.error, apart from the reports React
// writes there of its own for every error a boundary catches.
export function drawingFailures(consoleError: jest.SpyInstance): unknown[][] {
  return consoleError.mock.calls.filter(
    ([line]) => typeof line === 'string' && line.startsWith('Drawing '),
  );
}
