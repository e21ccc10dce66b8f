export const MAX_MESSAGE_LENGTH = 2000;

const BEARER = /Bearer\s+\S+/gi;
// A quoted credential key, the colon and the opening quote; the value runs to its closing quote or the
// end of the text, escaped quotes included.
const CREDENTIAL_FIELD =
  /("(?:password|token|secret|authorization|appSecret|appRsaSecret)"\s*:\s*")((?:\\[\s\S]|[^"\\])+\\?|\\)/gi;
const ENCODED_BLOB = /[A-Za-z0-9+/=]{200,}/g;

/** Redacts credentials and encoded blobs, then caps the text at MAX_MESSAGE_LENGTH code units. */
export function sanitize(text: unknown): string {
  let out = text === undefined || text === null ? '' : String(text);
  out = out.replace(BEARER, 'Bearer [REDACTED]');
  out = out.replace(CREDENTIAL_FIELD, '$1[REDACTED]');
  out = out.replace(ENCODED_BLOB, '[BASE64_TRUNCATED]');
  if (out.length > MAX_MESSAGE_LENGTH) out = `${out.slice(0, MAX_MESSAGE_LENGTH)}...[truncated]`;
  return out;
}
