/*
 * Runs the overlay with a real start on the simulated phone and follows an exercise from there:
 * hiding it, ending it, failing to end or save it, and being asked for a verification. Each test
 * begins with `startExercise`, which returns only when the phone has been asked to start. Results
 * are checked on both sides, in the dialogs on the page and in the state, calls and records of the
 * phone.
 */
import type { Page } from '@playwright/test';
import { expect, test, type Phone } from '../fixtures';
import { forEachPlatform } from '../platforms';

/**
 * Matches the overlay's root by its Alpine component name.
 */
const OVERLAY = '[x-data="GlobalExerciseTracking"]';

/** Starts an exercise of type 1 the way the home screen does once its preflight has passed. */
async function startExercise(
  page: Page,
  phone: Phone,
  platform: 'android' | 'ios' = 'android',
): Promise<void> {
  // The phone and the clock must be in place before `goto`, since the page's scripts meet them as
  // soon as they load.
  await phone.install({ platform });
  await page.clock.install();
  await page.goto('/index.html');
  // The store is used next, so the app has to be ready first.
  await expect(page.locator('html')).toHaveClass(/app-ready/);
  await page.evaluate(() => (window.Alpine.store('exerciseOverlay') as { open(id: number): void }).open(1));
  await expect(page.locator(OVERLAY)).toBeVisible();
  // Exactly one start is expected. Waiting for it here also keeps a fault set later by a test away
  // from the start itself.
  await expect.poll(async () => (await phone.callsOf('ExerciseTracking.startTracking')).length).toBe(1);
}

forEachPlatform((platform) => {
  test(`${platform}: the running overlay shows the type name, the microphone toggle and the signal`, async ({
    page,
    phone,
  }) => {
    await startExercise(page, phone, platform);
    const overlay = page.locator(OVERLAY);
    await expect(overlay.getByRole('heading', { level: 1 })).toHaveText('运动中（跑步）');
    const toggle = overlay.getByRole('button', { name: '打开麦克风', exact: true });
    await expect(toggle).toBeVisible();
    // Not pressed means that the microphone is off, and the name offers to switch it on.
    await expect(toggle).toHaveAttribute('aria-pressed', 'false');
    // Gives the overlay five seconds of exercise before the signal is read.
    await page.clock.runFor(5000);
    await expect(overlay.getByRole('img', { name: 'GPS 信号优' })).toBeVisible();
  });
});

test('the back button hides the overlay and the exercise goes on', async ({ page, phone }) => {
  await startExercise(page, phone);
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page.locator(OVERLAY)).toBeHidden();
  // Hiding the overlay must not stop the tracking, so the phone is asked and not the page.
  expect((await phone.state()).tracking).toBeTruthy();
});

test('ending through the confirmation saves one record and closes the overlay', async ({ page, phone }) => {
  await startExercise(page, phone);
  await page.getByRole('button', { name: '结束运动' }).click();
  const confirm = page.getByRole('dialog', { name: '结束本次运动？' });
  await expect(confirm).toBeVisible();
  await confirm.getByRole('button', { name: '确认结束并提交' }).click();
  await expect(page.locator(OVERLAY)).toBeHidden();
  expect(await phone.records()).toHaveLength(1);
});

test('a failed end shows its dialog and leaves the exercise open', async ({ page, phone }) => {
  await startExercise(page, phone);
  // Fails the stop once, with a message that the dialog must pass on to the user.
  await phone.set({ failNext: { 'ExerciseTracking.stopTracking': '原生服务无响应' } });
  await page.getByRole('button', { name: '结束运动' }).click();
  await page
    .getByRole('dialog', { name: '结束本次运动？' })
    .getByRole('button', { name: '确认结束并提交' })
    .click();
  const failed = page.getByRole('dialog', { name: '结束运动失败' });
  await expect(failed).toContainText('原生服务无响应');
  await page.screenshot({ path: 'artifacts/overlay/phone-end-failed.png' });
  await failed.getByRole('button', { name: '我知道了' }).click();
  await expect(failed).toBeHidden();
  await expect(page.locator(OVERLAY)).toBeVisible();
  // The end button must be usable again after the failure, or the exercise could not be ended at
  // all.
  await expect(page.getByRole('button', { name: '结束运动' })).toBeEnabled();
  expect(await phone.records()).toHaveLength(0);
});

test('a failed save offers a retry that saves the same record', async ({ page, phone }) => {
  await startExercise(page, phone);
  // Hits one save only: the retry below succeeds although the fault is not lifted by the test.
  await phone.set({ failNext: { 'ExerciseTracking.saveExerciseRecord': '存储空间不足' } });
  await page.getByRole('button', { name: '结束运动' }).click();
  await page
    .getByRole('dialog', { name: '结束本次运动？' })
    .getByRole('button', { name: '确认结束并提交' })
    .click();
  const failed = page.getByRole('dialog', { name: '保存运动记录失败' });
  await expect(failed).toContainText('存储空间不足');
  await page.screenshot({ path: 'artifacts/overlay/phone-save-failed.png' });
  await failed.getByRole('button', { name: '重试' }).click();
  await expect(page.locator(OVERLAY)).toBeHidden();
  expect(await phone.records()).toHaveLength(1);
  // The retry repeats the save alone. A second stop would go to a phone that has already ended the
  // exercise.
  expect(await phone.callsOf('ExerciseTracking.stopTracking')).toHaveLength(1);
});

test('the verification button: a hint without a demand, the dialog and its mark with one', async ({
  page,
  phone,
}) => {
  await startExercise(page, phone);
  const verify = page.getByRole('button', { name: '人脸验证' });
  // No demand exists yet, so the button answers with a hint and not with the dialog.
  await verify.click();
  const hint = page.getByRole('dialog', { name: '暂时无需验证' });
  await expect(hint).toBeVisible();
  await hint.getByRole('button', { name: '我知道了' }).click();
  await expect(hint).toBeHidden();

  await phone.demandVerification();
  // The demand is raised on the phone; the page learns of it while the clock runs on. The mark is
  // checked first, and the dialog after a further 300 ms.
  await page.clock.runFor(5000);
  await expect(page.getByTestId('tracking-verify-mark')).toBeVisible();
  await page.clock.runFor(300);
  const verification = page.getByRole('dialog', { name: '请进行学生身份验证' });
  await expect(verification).toBeVisible();
  // The remaining seconds and the time depend on the moment of the run, so only their form is
  // fixed.
  await expect(verification.getByTestId('verification-countdown')).toHaveText(/^限时\d+秒$/);
  await expect(verification.getByTestId('verification-required-at')).toHaveText(/^请求时间：\d\d:\d\d$/);
  await page.screenshot({ path: 'artifacts/overlay/phone-verification.png' });
});
