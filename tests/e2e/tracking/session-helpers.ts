import type { Page } from '@playwright/test';
import {
  expect,
  pauseClockSoon,
  type Phone,
  type SimCall,
  type SimPatch,
  type SimScenario,
} from '../fixtures';

export const OVERLAY = '[x-data="GlobalExerciseTracking"]';
export const LIFECYCLE = [
  'getCurrentStats',
  'startTracking',
  'isTracking',
  'setExerciseType',
  'stopTracking',
];
export const END_CONFIRM = { name: '确认结束并提交' } as const;

/** The tracking component's fields, read through the UI layer. */
export async function tracking<T = Record<string, unknown>>(page: Page): Promise<T> {
  return page.evaluate((selector) => {
    const data = window.Alpine.$data(document.querySelector(selector) as HTMLElement) as Record<
      string,
      unknown
    >;
    return JSON.parse(
      JSON.stringify(data, (key, value) =>
        typeof value === 'function' || key === '_options' ? undefined : value,
      ),
    );
  }, OVERLAY) as Promise<T>;
}

/** Calls one operation of the tracking component and waits for it. */
export async function callTracking(page: Page, operation: string, ...args: unknown[]): Promise<void> {
  await page.evaluate(
    ([selector, name, values]) => {
      const data = window.Alpine.$data(document.querySelector(selector as string) as HTMLElement) as Record<
        string,
        (...inputs: unknown[]) => unknown
      >;
      void data[name as string]!(...(values as unknown[]));
    },
    [OVERLAY, operation, args] as const,
  );
}

/** The app on the simulated phone, with the page clock stopped so that timers run only when the test says. */
export async function boot(page: Page, phone: Phone, scenario: SimScenario = {}): Promise<void> {
  await phone.install(scenario);
  await page.clock.install();
  await page.goto('/index.html');
  await ready(page);
}

export async function ready(page: Page): Promise<void> {
  await expect(page.locator('html')).toHaveClass(/app-ready/);
  await expect(page.locator(OVERLAY)).toHaveCount(1);
  await pauseClockSoon(page);
}

/** Runs the stopped page clock in 50 ms steps until `check` holds (the UI layer draws on frame callbacks). */
export async function advanceUntil(page: Page, check: () => Promise<boolean>, steps = 60): Promise<void> {
  for (let step = 0; step < steps; step += 1) {
    if (await check()) return;
    await page.clock.runFor(50);
  }
  throw new Error('the page did not get there on the page clock');
}

export async function overlayShown(page: Page): Promise<boolean> {
  return page.locator(OVERLAY).isVisible();
}

export async function untilOverlayHidden(page: Page): Promise<void> {
  await advanceUntil(page, async () => !(await overlayShown(page)));
}

export async function untilVisible(page: Page, locator: ReturnType<Page['locator']>): Promise<void> {
  await advanceUntil(page, () => locator.isVisible());
}

export async function openOverlay(page: Page, typeId = 1): Promise<void> {
  await page.evaluate(
    (id) => (window.Alpine.store('exerciseOverlay') as { open(id: number): void }).open(id),
    typeId,
  );
}

export async function openOverlayAndShow(page: Page, typeId = 1): Promise<void> {
  await openOverlay(page, typeId);
  await advanceUntil(page, () => overlayShown(page));
}

/** Opens the overlay on an idle phone and waits until the new exercise polls; the preflight waits on the clock too. */
export async function startNewExercise(page: Page, phone: Phone): Promise<void> {
  await openOverlay(page);
  await advanceUntil(
    page,
    async () => (await tracking<{ _statsTimerId: unknown }>(page))._statsTimerId !== null,
  );
  await advanceUntil(page, () => overlayShown(page));
  expect(await phone.callsOf('ExerciseTracking.startTracking')).toHaveLength(1);
}

export function lifecycleCalls(calls: SimCall[]): string[] {
  return calls
    .filter((call) => call.plugin === 'ExerciseTracking' && LIFECYCLE.includes(call.method))
    .map((call) => call.method);
}

export function endConfirmButton(page: Page) {
  return page.getByRole('dialog', { name: '结束本次运动？' }).getByRole('button', END_CONFIRM);
}

export async function openEndConfirmation(page: Page): Promise<void> {
  await page.getByRole('button', { name: '结束运动' }).click();
  await untilVisible(page, endConfirmButton(page));
}

export async function endThroughConfirmation(page: Page): Promise<void> {
  await openEndConfirmation(page);
  await endConfirmButton(page).click();
}

export function saveFailedDialog(page: Page) {
  return page.getByRole('dialog', { name: '保存运动记录失败' });
}

/** A new exercise ended after `patch` made the phone's save go wrong: the dialog that says so, shown. */
export async function endWithFailedSave(page: Page, phone: Phone, patch: SimPatch) {
  await startNewExercise(page, phone);
  await phone.set(patch);
  await endThroughConfirmation(page);
  await untilVisible(page, saveFailedDialog(page));
  return saveFailedDialog(page);
}

export async function storageItem(page: Page, key: string): Promise<string | null> {
  return page.evaluate((name) => window.localStorage.getItem(name), key);
}

export function verificationDialog(page: Page) {
  return page.getByRole('dialog', { name: '请进行学生身份验证' });
}

/** A new exercise whose phone demands a face verification; the poll has opened the dialog. */
export async function demandVerification(page: Page, phone: Phone): Promise<void> {
  await startNewExercise(page, phone);
  await phone.demandVerification();
  // the next poll tick sees the demand, the dialog follows 300 ms later
  await page.clock.runFor(5400);
  await untilVisible(page, verificationDialog(page));
}

/** As demandVerification, then a photo taken and held on the device. */
export async function takePhoto(page: Page, phone: Phone): Promise<void> {
  await demandVerification(page, phone);
  await verificationDialog(page).getByRole('button', { name: '立即拍照' }).click();
  await advanceUntil(page, async () => (await storageItem(page, 'exercise_verification_photo')) !== null);
}
