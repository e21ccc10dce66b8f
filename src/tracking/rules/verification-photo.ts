// What the screen makes of the camera's photo and of its failures: only the screen takes a photo.
import { errorMessage } from '../../shell/errors';
import { TimeoutError } from '../../shell/timing';

export function photoPreviewUrl(base64: string, format: string | undefined): string {
  return `data:image/${format || 'jpeg'};base64,${base64}`;
}

export function isCancelFailure(message: string): boolean {
  return message.includes('cancel');
}

/**
 * What the verification dialog says about a failure: a time-out, or one of the app's own `messages`, as it
 * stands; anything else (a plugin's own text, perhaps not even Chinese) as `fallback`.
 */
export function verificationFailureText(
  error: unknown,
  fallback: string,
  messages: readonly string[] = [],
): string {
  if (error instanceof TimeoutError) return error.message;
  const message = errorMessage(error);
  return messages.includes(message) ? message : fallback;
}
