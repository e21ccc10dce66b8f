/**
 * The fault matrix: every plugin operation the app calls on the student's way, made to fail in every way a
 * phone's native side can fail, one operation and one fault at a time. A row of OPERATIONS names the
 * operation and the stage of the student's way that reaches it; a row of FAULTS says what the simulated phone
 * does instead of answering. For each pair the stage runs on the page clock until every wait has had its
 * time, and then the screen must offer a way on and a finished exercise must be saved or pending.
 */
import type { Page } from '@playwright/test';
import { timeLimitOf } from '../../../src/shell/plugins/time-limits';
import {
  expect,
  pauseClockSoon,
  test,
  type Phone,
  type SimCall,
  type SimPatch,
  type SimScenario,
} from '../fixtures';
import {
  OVERLAY,
  advanceUntil,
  demandVerification,
  openOverlay,
  takePhoto,
  verificationDialog,
} from '../tracking/session-helpers';

export interface Fault {
  name: string;
  /** What the phone does with the operation instead of its own answer. */
  patch(operation: string): SimPatch;
}

const garbled = (name: string, answer: unknown): Fault => ({
  name: `answers ${name}`,
  patch: (operation) => ({ garbled: { [operation]: { answer } } }),
});

export const FAULTS: readonly Fault[] = [
  { name: 'rejects', patch: (operation) => ({ failures: { [operation]: '模拟的原生故障' } }) },
  { name: 'never answers', patch: (operation) => ({ hangs: [operation] }) },
  garbled('null', null),
  garbled('text', '异常应答'),
  garbled('an empty record', {}),
  garbled('a negative number', -1),
  garbled('a huge number', 1e308),
  garbled('a 100,000-character text', 'x'.repeat(100_000)),
];

/** The stages of the student's way, each reached and set going the same way for every operation it calls. */
export type StageName =
  | 'start-up'
  | 'reopen'
  | 'pending-save'
  | 'prompt'
  | 'start'
  | 'poll'
  | 'verification-button'
  | 'capture'
  | 'hand-over'
  | 'confirm-timeout'
  | 'microphone-on'
  | 'microphone-off'
  | 'end'
  | 'navigation';

export interface OperationRow {
  /** "Plugin.operation", as the phone's call log names it. */
  operation: string;
  stage: StageName;
  /** What the phone holds so that the stage reaches the operation. */
  scenario?: SimScenario;
}

const RECORD = { id: 'kept-1', distance: 2.1, duration: 780, createdAt: '2026-01-05T07:00:00.000Z' };
const PENDING_KEY = 'exercise_pending_record';

export const OPERATIONS: readonly OperationRow[] = [
  { operation: 'SplashScreen.hide', stage: 'start-up' },
  { operation: 'Preferences.get', stage: 'start-up' },
  { operation: 'ExerciseTracking.getExerciseTypes', stage: 'start-up' },
  { operation: 'ExerciseTracking.getMicrophoneRecordingStatus', stage: 'start-up' },
  { operation: 'ExerciseTracking.getCurrentStats', stage: 'reopen' },
  { operation: 'ExerciseTracking.isTracking', stage: 'reopen' },
  { operation: 'ExerciseTracking.saveExerciseRecord', stage: 'pending-save' },
  { operation: 'ExerciseTracking.getExerciseRecordCount', stage: 'prompt' },
  {
    operation: 'ExerciseTracking.getExerciseRecords',
    stage: 'prompt',
    scenario: { omit: ['ExerciseTracking.getExerciseRecordCount'] },
  },
  { operation: 'App.getInfo', stage: 'start' },
  { operation: 'ExerciseTracking.isLocationEnabled', stage: 'start' },
  { operation: 'Geolocation.checkPermissions', stage: 'start' },
  { operation: 'Geolocation.requestPermissions', stage: 'start', scenario: { location: 'prompt' } },
  { operation: 'AndroidPermissions.checkPermission', stage: 'start' },
  {
    operation: 'AndroidPermissions.requestPermission',
    stage: 'start',
    scenario: { androidPermissions: { ACCESS_BACKGROUND_LOCATION: false, ACTIVITY_RECOGNITION: false } },
  },
  { operation: 'ExerciseTracking.requestAlwaysAuthorization', stage: 'start', scenario: { platform: 'ios' } },
  { operation: 'IBeacon.requestAlwaysAuthorization', stage: 'start' },
  { operation: 'IBeacon.isBluetoothEnabled', stage: 'start' },
  { operation: 'ExerciseTracking.getCurrentStats', stage: 'start' },
  { operation: 'ExerciseTracking.startTracking', stage: 'start' },
  { operation: 'ExerciseTracking.isTracking', stage: 'start' },
  { operation: 'ExerciseTracking.setExerciseType', stage: 'start' },
  { operation: 'ExerciseTracking.getCurrentStats', stage: 'poll' },
  { operation: 'ExerciseTracking.getCurrentStats', stage: 'verification-button' },
  { operation: 'Camera.checkPermissions', stage: 'capture' },
  { operation: 'Camera.requestPermissions', stage: 'capture', scenario: { camera: 'denied' } },
  { operation: 'Camera.getPhoto', stage: 'capture' },
  { operation: 'ExerciseTracking.setVerificationPhoto', stage: 'hand-over' },
  { operation: 'ExerciseTracking.setVerificationResult', stage: 'hand-over' },
  { operation: 'ExerciseTracking.confirmVerificationTimeout', stage: 'confirm-timeout' },
  { operation: 'ExerciseTracking.checkMicrophonePermission', stage: 'microphone-on' },
  {
    operation: 'ExerciseTracking.requestMicrophonePermission',
    stage: 'microphone-on',
    scenario: { microphone: 'prompt' },
  },
  { operation: 'ExerciseTracking.getMicrophoneRecordingStatus', stage: 'microphone-on' },
  { operation: 'ExerciseTracking.startMicrophoneRecording', stage: 'microphone-on' },
  { operation: 'ExerciseTracking.stopMicrophoneRecording', stage: 'microphone-off' },
  { operation: 'ExerciseTracking.stopTracking', stage: 'end' },
  { operation: 'ExerciseTracking.saveExerciseRecord', stage: 'end' },
  {
    operation: 'ExerciseTracking.isTracking',
    stage: 'end',
    scenario: { failures: { 'ExerciseTracking.stopTracking': '原生服务无响应' } },
  },
  { operation: 'Network.getStatus', stage: 'navigation' },
];

