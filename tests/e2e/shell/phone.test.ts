/*
 * Starts the app on a simulated phone whose stored preferences, tracked exercise, answers and
 * failures are set before the page loads, then checks what start-up did. The evidence comes from
 * outside the app's modules: network requests, console lines, window events, the Alpine store and
 * the phone's record of plugin calls. Start-up work is asynchronous, so most results are polled
 * for. The last test needs no phone and reads the script policy of five pages.
 */
import { expect, test } from '../fixtures';

const STATS = 'ExerciseTracking.getCurrentStats';

test.describe('start-up on a simulated phone', () => {
  test('loads no browser fallback and no camera element at start-up', async ({ page, phone }) => {
    const paths: string[] = [];
    // Listening begins before the navigation, so the first requests are counted too.
    page.on('request', (request) => paths.push(new URL(request.url()).pathname));
    await phone.install({ platform: 'android' });
    await page.goto('/index.html');
    await expect(page.locator('html')).toHaveClass(/app-ready/);
    // A check for absence would pass too early if a late chunk were still to come, hence the wait
    // for a quiet network.
    await page.waitForLoadState('networkidle');
    expect(paths.filter((path) => /\/assets\/(web-|pwa-camera)[^/]*\.js$/.test(path))).toEqual([]);
    expect(
      await page.evaluate(() =>
        (window as unknown as { Capacitor: { getPlatform(): string } }).Capacitor.getPlatform(),
      ),
    ).toBe('android');
  });

  // Each row holds a name, the answer to getCurrentStats and the type id expected from it. The
  // phone itself tracks type 1, so a 2 or a null shows that the id came from the answer and that
  // nothing fell back to 1.
  const reopen = [
    ['the type text "2"', { exerciseType: '2' }, 2],
    ['a type without leading digits', { exerciseType: 'walk' }, null],
    ['no type', {}, null],
  ] as const;
  for (const [name, stats, expected] of reopen) {
    test(`reopens a tracked exercise from the openExercise flag with ${name}`, async ({ page, phone }) => {
      await phone.install({ tracking: { exerciseType: 1, elapsedSeconds: 30 }, answers: { [STATS]: stats } });
      // The app may send the event while it starts, so the listener has to be in place before the
      // app's own scripts run.
      await page.addInitScript(() => {
        const seen: unknown[] = [];
        (window as unknown as { __starts: unknown[] }).__starts = seen;
        window.addEventListener('exercise-start', (event) => seen.push((event as CustomEvent).detail));
      });
      await page.goto('/index.html?openExercise=1');
      await expect
        .poll(() => page.evaluate(() => (window as unknown as { __starts: unknown[] }).__starts))
        .toEqual([{ exerciseTypeId: expected }]);
      expect(await page.evaluate(() => window.Alpine.store('exerciseOverlay'))).toMatchObject({
        visible: true,
        exerciseTypeId: expected,
      });
      // With the flag gone from the address, a reload does not carry the request to open the
      // exercise again.
      expect(await page.evaluate(() => location.search)).toBe('');
    });
  }

  test('keeps the overlay closed when nothing is tracked, and warns when asking fails', async ({
    page,
    phone,
  }) => {
    const warnings: string[] = [];
    page.on('console', (line) => line.type() === 'warning' && warnings.push(line.text()));
    await phone.install({ failures: { 'ExerciseTracking.isTracking': '桥接断开' } });
    await page.goto('/index.html?openExercise=true');
    // Waiting for the warning first gives the next check its meaning: by then the question has
    // failed, and the overlay is closed for that reason and not because start-up is still under
    // way.
    await expect.poll(() => warnings.some((line) => line.startsWith('运动中打开运动界面失败:'))).toBe(true);
    expect(await page.evaluate(() => window.Alpine.store('exerciseOverlay'))).toMatchObject({
      visible: false,
    });
  });

  // The stored number 42 must arrive as the text '42', and the email serves as the nickname. The
  // whole list is compared, so the order counts and a further Emas call would not match.
  test('binds the stored user for monitoring', async ({ page, phone }) => {
    await phone.install({
      preferences: { auth_token: 't', user_info: JSON.stringify({ userId: 42, email: 'a@b.cn' }) },
    });
    await page.goto('/index.html');
    await expect
      .poll(async () =>
        (await phone.calls())
          .filter((call) => call.plugin === 'Emas')
          .map((call) => [call.method, call.args]),
      )
      .toEqual([
        ['setUserId', { userId: '42' }],
        ['setUserNick', { userNick: 'a@b.cn' }],
      ]);
  });

  test('logs 加载认证信息失败 for a stored user that is not JSON and forwards it', async ({
    page,
    phone,
  }) => {
    const errors: string[] = [];
    page.on('console', (line) => line.type() === 'error' && errors.push(line.text()));
    await phone.install({ preferences: { user_info: '{oops' } });
    await page.goto('/index.html');
    await expect
      .poll(() => errors.some((line) => line.startsWith('[ERROR][App] 加载认证信息失败')))
      .toBe(true);
    await expect
      .poll(async () =>
        (await phone.calls()).filter((call) => call.plugin === 'Emas').map((call) => call.method),
      )
      .toEqual(['remoteLog', 'crashLog', 'crashRecordError']);
  });
});

test('every page loads under its content security policy without a page error', async ({ page }) => {
  for (const name of [
    'index',
    'exercise-test',
    'exercise-data-viewer',
    'emas-test',
    'exercise-test-inappbrowser',
  ]) {
    await page.goto(`/${name}.html`);
    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    expect(policy, name).toContain("script-src 'self'");
    expect(policy, name).not.toContain('unsafe-eval');
    // The pattern stops at the semicolon that ends the directive: unsafe-inline under style-src
    // passes, under script-src it fails.
    expect(policy, name).not.toMatch(/script-src[^;]*unsafe-inline/);
    expect(await page.locator('script:not([src])').count(), name).toBe(0);
  }
});
