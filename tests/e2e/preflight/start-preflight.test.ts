/*
 * Checks the permission chain that runs before an exercise starts, mainly through the trace it
 * leaves, read back with `window.getLastExerciseAuthPath()`. The chain passes the location
 * service, foreground location, background location, activity recognition and iBeacon in that
 * order. It ends with `preflight.done`, or with `preflight.fail` at the step that refused.
 * Expected traces are put together from small entry builders, and a shared helper compares a
 * refusal's dialog with the trace's last entry. The phone's recorded calls then show which plugin
 * methods were or weren't reached.
 */
import type { Page } from '@playwright/test';
import { expect, pauseClockSoon, test, type Phone } from '../fixtures';
import { forEachPlatform } from '../platforms';
import { homeReady } from '../home/helpers';

/**
 * `step` is the one field common to all entries; the others depend on the kind of entry.
 */
type Entry = Record<string, unknown> & { step: string };

const LOCATION_OFF = '系统定位服务未开启，无法记录运动轨迹。请在系统设置中打开定位（GPS）后再试。';
const LOCATION_DENIED = '未授权定位权限，无法开始运动。请在系统设置中开启定位权限后再试。';
const WHEN_IN_USE = 'iBeacon 需要后台定位与蓝牙相关权限，无法开始运动。请在系统设置中开启后再试。';
const BLUETOOTH_OFF = '蓝牙未开启，无法使用 iBeacon。请在系统设置中打开蓝牙后再试。';
/**
 * Made of a prefix for the failed step and the underlying error. The `ibeacon.error` entry holds
 * just the part after the colon, while the dialog and the closing entries hold the whole text.
 */
const IBEACON_TIMEOUT = 'iBeacon 权限请求失败：iBeacon 权限请求超时，请稍后重试';

/**
 * Fields shared by the `android.*` entries of one permission, spread into both the granted and the
 * unavailable variant.
 */
const bg = { permissionKey: 'ACCESS_BACKGROUND_LOCATION', label: '后台定位权限' };
const ar = { permissionKey: 'ACTIVITY_RECOGNITION', label: '活动识别权限' };
/**
 * Without a status this builds the entry that opens a step, with one the entry that closes it:
 * `step('定位权限')` gives `step.start`, and `step('定位权限', 'granted')` gives `step.done` with that
 * status.
 */
const step = (name: string, status?: string): Entry =>
  status ? { step: 'step.done', name, status } : { step: 'step.start', name };

/**
 * Identical on both platforms. The 400 ms is the real pause before the request, which the timeout
 * test steps through.
 */
const IBEACON_ENTRIES: Entry[] = [
  { step: 'ibeacon.wait', ms: 400, reason: '等待上一权限弹窗关闭' },
  {
    step: 'ibeacon.request',
    via: 'iBeacon.requestAlwaysAuthorization',
    note: '含 Android 蓝牙权限，不可用 getAuthorizationStatus 代替',
  },
];

/** Entries 1 to 20 of a run on a phone that holds everything, without their time. */
function fullRun(platform: 'android' | 'ios'): Entry[] {
  // Both platforms come to 20 entries by different routes. Android has two entries inside the
  // background step and two inside the activity step; iOS has three and one. A change to one
  // branch therefore also moves the positions that other tests slice by.
  const android = platform === 'android';
  return [
    { step: 'preflight.start', platform, appVersion: '1.2.0', isNative: true },
    { step: 'gps.check', via: 'ExerciseTracking.isLocationEnabled' },
    { step: 'gps.result', enabled: true },
    step('定位权限'),
    { step: 'location.check', location: 'granted' },
    step('定位权限', 'granted'),
    step('后台定位权限'),
    ...(android
      ? [
          { step: 'background.start', platform, via: 'android.ACCESS_BACKGROUND_LOCATION' },
          { step: 'android.granted', ...bg, via: 'check' },
        ]
      : [
          { step: 'background.start', platform, via: 'ExerciseTracking' },
          { step: 'background.request', via: 'ExerciseTracking.requestAlwaysAuthorization' },
          { step: 'background.result', via: 'ExerciseTracking', granted: true },
        ]),
    step('后台定位权限', 'granted'),
    step('活动识别权限'),
    ...(android
      ? [
          { step: 'activity.start', via: 'android.ACTIVITY_RECOGNITION' },
          { step: 'android.granted', ...ar, via: 'check' },
        ]
      : [{ step: 'activity.skip', platform, reason: 'iOS 无需活动识别' }]),
    step('活动识别权限', android ? 'granted' : 'skipped'),
    step('iBeacon 权限'),
    ...IBEACON_ENTRIES,
    { step: 'ibeacon.result', status: 'authorized_always' },
    android
      ? { step: 'ibeacon.bluetooth', enabled: true, platform }
      : {
          step: 'ibeacon.bluetooth.skip',
          reason: 'iOS iBeacon 监测依赖定位授权，CBPeripheralManager 蓝牙检测不可靠',
        },
    step('iBeacon 权限', 'granted'),
  ];
}

