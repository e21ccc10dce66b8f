/*
 * Runs the app against a simulated phone and checks which plugin calls, events and records come
 * out of starting, resuming, polling and ending an exercise. Nearly all tests boot the page first;
 * several then empty the phone's call list, so that later assertions see just the step under test.
 * Page timers move with `page.clock.runFor`, and results that arrive through promises are awaited
 * with `expect.poll`.
 */
import { expect, test } from '../fixtures';
import { forEachPlatform } from '../platforms';
import {
  OVERLAY,
  boot,
  endConfirmButton,
  endThroughConfirmation,
  lifecycleCalls,
  openEndConfirmation,
  openOverlay,
  openOverlayAndShow,
  ready,
  startNewExercise,
  storageItem,
  tracking,
  untilOverlayHidden,
  untilVisible,
} from './session-helpers';

forEachPlatform((platform) => {
  test(`${platform}: a new exercise starts in order, then polls every 5000 ms`, async ({ page, phone }) => {
    await boot(page, phone, { platform });
    // Calls made while booting would otherwise stand at the head of the list compared below.
    await phone.clearCalls();
    await startNewExercise(page, phone);
    expect(lifecycleCalls(await phone.calls())).toEqual([
      'getCurrentStats',
      'startTracking',
      'isTracking',
      'setExerciseType',
      'getCurrentStats',
    ]);
    expect((await phone.callsOf('ExerciseTracking.setExerciseType'))[0]!.args).toEqual({ exerciseType: 1 });
    await phone.clearCalls();
    // the poll started within the last 50 ms step
    await page.clock.runFor(4940);
    // 4940 ms plus the at most 50 ms already gone make 4990, just short of the interval; the 60 ms
    // that follow carry it to 5000 or beyond.
    expect(lifecycleCalls(await phone.calls())).toEqual([]);
    await page.clock.runFor(60);
    await expect.poll(async () => lifecycleCalls(await phone.calls())).toEqual(['getCurrentStats']);
    // The list is not emptied in between, so the second poll shows up as a second entry.
    await page.clock.runFor(5000);
    await expect
      .poll(async () => lifecycleCalls(await phone.calls()))
      .toEqual(['getCurrentStats', 'getCurrentStats']);
    await expect(page.locator(OVERLAY).getByRole('heading', { level: 1 })).toHaveText('运动中（跑步）');
  });
});

test('a tracked exercise with duration 125 resumes without preflight or startTracking', async ({
  page,
  phone,
}) => {
  await boot(page, phone, {
    answers: { 'ExerciseTracking.getCurrentStats': { duration: 125, distance: 0.4 } },
  });
  await phone.clearCalls();
  await openOverlay(page);
  await expect.poll(async () => (await tracking<{ duration: number }>(page)).duration).toBe(125);
  const calls = await phone.calls();
  // Compares the calls of every plugin instead of the `lifecycleCalls` selection, so a preflight
  // call to another plugin would fail here too.
  expect(calls.map((call) => `${call.plugin}.${call.method}`)).toEqual(['ExerciseTracking.getCurrentStats']);
  const state = await tracking<{ _startedAt: number }>(page);
  // The start is counted back from the phone's figure: now minus 125 × 1000 ms. Exact equality
  // needs the page clock to stand still between the answer and this read.
  expect(state._startedAt).toBe((await page.evaluate(() => Date.now())) - 125000);
});

test('two exercise-start events run one poll timer', async ({ page, phone }) => {
  await boot(page, phone);
  await startNewExercise(page, phone);
  await openOverlay(page);
  await openOverlay(page);
  // Nothing was cleared since boot, so this count includes the start. Waiting for the fifth call
  // keeps the answers to both extra events out of the timed part below.
  await expect.poll(async () => (await phone.callsOf('ExerciseTracking.getCurrentStats')).length).toBe(5);
  await phone.clearCalls();
  // 15000 ms hold three intervals of 5000 ms; a second timer would make six calls of them.
  await page.clock.runFor(15000);
  await expect
    .poll(async () => lifecycleCalls(await phone.calls()))
    .toEqual(['getCurrentStats', 'getCurrentStats', 'getCurrentStats']);
  expect(await phone.callsOf('ExerciseTracking.startTracking')).toHaveLength(0);
});

test('outside the native shell a start fails with "ExerciseTracking 插件未加载" and the overlay closes', async ({
  page,
}) => {
  await page.goto('/index.html');
  await expect(page.locator('html')).toHaveClass(/app-ready/);
  await page.evaluate(() => {
    // The event fires inside the page, so its details are kept on `window` for the test to fetch.
    // Listener and array are set up in one synchronous script before the overlay opens, so no
    // event can fall between them.
    window.addEventListener('exercise-start-preflight-failed', (event) => {
      (window as unknown as { __failed: unknown[] }).__failed.push((event as CustomEvent).detail);
    });
    (window as unknown as { __failed: unknown[] }).__failed = [];
  });
  await openOverlay(page);
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __failed: unknown[] }).__failed))
    .toEqual([{ error: 'ExerciseTracking 插件未加载' }]);
  await expect(page.locator(OVERLAY)).toBeHidden();
  expect(await page.evaluate(() => window.Alpine.store('exerciseOverlay'))).toMatchObject({ visible: false });
});

test('the verification photo survives a reload and goes into the saved record', async ({ page, phone }) => {
  await boot(page, phone);
  await startNewExercise(page, phone);
  await phone.demandVerification();
  // One whole poll interval, so the app asks the phone again after the demand was made.
  await page.clock.runFor(5000);
  await page.clock.runFor(400);
  const dialog = page.getByRole('dialog', { name: '请进行学生身份验证' });
  await untilVisible(page, dialog);
  await dialog.getByRole('button', { name: '立即拍照' }).click();
  await untilVisible(page, dialog.getByRole('img', { name: '验证照片预览' }));
  const photo = await storageItem(page, 'exercise_verification_photo');
  // With nothing stored, `photo` would be null and the comparisons after the reload could pass
  // without any picture.
  expect(photo).toBeTruthy();

  // The reload drops the page's memory, so the photo has to be rebuilt from what outlived it.
  await page.reload();
  await ready(page);
  const restored = await tracking<{ verificationPhotoBase64: string; verificationPhotoTaken: boolean }>(page);
  expect(restored).toMatchObject({ verificationPhotoBase64: photo, verificationPhotoTaken: true });
  await openOverlayAndShow(page);
  await endThroughConfirmation(page);
  await untilOverlayHidden(page);
  const records = await phone.records();
  expect(records).toHaveLength(1);
  expect(records[0]!.verificationPhoto).toBe(photo);
  // A key left behind would still be there when the next exercise starts.
  expect(await storageItem(page, 'exercise_verification_photo')).toBeNull();
  expect(await storageItem(page, 'exercise_verification_photo_preview')).toBeNull();
});

test('a double tap on "确认结束并提交" saves once', async ({ page, phone }) => {
  // The slow stop keeps the first tap's ending under way while the second tap arrives.
  await boot(page, phone, { delays: { 'ExerciseTracking.stopTracking': 200 } });
  await startNewExercise(page, phone);
  await openEndConfirmation(page);
  await endConfirmButton(page).dblclick();
  await untilOverlayHidden(page);
  expect(await phone.callsOf('ExerciseTracking.stopTracking')).toHaveLength(1);
  expect(await phone.callsOf('ExerciseTracking.saveExerciseRecord')).toHaveLength(1);
  expect(await phone.records()).toHaveLength(1);
});
