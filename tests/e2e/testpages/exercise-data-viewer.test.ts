/*
 * Playwright tests that open the exercise data viewer inside the development host and check both
 * what it shows and what it asks the host for. A test first installs a simulated phone with its
 * records, tracking state and failures, because these shape the answers the viewer gets while
 * loading. From there data takes two paths: requests sent by the viewer are read back by type with
 * requestsOfType, and replies are pushed by hand with replyFromHost and similar helpers to reach
 * states that no button press leads to. Where a timer is measured, the page clock is installed
 * before the page opens and paused once it is ready.
 */
import { readFileSync } from 'node:fs';
import type { FrameLocator, Page } from '@playwright/test';
import { expect, pauseClockSoon, test } from '../fixtures';
import { press } from './result-panel';
import {
  expectNothingRan,
  frameFromOtherOrigin,
  MARKUP_IMG,
  MARKUP_SCRIPT,
  openHost,
  replyFromHost,
  replyFromOtherOrigin,
  replyFromSibling,
  requestsOfType,
} from './host';

/**
 * Bare base64 without a data URL prefix. The raw block is expected to put data:image/jpeg;base64,
 * in front of it when it builds the image source.
 */
const JPEG_BASE64 =
  '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAP//////////////////////////////////////////////////////////////////////////////////////wAALCAABAAEBAREA/8QAFAABAAAAAAAAAAAAAAAAAAAAA//EABQQAQAAAAAAAAAAAAAAAAAAAAD/2gAIAQEAAD8AN//Z';

// the browser runs in Asia/Shanghai (playwright.config.ts)
const TODAY = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' }).format(new Date());

/**
 * Turns a Shanghai wall-clock time of TODAY into a UTC instant: todayAt(7, 5) is 23:05 UTC of the
 * day before, and the viewer has to show it as 07:05 again. The explicit +08:00 keeps the result
 * the same whatever time zone the test runner uses. The en-CA locale writes dates as
 * year-month-day, so TODAY fits straight into the ISO string.
 */
function todayAt(hours: number, minutes: number): string {
  return new Date(
    `${TODAY}T${String(hours).padStart(2, '0')}:${String(minutes).padStart(2, '0')}:00+08:00`,
  ).toISOString();
}

/**
 * The records differ in what they leave out. The first is complete, the second has no id and a
 * type the viewer does not know, and the third has no type, duration or calories. Durations are in
 * seconds, and 90 and 89 lie on either side of a rounding step: 1.5 minutes becomes 2, while 1.48
 * becomes 1. Several expected texts below depend on these values and on this order.
 */
const RECORDS = [
  {
    id: 'r-1',
    createdAt: todayAt(7, 5),
    exerciseType: 1,
    distance: 2.5,
    duration: 90,
    calories: 120,
    pace: 0,
    stepFrequency: 150.25,
    stepStride: 0.8,
    minuteStats: [{ minute: 1, steps: 150 }],
    locationHistory: [{ latitude: 31.02, longitude: 121.43 }],
    verificationPhoto: JPEG_BASE64,
    verificationPhotoTimestamp: new Date(todayAt(7, 6)).getTime(),
  },
  { createdAt: todayAt(8, 0), exerciseType: 7, distance: 0, duration: 89, calories: 0, pace: 7.2 },
  { id: 'r-3', createdAt: todayAt(9, 30), distance: 1 },
];

/**
 * Returns a locator, which is resolved again at each use. After a deletion or a reload, nth(0)
 * therefore means whichever record is first at that moment.
 */
function items(frame: FrameLocator) {
  return frame.locator('[data-role="record"]');
}

/** Stops the page clock, so that timers run only when the test says. */
async function pauseClock(page: Page): Promise<void> {
  // Both callers install the clock before opening the page and pause it after ready(), so the page
  // still loads with time running.
  await pauseClockSoon(page);
}

/**
 * Waits for the status that says no exercise is running, so it suits only a phone installed
 * without tracking. A test that starts with tracking on has to call openHost itself, or this wait
 * would time out.
 */
async function ready(page: Page): Promise<FrameLocator> {
  const frame = await openHost(page, 'exercise-data-viewer');
  await expect(frame.locator('[data-role="status-text"]')).toHaveText('运动未开始');
  return frame;
}

