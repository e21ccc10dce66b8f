import { describe, expect, it } from 'vitest';
import {
  advanceVerification,
  buildSnapshot,
  DEFAULT_PROFILE,
  demandVerification,
  expireVerification,
  newSession,
  verificationView,
  type ExerciseProfile,
} from './stats';
import { CAMPUS_TRACK_CENTER, positionOnTrack, TRACK_LAP_M } from './track';

const START = 1_750_000_000_000;
const profile: ExerciseProfile = {
  ...DEFAULT_PROFILE,
  verificationAfterSeconds: 60,
  verificationLimitSeconds: 120,
};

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
    expect(snapshot.locationHistory).toHaveLength(1);
  });

  it('grows with the clock at 9 km/h and 160 steps a minute', () => {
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

  it('splits the steps into minutes that add up to the total', () => {
    const snapshot = buildSnapshot(newSession(START, 1), profile, START + 150_000);
    const minutes = snapshot.minuteStats ?? [];
    expect(minutes.map((minute) => minute.steps)).toEqual([160, 160, 80]);
    expect(minutes.reduce((sum, minute) => sum + (minute.steps ?? 0), 0)).toBe(snapshot.totalSteps);
  });

  it('records a track point every 10 s, each step a believable distance apart, near the campus', () => {
    const points = buildSnapshot(newSession(START, 1), profile, START + 60_000).locationHistory ?? [];
    expect(points).toHaveLength(7);
    expect(points[6]!.timestamp).toBe(START + 60_000);
    for (let index = 1; index < points.length; index += 1) {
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
    expect(advanceVerification(session, profile, START + 59_999)).toBe(session.verification);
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
    const expired = expireVerification(session.verification, profile, now);
    expect(verificationView(expired, now)).toMatchObject({
      requiresVerification: true,
      isVerificationTimeout: true,
    });
  });
});
