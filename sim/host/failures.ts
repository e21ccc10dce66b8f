/** How the development host answers a request it could not carry out: "exercise-data-error" with a code. */
import type { ExerciseDataErrorCode, HostRequestType } from '../../src/testpages/host-protocol';

/** The codes the pages tell apart, and the host's own for a failed call. */
export type ErrorCode =
  | ExerciseDataErrorCode
  | 'call-exercise-tracking-method-error'
  | 'stop-and-save-exercise-error'
  | 'get-today-stats-error'
  | 'get-exercise-records-error'
  | 'delete-exercise-record-error'
  | 'take-photo-error';

/** A failure the host answers with this code and its message. */
export class HostFailure extends Error {
  constructor(
    readonly code: ErrorCode,
    message: string,
  ) {
    super(message);
  }
}

/** The code of any other failure while answering a request; a request without one only logs it. */
const FAILURE_CODES: Partial<Record<HostRequestType, ErrorCode>> = {
  'stop-and-save-exercise': 'stop-and-save-exercise-error',
  'set-verification-photo': 'set-verification-photo-error',
  'request-exercise-permissions': 'request-permissions-error',
  'has-permission': 'has-permission-error',
  'get-current-exercise-snapshot': 'get-current-exercise-snapshot-error',
  'get-today-stats': 'get-today-stats-error',
  'get-exercise-records': 'get-exercise-records-error',
  'delete-exercise-record': 'delete-exercise-record-error',
  'take-photo': 'take-photo-error',
};

/** The code a failure of a request of this type is answered with, if any. */
export function failureCode(requestType: unknown, error: unknown): ErrorCode | undefined {
  if (error instanceof HostFailure) return error.code;
  return typeof requestType === 'string' && Object.prototype.hasOwnProperty.call(FAILURE_CODES, requestType)
    ? FAILURE_CODES[requestType as HostRequestType]
    : undefined;
}
