/*
 * Plays one complete exercise through the page on the simulated phone, for the platforms that
 * forEachPlatform supplies. It starts, lets two minutes of page time pass, stops and confirms,
 * then expects one stored record and no tracking left on the phone.
 */
import { expect, test } from '../fixtures';
import { forEachPlatform } from '../platforms';

forEachPlatform((platform) => {
  test(`${platform}: a whole exercise on the simulated phone, from the start button to the saved record`, async ({
    page,
    phone,
  }) => {
    await phone.install({ platform });
    await page.clock.install({ time: new Date('2026-03-02T08:00:00+08:00') });
    await page.goto('/index.html');
    await expect(page.getByText('开始跑步')).toBeVisible();
    await page.getByRole('button', { name: '开始运动' }).click();
    await expect.poll(async () => (await phone.callsOf('ExerciseTracking.startTracking')).length).toBe(1);
    await expect
      .poll(() =>
        page.evaluate(() => (window.Alpine.store('exerciseOverlay') as { visible: boolean }).visible),
      )
      .toBe(true);
    // 125,000 ms is 2 min 5 s. The partial match on 02:0 accepts 02:00 to 02:09, so a tick more or
    // less does not matter, while the stored duration has to reach 125.
    await page.clock.runFor(125_000);
    await expect(page.getByText('02:0', { exact: false }).first()).toBeVisible();
    await page.getByRole('button', { name: '结束运动' }).click();
    await page.getByRole('button', { name: '确认结束并提交' }).click();
    await expect.poll(async () => (await phone.records()).length).toBe(1);
    const [record] = await phone.records();
    expect(record).toMatchObject({ exerciseType: 1 });
    expect(record!.duration as number).toBeGreaterThanOrEqual(125);
    expect((await phone.state()).tracking).toBeNull();
    await expect(page.getByText('本地有 1 条运动记录未提交，是否立即前往提交？')).toBeVisible();
  });
});
