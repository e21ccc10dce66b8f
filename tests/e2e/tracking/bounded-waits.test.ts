/*
 * Sets the page against a simulated phone whose calls hang, fail, come late or answer something
 * unusable, and checks what the user sees and which record is kept. A test boots the page, brings
 * it to the state it needs, sets the fault through `phone.set`, triggers the call and then moves
 * the page clock. The fault usually goes in just before the trigger, because the steps that lead
 * there need a phone that answers. Where a call goes past its limit, the clock is moved by the
 * value in TIME_LIMITS, so those tests follow a changed limit.
 */
import type { Page } from '@playwright/test';
import { TIME_LIMITS, type TimeLimitedOperation } from '../../../src/shell/plugins/time-limits';
import { expect, test, type Phone, type SimScenario } from '../fixtures';
import { forEachPlatform } from '../platforms';
import {
  advanceUntil,
  boot,
  demandVerification,
  endThroughConfirmation,
  endWithFailedSave,
  overlayShown,
  startNewExercise,
  storageItem,
  takePhoto,
  tracking,
  untilOverlayHidden,
  untilVisible,
  verificationDialog,
} from './session-helpers';

/**
 * The figures a rebuilt record is made of. Their order counts: the expected list is filtered from
 * this one and compared with `toEqual`, which compares arrays position by position.
 */
const ALL_FIGURES = ['distance', 'duration', 'calories', 'pace', 'stepFrequency', 'stepStride', 'totalSteps'];

/**
 * Resolves once the click is done, not once the start has run its checks; callers wait for the
 * call they need with `untilCalled`.
 */
async function tapStart(page: Page): Promise<void> {
  await page.getByRole('button', { name: '开始运动' }).click();
}

/**
 * Runs the clock until the operation has been called more than `before` times: the start fetches its steps
 * and the preflight's chain in real time, and waits between its checks on the page clock.
 */
async function untilCalled(page: Page, phone: Phone, operation: string, before: number): Promise<void> {
  // The comparison is with `before` and not with zero, because boot or `reach` may already have
  // made the same call. With 2 earlier calls, only the third one ends the wait.
  await advanceUntil(page, async () => (await phone.callsOf(operation)).length > before, 200);
}

/**
 * One wait that gets no answer. The loop below uses the fields in the order scenario, `reach`,
 * hang, `trigger`, `shown`.
 */
interface TimeoutCase {
  wait: string;
  operation: TimeLimitedOperation;
  /**
   * Handed to `boot`, so it already holds while the page loads.
   */
  scenario?: SimScenario;
  /**
   * Runs before the hang is set, so the phone still answers the calls it makes.
   */
  reach?(page: Page, phone: Phone): Promise<void>;
  /**
   * Runs with the hang in place and must lead to the call. It is left out where loading the page
   * makes the call by itself, as with the types.
   */
  trigger?(page: Page): Promise<void>;
  /** Where the failure shows, and its text. */
  shown(page: Page): ReturnType<Page['getByRole']>;
  text: string;
}

const TIMEOUTS: TimeoutCase[] = [
  {
    wait: 'the types load',
    operation: 'ExerciseTracking.getExerciseTypes',
    scenario: { hangs: ['ExerciseTracking.getExerciseTypes'] },
    // The button that appears is itself the sign of failure here, so its name and the expected
    // text are the same.
    shown: (page) => page.getByRole('button', { name: '重新加载' }),
    text: '重新加载',
  },
  {
    wait: 'the location service check of the start',
    operation: 'ExerciseTracking.isLocationEnabled',
    trigger: tapStart,
    // The expected text has two parts: what could not be checked, then the message of the time-out
    // itself. The trace test further down finds the second part alone.
    shown: (page) => page.getByRole('dialog', { name: '无法开始运动' }),
    text: '无法检测定位服务状态：检查定位服务超时，请重试',
  },
  {
    wait: 'startTracking',
    operation: 'ExerciseTracking.startTracking',
    trigger: tapStart,
    shown: (page) => page.getByRole('dialog', { name: '无法开始运动' }),
    text: '启动运动追踪超时，请重试',
  },
  {
    wait: 'stopTracking',
    operation: 'ExerciseTracking.stopTracking',
    reach: startNewExercise,
    trigger: endThroughConfirmation,
    shown: (page) => page.getByRole('dialog', { name: '结束运动失败' }),
    text: '结束运动超时，请重试',
  },
  {
    wait: 'the save',
    operation: 'ExerciseTracking.saveExerciseRecord',
    reach: startNewExercise,
    trigger: endThroughConfirmation,
    shown: (page) => page.getByRole('dialog', { name: '保存运动记录失败' }),
    text: '保存运动记录超时，请重试',
  },
  {
    wait: 'the capture',
    operation: 'Camera.getPhoto',
    reach: demandVerification,
    // `reach` stops at the open dialog without a photo, so this click is what starts the capture.
    trigger: (page) => verificationDialog(page).getByRole('button', { name: '立即拍照' }).click(),
    shown: verificationDialog,
    text: '拍照超时，请重试',
  },
  {
    wait: 'the hand-over of the photo',
    operation: 'ExerciseTracking.setVerificationPhoto',
    reach: takePhoto,
    // Needs a photo already taken, hence `takePhoto` as its `reach`; the hang then hits the
    // hand-over and not the capture.
    trigger: (page) => verificationDialog(page).getByRole('button', { name: '确认使用该照片' }).click(),
    shown: verificationDialog,
    text: '提交验证照片超时，请重试',
  },
];

