/*
 * Playwright tests of the in-app browser page, which is opened directly and talks to native code
 * through window.mobileApp and messageFromNative events. withBridge records what the page posts,
 * sent reads it back, and answer plays the native reply; the results are checked in the badge and
 * the log. withBridge has to run before navigation, because the page looks for the bridge as it
 * boots. The log puts its newest entry on top, which is why many patterns are anchored at the
 * start of the text. After ready() one message, the ping, has already been sent.
 */
import type { Page } from '@playwright/test';
import { expect, pauseClockSoon, test } from '../fixtures';
import { press } from './result-panel';
import { expectNothingRan, MARKUP_IMG, MARKUP_SCRIPT } from './host';

/**
 * Bare base64 without a data URL prefix. The page is expected to show its length and to send it in
 * just this form.
 */
const PNG_1PX =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

/** A stand-in for the in-app browser's bridge object: it keeps what the page posts. */
async function withBridge(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on each navigation, so the bridge is already
  // in place when the page boots.
  await page.addInitScript(() => {
    // The same array serves postMessage and window.__sent, so whatever the page posts can be read
    // at once, in order.
    const sent: unknown[] = [];
    (window as unknown as { __sent: unknown[] }).__sent = sent;
    (window as unknown as { mobileApp: unknown }).mobileApp = {
      postMessage: (message: unknown) => sent.push(message),
    };
  });
}

/**
 * Works only after withBridge, since without __sent the JSON parse throws. The round trip through
 * JSON hands back plain copies and drops fields set to undefined, which leaves only what JSON can
 * carry.
 */
function sent(page: Page): Promise<Record<string, unknown>[]> {
  return page.evaluate(() => JSON.parse(JSON.stringify((window as unknown as { __sent: unknown[] }).__sent)));
}

/** The native side answering: a "messageFromNative" event whose detail is the reply. */
async function answer(page: Page, detail?: unknown): Promise<void> {
  // With no detail given, a plain Event is sent, which has no detail property at all; a
  // CustomEvent would carry null. The choice is made outside the page and passed in as a flag.
  await page.evaluate(
    ([reply, hasDetail]) =>
      window.dispatchEvent(
        hasDetail ? new CustomEvent('messageFromNative', { detail: reply }) : new Event('messageFromNative'),
      ),
    [detail, detail !== undefined] as const,
  );
}

function log(page: Page) {
  return page.locator('[data-role="log"]');
}

/**
 * Strings are compared with the whole text, so an empty hint means that the hint must be empty,
 * not that it is ignored.
 */
async function expectBadge(page: Page, text: string, hint: string, kind: string): Promise<void> {
  await expect(page.locator('[data-role="badge"]')).toHaveText(text);
  await expect(page.locator('[data-role="badge"]')).toHaveAttribute('data-kind', kind);
  await expect(page.locator('[data-role="badge-hint"]')).toHaveText(hint);
}

/**
 * Waits for the ping that the page sends by itself 300 ms after boot. Later counts therefore start
 * at 1, and tests look at the last message to find their own.
 */
async function ready(page: Page): Promise<void> {
  await page.goto('/exercise-test-inappbrowser.html');
  await expect.poll(async () => (await sent(page)).length).toBe(1);
}

