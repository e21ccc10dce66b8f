/**
 * The web view killed at points of an exercise's day: a reload that keeps what the phone holds natively and
 * what the app stored, and loses every answer still on its way. After the restart the exercise is resumed,
 * saved or waiting, no screen traps the student, and once the phone answers again every finished exercise is
 * exactly one record on the phone, with its distance and duration.
 */
import type { Page } from '@playwright/test';
import { expect, test, type Phone, type SimPatch, type SimScenario } from '../fixtures';
import {
  advanceUntil,
  boot,
  callTracking,
  demandVerification,
  endThroughConfirmation,
  openEndConfirmation,
  openOverlay,
  openOverlayAndShow,
  overlayShown,
  ready,
  saveFailedDialog,
  takePhoto,
  tracking,
  untilOverlayHidden,
  untilVisible,
} from '../tracking/session-helpers';
import { trapsOnScreen } from './matrix';

const PENDING_KEY = 'exercise_pending_record';
const SAVE = 'ExerciseTracking.saveExerciseRecord';
const STOP = 'ExerciseTracking.stopTracking';
/** A minute of exercise: the poll has mirrored figures the record can be rebuilt from. */
const EXERCISE_MS = 60_000;

type Outcome = 'resumed' | 'saved' | 'waiting' | 'nothing';

interface CrashPoint {
  name: string;
  scenario?: SimScenario;
  /** Brings the app to the point where the web view dies. */
  reach(page: Page, phone: Phone): Promise<void>;
  /** What the phone does once the app is back; every fault of the way is gone otherwise. */
  atRestart?: SimPatch;
  outcome: Outcome;
  /** Finished exercises, each due to end as one record. */
  exercises: number;
}

/** Every fault the crash points put in place, taken away. */
const NO_FAULTS: SimPatch = {
  hangs: [],
  answersLost: [],
  failures: { [SAVE]: null, [STOP]: null },
  delays: { [SAVE]: null },
};

async function running(page: Page, phone: Phone): Promise<void> {
  const before = (await phone.callsOf('ExerciseTracking.startTracking')).length;
  await openOverlay(page);
  await advanceUntil(page, async () => (await tracking(page))._statsTimerId !== null, 400);
  await advanceUntil(page, () => overlayShown(page));
  expect(await phone.callsOf('ExerciseTracking.startTracking')).toHaveLength(before + 1);
  await page.clock.runFor(EXERCISE_MS);
}

/** Runs a minute of exercise, then ends it with the phone doing `patch` to the end's calls. */
function endingWith(patch: SimPatch, operation: string) {
  return async (page: Page, phone: Phone): Promise<void> => {
    await running(page, phone);
    await phone.set(patch);
    const before = (await phone.callsOf(operation)).length;
    await endThroughConfirmation(page);
    await advanceUntil(page, async () => (await phone.callsOf(operation)).length > before);
  };
}

/** "开始运动" tapped, until the start has called the operation. */
function startingUntilCalled(operation: string) {
  return async (page: Page, phone: Phone): Promise<void> => {
    await page.getByRole('button', { name: '开始运动' }).click();
    await advanceUntil(page, async () => (await phone.callsOf(operation)).length > 0, 400);
  };
}

/** An exercise whose save failed, left waiting with "稍后再试". */
async function deferredExercise(page: Page, phone: Phone): Promise<void> {
  await running(page, phone);
  await phone.set({ failures: { [SAVE]: '磁盘已满' } });
  await endThroughConfirmation(page);
  await untilVisible(page, saveFailedDialog(page));
  await saveFailedDialog(page).getByRole('button', { name: '稍后再试' }).click();
  await untilOverlayHidden(page);
  await phone.set({ failures: { [SAVE]: null } });
}

async function restart(page: Page): Promise<void> {
  await page.reload();
  await ready(page);
}

