/** The exercise plugin calls that the host-driven test pages send, built for the moment `now` (ms). Pure. */
import type { CallExerciseTrackingMethodRequest } from './host-protocol';

export function methodCall(method: string, params: unknown[] = []): CallExerciseTrackingMethodRequest {
  return { type: 'call-exercise-tracking-method', method, params };
}

export const VERIFICATION_CALLS = {
  notified: (now: number) =>
    methodCall('setVerificationRequiredNotified', [{ notified: true, timestamp: now }]),
  passed: (now: number) => methodCall('setVerificationResult', [{ result: true, timestamp: now }]),
  failed: (now: number) =>
    methodCall('setVerificationResult', [{ result: false, timestamp: now, failureReason: '测试失败原因' }]),
  muted: () => methodCall('setMuted', [{ muted: true }]),
} as const;