/**
 * Joins the step names in order, for example `preflight.start → gps.check → gps.result`, the form
 * that the chain writes into its closing entry.
 */
const pathOf = (entries: Entry[]): string => entries.map((entry) => entry.step).join(' → ');

/**
 * The result is a snapshot copied out of the page. Entries added later don't appear in it, so
 * polling has to call this again.
 */
function readTrace(page: Page): Promise<(Entry & { at: number })[]> {
  return page.evaluate(() => window.getLastExerciseAuthPath() as (Entry & { at: number })[]);
}

/**
 * Drops the time stamps, which differ from run to run, so that entries can be compared exactly.
 */
async function traceWithoutTime(page: Page): Promise<Entry[]> {
  return (await readTrace(page)).map(({ at: _at, ...fields }) => fields);
}

/** The "[授权路径]" lines that the page writes to its console. */
function collectTraceLines(page: Page): string[] {
  const lines: string[] = [];
  // Sees only messages written after it is attached, so it has to be called before the page loads.
  page.on('console', (message) => {
    if (message.text().includes('[授权路径]')) lines.push(message.text());
  });
  return lines;
}

async function tapStart(page: Page): Promise<void> {
  await homeReady(page);
  await page.getByRole('button', { name: '开始运动' }).click();
}

const refusal = (page: Page) => page.getByRole('dialog', { name: '无法开始运动' });

/** A refused start: its message in the home screen's dialog and as the trace's last entry. */
async function expectRefusal(page: Page, message: string, fields: Entry): Promise<Entry[]> {
  // Waiting for the dialog comes first: the trace is read once, and before the refusal is shown it
  // could still be growing.
  await expect(refusal(page)).toBeVisible();
  await expect(refusal(page).locator('.home-permission-message')).toHaveText(message);
  const trace = await traceWithoutTime(page);
  // The path covers the entries before the closing one and not that one itself, hence `slice(0,
  // -1)`. Callers give just the step, phase and status; error and path are added here.
  expect(trace.at(-1)).toEqual({ ...fields, error: message, path: pathOf(trace.slice(0, -1)) });
  return trace;
}

/**
 * Gives the calls in the order the phone recorded them, as `Plugin.method`.
 */
async function callNames(phone: Phone): Promise<string[]> {
  return (await phone.calls()).map((call) => `${call.plugin}.${call.method}`);
}