// Builds one test per entry when the module loads; the title takes its milliseconds from the same
// table that the clock run uses.
for (const c of TIMEOUTS) {
  test(`${c.wait} that never answers shows "${c.text}" once its ${TIME_LIMITS[c.operation].ms} ms have passed`, async ({
    page,
    phone,
  }) => {
    await boot(page, phone, c.scenario);
    await c.reach?.(page, phone);
    // Set only now, since `reach` needs working calls. For the types the operation already hangs
    // from boot, and this keeps it so.
    await phone.set({ hangs: [c.operation] });
    if (c.trigger) {
      // Counted before the trigger; counted after it, the awaited call could already be included
      // and `untilCalled` would wait for one more.
      const before = (await phone.callsOf(c.operation)).length;
      await c.trigger(page);
      await untilCalled(page, phone, c.operation, before);
    }
    // The call is known to be out by now, so this run is not used up by the steps before it. The
    // extra second carries the clock clearly past the limit.
    await page.clock.runFor(TIME_LIMITS[c.operation].ms + 1000);
    await untilVisible(page, c.shown(page));
    await expect(c.shown(page)).toContainText(c.text);
    await page.screenshot({ path: `artifacts/bounded-waits/${c.operation}.png` });
  });
}

test('a location service check that runs out is traced like a failure', async ({ page, phone }) => {
  await boot(page, phone, { hangs: ['ExerciseTracking.isLocationEnabled'] });
  await tapStart(page);
  // Zero earlier calls are assumed, so the first location check ends the wait.
  await untilCalled(page, phone, 'ExerciseTracking.isLocationEnabled', 0);
  await page.clock.runFor(6000);
  await untilVisible(page, page.getByRole('dialog', { name: '无法开始运动' }));
  // Drops `at` from each entry, as it would differ from run to run and break the exact comparison
  // below.
  const trace = await page.evaluate(() =>
    window.getLastExerciseAuthPath().map(({ at: _at, ...entry }) => entry),
  );
  // Only the last two entries count, whatever the start traced before them. The first must match
  // exactly, error text included; the second may carry further fields.
  expect(trace.slice(-2)).toEqual([
    { step: 'gps.error', error: '检查定位服务超时，请重试' },
    expect.objectContaining({ step: 'preflight.fail', phase: 'gps' }),
  ]);
});

test('"稍后验证" closes the dialog; the demand and its red mark stay, the poll leaves it closed, the camera button opens it again', async ({
  page,
  phone,
}) => {
  await boot(page, phone);
  await demandVerification(page, phone);
  await page.screenshot({ path: 'artifacts/bounded-waits/verification-later.png' });
  await verificationDialog(page).getByRole('button', { name: '稍后验证' }).click();
  // `isVisible` answers at once without waiting, so `advanceUntil` asks again while it moves the
  // clock.
  await advanceUntil(page, async () => !(await verificationDialog(page).isVisible()));
  // Gives the poll 15 seconds with the demand still open. If it took the standing demand for a new
  // one, the dialog would be back by the check below.
  await page.clock.runFor(15_000);
  await expect(verificationDialog(page)).toBeHidden();
  await expect(page.getByTestId('tracking-verify-mark')).toBeVisible();
  await page.screenshot({ path: 'artifacts/bounded-waits/verification-later-closed.png' });
  // Separates the two states: putting the dialog off clears its own flag and leaves the demand
  // standing, which is why the camera button can open it again.
  expect(await tracking(page)).toMatchObject({ requiresVerification: true, showVerificationDialog: false });
  await page.getByRole('button', { name: '人脸验证' }).click();
  await untilVisible(page, verificationDialog(page));
});

