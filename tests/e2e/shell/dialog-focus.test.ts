/*
 * Checks the keyboard behaviour of dialogs on the home screen and over the exercise overlay. The
 * tests follow one path: open the dialog, find the focus on its dismissing button, press Tab
 * through it, check that the background is inert, then close with Escape. Afterwards the
 * background must be usable again, and where a button opened the dialog, the focus must be back on
 * it. The overlay test runs on a controlled page clock and therefore waits through `advanceUntil`.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { HOME, homeReady } from '../home/helpers';
import { OVERLAY, advanceUntil, boot, startNewExercise } from '../tracking/session-helpers';

/**
 * Gives one boolean per press, in order, so a failed comparison shows at which press the focus
 * left the dialog. With `shift` it walks backwards, which tests the wrap at the other end.
 */
async function tabThrough(page: Page, dialog: Locator, presses: number, shift = false): Promise<boolean[]> {
  const inside: boolean[] = [];
  for (let press = 0; press < presses; press += 1) {
    await page.keyboard.press(shift ? 'Shift+Tab' : 'Tab');
    inside.push(await dialog.evaluate((element) => element.contains(document.activeElement)));
  }
  return inside;
}

/** Serious violations outside the open layer; axe skips what is inert, so only the layer can have any. */
async function reachableViolations(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page }).analyze();
  return result.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => violation.id);
}

test.describe('dialogs hold the focus', () => {
  test('a home dialog takes the focus, keeps Tab inside, closes on Escape and gives the focus back', async ({
    page,
    phone,
  }) => {
    await phone.install({ locationServiceEnabled: false });
    await page.goto('/index.html');
    await homeReady(page);
    const start = page.locator(HOME).getByRole('button', { name: '开始运动' });
    // Focused explicitly before the click, so that there is a known element for the focus to
    // return to; not every browser focuses a button when it is clicked.
    await start.focus();
    await start.click();
    const modal = page.getByRole('dialog', { name: '无法开始运动' });
    await expect(modal).toBeVisible({ timeout: 10_000 });
    await expect(modal.getByRole('button', { name: '我知道了' })).toBeFocused();
    expect(await tabThrough(page, modal, 3)).toEqual([true, true, true]);
    expect(await tabThrough(page, modal, 2, true)).toEqual([true, true]);
    // For this dialog the `main` element becomes inert, while the prompt in the next test makes
    // the whole home root inert.
    await expect(page.locator(`${HOME} main`)).toHaveAttribute('inert', '');
    expect(await reachableViolations(page)).toEqual([]);
    await page.keyboard.press('Escape');
    await expect(modal).toBeHidden();
    await expect(start).toBeFocused();
    await expect(page.locator(`${HOME} main`)).not.toHaveAttribute('inert');
  });

  test('the prompt takes the focus on "取消" and Escape closes it as "取消" does', async ({
    page,
    phone,
  }) => {
    // One stored record makes the prompt appear on load. No button opened it, so this test has no
    // focus to give back and checks only that the home screen is usable again.
    await phone.install({ records: [{ id: 'r1' }] });
    await page.goto('/index.html');
    const prompt = page.getByRole('dialog', { name: '未提交运动记录' });
    await expect(prompt).toBeVisible();
    await expect(prompt.getByRole('button', { name: '取消' })).toBeFocused();
    expect(await tabThrough(page, prompt, 4)).toEqual([true, true, true, true]);
    await expect(page.locator(HOME)).toHaveAttribute('inert', '');
    await page.keyboard.press('Escape');
    await expect(prompt).toBeHidden();
    await expect(page.locator(HOME)).not.toHaveAttribute('inert');
  });

  test('while the overlay is shown the home screen is inert; an overlay dialog holds the focus and returns it', async ({
    page,
    phone,
  }) => {
    await boot(page, phone);
    await startNewExercise(page, phone);
    await expect(page.locator('#exercise-selection-root')).toHaveAttribute('inert', '');
    const end = page.getByRole('button', { name: '结束运动' });
    await end.focus();
    await end.click();
    const confirm = page.getByRole('dialog', { name: '结束本次运动？' });
    await advanceUntil(page, () => confirm.isVisible());
    // Visible does not yet mean focused: the focus may move on a later timer, so page time is
    // advanced until it has arrived. The return of the focus to the end button is awaited in the
    // same way.
    await advanceUntil(page, () =>
      confirm.getByRole('button', { name: '取消' }).evaluate((b) => b === document.activeElement),
    );
    expect(await tabThrough(page, confirm, 3)).toEqual([true, true, true]);
    await expect(page.locator(OVERLAY).locator('.tracking-header')).toHaveAttribute('inert', '');
    // axe schedules its work on timers
    await page.clock.resume();
    expect(await reachableViolations(page)).toEqual([]);
    await page.screenshot({ path: 'artifacts/dialogs/end-confirm-focus.png' });
    await page.keyboard.press('Escape');
    await advanceUntil(page, async () => !(await confirm.isVisible()));
    await advanceUntil(page, () => end.evaluate((button) => button === document.activeElement));
    await expect(page.locator(OVERLAY).locator('.tracking-header')).not.toHaveAttribute('inert');
    // Escape must have followed the cancel path: the dialog is gone, yet no stop was sent to the
    // phone.
    expect(await phone.callsOf('ExerciseTracking.stopTracking')).toEqual([]);
  });
});
