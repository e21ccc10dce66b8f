/*
 * Answers the app's exercise plugin calls from the simulated phone's state, and gives the control
 * panel functions that push a running exercise along. Handlers read through `phone.state()` and
 * write through `phone.update()` with fresh objects; refusals are thrown as `simFailure`. Handlers
 * that read or change the verification first go through `currentSession`, which stores any
 * verification step that has come due by the phone's clock. `startTracking` creates the session
 * that the statistics and verification calls work on, and `stopTracking` removes it after a last
 * snapshot.
 */
import { PLUGIN_NAMES } from '../../src/shell/plugins/names';
import { EXERCISE_TRACKING_METHODS } from '../../src/shell/plugins/exercise-tracking/definitions';
import {
  advanceVerification,
  buildSnapshot,
  demandVerification,
  emptyVerification,
  expireVerification,
  msUntilMoment,
  newSession,
  shiftSession,
  type ExerciseMoment,
  type ExerciseSession,
  type VerificationState,
} from '../exercise/stats';
import { simFailure, type SimHandler, type SimPhone, type SimPlugin } from '../phone';
import type { PermissionState } from '../scenario';
import { DEFAULT_EXERCISE_TYPES, replayTrackOf, type SimState } from '../state';

export const NOT_TRACKING_MESSAGE = '当前没有进行中的运动';
export const STORAGE_FULL_MESSAGE = '手机存储空间不足，运动记录未能保存';

/**
 * Only an explicit 'refuse' denies; a prompt the scenario leaves unset counts as granted.
 */
function granted(answer: 'grant' | 'refuse' | undefined): PermissionState {
  return answer === 'refuse' ? 'denied' : 'granted';
}

/** Brings the phone's own verification demand up to date and gives the tracked exercise, if any. */
function currentSession(phone: SimPhone): ExerciseSession | null {
  const session = phone.state().tracking;
  if (!session) return null;
  const verification = advanceVerification(session, phone.profile(), phone.now());
  // The same object back means nothing came due, so plain reads such as polling for statistics
  // write no state. Any other object is stored before the session is handed out.
  if (verification === session.verification) return session;
  return phone.update((state) => ({ ...state, tracking: { ...session, verification } })).tracking;
}

/**
 * For operations that make no sense without a running exercise: they fail with the message instead
 * of returning an empty answer.
 */
function requireSession(phone: SimPhone): ExerciseSession {
  const session = currentSession(phone);
  if (!session) throw simFailure(NOT_TRACKING_MESSAGE);
  return session;
}

/**
 * `change` receives the verification after due steps have been applied, so a demand that has just
 * come due is not overwritten by an older copy. It must return a new object, and it is not called
 * when no exercise runs, because `requireSession` throws first.
 */
function changeVerification(
  phone: SimPhone,
  change: (verification: VerificationState) => VerificationState,
): void {
  const session = requireSession(phone);
  phone.update((state) => ({
    ...state,
    tracking: { ...session, verification: change(session.verification) },
  }));
}

/**
 * Takes either a bare value or an object with `exerciseType`. Parsing is lenient: 2, '2' and {
 * exerciseType: '2' } all give 2, and 2.7 is cut to 2. Missing, null or non-numeric input gives
 * undefined, leaving the caller to fall back or refuse.
 */
function typeIdOf(args: unknown): number | undefined {
  const raw =
    typeof args === 'object' && args !== null ? (args as { exerciseType?: unknown }).exerciseType : args;
  const id = Number.parseInt(String(raw ?? ''), 10);
  return Number.isNaN(id) ? undefined : id;
}

/**
 * Only a stored false denies; a name absent from the map counts as held.
 */
function activityRecognition(state: SimState): PermissionState {
  return state.androidPermissions.ACTIVITY_RECOGNITION === false ? 'denied' : 'granted';
}

function typesAnswer(state: SimState): { success: true; types: unknown[] } {
  return { success: true, types: state.exerciseTypes };
}

