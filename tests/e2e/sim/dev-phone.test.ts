/*
 * Checks how the development server delivers the simulated phone, first in the raw HTML and then
 * in a running app. The first test reads responses without a browser page; the second works
 * through the panel in one long sequence, where each step starts from the phone state the previous
 * one left. Both use a single server, whose origin is stored before the tests begin.
 */
import { mkdirSync } from 'node:fs';
import { SIM_SCRIPT_PATH } from '../../../sim/dev-phone';
import { expect, test } from '../fixtures';
import { startDevServer, type DevServer } from './dev-server';

let server: DevServer | undefined;
let origin = '';

test.describe.configure({ mode: 'serial', timeout: 120_000 });
test.use({ viewport: { width: 1280, height: 900 } });

test.beforeAll(async () => {
  server = await startDevServer('android');
  origin = server.origin;
});

test.afterAll(async () => {
  await server?.close();
});

test('the development server puts the phone before the app, on the start page only', async ({ request }) => {
  const index = await (await request.get(`${origin}/index.html`)).text();
  const phoneAt = index.indexOf(`<script src="${SIM_SCRIPT_PATH}"></script>`);
  // The tag must follow the policy and precede the app's module, so the bridge exists when the app
  // starts. A missing tag gives -1, which is greater than no index, so this check fails for it
  // too.
  expect(phoneAt).toBeGreaterThan(index.indexOf('Content-Security-Policy'));
  expect(phoneAt).toBeLessThan(index.indexOf('<script type="module" src="/src/main.ts">'));
  const script = await request.get(`${origin}${SIM_SCRIPT_PATH}`);
  expect(script.headers()['content-type']).toContain('javascript');
  // The platform passed to startDevServer ends up in the served script.
  expect(await script.text()).toContain('"platform":"android"');
  const testPage = await (await request.get(`${origin}/exercise-test.html`)).text();
  expect(testPage).not.toContain(SIM_SCRIPT_PATH);
});

test('the app runs on the simulated Android phone, with the control panel beside it', async ({ page }) => {
  await page.goto(`${origin}/index.html`);
  await expect(page.locator('html')).toHaveClass(/app-ready/, { timeout: 60_000 });
  const platform = await page.evaluate(() =>
    (window as unknown as { Capacitor: { getPlatform(): string } }).Capacitor.getPlatform(),
  );
  expect(platform).toBe('android');
  const panel = page.getByRole('region', { name: '模拟手机控制面板' });
  await expect(panel).toBeVisible();
  // The panel hangs on the root element beside the body, so it is not part of the app's own
  // content.
  expect(await page.evaluate(() => document.querySelector('sim-phone-panel')?.parentElement?.tagName)).toBe(
    'HTML',
  );
  await expect
    .poll(() =>
      page.evaluate(() => window.__simPhone?.calls().some((call) => call.method === 'getExerciseTypes')),
    )
    .toBe(true);

  await panel.getByRole('checkbox', { name: '网络' }).uncheck();
  // Switching the network off must reach both sides: the phone's setting and the browser property
  // that page code reads.
  expect(await page.evaluate(() => [window.__simPhone?.config().networkConnected, navigator.onLine])).toEqual(
    [false, false],
  );
  await panel.getByRole('checkbox', { name: '网络' }).check();
  await panel.getByRole('combobox', { name: '定位权限' }).selectOption('prompt');
  expect(await page.evaluate(() => window.__simPhone?.state().location)).toBe('prompt');
  await panel.getByRole('button', { name: '下次保存失败' }).click();
  await expect(panel.getByText('将失败')).toBeVisible();
  // Undoes the prompt setting, so that the exercise below runs with location granted.
  await panel.getByRole('combobox', { name: '定位权限' }).selectOption('granted');

  // 200 s is 03:20, already past the verification limit. The text check accepts 03:20 to 03:29,
  // which leaves about ten seconds for the page load.
  await page.evaluate(() => window.__simPhone?.set({ tracking: { exerciseType: 1, elapsedSeconds: 200 } }));
  await page.goto(`${origin}/index.html?openExercise=1`);
  await expect(page.locator('html')).toHaveClass(/app-ready/, { timeout: 60_000 });
  await expect(panel.getByText(/运动中（类型 1）03:2/)).toBeVisible();
  await expect(panel.getByText('已超时')).toBeVisible();
  await expect
    .poll(() => page.evaluate(() => (window.Alpine.store('exerciseOverlay') as { visible: boolean }).visible))
    .toBe(true);
  mkdirSync('artifacts/sim', { recursive: true });
  await page.screenshot({ path: 'artifacts/sim/dev-phone-panel.png' });

  // The reset also ends the running exercise, which the panel then confirms.
  await panel.getByRole('button', { name: '重置手机' }).click();
  await expect(page.locator('html')).toHaveClass(/app-ready/, { timeout: 60_000 });
  await expect(panel.getByText('未在运动')).toBeVisible();
});
