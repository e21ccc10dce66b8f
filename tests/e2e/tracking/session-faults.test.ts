/*
 * Drives the end of an exercise, and events around it, through failures and late answers, and
 * checks that the record and its photo survive. The failed ends are a table: one helper brings the
 * app to the failure dialog, then the entry's own `then` checks what is held and finishes the
 * save. Other tests cover late poll and microphone answers, the navigation event and the console
 * output. The page clock stands still after boot, so timing is exact: a test steps it and then
 * compares component fields, localStorage and the phone's recorded calls.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test, type Phone } from '../fixtures';
import {
  advanceUntil,
  boot,
  callTracking,
  endThroughConfirmation,
  endWithFailedSave,
  lifecycleCalls,
  OVERLAY,
  ready,
  startNewExercise,
  storageItem,
  tracking,
  untilOverlayHidden,
  untilVisible,
} from './session-helpers';

const PENDING_KEY = 'exercise_pending_record';

/** Counts "exercise-record-local-saved" on the document of the current page. */
async function countLocalSaved(page: Page): Promise<void> {
  await page.evaluate(() => {
    const counter = window as unknown as { __localSaved: number };
    counter.__localSaved = 0;
    document.addEventListener('exercise-record-local-saved', () => (counter.__localSaved += 1));
  });
}

/**
 * Gives undefined, not 0, when countLocalSaved has not run on this page.
 */
async function localSaved(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { __localSaved: number }).__localSaved);
}

async function takePhoto(page: Page): Promise<string> {
  // callTracking starts the operation without waiting for its result, so the stored photo is the
  // sign that the capture is done. The wait gives up after 60 steps of 50 ms, which is 3000 ms of
  // page time.
  await callTracking(page, 'captureVerificationPhoto');
  await advanceUntil(page, async () => (await storageItem(page, 'exercise_verification_photo')) !== null);
  return (await storageItem(page, 'exercise_verification_photo')) ?? '';
}

/** A started exercise with a photo taken, ended while the operation fails once: the failure dialog it shows. */
async function failTheEnd(
  page: Page,
  phone: Phone,
  failure: { operation: string; message: string; dialog: string },
): Promise<{ failed: Locator; photo: string }> {
  await boot(page, phone);
  await startNewExercise(page, phone);
  await countLocalSaved(page);
  const photo = await takePhoto(page);
  // `failNext` fails one call only, so the same operation succeeds when the test tries it again.
  // It is set just before the end, so the failure is still unspent when the end needs it.
  await phone.set({ failNext: { [failure.operation]: failure.message } });

  await endThroughConfirmation(page);
  const failed = page.getByRole('dialog', { name: failure.dialog });
  await untilVisible(page, failed);
  await expect(failed).toContainText(failure.message);
  return { failed, photo };
}

/**
 * The first four fields name the test and feed failTheEnd, which takes the whole entry as its
 * failure; `then` carries on from the open dialog.
 */
interface FailedEnd {
  name: string;
  operation: string;
  message: string;
  dialog: string;
  /** What the app holds while the dialog is open, and how the record reaches the phone from there. */
  then(page: Page, phone: Phone, failed: Locator, photo: string): Promise<void>;
}

