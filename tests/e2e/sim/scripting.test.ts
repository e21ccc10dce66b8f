import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { SIM_MARKER } from '../../../sim/install';
import { expect, test } from '../fixtures';
import { forEachPlatform } from '../platforms';

type Call = (options?: unknown) => Promise<unknown>;
interface Bridge {
  getPlatform(): string;
  Plugins: Record<string, Record<string, Call>>;
  PluginHeaders: { name: string; methods: { name: string }[] }[];
}

/** Calls one plugin operation in the page and tells how it ended. */
async function outcome(
  page: import('@playwright/test').Page,
  plugin: string,
  method: string,
  options?: unknown,
) {
  // evaluate() passes a single serialisable argument, hence the tuple. An operation that never
  // answers would keep this call waiting, so the test on hanging operations doesn't use it.
  return page.evaluate(
    async ([name, operation, args]) => {
      const cap = (window as unknown as { Capacitor: Bridge }).Capacitor;
      try {
        return { value: await cap.Plugins[name]![operation]!(args) };
      } catch (error) {
        // The rejection is reduced to plain data so that a test can compare it. Without a code the
        // field is undefined, which toEqual ignores, so { error: '…' } matches in full.
        return { error: (error as Error).message, code: (error as { code?: string }).code };
      }
    },
    [plugin, method, options] as const,
  );
}

forEachPlatform((platform) => {
  test(`${platform}: the app boots on the phone without a page error`, async ({ page, phone }) => {
    await phone.install({ platform });
    await page.goto('/index.html');
    await expect(page.locator('html')).toHaveClass(/app-ready/);
    const calls = (await phone.calls()).map((call) => `${call.plugin}.${call.method}`);
    expect(calls).toContain('SplashScreen.hide');
  });

  test(`${platform}: with openExercise=1 while tracking, the overlay opens with the phone's exercise type`, async ({
    page,
    phone,
  }) => {
    await phone.install({ platform, tracking: { exerciseType: 2, elapsedSeconds: 300 } });
    await page.goto('/index.html?openExercise=1');
    await expect
      .poll(() => page.evaluate(() => window.Alpine.store('exerciseOverlay') as { visible: boolean }))
      .toMatchObject({ visible: true, exerciseTypeId: 2 });
    expect(page.url()).not.toContain('openExercise');
  });
});

test('an operation left out of the header counts as missing, the plugin as absent', async ({
  page,
  phone,
}) => {
  // An entry names either one operation, as plugin and method, or a whole plugin.
  await phone.install({
    omit: ['ExerciseTracking.getExerciseRecordCount', 'IBeacon'],
    records: [{ id: 'r1' }, { id: 'r2' }],
  });
  await page.goto('/index.html');
  await expect(page.locator('html')).toHaveClass(/app-ready/);
  const headers = await page.evaluate(() => {
    const cap = (window as unknown as { Capacitor: Bridge & { isPluginAvailable(name: string): boolean } })
      .Capacitor;
    const tracking = cap.PluginHeaders.find((header) => header.name === 'ExerciseTracking');
    return {
      count: tracking?.methods.some((method) => method.name === 'getExerciseRecordCount'),
      records: tracking?.methods.some((method) => method.name === 'getExerciseRecords'),
      ibeacon: cap.isPluginAvailable('IBeacon'),
    };
  });
  // A neighbouring operation of the same plugin must still be listed, which shows that omitting
  // one doesn't drop the rest.
  expect(headers).toEqual({ count: false, records: true, ibeacon: false });
  expect(await outcome(page, 'ExerciseTracking', 'getExerciseRecordCount')).toMatchObject({
    code: 'UNIMPLEMENTED',
  });
  // the unsubmitted-records count falls back to the list when the count is missing
  await expect.poll(async () => (await phone.callsOf('ExerciseTracking.getExerciseRecords')).length).toBe(1);
  // Still empty although outcome() has just asked for it: the call is turned down before it
  // reaches the phone's log.
  expect(await phone.callsOf('ExerciseTracking.getExerciseRecordCount')).toEqual([]);
});

