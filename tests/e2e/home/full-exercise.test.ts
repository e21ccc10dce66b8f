/*
 * Plays one whole exercise through the screens, once per platform, against the simulated phone.
 * The steps build on each other: the start button opens the overlay and must reach the phone as a
 * single call, page time then moves the statistics, and ending saves the record that the closing
 * prompt counts. The phone starts with no records, so the one found at the end comes from this
 * run.
 */
import { expect, test } from '../fixtures';
import { forEachPlatform } from '../platforms';
import { HOME, homeReady } from './helpers';

forEachPlatform((platform) => {
  test(`${platform}: home, start, live statistics, end, record saved, then the prompt`, async ({
    page,
    phone,
  }) => {
    test.setTimeout(60_000);
    await phone.install({ platform, speedKmh: 9, records: [] });
    // Installed before the page loads, so that the app's timers run on this clock from the start.
    await page.clock.install();
    await page.goto('/index.html');
    await homeReady(page);
    await expect(page.getByRole('dialog', { name: '未提交运动记录' })).toBeHidden();
    await expect(page.locator(HOME).getByRole('heading', { level: 1 })).toHaveText('开始跑步');

    await page.getByRole('button', { name: '开始运动' }).click();
    const overlay = page.locator('[x-data="GlobalExerciseTracking"]');
    await expect(overlay).toBeVisible();
    await expect.poll(() => phone.callsOf('ExerciseTracking.startTracking')).toHaveLength(1);
    expect(await page.evaluate(() => window.Alpine.store('exerciseOverlay'))).toMatchObject({
      visible: true,
      exerciseTypeId: 1,
    });

    const distance = page.getByTestId('tracking-distance');
    const before = await distance.textContent();
    // Six minutes of page time pass without a real wait. At 9 km/h that is about 0.9 km, well
    // above the 0.5 demanded of the saved record.
    await page.clock.runFor(6 * 60_000);
    await expect(distance).not.toHaveText(before ?? '');
    await expect(page.getByTestId('tracking-duration')).not.toHaveText('00:00');
    await page.screenshot({ path: `artifacts/home/full-exercise-${platform}-tracking.png` });

    await page.getByTestId('tracking-end').click();
    const confirm = page.getByRole('dialog', { name: '结束本次运动？' });
    await expect(confirm).toBeVisible();
    await confirm.getByRole('button', { name: '确认结束并提交' }).click();
    await page.clock.runFor(2000);

    await expect.poll(async () => (await phone.records()).length).toBe(1);
    await expect(overlay).toBeHidden();
    const prompt = page.getByRole('dialog', { name: '未提交运动记录' });
    await expect(prompt).toBeVisible();
    await expect(prompt).toContainText('本地有 1 条运动记录未提交，是否立即前往提交？');
    const [saved] = await phone.records();
    expect(saved!.exerciseType).toBe(1);
    expect(Number(saved!.distance)).toBeGreaterThan(0.5);
    await page.screenshot({ path: `artifacts/home/full-exercise-${platform}-prompt.png` });
  });
});