test('a camera that fails keeps the dialog open with its message, and "稍后验证" still leaves it', async ({
  page,
  phone,
}) => {
  await boot(page, phone);
  await demandVerification(page, phone);
  await phone.set({ failures: { 'Camera.getPhoto': 'camera service died' } });
  await verificationDialog(page).getByRole('button', { name: '立即拍照' }).click();
  const error = verificationDialog(page).getByTestId('verification-error');
  await untilVisible(page, error);
  // `toHaveText` with a string compares the whole text, so this also proves that the phone's own
  // message, "camera service died", does not reach the user.
  await expect(error).toHaveText('拍照失败，请重试');
  await page.screenshot({ path: 'artifacts/bounded-waits/verification-camera-failed.png' });
  await verificationDialog(page).getByRole('button', { name: '稍后验证' }).click();
  await advanceUntil(page, async () => !(await verificationDialog(page).isVisible()));
});

forEachPlatform((platform) => {
  test(`${platform}: a camera refused at its own prompt says where to allow it; the line goes at the next try`, async ({
    page,
    phone,
  }) => {
    // The permission starts out undecided, so the refusal comes from the prompt that the capture
    // itself raises.
    await boot(page, phone, { platform, camera: 'prompt', cameraPrompt: 'refuse' });
    await demandVerification(page, phone);
    const capture = verificationDialog(page).getByRole('button', { name: '立即拍照' });
    await capture.click();
    const error = verificationDialog(page).getByTestId('verification-error');
    await untilVisible(page, error);
    await expect(error).toHaveText('需要相机权限才能拍照。请在系统设置中允许本应用使用相机。');
    // allowed in the system settings meanwhile
    await phone.set({ cameraPrompt: 'grant' });
    // The same locator still fits, since without a photo the button keeps its name. The page is
    // not reloaded, so the new permission must be noticed within the running dialog.
    await capture.click();
    await untilVisible(page, verificationDialog(page).getByRole('img', { name: '验证照片预览' }));
    await expect(error).toBeHidden();
  });
});

test('a capture that answers no real Base64 or image type puts no address into the preview', async ({
  page,
  phone,
}) => {
  // Filled from before the boot, so an error logged at any point of the test counts, even if its
  // cause has left the page by the end.
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  await boot(page, phone);
  await demandVerification(page, phone);
  await phone.set({
    garbled: { 'Camera.getPhoto': { answer: { base64String: 'not base64!', format: '"><img' } } },
  });
  await verificationDialog(page).getByRole('button', { name: '立即拍照' }).click();
  const error = verificationDialog(page).getByTestId('verification-error');
  await untilVisible(page, error);
  await expect(error).toHaveText('拍照失败：未获取到照片数据');
  // Looks for the `img` tag and not the role, so that an image which is present but hidden would
  // be counted too.
  await expect(verificationDialog(page).getByTestId('verification-photo-area').locator('img')).toHaveCount(0);
  expect(errors).toEqual([]);
});

// Each case gives the answer of the stop and the figures taken from it. With `null` all seven come
// from the snapshot; with `{ duration: 4321 }` the duration comes from the stop and the other six
// from the snapshot.
for (const [name, answer, fromStop] of [
  ['null', null, []],
  ['a record with a duration only', { duration: 4321 }, ['duration']],
] as const) {
  test(`a stopTracking that stops and answers ${name} saves the record rebuilt from the last snapshot`, async ({
    page,
    phone,
  }) => {
    const lines: unknown[][] = [];
    page.on('console', async (message) => {
      // The arguments are handles into the page and are read asynchronously, so a line arrives in
      // `lines` some time after it was logged. That is why the check at the end polls.
      if (message.text().includes('stopTracking 未给出完整的运动数据'))
        lines.push(await Promise.all(message.args().map((arg) => arg.jsonValue())));
    });
    await boot(page, phone);
    await startNewExercise(page, phone);
    // A minute of exercise gives the snapshot a distance above zero; with zeros, a rebuilt record
    // could not be told from an empty one.
    await page.clock.runFor(60_000);
    const mirror = await tracking<{ distance: number; duration: number }>(page);
    expect(mirror.distance).toBeGreaterThan(0);
    await phone.set({ garbled: { 'ExerciseTracking.stopTracking': { answer } } });
    await endThroughConfirmation(page);
    await untilOverlayHidden(page);

    const records = await phone.records();
    expect(records).toHaveLength(1);
    // The distance must come from the page's last figures in both cases. The duration is 4321
    // where the stop gave one, else the page's own.
    expect(records[0]).toMatchObject({
      distance: mirror.distance,
      duration: fromStop.length ? 4321 : mirror.duration,
      exerciseType: 1,
    });
    // The stop did take effect on the phone; only its answer was unusable.
    expect((await phone.state()).tracking).toBeNull();
    // Reads the last argument of the last matching line, the object that names the source of each
    // figure.
    await expect
      .poll(() => lines.at(-1)?.at(-1))
      .toEqual({
        stopTracking: fromStop,
        lastSnapshot: ALL_FIGURES.filter((f) => !fromStop.includes(f as never)),
      });
  });
}