test('a failing operation rejects with its message; a fixed answer replaces the phone’s', async ({
  page,
  phone,
}) => {
  // A failure is given as the message to reject with, a fixed answer as the complete value to
  // return.
  await phone.install({
    failures: { 'ExerciseTracking.getExerciseTypes': '本地存储已损坏' },
    answers: { 'App.getInfo': { version: '1.1.9' } },
  });
  await page.goto('/index.html');
  expect(await outcome(page, 'ExerciseTracking', 'getExerciseTypes')).toEqual({ error: '本地存储已损坏' });
  // toEqual shows that the fixed answer isn't merged with the phone's own: version is the one
  // field that comes back.
  expect(await outcome(page, 'App', 'getInfo')).toEqual({ value: { version: '1.1.9' } });
  // Null takes the failure away again, and the change works on the open page without a reload.
  await phone.set({ failures: { 'ExerciseTracking.getExerciseTypes': null } });
  expect(await outcome(page, 'ExerciseTracking', 'getExerciseTypes')).toMatchObject({
    value: { success: true },
  });
});

test('a one-time failure fails once, then the phone answers again', async ({ page, phone }) => {
  await phone.install({});
  await page.goto('/index.html');
  // Set after the page has loaded, so that the test's own first save is the call that uses up the
  // failure.
  await phone.set({ failNext: { 'ExerciseTracking.saveExerciseRecord': '磁盘已满' } });
  const record = { record: { id: 'a', distance: 1 } };
  expect(await outcome(page, 'ExerciseTracking', 'saveExerciseRecord', record)).toEqual({
    error: '磁盘已满',
  });
  expect(await outcome(page, 'ExerciseTracking', 'saveExerciseRecord', record)).toMatchObject({
    value: { success: true },
  });
  // Two saves were attempted and one record exists, so the failed one stored nothing.
  expect(await phone.records()).toEqual([{ id: 'a', distance: 1 }]);
});

test('a hanging operation never answers; a delay runs on the page clock', async ({ page, phone }) => {
  await phone.install({ hangs: ['ExerciseTracking.isTracking'], delays: { 'Network.getStatus': 3000 } });
  // Installed before the page opens, so that the delay set above is counted on this clock.
  await page.clock.install({ time: new Date('2026-03-02T08:00:00+08:00') });
  await page.goto('/index.html');
  // The clock stands still from here on. If it kept running by itself, the step from 2999 to 3000
  // ms below couldn't be exact.
  await page.clock.pauseAt(new Date('2026-03-02T08:10:00+08:00'));
  await page.evaluate(() => {
    const cap = (window as unknown as { Capacitor: Bridge }).Capacitor;
    const state = { tracking: 'pending', network: 'pending' };
    (window as unknown as { __probe: typeof state }).__probe = state;
    // Neither promise is awaited: the first never settles and would hold up evaluate(). The
    // answers are noted in an object on window, where the probe can read them later.
    void cap.Plugins.ExerciseTracking!.isTracking!().then(() => (state.tracking = 'answered'));
    void cap.Plugins.Network!.getStatus!().then((value) => (state.network = JSON.stringify(value)));
  });
  const probe = () => page.evaluate(() => (window as unknown as { __probe: unknown }).__probe);
  // One millisecond short of the 3000 ms delay nothing may have arrived; the next runFor(1)
  // completes it.
  await page.clock.runFor(2999);
  expect(await probe()).toEqual({ tracking: 'pending', network: 'pending' });
  await page.clock.runFor(1);
  expect(await probe()).toEqual({
    tracking: 'pending',
    network: '{"connected":true,"connectionType":"wifi"}',
  });
  // Ten more minutes tell a true hang from a long delay.
  await page.clock.runFor(600_000);
  expect(await probe()).toMatchObject({ tracking: 'pending' });
});

