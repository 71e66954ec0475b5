import { expect, test } from '../fixtures';

// The harness itself: a fault that reaches the page must fail the test that caused it.
test.describe('page fault check', () => {
  test.fail('an unhandled rejection fails the test', async ({ page }) => {
    await page.goto('/healthz');
    await page.evaluate(() => {
      void Promise.reject(new Error('left unhandled'));
    });
    await page.waitForTimeout(200);
  });

  test('fault plans change what the service answers and are cleared after each test', async ({
    page,
    faults,
    service,
  }) => {
    await faults.add({ path: '/healthz', fault: 'status', status: 503 });
    const faulted = await page.request.get(`${service.url}/healthz`);
    expect(faulted.status()).toBe(503);
    await faults.clear();
    const healthy = await page.request.get(`${service.url}/healthz`);
    expect(healthy.status()).toBe(200);
  });
});
