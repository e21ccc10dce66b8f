/**
 * Fast hands: double taps (two clicks in the same moment, as a quick finger gives them) and taps that
 * interleave with a slow answer of the phone, on start, end, retry, back, the camera and the microphone. Each
 * acts once, and the student always sees how a save went.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test, type Phone, type SimScenario } from '../fixtures';
import {
  advanceUntil,
  boot,
  demandVerification,
  endConfirmButton,
  openEndConfirmation,
  OVERLAY,
  overlayShown,
  saveFailedDialog,
  startNewExercise,
  tracking,
  untilVisible,
  verificationDialog,
} from '../tracking/session-helpers';
import { trapsOnScreen } from './matrix';

const SAVE = 'ExerciseTracking.saveExerciseRecord';
const START = 'ExerciseTracking.startTracking';

/** Two clicks in one task: the second comes before anything the first started has answered. */
async function tapTwice(target: Locator): Promise<void> {
  // Both clicks run synchronously inside the page, with no round trip to the test between them.
  // Unlike Locator.click, element.click() does not wait for the element to be actionable, and a
  // button the first click has already disabled ignores the second.
  await target.evaluate((element: HTMLElement) => {
    element.click();
    element.click();
  });
}

/**
 * Counts the whole call log, not the calls since the last tap, so expected totals include earlier
 * calls of the same operation.
 */
async function count(phone: Phone, operation: string): Promise<number> {
  return (await phone.callsOf(operation)).length;
}

/**
 * Searched inside the overlay, so a button of the same name elsewhere on the page cannot match.
 */
const back = (page: Page) => page.locator(OVERLAY).getByRole('button', { name: '返回' });
const hardwareBack = (phone: Phone) => phone.emit('App', 'backButton', { canGoBack: false });

interface FastTaps {
  name: string;
  scenario?: SimScenario;
  /** The taps, and what the phone then did once each. */
  run(page: Page, phone: Phone): Promise<void>;
}

/** An exercise ended with the phone slow to save: the save is under way. */
async function endWithSlowSave(page: Page, phone: Phone, failing: boolean): Promise<void> {
  await startNewExercise(page, phone);
  // Set after the exercise has started, so that the start runs undisturbed. The failure stays in
  // place for later saves too, unlike failNext in the retry row.
  await phone.set({ delays: { [SAVE]: 3000 }, failures: failing ? { [SAVE]: '磁盘已满' } : {} });
  await openEndConfirmation(page);
  await endConfirmButton(page).click();
  // Both conditions matter: the save must have been called, and the confirmation must be gone, so
  // that the following back tap meets the running save and not the dialog.
  await advanceUntil(
    page,
    async () => (await count(phone, SAVE)) > 0 && !(await endConfirmButton(page).isVisible()),
  );
}