test('a "recordingError" reaches a listener added with addListener, until it is removed', async ({
  page,
  phone,
}) => {
  await phone.install({});
  await page.goto('/index.html');
  // The listener lives in the page, so what it hears is collected there and read back by later
  // evaluate() calls.
  await page.evaluate(async () => {
    type Tracking = {
      addListener(
        name: string,
        cb: (event: { message?: string }) => void,
      ): Promise<{ remove(): Promise<void> }>;
    };
    const tracking = (window as unknown as { Capacitor: { Plugins: { ExerciseTracking: Tracking } } })
      .Capacitor.Plugins.ExerciseTracking;
    const heard: string[] = [];
    const handle = await tracking.addListener('recordingError', (event) => heard.push(event.message ?? ''));
    // The handle has to stay reachable on window, because the listener is removed in a separate
    // evaluate() call.
    Object.assign(window, { __heard: heard, __handle: handle });
  });
  await phone.emit('ExerciseTracking', 'recordingError', { message: '麦克风被其他应用占用' });
  expect(await page.evaluate(() => (window as unknown as { __heard: string[] }).__heard)).toEqual([
    '麦克风被其他应用占用',
  ]);
  await page.evaluate(() =>
    (window as unknown as { __handle: { remove(): Promise<void> } }).__handle.remove(),
  );
  await phone.emit('ExerciseTracking', 'recordingError', { message: '再次出错' });
  // The list still holds the first message alone, so the event sent after the removal wasn't
  // delivered.
  expect(await page.evaluate(() => (window as unknown as { __heard: string[] }).__heard)).toEqual([
    '麦克风被其他应用占用',
  ]);
  // The suffix matches both adding and removing a listener in the phone's log.
  const registrations = (await phone.calls()).filter((call) => call.method.endsWith('Listener'));
  expect(registrations.map((call) => call.method)).toContain('removeListener');
});

test('the exercise grows with the page clock and the phone keeps it, its records and patches across reloads', async ({
  page,
  phone,
}) => {
  // Verification is due at 110 s and the exercise starts at 100 s, so the 15 s run below crosses
  // the limit: 100 is before it, 115 after.
  await phone.install({ tracking: { exerciseType: 1, elapsedSeconds: 100 }, verificationAfterSeconds: 110 });
  await page.clock.install({ time: new Date('2026-03-02T08:00:00+08:00') });
  await page.goto('/index.html');
  const first = (await outcome(page, 'ExerciseTracking', 'getCurrentStats')).value as Record<
    string,
    number | boolean
  >;
  expect(first).toMatchObject({ duration: 100, exerciseType: 1, requiresVerification: false });
  await page.clock.runFor(15_000);
  const later = (await outcome(page, 'ExerciseTracking', 'getCurrentStats')).value as Record<
    string,
    number | boolean
  >;
  expect(later.duration).toBe(115);
  expect(later.distance).toBeGreaterThan(first.distance as number);
  expect(later).toMatchObject({ requiresVerification: true, verificationTimeoutCountdown: 115 });
  await outcome(page, 'ExerciseTracking', 'saveExerciseRecord', { record: { id: 'kept', distance: 0.2 } });
  // Changed through set() rather than install(), to show further down that such a patch outlives
  // the reload too.
  await phone.set({ failures: { 'Network.getStatus': '无网络' } });
  await page.reload();
  const reloaded = (await outcome(page, 'ExerciseTracking', 'getCurrentStats')).value as Record<
    string,
    number
  >;
  // A lower bound, since the clock goes on while the page reloads.
  expect(reloaded.duration).toBeGreaterThanOrEqual(115);
  // The moment at which verification fell due must not move, or a reload would start it afresh.
  expect(reloaded.verificationRequiredAt).toBe(later.verificationRequiredAt);
  expect(await phone.records()).toEqual([{ id: 'kept', distance: 0.2 }]);
  expect(await outcome(page, 'Network', 'getStatus')).toEqual({ error: '无网络' });
  const stopped = (await outcome(page, 'ExerciseTracking', 'stopTracking')).value as Record<string, unknown>;
  expect(stopped).toMatchObject({ isTracking: false, exerciseType: 1 });
  expect(await outcome(page, 'ExerciseTracking', 'isTracking')).toEqual({ value: { isTracking: false } });
  // With no exercise under way, the call rejects unless the scenario asks for an empty answer, as
  // the next test does.
  expect(await outcome(page, 'ExerciseTracking', 'getCurrentStats')).toEqual({
    error: '当前没有进行中的运动',
  });
  expect((await phone.calls()).filter((call) => call.method === 'stopTracking')).toHaveLength(1);
});