const FAILED_ENDS: FailedEnd[] = [
  {
    name: 'a failed stopTracking abandons the end: nothing discarded, the poll goes on, ending again works',
    operation: 'ExerciseTracking.stopTracking',
    message: '原生服务无响应',
    dialog: '结束运动失败',
    async then(page, phone, failed, photo) {
      // The photo must still be in the component and in storage, because the second end below has
      // to put it into the record.
      expect(await tracking(page)).toMatchObject({ isSaving: false, verificationPhotoBase64: photo });
      expect(await storageItem(page, 'exercise_verification_photo')).toBe(photo);
      expect(await localSaved(page)).toBe(0);
      expect(await page.locator(OVERLAY).isVisible()).toBe(true);

      // Clearing the log first means the next check sees only what happens after the failure: 5000
      // ms give one getCurrentStats and no start or stop call.
      await phone.clearCalls();
      await page.clock.runFor(5000);
      await expect.poll(async () => lifecycleCalls(await phone.calls())).toEqual(['getCurrentStats']);
      await failed.getByRole('button', { name: '我知道了' }).click();
      // The dialog closes on page time, and the second end needs the button beneath it.
      await advanceUntil(page, async () => !(await failed.isVisible()));

      await endThroughConfirmation(page);
      await untilOverlayHidden(page);
      const records = await phone.records();
      expect(records).toHaveLength(1);
      expect(records[0]!.verificationPhoto).toBe(photo);
      // The count stayed 0 through the failed end and reaches 1 here, so the event follows a
      // completed save and not an attempt.
      expect(await localSaved(page)).toBe(1);
    },
  },
  {
    name: 'a failed save keeps the record pending, and "重试" saves it without stopping again',
    operation: 'ExerciseTracking.saveExerciseRecord',
    message: '存储空间不足',
    dialog: '保存运动记录失败',
    async then(page, phone, failed, photo) {
      const pending = JSON.parse((await storageItem(page, PENDING_KEY)) ?? '{}');
      expect(pending).toMatchObject({ verificationPhoto: photo });
      // No event and no record yet: at this point the stored pending item is what holds the
      // exercise.
      expect([await localSaved(page), await phone.records()]).toEqual([0, []]);
      expect(await page.locator(OVERLAY).isVisible()).toBe(true);

      await failed.getByRole('button', { name: '重试' }).click();
      await untilOverlayHidden(page);
      const records = await phone.records();
      expect(records).toHaveLength(1);
      // The id must equal the one read before the retry, which shows that the waiting record was
      // sent again and not built anew.
      expect(records[0]).toMatchObject({ id: pending.id, verificationPhoto: photo });
      // One stop and two saves: the retry repeats only the step that failed, since tracking has
      // already ended on the phone.
      expect(await phone.callsOf('ExerciseTracking.stopTracking')).toHaveLength(1);
      expect(await phone.callsOf('ExerciseTracking.saveExerciseRecord')).toHaveLength(2);
      expect(await localSaved(page)).toBe(1);
      expect(await storageItem(page, PENDING_KEY)).toBeNull();
      // Both stored items go once the phone has the record; a leftover pending item would be there
      // to save again at the next start.
      expect(await storageItem(page, 'exercise_verification_photo')).toBeNull();
    },
  },
];

test.describe('a finished exercise is never lost', () => {
  for (const end of FAILED_ENDS) {
    test(end.name, async ({ page, phone }) => {
      const { failed, photo } = await failTheEnd(page, phone, end);
      await end.then(page, phone, failed, photo);
    });
  }

  test('"稍后再试" closes the overlay, and the pending record is saved after a reload', async ({
    page,
    phone,
  }) => {
    await boot(page, phone);
    // The single failure is used up by this end, so the save after the reload succeeds without
    // another patch.
    const failed = await endWithFailedSave(page, phone, {
      failNext: { 'ExerciseTracking.saveExerciseRecord': '存储空间不足' },
    });
    await failed.getByRole('button', { name: '稍后再试' }).click();
    await untilOverlayHidden(page);
    const pending = JSON.parse((await storageItem(page, PENDING_KEY)) ?? '{}');
    expect(pending.id).toBeTruthy();
    expect(await phone.records()).toEqual([]);

    await page.reload();
    await ready(page);
    await expect.poll(async () => (await phone.records()).map((record) => record.id)).toEqual([pending.id]);
    await expect.poll(() => storageItem(page, PENDING_KEY)).toBeNull();
    // The phone's call log spans the reload: one refused save before it and one good save after
    // it.
    expect(await phone.callsOf('ExerciseTracking.saveExerciseRecord')).toHaveLength(2);
  });
});

test('a poll answer that arrives after the end changes nothing and opens no dialog', async ({
  page,
  phone,
}) => {
  await boot(page, phone);
  await startNewExercise(page, phone);
  // The scripted numbers stand out on purpose: a distance of 99 or an open verification dialog
  // after the end could only come from one of these delayed answers.
  await phone.set({
    delays: { 'ExerciseTracking.getCurrentStats': 3000 },
    answers: {
      'ExerciseTracking.getCurrentStats': { distance: 99, duration: 9999, requiresVerification: true },
    },
  });
  await page.clock.runFor(5000);
  // Waits for the delayed polls to reach the phone, so that the exercise is not ended before they
  // are asked.
  await expect.poll(async () => (await phone.callsOf('ExerciseTracking.getCurrentStats')).length).toBe(4);
  await endThroughConfirmation(page);
  await untilOverlayHidden(page);
  const ended = await tracking<{ distance: number; duration: number }>(page);
  // 4000 ms outlast the 3000 ms delay, so an answer still due at the end has arrived by the second
  // read.
  await page.clock.runFor(4000);
  const after = await tracking<{ distance: number; duration: number; showVerificationDialog: boolean }>(page);
  expect(after.distance).toBe(ended.distance);
  expect(after.duration).toBe(ended.duration);
  expect(after.distance).not.toBe(99);
  expect(after.showVerificationDialog).toBe(false);
});

