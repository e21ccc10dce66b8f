/*
 * Checks the figures a simulated phone reports for an exercise and the life of its
 * face-verification demand. A session holds the start, the legs and the verification stamps; the
 * functions derive new values from it and leave the original untouched, which lets tests share one
 * session. advanceVerification or demandVerification sets the stamps first, and verificationView
 * or buildSnapshot then reads them at a chosen time. Hence the tests can jump to any second
 * without waiting.
 */
import { describe, expect, it } from 'vitest';
import {
  advanceVerification,
  buildSnapshot,
  changePace,
  DEFAULT_PROFILE,
  demandVerification,
  expireVerification,
  msUntilMoment,
  newSession,
  shiftSession,
  verificationView,
  type ExerciseProfile,
  type ExerciseSession,
} from './stats';
import { CAMPUS_TRACK_CENTER, positionOnTrack, TRACK_LAP_M } from './track';

const START = 1_750_000_000_000;
/**
 * With these two values the demand falls at START + 60 s and its limit at START + 180 s, the
 * figures the tests below count from.
 */
const profile: ExerciseProfile = {
  ...DEFAULT_PROFILE,
  verificationAfterSeconds: 60,
  verificationLimitSeconds: 120,
};

/**
 * Flat-earth approximation, good enough over a few hundred metres: degrees of longitude shrink
 * with the cosine of the latitude. It is worked out apart from the course code, so it can check
 * that code's positions.
 */
function distanceMetres(
  a: { latitude: number; longitude: number },
  b: { latitude: number; longitude: number },
) {
  const north = (b.latitude - a.latitude) * 111_320;
  const east = (b.longitude - a.longitude) * 111_320 * Math.cos((a.latitude * Math.PI) / 180);
  return Math.hypot(north, east);
}

describe('buildSnapshot', () => {
  it('reports nothing covered at the start', () => {
    const snapshot = buildSnapshot(newSession(START, 1), profile, START);
    expect(snapshot).toMatchObject({
      duration: 0,
      distance: 0,
      pace: 0,
      totalSteps: 0,
      stepFrequency: 0,
      stepStride: 0,
      minuteStats: [],
      exerciseType: 1,
      startTime: START,
      requiresVerification: false,
    });
    // The point at second 0 is recorded at once, so the history is not empty even with nothing
    // covered.
    expect(snapshot.locationHistory).toHaveLength(1);
  });

  it('grows with the clock at 9 km/h and 160 steps a minute', () => {
    // The extra 400 ms show that only the duration is cut to whole seconds. The other figures use
    // 125.4 s: 125.4 × 2.5 = 313.5 m, reported as 0.314 km; 2.09 min / 0.3135 km = 6.67; and 125.4
    // × 160 / 60 = 334.4, floored to 334 steps.
    const snapshot = buildSnapshot(newSession(START, 2), profile, START + 125_400);
    expect(snapshot.duration).toBe(125);
    expect(snapshot.distance).toBe(0.314);
    expect(snapshot.pace).toBe(6.67);
    expect(snapshot.totalSteps).toBe(334);
    expect(snapshot.stepFrequency).toBe(160);
    expect(snapshot.stepStride).toBeCloseTo(0.94, 2);
    expect(snapshot.calories).toBeGreaterThan(15);
    expect(snapshot.gpsSignal).toBe(4);
    expect(snapshot.exerciseType).toBe(2);
  });

  // Each minute is the difference of two running totals that are already floored, so no step is
  // lost to rounding between minutes. The last minute covers just the 30 s walked and gives 80.
  it('splits the steps into minutes that add up to the total', () => {
    const snapshot = buildSnapshot(newSession(START, 1), profile, START + 150_000);
    const minutes = snapshot.minuteStats ?? [];
    expect(minutes.map((minute) => minute.steps)).toEqual([160, 160, 80]);
    expect(minutes.reduce((sum, minute) => sum + (minute.steps ?? 0), 0)).toBe(snapshot.totalSteps);
  });

  it('records a track point every 10 s, each step a believable distance apart, near the campus', () => {
    const points = buildSnapshot(newSession(START, 1), profile, START + 60_000).locationHistory ?? [];
    // Both ends count: seconds 0, 10 and so on up to 60.
    expect(points).toHaveLength(7);
    expect(points[6]!.timestamp).toBe(START + 60_000);
    for (let index = 1; index < points.length; index += 1) {
      // 10 s at 2.5 m/s is 25 m along the track; the lower bound leaves room for a straight line
      // that cuts a bend.
      expect(distanceMetres(points[index - 1]!, points[index]!)).toBeGreaterThan(20);
      expect(distanceMetres(points[index - 1]!, points[index]!)).toBeLessThan(26);
    }
    for (const point of points) expect(distanceMetres(CAMPUS_TRACK_CENTER, point)).toBeLessThan(90);
  });

  it('never reports a negative time when the clock stands before the start', () => {
    expect(buildSnapshot(newSession(START, 1), profile, START - 5000).duration).toBe(0);
  });
});

describe('positionOnTrack', () => {
  it('comes back to the start line after a lap', () => {
    expect(positionOnTrack(TRACK_LAP_M)).toEqual(positionOnTrack(0));
    expect(distanceMetres(positionOnTrack(0), positionOnTrack(TRACK_LAP_M / 2))).toBeGreaterThan(70);
  });
});