test('while idle getCurrentStats answers empty when the scenario says so; set before goto extends the scenario', async ({
  page,
  phone,
}) => {
  await phone.install({ idleStats: 'empty' });
  // No page is open yet, so this adds to the installed scenario; the empty answer below shows that
  // idleStats was kept.
  await phone.set({ location: 'prompt', locationPrompt: 'refuse' });
  await page.goto('/index.html');
  expect(await outcome(page, 'ExerciseTracking', 'getCurrentStats')).toEqual({ value: {} });
  // Checking leaves the permission at 'prompt'. Requesting it brings up the scripted refusal and
  // ends in 'denied'.
  expect(await outcome(page, 'Geolocation', 'checkPermissions')).toMatchObject({
    value: { location: 'prompt' },
  });
  expect(await outcome(page, 'Geolocation', 'requestPermissions')).toMatchObject({
    value: { location: 'denied' },
  });
});

test('a garbled reply comes after the work: the stop ends the exercise and answers null; without it the phone answers itself', async ({
  page,
  phone,
}) => {
  await phone.install({ tracking: { elapsedSeconds: 60 } });
  await page.goto('/index.html');
  // Unlike a failure or a fixed answer, this replaces the reply after the operation has been
  // carried out.
  await phone.set({ garbled: { 'ExerciseTracking.stopTracking': { answer: null } } });
  expect(await outcome(page, 'ExerciseTracking', 'stopTracking')).toEqual({ value: null });
  // The caller got null, yet the exercise is over; only the phone's state can show that.
  expect((await phone.state()).tracking).toBeNull();
  await phone.set({ garbled: { 'ExerciseTracking.stopTracking': null } });
  // With the garbling taken off the phone replies for itself, and as the first call already ended
  // the exercise, there is nothing left to stop.
  expect(await outcome(page, 'ExerciseTracking', 'stopTracking')).toEqual({ error: '当前没有进行中的运动' });
});

test('the camera hands back a real JPEG, after its permission prompt', async ({ page, phone }) => {
  await phone.install({ platform: 'ios', camera: 'prompt', cameraPrompt: 'grant' });
  await page.goto('/index.html');
  const photo = (await outcome(page, 'Camera', 'getPhoto', { quality: 100 })).value as {
    base64String: string;
    format: string;
  };
  expect(photo.format).toBe('jpeg');
  const bytes = Buffer.from(photo.base64String, 'base64');
  // A JPEG file begins with the bytes FF D8 and ends with FF D9, so checking both ends also
  // catches an image that was cut short.
  expect([bytes[0], bytes[1], bytes[bytes.length - 2], bytes[bytes.length - 1]]).toEqual([
    0xff, 0xd8, 0xff, 0xd9,
  ]);
  // The scripted grant must be remembered as the new permission state.
  expect((await phone.state()).camera).toBe('granted');
});

test('the production build holds nothing of the simulated phone', () => {
  // The build has to exist already; a missing folder makes readdirSync throw.
  const out = process.env.E2E_OUT ?? 'dist';
  const files: string[] = [];
  const walk = (dir: string): void => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) walk(path);
      else files.push(path);
    }
  };
  walk(out);
  // Guards against an empty result: with no files found, the search below would pass without
  // having looked at anything.
  expect(files.some((path) => path.endsWith('index.html'))).toBe(true);
  const offending = files.filter((path) => {
    // Latin-1 turns each byte into one character, so images and other binary files can be searched
    // for these ASCII strings as well.
    const text = readFileSync(path, 'latin1');
    return text.includes(SIM_MARKER) || text.includes('__simPhone') || text.includes('__sim_state');
  });
  expect(offending).toEqual([]);
});