/** Demands and time-outs started from the control panel, not by the app. */
export function demandVerificationNow(phone: SimPhone): void {
  changeVerification(phone, (verification) => demandVerification(verification, phone.profile(), phone.now()));
}

/**
 * Like the demand above, this throws when no exercise is running.
 */
export function expireVerificationNow(phone: SimPhone): void {
  changeVerification(phone, (verification) => expireVerification(verification, phone.profile(), phone.now()));
}

/** Moves the running exercise `seconds` further on, without touching the page's clock. */
export function advanceExercise(phone: SimPhone, seconds: number): void {
  // The session is fetched up to date before the shift; 90 seconds go to `shiftSession` as 90000
  // ms.
  const session = requireSession(phone);
  phone.update((state) => ({ ...state, tracking: shiftSession(session, seconds * 1000) }));
}

/** Moves the running exercise on to a moment of its verification; false when that moment is past or never comes. */
export function advanceExerciseTo(phone: SimPhone, moment: ExerciseMoment): boolean {
  const session = currentSession(phone);
  // No running exercise and a moment that cannot be reached both end up as null, so this function
  // answers false where `advanceExercise` would throw. A wait of 45000 ms is passed on as 45
  // seconds.
  const ms = session ? msUntilMoment(session, phone.profile(), phone.now(), moment) : null;
  if (ms === null) return false;
  advanceExercise(phone, ms / 1000);
  return true;
}