test.describe('in-app browser test page', () => {
  test('outside the in-app browser every button logs its request and the missing bridge', async ({
    page,
  }) => {
    // No bridge is installed here, so the page's own ping fails as well and the badge shows the
    // error before any button is pressed.
    await page.goto('/exercise-test-inappbrowser.html');
    await expect(page).toHaveTitle('iOS InAppBrowser 运动功能测试');
    await expect(page.locator('h1')).toHaveText('iOS InAppBrowser WebView 测试页');
    await expect(log(page)).toContainText('"hasMobileApp": false');
    await expect(log(page)).toContainText('SEND -> native');
    await expectBadge(page, '失败', 'missing window.mobileApp.postMessage', 'error');
    const labels = [
      '开始运动（跑步）',
      '停止运动',
      '获取今日统计',
      '检查认证状态',
      '设置静音',
      '获取运动记录列表',
      '写入统计数据',
    ];
    for (const label of labels) {
      await press(page, label);
      // With the newest entry on top, ERROR above SEND means that the request was logged first and
      // the missing bridge found afterwards. A regular expression is matched against the raw text,
      // so the line breaks count.
      await expect(log(page)).toHaveText(
        /^\n\[\d{2}:\d{2}:\d{2}\] ERROR\n[\s\S]*未找到 window\.mobileApp\.postMessage[\s\S]*\n\[\d{2}:\d{2}:\d{2}\] SEND -> native\n/,
      );
      await expectBadge(page, '失败', 'missing window.mobileApp.postMessage', 'error');
    }
    await page.screenshot({
      path: 'artifacts/testpages/exercise-test-inappbrowser-outside.png',
      fullPage: true,
    });
  });

  test('boots, pings after 300 ms and sends each request through the bridge', async ({ page }) => {
    await withBridge(page);
    await page.clock.install();
    await page.goto('/exercise-test-inappbrowser.html');
    // The returned time is where the clock stopped, and the expected timestamps below are worked
    // out from it.
    const pausedAt = await pauseClockSoon(page);
    await expect(log(page)).toContainText('"hasMobileApp": true');
    await expectBadge(page, '未发送', '', 'neutral');
    await page.clock.runFor(300);
    await expect
      .poll(() => sent(page))
      .toEqual([{ type: 'ping', from: 'exercise-test-inappbrowser.html', ts: expect.any(Number) }]);
    await expectBadge(page, '发送中', 'ping', 'loading');

    // Pairs of a button label and the exact message it must post. Running the 300 ms for the ping
    // left the clock at pausedAt + 300 and it does not move during the presses, so timestamps can
    // be compared exactly. The shape of params varies by method: startTracking takes a bare
    // number, the setters take one object.
    const presses: [string, Record<string, unknown>][] = [
      ['开始运动（健走）', { type: 'call-exercise-tracking-method', method: 'startTracking', params: [2] }],
      ['停止并保存', { type: 'stop-and-save-exercise' }],
      ['检查 isTracking', { type: 'call-exercise-tracking-method', method: 'isTracking', params: [] }],
      ['拍照（前置）', { type: 'take-photo', subtype: 'face-verification' }],
      ['同时申请运动权限', { type: 'request-exercise-permissions' }],
      [
        '设置验证成功',
        {
          type: 'call-exercise-tracking-method',
          method: 'setVerificationResult',
          params: [{ result: true, timestamp: pausedAt + 300 }],
        },
      ],
      [
        '设置验证失败',
        {
          type: 'call-exercise-tracking-method',
          method: 'setVerificationResult',
          params: [{ result: false, timestamp: pausedAt + 300, failureReason: '测试失败原因' }],
        },
      ],
      [
        '设置感知状态',
        {
          type: 'call-exercise-tracking-method',
          method: 'setVerificationRequiredNotified',
          params: [{ notified: true, timestamp: pausedAt + 300 }],
        },
      ],
      ['设置静音', { type: 'call-exercise-tracking-method', method: 'setMuted', params: [{ muted: true }] }],
      ['写入统计数据', { type: 'set-exercise-statistics', totalDistance: 12.34, totalCount: 56 }],
      [
        '下发运动类型列表',
        {
          type: 'set-exercise-types',
          exerciseTypes: [
            { id: 1, name: '跑步', identifier: 'running', is_active: true },
            { id: 2, name: '健走', identifier: 'walking', is_active: true },
          ],
        },
      ],
    ];
    for (const [label, request] of presses) {
      await press(page, label);
      // The page posts while handling the click, so the last recorded message already belongs to
      // this button.
      expect((await sent(page)).at(-1)).toEqual(request);
      await expectBadge(page, '发送中', String(request.type), 'loading');
    }
  });

  test('an empty record id is warned about and still sent', async ({ page }) => {
    await withBridge(page);
    await ready(page);
    await press(page, '获取单条记录');
    // WARN stands below SEND, so the warning was written first and the request still went out,
    // with an empty recordId.
    await expect(log(page)).toHaveText(
      /^\n\[[\d:]+\] SEND -> native\n[\s\S]*\n\[[\d:]+\] WARN\n\{\n {2}"message": "请先在“记录 ID”输入框填入 recordId"\n\}\n/,
    );
    expect((await sent(page)).at(-1)).toEqual({ type: 'get-exercise-record', recordId: '' });
    await page.getByPlaceholder('先获取列表复制某条 id').fill('  rec-9 ');
    await press(page, '删除单条记录');
    // The spaces around the typed id are trimmed before sending.
    expect((await sent(page)).at(-1)).toEqual({ type: 'delete-exercise-record', recordId: 'rec-9' });
  });

  test('badge rules for replies', async ({ page }) => {
    await withBridge(page);
    await ready(page);
    // Each case gives a reply and the badge text, hint and kind it must lead to. An error without
    // code or text falls back to unknown-error and 未知错误, a reply without a type gets the hint
    // unknown, and a type the page does not know stays neutral under its own name.
    const cases: [unknown, string, string, string][] = [
      [
        { type: 'exercise-tracking-method-success', method: 'isTracking', data: { isTracking: true } },
        '成功',
        'exercise-tracking-method-success',
        'success',
      ],
      [{ type: 'pong' }, '链路OK', 'pong', 'success'],
      [{ type: 'bridge-ready' }, '链路OK', 'bridge-ready', 'success'],
      [{ type: 'debug-received' }, '链路OK', 'debug-received', 'success'],
      [{ type: 'exercise-data-error' }, '失败', 'unknown-error: 未知错误', 'error'],
      [
        { type: 'exercise-data-error', code: 'not-tracking', error: '没有运动' },
        '失败',
        'not-tracking: 没有运动',
        'error',
      ],
      [{ data: { a: 1 } }, '收到消息', 'unknown', 'neutral'],
      [{ type: 'something-new' }, '收到消息', 'something-new', 'neutral'],
      [{ type: 'take-photo-success', base64: 'QUJD' }, '成功', 'take-photo-success', 'success'],
    ];
    for (const [reply, text, hint, kind] of cases) {
      await answer(page, reply);
      await expectBadge(page, text, hint, kind);
    }
    // This reply has no data field, so it is logged whole. The next one has data, and only that
    // part is logged, without type.
    await expect(log(page)).toHaveText(/^\n\[[\d:]+\] RECV <- native\n\{\n {2}"type": "take-photo-success",/);
    await answer(page, { type: 'exercise-tracking-method-success', data: { isTracking: false } });
    await expect(log(page)).toHaveText(/^\n\[[\d:]+\] RECV <- native\n\{\n {2}"isTracking": false\n\}\n/);
    // An event without a reply still counts as a message, and the hint then shows the event's
    // name.
    await answer(page);
    await expectBadge(page, '收到消息', 'messageFromNative', 'neutral');

    await press(page, '清空输出');
    await expect(log(page)).toHaveText('');
    await expectBadge(page, '已清空', '', 'neutral');
  });

  test('the log keeps only its newest 20000 characters', async ({ page }) => {
    await withBridge(page);
    await ready(page);
    // Twelve replies of over 2500 characters come to more than 30000, so the limit is surely
    // passed. As new entries go in front, the cut takes the oldest ones at the end, among them the
    // BOOT entry.
    for (let i = 0; i < 12; i += 1) {
      await answer(page, { type: 'pong', data: `${i}:${'x'.repeat(2500)}` });
    }
    const text = (await log(page).textContent()) ?? '';
    // The length is exact, so the oldest entry kept may be cut in the middle, while the top still
    // begins with a complete one.
    expect(text).toHaveLength(20000);
    expect(text.startsWith('\n[')).toBe(true);
    expect(text).toContain('"11:xxx');
    expect(text).not.toContain('BOOT');
    expect(text.indexOf('"11:')).toBeLessThan(text.indexOf('"10:'));
  });

  test('photo chooser: checks, preview, reading the same file twice, sending and clearing', async ({
    page,
  }) => {
    await withBridge(page);
    await ready(page);
    await press(page, '设置认证图片');
    await expect(log(page)).toContainText('请先选择一张图片（会读取为 base64）');
    await expectBadge(page, '失败', 'missing photo', 'error');
    // Only the ping from loading: without a photo the request is stopped before it reaches the
    // bridge.
    expect(await sent(page)).toHaveLength(1);

    const input = page.locator('[data-role="photo-input"]');
    await input.setInputFiles({ name: 'a.txt', mimeType: 'text/plain', buffer: Buffer.from('x') });
    await expect(log(page)).toHaveText(
      /^\n\[[\d:]+\] ERROR\n\{\n {2}"message": "请选择图片文件",\n {2}"type": "text\/plain"\n\}\n/,
    );
    await expectBadge(page, '失败', 'not an image', 'error');
    // The limit is 5 × 1024 × 1024 = 5242880 bytes, and this file is one byte over it. Its image
    // type gets it past the earlier check, so the size alone must reject it.
    await input.setInputFiles({
      name: 'big.png',
      mimeType: 'image/png',
      buffer: Buffer.alloc(5 * 1024 * 1024 + 1),
    });
    await expect(log(page)).toContainText('"message": "图片大小不能超过 5MB"');
    await expect(log(page)).toContainText(`"size": ${5 * 1024 * 1024 + 1}`);
    await expectBadge(page, '失败', 'file too large', 'error');

    // The file name carries markup because the page writes it to the log.
    const photo = {
      name: `${MARKUP_IMG}${MARKUP_SCRIPT}.png`,
      mimeType: 'image/png',
      buffer: Buffer.from(PNG_1PX, 'base64'),
    };
    await input.setInputFiles(photo);
    await expect(page.locator('[data-role="photo-state"]')).toHaveText('已选择');
    await expect(page.locator('[data-role="photo-preview"]')).toBeVisible();
    // The number shown is the length of the base64 text, not the size of the image in bytes.
    await expect(page.locator('[data-role="photo-length"]')).toHaveText(String(PNG_1PX.length));
    await expect(page.locator('[data-role="photo-preview"] img')).toHaveAttribute(
      'src',
      `data:image/png;base64,${PNG_1PX}`,
    );
    await expect(log(page)).toContainText('"message": "已选择图片"');
    await expect(log(page)).toContainText(`"base64Length": ${PNG_1PX.length}`);
    // The log holds JSON, in which the quotes inside the name are escaped with a backslash, hence
    // the doubled backslashes here.
    await expect(log(page)).toContainText(
      '"name": "<img src=x onerror=\\"window.__pwned=1\\"><script>window.__pwned=2</script>.png"',
    );

    // the chooser forgets its choice before opening, so the same file is read again
    const chooser = page.waitForEvent('filechooser');
    // Browsers fire no change event when a file input gets the same file again, unless its value
    // was cleared in between.
    await press(page, '选择图片');
    await (await chooser).setFiles(photo);
    // Splitting on the message and subtracting one counts how often it occurs: twice, once for
    // each reading. Files are read asynchronously, so the count is polled.
    await expect
      .poll(async () => ((await log(page).textContent()) ?? '').split('已选择图片').length - 1)
      .toBe(2);

    await press(page, '设置认证图片');
    // The message carries the bare base64, while the preview image needs the data URL prefix.
    expect((await sent(page)).at(-1)).toEqual({ type: 'set-verification-photo', verificationPhoto: PNG_1PX });
    await press(page, '清除预览');
    await expect(page.locator('[data-role="photo-state"]')).toHaveText('未选择');
    await expect(page.locator('[data-role="photo-preview"]')).toBeHidden();
    await expect(page.locator('[data-role="photo-length"]')).toHaveText('0');
    // Clearing hides the preview image but leaves its element in the page. The count of one also
    // shows that the markup in the file name created no image.
    await expect(page.locator('img')).toHaveCount(1);
    await page.screenshot({ path: 'artifacts/testpages/exercise-test-inappbrowser.png', fullPage: true });
    await expectNothingRan(page);
  });

  test('markup in replies is shown as text and never runs', async ({ page }) => {
    await withBridge(page);
    await ready(page);
    await answer(page, { type: MARKUP_IMG, data: { html: MARKUP_SCRIPT } });
    await expectBadge(page, '收到消息', MARKUP_IMG, 'neutral');
    await expect(log(page)).toContainText(MARKUP_SCRIPT);
    // Code and error text are joined into one hint, so both are tried with markup at once.
    await answer(page, { type: 'exercise-data-error', code: MARKUP_SCRIPT, error: MARKUP_IMG });
    await expect(page.locator('[data-role="badge-hint"]')).toHaveText(`${MARKUP_SCRIPT}: ${MARKUP_IMG}`);
    // The one image is the page's own preview element. The search stays inside main, so script
    // elements elsewhere in the page do not count.
    await expect(page.locator('main img')).toHaveCount(1);
    await expect(page.locator('main script')).toHaveCount(0);
    await expectNothingRan(page);
  });
});
