/*
 * Drives the page emas-test.html through its buttons and reads the outcome from its result cards,
 * from the simulated phone's recorded calls and from its stored state. Most tests install the
 * phone first, since the page calls the plugins shortly after loading, and then use ready to wait
 * for those start-up answers. New cards go on top, so title, body and topCard describe the latest
 * action. Waiting for the new title before reading calls or state makes sure the action has
 * finished.
 */
import type { Page } from '@playwright/test';
import { expect, pauseClockSoon, test } from '../fixtures';
import { body, cards, press, title, topCard } from './result-panel';
import { expectNothingRan, MARKUP_IMG, MARKUP_SCRIPT } from './host';

/**
 * The page after its two start-up calls have answered. The first answer takes away the topmost loading
 * card (the second call's), so the first call's loading card stays below the two results.
 */
async function ready(page: Page): Promise<void> {
  await page.goto('/emas-test.html');
  await expect(page.locator('[data-role="result-list"] > [data-kind="result"]')).toHaveCount(2);
  // Two results and one leftover loading card make three. Later tests count from this: a refused
  // dialog leaves three cards, a failed batch makes four.
  await expect(cards(page)).toHaveCount(3);
}

/** Stops the page clock, so that timers run only when the test says. */
async function pauseClock(page: Page): Promise<void> {
  await pauseClockSoon(page);
}

/**
 * The expected texts, by plugin, for a page that finds no usable bridge. Both the plain-browser
 * test and the missing-bridge test compare against them.
 */
const NOT_LOADED = {
  Emas: 'Capacitor 桥接或 Emas 插件未加载，请在 App 内使用此页面',
  ExerciseTracking: 'Capacitor 桥接或 ExerciseTracking 插件未加载，请在 App 内使用此页面',
};

