import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import {
  advanceUntil,
  boot,
  endThroughConfirmation,
  openOverlayAndShow,
  startNewExercise,
  tracking,
  untilOverlayHidden,
} from './session-helpers';

interface ClockFields {
  duration: number;
  _clockNow: number;
  _clockTimerId: number | null;
  _statsTimerId: number | null;
}

/** The duration on screen, in seconds. */
async function shownSeconds(page: Page): Promise<number> {
  const text = (await page.getByTestId('tracking-duration').textContent()) ?? '';
  return text.split(':').reduce((total, part) => total * 60 + Number(part), 0);
}

/** The figure on screen after each of `count` steps of `stepMs` on the page clock. */
async function sampled(page: Page, count: number, stepMs = 1000): Promise<number[]> {
  const figures: number[] = [];
  for (let step = 0; step < count; step += 1) {
    await page.clock.runFor(stepMs);
    figures.push(await shownSeconds(page));
  }
  return figures;
}

/** The phone's own count at this moment, which the screen follows at most a second behind. */
async function expectOwnCount(page: Page, figure: number): Promise<void> {
  const own = await page.evaluate(() => {
    const session = window.__simPhone!.state().tracking!;
    return Math.floor((Date.now() - session.startTime) / 1000);
  });
  expect(own - figure).toBeGreaterThanOrEqual(0);
  expect(own - figure).toBeLessThanOrEqual(1);
}

const steps = (figures: number[]): number[] => figures.slice(1).map((figure, i) => figure - figures[i]!);

test.describe('the exercise clock on the overlay', () => {
  test.beforeEach(async ({ page, phone }) => {
    await boot(page, phone);
    await startNewExercise(page, phone);
  });

  test('shows a new figure every second, across the polls, and agrees with the phone at each poll', async ({
    page,
  }) => {
    const figures = await sampled(page, 12);
    expect(steps(figures)).toEqual(Array(11).fill(1));
    await expectOwnCount(page, figures.at(-1)!);
  });

  test('a poll sets the figure right when the phone runs ahead, and counts on from there', async ({
    page,
  }) => {
    await sampled(page, 6);
    await page.evaluate(() => window.__simPhone!.advanceExercise(60));
    const before = await shownSeconds(page);
    await advanceUntil(page, async () => (await shownSeconds(page)) >= before + 60, 120);
    const figures = await sampled(page, 4);
    await expectOwnCount(page, figures.at(-1)!);
    expect(steps(figures)).toEqual([1, 1, 1]);
  });

  test('a poll behind the figure on screen holds it still, never back, until the phone catches up', async ({
    page,
    phone,
  }) => {
    await sampled(page, 7);
    // the next answer says less time passed than the screen counted (a phone clock running slow), the one
    // after it is the phone's own figure again
    const behind = (await tracking<ClockFields>(page)).duration + 2;
    await phone.set({ answers: { 'ExerciseTracking.getCurrentStats': { duration: behind } } });
    const figures = [await shownSeconds(page)];
    while ((await tracking<ClockFields>(page)).duration !== behind)
      figures.push(...(await sampled(page, 1, 250)));
    const heldAt = figures.at(-1)!;
    await phone.set({ answers: { 'ExerciseTracking.getCurrentStats': null } });
    figures.push(...(await sampled(page, 24, 250)));
    expect(heldAt).toBeGreaterThan(behind);
    expect(steps(figures).every((step) => step >= 0)).toBe(true);
    expect(figures).toContain(heldAt + 1);
    // the phone's own figure comes back with the following poll and the count goes on from it
    expect(figures.at(-1)).toBeGreaterThanOrEqual(heldAt + 5);
  });

  test('leaves the saved record the phone figure, never the one counted on screen', async ({
    page,
    phone,
  }) => {
    await sampled(page, 8);
    const mirror = (await tracking<ClockFields>(page)).duration;
    expect(await shownSeconds(page)).toBeGreaterThan(mirror);
    // a stop that answers nothing usable: the record is made from what the phone last said
    await phone.set({ answers: { 'ExerciseTracking.stopTracking': {} } });
    await endThroughConfirmation(page);
    await untilOverlayHidden(page);
    const records = (await phone.records()) as { duration?: unknown }[];
    expect(records.map((record) => record.duration)).toEqual([mirror]);
  });

  test('runs no timer while the overlay is hidden, is right at once when shown again, and stops at the end', async ({
    page,
  }) => {
    await sampled(page, 3);
    await page.evaluate(() => (window.Alpine.store('exerciseOverlay') as { hide(): void }).hide());
    await untilOverlayHidden(page);
    await page.clock.runFor(100);
    const hidden = await tracking<ClockFields>(page);
    expect(hidden._clockTimerId).toBeNull();
    await page.clock.runFor(10_000);
    const later = await tracking<ClockFields>(page);
    // the poll went on (the mirror moved), the clock drew nothing
    expect(later.duration).toBeGreaterThan(hidden.duration);
    expect([later._clockNow, later._clockTimerId]).toEqual([hidden._clockNow, null]);

    await openOverlayAndShow(page);
    const phoneNow = (await tracking<ClockFields>(page)).duration;
    expect((await shownSeconds(page)) - phoneNow).toBeGreaterThanOrEqual(0);
    expect((await shownSeconds(page)) - phoneNow).toBeLessThanOrEqual(5);
    expect((await tracking<ClockFields>(page))._clockTimerId).not.toBeNull();

    await endThroughConfirmation(page);
    await untilOverlayHidden(page);
    const ended = await tracking<ClockFields>(page);
    expect([ended._statsTimerId, ended._clockTimerId]).toEqual([null, null]);
  });
});
