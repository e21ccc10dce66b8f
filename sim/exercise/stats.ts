import type {
  ExerciseStatsSnapshot,
  LocationPoint,
  MinuteStat,
} from '../../src/shell/plugins/exercise-tracking/definitions';
import { positionOnTrack } from './track';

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
const TRACK_POINT_INTERVAL_S = 10;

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

export function newSession(startTime: number, exerciseType: number): ExerciseSession {
  return { startTime, exerciseType, verification: emptyVerification() };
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

function stepsAfter(profile: ExerciseProfile, seconds: number): number {
  return Math.floor((profile.cadence * seconds) / 60);
}

function kilometresAfter(profile: ExerciseProfile, seconds: number): number {
  return (profile.speedKmh * seconds) / 3600;
}

export function minuteStatsFor(
  session: ExerciseSession,
  profile: ExerciseProfile,
  seconds: number,
): MinuteStat[] {
  const minutes: MinuteStat[] = [];
  for (let index = 0; index * 60 < seconds; index += 1) {
    const end = Math.min((index + 1) * 60, seconds);
    const begin = index * 60;
    minutes.push({
      minute: index + 1,
      startTime: session.startTime + begin * 1000,
      steps: stepsAfter(profile, end) - stepsAfter(profile, begin),
      distance: round(kilometresAfter(profile, end) - kilometresAfter(profile, begin), 3),
    });
  }
  return minutes;
}

export function locationHistoryFor(
  session: ExerciseSession,
  profile: ExerciseProfile,
  seconds: number,
): LocationPoint[] {
  const points: LocationPoint[] = [];
  const speedMs = round((profile.speedKmh * 1000) / 3600, 2);
  for (let t = 0; t <= seconds; t += TRACK_POINT_INTERVAL_S) {
    points.push({
      ...positionOnTrack(kilometresAfter(profile, t) * 1000),
      timestamp: session.startTime + t * 1000,
      accuracy: 5,
      speed: t === 0 ? 0 : speedMs,
    });
  }
  return points;
}

/** What the phone reports for a tracked exercise at `now`. */
export function buildSnapshot(
  session: ExerciseSession,
  profile: ExerciseProfile,
  now: number,
): ExerciseStatsSnapshot {
  const seconds = elapsedSeconds(session, now);
  const duration = Math.floor(seconds);
  const kilometres = kilometresAfter(profile, seconds);
  const totalSteps = stepsAfter(profile, seconds);
  const distance = round(kilometres, 3);
  return {
    isTracking: true,
    exerciseType: session.exerciseType,
    startTime: session.startTime,
    duration,
    distance,
    pace: distance > 0 ? round(seconds / 60 / kilometres, 2) : 0,
    calories: round(kilometres * BODY_WEIGHT_KG * KCAL_PER_KG_KM, 1),
    totalSteps,
    stepFrequency: duration > 0 ? profile.cadence : 0,
    stepStride: totalSteps > 0 ? round((kilometres * 1000) / totalSteps, 2) : 0,
    gpsSignal: profile.gpsSignal,
    minuteStats: minuteStatsFor(session, profile, seconds),
    locationHistory: locationHistoryFor(session, profile, seconds),
    ...verificationView(session.verification, now),
  };
}