const ROWS: readonly FastTaps[] = [
  {
    name: 'a double tap on "开始运动" starts once',
    async run(page, phone) {
      await tapTwice(page.getByRole('button', { name: '开始运动' }));
      await advanceUntil(page, async () => (await tracking(page))._statsTimerId !== null, 400);
      expect(await count(phone, START)).toBe(1);
    },
  },
  {
    name: 'back during a slow start, then "开始运动" again past the throttle, starts once and keeps the figures',
    scenario: { delays: { [START]: 4000 } },
    async run(page, phone) {
      await page.getByRole('button', { name: '开始运动' }).click();
      await advanceUntil(page, async () => (await count(phone, START)) > 0, 400);
      await back(page).click();
      await advanceUntil(page, async () => !(await overlayShown(page)));
      // Gets past the throttle on the start button. Of the 4000 ms the start takes to answer, at
      // most 1900 are left after this, less what the waits above have used.
      await page.clock.runFor(2100);
      await page.getByRole('button', { name: '开始运动' }).click();
      await advanceUntil(page, async () => (await tracking(page))._statsTimerId !== null, 400);
      // Gives the figures time to grow: a duration above zero shows that the second tap did not
      // leave the screen with an empty exercise.
      await page.clock.runFor(30_000);
      expect(await count(phone, START)).toBe(1);
      expect((await tracking<{ duration: number }>(page)).duration).toBeGreaterThan(0);
    },
  },
  {
    name: 'a double tap on "确认结束并提交" stops and saves once',
    async run(page, phone) {
      await startNewExercise(page, phone);
      await openEndConfirmation(page);
      await tapTwice(endConfirmButton(page));
      await advanceUntil(page, async () => !(await overlayShown(page)));
      expect([await count(phone, 'ExerciseTracking.stopTracking'), await count(phone, SAVE)]).toEqual([1, 1]);
    },
  },
  {
    name: 'a double tap on "重试" saves once more',
    async run(page, phone) {
      await startNewExercise(page, phone);
      // Fails a single save, so the first attempt brings up the dialog and the retry goes through.
      await phone.set({ failNext: { [SAVE]: '磁盘已满' } });
      await openEndConfirmation(page);
      await endConfirmButton(page).click();
      await untilVisible(page, saveFailedDialog(page));
      await tapTwice(saveFailedDialog(page).getByRole('button', { name: '重试' }));
      await advanceUntil(page, async () => !(await overlayShown(page)));
      // Two calls are the failed save and one retry; a third would come from the second tap. The
      // single record shows that the retry was stored once.
      expect([await count(phone, SAVE), (await phone.records()).length]).toEqual([2, 1]);
    },
  },
  ...(['the overlay\'s "返回"', 'the back button'] as const).map((way): FastTaps => ({
    name: `${way} during a save that fails leaves the failure in sight`,
    async run(page, phone) {
      await endWithSlowSave(page, phone, true);
      if (way === 'the back button') await hardwareBack(phone);
      else await back(page).click();
      // Longer than the 3000 ms delay, so the failure has arrived by now and the back tap has had
      // its chance to hide it.
      await page.clock.runFor(3500);
      await untilVisible(page, saveFailedDialog(page));
      expect(await overlayShown(page)).toBe(true);
      await expect(saveFailedDialog(page)).toBeVisible();
    },
  })),
  {
    name: 'back during a save that succeeds closes the overlay once the record is saved',
    async run(page, phone) {
      await endWithSlowSave(page, phone, false);
      await back(page).click();
      // Just 100 ms into the wait the save is still unanswered, so the overlay must stay; the 3500
      // ms below outlast the 3000 ms delay and let it close.
      await page.clock.runFor(100);
      expect(await overlayShown(page)).toBe(true);
      await page.clock.runFor(3500);
      await advanceUntil(page, async () => !(await overlayShown(page)));
      expect((await phone.records()).length).toBe(1);
    },
  },
  {
    name: 'a double tap on "立即拍照" opens the camera once',
    scenario: { verificationLimitSeconds: 3600 },
    async run(page, phone) {
      await demandVerification(page, phone);
      await tapTwice(verificationDialog(page).getByRole('button', { name: '立即拍照' }));
      // Waits for the finished photo before counting, because a count taken right after the taps
      // could miss a second camera call that comes later.
      await advanceUntil(page, async () => (await tracking(page)).verificationPhotoTaken === true);
      expect(await count(phone, 'Camera.getPhoto')).toBe(1);
    },
  },
  {
    name: 'a double tap on the microphone switches it once',
    async run(page, phone) {
      await startNewExercise(page, phone);
      await tapTwice(page.getByRole('button', { name: '打开麦克风' }));
      // Runs a fixed time instead of waiting for the first call, so that a second switch would
      // have time to show up in the count.
      await page.clock.runFor(2000);
      expect(await count(phone, 'ExerciseTracking.startMicrophoneRecording')).toBe(1);
    },
  },
];

for (const row of ROWS) {
  test(row.name, async ({ page, phone }) => {
    await boot(page, phone, row.scenario);
    await row.run(page, phone);
    // Holds for the failing-save rows as well, although their dialog is still open: a dialog
    // counts as a trap when it has no enabled button besides the camera one.
    expect(await trapsOnScreen(page), 'what keeps the student from going on').toEqual([]);
  });
}
