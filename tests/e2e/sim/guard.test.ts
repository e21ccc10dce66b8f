/*
 * Causes one deliberate fault per test in a loaded page and relies on the shared fixtures to turn
 * it into a failure, since the bodies assert nothing about the fault.
 */
import { expect, test } from '../fixtures';

// The guard fails these tests on purpose: each one must end as an expected failure.
test.describe('the browser-test guard', () => {
  // Applies to the whole group: a test that passes here is reported as an error.
  test.fail();

  test('fails a test on an uncaught page error', async ({ page }) => {
    await page.goto('/index.html');
    await expect(page.locator('html')).toHaveClass(/app-ready/);
    await page.evaluate(() => {
      // Thrown from a timer, the error is uncaught in the page; thrown directly, it would reject
      // evaluate() instead.
      window.setTimeout(() => {
        throw new Error('deliberate');
      }, 0);
    });
    await page.waitForTimeout(100);
  });

  test('fails a test on an unhandled rejection', async ({ page }) => {
    await page.goto('/index.html');
    await expect(page.locator('html')).toHaveClass(/app-ready/);
    await page.evaluate(() => {
      void Promise.reject(new Error('deliberate'));
    });
    // Leaves the page time to report the rejection before the test ends.
    await page.waitForTimeout(100);
  });

  test('fails a test on a violation of the page policy', async ({ page, phone }) => {
    await phone.install({});
    await page.goto('/index.html');
    await expect(page.locator('html')).toHaveClass(/app-ready/);
    await page.evaluate(() => {
      const inline = document.createElement('script');
      inline.textContent = 'void 0';
      document.body.append(inline);
    });
    await page.waitForTimeout(100);
  });
});