test('a save that runs out and succeeds late, then its retry, keep the record under one id', async ({
  page,
  phone,
}) => {
  await boot(page, phone);
  await startNewExercise(page, phone);
  // Delays the save instead of hanging it, so the page gives up while the phone still stores the
  // record afterwards.
  await phone.set({ delays: { 'ExerciseTracking.saveExerciseRecord': 20_000 } });
  await endThroughConfirmation(page);
  const failed = page.getByRole('dialog', { name: '保存运动记录失败' });
  await page.clock.runFor(TIME_LIMITS['ExerciseTracking.saveExerciseRecord'].ms);
  await untilVisible(page, failed);
  await page.clock.runFor(6000);
  // Waits for the late record before the retry; otherwise the retry could come first and the case
  // under test would not arise.
  await expect.poll(async () => (await phone.records()).length).toBe(1);
  // `null` takes the delay away, so the retry gets its answer within the limit.
  await phone.set({ delays: { 'ExerciseTracking.saveExerciseRecord': null } });
  await failed.getByRole('button', { name: '重试' }).click();
  await untilOverlayHidden(page);
  const ids = (await phone.records()).map((record) => record.id);
  // Checks the number of different ids and not of records: two stored records would pass if they
  // share one id.
  expect(new Set(ids).size).toBe(1);
  // The successful retry must also clear the pending copy, or the record would still count as
  // unsaved.
  expect(await storageItem(page, 'exercise_pending_record')).toBeNull();
});

test('a save the phone answers with success false is a failed save, and its record stays pending', async ({
  page,
  phone,
}) => {
  await boot(page, phone);
  // The call itself resolves here; the failure lies only in the `success` field of its answer.
  const failed = await endWithFailedSave(page, phone, {
    answers: { 'ExerciseTracking.saveExerciseRecord': { success: false } },
  });
  await expect(failed).toContainText('手机未能保存运动记录');
  // The pending copy must outlive a failed save, because it is what a later attempt can still
  // store.
  expect(await storageItem(page, 'exercise_pending_record')).not.toBeNull();
});

test('a stop that runs out and ends the exercise late is saved at the next end, from the last snapshot', async ({
  page,
  phone,
}) => {
  await boot(page, phone);
  await startNewExercise(page, phone);
  await page.clock.runFor(30_000);
  await phone.set({ delays: { 'ExerciseTracking.stopTracking': 20_000 } });
  await endThroughConfirmation(page);
  const failed = page.getByRole('dialog', { name: '结束运动失败' });
  await page.clock.runFor(TIME_LIMITS['ExerciseTracking.stopTracking'].ms);
  await untilVisible(page, failed);
  await page.clock.runFor(6000);
  // Shows that the stop which the page reported as failed has since ended the exercise on the
  // phone.
  await expect.poll(async () => (await phone.state()).tracking).toBeNull();
  // Read once the phone has stopped and before the second end, so these are the last figures the
  // page holds.
  const mirror = await tracking<{ distance: number }>(page);
  await phone.set({ delays: { 'ExerciseTracking.stopTracking': null } });
  await failed.getByRole('button', { name: '我知道了' }).click();
  await advanceUntil(page, async () => !(await failed.isVisible()));
  // The phone no longer tracks anything at this point, so the record cannot be built from a fresh
  // stop and must come from the page's figures.
  await endThroughConfirmation(page);
  await untilOverlayHidden(page);
  const records = await phone.records();
  expect(records).toHaveLength(1);
  expect(records[0]!.distance).toBe(mirror.distance);
});

test('a start whose snapshot does not come after isTracking said yes polls all the same', async ({
  page,
  phone,
}) => {
  await boot(page, phone);
  // Set after boot and before the overlay opens, so the first snapshot of the new exercise is
  // already left without an answer.
  await phone.set({ hangs: ['ExerciseTracking.getCurrentStats'] });
  await page.evaluate(() => (window.Alpine.store('exerciseOverlay') as { open(id: number): void }).open(1));
  await advanceUntil(page, async () => (await phone.state()).tracking !== null, 200);
  // Lets the wait for the snapshot run out, 100 ms past its limit.
  await page.clock.runFor(TIME_LIMITS['ExerciseTracking.getCurrentStats'].ms + 100);
  expect(await tracking(page)).toMatchObject({ distance: 0 });
  // The distance is still 0 and a timer exists: polling was set up although no snapshot came.
  // Without it the figures would stay at zero for the whole exercise.
  expect((await tracking<{ _statsTimerId: unknown }>(page))._statsTimerId).not.toBeNull();
  expect(await overlayShown(page)).toBe(true);
  // An empty list lifts the hang; the distance must then rise through the poll alone, as the test
  // triggers nothing more.
  await phone.set({ hangs: [] });
  await page.clock.runFor(30_000);
  await expect.poll(async () => (await tracking<{ distance: number }>(page)).distance).toBeGreaterThan(0);
});