test.describe('monitoring and push SDK test page', () => {
  test('checks the SDK status and reads the exercise types 500 ms after load', async ({ page, phone }) => {
    await phone.install({ platform: 'ios' });
    await ready(page);
    await expect(page).toHaveTitle('阿里云移动监控 SDK 测试');
    await expect(page.locator('h1')).toHaveText('📊 阿里云移动监控 SDK 测试');
    await expect(page.getByText('测试 Emas 插件的所有 API 功能')).toBeVisible();
    await expect(page.locator('[data-role="sdk-indicator"]')).toHaveAttribute('data-state', 'initialized');
    const titles = await cards(page).locator('[data-role="title"]').allTextContents();
    // Newest first: the types result, the status result, and at the bottom the loading card that
    // was never taken away.
    expect(titles).toEqual(['getExerciseTypes()', 'getStatus()', '调用中: getStatus()']);
    const types = page.locator('[data-role="types-json"]');
    // The space after the colon is part of the match, so the list has to be written as indented
    // JSON, not in compact form.
    await expect(types).toHaveValue(/"name": "跑步"/);
    await expect(page.locator('[data-role="result-list"] [data-success="true"]')).toHaveCount(2);
    await expect(
      page.getByText('💡 提示：SDK 最多支持 64 个自定义维度，可用于业务数据统计和分析'),
    ).toBeVisible();
    await expect(page.locator('[data-role="logger-level"]')).toHaveValue('notice');
    await expect(page.locator('[data-role="remote-level"]')).toHaveValue('info');
    await expect(page.locator('[data-role="push-level"]')).toHaveValue('info');
    await expect(page.locator('[data-role="exercise-type"]')).toHaveValue('1');
    await expect(page.locator('[data-role="device-token"]')).toHaveAttribute(
      'placeholder',
      '从 AppDelegate 回调中获取的十六进制字符串',
    );
    await page.screenshot({ path: 'artifacts/testpages/emas-test.png', fullPage: true });
  });

  test('a status with initialized false is a success with a grey indicator; a failed initialize turns it grey', async ({
    page,
    phone,
  }) => {
    // The call itself succeeds and only its initialized field is false. The card follows the call
    // and the indicator follows the field, so the two differ here.
    await phone.install({
      platform: 'ios',
      answers: { 'Emas.getStatus': { initialized: false, sdkName: 'x', version: '0', platform: 'ios' } },
    });
    await ready(page);
    await expect(page.locator('[data-role="sdk-indicator"]')).toHaveAttribute(
      'data-state',
      'not-initialized',
    );
    await expect(page.locator('[data-role="result-list"] [data-success="true"]')).toHaveCount(2);
    await press(page, '🔍 检查初始化状态');
    await expect(title(page)).toHaveText('initialize (状态检查)()');
    await expect(topCard(page)).toHaveAttribute('data-success', 'true');
    await expect(page.locator('[data-role="sdk-indicator"]')).toHaveAttribute('data-state', 'initialized');
    const initialize = await phone.callsOf('Emas.initialize');
    expect(initialize[0]!.args).toEqual({ appKey: '', appSecret: '', appRsaSecret: '' });
    // Changed while the page is open, so the same page goes from initialized back to
    // not-initialized without a reload.
    await phone.set({ failures: { 'Emas.initialize': 'SDK 错误' } });
    await press(page, '🔍 检查初始化状态');
    await expect(body(page)).toHaveText('错误: SDK 错误');
    await expect(page.locator('[data-role="sdk-indicator"]')).toHaveAttribute(
      'data-state',
      'not-initialized',
    );
  });

  test('opened in a plain browser the page shows the two not-loaded cards and no browser fallback answers', async ({
    page,
  }) => {
    // No phone is installed in this test, so the page runs with nothing but what a plain browser
    // offers.
    await page.goto('/emas-test.html');
    await expect(page.locator('[data-kind="error"]')).toHaveCount(2);
    const texts = await cards(page).locator('[data-role="body"]').allTextContents();
    // Both sides are sorted, so the order in which the two cards appear is not part of the check.
    expect(texts.sort()).toEqual([NOT_LOADED.Emas, NOT_LOADED.ExerciseTracking].sort());
    await press(page, '📋 获取运动类型数组');
    await expect(body(page)).toHaveText(NOT_LOADED.ExerciseTracking);
    // The plugin check comes before the loading card is made, so not even the start-up loading
    // card seen in other tests is left here.
    await expect(page.locator('[data-kind="loading"], [data-kind="result"]')).toHaveCount(0);
    await expect(page.locator('[data-role="types-json"]')).toHaveValue('');
    // The third state: without an answer the indicator claims neither initialized nor
    // not-initialized.
    await expect(page.locator('[data-role="sdk-indicator"]')).toHaveAttribute('data-state', 'unknown');
  });

  test('with the bridge missing every control shows the not-loaded card and calls nothing', async ({
    page,
  }) => {
    // Runs before the page's own scripts, so their plugin registration already meets this table.
    // The set trap returns true because a false result would throw a TypeError in strict mode; the
    // get trap then answers undefined for whatever was stored.
    await page.addInitScript(() => {
      // a bridge whose plugin table keeps nothing that is registered in it
      (window as unknown as { Capacitor: unknown }).Capacitor = {
        Plugins: new Proxy({}, { set: () => true, get: () => undefined }),
      };
    });
    await page.goto('/emas-test.html');
    await expect(cards(page)).toHaveCount(2);
    await expect(page.locator('[data-kind="error"]')).toHaveCount(2);
    const startTexts = await cards(page).locator('[data-role="body"]').allTextContents();
    expect(startTexts.sort()).toEqual([NOT_LOADED.Emas, NOT_LOADED.ExerciseTracking].sort());
    // Removes the two start-up cards, so that the count below comes from the button presses alone.
    await press(page, '清空结果');
    const buttons = page.locator('main section button');
    const count = await buttons.count();
    expect(count).toBe(30);
    for (let i = 0; i < count; i += 1) await buttons.nth(i).click();
    // Each of the 30 buttons leaves one error card. As new cards go on top, the last button's
    // ExerciseTracking message is first in the list and the first button's Emas message is last.
    await expect(page.locator('[data-kind="error"]')).toHaveCount(20 + 10);
    await expect(page.locator('[data-kind="loading"], [data-kind="result"]')).toHaveCount(0);
    await expect(topCard(page).locator('[data-role="body"]')).toHaveText(NOT_LOADED.ExerciseTracking);
    await expect(cards(page).last().locator('[data-role="body"]')).toHaveText(NOT_LOADED.Emas);
  });

  test('input checks show their error card and call nothing', async ({ page, phone }) => {
    await phone.install({ platform: 'ios' });
    await ready(page);
    // Each entry holds the field to blank, the button to press and the expected message. Where a
    // button needs two values, blanking one of them is enough to be refused.
    const checks: [string, string, string][] = [
      ['user-id', '👤 设置用户ID', '请输入用户ID'],
      ['user-nick', '📝 设置用户昵称', '请输入用户昵称'],
      ['custom-value', '➕ 设置自定义维度', '请填写完整的 Key 和 Value'],
      ['crash-message', '📝 记录自定义日志', '请输入日志消息'],
      ['module-name', '📤 发送远程日志', '请填写完整的模块名称和日志消息'],
      ['device-token', '📲 注册设备令牌', '请输入设备令牌（从 AppDelegate 回调中获取）'],
      ['tag', '🏷️ 绑定标签', '请输入标签'],
      ['tag', '🗑️ 解绑标签', '请输入标签'],
      ['alias', '👤 绑定别名', '请输入别名'],
      ['alias', '🗑️ 解绑别名', '请输入别名'],
      ['record-id', '🗑️ 删除记录', '请输入要删除的记录ID'],
    ];
    // Forgets the start-up calls, so the empty list expected after the loop speaks only for the
    // refused inputs.
    await phone.clearCalls();
    for (const [field, label, message] of checks) {
      // Three spaces rather than nothing: the page has to trim the value before it decides that it
      // is missing. fill also replaces any text the field started with.
      await page.locator(`[data-role="${field}"]`).fill('   ');
      await press(page, label);
      await expect(topCard(page)).toHaveAttribute('data-kind', 'error');
      await expect(body(page)).toHaveText(message);
    }
    expect(await phone.calls()).toEqual([]);

    // The surrounding spaces are gone in the recorded call, so the trimmed value is what gets
    // sent, not just what gets checked.
    await page.locator('[data-role="user-id"]').fill('  u-1  ');
    await press(page, '👤 设置用户ID');
    await expect(title(page)).toHaveText('setUserId()');
    expect((await phone.callsOf('Emas.setUserId'))[0]!.args).toEqual({ userId: 'u-1' });
    await page.locator('[data-role="remote-level"]').selectOption('warn');
    await page.locator('[data-role="module-name"]').fill('M');
    // The message field is not filled by this test, so the text expected in the call is the one
    // the page starts with.
    await press(page, '📤 发送远程日志');
    await expect(title(page)).toHaveText('remoteLog()');
    expect((await phone.callsOf('Emas.remoteLog'))[0]!.args).toEqual({
      moduleName: 'M',
      level: 'warn',
      message: '这是一条测试远程日志',
    });
    await press(page, '⚠️ 记录自定义异常');
    await expect(title(page)).toHaveText('crashRecordError()');
    const error = (await phone.callsOf('Emas.crashRecordError'))[0]!.args as Record<
      string,
      Record<string, string>
    >;
    expect(error).toMatchObject({
      domain: 'TestErrorDomain',
      code: 1001,
      userInfo: { errorType: 'TestError', message: '这是一个测试异常' },
    });
    // The time differs on each run, so only its form is checked: ISO 8601 in UTC with
    // milliseconds, as toISOString writes it.
    expect(error.userInfo!.timestamp).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
  });

  test('the types list is validated before any call; a first id of 0 is refused', async ({ page, phone }) => {
    await phone.install({ platform: 'ios' });
    await ready(page);
    const types = page.locator('[data-role="types-json"]');
    await phone.clearCalls();
    // The cases go from no text, through broken JSON and a wrong top-level value, to faulty
    // entries. The parser's own wording differs between browsers, so only the prefix of that
    // message is fixed. Positions in the messages count from 1: the entry at index 1 without a
    // name is reported as number 2.
    const cases: [string, string | RegExp][] = [
      ['', '请输入运动类型数组（JSON格式）'],
      ['[{', /^JSON 格式错误: /],
      ['{"id":1}', '输入必须是数组格式'],
      ['[]', '运动类型数组不能为空'],
      ['[{"id":0,"name":"跑步"},{"id":2,"name":"健走"}]', '第 1 个类型缺少有效的 id 字段'],
      ['[{"id":1,"name":"跑步"},{"id":2}]', '第 2 个类型缺少有效的 name 字段'],
    ];
    for (const [text, message] of cases) {
      await types.fill(text);
      await press(page, '💾 保存运动类型数组');
      await expect(topCard(page)).toHaveAttribute('data-kind', 'error');
      await expect(body(page)).toHaveText(message);
    }
    expect(await phone.calls()).toEqual([]);
    // The one loading card is the start-up leftover, so a refused list does not even begin a call.
    await expect(page.locator('[data-kind="loading"]')).toHaveCount(1);

    await types.fill('[{"id":5,"name":"骑行","icon":"bike","title":"开始骑行","subtitle":"x"}]');
    await press(page, '💾 保存运动类型数组');
    await expect(title(page)).toHaveText('setExerciseTypes()');
    // The saved list replaces the earlier types as a whole, and the optional fields arrive
    // unchanged.
    expect((await phone.state()).exerciseTypes).toEqual([
      { id: 5, name: '骑行', icon: 'bike', title: '开始骑行', subtitle: 'x' },
    ]);

    await press(page, '🏊 测试：添加游泳类型');
    await expect(title(page)).toHaveText('setExerciseTypes (测试游泳)()');
    await expect(body(page)).toContainText('"message": "已成功添加游泳类型并保存"');
    await expect(types).toHaveValue(/"name": "游泳"/);
    await press(page, '📋 获取运动类型数组');
    // The list saved above had one entry, so a count of 3 means the swimming button does more than
    // append a single type to it.
    await expect(body(page)).toContainText('"count": 3');
  });

  test('a refused confirmation shows no card and calls nothing; an accepted one calls', async ({
    page,
    phone,
  }) => {
    await phone.install({ platform: 'ios', records: [{ id: 'a' }] });
    await ready(page);
    await phone.clearCalls();
    const asked: string[] = [];
    // The handler has to be in place before the press, because a confirm dialog blocks the page
    // until it is answered. once limits it to a single dialog, so each press gets its own handler
    // and answer.
    page.once('dialog', (dialog) => {
      asked.push(dialog.message());
      void dialog.dismiss();
    });
    await press(page, '🔄 重置为默认值');
    page.once('dialog', (dialog) => {
      asked.push(dialog.message());
      void dialog.dismiss();
    });
    await press(page, '🧹 清空所有记录');
    await expect.poll(() => asked.length).toBe(2);
    expect(asked).toEqual([
      '确定要重置运动类型数组为默认值吗？',
      '确定要清空所有运动记录吗？此操作不可恢复！',
    ]);
    // Still the three start-up cards: refusing leaves neither a result nor a loading card behind.
    await expect(cards(page)).toHaveCount(3);
    expect(await phone.calls()).toEqual([]);

    // The same button as before, now accepted, so the difference in outcome comes from the answer
    // alone.
    page.once('dialog', (dialog) => void dialog.accept());
    await press(page, '🧹 清空所有记录');
    await expect(title(page)).toHaveText('clearExerciseRecords()');
    await expect(topCard(page)).toHaveAttribute('data-success', 'true');
    // The phone was installed with one record, so an empty list shows that the clearing took
    // place.
    expect(await phone.records()).toEqual([]);
    page.once('dialog', (dialog) => void dialog.accept());
    await press(page, '🔄 重置为默认值');
    await expect(title(page)).toHaveText('resetExerciseTypes()');
    // After the reset the text field is filled from the restored defaults, without a separate
    // press to read them.
    await expect(page.locator('[data-role="types-json"]')).toHaveValue(/"name": "健走"/);
  });

  test('a batch runs one call after another and lists each result', async ({ page, phone }) => {
    await phone.install({ platform: 'ios' });
    await ready(page);
    await press(page, '📦 批量设置示例');
    await expect(title(page)).toHaveText('setCustomKey (批量)()');
    await expect(topCard(page)).toHaveAttribute('data-success', 'true');
    // The batch's card shows a JSON array with the key, value and result of each entry, so it can
    // be parsed and compared in order.
    const listed = JSON.parse((await body(page).textContent()) ?? '[]') as Record<string, unknown>[];
    expect(listed.map((entry) => [entry.key, entry.value])).toEqual([
      ['appVersion', '1.0.0'],
      ['channel', 'AppStore'],
      ['platform', 'iOS'],
      ['userId', 'user_12345'],
    ]);
    expect(listed[0]!.result).toMatchObject({ success: true });
    await press(page, '📦 批量发送示例');
    await expect(title(page)).toHaveText('remoteLog (批量)()');
    // The recorded calls are compared as an ordered list, so a changed sending order fails as well
    // as a changed message.
    expect((await phone.callsOf('Emas.remoteLog')).map((call) => call.args)).toEqual([
      { moduleName: 'PaymentModule', level: 'info', message: '用户开始支付流程' },
      { moduleName: 'PaymentModule', level: 'error', message: '支付失败: 余额不足' },
      { moduleName: 'NetworkModule', level: 'warn', message: '网络请求超时，已重试' },
      { moduleName: 'UserModule', level: 'debug', message: '用户登录成功' },
    ]);
  });

  test('a batch failing at its second entry shows one failed card and stops', async ({ page, phone }) => {
    // The delay keeps each call open for a second of page time, which gives the test room to act
    // between the first entry and the second.
    await phone.install({ platform: 'ios', delays: { 'Emas.setCustomKey': 1000 } });
    // Installed before the page loads, so the page's timers belong to this clock. It keeps running
    // until pauseClock, which lets the start-up calls finish on their own.
    await page.clock.install();
    await ready(page);
    await pauseClock(page);
    await press(page, '📦 批量设置示例');
    await expect.poll(async () => (await phone.callsOf('Emas.setCustomKey')).length).toBe(1);
    // Completes the first entry, and only then does the second call appear. This is what shows
    // that the batch waits for each answer.
    await page.clock.runFor(1000);
    await expect.poll(async () => (await phone.callsOf('Emas.setCustomKey')).length).toBe(2);
    // Set while the second call is already waiting. The count stays at 2 afterwards, so it is this
    // open call that fails, not a later one.
    await phone.set({ failNext: { 'Emas.setCustomKey': '维度已满' } });
    await page.clock.runFor(1000);
    await expect(title(page)).toHaveText('setCustomKey (批量)()');
    await expect(topCard(page)).toHaveAttribute('data-success', 'false');
    await expect(body(page)).toHaveText('错误: 维度已满');
    // Five more seconds would be enough for the remaining entries at one second each, so an
    // unchanged count means the batch has stopped.
    await page.clock.runFor(5000);
    expect((await phone.callsOf('Emas.setCustomKey')).length).toBe(2);
    await expect(page.locator('[data-role="result-list"] [data-kind="loading"]')).toHaveCount(1);
    // The three start-up cards and the failed batch card. The batch's own loading card is gone,
    // and the one still loading dates from start-up.
    await expect(cards(page)).toHaveCount(4);
  });

  test('saves the test record with the selected type, lists and deletes records', async ({ page, phone }) => {
    await phone.install({ platform: 'android' });
    await ready(page);
    // Type 2 differs from the preselected 1, so the call and the saved record cannot match by
    // keeping the default.
    await page.locator('[data-role="exercise-type"]').selectOption('2');
    await press(page, '🏷️ 设置当前运动类型');
    await expect(title(page)).toHaveText('setExerciseType()');
    expect((await phone.callsOf('ExerciseTracking.setExerciseType'))[0]!.args).toEqual({ exerciseType: 2 });
    await press(page, '💾 保存测试记录');
    await expect(title(page)).toHaveText('saveExerciseRecord()');
    await expect(topCard(page)).toHaveAttribute('data-success', 'true');
    const saved = (await phone.records())[0]!;
    // toMatchObject ignores further fields, such as the id, which is not known in advance and is
    // read from the stored record below.
    expect(saved).toMatchObject({
      distance: 2.5,
      duration: 1800,
      calories: 150,
      pace: 7.2,
      stepFrequency: 120,
      stepStride: 0.7,
      exerciseType: 2,
      verificationResult: null,
      isStudentMode: true,
      minuteStats: [],
      locationHistory: [],
    });
    await press(page, '📋 获取所有记录');
    await expect(body(page)).toContainText('"count": 1');
    // Padded with spaces to show that the id is trimmed. An untrimmed id would not equal the
    // recordId expected in the call.
    await page.locator('[data-role="record-id"]').fill(` ${String(saved.id)} `);
    await press(page, '🗑️ 删除记录');
    await expect(title(page)).toHaveText('deleteExerciseRecord()');
    expect((await phone.callsOf('ExerciseTracking.deleteExerciseRecord'))[0]!.args).toEqual({
      recordId: String(saved.id),
    });
    expect(await phone.records()).toEqual([]);
  });

  test('a result whose success is false is a failed card; a failed call shows its message', async ({
    page,
    phone,
  }) => {
    // Two ways to fail: bindTag answers normally but with success false, while getPushStatus fails
    // as a call. The first card shows the whole answer as JSON, the second only the message behind
    // the error prefix.
    await phone.install({
      platform: 'ios',
      answers: { 'Emas.bindTag': { success: false, message: '标签无效' } },
      failures: { 'Emas.getPushStatus': '推送未初始化' },
    });
    await ready(page);
    await press(page, '🏷️ 绑定标签');
    await expect(title(page)).toHaveText('bindTag()');
    await expect(topCard(page)).toHaveAttribute('data-success', 'false');
    await expect(body(page)).toContainText('"message": "标签无效"');
    await press(page, '📊 获取推送状态');
    await expect(title(page)).toHaveText('getPushStatus()');
    await expect(body(page)).toHaveText('错误: 推送未初始化');
  });

  test('markup in plugin answers is shown as text and never runs', async ({ page, phone }) => {
    // The markup comes in by three routes: a field of an answer, a name in the types list and the
    // message of a failed call. Each is displayed by a different part of the page.
    await phone.install({
      platform: 'ios',
      answers: {
        'Emas.getDeviceId': { success: true, deviceId: MARKUP_IMG },
        'ExerciseTracking.getExerciseTypes': { success: true, types: [{ id: 1, name: MARKUP_SCRIPT }] },
      },
      failures: { 'Emas.getApnsDeviceToken': MARKUP_IMG },
    });
    await ready(page);
    await expect(page.locator('[data-role="types-json"]')).toHaveValue(/<script>window.__pwned=2<\/script>/);
    await press(page, '🆔 获取设备ID');
    // An answer is shown as JSON, where a double quote is written with a backslash before it, so
    // the expected text needs the same change. The error message below is shown as it came and is
    // compared unchanged.
    await expect(body(page)).toContainText(MARKUP_IMG.replace(/"/g, '\\"'));
    await press(page, '🔑 获取 APNs DeviceToken');
    await expect(body(page)).toHaveText(`错误: ${MARKUP_IMG}`);
    // Had the text been parsed as HTML, img or script elements would now exist inside the result
    // list.
    await expect(page.locator('[data-role="result-list"] img, [data-role="result-list"] script')).toHaveCount(
      0,
    );
    await expectNothingRan(page);
  });
});
