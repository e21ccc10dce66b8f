/**
 * The development host of the framed test pages: carries out their requests with the exercise plugin of
 * the (simulated) phone and keeps its own totals and unfinished-exercise snapshot in local storage.
 */
import { errorMessage, isRecord } from '../../src/shell/errors';
import { androidPermissions, askAndroidPermission } from '../../src/shell/plugins/android-permissions';
import { lookupPlugin } from '../../src/shell/plugins/availability';
import {
  EXERCISE_TRACKING_METHODS,
  type ExerciseTrackingMethod,
  type ExerciseTrackingPlugin,
} from '../../src/shell/plugins/exercise-tracking';
import { VERIFICATION_PHOTO_OPTIONS } from '../../src/shell/plugins/camera-photo';
import { camera } from '../../src/shell/plugins/stock';
import type { ExerciseStatisticsTotals, HostReply } from '../../src/testpages/host-protocol';
import { buildExerciseRecord } from '../../src/tracking/rules/record';
import {
  exercisePermissions,
  statusReply,
  todayStats,
  toTypeRecords,
  updatedTotals,
  type PermissionOutcome,
} from './answers';
import { failureCode, HostFailure } from './failures';
import { readJson, readTotals, SNAPSHOT_KEY, TOTALS_KEY, writeJson } from './storage';

/**
 * Tells callMethod which page is framed, since the two expect a failed plugin call in different
 * shapes.
 */
export type FramedPage = 'exercise-test' | 'exercise-data-viewer';

type Message = Record<string, unknown>;

/**
 * Looks the plugin up again on each call instead of keeping it. A missing plugin throws a plain
 * Error without a code, so the code sent to the page comes from the request type in failureCode.
 */
function plugin(): ExerciseTrackingPlugin {
  const found = lookupPlugin<ExerciseTrackingPlugin>('ExerciseTracking');
  if (!found) throw new Error('ExerciseTracking 插件未加载');
  return found;
}

/** Asks the Android permissions plugin as the app does, through its time limit and answer check. */
function askAndroid(kind: 'checkPermission' | 'requestPermission', fullName: string): Promise<boolean> {
  const permissions = androidPermissions();
  if (!permissions) return Promise.reject(new Error('Android 权限插件不可用'));
  // A rejection may carry something other than an Error, so it is turned into one with readable
  // text before callers see it.
  return askAndroidPermission(permissions, kind, fullName).catch((reason: unknown) => {
    throw new Error(errorMessage(reason));
  });
}

/**
 * Checks the name against the list at run time, so text from a page can index the plugin as a
 * typed method. The cast lets includes accept an arbitrary string.
 */
function isExerciseTrackingMethod(method: string): method is ExerciseTrackingMethod {
  return (EXERCISE_TRACKING_METHODS as readonly string[]).includes(method);
}

async function isTracking(): Promise<boolean> {
  const answer = await plugin().isTracking();
  // Anything but a literal true, an empty answer included, counts as not tracking.
  return answer?.isTracking === true;
}

/**
 * An answer without a records array reads as no records; a missing plugin or a failed call still
 * rejects.
 */
async function readRecords(): Promise<Message[]> {
  const records = (await plugin().getExerciseRecords())?.records;
  return Array.isArray(records) ? records : [];
}

/**
 * Doesn't reject: even a missing plugin becomes an "error" outcome, because plugin() is called
 * inside the try. The caller decides whether that fails the request (statusReply throws) or is
 * listed beside the other permission (exercisePermissions).
 */
async function locationStatus(): Promise<PermissionOutcome> {
  try {
    const answer = await plugin().requestAlwaysAuthorization();
    return { status: answer?.granted === true ? 'granted' : 'denied' };
  } catch (error) {
    return { status: 'error', error: errorMessage(error) };
  }
}