/** Calls the way makes that no fault can trap the student in, and why they are not rows of the matrix. */
export const NOT_FAULTED: Readonly<Record<string, string>> = {
  'ExerciseTracking.addListener': 'registers the recording-error listener; the bridge answers it itself',
  'App.addListener': 'registers the back button and resume listeners; the bridge answers it itself',
  'Network.addListener': 'registers the network-change listener; the bridge answers it itself',
  'Emas.remoteLog': 'monitoring: sent without waiting, its failures dropped',
  'Emas.crashLog': 'monitoring: sent without waiting, its failures dropped',
  'Emas.crashRecordError': 'monitoring: sent without waiting, its failures dropped',
};

/** Every operation the matrix covers or knowingly leaves out. */
export const KNOWN_OPERATIONS = new Set([
  ...OPERATIONS.map((row) => row.operation),
  ...Object.keys(NOT_FAULTED),
]);

const HOME_START = { name: '开始运动' } as const;
/** The poll has had its tick and the verification dialog its 300 ms debounce. */
const TICK_AND_DEBOUNCE_MS = 5400;

interface Exercise {
  isTracked: boolean;
  records: number;
  isPending: boolean;
}

interface Stage {
  /** The page the stage loads. */
  path?: string;
  /** The fault is already in place when the page loads (start-up happens only once per load). */
  isAtLoad?: boolean;
  /** The phone before the stage: a tracked exercise, records. */
  scenario?: SimScenario;
  /** What the app's storage holds before a stage at load, such as a record still waiting to be saved. */
  storage?: Record<string, string>;
  /** The exercise before a stage at load, as its scenario and storage make it. */
  before?: Exercise;
  /** Brings the app to the moment before the operation, after the page has loaded. */
  reach?(page: Page, phone: Phone): Promise<void>;
  /** What the student does that makes the app call the operation. */
  trigger?(page: Page, phone: Phone): Promise<void>;
}

/** Whether the tracking component's field holds the value. */
function fieldIs(page: Page, field: string, value: unknown): () => Promise<boolean> {
  return () =>
    page.evaluate(
      ([selector, name, expected]) =>
        (window.Alpine.$data(document.querySelector(selector)!) as Record<string, unknown>)[name] ===
        expected,
      [OVERLAY, field, value] as const,
    );
}

async function startExercise(page: Page): Promise<void> {
  await openOverlay(page);
  await advanceUntil(page, async () => !(await fieldIs(page, '_statsTimerId', null)()));
}

async function switchMicrophoneOn(page: Page): Promise<void> {
  await page.getByRole('button', { name: '打开麦克风' }).click();
  await page.clock.runFor(100);
  const explanation = page.getByRole('dialog', { name: '麦克风权限' });
  if (await explanation.isVisible()) await explanation.getByRole('button', { name: '确认' }).click();
}