test.describe('exercise records viewer in the development host', () => {
  test('shows today’s totals and every record in the host’s order', async ({ page, phone }) => {
    await phone.install({ platform: 'android', records: RECORDS });
    const frame = await ready(page);
    await expect(frame.locator('h1')).toHaveText('🏃 运动数据');
    await expect(frame.getByText('查看您的运动记录和统计')).toBeVisible();
    await expect(frame.locator('[data-role="today-stats"]')).toBeVisible();
    // The distances add up as 2.5 + 0 + 1 = 3.5, shown with two decimals. Missing calories and
    // duration in the third record count as nothing.
    await expect(frame.locator('[data-role="today-distance"]')).toHaveText('3.50');
    await expect(frame.locator('[data-role="today-calories"]')).toHaveText('120');
    // 90 + 89 = 179 seconds, or 2.98 minutes, shown as 3. Here the sum is rounded; the separate
    // records show 2 and 1 minutes.
    await expect(frame.locator('[data-role="today-duration"]')).toHaveText('3');
    await expect(frame.locator('[data-role="today-count"]')).toHaveText('3');
    await expect(items(frame)).toHaveCount(3);

    const first = items(frame).nth(0);
    await expect(first.locator('[data-role="date"]')).toHaveText(`${TODAY} 07:05`);
    await expect(first.locator('[data-role="type-badge"]')).toHaveText('🏃 跑步');
    await expect(first.locator('[data-role="type-badge"]')).toHaveClass(/bg-green-700/);
    await expect(first.locator('[data-role="distance"]')).toHaveText('2.50 km');
    // The text of the cells is compared run together, without separators. A pace of 0 is shown as
    // two dashes and not as 0.00.
    await expect(first.locator('[data-role="cells"]')).toHaveText('2分钟120卡路里--配速');

    const second = items(frame).nth(1);
    // Without an id, the record is identified by its position counted from zero, so the second one
    // gets 1. The deletion test relies on the same value.
    await expect(second).toHaveAttribute('data-record-id', '1');
    // Type 7 gets the unknown label and the blue badge, whereas the third record, which has no
    // type at all, is shown as running.
    await expect(second.locator('[data-role="type-badge"]')).toHaveText('未知');
    await expect(second.locator('[data-role="type-badge"]')).toHaveClass(/bg-blue-600/);
    await expect(second.locator('[data-role="distance"]')).toHaveText('0.00 km');
    // 89 seconds round down to 1 minute. Zero calories stay a plain 0, unlike a zero pace.
    await expect(second.locator('[data-role="cells"]')).toHaveText('1分钟0卡路里7.20配速');

    await expect(items(frame).nth(2).locator('[data-role="type-badge"]')).toHaveText('🏃 跑步');
    await page.screenshot({ path: 'artifacts/testpages/exercise-data-viewer.png', fullPage: true });
  });

  test('each raw-data button opens only its own record’s raw block', async ({ page, phone }) => {
    await phone.install({ platform: 'android', records: RECORDS });
    const frame = await ready(page);
    const first = items(frame).nth(0);
    await first.getByRole('button', { name: '📋 查看原始数据' }).click();
    await expect(first.getByRole('button', { name: '📋 隐藏原始数据' })).toBeVisible();
    await expect(first.locator('[data-role="raw"]')).toBeVisible();
    // toBeHidden also passes for an element that does not exist, so this holds whether the viewer
    // renders raw blocks in advance or only on opening.
    await expect(items(frame).nth(1).locator('[data-role="raw"]')).toBeHidden();
    const raw = first.locator('[data-role="raw"]');
    await expect(raw).toContainText('📊 基本统计');
    // The label and its value are matched as one run of text. The number in brackets is the raw
    // exerciseType, kept next to its name.
    await expect(raw).toContainText('运动类别🏃 跑步 (1)');
    await expect(raw).toContainText('时长2 分钟');
    await expect(raw).toContainText('卡路里120 kcal');
    await expect(raw).toContainText('配速-- min/km');
    // The step frequency is cut to one decimal, 150.25 to 150.3, and the stride on the next line
    // is padded to two, 0.8 to 0.80.
    await expect(raw).toContainText('步频150.3 步/分钟');
    await expect(raw).toContainText('步幅0.80 米');
    await expect(raw).toContainText('⏱️ 每分钟统计 (1 条)');
    await expect(raw).toContainText('📍 GPS 位置历史 (1 个点)');
    await expect(raw).toContainText('🪪 认证照片');
    await expect(raw).toContainText(`拍摄时间：${TODAY} 07:06`);
    await expect(raw.locator('img')).toHaveAttribute('src', `data:image/jpeg;base64,${JPEG_BASE64}`);
    await expect(raw.locator('img')).toHaveAttribute('alt', '认证照片');
    await expect(raw).toContainText('📄 完整 JSON 数据');
    await first.screenshot({ path: 'artifacts/testpages/exercise-data-viewer-raw.png' });

    const second = items(frame).nth(1);
    await second.getByRole('button', { name: '📋 查看原始数据' }).click();
    // Fields the record lacks must leave no row behind. The JSON dump in the same block cannot
    // upset this check, since it carries the English field names.
    await expect(second.locator('[data-role="raw"]')).not.toContainText('步频');
    await expect(second.locator('[data-role="raw"]')).not.toContainText('认证照片');
    // The first block is still open although the second was opened meanwhile, so opening one
    // record does not close another.
    await first.getByRole('button', { name: '📋 隐藏原始数据' }).click();
    await expect(first.locator('[data-role="raw"]')).toBeHidden();
    await expect(first.getByRole('button', { name: '📋 查看原始数据' })).toBeVisible();
  });

  test('deletes by id, or by position for a record without one, after confirmation', async ({
    page,
    phone,
  }) => {
    await phone.install({ platform: 'android', records: RECORDS });
    const frame = await ready(page);
    const dialog = frame.locator('[data-role="delete-dialog"]');
    await items(frame).nth(1).getByRole('button', { name: '🗑️ 删除记录' }).click();
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText('确定要删除这条运动记录吗？此操作不可恢复。');
    await page.screenshot({ path: 'artifacts/testpages/exercise-data-viewer-dialog.png' });
    await press(frame, '取消');
    await expect(dialog).toBeHidden();
    // requestsOfType gives a single reading without retries, so it comes after the dialog has
    // closed. Cancelling must not have sent anything.
    expect(await requestsOfType(page, 'delete-exercise-record')).toEqual([]);

    await items(frame).nth(1).getByRole('button', { name: '🗑️ 删除记录' }).click();
    await page.evaluate(() => {
      // hold the host's answer, so that the dialog is seen waiting for it
      const host = (
        window as unknown as { __testHost: { handle: (r: unknown) => Promise<void>; held?: unknown[] } }
      ).__testHost;
      // bind keeps the host as this, because __release later calls the saved function on its own
      // and not as a method.
      const original = host.handle.bind(host);
      host.held = [];
      // The replacement resolves at once but gives the viewer no answer. The request waits in
      // held, which freezes the moment between confirming and the reply.
      host.handle = (request: unknown) => {
        host.held!.push(request);
        return Promise.resolve();
      };
      // Puts the real handler back before replaying, so that requests arriving during the replay
      // reach the host directly. The held ones are then answered one after another in their order
      // of arrival.
      (window as unknown as { __release: () => Promise<void> }).__release = async () => {
        host.handle = original;
        for (const request of host.held!) await original(request);
      };
    });
    await frame.getByRole('button', { name: '确认删除', exact: true }).click();
    // Still open with the request on hold: it is the host's answer that closes the dialog, not the
    // click on confirm.
    await expect(dialog).toBeVisible();
    await page.evaluate(() => (window as unknown as { __release: () => Promise<void> }).__release());
    await expect(dialog).toBeHidden();
    // The position is sent as the string 1, the same value as in data-record-id. The list has one
    // entry although the dialog was opened twice, because the first time ended in cancel.
    expect(await requestsOfType(page, 'delete-exercise-record')).toEqual([
      { type: 'delete-exercise-record', id: '1' },
    ]);

    await items(frame).nth(0).getByRole('button', { name: '🗑️ 删除记录' }).click();
    await frame.getByRole('button', { name: '确认删除', exact: true }).click();
    await expect(dialog).toBeHidden();
    await expect(items(frame)).toHaveCount(2);
    // The record without an id is still in the phone's store after the request for 1, and only r-1
    // is gone. That is why two records remain after two confirmed deletions.
    expect((await phone.records()).map((record) => record.id)).toEqual([undefined, 'r-3']);
  });

  test('starts, sets the type chosen when the 500 ms timer fires, stops, saves and reloads 1000 ms later', async ({
    page,
    phone,
  }) => {
    await phone.install({ platform: 'android' });
    // Must come before the page opens, so that the timers the page sets run on the controlled
    // clock.
    await page.clock.install();
    const frame = await ready(page);
    await pauseClock(page);
    const status = frame.locator('[data-role="status-text"]');
    const start = frame.locator('[data-role="start"]');
    const stop = frame.locator('[data-role="stop"]');
    await expect(start).toBeEnabled();
    await expect(stop).toBeDisabled();
    await expect(frame.locator('[data-role="status-type"]')).toHaveText('运动类型: 跑步 (1)');

    // A disabled button ignores clicks, so it is enabled by hand inside the page. This reaches the
    // viewer's own check, which must refuse to stop when nothing is running and send no request.
    await stop.evaluate((button: HTMLButtonElement) => {
      button.disabled = false;
      button.click();
    });
    await expect(status).toHaveText('当前没有正在进行的运动');
    expect(await requestsOfType(page, 'stop-and-save-exercise')).toEqual([]);
    await press(frame, '▶️ 开始运动');
    await expect(status).toHaveText('运动已启动，正在设置运动类型...');
    await expect(start).toBeDisabled();
    await expect(stop).toBeEnabled();
    // The type is switched while the 500 ms timer is still waiting on the paused clock. The
    // request carrying exerciseType 2 shows that the timer reads the choice when it fires, not
    // when start was pressed.
    await press(frame, '🚶 健走 (2)');
    await expect(frame.locator('[data-role="current-type"]')).toHaveText('健走 (2)');
    await page.clock.runFor(500);
    await expect(status).toHaveText('运动已启动，运动类型已设置');
    const methods = await requestsOfType(page, 'call-exercise-tracking-method');
    // The first isTracking comes from loading the page. The forced click on stop added nothing,
    // and the type is set once.
    expect(methods.map((request) => [request.method, request.params])).toEqual([
      ['isTracking', []],
      ['startTracking', []],
      ['setExerciseType', [{ exerciseType: 2 }]],
    ]);
    expect((await phone.state()).tracking).toMatchObject({ exerciseType: 2 });

    // A minute of page time also passes two 30000 ms refreshes of today's totals. Those use
    // another request type, so they do not disturb the count of get-exercise-records below.
    await page.clock.runFor(60_000);
    await press(frame, '⏹️ 停止运动');
    await expect(status).toHaveText('运动已停止，数据已保存');
    await expect(start).toBeEnabled();
    await expect(stop).toBeDisabled();
    // Time stands still between the stop and this reading, so 999 ms followed by 1 ms meets the
    // 1000 ms delay exactly: no new request before it, one at it.
    const before = (await requestsOfType(page, 'get-exercise-records')).length;
    await page.clock.runFor(999);
    expect((await requestsOfType(page, 'get-exercise-records')).length).toBe(before);
    await page.clock.runFor(1);
    // Waiting for the record to appear first makes the plain count on the next line reliable,
    // since the reload has then been answered.
    await expect(items(frame)).toHaveCount(1);
    expect((await requestsOfType(page, 'get-exercise-records')).length).toBe(before + 1);
    await expect(items(frame).first().locator('[data-role="type-badge"]')).toHaveText('🚶 健走');
  });

  test('pressing start while tracking sends nothing; stop stays disabled until isTracking reports tracking', async ({
    page,
    phone,
  }) => {
    await phone.install({ platform: 'android', tracking: { exerciseType: 1, elapsedSeconds: 60 } });
    // Opened without ready(), whose idle status would not appear while the phone is already
    // tracking.
    const frame = await openHost(page, 'exercise-data-viewer');
    const status = frame.locator('[data-role="status-text"]');
    await expect(status).toHaveText('运动正在进行中');
    await expect(frame.locator('[data-role="stop"]')).toBeEnabled();
    await expect(frame.locator('[data-role="start"]')).toBeDisabled();
    await frame.locator('[data-role="start"]').evaluate((button: HTMLButtonElement) => {
      button.disabled = false;
      button.click();
    });
    await expect(status).toHaveText('运动已在进行中');
    // The one isTracking belongs to page load. The forced click on start changed the status text
    // but sent no startTracking.
    expect((await requestsOfType(page, 'call-exercise-tracking-method')).map((r) => r.method)).toEqual([
      'isTracking',
    ]);
  });

  test('an error reply replaces the list with its error box and resets the test area', async ({
    page,
    phone,
  }) => {
    await phone.install({ platform: 'android', records: RECORDS });
    const frame = await ready(page);
    // Starting first puts the buttons in the running state, so that the reset by the error can be
    // seen: start enabled again and stop disabled.
    await press(frame, '▶️ 开始运动');
    await expect(frame.locator('[data-role="stop"]')).toBeEnabled();
    await replyFromHost(page, { type: 'exercise-data-error', error: '读取失败', code: 'x' });
    await expect(frame.locator('[data-role="list-error"]')).toHaveText('❌ 读取失败');
    await expect(items(frame)).toHaveCount(0);
    await expect(frame.locator('[data-role="status-text"]')).toHaveText('操作失败: 读取失败');
    await expect(frame.locator('[data-role="start"]')).toBeEnabled();
    await expect(frame.locator('[data-role="stop"]')).toBeDisabled();
    // Without an error text the two places fall back differently: the list box says the operation
    // failed, and the status line adds that the error is unknown.
    await replyFromHost(page, { type: 'exercise-data-error' });
    await expect(frame.locator('[data-role="list-error"]')).toHaveText('❌ 操作失败');
    await expect(frame.locator('[data-role="status-text"]')).toHaveText('操作失败: 未知错误');
    // A tracking method error touches only the status line. The list box keeps the text of the
    // previous error.
    await replyFromHost(page, { type: 'exercise-tracking-method-error', error: 'nope' });
    await expect(frame.locator('[data-role="status-text"]')).toHaveText('操作失败: nope');
    await expect(frame.locator('[data-role="list-error"]')).toHaveText('❌ 操作失败');

    // A refresh brings the list back after an error, and an empty data array then shows the empty
    // message in place of an error.
    await press(frame, '刷新数据');
    await expect(items(frame)).toHaveCount(3);
    await replyFromHost(page, { type: 'exercise-data-success', data: [] });
    await expect(frame.getByText('暂无运动记录')).toBeVisible();
  });

  test('a failed deletion closes the dialog and shows the error', async ({ page, phone }) => {
    // Failures are keyed by plugin and method name, and the text given here is what the viewer
    // must show in its error box.
    await phone.install({
      platform: 'android',
      records: RECORDS,
      failures: { 'ExerciseTracking.deleteExerciseRecord': '删除失败' },
    });
    const frame = await ready(page);
    await items(frame).nth(0).getByRole('button', { name: '🗑️ 删除记录' }).click();
    await frame.getByRole('button', { name: '确认删除', exact: true }).click();
    await expect(frame.locator('[data-role="delete-dialog"]')).toBeHidden();
    await expect(frame.locator('[data-role="list-error"]')).toHaveText('❌ 删除失败');
  });

  test('asks for today’s totals every 30000 ms', async ({ page, phone }) => {
    await phone.install({ platform: 'android' });
    await page.clock.install();
    await ready(page);
    await pauseClock(page);
    const count = async () => (await requestsOfType(page, 'get-today-stats')).length;
    const first = await count();
    expect(first).toBe(1);
    await page.clock.runFor(30_000);
    // The timer fires within runFor, but the request reaches the host by messages between windows,
    // so the count is polled and not read once.
    await expect.poll(count).toBe(2);
    await page.clock.runFor(30_000);
    await expect.poll(count).toBe(3);
    // The interval refreshes the totals only; the record list was requested once, at load.
    expect((await requestsOfType(page, 'get-exercise-records')).length).toBe(1);
  });

  test('replies from another window or origin and unknown replies change nothing', async ({
    page,
    phone,
    baseURL,
  }) => {
    await phone.install({ platform: 'android', records: RECORDS });
    const frame = await ready(page);
    // The list has to be filled before the ignored replies are sent, since an accepted empty
    // success reply or an error would visibly clear it.
    await expect(items(frame)).toHaveCount(3);
    await replyFromSibling(page, { type: 'exercise-data-success', data: [] });
    await replyFromSibling(page, { type: 'exercise-data-error', error: 'x' });
    await replyFromHost(page, { type: 'set-exercise-statistics-success', data: {} });
    await replyFromHost(page, { type: 'mystery' });
    // A known type without data must be ignored too, and must not blank the totals.
    await replyFromHost(page, { type: 'today-stats-success' });
    // a reply that must show, sent after the ignored ones: once it shows, they have been read
    await replyFromHost(page, { type: 'today-stats-success', data: { todayDistance: 3.5, todayCount: 99 } });
    // 99 differs from the real count of 3, so it can only come from the last reply.
    await expect(frame.locator('[data-role="today-count"]')).toHaveText('99');
    await expect(items(frame)).toHaveCount(3);
    await expect(frame.locator('[data-role="status-text"]')).toHaveText('运动未开始');
    await expect(frame.locator('[data-role="today-distance"]')).toHaveText('3.50');

    const foreign = await frameFromOtherOrigin(page, 'exercise-data-viewer', baseURL!);
    await replyFromOtherOrigin(page, { type: 'exercise-data-success', data: RECORDS });
    // Nothing visible marks an ignored reply here, so a fixed wait gives a wrongly accepted one
    // time to show. The loading text must still be there afterwards, although the reply carried
    // valid records.
    await page.waitForTimeout(300);
    await expect(foreign.getByText('加载中...')).toBeVisible();
    await expect(foreign.locator('[data-role="today-stats"]')).toBeHidden();
  });

  test('markup in record fields is shown as text and never runs', async ({ page, phone }) => {
    await phone.install({ platform: 'android' });
    const frame = await ready(page);
    // Markup goes into fields meant for ids, dates, numbers and objects, as each may be drawn by
    // different code. The photo value tries to break out of the src attribute and would set
    // window.__pwned to 3 if its handler ran.
    await replyFromHost(page, {
      type: 'exercise-data-success',
      data: [
        {
          id: MARKUP_IMG,
          createdAt: MARKUP_SCRIPT,
          exerciseType: MARKUP_IMG,
          calories: MARKUP_IMG,
          verificationPhoto: `"><img src=x onerror="window.__pwned=3">`,
          minuteStats: [MARKUP_SCRIPT],
        },
      ],
    });
    const item = items(frame).first();
    await expect(item).toHaveAttribute('data-record-id', MARKUP_IMG);
    // A createdAt that cannot be read as a date is shown as it came.
    await expect(item.locator('[data-role="date"]')).toHaveText(MARKUP_SCRIPT);
    await expect(item.locator('[data-role="cells"]')).toContainText(MARKUP_IMG);
    await item.getByRole('button', { name: '📋 查看原始数据' }).click();
    await expect(item.locator('[data-role="raw"]')).toContainText(MARKUP_SCRIPT);
    await expect(item.locator('[data-role="raw"]')).toContainText(`未知 (${MARKUP_IMG})`);
    // The pattern matches any value, even an empty one, so its negation holds only when the image
    // has no src at all.
    await expect(item.locator('[data-role="photo"]')).not.toHaveAttribute('src', /.*/);
    // The one image is the viewer's own photo element. Injected markup would raise the count.
    await expect(item.locator('img')).toHaveCount(1);
    await expect(item.locator('script')).toHaveCount(0);
    await replyFromHost(page, { type: 'exercise-data-error', error: MARKUP_IMG });
    await expect(frame.locator('[data-role="list-error"]')).toHaveText(`❌ ${MARKUP_IMG}`);
    await expect(frame.locator('[data-role="record-list"] img')).toHaveCount(0);
    await expectNothingRan(page);
  });

  test('each record shows its route, or says it has no points and offers no GPX', async ({ page, phone }) => {
    await phone.install({ platform: 'android', records: RECORDS });
    const frame = await ready(page);
    const [withPoint, withoutPoints] = [items(frame).nth(0), items(frame).nth(1)];
    // A single point is enough for a sketch with one line and for an export, with a length of 0
    // metres.
    await expect(withPoint.locator('[data-role="route-sketch"] [data-role="route-line"]')).toHaveCount(1);
    await expect(withPoint.locator('[data-role="route-summary"]')).toHaveText('1 个点 · 约 0 米');
    await expect(withPoint.getByRole('button', { name: '📤 导出 GPX' })).toBeEnabled();
    await expect(withoutPoints.locator('[data-role="route-sketch"]')).toHaveCount(0);
    await expect(withoutPoints.locator('[data-role="no-route"]')).toHaveText(
      '无轨迹点：这条记录没有可画的 locationHistory',
    );
    await expect(withoutPoints.getByRole('button', { name: '📤 导出 GPX' })).toBeDisabled();
  });

  test('a record of 150,000 points is listed, sketched and exported', async ({ page, phone }) => {
    // So many points that code handing them all to one call as separate arguments, as
    // Math.min(...points) does, can exceed the engine's limit. Months in Date.UTC start at 0, so 2
    // is March.
    const locationHistory = Array.from({ length: 150_000 }, (_, i) => ({
      latitude: 31 + i * 1e-6,
      longitude: 121.4,
      timestamp: Date.UTC(2026, 2, 2) + i * 1000,
    }));
    await phone.install({
      platform: 'android',
      records: [{ id: 'long', createdAt: todayAt(7, 0), locationHistory }],
    });
    const frame = await ready(page);
    await expect(items(frame)).toHaveCount(1);
    await expect(items(frame).locator('[data-role="route-summary"]')).toContainText('150000 个点');
    // The wait is set up before the click, because a download event that fires earlier would be
    // missed. The file name takes in the record's id.
    const download = page.waitForEvent('download');
    await items(frame).getByRole('button', { name: '📤 导出 GPX' }).click();
    expect((await download).suggestedFilename()).toBe('exercise-long.gpx');
  });

  test('a point time beyond the dates and an elevation of 1e25 still export, as decimals', async ({
    page,
    phone,
  }) => {
    // A JavaScript Date reaches only to 8.64e15 ms, and toISOString throws beyond that, so 1e300
    // would break a direct conversion. Numbers from 1e21 up turn into exponent form as text, 1e25
    // into 1e+25, and the export has to write out all the digits.
    const locationHistory = [
      { latitude: 31, longitude: 121, timestamp: 1e300, altitude: 1e25 },
      { latitude: 31.001, longitude: 121, timestamp: Date.UTC(2026, 2, 2) },
    ];
    await phone.install({
      platform: 'android',
      records: [{ id: 'odd', createdAt: todayAt(7, 0), locationHistory }],
    });
    const frame = await ready(page);
    const download = page.waitForEvent('download');
    await items(frame).getByRole('button', { name: '📤 导出 GPX' }).click();
    // path() waits for the download to finish, so the file is complete when it is read.
    const file = await (await download).path();
    const gpx = readFileSync(file, 'utf8');
    expect(gpx).toContain('<ele>10000000000000000000000000</ele>');
    expect(gpx).not.toMatch(/e\+/);
    // Counts the opening time tags in the whole file, not just those inside track points.
    expect(gpx.match(/<time>/g)).toHaveLength(2);
  });

  test('the answer to an earlier deletion leaves the dialog of another record open', async ({
    page,
    phone,
  }) => {
    await phone.install({ platform: 'android', records: RECORDS });
    const frame = await ready(page);
    const dialog = frame.locator('[data-role="delete-dialog"]');
    // The deletion is not confirmed, so the viewer sends no request and both answers below are
    // pushed by hand. The reply for r-1 must not close a dialog that belongs to r-3.
    await items(frame).nth(2).getByRole('button', { name: '🗑️ 删除记录' }).click();
    await replyFromHost(page, { type: 'delete-exercise-record-success', id: 'r-1' });
    // The pushed reply removes nothing from the phone's store, so the list keeps its three
    // records.
    await expect(items(frame)).toHaveCount(3);
    await expect(dialog).toBeVisible();
    await replyFromHost(page, { type: 'delete-exercise-record-success', id: 'r-3' });
    await expect(dialog).toBeHidden();
  });
});
