import type { ConsoleMessage } from '@playwright/test';
import type { SimPlatform } from '../../../sim/scenario';
import { expect, test } from '../fixtures';
import {
  advanceUntil,
  boot,
  endThroughConfirmation,
  startNewExercise,
  storageItem,
  untilVisible,
  verificationDialog,
} from '../tracking/session-helpers';

const JWT = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIyMDI2MDAxIn0.c2lnbmF0dXJlLW9mLXRoZS10b2tlbg';
const WRAPPED = ['QUJD'.repeat(19), 'REVG'.repeat(19), 'R0hJ'.repeat(5)].join('\n');

/** [a shape a phone app's log carries, the part of it that must never leave the phone]. */
const SHAPES: [string, string][] = [
  ['Authorization: Basic dXNlcjpwYXNzd29yZA==', 'dXNlcjpwYXNzd29yZA'],
  ['x-api-key: hk-445566', 'hk-445566'],
  ['GET /runs?api_key=qk-112233&page=2', 'qk-112233'],
  [`jwt ${JWT}`, 'c2lnbmF0dXJlLW9mLXRoZS10b2tlbg'],
  ['tel 13812345678', '13812345678'],
  ['tel +86-139-1234-5678', '139-1234-5678'],
  ['id 11010519491231002X', '11010519491231002X'],
  ['at 31.025120,121.433680', '121.433680'],
  [`pem ${WRAPPED}`, 'R0hJR0hJ'],
  [`img data:image/png;base64,${'ab-_'.repeat(30)}`, 'ab-_ab-_'],
  [`blob ${'A1b2'.repeat(49)}xyz`, 'A1b2A1b2'],
  ['{"latitude":31.02512,"longitude":121.43368}', '121.43368'],
  ['{"refresh_token":"rt-1a2b3c","refreshToken":"rt-4d5e6f","apiKey":"ak-778899"}', 'rt-'],
];
const CARRIED = SHAPES.map(([text]) => text).join(' ; ');
const FORWARDED = ['remoteLog', 'crashLog', 'crashRecordError'];

/** Every value a console line was written with, as JSON, once the page has handed them over. */
function recordLines(lines: Promise<string>[]) {
  return (message: ConsoleMessage): void => {
    lines.push(
      Promise.all(message.args().map((arg) => arg.jsonValue().catch(() => '?'))).then((values) =>
        JSON.stringify(values),
      ),
    );
  };
}

for (const platform of ['android', 'ios'] satisfies SimPlatform[]) {
  test(`${platform}: no secret or personal data reaches the remote or crash log during a whole exercise`, async ({
    page,
    phone,
  }) => {
    test.setTimeout(60_000);
    const lines: Promise<string>[] = [];
    page.on('console', recordLines(lines));
    // The stored sign-in and the microphone fail with everything a native message might carry: an error
    // with an error object (remote log, crash log, error record) and warnings (remote log).
    await boot(page, phone, {
      platform,
      failures: { 'Preferences.get': CARRIED, 'ExerciseTracking.getMicrophoneRecordingStatus': CARRIED },
    });

    await startNewExercise(page, phone);
    await page.clock.runFor(60_000);
    await expect.poll(() => phone.listenerCount('ExerciseTracking', 'recordingError')).toBeGreaterThan(0);
    page.once('dialog', (dialog) => void dialog.dismiss());
    await phone.emit('ExerciseTracking', 'recordingError', { message: CARRIED });

    await phone.demandVerification();
    await page.clock.runFor(5400);
    await untilVisible(page, verificationDialog(page));
    await verificationDialog(page).getByRole('button', { name: '立即拍照' }).click();
    await advanceUntil(page, async () => (await storageItem(page, 'exercise_verification_photo')) !== null);
    await verificationDialog(page).getByRole('button', { name: '确认使用该照片' }).click();
    await advanceUntil(page, async () => !(await verificationDialog(page).isVisible()));
    await page.clock.runFor(10_000);
    await page.screenshot({ path: `artifacts/shell/log-redaction-${platform}.png` });
    await endThroughConfirmation(page);
    await expect.poll(async () => (await phone.records()).length).toBe(1);

    const forwarded = (await phone.calls()).filter(
      (call) => call.plugin === 'Emas' && FORWARDED.includes(call.method),
    );
    const sent = forwarded.map((call) => JSON.stringify(call.args));
    expect(new Set(forwarded.map((call) => call.method))).toEqual(new Set(FORWARDED));
    expect(sent.filter((text) => text.includes('ExerciseMicrophone')).length).toBeGreaterThanOrEqual(2);
    for (const marker of [
      '[PHONE_REDACTED]',
      '[ID_NUMBER_REDACTED]',
      '[LOCATION_REDACTED]',
      '[JWT_REDACTED]',
    ]) {
      expect(
        sent.some((text) => text.includes(marker)),
        marker,
      ).toBe(true);
    }
    for (const [shape, secret] of SHAPES) {
      expect(
        sent.filter((text) => text.includes(secret)),
        shape,
      ).toEqual([]);
    }
    // the remote log carries exactly the redacted console line
    const written = await Promise.all(lines);
    for (const { args } of forwarded.filter((call) => call.method === 'remoteLog')) {
      const { moduleName, level, message } = args as { moduleName: string; level: string; message: string };
      expect(written).toContain(JSON.stringify([`[${level.toUpperCase()}][${moduleName}] ${message}`]));
    }

    // the tracking component's own lines write the location history and the photo as their lengths
    const tracked = written.filter((text) => text.includes('[GlobalExerciseTracking]'));
    expect(tracked.some((text) => text.includes('"locationHistory":'))).toBe(true);
    expect(tracked.some((text) => text.includes('"verificationPhoto":'))).toBe(true);
    expect(tracked.filter((text) => /latitude|[A-Za-z0-9+/]{101}/.test(text))).toEqual([]);
  });
}