const STAGES: Record<StageName, Stage> = {
  'start-up': { isAtLoad: true },
  reopen: {
    isAtLoad: true,
    path: '/index.html?openExercise=1',
    scenario: { tracking: { elapsedSeconds: 120 } },
    before: { isTracked: true, records: 0, isPending: false },
  },
  'pending-save': {
    isAtLoad: true,
    storage: { [PENDING_KEY]: JSON.stringify(RECORD) },
    before: { isTracked: false, records: 0, isPending: true },
  },
  prompt: { isAtLoad: true, scenario: { records: [RECORD] } },
  start: {
    async trigger(page, phone) {
      const before = (await phone.callsOf('App.getInfo')).length;
      await page.getByRole('button', HOME_START).click();
      // the preflight's checks are fetched at the first start: its waits begin once they have arrived
      await expect.poll(async () => (await phone.callsOf('App.getInfo')).length).toBeGreaterThan(before);
    },
  },
  poll: { reach: startExercise },
  'verification-button': {
    reach: startExercise,
    async trigger(page) {
      await page.getByRole('button', { name: '人脸验证' }).click();
    },
  },
  capture: {
    reach: demandVerification,
    async trigger(page) {
      await verificationDialog(page).getByRole('button', { name: '立即拍照' }).click();
    },
  },
  'hand-over': {
    reach: takePhoto,
    async trigger(page) {
      await verificationDialog(page).getByRole('button', { name: '确认使用该照片' }).click();
    },
  },
  'confirm-timeout': {
    async reach(page, phone) {
      await demandVerification(page, phone);
      await phone.expireVerification();
      await page.clock.runFor(TICK_AND_DEBOUNCE_MS);
    },
    async trigger(page) {
      await verificationDialog(page).getByRole('button', { name: '确认超时' }).click();
    },
  },
  'microphone-on': { reach: startExercise, trigger: switchMicrophoneOn },
  'microphone-off': {
    async reach(page) {
      await startExercise(page);
      await switchMicrophoneOn(page);
      await advanceUntil(page, fieldIs(page, 'isMicrophoneOn', true));
    },
    async trigger(page) {
      await page.getByRole('button', { name: '关闭麦克风' }).click();
    },
  },
  end: {
    reach: startExercise,
    async trigger(page) {
      await page.getByRole('button', { name: '结束运动' }).click();
      await page.clock.runFor(50);
      await page
        .getByRole('dialog', { name: '结束本次运动？' })
        .getByRole('button', { name: '确认结束并提交' })
        .click();
    },
  },
  navigation: {
    async trigger(page) {
      await page.getByRole('button', { name: '更多' }).click();
    },
  },
};

/** The base scenario of a row: no verification time-out, whatever the page clock runs through. */
export function rowScenario(row: OperationRow): SimScenario {
  return { verificationLimitSeconds: 24 * 3600, ...STAGES[row.stage].scenario, ...row.scenario };
}

/** Page time to run after the trigger: the operation's limit twice over (a stage may call it twice), and some. */
function settleMs(operation: string): number {
  return 2 * (timeLimitOf(operation)?.ms ?? 10_000) + 6000;
}
/**
 * How much longer a stage may take to settle: a start waits out each call of its chain in turn (both preflight
 * runs read the app version up to four times each).
 */
const LONGEST_CHAIN_MS = 120_000;

/**
 * What keeps the student from going on: a cover that stays, a control that stays disabled, a dialog whose
 * enabled buttons only try again. Empty when the screen offers a way on, or when the app has left for an
 * online page.
 */
export async function trapsOnScreen(page: Page): Promise<string[]> {
  return page.evaluate((overlay) => {
    if (!location.pathname.endsWith('/index.html')) return [];
    const shown = (selector: string): HTMLElement[] =>
      [...document.querySelectorAll<HTMLElement>(selector)].filter((element) => element.checkVisibility());
    const traps: string[] = [];
    for (const selector of ['#home-boot-loading', '.home-loading-cover', '.home-online-cover'])
      if (shown(selector).length > 0) traps.push(`the cover ${selector} stays`);
    const controls = [
      '.home-start-button',
      '.home-reload-button',
      `${overlay} .tracking-footer button`,
      '[data-testid="tracking-microphone"]',
      `${overlay} [data-testid="dialog-verification"] .button-camera`,
    ];
    for (const control of shown(controls.join(',')))
      if ((control as HTMLButtonElement).disabled) traps.push(`"${control.innerText.trim()}" stays disabled`);
    for (const dialog of shown('[role="dialog"]')) {
      const buttons = [...dialog.querySelectorAll('button')].filter((button) => button.checkVisibility());
      const name = dialog.getAttribute('aria-label') ?? dialog.querySelector('h2')?.innerText.trim();
      // Taking the photo again keeps the student in the dialog: it is no way out.
      const ways = buttons.filter(
        (button) => !button.disabled && !button.classList.contains('button-camera'),
      );
      if (ways.length === 0) traps.push(`the dialog "${name}" has no way out`);
      if (name === '结束本次运动？' && buttons.some((button) => button.disabled))
        traps.push('"结束本次运动？" keeps a button disabled');
    }
    return traps;
  }, OVERLAY);
}

