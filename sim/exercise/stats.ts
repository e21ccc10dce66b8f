import type {
  ExerciseStatsSnapshot,
  MinuteStat,
} from '../../src/shell/plugins/exercise-tracking/definitions';
import { loopCourse, replayCourse, type Course, type PaceLeg, type ReplayTrack } from './course';

/** Face-verification bookkeeping of one exercise, as the phone keeps it. */
export interface VerificationState {
  /** The exercise's own demand (after `verificationAfterSeconds`) has been made. */
  scheduled: boolean;
  /** Milliseconds since the epoch; null while nothing is demanded. */
  requiredAt: number | null;
  timeoutAt: number | null;
  /** Base64 photo handed over by the app. */
  photo: string | null;
  photoAt: number | null;
  result: boolean | null;
  resultAt: number | null;
  confirmed: boolean;
  notified: boolean;
}

/** An exercise the phone is tracking. */
export interface ExerciseSession {
  /** Milliseconds since the epoch (page clock). */
  startTime: number;
  exerciseType: number;
  verification: VerificationState;
  /** Paces changed during the exercise; absent, the profile's pace holds from the start. */
  legs?: PaceLeg[];
  /** A recorded track the exercise follows instead of the campus loop. */
  track?: ReplayTrack;
}

/** How the simulated student moves and what the phone demands. */
export interface ExerciseProfile {
  speedKmh: number;
  /** Steps per minute. */
  cadence: number;
  gpsSignal: number;
  verificationAfterSeconds?: number;
  verificationLimitSeconds: number;
}

export const DEFAULT_PROFILE: ExerciseProfile = {
  speedKmh: 9,
  cadence: 160,
  gpsSignal: 4,
  verificationLimitSeconds: 120,
};

const BODY_WEIGHT_KG = 60;
/** kcal per kg per km, the usual running estimate. */
const KCAL_PER_KG_KM = 1.036;

export function emptyVerification(): VerificationState {
  return {
    scheduled: false,
    requiredAt: null,
    timeoutAt: null,
    photo: null,
    photoAt: null,
    result: null,
    resultAt: null,
    confirmed: false,
    notified: false,
  };
}

export function newSession(startTime: number, exerciseType: number, track?: ReplayTrack): ExerciseSession {
  return { startTime, exerciseType, verification: emptyVerification(), ...(track ? { track } : {}) };
}

function profileLeg(profile: ExerciseProfile, fromSecond: number): PaceLeg {
  return { fromSecond, speedKmh: profile.speedKmh, cadence: profile.cadence };
}

/** What the walker does: the recorded track, or the campus loop at the paces of the exercise. */
export function courseOf(session: ExerciseSession, profile: ExerciseProfile): Course {
  if (session.track) return replayCourse(session.track, profile.cadence);
  return loopCourse(session.legs ?? [profileLeg(profile, 0)]);
}

/** The walker takes the pace of `after` from `now` on; what was walked before keeps the pace of `before`. */
export function changePace(
  session: ExerciseSession,
  before: ExerciseProfile,
  after: ExerciseProfile,
  now: number,
): ExerciseSession {
  if (before.speedKmh === after.speedKmh && before.cadence === after.cadence) return session;
  const fromSecond = elapsedSeconds(session, now);
  const kept = (session.legs ?? [profileLeg(before, 0)]).filter((leg) => leg.fromSecond < fromSecond);
  return { ...session, legs: [...kept, profileLeg(after, fromSecond)] };
}

function shiftStamp(value: number | null, ms: number): number | null {
  return value === null ? null : value - ms;
}

/**
 * The exercise as if it had begun `ms` earlier: its start and every time its verification holds move back, so
 * that `ms` more of the exercise has passed on the page's clock, which itself stays.
 */
export function shiftSession(session: ExerciseSession, ms: number): ExerciseSession {
  const verification = session.verification;
  return {
    ...session,
    startTime: session.startTime - ms,
    verification: {
      ...verification,
      requiredAt: shiftStamp(verification.requiredAt, ms),
      timeoutAt: shiftStamp(verification.timeoutAt, ms),
      photoAt: shiftStamp(verification.photoAt, ms),
      resultAt: shiftStamp(verification.resultAt, ms),
    },
  };
}

export type ExerciseMoment = 'verification' | 'timeout';

/**
 * Milliseconds of the exercise until its face verification is demanded, or until the demand times out; null
 * when that moment is past or never comes.
 */
export function msUntilMoment(
  session: ExerciseSession,
  profile: ExerciseProfile,
  now: number,
  moment: ExerciseMoment,
): number | null {
  const { requiredAt, timeoutAt, photoAt, resultAt, confirmed } = session.verification;
  const after = profile.verificationAfterSeconds;
  const dueAt =
    after === undefined || !Number.isFinite(after) ? null : session.startTime + Math.max(0, after) * 1000;
  if (requiredAt === null) {
    if (dueAt === null) return null;
    const target = moment === 'timeout' ? dueAt + profile.verificationLimitSeconds * 1000 : dueAt;
    return target > now ? target - now : null;
  }
  const isOpen = timeoutAt !== null && photoAt === null && resultAt === null && !confirmed;
  return moment === 'timeout' && isOpen && timeoutAt > now ? timeoutAt - now : null;
}

function round(value: number, digits: number): number {
  const factor = 10 ** digits;
  return Math.round(value * factor) / factor;
}

function elapsedSeconds(session: ExerciseSession, now: number): number {
  return Math.max(0, (now - session.startTime) / 1000);
}

