/*
 * Exercises the test pages served by a development server, first opened directly at 1280×900 and
 * then framed by the host page at 360×740. One server is started before the tests and closed after
 * them, and each test builds its address from that server's origin. The wide tests press the
 * page's own buttons and read the outcome both from the page and from the simulated phone's
 * records. The narrow ones measure geometry: whether the frame fits the window, and whether the
 * floating handle or dock lies over controls or sections.
 */
import type { FrameLocator, Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { coveredControls, dragHandle, startDevServer, type DevServer } from './dev-server';

/**
 * Unset until the hook below has finished, which is why the tests read it with "!" and the closing
 * hook with "?.".
 */
let server: DevServer | undefined;

// Serial mode keeps the tests in order in one worker and skips the rest after a failure. The 120 s
// limit has to stay above the 60 s waits inside the tests, or a slow first load would end the test
// before its own assertion could report.
test.describe.configure({ mode: 'serial', timeout: 120_000 });

test.beforeAll(async () => {
  server = await startDevServer('android');
});

test.afterAll(async () => {
  // If starting the server threw, there is nothing to close and the original error stays the one
  // reported.
  await server?.close();
});

function phoneRecords(page: Page): Promise<number | undefined> {
  // Gives undefined while the page has no simulated phone yet, so a poll on it tries again instead
  // of throwing.
  return page.evaluate(() => window.__simPhone?.records().length);
}

test.describe('at desktop width', () => {
  test.use({ viewport: { width: 1280, height: 900 } });

  test('the monitoring test page calls the simulated phone’s plugins', async ({ page }) => {
    await page.goto(`${server!.origin}/emas-test.html`);
    const results = page.locator('[data-role="result-list"] > [data-kind="result"][data-success="true"]');
    await expect(results).toHaveCount(2, { timeout: 60_000 });
    await expect(page.locator('[data-role="sdk-indicator"]')).toHaveAttribute('data-state', 'initialized');
    await page.getByRole('button', { name: '💾 保存测试记录', exact: true }).click();
    // The locator is evaluated anew here, so first() is the card added by the click: new results
    // go to the top of the list.
    await expect(results.first().locator('[data-role="title"]')).toHaveText('saveExerciseRecord()');
    await expect.poll(() => phoneRecords(page)).toBe(1);
  });

  test('the in-app browser test page talks to the phone through the simulated mobileApp bridge', async ({
    page,
  }) => {
    await page.goto(`${server!.origin}/exercise-test-inappbrowser.html`);
    const log = page.locator('[data-role="log"]');
    const badge = page.locator('[data-role="badge"]');
    const hint = page.locator('[data-role="badge-hint"]');
    // The page must have reported the bridge before a button is pressed; the following steps
    // depend on it.
    await expect(log).toContainText('"hasMobileApp": true', { timeout: 60_000 });
    await expect(badge).toHaveText('链路OK');
    await expect(hint).toHaveText('pong');
    await page.getByRole('button', { name: '开始运动（跑步）', exact: true }).click();
    await expect(hint).toHaveText('exercise-tracking-method-success');
    await page.getByRole('button', { name: '检查 isTracking', exact: true }).click();
    await expect(log).toContainText('"isTracking": true');
    await page.getByRole('button', { name: '停止并保存', exact: true }).click();
    await expect(hint).toHaveText('stop-and-save-exercise-success');
    await expect(badge).toHaveText('成功');
    await expect.poll(() => phoneRecords(page)).toBe(1);
    // By now several steps have written to the log, and the status line must still be on screen.
    await expect(page.locator('[data-role="status-line"]')).toBeInViewport();
  });
});

/** Sections of the framed page that the floating button's dock lies over, with the page scrolled to its end. */
async function sectionsUnderDock(frame: FrameLocator): Promise<number> {
  return frame.locator('body').evaluate(() => {
    // Runs inside the frame, so the scroll position and both rectangles belong to the framed
    // page's own viewport.
    window.scrollTo(0, document.documentElement.scrollHeight);
    const dock = document.querySelector('[data-role="floating-dock"]')!.getBoundingClientRect();
    return [...document.querySelectorAll('main section')].filter((section) => {
      const box = section.getBoundingClientRect();
      // Compares vertical extents alone. Edges that merely touch don't count: with a dock from 600
      // to 660, a section ending at 600 is clear and one ending at 601 is covered. Sections
      // without height are left out.
      return box.bottom > dock.top && box.top < dock.bottom && box.height > 0;
    }).length;
  });
}

test.describe('at phone width', () => {
  test.use({ viewport: { width: 360, height: 740 } });

  for (const framed of ['exercise-test', 'exercise-data-viewer'] as const) {
    test(`the development host frames ${framed} without cutting anything off or covering a card`, async ({
      page,
    }) => {
      await page.goto(`${server!.origin}/sim/host/index.html?page=${framed}`);
      const frame = page.frameLocator('iframe[title="测试页"]');
      await expect(frame.locator('h1')).toBeVisible({ timeout: 60_000 });
      const fits = await page.evaluate(() => {
        const box = document.querySelector('iframe')!.getBoundingClientRect();
        return { bottom: box.bottom, right: box.right, scroll: document.documentElement.scrollHeight };
      });
      // The limits are the viewport's own 360×740, so the frame ends inside the window and the
      // host page itself has nothing to scroll.
      expect(fits.bottom).toBeLessThanOrEqual(740);
      expect(fits.right).toBeLessThanOrEqual(360);
      expect(fits.scroll).toBeLessThanOrEqual(740);
      await expect(frame.locator('[data-role="host-notice"]')).toHaveCount(0);
      // let go on a button of the framed page at the window's left edge: the handle keeps clear of it
      const running = (await frame.getByRole('button', { name: /^🏃 跑步/ }).boundingBox())!;
      // boundingBox() measures from the main page's viewport even for an element in a frame, so
      // its centre can be used directly as the drop point.
      await dragHandle(page, { x: running.x + running.width / 2, y: running.y + running.height / 2 });
      await expect.poll(() => coveredControls(page)).toEqual([]);
      expect(await sectionsUnderDock(frame)).toBe(0);
      // Asked a second time because sectionsUnderDock has scrolled the framed page to its end,
      // which puts other controls near the handle.
      await expect.poll(() => coveredControls(page)).toEqual([]);
    });
  }

  test('the newest result card is brought into view', async ({ page }) => {
    await page.goto(`${server!.origin}/sim/host/index.html?page=exercise-test`);
    const frame = page.frameLocator('iframe[title="测试页"]');
    // One result appears without a click. Waiting for it first makes the later count of 2 prove
    // that the button added a card.
    await expect(frame.locator('[data-kind="result"]')).toHaveCount(1, { timeout: 60_000 });
    await frame.getByRole('button', { name: '🔍 检查状态', exact: true }).click();
    await expect(frame.locator('[data-kind="result"]')).toHaveCount(2);
    const newest = frame.locator('[data-role="result-list"] > [data-kind]').first();
    await expect(newest.locator('[data-role="title"]')).toHaveText('isTracking()');
    await expect(newest).toBeInViewport();
    await page.screenshot({ path: 'artifacts/sim/dev-host-360.png' });
  });
});
