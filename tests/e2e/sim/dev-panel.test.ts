/*
 * Operates the simulated phone's control panel on the real development server and checks two
 * things: that the panel and its folded handle leave the app's controls free, and that each
 * control used changes what the app shows. All tests share one server, started before the first
 * and closed after the last, while phone state is set per page and has to survive navigation.
 * Tests about elapsed time install a fake page clock before the first load and then run it
 * forward, which gives the app's timers their turn without real waiting.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from '@playwright/test';
import type { SimPatch } from '../../../sim/scenario';
import { expect, test } from '../fixtures';
import { coveredControls, dragHandle, startDevServer, type DevServer } from './dev-server';

/**
 * Stays undefined if the start fails, which is why the closing hook uses an optional call.
 */
let server: DevServer | undefined;

// Serial mode keeps the tests in one worker and in order, so they can share the server; after a
// failure the remaining ones are skipped.
test.describe.configure({ mode: 'serial', timeout: 120_000 });

test.beforeAll(async () => {
  server = await startDevServer('android');
  mkdirSync('artifacts/sim', { recursive: true });
});

test.afterAll(async () => {
  await server?.close();
});

const OVERLAY = '[x-data="GlobalExerciseTracking"]';

/**
 * The development server transforms modules when they are first requested, so the first load can
 * be slow; the readiness check gets 60 seconds for it.
 */
async function open(page: Page, path = '/index.html'): Promise<void> {
  await page.goto(`${server!.origin}${path}`);
  await expect(page.locator('html')).toHaveClass(/app-ready/, { timeout: 60_000 });
}

/**
 * Needs a page that already runs the phone: without window.__simPhone the optional call does
 * nothing and reports no error.
 */
function setPhone(page: Page, patch: SimPatch): Promise<void> {
  return page.evaluate((change) => window.__simPhone?.set(change), patch);
}

/** On a page of the phone: an exercise of type 1 that began `seconds` ago, its overlay open. */
async function openRunningExercise(page: Page, seconds = 30): Promise<void> {
  // The exercise is set on the current page and picked up by the next load, so a page must be open
  // before this helper is called.
  await setPhone(page, { tracking: { exerciseType: 1, elapsedSeconds: seconds } });
  await open(page, '/index.html?openExercise=1');
  await expect(page.locator(OVERLAY)).toBeVisible();
}

function handle(page: Page) {
  return page.getByRole('button', { name: '展开模拟手机控制面板' });
}

function panel(page: Page) {
  return page.getByRole('region', { name: '模拟手机控制面板' });
}

for (const width of [360, 390]) {
  test(`at ${width} px the handle and the open panel cover no control of the app, and are remembered`, async ({
    page,
  }) => {
    await page.setViewportSize({ width, height: 740 });
    await open(page);
    await expect(handle(page)).toBeVisible();
    await expect(panel(page)).toBeHidden();
    expect(await coveredControls(page)).toEqual([]);

    // let go on "更多": the handle slides along the nearest edge clear of it, and is found there after a reload
    const more = await page.getByRole('button', { name: '更多' }).boundingBox();
    // Lets go at the centre of the button, the place where the handle would cover it if it stayed
    // there.
    await dragHandle(page, { x: more!.x + more!.width / 2, y: more!.y + more!.height / 2 });
    await expect.poll(() => coveredControls(page)).toEqual([]);
    await expect(handle(page)).toHaveAttribute('data-edge', 'top');
    const placed = (await handle(page).boundingBox())!;
    // The handle's right edge must lie left of the button, so it has moved sideways along the top
    // edge.
    expect(placed.x + placed.width).toBeLessThan(more!.x);

    await openRunningExercise(page);
    await expect(page.getByRole('button', { name: '打开麦克风', exact: true })).toBeVisible();
    // The overlay brings other controls to other places, so the handle has to be clear of those as
    // well; polling gives it time to move.
    await expect.poll(() => coveredControls(page)).toEqual([]);
    if (width === 360) await page.screenshot({ path: 'artifacts/sim/panel-360-folded.png' });

    await handle(page).click();
    await expect(panel(page)).toBeVisible();
    await expect(handle(page)).toBeHidden();
    expect(await coveredControls(page)).toEqual([]);
    await page.reload();
    await expect(panel(page)).toBeVisible();
    expect(await coveredControls(page)).toEqual([]);
    if (width === 360) await page.screenshot({ path: 'artifacts/sim/panel-360-open.png' });
    await panel(page).getByRole('button', { name: '收起' }).click();
    await expect(handle(page)).toBeVisible();
    await page.reload();
    await expect(handle(page)).toBeVisible();
    // Compared with the box measured before the overlay and the open panel were shown: neither
    // unfolding, folding nor reloading may shift the remembered place.
    expect(await handle(page).boundingBox()).toEqual(placed);
  });
}

