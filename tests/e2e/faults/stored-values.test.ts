/**
 * Every value the app reads back from storage, damaged, of the wrong type, huge, with `__proto__` keys or
 * hostile addresses: the app starts, no screen traps the student, a waiting record that passes its check is
 * saved on the phone, one that fails is kept apart and never sent, and a photo that is no JPEG or PNG is not
 * taken for the verification photo.
 */
import type { Page } from '@playwright/test';
import { SAMPLE_FACE_JPEG_BASE64 as JPEG } from '../../../sim/photo';
import { expect, test, type Phone } from '../fixtures';
import { advanceUntil, boot, ready, storageItem, tracking } from '../tracking/session-helpers';
import { trapsOnScreen } from './matrix';

/**
 * The cases plant waiting records under the first key. The second is only read by these tests: it
 * holds a JSON array of the stored values that failed the check.
 */
const PENDING = 'exercise_pending_record';
const REJECTED = 'exercise_rejected_records';
const PHOTO = 'exercise_verification_photo';
const PREVIEW = 'exercise_verification_photo_preview';
/** An address of the app's own origin: requested, it would tell whoever planted it that the app ran. */
const SAME_ORIGIN = '/planted-preview.png?seen=1';

/**
 * The optional fields choose the checks. Without `saved` the record checks are skipped, and
 * `keptApart` is compared only inside them, so a case that sets `saved` must set `keptApart` too.
 * A case with neither `saved` nor `photo` still checks that the home screen is usable and that the
 * planted address is not requested.
 */
interface StoredCase {
  name: string;
  /**
   * Written to localStorage as raw text, so a value may be broken JSON. The preferences below go
   * through `boot` instead.
   */
  storage?: Record<string, string>;
  preferences?: Record<string, string>;
  /** The records the phone holds once the start-up has saved what waited, by their fields. */
  saved?: Record<string, unknown>[];
  /** How many stored records are kept apart. */
  keptApart?: number;
  /** The verification photo the app holds after the start, or null. */
  photo?: string | null;
}

/**
 * Not suited to a `__proto__` key: in an object literal that key sets the prototype, which
 * JSON.stringify leaves out. The case that needs it therefore spells out its JSON text.
 */
const record = (fields: Record<string, unknown>) => JSON.stringify(fields);

/**
 * `saved` is compared by position, so its order matters. A stored value that cannot be read as
 * records counts as one kept apart, whatever its size. In a list each record is judged alone: of
 * "lots", "ok" and "neg", one is saved and two are kept apart. The ids 1 and "1" count as the
 * same, and the later record, with distance 2, is the one that remains.
 */
const CASES: readonly StoredCase[] = [
  {
    name: 'a waiting record as earlier versions stored it',
    storage: { [PENDING]: record({ id: 'a', distance: 1, duration: 60 }) },
    saved: [{ id: 'a' }],
    keptApart: 0,
  },
  {
    name: 'a damaged waiting record',
    storage: { [PENDING]: '{"id":"a","distance":1' },
    saved: [],
    keptApart: 1,
  },
  { name: 'a waiting record of the wrong type', storage: { [PENDING]: '"跑步"' }, saved: [], keptApart: 1 },
  { name: 'a number where the waiting records stand', storage: { [PENDING]: '42' }, saved: [], keptApart: 1 },
  { name: 'a huge damaged text', storage: { [PENDING]: '<'.repeat(1_000_000) }, saved: [], keptApart: 1 },
  {
    name: 'a huge waiting record',
    storage: { [PENDING]: record({ id: 'big', distance: 3, duration: 900, note: 'x'.repeat(1_000_000) }) },
    saved: [{ id: 'big' }],
    keptApart: 0,
  },
  {
    name: 'a waiting record with a __proto__ key',
    storage: { [PENDING]: '{"id":"p","distance":1,"__proto__":{"isTracking":true,"success":false}}' },
    saved: [{ id: 'p' }],
    keptApart: 0,
  },
  {
    name: 'two waiting records without an id',
    storage: { [PENDING]: JSON.stringify([{ distance: 1 }, { distance: 2 }]) },
    saved: [{ distance: 1 }, { distance: 2 }],
    keptApart: 0,
  },
  {
    name: 'two waiting records whose ids read the same as text',
    storage: {
      [PENDING]: JSON.stringify([
        { id: 1, distance: 1 },
        { id: '1', distance: 2 },
      ]),
    },
    saved: [{ id: '1', distance: 2 }],
    keptApart: 0,
  },
  {
    name: 'waiting records with a distance as text and a negative duration beside a sound one',
    storage: {
      [PENDING]: JSON.stringify([
        { id: 'lots', distance: 'lots' },
        { id: 'ok', distance: 1 },
        { id: 'neg', duration: -5 },
      ]),
    },
    saved: [{ id: 'ok' }],
    keptApart: 2,
  },
  {
    name: 'a sound photo with a javascript: preview',
    storage: { [PHOTO]: JPEG, [PREVIEW]: 'javascript:alert(1)' },
    photo: JPEG,
  },
  {
    name: 'a sound photo with a same-origin address as its preview',
    storage: { [PHOTO]: JPEG, [PREVIEW]: SAME_ORIGIN },
    photo: JPEG,
  },
  {
    name: 'a one-letter photo',
    storage: { [PHOTO]: 'x', [PREVIEW]: 'data:image/jpeg;base64,x' },
    photo: null,
  },
  {
    name: 'a photo of 4 MB of "<"',
    storage: { [PHOTO]: '<'.repeat(4 * 1024 * 1024), [PREVIEW]: 'x' },
    photo: null,
  },
  {
    name: 'a photo that is an address',
    storage: { [PHOTO]: SAME_ORIGIN, [PREVIEW]: SAME_ORIGIN },
    photo: null,
  },
  {
    name: 'a GIF as the photo',
    storage: { [PHOTO]: 'R0lGODlhAQABAAAAACw=', [PREVIEW]: 'data:image/gif;base64,R0lGODlhAQABAAAAACw=' },
    photo: null,
  },
  { name: 'a damaged stored user', preferences: { auth_token: 'tok', user_info: '{"id":' } },
  {
    name: 'a stored user with a __proto__ key',
    preferences: { user_info: '{"__proto__":{"id":1},"name":"小明"}' },
  },
  { name: 'a stored user of the wrong type', preferences: { user_info: '[1,2]' } },
  { name: 'a huge sign-in token', preferences: { auth_token: 't'.repeat(1_000_000) } },
];