async function exerciseOnPhone(page: Page): Promise<Exercise> {
  return page.evaluate((key) => {
    const state = window.__simPhone!.state();
    return {
      isTracked: state.tracking !== null,
      records: state.records.length,
      isPending: localStorage.getItem(key) !== null,
    };
  }, PENDING_KEY);
}

async function loadFresh(page: Page, path: string): Promise<void> {
  await page.goto(path);
  await expect(page.locator('html')).toHaveClass(/app-ready/);
  await pauseClockSoon(page);
}

/**
 * Forgets what the phone and the app stored, so that every fault starts from the row's scenario; the next load
 * starts with `patch` in place and `storage` written.
 */
async function forgetEverything(
  page: Page,
  patch?: SimPatch,
  storage: Record<string, string> = {},
): Promise<void> {
  // No app runs while its storage is rewritten: a start-up still reading it would act on what is written.
  await page.goto(BLANK_PAGE);
  await page.evaluate(
    ([faults, items]) => {
      localStorage.clear();
      window.__simPhone?.reset(faults);
      for (const [key, value] of Object.entries(items)) localStorage.setItem(key, value);
    },
    [patch, storage] as const,
  );
}

function operationsOf(calls: SimCall[]): string[] {
  return [...new Set(calls.map((call) => `${call.plugin}.${call.method}`))];
}

/** One fault of one row: reach, fault, trigger, wait out every limit, then look at the screen and the phone. */
async function runFault(page: Page, phone: Phone, row: OperationRow, fault: Fault): Promise<void> {
  const stage = STAGES[row.stage];
  let before: Exercise = stage.before ?? { isTracked: false, records: 0, isPending: false };
  let faultedFrom = 0;
  if (stage.isAtLoad) {
    await forgetEverything(page, fault.patch(row.operation), stage.storage);
    await loadFresh(page, stage.path ?? '/index.html');
  } else {
    await forgetEverything(page);
    await loadFresh(page, '/index.html');
    await advanceUntil(page, async () => (await trapsOnScreen(page)).length === 0);
    await stage.reach?.(page, phone);
    await phone.set(fault.patch(row.operation));
    before = await exerciseOnPhone(page);
    faultedFrom = (await phone.calls()).length;
    await stage.trigger?.(page, phone);
  }
  await page.clock.runFor(settleMs(row.operation));
  for (let ms = 0; (await trapsOnScreen(page)).length > 0 && ms < LONGEST_CHAIN_MS; ms += 5000)
    await page.clock.runFor(5000);
  expect(await trapsOnScreen(page), 'what keeps the student from going on').toEqual([]);

  if (!new URL(page.url()).pathname.endsWith('/index.html')) return;
  const after = await exerciseOnPhone(page);
  if (before.isTracked || before.isPending)
    expect(
      after.isTracked || after.records > before.records || after.isPending,
      'the exercise is still tracked, saved or pending',
    ).toBe(true);
  const calls = await phone.calls();
  expect(operationsOf(calls.slice(faultedFrom)), 'the stage reaches the operation').toContain(row.operation);
  expect(
    operationsOf(calls).filter((operation) => !KNOWN_OPERATIONS.has(operation)),
    'operations the app calls on this stage that the matrix does not know',
  ).toEqual([]);
}

/** A page of the app's origin without the app, where storage is rewritten between faults. */
const BLANK_PAGE = '/faults-blank.html';

/** One browser test per row, its faults as steps on the same page. */
export function describeRows(rows: readonly OperationRow[]): void {
  for (const row of rows) {
    test(`${row.operation} on the way "${row.stage}"`, async ({ page, phone }) => {
      test.setTimeout(120_000);
      await phone.install(rowScenario(row));
      await page.clock.install();
      await page.route(`**${BLANK_PAGE}`, (route) =>
        route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><title>空白</title>' }),
      );
      // Pages of the online site open as blank pages.
      await page.route(
        (url) => url.hostname !== '127.0.0.1',
        (route) =>
          route.fulfill({
            status: 200,
            contentType: 'text/html',
            body: '<!doctype html><title>在线</title>',
          }),
      );
      for (const fault of FAULTS) await test.step(fault.name, () => runFault(page, phone, row, fault));
    });
  }
}