test('at 1280 px the panel stands beside the phone, open or folded, and stays folded after a reload', async ({
  page,
}) => {
  await page.setViewportSize({ width: 1280, height: 800 });
  await open(page);
  await openRunningExercise(page);
  // Nothing was clicked to open it: at this width the panel starts open, whereas at 360 and 390 px
  // it starts folded.
  await expect(panel(page)).toBeVisible();
  expect(await coveredControls(page)).toEqual([]);
  // A DOMRect does not cross from the page to the test with its values, so it is turned into a
  // plain object first. The body is the phone's frame here, and its right edge is where the panel
  // may begin.
  const phoneBox = await page.evaluate(() => document.body.getBoundingClientRect().toJSON() as DOMRect);
  expect((await panel(page).boundingBox())!.x).toBeGreaterThanOrEqual(phoneBox.right);
  await page.screenshot({ path: 'artifacts/sim/panel-1280.png' });
  await panel(page).getByRole('button', { name: '收起' }).click();
  await page.reload();
  await expect(handle(page)).toBeVisible();
  expect(await coveredControls(page)).toEqual([]);
});

test.describe('panel controls', () => {
  test.use({ viewport: { width: 1280, height: 900 } });

  test('the type list and a standing failure change the home screen', async ({ page }) => {
    await open(page);
    const types = panel(page).getByRole('combobox', { name: '类型列表' });
    // Changing the list reloads the page. The wait is set up before the selection, since a load
    // event that fires first would be missed.
    await Promise.all([page.waitForEvent('load'), types.selectOption('empty')]);
    await expect(page.locator('html')).toHaveClass(/app-ready/);
    await expect(page.getByText('暂无运动类型数据')).toBeVisible();
    await Promise.all([page.waitForEvent('load'), types.selectOption('several')]);
    await expect(page.locator('.home-dot')).toHaveCount(3);

    await panel(page)
      .getByRole('combobox', { name: '故障操作' })
      .selectOption('ExerciseTracking.getExerciseTypes');
    await panel(page).getByRole('combobox', { name: '故障类型' }).selectOption('failure');
    await panel(page).getByRole('textbox', { name: '故障参数' }).fill('本地存储已损坏');
    await panel(page).getByRole('button', { name: '添加故障' }).click();
    await expect(
      panel(page).getByText('ExerciseTracking.getExerciseTypes · 一直失败：本地存储已损坏'),
    ).toBeVisible();
    // The fault outlasts a page load and hits the app's next request, which ends in the same
    // message as an empty list.
    await open(page);
    await expect(page.getByText('暂无运动类型数据')).toBeVisible();
    await panel(page)
      .getByRole('button', { name: '移除 ExerciseTracking.getExerciseTypes 一直失败' })
      .click();
    // The list of several types is still selected from above, so once the fault is removed a new
    // request brings back the three dots.
    await page.getByRole('button', { name: '重新加载' }).click();
    await expect(page.locator('.home-dot')).toHaveCount(3);
  });

  test('the exercise’s own clock, the GPS level, the pace and a replayed track change the overlay', async ({
    page,
  }) => {
    // Installed before the app loads, so that the timers the app creates belong to the fake clock.
    await page.clock.install();
    await open(page);
    await openRunningExercise(page, 30);
    // Matches part of the text: 00:3 covers 00:30 to 00:39, since the exercise runs on while the
    // page loads.
    await expect(panel(page).getByText('跑步 · 运动中（类型 1）00:3')).toBeVisible();
    const clockBefore = await page.evaluate(() => Date.now());

    await panel(page).getByRole('button', { name: '+10 分钟' }).click();
    await page.clock.runFor(5000);
    // 30 s plus 600 s plus the 5 s just run give 10:35; the pattern leaves room up to 10:39 for
    // time that passes meanwhile.
    await expect(page.getByTestId('tracking-duration')).toHaveText(/^10:3\d$/);
    // The button moves the exercise and not the page's time. Had it moved both, the difference
    // would be above 600 seconds instead of 5 and a little.
    expect((await page.evaluate(() => Date.now())) - clockBefore).toBeLessThan(60_000);

    await panel(page).getByRole('combobox', { name: 'GPS 信号' }).selectOption('1');
    await page.clock.runFor(5000);
    await expect(page.getByRole('img', { name: 'GPS 信号差' })).toBeVisible();

    // the app keeps a pace once it had one: an exercise that shakes the phone from its start (high cadence,
    // no pace), with no verification demand to take a dialog's place
    await setPhone(page, { verificationAfterSeconds: 86_400 });
    // Chosen before the new exercise begins, so that no second of it runs at the former pace.
    await panel(page).getByRole('combobox', { name: '步速' }).selectOption('shake');
    await openRunningExercise(page, 0);
    await page.clock.runFor(70_000);
    await expect(page.getByTestId('tracking-cadence')).toHaveText('170');
    await expect(page.getByTestId('tracking-pace')).toHaveText('--');
    await expect(page.getByTestId('tracking-distance')).toHaveText('0.00');
  });

  test('the verification moments are reached by moving the exercise on', async ({ page }) => {
    await page.clock.install();
    await open(page);
    await openRunningExercise(page, 10);
    const toDemand = panel(page).getByRole('button', { name: '到人脸验证时刻' });
    await toDemand.click();
    // Lets the app's timers notice the moment the exercise was moved to; the click alone changes
    // the phone, not yet the overlay.
    await page.clock.runFor(5000);
    await expect(page.getByTestId('dialog-verification')).toBeVisible();
    await expect(toDemand).toBeDisabled();
    await panel(page).getByRole('button', { name: '到验证超时' }).click();
    await page.clock.runFor(5000);
    await expect(page.getByTestId('tracking-timeout-banner')).toHaveText('运动无效（验证超时）');
    await expect(page.getByTestId('verification-timed-out')).toBeVisible();
    // Accepts 03:00 to 03:19. The exercise began at 10 s and the clock ran for only twice 5 s, so
    // most of this time comes from the two jumps.
    await expect(page.getByTestId('tracking-duration')).toHaveText(/^03:[01]\d$/);
    await expect(panel(page).getByText('已超时')).toBeVisible();
  });

  test('a GPX file chosen in the panel is replayed by the running exercise', async ({ page }) => {
    await page.clock.install();
    await open(page);
    // 720 s is 12:00, the full length of the track used below, so the replay is at its end as soon
    // as the file is chosen.
    await openRunningExercise(page, 720);
    const chooser = panel(page).locator('input[type="file"]');
    // A file that cannot be read is refused with a message, and the same chooser must still accept
    // a good one afterwards.
    await chooser.setInputFiles({
      name: 'broken.gpx',
      mimeType: 'application/gpx+xml',
      buffer: Buffer.from('<gpx>'),
    });
    await expect(panel(page).getByText(/无法回放 broken\.gpx：不是有效的 XML/)).toBeVisible();
    await chooser.setInputFiles('sim/tracks/campus-2km.gpx');
    await expect(panel(page).getByText('校园操场 2 公里匀速跑：回放结束（12:00）')).toBeVisible();
    await page.clock.runFor(5000);
    await expect(page.getByTestId('tracking-distance')).toHaveText('2.00');
    // By the clock the exercise would now be at 12:05 or later; it stays at 12:00, where the track
    // ends.
    await expect(page.getByTestId('tracking-duration')).toHaveText('12:00');
  });

  test('the back button reaches the App plugin’s listeners; the call log filters, copies and clears', async ({
    page,
    context,
  }) => {
    // Reading the clipboard back in the page needs this permission, as the copied text is checked
    // further down.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await open(page);
    const back = panel(page).getByRole('button', { name: '返回键' });
    // the app's own listener: on the home screen the back button sends the app to the background
    await back.click();
    await expect(panel(page).getByText('已按下返回键，1 个监听收到。')).toBeVisible();
    await expect(panel(page).getByText(/^应用在后台/)).toBeVisible();
    await panel(page).getByRole('button', { name: '回到前台' }).click();
    await expect(panel(page).getByText('应用在前台。')).toBeVisible();
    // Adds a second listener beside the app's own and keeps the event's data on window, where the
    // test can read it.
    await page.evaluate(async () => {
      const app = (
        window as unknown as {
          Capacitor: {
            Plugins: { App: { addListener(name: string, cb: (data: unknown) => void): Promise<unknown> } };
          };
        }
      ).Capacitor.Plugins.App;
      await app.addListener(
        'backButton',
        (data) => ((window as unknown as { __back: unknown }).__back = data),
      );
    });
    await back.click();
    await expect(panel(page).getByText('已按下返回键，2 个监听收到。')).toBeVisible();
    expect(await page.evaluate(() => (window as unknown as { __back: unknown }).__back)).toEqual({
      canGoBack: false,
    });

    const log = panel(page).getByRole('list', { name: '调用记录' });
    await panel(page).getByRole('combobox', { name: '按插件筛选' }).selectOption('App');
    await panel(page).getByRole('combobox', { name: '按操作筛选' }).selectOption('minimizeApp');
    // One entry for each press: the app's listener still answers the second one, with the added
    // listener beside it.
    await expect(log.locator('li')).toHaveCount(2);
    await expect(log.locator('li').first()).toContainText('App.minimizeApp');
    await panel(page).getByRole('button', { name: '复制为 JSON' }).click();
    await expect(panel(page).getByText('已复制 2 条调用（JSON）。')).toBeVisible();
    const copied = JSON.parse(await page.evaluate(() => navigator.clipboard.readText())) as unknown[];
    // Matches on plugin and method alone, so the other fields of a recorded call may vary.
    const minimize = expect.objectContaining({ plugin: 'App', method: 'minimizeApp' });
    expect(copied).toEqual([minimize, minimize]);
    await panel(page).getByRole('button', { name: '清空调用记录' }).click();
    await expect(log.locator('li')).toHaveCount(0);
    // Asks the phone itself, so calls hidden by the two filters count too. The limit is not zero
    // because the app may make a call or two after the clearing.
    expect(await page.evaluate(() => window.__simPhone?.calls().length)).toBeLessThan(3);
  });
});
