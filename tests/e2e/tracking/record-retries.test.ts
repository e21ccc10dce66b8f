/*
 * Checks that a finished exercise record whose save the phone refused is kept in page storage and
 * saved later: when the app returns to the foreground, when the network comes back, or at the next
 * start. The tests first end an exercise against a refusing phone, then lift the refusal and
 * trigger a retry. They compare three things: the record in localStorage, the records on the phone
 * and the number of save calls. The page clock is stopped after boot, so dialogs appear only while
 * a helper steps it.
 */
import type { Page } from '@playwright/test';
import { expect, test, type Phone } from '../fixtures';
import {
  boot,
  endWithFailedSave,
  ready,
  storageItem,
  untilOverlayHidden,
  untilVisible,
} from './session-helpers';

const PENDING_KEY = 'exercise_pending_record';

/** An exercise ended while the phone refused the save, and "稍后再试" tapped: one record waits. */
async function leaveWaitingRecord(page: Page, phone: Phone): Promise<string> {
  // The refusal is set under `failures`, which lasts until a test sets it to null, so a retry made
  // before that is refused as well.
  await boot(page, phone);
  const failed = await endWithFailedSave(page, phone, {
    failures: { 'ExerciseTracking.saveExerciseRecord': '存储空间不足' },
  });
  await failed.getByRole('button', { name: '稍后再试' }).click();
  await untilOverlayHidden(page);
  // A missing item becomes an empty object, so the id check below fails with a clear assertion
  // instead of a property read on null.
  const pending = JSON.parse((await storageItem(page, PENDING_KEY)) ?? '{}') as { id?: string };
  expect(pending.id).toBeTruthy();
  return String(pending.id);
}

/**
 * Each pair gives the words for the test title and the event itself. The event is fired twice per
 * test, so it must be repeatable: going to the background first makes each return a real change of
 * state.
 */
const RETRIES: [string, (phone: Phone) => Promise<void>][] = [
  [
    'the app comes back to the foreground',
    async (phone) => {
      await phone.setAppActive(false);
      await phone.setAppActive(true);
    },
  ],
  [
    'the network returns',
    (phone) => phone.emit('Network', 'networkStatusChange', { connected: true, connectionType: 'wifi' }),
  ],
];

for (const [moment, happen] of RETRIES) {
  test(`a waiting record is saved, silently, when ${moment}`, async ({ page, phone }) => {
    const id = await leaveWaitingRecord(page, phone);
    // still refused: the retry fails quietly and the record keeps waiting
    await happen(phone);
    // Two calls: the refused save at the end of the exercise and the refused retry. Waiting for
    // the second one keeps the checks below from passing before the retry has run.
    await expect
      .poll(async () => (await phone.callsOf('ExerciseTracking.saveExerciseRecord')).length)
      .toBe(2);
    await expect(page.getByRole('dialog', { name: '保存运动记录失败' })).toBeHidden();
    expect(await storageItem(page, PENDING_KEY)).not.toBeNull();

    await phone.set({ failures: { 'ExerciseTracking.saveExerciseRecord': null } });
    await happen(phone);
    // Comparing the whole id list shows both that the same record arrived and that it arrived
    // once.
    await expect.poll(async () => (await phone.records()).map((record) => record.id)).toEqual([id]);
    await expect.poll(() => storageItem(page, PENDING_KEY)).toBeNull();
    await expect(page.getByRole('dialog', { name: '保存运动记录失败' })).toBeHidden();
    // the record saved on the phone waits to be submitted: the prompt counts it, as after an end
    await untilVisible(page, page.getByRole('dialog', { name: '未提交运动记录' }));
  });
}

test('a waiting record saved at the next start is counted by the prompt at once', async ({ page, phone }) => {
  await leaveWaitingRecord(page, phone);
  await phone.set({ failures: { 'ExerciseTracking.saveExerciseRecord': null } });
  // The reload drops the page's memory, so the record can only come back from localStorage.
  await page.reload();
  await ready(page);
  await untilVisible(page, page.getByRole('dialog', { name: '未提交运动记录' }));
  expect(await phone.records()).toHaveLength(1);
});

test('a retry runs one attempt at a time: a burst of returns saves the record once', async ({
  page,
  phone,
}) => {
  await leaveWaitingRecord(page, phone);
  await phone.set({
    failures: { 'ExerciseTracking.saveExerciseRecord': null },
    delays: { 'ExerciseTracking.saveExerciseRecord': 1000 },
  });
  const before = (await phone.callsOf('ExerciseTracking.saveExerciseRecord')).length;
  // No page time is stepped between these three events, so the later two come while the first save
  // still has its 1000 ms delay ahead. The 1500 ms below outlast that delay.
  await phone.emit('App', 'resume');
  await phone.emit('Network', 'networkStatusChange', { connected: true });
  await phone.emit('App', 'resume');
  await page.clock.runFor(1500);
  await expect.poll(async () => (await phone.records()).length).toBe(1);
  // With one refused save already counted, `before` is 1 and the total must be 2; a second attempt
  // from the burst would make it 3.
  expect((await phone.callsOf('ExerciseTracking.saveExerciseRecord')).length).toBe(before + 1);
});

test('a record the app’s return saved while the save-failed dialog showed: 重试 closes it without a second save', async ({
  page,
  phone,
}) => {
  await boot(page, phone);
  const failed = await endWithFailedSave(page, phone, {
    failures: { 'ExerciseTracking.saveExerciseRecord': '存储空间不足' },
  });
  await phone.set({ failures: { 'ExerciseTracking.saveExerciseRecord': null } });
  await phone.setAppActive(false);
  await phone.setAppActive(true);
  await expect.poll(async () => (await phone.records()).length).toBe(1);
  // the home counts the saved record at once; the save-failed dialog waits beneath its prompt
  const prompt = page.getByRole('dialog', { name: '未提交运动记录' });
  await untilVisible(page, prompt);
  await prompt.getByRole('button', { name: '取消' }).click();
  await untilVisible(page, failed);
  await page.screenshot({ path: 'artifacts/record-retries/saved-meanwhile.png' });
  await failed.getByRole('button', { name: '重试' }).click();
  await untilOverlayHidden(page);
  await expect(failed).toBeHidden();
  // The refused save and the one made on the app's return. A third call would mean that the button
  // saved a record that was no longer waiting.
  expect(await phone.callsOf('ExerciseTracking.saveExerciseRecord')).toHaveLength(2);
  expect(await storageItem(page, PENDING_KEY)).toBeNull();
});
