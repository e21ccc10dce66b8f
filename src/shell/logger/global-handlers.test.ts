/*
 * Fires made-up browser events at a stand-alone event target and checks what the handlers pass to
 * a mocked logger.
 */
import { describe, expect, it, vi } from 'vitest';

/**
 * `vi.mock` is moved above the imports, so the array its factory fills has to be created by
 * `vi.hoisted`.
 */
const logged = vi.hoisted(() => [] as unknown[][]);
vi.mock('./logger', () => ({ logger: { error: (...args: unknown[]) => void logged.push(args) } }));

const { setupGlobalErrorHandlers } = await import('./global-handlers');

function fire(target: EventTarget, type: string, fields: Record<string, unknown>): boolean {
  // A plain Event with the fields copied on is enough, as the handlers read just those. It must be
  // cancelable, or `defaultPrevented` would stay false whatever a handler did.
  const event = Object.assign(new Event(type, { cancelable: true }), fields);
  target.dispatchEvent(event);
  return event.defaultPrevented;
}

describe('setupGlobalErrorHandlers', () => {
  it('logs uncaught errors and unhandled rejections as errors of the default logger', () => {
    const target = new EventTarget();
    // The handlers register on the `window` found at call time, so the stub has to come first.
    vi.stubGlobal('window', target);
    setupGlobalErrorHandlers();
    const thrown = new Error('kaput');
    const prevented = [
      fire(target, 'error', { message: 'Uncaught Error: kaput', error: thrown }),
      fire(target, 'error', { message: 'Script error.', error: null }),
      fire(target, 'unhandledrejection', { reason: thrown }),
      fire(target, 'unhandledrejection', { reason: 'just text' }),
    ];
    expect(prevented).toEqual([false, false, false, false]);
    expect(logged.map(([message]) => message)).toEqual([
      '[GlobalError] Uncaught Error: kaput',
      '[GlobalError] Script error.',
      '[UnhandledPromiseRejection]',
      '[UnhandledPromiseRejection]',
    ]);
    expect(logged[0]![1]).toBe(thrown);
    // With no error object, the handler builds one from the event's message.
    expect(logged[1]![1]).toMatchObject({ message: 'Script error.' });
    expect(logged[2]![1]).toBe(thrown);
    expect(logged[3]![1]).toBeInstanceOf(Error);
    expect(logged[3]![1]).toMatchObject({ message: 'just text' });
    vi.unstubAllGlobals();
  });
});