/**
 * A missing key means nothing was kept apart and counts as 0. Text that is not JSON makes the
 * parse throw, which fails the test.
 */
async function rejectedCount(page: Page): Promise<number> {
  const text = await storageItem(page, REJECTED);
  return text === null ? 0 : (JSON.parse(text) as unknown[]).length;
}

/**
 * Loads the app twice: the first load gives a page whose localStorage can be filled, the second
 * starts the app on the planted values. Returns the paths requested during both.
 */
async function start(page: Page, phone: Phone, item: StoredCase): Promise<string[]> {
  const requested: string[] = [];
  // Attached before the first load so that no request is missed. Only the path is kept, without
  // the query.
  page.on('request', (request) => requested.push(new URL(request.url()).pathname));
  await boot(page, phone, { preferences: item.preferences });
  // Runs in the browser, so the values are passed in as an argument. Clearing first removes what
  // the first start stored, leaving just the planted keys.
  await page.evaluate((items) => {
    localStorage.clear();
    for (const [key, value] of Object.entries(items)) localStorage.setItem(key, value);
  }, item.storage ?? {});
  await page.reload();
  await ready(page);
  // Fires the timers due within ten seconds of page time, so that work the app puts off after its
  // start is done before the checks.
  await page.clock.runFor(10_000);
  return requested;
}

for (const item of CASES) {
  test(item.name, async ({ page, phone }) => {
    const requested = await start(page, phone, item);
    expect(await trapsOnScreen(page), 'what keeps the student from going on').toEqual([]);
    await expect(page.getByRole('button', { name: '开始运动' })).toBeVisible();

    if (item.saved) {
      // The key disappears once the waiting value has been dealt with, saved or kept apart.
      // Counting earlier could catch the start-up halfway.
      await advanceUntil(page, async () => (await storageItem(page, PENDING)) === null);
      const records = await phone.records();
      expect(records).toHaveLength(item.saved.length);
      // Extra fields are allowed: `{ id: 'a' }` matches a record that also has a distance and a
      // duration.
      item.saved.forEach((fields, index) => expect(records[index]).toMatchObject(fields));
      // Compared as text, so 1 and "1" would clash. Two records left without an id would both read
      // "undefined" and fail here; a single one would not, hence the next check.
      expect(new Set(records.map((saved) => String(saved.id))).size).toBe(records.length);
      for (const saved of records) expect(saved.id, 'every record goes with an id').toBeTruthy();
      expect(await rejectedCount(page)).toBe(item.keptApart);
    }
    // Null is an expectation of its own, that no photo is held, so a plain truth test would skip
    // those cases.
    if (item.photo !== undefined) {
      const state = await tracking<{
        verificationPhotoBase64: unknown;
        verificationPhotoPreviewUrl: unknown;
      }>(page);
      expect(state.verificationPhotoBase64).toBe(item.photo);
      // The expected preview is built from the photo, not taken from storage, so a planted
      // `javascript:` address must have been replaced. Without a photo there must be no preview
      // either.
      expect(state.verificationPhotoPreviewUrl).toBe(
        item.photo ? `data:image/jpeg;base64,${item.photo}` : null,
      );
    }
    // The base only makes the relative address parse; the result is "/planted-preview.png", the
    // same form as the collected paths.
    expect(requested, 'no stored address is requested').not.toContain(
      new URL(SAME_ORIGIN, 'http://x').pathname,
    );
  });
}

test('a record kept apart is never sent, also at the next start', async ({ page, phone }) => {
  // The negative duration fails the check, so the record is already kept apart when the reload
  // below starts the app again.
  await start(page, phone, { name: '', storage: { [PENDING]: record({ id: 'bad', duration: -5 }) } });
  await page.reload();
  await ready(page);
  await page.clock.runFor(10_000);
  expect(await phone.records()).toEqual([]);
  // The calls are kept across reloads, so this covers both starts. It also catches a call that
  // left no record behind.
  expect((await phone.callsOf('ExerciseTracking.saveExerciseRecord')).length).toBe(0);
  // Exactly one entry: the second start must neither drop the record nor add it again.
  expect(JSON.parse((await storageItem(page, REJECTED)) ?? '[]')).toEqual([{ id: 'bad', duration: -5 }]);
});