async function activityStatus(): Promise<PermissionOutcome> {
  // Checked before asking, so a phone without the permissions plugin yields "unavailable" rather
  // than the "error" that askAndroid's rejection would give.
  if (!androidPermissions()) return { status: 'unavailable' };
  try {
    const granted = await askAndroid('requestPermission', 'android.permission.ACTIVITY_RECOGNITION');
    return { status: granted ? 'granted' : 'denied' };
  } catch (error) {
    return { status: 'error', error: errorMessage(error) };
  }
}

/**
 * Answers both permission requests, which differ on failure. A check that fails throws and becomes
 * an error reply; a request that fails after its name was accepted is still a success reply, with
 * the trouble in its status.
 */
async function androidPermission(
  type: 'has-permission' | 'request-permissions',
  permission: unknown,
): Promise<HostReply> {
  // Non-text and blank names both end as the empty string, so "  " is refused like a missing name.
  const name = typeof permission === 'string' ? permission.trim() : '';
  if (name === '') throw new HostFailure('missing-permission-name', '缺少权限名称');
  const permissions = androidPermissions();
  if (!permissions) {
    if (type === 'has-permission') throw new HostFailure('has-permission-error', 'Android 权限插件不可用');
    return { type: 'request-permissions-success', permission: name, status: 'unavailable' };
  }
  // The page sends the plugin's short name for a permission; the plugin object maps it to the full
  // name. A name that maps to no string is refused, with the name itself as the message.
  const fullName = permissions[name];
  if (typeof fullName !== 'string') throw new HostFailure('unsupported-permission-type', name);
  if (type === 'has-permission') {
    // Not caught here: a rejection leaves through handle, where the request type gives it
    // "has-permission-error".
    const hasPermission = await askAndroid('checkPermission', fullName);
    return { type: 'has-permission-success', permission: name, hasPermission };
  }
  // "request-permissions" has no entry in the failure codes, so a rejection let through would only
  // be logged and the page would get no reply. Catching it turns it into status "error".
  try {
    const granted = await askAndroid('requestPermission', fullName);
    return { type: 'request-permissions-success', permission: name, status: granted ? 'granted' : 'denied' };
  } catch (error) {
    return {
      type: 'request-permissions-success',
      permission: name,
      status: 'error',
      error: errorMessage(error),
    };
  }
}

async function takePhoto(subtype: unknown): Promise<HostReply> {
  // the photo a phone's host takes for a test page, as the app takes the verification photo
  const plugin = camera.get();
  if (!plugin) throw new Error('Camera 插件未加载');
  const photo = await plugin.getPhoto(VERIFICATION_PHOTO_OPTIONS);
  return { type: 'take-photo-success', subtype, format: photo.format, base64: photo.base64String ?? '' };
}

/**
 * Takes requests through handle, lets answer pick the work, and sends replies through the callback
 * it was given. Between requests it holds the verification photo in memory, while totals and the
 * snapshot live in local storage and outlast the instance.
 */
export class ExerciseHost {
  /** Every request as it arrived, for the developer (and tests) to read. */
  readonly requests: Message[] = [];
  /**
   * Set once the plugin has accepted a photo, put into the record by stopAndSave, and cleared
   * after that save or when a new exercise starts, so it doesn't carry over to the next record.
   */
  private verificationPhoto: string | null = null;

  /**
   * The framed page is a function because it is read at the moment a call fails, not when the host
   * is built. A caller with no interest in totals can leave out the last argument.
   */
  constructor(
    private readonly framed: () => FramedPage,
    private readonly reply: (message: HostReply) => void,
    private readonly onTotals: (totals: ExerciseStatisticsTotals) => void = () => undefined,
  ) {}

  /** Every reply carries the time it is sent. */
  private send(reply: HostReply): void {
    // The timestamp comes after the spread, so it replaces one already in the reply.
    this.reply({ ...reply, timestamp: Date.now() });
  }