test.describe('exercise-record-saved', () => {
  test('is ignored with a warning for a javascript: address', async ({ page, phone }) => {
    await boot(page, phone);
    const warnings: string[] = [];
    // The listener must be in place before the event is dispatched, or the warning would be
    // missed.
    page.on('console', (message) => {
      if (message.type() === 'warning') warnings.push(message.text());
    });
    await page.evaluate(() => {
      document.dispatchEvent(
        new CustomEvent('exercise-record-saved', { detail: { url: 'javascript:window.__opened = 1' } }),
      );
    });
    // 600 ms go past the 500 ms navigation delay tested below, so a navigation that was merely
    // postponed would show up here.
    await page.clock.runFor(600);
    expect(await page.evaluate(() => (window as unknown as { __opened?: number }).__opened)).toBeUndefined();
    expect(new URL(page.url()).pathname).toBe('/index.html');
    // Console messages reach the test asynchronously, hence a poll and not a direct check.
    await expect
      .poll(() => warnings.some((text) => text.includes('javascript:window.__opened = 1')))
      .toBe(true);
  });

  test("navigates 500 ms later to a path of the page's own origin", async ({ page, phone }) => {
    await boot(page, phone);
    await page.evaluate(() => {
      document.dispatchEvent(
        new CustomEvent('exercise-record-saved', { detail: { url: '/index.html?saved=1' } }),
      );
    });
    // 499 ms and then 1 ms pin the delay from both sides: nothing at 499, navigation at 500.
    await page.clock.runFor(499);
    expect(page.url()).not.toContain('saved=1');
    await page.clock.runFor(1);
    await page.waitForURL(/saved=1/);
  });
});

test('a microphone start that finishes after the end began is stopped with discard true', async ({
  page,
  phone,
}) => {
  await boot(page, phone, { delays: { 'ExerciseTracking.startMicrophoneRecording': 3000 } });
  await startNewExercise(page, phone);
  await page.getByRole('button', { name: '打开麦克风' }).click();
  // Only 500 of the 3000 ms have passed when the end begins, and the poll below makes sure that
  // the start call is really under way.
  await page.clock.runFor(500);
  await expect
    .poll(async () => (await phone.callsOf('ExerciseTracking.startMicrophoneRecording')).length)
    .toBe(1);
  await endThroughConfirmation(page);
  await untilOverlayHidden(page);
  // Steps past whatever remains of the start's delay, so the late start finishes after the overlay
  // has gone.
  await page.clock.runFor(3000);
  await expect
    .poll(async () => (await phone.callsOf('ExerciseTracking.stopMicrophoneRecording')).length)
    .toBe(1);
  expect((await phone.callsOf('ExerciseTracking.stopMicrophoneRecording'))[0]!.args).toEqual({
    discard: true,
  });
  // Checks both sides: the phone no longer records, and the component shows neither an open
  // microphone nor a toggle in progress.
  expect((await phone.state()).recording).toBe('INACTIVE');
  expect(await tracking(page)).toMatchObject({ isMicrophoneOn: false, isTogglingMicrophone: false });
});

test('snapshot console lines carry the photo length and the list counts only', async ({ page, phone }) => {
  const photo = 'A'.repeat(5000);
  const logged: unknown[] = [];
  // Registered before boot so that lines logged during start count too. The snapshot is taken from
  // the last console argument, and reading it is asynchronous, so the test polls the length of
  // `logged`.
  page.on('console', async (message) => {
    if (!message.text().includes('stats:')) return;
    const args = message.args();
    logged.push(await args[args.length - 1]!.jsonValue());
  });
  await boot(page, phone, {
    answers: {
      'ExerciseTracking.getCurrentStats': {
        duration: 30,
        verificationPhoto: photo,
        locationHistory: [
          { latitude: 30.1, longitude: 120.1 },
          { latitude: 30.2, longitude: 120.2 },
        ],
        minuteStats: [{ steps: 80 }],
      },
    },
  });
  await page.clock.runFor(5000);
  await expect.poll(() => logged.length).toBeGreaterThanOrEqual(3);
  for (const line of logged) {
    // The 5000-character photo appears as the number 5000, the two locations as 2 and the one
    // minute entry as 1.
    expect(line).toMatchObject({ duration: 30, verificationPhoto: 5000, locationHistory: 2, minuteStats: 1 });
  }
  // The shortening applies to the log only: the component still took the 80 steps and noted the
  // photo from the full answer.
  expect(await tracking(page)).toMatchObject({ totalSteps: 80, verificationPhotoTaken: true });
});
