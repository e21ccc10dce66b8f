/*
 * Checks the dialog that tells the user how many exercise records on the phone are unsubmitted:
 * when it opens, where its number comes from and how it closes. The number is queried from the
 * phone at start-up and again after the `exercise-record-local-saved` event; in a desktop browser
 * the `mockUnsubmitted` query parameter supplies it. It is kept in the `homeNative` store, and a
 * zero, failed or unusable count leaves the dialog closed. Because a closed dialog looks the same
 * before and after the query, the tests of those cases first wait for a sign that the query has
 * run.
 */
import { expect, test } from '../fixtures';
import { forEachPlatform } from '../platforms';
import { collectAlerts, homeReady, pauseClock, seriousViolations } from './helpers';

/**
 * Records differ in their id alone; the tests depend on how many there are, not on their distance
 * or duration.
 */
const record = (id: string) => ({ id, createdAt: '2026-12-20T08:00:00.000Z', distance: 3.1, duration: 1200 });

test.describe('unsubmitted-records prompt', () => {
  forEachPlatform((platform) => {
    test(`${platform}: three records at start-up, closed by "取消", shown again after a local save`, async ({
      page,
      phone,
    }) => {
      await phone.install({ platform, records: [record('a'), record('b'), record('c')] });
      await page.goto('/index.html');
      await homeReady(page);
      const prompt = page.getByRole('dialog', { name: '未提交运动记录' });
      await expect(prompt).toBeVisible();
      await expect(prompt).toHaveAttribute('aria-modal', 'true');
      await expect(prompt).toContainText('本地有 3 条运动记录未提交，是否立即前往提交？');
      expect(await page.evaluate(() => window.Alpine.store('homeNative'))).toEqual({ unsubmittedCount: 3 });
      // One count call and no list call: the start-up query must get the number without loading
      // the records themselves.
      expect(await phone.callsOf('ExerciseTracking.getExerciseRecordCount')).toHaveLength(1);
      expect(await phone.callsOf('ExerciseTracking.getExerciseRecords')).toHaveLength(0);

      // A click outside the dialog must leave it open.
      await page.mouse.click(5, 5);
      await expect(prompt).toBeVisible();
      await prompt.getByRole('button', { name: '取消' }).click();
      await expect(prompt).toBeHidden();

      await page.evaluate(async () => {
        type Saver = { saveExerciseRecord(options: { record: object }): Promise<void> };
        const plugin = (window as unknown as { Capacitor: { Plugins: Record<string, Saver> } }).Capacitor
          .Plugins.ExerciseTracking;
        // The record has to be saved before the event is sent. The event carries no number, so the
        // page counts again, and 3 + 1 gives the 4 expected below.
        await plugin!.saveExerciseRecord({ record: { id: 'd', createdAt: '2026-12-20T09:00:00.000Z' } });
        document.dispatchEvent(new Event('exercise-record-local-saved'));
      });
      await expect(prompt).toBeVisible();
      await expect(prompt).toContainText('本地有 4 条运动记录未提交，是否立即前往提交？');
      expect(await page.evaluate(() => window.Alpine.store('homeNative'))).toEqual({ unsubmittedCount: 4 });
    });
  });

  test('no records at start-up: no prompt, and a save event with none left opens nothing', async ({
    page,
    phone,
  }) => {
    await phone.install({ records: [] });
    await page.goto('/index.html');
    await homeReady(page);
    // Waits for the start-up count first, so that the second call can be put down to the event.
    await expect.poll(() => phone.callsOf('ExerciseTracking.getExerciseRecordCount')).toHaveLength(1);
    await page.evaluate(() => document.dispatchEvent(new Event('exercise-record-local-saved')));
    // The second call shows that the event was handled. Without this wait, the hidden check could
    // pass before the page had reacted.
    await expect.poll(() => phone.callsOf('ExerciseTracking.getExerciseRecordCount')).toHaveLength(2);
    await expect(page.getByRole('dialog', { name: '未提交运动记录' })).toBeHidden();
  });

  test('a phone without getExerciseRecordCount is counted through getExerciseRecords', async ({
    page,
    phone,
  }) => {
    // With the count method missing from the plugin, the page has to fall back to the length of
    // the record list, here 2.
    await phone.install({
      omit: ['ExerciseTracking.getExerciseRecordCount'],
      records: [record('a'), record('b')],
    });
    await page.goto('/index.html');
    await homeReady(page);
    await expect(page.getByRole('dialog', { name: '未提交运动记录' })).toContainText(
      '本地有 2 条运动记录未提交，是否立即前往提交？',
    );
    expect(await phone.callsOf('ExerciseTracking.getExerciseRecordCount')).toHaveLength(0);
  });

  test('a failing count shows no prompt', async ({ page, phone }) => {
    // One record exists, so a successful count would have opened the prompt; its absence is due to
    // the failure.
    await phone.install({
      records: [record('a')],
      failures: { 'ExerciseTracking.getExerciseRecordCount': '数据库被占用' },
    });
    const errors: string[] = [];
    // Attached before the page loads, because the error is logged during start-up.
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    await page.goto('/index.html');
    await homeReady(page);
    // The logged error marks the moment the count has failed; the hidden check means something
    // only after that.
    await expect.poll(() => errors.some((text) => text.startsWith('查询本地运动记录失败:'))).toBe(true);
    await expect(page.getByRole('dialog', { name: '未提交运动记录' })).toBeHidden();
    // A failing count must not lead to the list query, unlike a count method that doesn't exist.
    expect(await phone.callsOf('ExerciseTracking.getExerciseRecords')).toHaveLength(0);
  });

  test('"mockUnsubmitted" 5 shows the prompt in a desktop browser', async ({ page }) => {
    await page.goto('/index.html?mockUnsubmitted=5');
    await homeReady(page);
    const prompt = page.getByRole('dialog', { name: '未提交运动记录' });
    await expect(prompt).toContainText('本地有 5 条运动记录未提交，是否立即前往提交？');
    // Focus rests on "取消", so pressing Enter straight away would dismiss the prompt rather than
    // confirm it.
    await expect(prompt.getByRole('button', { name: '取消' })).toBeFocused();
    const backdrop = await prompt.evaluate((element) => getComputedStyle(element.parentElement!).zIndex);
    expect(backdrop).toBe('100');
    await page.screenshot({ path: 'artifacts/home/prompt.png' });
    expect(await seriousViolations(page)).toEqual([]);
  });

  // A negative number, an empty value and text that is no number must all count as nothing to
  // submit.
  for (const search of ['?mockUnsubmitted=-2', '?mockUnsubmitted=', '?mockUnsubmitted=abc']) {
    test(`"${search}" gives no prompt`, async ({ page }) => {
      await page.goto(`/index.html${search}`);
      await homeReady(page);
      // Reads the component's own `promptChecked` flag and waits for it to turn true. There is no
      // phone call to watch here, and a closed prompt alone would not show that the parameter had
      // been evaluated.
      await expect
        .poll(() =>
          page
            .evaluate(
              () =>
                window.Alpine.$data(document.querySelector('[x-data="studentHomeNative"]')!) as {
                  promptChecked: boolean;
                },
            )
            .then((data) => data.promptChecked),
        )
        .toBe(true);
      await expect(page.getByRole('dialog', { name: '未提交运动记录' })).toBeHidden();
    });
  }

  for (const size of [
    { width: 360, height: 800 },
    { width: 390, height: 844 },
  ]) {
    test(`the prompt lies inside a ${size.width}x${size.height} screen`, async ({ page }) => {
      await page.setViewportSize(size);
      await page.goto('/index.html?mockUnsubmitted=12');
      await homeReady(page);
      const box = await page.getByRole('dialog', { name: '未提交运动记录' }).boundingBox();
      // The prompt keeps at least 16 px from each screen edge. On a 360x800 screen it has to lie
      // between 16 and 344 px across and between 16 and 784 px down.
      expect(box!.x).toBeGreaterThanOrEqual(16);
      expect(box!.x + box!.width).toBeLessThanOrEqual(size.width - 16);
      expect(box!.y).toBeGreaterThanOrEqual(16);
      expect(box!.y + box!.height).toBeLessThanOrEqual(size.height - 16);
    });
  }

  test('"确认" with no site configured closes the prompt and opens nothing', async ({ page, siteUrl }) => {
    // The outcome below belongs to builds without an online site, so other builds skip the test.
    test.skip(siteUrl !== '', 'this build has an online site');
    await page.clock.install();
    const alerts = collectAlerts(page);
    const requests: string[] = [];
    page.on('request', (request) => requests.push(request.url()));
    await page.goto('/index.html?mockUnsubmitted=1');
    await homeReady(page);
    await pauseClock(page);
    // Marks how many requests loading the page took, so that the last check looks only at those
    // made after "确认".
    const before = requests.length;
    const url = page.url();
    await page.getByRole('dialog', { name: '未提交运动记录' }).getByRole('button', { name: '确认' }).click();
    await page.clock.runFor(50);
    await expect(page.getByRole('dialog', { name: '未提交运动记录' })).toBeHidden();
    expect(await page.evaluate(() => window.Alpine.store('onlineNavigation'))).toEqual({ opening: false });
    await expect(page.locator('.home-online-cover')).toBeHidden();
    // Steps through twelve more seconds so that a late alert, navigation or request set off by a
    // timer would still be caught.
    await page.clock.runFor(12_000);
    expect(alerts).toEqual([]);
    expect(page.url()).toBe(url);
    expect(requests.slice(before)).toEqual([]);
  });
});
