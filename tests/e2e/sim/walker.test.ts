import { expect, test } from '../fixtures';

test.describe('the simulated walker', () => {
  // Expected to fail: the poll tick (applySnapshot over the component's reactive proxy) never starts the
  // pace-abnormal count, so the dialog never shows from a poll. Remove the mark once the app trips it.
  test.fail();

  test('shaking the phone in place (high cadence, no pace) for 60 s trips the pace-abnormal dialog', async ({
    page,
    phone,
  }) => {
    await phone.install({ speedKmh: 0, cadence: 170 });
    await page.clock.install();
    await page.goto('/index.html');
    await page.getByRole('button', { name: '开始运动' }).click();
    await expect.poll(async () => (await phone.callsOf('ExerciseTracking.startTracking')).length).toBe(1);
    await page.clock.runFor(70_000);
    await expect(page.getByTestId('tracking-pace')).toHaveText('--');
    await expect(page.getByRole('dialog', { name: '配速异常' })).toBeVisible({ timeout: 2000 });
  });
});