forEachPlatform((platform) => {
  test(`${platform}: a phone that holds everything records the full 21-entry trace`, async ({
    page,
    phone,
  }) => {
    const lines = collectTraceLines(page);
    await phone.install({ platform });
    await page.goto('/index.html');
    await tapStart(page);
    // the tracking component runs the chain a second time before it starts tracking
    await expect.poll(async () => (await phone.callsOf('ExerciseTracking.startTracking')).length).toBe(1);

    // The trace must equal one run, 20 entries plus `preflight.done`, although the chain has run
    // twice by now. Each run therefore has to begin a new trace instead of adding to the last.
    const expected = fullRun(platform);
    const trace = await readTrace(page);
    expect(trace.map(({ at: _at, ...fields }) => fields)).toEqual([
      ...expected,
      { step: 'preflight.done', ok: true, path: pathOf(expected) },
    ]);
    expect(trace).toHaveLength(21);
    // Compares the times with a sorted copy, as `sort` changes its array in place. The comparison
    // function is needed because the default order is by text, which would put 10 before 9.
    const times = trace.map((entry) => entry.at);
    expect(times).toEqual([...times].sort((a, b) => a - b));
    await expect(refusal(page)).toBeHidden();

    expect(lines).toContain(
      `[INFO][ExercisePermissions] [授权路径] preflight.start {"platform":"${platform}","appVersion":"1.2.0","isNative":true}`,
    );
    // Unlike the trace, the console keeps both runs, so the complete path is logged twice.
    expect(lines.filter((line) => line.includes('[授权路径] 完整链路'))).toHaveLength(2);
  });

  test(`${platform}: the location service off refuses before any permission prompt`, async ({
    page,
    phone,
  }) => {
    await phone.install({ platform, locationServiceEnabled: false });
    await page.goto('/index.html');
    await tapStart(page);
    const trace = await expectRefusal(page, LOCATION_OFF, { step: 'preflight.fail', phase: 'gps' });
    expect(trace.map((entry) => entry.step)).toEqual([
      'preflight.start',
      'gps.check',
      'gps.result',
      'preflight.fail',
    ]);
    expect(trace[2]).toEqual({ step: 'gps.result', enabled: false });
    expect(trace[3]!.path).toBe('preflight.start → gps.check → gps.result');
    // The dialog alone would not show that the chain stopped early; the phone's calls show that no
    // permission was even checked.
    const calls = await callNames(phone);
    for (const prompt of [
      'Geolocation.checkPermissions',
      'Geolocation.requestPermissions',
      'AndroidPermissions.requestPermission',
      'ExerciseTracking.requestAlwaysAuthorization',
      'IBeacon.requestAlwaysAuthorization',
    ]) {
      expect(calls).not.toContain(prompt);
    }
    expect(calls).not.toContain('ExerciseTracking.startTracking');
  });

  test(`${platform}: a refused foreground location ends the run at its step`, async ({ page, phone }) => {
    // The permission starts undecided and the simulated user refuses it, so the trace has to show
    // `prompt` before the request and `denied` after it.
    await phone.install({ platform, location: 'prompt', locationPrompt: 'refuse' });
    await page.goto('/index.html');
    await tapStart(page);
    const trace = await expectRefusal(page, LOCATION_DENIED, {
      step: 'preflight.fail',
      phase: '定位权限',
      status: 'denied',
    });
    // Skips the three entries up to `gps.result`. The last entry is compared with itself to
    // complete the list, because `expectRefusal` has already checked its content.
    expect(trace.slice(3)).toEqual([
      step('定位权限'),
      { step: 'location.check', location: 'prompt' },
      { step: 'location.request', before: 'prompt' },
      { step: 'location.result', location: 'denied' },
      { ...step('定位权限', 'denied'), error: LOCATION_DENIED },
      trace.at(-1),
    ]);
    // Looks at the `step` values, where the later stages would appear under these English names.
    const labels = trace.map((entry) => entry.step).join(' ');
    expect(labels).not.toMatch(/background|activity|ibeacon|android/);
    expect((await phone.callsOf('Geolocation.requestPermissions')).length).toBe(1);
    expect(await callNames(phone)).not.toContain('IBeacon.requestAlwaysAuthorization');
  });

  test(`${platform}: iBeacon authorised only when in use is refused with the guide message`, async ({
    page,
    phone,
  }) => {
    await phone.install({ platform, ibeaconStatus: 'authorized_when_in_use' });
    await page.goto('/index.html');
    await tapStart(page);
    const trace = await expectRefusal(page, WHEN_IN_USE, {
      step: 'preflight.fail',
      phase: 'iBeacon 权限',
      status: 'denied',
    });
    // The five entries are the wait, the request, its result, the closed step and the final
    // failure.
    expect(trace.slice(-5)).toEqual([
      ...IBEACON_ENTRIES,
      { step: 'ibeacon.result', status: 'authorized_when_in_use' },
      { ...step('iBeacon 权限', 'denied'), error: WHEN_IN_USE },
      trace.at(-1),
    ]);
    // The Bluetooth query comes after the authorisation result, so a refusal there must end the
    // step before it.
    expect(await callNames(phone)).not.toContain('IBeacon.isBluetoothEnabled');
  });

  test(`${platform}: an iBeacon request that never answers fails after 30000 ms`, async ({ page, phone }) => {
    await phone.install({ platform, hangs: ['IBeacon.requestAlwaysAuthorization'] });
    await page.clock.install();
    await page.goto('/index.html');
    await homeReady(page);
    // Paused before the tap, so that the waits below start at a known moment and can be stepped to
    // the millisecond.
    await pauseClockSoon(page);
    await page.getByRole('button', { name: '开始运动' }).click();

    await expect.poll(async () => (await readTrace(page)).at(-1)?.step).toBe('ibeacon.wait');
    // At 399 ms the request must not have gone out; the next millisecond completes the 400 ms wait
    // and sends it.
    await page.clock.runFor(399);
    expect(await callNames(phone)).not.toContain('IBeacon.requestAlwaysAuthorization');
    await page.clock.runFor(1);
    // Makes sure that the request has reached the phone before time moves on, so that the 30000 ms
    // are stepped from there.
    await expect.poll(() => callNames(phone)).toContain('IBeacon.requestAlwaysAuthorization');
    // At 29999 ms the request is still the last entry and no dialog is open; one more millisecond
    // brings the timeout.
    await page.clock.runFor(29_999);
    expect((await readTrace(page)).at(-1)?.step).toBe('ibeacon.request');
    await expect(refusal(page)).toBeHidden();
    await page.clock.runFor(1);
    await expect.poll(async () => (await readTrace(page)).at(-1)?.step).toBe('preflight.fail');
    // the home screen's dialog has timers of its own
    await page.clock.resume();

    const trace = await expectRefusal(page, IBEACON_TIMEOUT, {
      step: 'preflight.fail',
      phase: 'iBeacon 权限',
      status: 'error',
    });
    // The first entry carries the bare timeout error, the two after it the message with the step's
    // prefix.
    expect(trace.slice(-3)).toEqual([
      { step: 'ibeacon.error', error: 'iBeacon 权限请求超时，请稍后重试' },
      { ...step('iBeacon 权限', 'error'), error: IBEACON_TIMEOUT },
      trace.at(-1),
    ]);
  });
});

