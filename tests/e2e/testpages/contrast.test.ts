/*
 * Opens the test pages in the states a user can bring them to and expects no contrast finding in
 * any state checked, then loads a list of pages to see that their icon arrives and no response
 * fails. The contrast tests install the phone, drive the page until the wanted cards or dialogs
 * are visible, and only then measure, because contrastFindings judges just what is rendered at
 * that moment.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { contrastFindings } from './contrast';
import { openHost } from './host';

/** No contrast finding; the page is kept as a picture under artifacts/ to be looked at. */
async function expectReadable(page: Page, picture?: string): Promise<void> {
  expect(await contrastFindings(page)).toEqual([]);
  // Taken after the assertion, so a page with findings fails before a picture is written.
  if (picture) await page.screenshot({ path: `artifacts/testpages/contrast-${picture}.png`, fullPage: true });
}

/**
 * Accepts a page or a frame, since some test pages are opened inside the host page's frame and
 * others directly.
 */
function press(page: Page | ReturnType<Page['frameLocator']>, label: string): Promise<void> {
  return page.getByRole('button', { name: label, exact: true }).click();
}

const RECORD = {
  id: 'r-1',
  createdAt: new Date().toISOString(),
  exerciseType: 1,
  distance: 2.5,
  duration: 900,
  calories: 120,
  pace: 6,
  stepFrequency: 150,
  stepStride: 0.8,
  minuteStats: [{ minute: 1, steps: 150 }],
  locationHistory: [
    { latitude: 31.02, longitude: 121.43, timestamp: 1_000 },
    { latitude: 31.021, longitude: 121.431, timestamp: 11_000 },
  ],
};

test.describe('every text and button of the test pages reaches 4.5:1', () => {
  test('the plugin test page and the host bar, with a result and a failure shown', async ({
    page,
    phone,
  }) => {
    await phone.install({ platform: 'android' });
    const frame = await openHost(page, 'exercise-test');
    await expectReadable(page);
    await press(frame, '▶️ 开始运动');
    await press(frame, '💾 设置认证图片');
    const cards = frame.locator('[data-role="result-list"] > [data-kind]');
    // Both outcomes have to be on screen before measuring, as the failed and the successful card
    // each bring their own text to check.
    await expect(cards.first().locator('[data-role="status"]')).toHaveText('✗ 失败');
    await expect(cards.getByText('✓ 成功').first()).toBeVisible();
    await press(frame, '🚶 健走');
    await expectReadable(page, 'exercise-test');
  });

  test('the records viewer with a record, its deletion dialog, and empty', async ({ page, phone }) => {
    await phone.install({ platform: 'android', records: [RECORD] });
    const frame = await openHost(page, 'exercise-data-viewer');
    await expect(frame.locator('[data-role="delete"]')).toBeVisible();
    await press(frame, '🚶 健走 (2)');
    await expectReadable(page, 'exercise-data-viewer');
    await frame.locator('[data-role="delete"]').click();
    await expect(frame.getByRole('button', { name: '确认删除', exact: true })).toBeVisible();
    await expectReadable(page);
    // Confirming removes the only installed record, which brings up the empty state measured next.
    await press(frame, '确认删除');
    await expect(frame.getByText('暂无运动记录')).toBeVisible();
    await expectReadable(page, 'exercise-data-viewer-empty');
  });

  test('the monitoring test page with its start-up results', async ({ page, phone }) => {
    // One of the two start-up calls fails on purpose, so a failed card is measured along with a
    // successful one.
    await phone.install({ platform: 'ios', failures: { 'ExerciseTracking.getExerciseTypes': '模拟失败' } });
    await page.goto('/emas-test.html');
    await expect(page.locator('[data-role="result-list"] > [data-kind="result"]')).toHaveCount(2);
    await expectReadable(page, 'emas-test');
  });

  test('the in-app browser test page, without and with its bridge', async ({ page, phone }) => {
    await phone.install({ platform: 'ios' });
    await page.goto('/exercise-test-inappbrowser.html');
    await expect(page.locator('[data-role="badge"]')).not.toBeEmpty();
    await expectReadable(page);
    // An init script takes effect only from the next navigation, hence the reload below. The first
    // check therefore sees the page without the bridge and the second with it.
    await page.addInitScript(() => {
      (window as unknown as { mobileApp: unknown }).mobileApp = { postMessage: () => undefined };
    });
    await page.reload();
    await press(page, '清空输出');
    await expectReadable(page, 'exercise-test-inappbrowser');
  });
});

const PAGES = [
  '/index.html',
  '/exercise-test.html',
  '/exercise-data-viewer.html',
  '/emas-test.html',
  '/exercise-test-inappbrowser.html',
];

test.describe('every page names its icon', () => {
  for (const path of PAGES) {
    test(path, async ({ page, phone }) => {
      await phone.install({ platform: 'android' });
      const failed: string[] = [];
      // Registered before goto so that responses from the very start of the load are counted.
      page.on('response', (response) => {
        if (response.status() >= 400) failed.push(`${response.status()} ${response.url()}`);
      });
      // The wait begins before navigation and is awaited afterwards; begun after goto, it could
      // miss an icon that had already arrived.
      const icon = page.waitForResponse((response) => /\/icons\/icon-512\.png$/.test(response.url()));
      await page.goto(path);
      expect((await icon).status()).toBe(200);
      await expect(page.locator('link[rel="icon"]')).toHaveAttribute('href', '/icons/icon-512.png');
      expect(failed).toEqual([]);
    });
  }
});