/** The phone's own demand falls due once the configured time has passed. */
export function advanceVerification(
  session: ExerciseSession,
  profile: ExerciseProfile,
  now: number,
): VerificationState {
  const current = session.verification;
  const after = profile.verificationAfterSeconds;
  if (current.scheduled || after === undefined || !Number.isFinite(after)) return current;
  const dueAt = session.startTime + Math.max(0, after) * 1000;
  if (now < dueAt) return current;
  if (current.requiredAt !== null) return { ...current, scheduled: true };
  return {
    ...current,
    scheduled: true,
    requiredAt: dueAt,
    timeoutAt: dueAt + profile.verificationLimitSeconds * 1000,
  };
}

/** Demand verification now, with the configured limit. */
export function demandVerification(
  verification: VerificationState,
  profile: ExerciseProfile,
  now: number,
): VerificationState {
  return {
    ...verification,
    scheduled: true,
    requiredAt: now,
    timeoutAt: now + profile.verificationLimitSeconds * 1000,
    photo: null,
    photoAt: null,
    result: null,
    resultAt: null,
    confirmed: false,
  };
}

/** Let the time limit pass now, demanding first when nothing was demanded. */
export function expireVerification(
  verification: VerificationState,
  profile: ExerciseProfile,
  now: number,
): VerificationState {
  const demanded =
    verification.requiredAt === null || verification.photoAt !== null || verification.resultAt !== null
      ? demandVerification(verification, profile, now - profile.verificationLimitSeconds * 1000)
      : verification;
  return { ...demanded, timeoutAt: now };
}

function answeredAt(verification: VerificationState): number | null {
  return verification.photoAt ?? verification.resultAt;
}

export interface VerificationView {
  requiresVerification: boolean;
  verificationTimeoutCountdown: number;
  verificationRequiredAt: number;
  verificationTimeoutAt: number;
  isVerificationTimeout: boolean;
  verificationTimeoutConfirmed: boolean;
  verificationPhoto?: string;
}

export function verificationView(verification: VerificationState, now: number): VerificationView {
  const { requiredAt, timeoutAt } = verification;
  const demanded = requiredAt !== null && timeoutAt !== null;
  const answered = answeredAt(verification);
  const timedOut = demanded && now >= timeoutAt && (answered === null || answered >= timeoutAt);
  const open = demanded && answered === null && !verification.confirmed;
  const view: VerificationView = {
    requiresVerification: open,
    verificationTimeoutCountdown: open && !timedOut ? Math.max(0, Math.ceil((timeoutAt - now) / 1000)) : 0,
    verificationRequiredAt: requiredAt ?? 0,
    verificationTimeoutAt: timeoutAt ?? 0,
    isVerificationTimeout: timedOut,
    verificationTimeoutConfirmed: verification.confirmed,
  };
  if (verification.photo) view.verificationPhoto = verification.photo;
  return view;
}

function minuteStat(session: ExerciseSession, course: Course, index: number, seconds: number): MinuteStat {
  const begin = index * 60;
  const end = Math.min((index + 1) * 60, seconds);
  return {
    minute: index + 1,
    startTime: session.startTime + begin * 1000,
    steps: course.stepsAt(end) - course.stepsAt(begin),
    distance: round((course.metresAt(end) - course.metresAt(begin)) / 1000, 3),
  };
}

/** The whole minutes of the one exercise the phone tracks, kept so that a tick figures out only the new ones. */
const wholeMinutes = { key: '', minutes: [] as MinuteStat[] };

/** One entry per minute begun; a finished minute is figured out once, the minute under way at every tick. */
export function minuteStatsFor(session: ExerciseSession, course: Course, seconds: number): MinuteStat[] {
  const key = `${course.id}@${session.startTime}`;
  if (wholeMinutes.key !== key) {
    wholeMinutes.key = key;
    wholeMinutes.minutes = [];
  }
  const whole = Math.max(0, Math.floor(seconds / 60));
  const kept = wholeMinutes.minutes;
  for (let index = kept.length; index < whole; index += 1)
    kept.push(minuteStat(session, course, index, seconds));
  const minutes = kept.slice(0, whole);
  if (whole * 60 < seconds) minutes.push(minuteStat(session, course, whole, seconds));
  return minutes;
}

/** Seconds of the exercise that count at `now`: a replayed track ends with its last point. */
export function countedSeconds(session: ExerciseSession, profile: ExerciseProfile, now: number): number {
  return Math.min(elapsedSeconds(session, now), courseOf(session, profile).endSecond);
}

/** What the phone reports for a tracked exercise at `now`. */
export function buildSnapshot(
  session: ExerciseSession,
  profile: ExerciseProfile,
  now: number,
): ExerciseStatsSnapshot {
  const course = courseOf(session, profile);
  const seconds = Math.min(elapsedSeconds(session, now), course.endSecond);
  const duration = Math.floor(seconds);
  const kilometres = course.metresAt(seconds) / 1000;
  const totalSteps = course.stepsAt(seconds);
  const distance = round(kilometres, 3);
  // a walker standing on the loop has no pace to report while its steps may go on (a phone shaken in place)
  const hasPace = distance > 0 && (session.track !== undefined || course.isMovingAt(seconds));
  return {
    isTracking: true,
    exerciseType: session.exerciseType,
    startTime: session.startTime,
    duration,
    distance,
    pace: hasPace ? round(seconds / 60 / kilometres, 2) : 0,
    calories: round(kilometres * BODY_WEIGHT_KG * KCAL_PER_KG_KM, 1),
    totalSteps,
    stepFrequency: duration > 0 ? course.cadenceAt(seconds) : 0,
    stepStride: totalSteps > 0 ? round((kilometres * 1000) / totalSteps, 2) : 0,
    gpsSignal: profile.gpsSignal,
    minuteStats: minuteStatsFor(session, course, seconds),
    locationHistory: course.pointsUntil(seconds, session.startTime),
    ...verificationView(session.verification, now),
  };
}
