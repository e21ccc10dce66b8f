/*
 * Sends the native back event to the app and checks which layer answers it: an open dialog, then
 * the overlay, then the home screen. The effect is read from two sides, from what the page shows
 * and from the calls the simulated phone has recorded. A press should have one effect, so the
 * tests also check that nothing was minimized, stopped or closed along with it.
 */
import type { Page } from '@playwright/test';
import { expect, test, type Phone } from '../fixtures';
import { HOME, homeReady } from '../home/helpers';
import { OVERLAY, advanceUntil, boot, startNewExercise } from '../tracking/session-helpers';

async function pressBack(phone: Phone): Promise<void> {
  await phone.emit('App', 'backButton', { canGoBack: false });
}

/**
 * Counts the recorded calls so far, not those since the last press. That is why a test can expect
 * 0 after one press and 1 after the next.
 */
async function minimized(phone: Phone): Promise<number> {
  return (await phone.callsOf('App.minimizeApp')).length;
}

async function runningFigures(page: Page): Promise<void> {
  await advanceUntil(page, () => page.locator(OVERLAY).isVisible());
}

test.describe('the Android back button', () => {
  test('on the home screen moves the app to the background and never closes it', async ({ page, phone }) => {
    await phone.install({});
    await page.goto('/index.html');
    await homeReady(page);
    // An event sent before the app listens would be lost, so the press waits for the listener.
    // Exactly 1 also rules out a second registration, which would handle one press twice.
    await expect.poll(() => phone.listenerCount('App', 'backButton')).toBe(1);
    await pressBack(phone);
    await expect.poll(() => minimized(phone)).toBe(1);
    expect(await phone.isAppActive()).toBe(false);
    expect(await phone.callsOf('App.exitApp')).toEqual([]);
    // back in front, the home screen is as it was left
    await phone.setAppActive(true);
    await expect(page.locator(HOME)).toBeVisible();
  });

  test('closes the topmost dialog through its cancel, as a tap on "取消" would', async ({ page, phone }) => {
    await boot(page, phone);
    await startNewExercise(page, phone);
    await page.getByRole('button', { name: '结束运动' }).click();
    const confirm = page.getByRole('dialog', { name: '结束本次运动？' });
    await advanceUntil(page, () => confirm.isVisible());
    await pressBack(phone);
    await advanceUntil(page, async () => !(await confirm.isVisible()));
    await expect(page.locator(OVERLAY)).toBeVisible();
    // The end was asked for but not confirmed, so the stop call must be absent; the dialog's
    // closing alone would not show which of its buttons was followed.
    expect(await phone.callsOf('ExerciseTracking.stopTracking')).toEqual([]);
    expect(await minimized(phone)).toBe(0);
  });

  test('leaves a dialog without a cancel open', async ({ page, phone }) => {
    await boot(page, phone, { verificationAfterSeconds: 1 });
    await startNewExercise(page, phone);
    // Sets the timed-out state directly in the overlay's data instead of waiting for a real
    // time-out. With both fields set, the dialog offers the button that confirms the time-out.
    await page.evaluate((selector) => {
      const data = window.Alpine.$data(document.querySelector(selector) as HTMLElement) as Record<
        string,
        unknown
      >;
      data.isVerificationTimeout = true;
      data.showVerificationDialog = true;
    }, OVERLAY);
    const dialog = page.getByRole('dialog', { name: '请进行学生身份验证' });
    await advanceUntil(page, () => dialog.isVisible());
    await expect(dialog.getByRole('button', { name: '确认超时' })).toBeVisible();
    await pressBack(phone);
    // There is no change to wait for when nothing should happen, so half a second of page time
    // gives a wrong closing the chance to show.
    await page.clock.runFor(500);
    await expect(dialog).toBeVisible();
    expect(await minimized(phone)).toBe(0);
  });

  test('hides the overlay while the exercise runs on, then on home moves the app to the background', async ({
    page,
    phone,
  }) => {
    await boot(page, phone);
    await startNewExercise(page, phone);
    await runningFigures(page);
    await pressBack(phone);
    await advanceUntil(page, async () => !(await page.locator(OVERLAY).isVisible()));
    // The phone's own state is asked, since a hidden overlay says nothing about whether the
    // exercise still runs.
    expect((await phone.state()).tracking).not.toBeNull();
    expect(await phone.callsOf('ExerciseTracking.stopTracking')).toEqual([]);
    expect(await minimized(phone)).toBe(0);
    await pressBack(phone);
    await expect.poll(() => minimized(phone)).toBe(1);
    expect(await phone.callsOf('App.exitApp')).toEqual([]);
    expect((await phone.state()).tracking).not.toBeNull();
  });

  test('is not taken over on iOS, which has none', async ({ page, phone }) => {
    await phone.install({ platform: 'ios' });
    await page.goto('/index.html');
    await homeReady(page);
    expect(await phone.listenerCount('App', 'backButton')).toBe(0);
  });
});
