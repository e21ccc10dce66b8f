/** Resolves after `ms` on the web view's clock. */
export function pause(ms: number): Promise<void> {
  return new Promise((resolve) => window.setTimeout(resolve, ms));
}

/** The failure of a call that did not answer in time; its message says so to the student. */
export class TimeoutError extends Error {
  override name = 'TimeoutError';
}

/**
 * The operation's outcome, or a failure with `message` when `ms` pass first. The operation is not cancelled:
 * when it ends after the time-out, its outcome is ignored. The timer is cleared as soon as the call is decided.
 */
export function withTimeout<T>(
  operation: Promise<T> | (() => Promise<T>),
  ms: number,
  message: string,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timerId = setTimeout(() => reject(new TimeoutError(message)), ms);
    const settle = (finish: () => void): void => {
      clearTimeout(timerId);
      finish();
    };
    let pending: Promise<T>;
    try {
      pending = typeof operation === 'function' ? operation() : operation;
    } catch (error) {
      settle(() => reject(error));
      return;
    }
    Promise.resolve(pending).then(
      (value) => settle(() => resolve(value)),
      (error: unknown) => settle(() => reject(error)),
    );
  });
}