describe('verification', () => {
  const session = newSession(START, 1);

  it('is demanded once the configured time has passed, with the limit after it', () => {
    // toBe asks for the same object: while nothing falls due, the state comes back unchanged
    // rather than copied. One millisecond later the demand would be made.
    expect(advanceVerification(session, profile, START + 59_999)).toBe(session.verification);
    // The check comes a second late, yet requiredAt is the due time and not the time of the check.
    // The countdown therefore starts from the due time: 180 - 61 = 119 s.
    const demanded = advanceVerification(session, profile, START + 61_000);
    expect(demanded).toMatchObject({
      scheduled: true,
      requiredAt: START + 60_000,
      timeoutAt: START + 180_000,
    });
    expect(verificationView(demanded, START + 61_000)).toEqual({
      requiresVerification: true,
      verificationTimeoutCountdown: 119,
      verificationRequiredAt: START + 60_000,
      verificationTimeoutAt: START + 180_000,
      isVerificationTimeout: false,
      verificationTimeoutConfirmed: false,
    });
  });

  it('is never demanded without a configured time', () => {
    const { verificationAfterSeconds: _unused, ...withoutDemand } = profile;
    expect(advanceVerification(session, withoutDemand, START + 3_600_000)).toBe(session.verification);
  });

  it('times out at the limit and stays so after the acknowledgement', () => {
    const demanded = advanceVerification(session, profile, START + 61_000);
    // The limit itself already counts as timed out. The demand stays open until it is confirmed,
    // so the app still has something to acknowledge.
    expect(verificationView(demanded, START + 180_000)).toMatchObject({
      requiresVerification: true,
      isVerificationTimeout: true,
      verificationTimeoutCountdown: 0,
    });
    const confirmed = { ...demanded, confirmed: true };
    expect(verificationView(confirmed, START + 190_000)).toMatchObject({
      requiresVerification: false,
      isVerificationTimeout: true,
      verificationTimeoutConfirmed: true,
    });
  });

  it('is satisfied by a photo handed over in time', () => {
    const demanded = advanceVerification(session, profile, START + 61_000);
    // The answer at 70 s precedes the limit at 180 s, so looking at 200 s does not turn it into a
    // time-out. What counts is when the photo came, not when the state is read.
    const answered = { ...demanded, photo: 'AAAA', photoAt: START + 70_000 };
    expect(verificationView(answered, START + 200_000)).toMatchObject({
      requiresVerification: false,
      isVerificationTimeout: false,
      verificationPhoto: 'AAAA',
    });
  });

  it('can be demanded and expired at once from outside', () => {
    const now = START + 30_000;
    const demanded = demandVerification(session.verification, profile, now);
    expect(verificationView(demanded, now)).toMatchObject({
      requiresVerification: true,
      verificationTimeoutCountdown: 120,
    });
    // Nothing was demanded yet, so expireVerification first makes a demand dated 120 s back, at
    // START - 90 s, and then sets its limit to now. That keeps requiredAt before timeoutAt by the
    // configured limit.
    const expired = expireVerification(session.verification, profile, now);
    expect(verificationView(expired, now)).toMatchObject({
      requiresVerification: true,
      isVerificationTimeout: true,
    });
  });
});

describe('shiftSession', () => {
  it('moves the start and every verification time back, so that more of the exercise has passed', () => {
    const demanded = {
      ...newSession(START, 1),
      verification: {
        ...advanceVerification(newSession(START, 1), profile, START + 61_000),
        photoAt: START + 70_000,
      },
    };
    const shifted = shiftSession(demanded, 30_000);
    expect(shifted.startTime).toBe(START - 30_000);
    // resultAt has to stay null: subtracting from null in JavaScript would give -30000, which
    // would read as an answer.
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
  const answered: ExerciseSession = {
    ...demanded,
    verification: { ...demanded.verification, photoAt: START + 65_000 },
  };
  // Takes the key out of the profile, so that no due time can be worked out.
  const { verificationAfterSeconds: _never, ...neverDemands } = profile;

  // The open demand at 61 s gives null for 'verification' since that moment has been, but 119 s
  // for 'timeout'. With a photo in, the time-out can no longer happen and is null too.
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

  // The shift is 170 s, which puts the start 180 s before now, the demand 120 s before now and the
  // limit exactly at now. It only works because the view treats the limit itself as timed out.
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
    // The session has no legs yet, so the first is built from the old profile; without it the
    // minute already walked would be recounted at the new pace.
    const changed = changePace(newSession(START, 1), profile, fast, now);
    expect(changed.legs).toEqual([
      { fromSecond: 0, speedKmh: 9, cadence: 160 },
      { fromSecond: 60, speedKmh: 12, cadence: 175 },
    ]);
    expect(buildSnapshot(changed, fast, now).distance).toBe(0.15);
    expect(buildSnapshot(changed, fast, now + 60_000).distance).toBe(0.35);
  });

  it('replaces legs that the clock jumped back over, and leaves the same pace alone', () => {
    const once = changePace(newSession(START, 1), profile, fast, START + 60_000);
    // Legs starting at or after the new one are removed, which keeps the list in order without two
    // legs for one second. The remaining leg has the same pace as the added one, and the two are
    // not merged.
    expect(changePace(once, fast, profile, START + 30_000).legs).toEqual([
      { fromSecond: 0, speedKmh: 9, cadence: 160 },
      { fromSecond: 30, speedKmh: 9, cadence: 160 },
    ]);
    // The copy shows that paces are compared by value, not by object, and that an unchanged pace
    // returns the very same session without a new leg.
    expect(changePace(once, fast, { ...fast }, START + 90_000)).toBe(once);
  });
});