  /**
   * Records the request before answering, so failed and ignored ones are listed too. A failure in
   * answer ends here: with a code it becomes an error reply, without one it is logged and the page
   * hears nothing.
   */
  async handle(request: Message): Promise<void> {
    this.requests.push(request);
    try {
      const reply = await this.answer(request);
      if (reply) this.send(reply);
    } catch (error) {
      const code = failureCode(request.type, error);
      if (code) this.send({ type: 'exercise-data-error', code, error: errorMessage(error) });
      else console.error('[sim-host] request failed:', request.type, error);
    }
  }

  /** The reply to a request, or null for none; a failure throws. */
  private async answer(request: Message): Promise<HostReply | null> {
    switch (request.type) {
      case 'call-exercise-tracking-method':
        return this.callMethod(request);
      case 'stop-and-save-exercise':
        return this.stopAndSave();
      case 'set-verification-photo':
        return this.setVerificationPhoto(request.verificationPhoto);
      case 'request-exercise-permissions':
        return {
          type: 'request-exercise-permissions-success',
          ...exercisePermissions(await locationStatus(), await activityStatus()),
        };
      case 'request-location-permission':
        return statusReply(
          'request-location-permission-success',
          'request-location-permission-error',
          '请求定位权限失败',
          await locationStatus(),
        );
      case 'request-activity-permission':
        return statusReply(
          'request-activity-permission-success',
          'request-activity-permission-error',
          '请求活动识别权限失败',
          await activityStatus(),
        );
      case 'has-permission':
      case 'request-permissions':
        return androidPermission(request.type, request.permission);
      case 'set-exercise-statistics':
        return this.setStatistics(request);
      case 'get-current-exercise-snapshot':
        return this.snapshot();
      case 'set-exercise-types':
        // Success sends no reply, and neither does a failure, as this request type has no failure
        // code.
        await plugin().setExerciseTypes({ types: toTypeRecords(request.exerciseTypes) });
        return null;
      case 'get-today-stats':
        return { type: 'today-stats-success', data: todayStats(await readRecords(), new Date()) };
      case 'get-exercise-records': {
        const records = await readRecords();
        return { type: 'exercise-data-success', data: records, count: records.length };
      }
      case 'get-exercise-record': {
        const recordId = String(request.recordId ?? '');
        // Ids are compared as text, so a stored 7 matches a requested "7". No match is still a
        // success reply, with found false and data null.
        const record = (await readRecords()).find((entry) => String(entry.id) === recordId) ?? null;
        return { type: 'exercise-record-success', recordId, found: record !== null, data: record };
      }
      case 'delete-exercise-record':
        return this.deleteRecord(request.id ?? request.recordId);
      case 'take-photo':
        return takePhoto(request.subtype);
      case 'ping':
        return { type: 'pong', from: 'sim-host', echo: request.ts ?? null };
      default:
        console.warn('[sim-host] request ignored:', request.type);
        return null;
    }
  }

  /** A failed call: the records viewer takes it as a method error, the plugin test page as a data error. */
  private async callMethod(request: Message): Promise<HostReply> {
    // A missing method becomes empty text and params that are not an array become no arguments;
    // the name is then checked inside the try, so an unknown one is reported like a failed call.
    const method = String(request.method ?? '');
    const params = Array.isArray(request.params) ? request.params : [];
    try {
      if (!isExerciseTrackingMethod(method)) throw new Error(`未知的 ExerciseTracking 方法: ${method}`);
      const operation = plugin()[method] as unknown as (...args: unknown[]) => Promise<unknown>;
      const data = await operation(...params);
      // Done after the call has resolved, so a start that fails leaves the photo in place.
      if (method === 'startTracking') this.verificationPhoto = null;
      return { type: 'exercise-tracking-method-success', method, data: data ?? null };
    } catch (error) {
      if (this.framed() === 'exercise-data-viewer') {
        return { type: 'exercise-tracking-method-error', method, error: errorMessage(error) };
      }
      // Thrown as a HostFailure because this request type has no code in the table; a plain Error
      // would be logged without a reply. The method name leads the message, as in "startTracking:
      // reason".
      throw new HostFailure('call-exercise-tracking-method-error', `${method}: ${errorMessage(error)}`);
    }
  }

