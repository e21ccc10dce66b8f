import { readFileSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import { expect, pauseClockSoon, type Phone, type SimScenario } from '../fixtures';
import { HOME, homeReady } from '../home/helpers';
import {
  advanceUntil,
  endThroughConfirmation,
  openOverlayAndShow,
  untilVisible,
  verificationDialog,
} from '../tracking/session-helpers';

/** Every screen and dialog of the index page, each with the way to reach it on the simulated phone. */

// The exercise the overlay shows has replayed a GPX track to its end: its figures stand still at the track's.
const FINISHED_TRACK: SimScenario = {
  gpxTrack: readFileSync(new URL('../../../sim/tracks/campus-2km.gpx', import.meta.url), 'utf8'),
  tracking: { exerciseType: 1, elapsedSeconds: 3600 },
};

export interface Screen {
  name: string;
  scenario?: SimScenario;
  reach(page: Page, phone: Phone): Promise<void>;
  /**
   * Texts that follow a moment the test cannot hold still (a wall-clock time, a count going on with the clock):
   * hidden, not masked, since a mask would be painted over a dialog above them.
   */
  volatile?(page: Page): Locator[];
}

async function runningOverlay(page: Page): Promise<void> {
  await openOverlayAndShow(page);
  await advanceUntil(
    page,
    async () => (await page.getByTestId('tracking-duration').textContent()) === '12:00',
  );
}

async function dialog(page: Page, testId: string): Promise<void> {
  await untilVisible(page, page.getByTestId(testId));
}

async function endFrom(page: Page): Promise<void> {
  await runningOverlay(page);
  await endThroughConfirmation(page);
}

/** The overlay, then a face verification demanded by the phone; the next poll opens the dialog. */
async function demanded(page: Page, phone: Phone): Promise<void> {
  await runningOverlay(page);
  await phone.demandVerification();
  await page.clock.runFor(5400);
  await untilVisible(page, verificationDialog(page));
}

/** As demanded, then the time to verify runs out; the next poll tells the app. */
async function timedOut(page: Page, phone: Phone): Promise<void> {
  await demanded(page, phone);
  await phone.expireVerification();
  await page.clock.runFor(5000);
  await dialog(page, 'verification-timed-out');
}

/** As timedOut, and the student has confirmed the time-out: the overlay tells it in its banner. */
async function timeOutConfirmed(page: Page, phone: Phone): Promise<void> {
  await timedOut(page, phone);
  await verificationDialog(page).getByRole('button', { name: '确认超时' }).click();
  await advanceUntil(page, async () => !(await verificationDialog(page).isVisible()));
  await untilVisible(page, page.getByTestId('tracking-timeout-banner'));
}

const verificationTimes = (page: Page): Locator[] => [
  page.getByTestId('verification-countdown'),
  page.getByTestId('verification-required-at'),
  page.getByTestId('verification-timeout-at'),
];

export const SCREENS: Screen[] = [
  { name: 'home-first-slide', reach: async () => undefined },
  {
    name: 'home-second-slide',
    reach: async (page) => {
      await page.locator(HOME).locator('.home-dot').nth(1).click();
      await page.clock.runFor(1000);
    },
  },
  {
    name: 'home-empty',
    scenario: { exerciseTypes: [] },
    reach: async (page) => {
      await expect(page.getByRole('button', { name: '重新加载' })).toBeVisible();
    },
  },
  {
    name: 'home-loading',
    scenario: { hangs: ['ExerciseTracking.getExerciseTypes'] },
    reach: async (page) => {
      await page.clock.runFor(500);
    },
  },
  {
    name: 'dialog-start-refused',
    scenario: { locationServiceEnabled: false },
    reach: async (page) => {
      await page.getByRole('button', { name: '开始运动' }).click();
      await untilVisible(page, page.getByRole('dialog', { name: '无法开始运动' }));
    },
  },
  {
    name: 'dialog-unsubmitted-records',
    scenario: {
      records: [{ id: 'a', createdAt: '2026-12-20T08:00:00.000Z', distance: 3.1, duration: 1200 }],
    },
    reach: async (page) => {
      await untilVisible(page, page.getByRole('dialog', { name: '未提交运动记录' }));
    },
  },
  { name: 'overlay-running', scenario: FINISHED_TRACK, reach: runningOverlay },
  {
    name: 'overlay-saving',
    scenario: { ...FINISHED_TRACK, hangs: ['ExerciseTracking.saveExerciseRecord'] },
    reach: async (page) => {
      await endFrom(page);
      await advanceUntil(page, () => page.getByTestId('tracking-end').isDisabled());
    },
  },
  { name: 'overlay-timeout-banner', scenario: FINISHED_TRACK, reach: timeOutConfirmed },
  {
    name: 'dialog-end-confirm',
    scenario: FINISHED_TRACK,
    reach: async (page) => {
      await runningOverlay(page);
      await page.getByRole('button', { name: '结束运动' }).click();
      await dialog(page, 'dialog-end-confirm');
    },
  },
  {
    name: 'dialog-end-failed',
    scenario: { ...FINISHED_TRACK, failures: { 'ExerciseTracking.stopTracking': '原生服务无响应' } },
    reach: async (page) => {
      await endFrom(page);
      await dialog(page, 'dialog-end-failed');
    },
  },
  {
    name: 'dialog-save-failed',
    scenario: { ...FINISHED_TRACK, failures: { 'ExerciseTracking.saveExerciseRecord': '存储空间不足' } },
    reach: async (page) => {
      await endFrom(page);
      await dialog(page, 'dialog-save-failed');
    },
  },
  {
    name: 'dialog-microphone',
    scenario: { ...FINISHED_TRACK, microphone: 'prompt' },
    reach: async (page) => {
      await runningOverlay(page);
      await page.getByTestId('tracking-microphone').click();
      await dialog(page, 'dialog-microphone');
    },
  },
  {
    name: 'dialog-pace-abnormal',
    scenario: { ...FINISHED_TRACK, gpxTrack: undefined, speedKmh: 0, cadence: 170 },
    reach: async (page) => {
      await openOverlayAndShow(page);
      await page.clock.runFor(70_000);
      await dialog(page, 'dialog-pace-abnormal');
    },
    // the steps of a phone shaken in place go on with the clock
    volatile: (page) => [page.getByTestId('tracking-steps'), page.getByTestId('tracking-duration')],
  },
  {
    name: 'dialog-no-verification',
    scenario: FINISHED_TRACK,
    reach: async (page) => {
      await runningOverlay(page);
      await page.getByTestId('tracking-verify').click();
      await dialog(page, 'dialog-no-verification');
    },
  },
  { name: 'dialog-verification', scenario: FINISHED_TRACK, reach: demanded, volatile: verificationTimes },
  {
    name: 'dialog-verification-photo',
    scenario: FINISHED_TRACK,
    reach: async (page, phone) => {
      await demanded(page, phone);
      await verificationDialog(page).getByRole('button', { name: '立即拍照' }).click();
      await untilVisible(page, verificationDialog(page).getByRole('button', { name: '确认使用该照片' }));
    },
    volatile: verificationTimes,
  },
  {
    name: 'dialog-verification-camera-refused',
    scenario: { ...FINISHED_TRACK, camera: 'prompt', cameraPrompt: 'refuse' },
    reach: async (page, phone) => {
      await demanded(page, phone);
      await verificationDialog(page).getByRole('button', { name: '立即拍照' }).click();
      await untilVisible(page, page.getByTestId('verification-error'));
    },
    volatile: verificationTimes,
  },
  {
    name: 'dialog-photo-taken',
    scenario: FINISHED_TRACK,
    reach: async (page, phone) => {
      await demanded(page, phone);
      await verificationDialog(page).getByRole('button', { name: '立即拍照' }).click();
      await verificationDialog(page).getByRole('button', { name: '确认使用该照片' }).click();
      await advanceUntil(page, async () => !(await verificationDialog(page).isVisible()));
      await page.getByTestId('tracking-verify').click();
      await dialog(page, 'dialog-photo-taken');
    },
  },
  {
    name: 'dialog-verification-timed-out',
    scenario: FINISHED_TRACK,
    reach: timedOut,
    volatile: verificationTimes,
  },
  {
    name: 'dialog-timeout',
    scenario: FINISHED_TRACK,
    reach: async (page, phone) => {
      await timeOutConfirmed(page, phone);
      await page.getByTestId('tracking-verify').click();
      await dialog(page, 'dialog-timeout');
    },
  },
];

/** Opens the index page on a fixed clock and brings it to the screen. */
export async function reachScreen(page: Page, phone: Phone, screen: Screen): Promise<void> {
  await phone.install(screen.scenario ?? {});
  await page.clock.install({ time: new Date('2026-12-21T08:00:00+08:00') });
  await page.goto('/index.html');
  await homeReady(page);
  await pauseClockSoon(page);
  await screen.reach(page, phone);
  // the UI layer finishes some changes on a later tick of the page clock (a hidden element's hiding)
  await page.clock.runFor(200);
}
