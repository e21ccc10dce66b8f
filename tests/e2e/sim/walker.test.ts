/*
 * Simulates steps without movement and expects the app to object; the page clock makes the minute
 * pass at once.
 */
import { expect, test } from '../fixtures';

test.describe('the simulated walker', () => {
  test('shaking the phone in place (high cadence, no pace) for 60 s trips the pace-abnormal dialog', async ({
    page,
    phone,
  }) => {
    await phone.install({ speedKmh: 0, cadence: 170 });
    await page.clock.install();
    await page.goto('/index.html');
    await page.getByRole('button', { name: '开始运动' }).click();
    await expect.poll(async () => (await phone.callsOf('ExerciseTracking.startTracking')).length).toBe(1);
    // Ten seconds more than the 60 s named in the title, leaving room for the start.
    await page.clock.runFor(70_000);
    // Without any distance there is no pace to show.
    await expect(page.getByTestId('tracking-pace')).toHaveText('--');
    await expect(page.getByRole('dialog', { name: '配速异常' })).toBeVisible({ timeout: 2000 });
  });
});