const CRASH_POINTS: readonly CrashPoint[] = [
  { name: 'during a run, the overlay shown', reach: running, outcome: 'resumed', exercises: 1 },
  {
    name: 'during a run, the overlay hidden',
    async reach(page, phone) {
      await running(page, phone);
      await callTracking(page, 'requestBack');
      await untilOverlayHidden(page);
    },
    outcome: 'resumed',
    exercises: 1,
  },
  {
    name: 'with the end confirmation open',
    async reach(page, phone) {
      await running(page, phone);
      await openEndConfirmation(page);
    },
    outcome: 'resumed',
    exercises: 1,
  },
  {
    name: 'with the verification dialog open',
    scenario: { verificationLimitSeconds: 3600 },
    reach: demandVerification,
    outcome: 'resumed',
    exercises: 1,
  },
  {
    name: 'with a photo taken and not yet confirmed',
    scenario: { verificationLimitSeconds: 3600 },
    reach: takePhoto,
    outcome: 'resumed',
    exercises: 1,
  },
  {
    name: 'during a system prompt of the start',
    scenario: { location: 'prompt', hangs: ['Geolocation.requestPermissions'] },
    reach: startingUntilCalled('Geolocation.requestPermissions'),
    outcome: 'nothing',
    exercises: 0,
  },
  {
    name: 'with startTracking on its way to the phone',
    scenario: { hangs: ['ExerciseTracking.startTracking'] },
    reach: startingUntilCalled('ExerciseTracking.startTracking'),
    outcome: 'nothing',
    exercises: 0,
  },
  {
    name: 'with the answer of startTracking lost',
    scenario: { answersLost: ['ExerciseTracking.startTracking'] },
    async reach(page, phone) {
      await page.getByRole('button', { name: '开始运动' }).click();
      await advanceUntil(page, async () => (await phone.state()).tracking !== null, 400);
    },
    outcome: 'resumed',
    exercises: 1,
  },
  {
    name: 'with stopTracking on its way to the phone',
    reach: endingWith({ hangs: [STOP] }, STOP),
    outcome: 'resumed',
    exercises: 1,
  },
  {
    name: 'with the answer of stopTracking lost',
    reach: endingWith({ answersLost: [STOP] }, STOP),
    outcome: 'saved',
    exercises: 1,
  },
  {
    name: 'with the answer of stopTracking lost, and the phone unable to say at the restart whether it tracks',
    reach: endingWith({ answersLost: [STOP] }, STOP),
    atRestart: { hangs: ['ExerciseTracking.isTracking'] },
    outcome: 'waiting',
    exercises: 1,
  },
  {
    name: 'with saveExerciseRecord on its way to the phone',
    reach: endingWith({ hangs: [SAVE] }, SAVE),
    outcome: 'saved',
    exercises: 1,
  },
  {
    name: 'with the answer of saveExerciseRecord lost',
    reach: endingWith({ answersLost: [SAVE] }, SAVE),
    outcome: 'saved',
    exercises: 1,
  },
  {
    name: 'with the failed save asking what to do',
    async reach(page, phone) {
      await running(page, phone);
      await phone.set({ failures: { [SAVE]: '磁盘已满' } });
      await endThroughConfirmation(page);
      await untilVisible(page, saveFailedDialog(page));
    },
    outcome: 'saved',
    exercises: 1,
  },
  { name: 'after "稍后再试"', reach: deferredExercise, outcome: 'saved', exercises: 1 },
  {
    name: 'with the answer of the start-up resave lost',
    async reach(page, phone) {
      await deferredExercise(page, phone);
      await phone.set({ answersLost: [SAVE] });
      await restart(page);
      await advanceUntil(page, async () => (await phone.records()).length > 0);
    },
    outcome: 'saved',
    exercises: 1,
  },
  {
    name: 'between two waiting saves at start-up',
    async reach(page, phone) {
      await deferredExercise(page, phone);
      await deferredExercise(page, phone);
      await phone.set({ delays: { [SAVE]: 1000 } });
      await restart(page);
      await advanceUntil(page, async () => (await phone.records()).length === 1);
    },
    outcome: 'saved',
    exercises: 2,
  },
];

interface Found {
  isTracked: boolean;
  isPolling: boolean;
  records: number;
  isPending: boolean;
}

async function found(page: Page, phone: Phone): Promise<Found> {
  const state = await phone.state();
  const component = await tracking<{ _statsTimerId: unknown }>(page);
  return {
    isTracked: state.tracking !== null,
    isPolling: component._statsTimerId !== null,
    records: state.records.length,
    isPending: (await page.evaluate((key) => localStorage.getItem(key), PENDING_KEY)) !== null,
  };
}

function outcomeOf(seen: Found, exercises: number): Outcome | 'something else' {
  if (seen.isTracked && seen.isPolling) return 'resumed';
  if (seen.isPending) return 'waiting';
  if (exercises > 0 && seen.records >= exercises) return 'saved';
  return seen.isTracked || seen.records > 0 ? 'something else' : 'nothing';
}

/** The student goes on once the phone answers again: a resumed exercise is ended, a waiting one sent. */
async function goOn(page: Page, phone: Phone): Promise<void> {
  await phone.set(NO_FAULTS);
  if ((await phone.state()).tracking !== null) {
    // a dialog the restart brought back (the verification demand) may stand over the end button
    await openOverlayAndShow(page);
    await callTracking(page, 'endExercise');
    await untilOverlayHidden(page);
  }
  if ((await found(page, phone)).isPending) await restart(page);
  await advanceUntil(page, async () => !(await found(page, phone)).isPending);
}

for (const platform of ['android', 'ios'] as const) {
  test.describe(`${platform}: the web view killed`, () => {
    for (const point of CRASH_POINTS) {
      test(point.name, async ({ page, phone }) => {
        test.setTimeout(90_000);
        await boot(page, phone, { platform, ...point.scenario });
        await point.reach(page, phone);
        await phone.set({ ...NO_FAULTS, ...point.atRestart });
        await restart(page);
        await page.clock.runFor(10_000);

        const seen = await found(page, phone);
        expect(outcomeOf(seen, point.exercises), JSON.stringify(seen)).toBe(point.outcome);
        expect(await trapsOnScreen(page), 'what keeps the student from going on').toEqual([]);

        await goOn(page, phone);
        const records = await phone.records();
        expect(records, 'one record per exercise').toHaveLength(point.exercises);
        expect(new Set(records.map((record) => String(record.id))).size).toBe(point.exercises);
        for (const record of records) {
          expect(record.distance, 'distance').toBeGreaterThan(0);
          expect(record.duration, 'duration').toBeGreaterThan(0);
        }
        expect((await phone.state()).tracking).toBeNull();
      });
    }
  });
}