const methods: Record<(typeof EXERCISE_TRACKING_METHODS)[number], SimHandler> = {
  echo: (args) => args,
  startTracking(args, phone) {
    // A second start leaves the running exercise untouched, including its start time and type, and
    // still answers without an error.
    if (phone.state().tracking) return undefined;
    // An unreadable type falls back to the one last set; the type used is stored again as the
    // default for the next start.
    const type = typeIdOf(args) ?? phone.state().nextExerciseType;
    const session = newSession(phone.now(), type, replayTrackOf(phone.config()));
    phone.update((state) => ({ ...state, tracking: session, nextExerciseType: type }));
    return undefined;
  },
  stopTracking(_args, phone) {
    const session = requireSession(phone);
    const now = phone.now();
    // The snapshot has to be built before the session is cleared below. One reading of the clock
    // serves both the final figures and `endTime`, so they agree.
    const snapshot = { ...buildSnapshot(session, phone.profile(), now), isTracking: false, endTime: now };
    phone.update((state) => ({ ...state, tracking: null, recording: 'INACTIVE' }));
    return snapshot;
  },
  isTracking: (_args, phone) => ({ isTracking: phone.state().tracking !== null }),
  getCurrentStats(_args, phone) {
    const session = currentSession(phone);
    if (session) return buildSnapshot(session, phone.profile(), phone.now());
    if (phone.config().idleStats === 'empty') return {};
    throw simFailure(NOT_TRACKING_MESSAGE);
  },
  // Changes the next exercise and, if one is running, that one too. Unlike `startTracking`, it has
  // no fallback and refuses an unreadable type.
  setExerciseType(args, phone) {
    const type = typeIdOf(args);
    if (type === undefined) throw simFailure('缺少运动类型');
    phone.update((state) => ({
      ...state,
      nextExerciseType: type,
      tracking: state.tracking ? { ...state.tracking, exerciseType: type } : null,
    }));
    return undefined;
  },
  saveExerciseRecord(args: { record?: Record<string, unknown> }, phone) {
    const record = args.record;
    if (!record || typeof record !== 'object') throw simFailure('缺少运动记录');
    // Only undefined, null and '' get the phone's clock as id; 0 is kept as a real id.
    const id =
      record.id === undefined || record.id === null || record.id === '' ? String(phone.now()) : record.id;
    const saved = { ...record, id };
    // Kept for the rollback below. Updates build new arrays, so this one still holds the list as
    // it was before the save.
    const before = phone.state().records;
    // A record saved again under its id (an answer lost on the way back) replaces the one stored.
    phone.update((state) => {
      // Ids are compared as text, so 1 and '1' match. A match keeps its place in the list; a new
      // id goes to the end.
      const index = state.records.findIndex((other) => String(other.id) === String(id));
      const records =
        index === -1
          ? [...state.records, saved]
          : state.records.map((other, i) => (i === index ? saved : other));
      return { ...state, records };
    });
    // a record the phone could not keep is refused, never lost at the next reload
    if (!phone.isStateStored()) {
      phone.update((state) => ({ ...state, records: before }));
      throw simFailure(STORAGE_FULL_MESSAGE);
    }
    return { success: true, recordId: String(id) };
  },
  getExerciseRecordCount: (_args, phone) => ({ success: true, count: phone.state().records.length }),
  getExerciseRecords: (_args, phone) => ({ success: true, records: phone.state().records }),
  // An unknown id still succeeds, with `deleted` false, since that flag comes from comparing the
  // list's length before and after.
  deleteExerciseRecord(args: { recordId?: unknown }, phone) {
    const recordId = String(args.recordId ?? '');
    const before = phone.state().records.length;
    const state = phone.update((current) => ({
      ...current,
      records: current.records.filter((record) => String(record.id) !== recordId),
    }));
    return { success: true, deleted: state.records.length < before };
  },
  clearExerciseRecords(_args, phone) {
    phone.update((state) => ({ ...state, records: [] }));
    return { success: true };
  },
  getExerciseTypes: (_args, phone) => typesAnswer(phone.state()),
  setExerciseTypes(args: { types?: unknown }, phone) {
    // An empty array is accepted and replaces the whole list; only a non-array is refused.
    if (!Array.isArray(args.types)) throw simFailure('缺少运动类型列表');
    const types = args.types as unknown[];
    return typesAnswer(phone.update((state) => ({ ...state, exerciseTypes: types })));
  },
  // Stores a copy, so the state does not share the default array itself.
  resetExerciseTypes: (_args, phone) =>
    typesAnswer(phone.update((state) => ({ ...state, exerciseTypes: [...DEFAULT_EXERCISE_TYPES] }))),
  setVerificationPhoto(args: { verificationPhoto?: unknown }, phone) {
    if (typeof args.verificationPhoto !== 'string' || args.verificationPhoto === '') {
      throw simFailure('缺少验证照片');
    }
    const photo = args.verificationPhoto;
    changeVerification(phone, (verification) => ({ ...verification, photo, photoAt: phone.now() }));
    return { success: true };
  },
  // Only the literal true passes; 1, 'true' or a missing result is stored as a failed
  // verification.
  setVerificationResult(args: { result?: unknown }, phone) {
    changeVerification(phone, (verification) => ({
      ...verification,
      result: args.result === true,
      resultAt: phone.now(),
    }));
    return { success: true };
  },
  confirmVerificationTimeout(_args, phone) {
    changeVerification(phone, (verification) => ({ ...verification, confirmed: true }));
    return { success: true };
  },
  setVerificationRequiredNotified(args: { notified?: unknown }, phone) {
    changeVerification(phone, (verification) => ({ ...verification, notified: args.notified === true }));
    return { success: true };
  },
  // Answers without a running exercise too, with both flags false and both times 0, whereas the
  // setters above throw.
  checkVerificationStatus(_args, phone) {
    const session = currentSession(phone);
    const view = session
      ? buildSnapshot(session, phone.profile(), phone.now())
      : { requiresVerification: false, isVerificationTimeout: false };
    return {
      requiresVerification: view.requiresVerification === true,
      verificationProb: 0.3,
      isVerificationTimeout: view.isVerificationTimeout === true,
      verificationRequiredAt: view.verificationRequiredAt ?? 0,
      verificationTimeoutAt: view.verificationTimeoutAt ?? 0,
    };
  },
  getReviewTimeoutAt: (_args, phone) => ({ timeoutAt: currentSession(phone)?.verification.timeoutAt ?? 0 }),
  // Replaces the whole verification, so a stored photo or result goes with it, and sets
  // `scheduled` to true. With no exercise running it changes nothing and still succeeds.
  resetVerificationStatus(_args, phone) {
    const session = currentSession(phone);
    if (session) {
      phone.update((state) => ({
        ...state,
        tracking: { ...session, verification: { ...emptyVerification(), scheduled: true } },
      }));
    }
    return { success: true };
  },
  // A missing `enabled` switches it on; only false switches it off. The tracking check is needed
  // because `demandVerificationNow` throws when idle, while the flag itself can be set at any
  // time.
  forceVerificationForDev(args: { enabled?: unknown }, phone) {
    const enabled = args.enabled !== false;
    phone.update((state) => ({ ...state, devForceVerification: enabled }));
    if (enabled && phone.state().tracking) demandVerificationNow(phone);
    return { success: true, enabled };
  },
  getDevForceVerificationStatus: (_args, phone) => ({ enabled: phone.state().devForceVerification }),
  setMuted(args: { muted?: unknown }, phone) {
    phone.update((state) => ({ ...state, muted: args.muted === true }));
    return { success: true, muted: args.muted === true };
  },
  requestAlwaysAuthorization: (_args, phone) => ({ granted: phone.config().alwaysAuthorization ?? true }),
  isLocationEnabled: (_args, phone) => ({ enabled: phone.config().locationServiceEnabled ?? true }),
  checkPermissions(_args, phone) {
    const state = phone.state();
    return {
      location: state.location,
      activityRecognition: activityRecognition(state),
      microphone: state.microphone,
    };
  },
  // A permission already held is not prompted for again. Otherwise the scenario's prompt decides:
  // location 'prompt' with `locationPrompt` 'refuse' becomes 'denied'. A refused Android prompt
  // leaves the map as it was, so activity recognition stays denied. The microphone is only
  // reported here and has its own request.
  requestPermissions(_args, phone) {
    const config = phone.config();
    const state = phone.update((current) => ({
      ...current,
      location: current.location === 'granted' ? 'granted' : granted(config.locationPrompt),
      androidPermissions:
        activityRecognition(current) === 'granted' || config.androidPrompt === 'refuse'
          ? current.androidPermissions
          : { ...current.androidPermissions, ACTIVITY_RECOGNITION: true },
    }));
    return {
      location: state.location,
      activityRecognition: activityRecognition(state),
      microphone: state.microphone,
    };
  },
  getInstalledApps: () => ({ success: true, apps: [] }),
  checkMicrophonePermission: (_args, phone) => ({ recordAudio: phone.state().microphone }),
  requestMicrophonePermission(_args, phone) {
    const prompt = phone.config().microphonePrompt;
    const state = phone.update((current) => ({
      ...current,
      microphone: current.microphone === 'granted' ? 'granted' : granted(prompt),
    }));
    return { recordAudio: state.microphone };
  },
  startMicrophoneRecording(_args, phone) {
    if (phone.state().microphone !== 'granted') throw simFailure('未授权麦克风权限');
    phone.update((state) => ({ ...state, recording: 'RECORDING' }));
    return { status: 'RECORDING' };
  },
  // `discarded` is true unless `discard` is exactly false, and stopping when nothing records gives
  // the same answer.
  stopMicrophoneRecording(args: { discard?: unknown }, phone) {
    phone.update((state) => ({ ...state, recording: 'INACTIVE' }));
    return { status: 'INACTIVE', discarded: args.discard !== false };
  },
  getMicrophoneRecordingStatus: (_args, phone) => ({ status: phone.state().recording }),
};

export const exerciseTrackingPlugin: SimPlugin = { name: PLUGIN_NAMES.exerciseTracking, methods };

/** A recording error as the foreground service reports it: the recording has stopped. */
export function failRecording(phone: SimPhone, message: string): number {
  phone.update((state) => ({ ...state, recording: 'INACTIVE' }));
  return phone.emit(PLUGIN_NAMES.exerciseTracking, 'recordingError', { message });
}
