/*
 * Checks the functions that move an exercise in time or change its pace midway. Each returns a
 * session or a number computed from a session, a profile and a given time, and buildSnapshot then
 * shows whether the reported figures follow. Demands are made through advanceVerification, so the
 * stamps under test come from the same rules the exercise uses.
 */
import { describe, expect, it } from 'vitest';
import {
  advanceVerification,
  buildSnapshot,
  changePace,
  DEFAULT_PROFILE,
  msUntilMoment,
  newSession,
  shiftSession,
  type ExerciseProfile,
  type ExerciseSession,
} from './stats';

const START = 1_750_000_000_000;
const profile: ExerciseProfile = {
  ...DEFAULT_PROFILE,
  verificationAfterSeconds: 60,
  verificationLimitSeconds: 120,
};

describe('shiftSession', () => {
  it('moves the start and every verification time back, so that more of the exercise has passed', () => {
    const demanded = {
      ...newSession(START, 1),
      verification: {
        ...advanceVerification(newSession(START, 1), profile, START + 61_000),
        photoAt: START + 70_000,
      },
    };
    // A demand due at 60 s moves to 30 s and its limit from 180 s to 150 s, so the gap of 120 s
    // between them survives the shift.
    const shifted = shiftSession(demanded, 30_000);
    expect(shifted.startTime).toBe(START - 30_000);
    expect(shifted.verification).toMatchObject({
      requiredAt: START + 30_000,
      timeoutAt: START + 150_000,
      photoAt: START + 40_000,
      resultAt: null,
    });
    expect(buildSnapshot(shifted, profile, START + 61_000).duration).toBe(91);
  });
});

describe('msUntilMoment', () => {
  const fresh = newSession(START, 1);
  const demanded: ExerciseSession = {
    ...fresh,
    verification: advanceVerification(fresh, profile, START + 61_000),
  };
  // Only the photo's time is set: that alone closes the demand, whether or not a photo is stored.
  const answered: ExerciseSession = {
    ...demanded,
    verification: { ...demanded.verification, photoAt: START + 65_000 },
  };
  const { verificationAfterSeconds: _never, ...neverDemands } = profile;

  // Before the demand, the time-out is predicted from the profile: 60 + 120 - 10 = 170 s.
  // Afterwards the stored stamp is used: 180 - 61 = 119 s. A moment exactly reached counts as past
  // and gives null.
  it.each<[string, ExerciseSession, ExerciseProfile, number, 'verification' | 'timeout', number | null]>([
    ['to the demand, 10 s in', fresh, profile, START + 10_000, 'verification', 50_000],
    ['to the time-out before the demand', fresh, profile, START + 10_000, 'timeout', 170_000],
    ['to the demand once made', demanded, profile, START + 61_000, 'verification', null],
    ['to the time-out of an open demand', demanded, profile, START + 61_000, 'timeout', 119_000],
    ['to the time-out once past', demanded, profile, START + 180_000, 'timeout', null],
    ['to the time-out of an answered demand', answered, profile, START + 70_000, 'timeout', null],
    ['without a demand configured', fresh, neverDemands, START, 'verification', null],
  ])('%s', (_name, session, withProfile, now, moment, ms) =>
    expect(msUntilMoment(session, withProfile, now, moment)).toBe(ms),
  );

  it('shifting by it reaches the moment', () => {
    const now = START + 10_000;
    const atTimeout = shiftSession(fresh, msUntilMoment(fresh, profile, now, 'timeout')!);
    const verification = advanceVerification(atTimeout, profile, now);
    expect(buildSnapshot({ ...atTimeout, verification }, profile, now)).toMatchObject({
      isVerificationTimeout: true,
      verificationTimeoutAt: now,
    });
  });
});

describe('changePace', () => {
  const fast = { ...profile, speedKmh: 12, cadence: 175 };

  it('keeps what was walked and holds the new pace from now on', () => {
    const now = START + 60_000;
    const changed = changePace(newSession(START, 1), profile, fast, now);
    expect(changed.legs).toEqual([
      { fromSecond: 0, speedKmh: 9, cadence: 160 },
      { fromSecond: 60, speedKmh: 12, cadence: 175 },
    ]);
    // The fast profile is passed in, yet the session's legs take precedence: the first minute
    // stays at 9 km/h (150 m, not 200), and the second adds 200 m at 12 km/h.
    expect(buildSnapshot(changed, fast, now).distance).toBe(0.15);
    expect(buildSnapshot(changed, fast, now + 60_000).distance).toBe(0.35);
  });

  it('replaces legs that the clock jumped back over, and leaves the same pace alone', () => {
    const once = changePace(newSession(START, 1), profile, fast, START + 60_000);
    // At 30 s the leg starting at 60 s lies in the future, so it is dropped before the new one is
    // added.
    expect(changePace(once, fast, profile, START + 30_000).legs).toEqual([
      { fromSecond: 0, speedKmh: 9, cadence: 160 },
      { fromSecond: 30, speedKmh: 9, cadence: 160 },
    ]);
    expect(changePace(once, fast, { ...fast }, START + 90_000)).toBe(once);
  });
});
