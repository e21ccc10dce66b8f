import { logger } from './logger';

/** Turns uncaught errors and unhandled rejections into logged errors; the web view still sees them. */
export function setupGlobalErrorHandlers(): void {
  window.addEventListener('unhandledrejection', (event: PromiseRejectionEvent) => {
    const reason: unknown = event.reason;
    logger.error('[UnhandledPromiseRejection]', reason instanceof Error ? reason : new Error(String(reason)));
  });
  window.addEventListener('error', (event: ErrorEvent) => {
    const error: unknown = event.error;
    logger.error(`[GlobalError] ${event.message}`, error instanceof Error ? error : new Error(event.message));
  });
}