  /** Stops the exercise and saves its record, built as the app builds it, with the photo set here. */
  private async stopAndSave(): Promise<HostReply> {
    // The order matters: stopping yields the data the record is built from, and the photo and
    // stored snapshot are dropped after the save resolves. If the save rejects, both are still
    // there.
    const originalData: unknown = await plugin().stopTracking();
    // A stop answer that is not an object is treated as empty for building the record, while the
    // reply still carries it unchanged.
    const snapshot = isRecord(originalData) ? originalData : {};
    const savedRecord = buildExerciseRecord(snapshot, this.verificationPhoto, Date.now());
    await plugin().saveExerciseRecord({ record: savedRecord });
    this.verificationPhoto = null;
    writeJson(SNAPSHOT_KEY, null);
    return { type: 'stop-and-save-exercise-success', originalData, savedRecord };
  }

  private async setVerificationPhoto(photo: unknown): Promise<HostReply> {
    if (typeof photo !== 'string' || photo === '') {
      throw new HostFailure('set-verification-photo-error', '缺少 verificationPhoto');
    }
    // Checked before the plugin is called, so a photo can't be set without a running exercise.
    if (!(await isTracking())) {
      throw new HostFailure('not-tracking', '当前没有正在进行的运动，无法设置认证图片');
    }
    await plugin().setVerificationPhoto({ verificationPhoto: photo });
    // Kept after the plugin has taken the photo, so a rejected call leaves the earlier one. The
    // length in the reply counts characters of the text, not image bytes.
    this.verificationPhoto = photo;
    return { type: 'set-verification-photo-success', data: { success: true, length: photo.length } };
  }

  private setStatistics(request: Message): HostReply {
    // Merges the request into the stored totals. With 12 and 5 stored, a request giving just
    // totalCount 3.7 yields distance 12 and count 3.
    const totals = updatedTotals(request, readTotals());
    // updatedTotals returns its refusal as a value; a code field marks it, and throwing here keeps
    // storage and the listener untouched.
    if ('code' in totals) throw new HostFailure(totals.code, totals.error);
    writeJson(TOTALS_KEY, totals);
    this.onTotals(totals);
    return { type: 'set-exercise-statistics-success', data: totals };
  }

  /** Saves a running exercise's statistics as the snapshot first, then reports the stored one. */
  private async snapshot(): Promise<HostReply> {
    // With no exercise running, the last stored snapshot is reported, so an unfinished one can
    // still be found after a reload. Once stopAndSave has removed it, hasSnapshot is false.
    if (await isTracking()) {
      const data = await plugin().getCurrentStats();
      writeJson(SNAPSHOT_KEY, { data, savedAt: new Date().toISOString() });
    }
    const stored = readJson<{ data?: unknown; savedAt?: string }>(SNAPSHOT_KEY);
    // The stored time is spread last and wins over a savedAt within the statistics. Statistics
    // that are not an object count as no snapshot.
    const data = isRecord(stored?.data) ? { ...stored.data, savedAt: stored.savedAt } : null;
    return { type: 'get-current-exercise-snapshot-success', hasSnapshot: data !== null, data };
  }

  private async deleteRecord(id: unknown): Promise<HostReply> {
    // Tests for null and undefined rather than falsiness, so the id 0 becomes "0" and is accepted,
    // while a missing or empty id is refused before the plugin is called.
    const recordId = id === undefined || id === null ? '' : String(id);
    if (recordId === '') throw new HostFailure('delete-exercise-record-error', '缺少记录 ID');
    await plugin().deleteExerciseRecord({ recordId });
    return { type: 'delete-exercise-record-success', id: recordId };
  }
}
