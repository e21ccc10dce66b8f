import type { FrameLocator, Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { cards, press, topCard } from './result-panel';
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
 * Decoded to bytes for the upload and compared as text with the preview source and with the photo
 * in the request.
 */
const PNG_1PX =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

async function ready(page: Page): Promise<FrameLocator> {
  const frame = await openHost(page, 'exercise-test');
  // Waits for the answer to the status request that the page makes on loading, not just for its
  // loading card. Otherwise that answer could land on top of a card that a test is looking at. One
  // result card is left behind, which later counts include.
  await expect(topCard(frame).locator('[data-role="title"]')).toHaveText('isTracking()');
  return frame;
}

test.describe('exercise plugin test page in the development host', () => {
  test('asks for the tracking status 500 ms after load and colours the indicator from the answer', async ({
    page,
    phone,
  }) => {
    await phone.install({ platform: 'android' });
    const frame = await ready(page);
    await expect(frame.locator('h1')).toHaveText('🧪 运动功能测试');
    await expect(frame.getByText('测试原生 ExerciseTracking 方法和认证状态')).toBeVisible();
    await expect(frame.locator('[data-role="tracking-indicator"]')).toHaveAttribute('data-state', 'stopped');
    await expect(topCard(frame)).toHaveAttribute('data-success', 'true');
    await expect(topCard(frame).locator('[data-role="body"]')).toContainText('"isTracking": false');
    expect(await page.frames()[1]!.title()).toBe('运动功能测试');
  });

  test('starts the chosen type, stops and saves through the host', async ({ page, phone }) => {
    await phone.install({ platform: 'android' });
    const frame = await ready(page);
    await press(frame, '🚶 健走');
    await expect(frame.locator('[data-role="current-type"]')).toHaveText('健走 (2)');
    await expect(frame.getByRole('button', { name: '🚶 健走' })).toHaveClass(/bg-green-700/);
    await expect(frame.getByRole('button', { name: '🏃 跑步' })).toHaveClass(/bg-gray-600/);
    await press(frame, '▶️ 开始运动');
    await expect(topCard(frame).locator('[data-role="title"]')).toHaveText('startTracking()');
    await expect(frame.locator('[data-role="tracking-indicator"]')).toHaveAttribute('data-state', 'tracking');
    const starts = (await requestsOfType(page, 'call-exercise-tracking-method')).filter(
      (request) => request.method === 'startTracking',
    );
    expect(starts).toEqual([{ type: 'call-exercise-tracking-method', method: 'startTracking', params: [2] }]);
    expect((await phone.state()).tracking).not.toBeNull();

    await press(frame, '💾 停止并保存');
    await expect(topCard(frame).locator('[data-role="title"]')).toHaveText(
      'stop-and-save-exercise (保存记录)()',
    );
    await expect(cards(frame).nth(1).locator('[data-role="title"]')).toHaveText(
      'stop-and-save-exercise (原始数据)()',
    );
    await expect(frame.locator('[data-role="tracking-indicator"]')).toHaveAttribute('data-state', 'stopped');
    const records = await phone.records();
    expect(records).toHaveLength(1);
    expect(records[0]).toMatchObject({ exerciseType: 2, verificationPhoto: null });
    expect(String(records[0]!.id)).toMatch(/^\d{13}$/);
  });

  test('a loading card stays until a result arrives while it is topmost; error cards never shorten the panel', async ({
    page,
    phone,
  }) => {
    await phone.install({ platform: 'android', hangs: ['ExerciseTracking.getCurrentStats'] });
    const frame = await ready(page);
    await press(frame, '📈 获取当前统计');
    await expect(topCard(frame)).toHaveAttribute('data-kind', 'loading');
    await expect(topCard(frame)).toContainText('调用中: getCurrentStats()');
    await expect(topCard(frame)).toContainText('⏳ 等待响应...');
    await press(frame, '💾 设置认证图片');
    await expect(topCard(frame)).toHaveAttribute('data-kind', 'error');
    await expect(topCard(frame)).toContainText('请先选择一张图片');
    await press(frame, '🔍 检查状态');
    await expect(topCard(frame).locator('[data-role="title"]')).toHaveText('isTracking()');
    // the isTracking loading card was topmost and went; the hanging one below the error card stays
    await expect(frame.locator('[data-kind="loading"]')).toHaveCount(1);
    await expect(frame.locator('[data-kind="loading"]')).toContainText('getCurrentStats');

    await press(frame, '清空结果');
    await expect(frame.getByText('暂无调用记录')).toBeVisible();
    for (let i = 0; i < 23; i += 1) await press(frame, '💾 设置认证图片');
    await expect(cards(frame)).toHaveCount(23);
  });

  test('the 21st card removes the oldest at the bottom', async ({ page, phone }) => {
    await phone.install({ platform: 'android' });
    const frame = await ready(page);
    await press(frame, '清空结果');
    for (let i = 1; i <= 21; i += 1) {
      await replyFromHost(page, { type: 'exercise-tracking-method-success', method: `m${i}`, data: { i } });
    }
    await expect(topCard(frame).locator('[data-role="title"]')).toHaveText('m21()');
    await expect(cards(frame)).toHaveCount(20);
    await expect(cards(frame).last().locator('[data-role="title"]')).toHaveText('m2()');
    await page.screenshot({ path: 'artifacts/testpages/exercise-test-cards.png', fullPage: true });
  });

  test('replies from another window or another origin change nothing; unknown types are ignored', async ({
    page,
    phone,
    baseURL,
  }) => {
    await phone.install({ platform: 'android' });
    const frame = await ready(page);
    await replyFromSibling(page, { type: 'exercise-tracking-method-success', method: 'sibling', data: {} });
    await replyFromHost(page, { type: 'exercise-tracking-method-error', error: 'x' });
    await replyFromHost(page, { type: 'exercise-data-success', data: [] });
    await replyFromHost(page, { type: 'no-such-reply', method: 'x' });
    await replyFromHost(page, 'plain text');
    await replyFromHost(page, { type: 'exercise-tracking-method-success', method: 'marker', data: null });
    await expect(topCard(frame).locator('[data-role="title"]')).toHaveText('marker()');
    await expect(cards(frame)).toHaveCount(2);
    await expect(topCard(frame).locator('[data-role="body"]')).toHaveText('（无返回数据）');

    const foreign = await frameFromOtherOrigin(page, 'exercise-test', baseURL!);
    await expect(topCard(foreign)).toContainText('调用中: isTracking()');
    await replyFromOtherOrigin(page, {
      type: 'exercise-tracking-method-success',
      method: 'isTracking',
      data: { isTracking: true },
    });
    await page.waitForTimeout(300);
    await expect(cards(foreign)).toHaveCount(1);
    await expect(topCard(foreign)).toHaveAttribute('data-kind', 'loading');
    await expect(foreign.locator('[data-role="tracking-indicator"]')).toHaveAttribute(
      'data-state',
      'unknown',
    );
  });

  test('an isTracking answer without the field leaves the indicator as it was', async ({ page, phone }) => {
    await phone.install({ platform: 'android' });
    const frame = await ready(page);
    await expect(frame.locator('[data-role="tracking-indicator"]')).toHaveAttribute('data-state', 'stopped');
    await replyFromHost(page, {
      type: 'exercise-tracking-method-success',
      method: 'isTracking',
      data: { other: 1 },
    });
    await expect(cards(frame)).toHaveCount(2);
    await expect(frame.locator('[data-role="tracking-indicator"]')).toHaveAttribute('data-state', 'stopped');
    await replyFromHost(page, {
      type: 'exercise-tracking-method-success',
      method: 'startTracking',
      data: null,
    });
    await expect(frame.locator('[data-role="tracking-indicator"]')).toHaveAttribute('data-state', 'tracking');
  });

  test('statistics: the single-distance button sends no count, the general one sends null', async ({
    page,
    phone,
  }) => {
    await phone.install({ platform: 'android' });
    const frame = await ready(page);
    await press(frame, '💾 设置统计数据');
    await expect(topCard(frame)).toContainText('请至少输入总里程或运动次数中的一个值');
    await press(frame, '📊 同时设置两个值');
    await expect(topCard(frame)).toContainText('请同时输入总里程和运动次数');
    await press(frame, '📏 只设置总里程');
    await expect(topCard(frame)).toContainText('请输入总里程');
    await press(frame, '🔢 只设置运动次数');
    await expect(topCard(frame)).toContainText('请输入运动次数');
    expect(await requestsOfType(page, 'set-exercise-statistics')).toEqual([]);

    await frame.getByPlaceholder('例如: 123.45').fill('12.5');
    await press(frame, '📏 只设置总里程');
    await expect(topCard(frame).locator('[data-role="title"]')).toHaveText('set-exercise-statistics()');
    await expect(topCard(frame).locator('[data-role="body"]')).toContainText('"totalDistance": "12.5 公里"');
    await expect(topCard(frame).locator('[data-role="body"]')).toContainText('"totalCount": "未设置"');
    await press(frame, '💾 设置统计数据');
    await frame.getByPlaceholder('例如: 10').fill('7.9');
    await press(frame, '🔢 只设置运动次数');
    await expect(page.locator('[data-role="host-totals"]')).toHaveText('总里程：12.5 公里 · 运动次数：7 次');
    const sent = await requestsOfType(page, 'set-exercise-statistics');
    expect(sent).toEqual([
      { type: 'set-exercise-statistics', totalDistance: 12.5 },
      { type: 'set-exercise-statistics', totalDistance: 12.5, totalCount: null },
      { type: 'set-exercise-statistics', totalCount: 7 },
    ]);
    expect('totalCount' in sent[0]!).toBe(false);
    expect('totalDistance' in sent[2]!).toBe(false);
  });

  test('loading card names of the host requests', async ({ page, phone }) => {
    await phone.install({ platform: 'android', hangs: ['ExerciseTracking.requestAlwaysAuthorization'] });
    const frame = await ready(page);
    await frame.getByPlaceholder('例如: 123.45').fill('1');
    await page.evaluate(() => {
      // keep the host from answering, so that the loading cards stay
      (window as unknown as { __testHost: { handle: () => Promise<void> } }).__testHost.handle = () =>
        Promise.resolve();
    });
    const expected: [string, string][] = [
      ['📏 只设置总里程', 'set-exercise-statistics (只设置总里程)'],
      ['💾 设置统计数据', 'set-exercise-statistics'],
      ['📸 查询未完成运动快照', 'get-current-exercise-snapshot'],
      ['🔄 同时申请所有权限', 'request-exercise-permissions'],
      ['📌 申请 GPS 定位权限', 'request-location-permission'],
      ['🏃 申请活动识别权限', 'request-activity-permission'],
      ['🔍 检查相机权限', 'has-permission (CAMERA)'],
      ['📌 请求定位权限', 'request-permissions (ACCESS_COARSE_LOCATION)'],
      ['💾 停止并保存', 'stop-and-save-exercise'],
      ['⏰ 获取超时时间', 'getReviewTimeoutAt'],
    ];
    for (const [label, name] of expected) {
      await press(frame, label);
      await expect(topCard(frame)).toContainText(`调用中: ${name}()`);
    }
  });

  test('permission requests: any permission, shortcuts, unsupported names and the exercise permissions', async ({
    page,
    phone,
  }) => {
    await phone.install({ platform: 'android', androidPermissions: { CAMERA: false } });
    const frame = await ready(page);
    await press(frame, '🔍 检查权限');
    await expect(topCard(frame)).toContainText('请输入权限名称');
    await frame.getByPlaceholder('例如: ACCESS_COARSE_LOCATION, CAMERA, READ_CONTACTS').fill('  CAMERA  ');
    await press(frame, '🔍 检查权限');
    await expect(topCard(frame).locator('[data-role="title"]')).toHaveText('has-permission (CAMERA)()');
    await expect(topCard(frame).locator('[data-role="body"]')).toContainText('"hasPermission": "❌ 无权限"');
    await press(frame, '🔍 检查定位权限');
    await expect(topCard(frame).locator('[data-role="body"]')).toContainText('"hasPermission": "✅ 有权限"');
    await press(frame, '👥 请求联系人权限');
    await expect(topCard(frame)).toHaveAttribute('data-kind', 'error');
    await expect(topCard(frame)).toContainText('不支持的权限类型: READ_CONTACTS');
    await press(frame, '🔄 同时申请所有权限');
    await expect(topCard(frame).locator('[data-role="title"]')).toHaveText('request-exercise-permissions()');
    await expect(topCard(frame).locator('[data-role="body"]')).toContainText('"allGranted": "✅ 全部已授予"');
    await expect(topCard(frame).locator('[data-role="body"]')).toContainText('"errors": null');

    await replyFromHost(page, { type: 'request-activity-permission-success', status: 'unavailable' });
    await expect(topCard(frame)).toHaveAttribute('data-success', 'true');
    await expect(topCard(frame).locator('[data-role="body"]')).toContainText(
      '⚠️ 不可用（需要安装插件或原生支持）',
    );
    await replyFromHost(page, { type: 'request-location-permission-success', status: 'unavailable' });
    await expect(topCard(frame)).toHaveAttribute('data-success', 'false');
    await replyFromHost(page, {
      type: 'request-location-permission-success',
      status: 'granted',
      error: '部分失败',
    });
    await expect(topCard(frame).locator('[data-role="body"]')).toHaveText('错误: 部分失败');
    await replyFromHost(page, { type: 'request-permissions-success', permission: 'X', status: 'weird' });
    await expect(topCard(frame).locator('[data-role="body"]')).toContainText('❓ 未知状态 (weird)');
    await expect(frame.getByText('权限说明：')).toBeVisible();
    await expect(
      frame.getByText('输入 Android 权限常量名（不需要 permissions. 前缀）', { exact: false }),
    ).toBeVisible();
  });

  test('error codes of the host', async ({ page, phone }) => {
    await phone.install({ platform: 'android' });
    const frame = await ready(page);
    const cases: [Record<string, unknown>, string, string][] = [
      [{ code: 'not-tracking', error: '没有运动' }, 'setVerificationPhoto()', '错误: 没有运动'],
      [{ code: 'request-permissions-error', error: 'e1' }, 'request-exercise-permissions()', '错误: e1'],
      [{ code: 'has-permission-error', error: 'e2' }, 'has-permission()', '错误: e2'],
      [{ code: 'missing-statistics', error: 'e3' }, 'set-exercise-statistics()', '错误: e3'],
      [
        { code: 'get-current-exercise-snapshot-error', error: 'e4' },
        'get-current-exercise-snapshot()',
        '错误: e4',
      ],
      [{ code: 'missing-permission-name' }, '错误', '缺少权限名称参数'],
      [{ code: 'missing-permission-type' }, '错误', '缺少权限类型参数'],
      [{ code: 'strange', error: 'e5' }, '错误', '错误代码: strange\n错误信息: e5'],
    ];
    for (const [fields, title, body] of cases) {
      await replyFromHost(page, { type: 'exercise-data-error', ...fields });
      await expect(topCard(frame).locator('[data-role="title"]')).toHaveText(title);
      await expect(topCard(frame).locator('[data-role="body"]')).toHaveText(body);
    }
  });

  test('the snapshot card shows zero seconds and each verification result', async ({ page, phone }) => {
    await phone.install({ platform: 'android' });
    const frame = await ready(page);
    await press(frame, '📸 查询未完成运动快照');
    await expect(topCard(frame).locator('[data-role="body"]')).toContainText('当前没有未完成的运动快照');
    await press(frame, '▶️ 开始运动');
    await expect(topCard(frame).locator('[data-role="title"]')).toHaveText('startTracking()');
    await press(frame, '📸 查询未完成运动快照');
    await expect(topCard(frame).locator('[data-role="body"]')).toContainText('"基础运动数据"');
    await expect(topCard(frame).locator('[data-role="body"]')).toContainText('"exerciseType": "跑步"');

    const body = topCard(frame).locator('[data-role="body"]');
    await replyFromHost(page, {
      type: 'get-current-exercise-snapshot-success',
      hasSnapshot: true,
      data: { verificationTimeoutCountdown: 0, verificationResult: false, distance: 1.234, pace: 7.2 },
      timestamp: Date.now(),
    });
    await expect(body).toContainText('"verificationTimeoutCountdown": "0 秒"');
    await expect(body).toContainText('"verificationResult": "失败"');
    await expect(body).toContainText('"distance": "1.23 公里"');
    await expect(body).toContainText('"pace": "7:12"');
    await expect(body).toContainText('"原始数据（完整）"');
    await replyFromHost(page, { type: 'get-current-exercise-snapshot-success', hasSnapshot: true, data: {} });
    await expect(body).toContainText('"verificationResult": "未验证"');
    await expect(body).toContainText('"verificationTimeoutCountdown": "未知"');
    await replyFromHost(page, {
      type: 'get-current-exercise-snapshot-success',
      hasSnapshot: true,
      data: { verificationResult: true },
    });
    await expect(body).toContainText('"verificationResult": "成功"');
    await page.screenshot({ path: 'artifacts/testpages/exercise-test-snapshot.png', fullPage: true });
  });

  test('sends the three test types and reports success at once', async ({ page, phone }) => {
    await phone.install({ platform: 'android' });
    const frame = await ready(page);
    await press(frame, '🏊 下发测试运动类型（含游泳）');
    await expect(topCard(frame).locator('[data-role="title"]')).toHaveText('set-exercise-types()');
    await expect(topCard(frame).locator('[data-role="body"]')).toContainText('"sentTypes"');
    await expect(topCard(frame).locator('[data-role="body"]')).toContainText(
      '全身肌群参与的有氧运动，对关节更友好',
    );
    await expect
      .poll(async () => ((await phone.state()).exerciseTypes as { id: number }[]).map((t) => t.id))
      .toEqual([1, 2, 3]);
    expect((await requestsOfType(page, 'set-exercise-types'))[0]!.exerciseTypes).toHaveLength(3);
  });

  test('photo chooser: type, 5 MB limit, preview and the photo sent to the host', async ({ page, phone }) => {
    await phone.install({ platform: 'android' });
    const frame = await ready(page);
    const input = frame.locator('[data-role="photo-input"]');
    await input.setInputFiles({ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('hello') });
    await expect(topCard(frame)).toContainText('请选择图片文件');
    await input.setInputFiles({
      name: 'big.jpg',
      mimeType: 'image/jpeg',
      buffer: Buffer.alloc(5 * 1024 * 1024 + 1),
    });
    await expect(topCard(frame)).toContainText('图片大小不能超过 5MB');
    await input.setInputFiles({
      name: `${MARKUP_IMG}.png`,
      mimeType: 'image/png',
      buffer: Buffer.from(PNG_1PX, 'base64'),
    });
    await expect(frame.locator('[data-role="photo-preview"]')).toBeVisible();
    await expect(frame.locator('[data-role="photo-size"]')).toHaveText(
      `${PNG_1PX.length.toLocaleString('zh-CN')} 字符`,
    );
    await expect(frame.locator('[data-role="photo-preview"] img')).toHaveAttribute(
      'src',
      `data:image/png;base64,${PNG_1PX}`,
    );

    await press(frame, '💾 设置认证图片');
    await expect(topCard(frame).locator('[data-role="title"]')).toHaveText('setVerificationPhoto()');
    await expect(topCard(frame)).toHaveAttribute('data-success', 'false');
    await press(frame, '▶️ 开始运动');
    await expect(topCard(frame).locator('[data-role="title"]')).toHaveText('startTracking()');
    await press(frame, '💾 设置认证图片');
    await expect(topCard(frame)).toHaveAttribute('data-success', 'true');
    expect((await requestsOfType(page, 'set-verification-photo')).at(-1)).toEqual({
      type: 'set-verification-photo',
      verificationPhoto: PNG_1PX,
    });
    await press(frame, '🗑️ 清除预览');
    await expect(frame.locator('[data-role="photo-preview"]')).toBeHidden();
    await press(frame, '💾 设置认证图片');
    await expect(topCard(frame)).toContainText('请先选择一张图片');
    await expectNothingRan(page);
  });

  test('markup in replies is shown as text and never runs', async ({ page, phone }) => {
    await phone.install({ platform: 'android' });
    const frame = await ready(page);
    await replyFromHost(page, {
      type: 'exercise-tracking-method-success',
      method: MARKUP_IMG,
      data: { note: MARKUP_SCRIPT },
    });
    await expect(topCard(frame).locator('[data-role="title"]')).toHaveText(`${MARKUP_IMG}()`);
    await expect(topCard(frame).locator('[data-role="body"]')).toContainText(
      '<script>window.__pwned=2</script>',
    );
    await replyFromHost(page, { type: 'exercise-data-error', code: MARKUP_SCRIPT, error: MARKUP_IMG });
    await expect(topCard(frame).locator('[data-role="body"]')).toContainText(MARKUP_IMG);
    await replyFromHost(page, {
      type: 'has-permission-success',
      permission: MARKUP_IMG,
      hasPermission: true,
    });
    await expect(topCard(frame).locator('[data-role="title"]')).toHaveText(
      `has-permission (${MARKUP_IMG})()`,
    );
    await expect(
      frame.locator('[data-role="result-list"] img, [data-role="result-list"] script'),
    ).toHaveCount(0);
    await expectNothingRan(page);
  });

  test('outside a frame no reply comes and the loading card stays', async ({ page }) => {
    await page.goto('/exercise-test.html');
    const list = page.locator('[data-role="result-list"] > [data-kind]');
    await expect(list.first()).toContainText('调用中: isTracking()');
    await page.waitForTimeout(500);
    await expect(list).toHaveCount(1);
    await expect(page.locator('[data-role="tracking-indicator"]')).toHaveAttribute('data-state', 'unknown');
    await page.screenshot({ path: 'artifacts/testpages/exercise-test.png', fullPage: true });
  });
});