test('android: Bluetooth off refuses the iBeacon step with the Bluetooth message', async ({
  page,
  phone,
}) => {
  // Tested on Android alone, because on iOS the chain records `ibeacon.bluetooth.skip` instead of
  // asking about Bluetooth.
  await phone.install({ platform: 'android', bluetoothEnabled: false });
  await page.goto('/index.html');
  await tapStart(page);
  const trace = await expectRefusal(page, BLUETOOTH_OFF, {
    step: 'preflight.fail',
    phase: 'iBeacon 权限',
    status: 'denied',
  });
  expect(trace.slice(-3)).toEqual([
    { step: 'ibeacon.bluetooth', enabled: false, platform: 'android' },
    { ...step('iBeacon 权限', 'denied'), error: BLUETOOTH_OFF },
    trace.at(-1),
  ]);
});

test('android without the permissions plugin: both optional steps fall back to granted', async ({
  page,
  phone,
}) => {
  await phone.install({ platform: 'android', noCordovaPermissions: true });
  await page.goto('/index.html');
  await tapStart(page);
  await expect.poll(async () => (await phone.callsOf('ExerciseTracking.startTracking')).length).toBe(1);
  const trace = await traceWithoutTime(page);
  // Leaves out the six entries of the location service and foreground steps, then takes five for
  // each optional step. The raw status `skipped` is turned into `granted`, so both steps close as
  // granted and the chain goes on to `preflight.done`.
  expect(trace.slice(6, 16)).toEqual([
    step('后台定位权限'),
    { step: 'background.start', platform: 'android', via: 'android.ACCESS_BACKGROUND_LOCATION' },
    { step: 'android.unavailable', ...bg, optional: true },
    { step: 'background.fallback', rawStatus: 'skipped', treatAs: 'granted' },
    step('后台定位权限', 'granted'),
    step('活动识别权限'),
    { step: 'activity.start', via: 'android.ACTIVITY_RECOGNITION' },
    { step: 'android.unavailable', ...ar, optional: true },
    { step: 'activity.fallback', rawStatus: 'skipped', treatAs: 'granted' },
    step('活动识别权限', 'granted'),
  ]);
  expect(trace.at(-1)).toMatchObject({ step: 'preflight.done', ok: true });
  expect(await callNames(phone)).not.toContain('AndroidPermissions.checkPermission');
});

test('outside the native shell the trace holds two entries and no complete path is logged', async ({
  page,
}) => {
  const lines = collectTraceLines(page);
  await page.goto('/index.html');
  await homeReady(page);
  // a desktop browser lists no exercise types, so there is no start button: the overlay's start runs the chain
  await page.evaluate(() => (window.Alpine.store('exerciseOverlay') as { open(id: number): void }).open(1));
  // Polls for the whole list at once: the exact match fails while the second entry is still to
  // come and would also fail on a third.
  await expect
    .poll(() => traceWithoutTime(page))
    .toEqual([
      { step: 'preflight.start', platform: 'web', appVersion: null, isNative: false },
      { step: 'preflight.done', ok: true, reason: '非原生环境跳过' },
    ]);
  // The null version must appear in the logged JSON as `null` and not be left out.
  expect(lines).toContain(
    '[INFO][ExercisePermissions] [授权路径] preflight.start {"platform":"web","appVersion":null,"isNative":false}',
  );
  expect(lines).toContain(
    '[INFO][ExercisePermissions] [授权路径] preflight.done {"ok":true,"reason":"非原生环境跳过"}',
  );
  // The run outside the native shell ends without a `path`, so no line with the complete path may
  // follow.
  expect(lines.filter((line) => line.includes('完整链路'))).toEqual([]);
});
