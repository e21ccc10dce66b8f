import { sanitize } from './sanitize';

function errorText(error: Error): string {
  const stack = typeof error.stack === 'string' ? error.stack : '';
  if (!stack) return String(error.message);
  // Errors rebuilt by the native bridge can carry a stack without their message.
  if (error.message && !stack.includes(error.message)) return `${error.name}: ${error.message}\n${stack}`;
  return stack;
}

function valueText(value: unknown): string {
  if (value instanceof Error) return errorText(value);
  if (value === null || typeof value === 'object') {
    try {
      const json = JSON.stringify(value);
      return json === undefined ? String(value) : json;
    } catch {
      return String(value);
    }
  }
  return String(value);
}

/** The values as one text, joined by single spaces. */
export function formatArgs(args: readonly unknown[]): string {
  return args.map(valueText).join(' ');
}

/** The message with its formatted values, redacted and capped. */
export function buildMessage(message: unknown, args: readonly unknown[]): string {
  const formatted = formatArgs(args);
  return sanitize(formatted ? `${String(message)} ${formatted}` : message);
}
