export const MAX_MESSAGE_LENGTH = 2000;

const REDACTED = '[REDACTED]';

type Replacer = (match: string, ...groups: string[]) => string;

/** One redaction: its name, and the text with what it finds written in the safe form. */
export interface Rule {
  readonly name: string;
  apply(text: string): string;
}

function rule(name: string, pattern: RegExp, replace: string | Replacer): Rule {
  return { name, apply: (text) => text.replace(pattern, replace as string) };
}

// Key names that hold a secret, in any case and with any separator inside: refresh_token, x-api-key,
// appSecret, JSESSIONID. Of the `…key` names only those of a credential: permissionKey or a bare key stay.
const SECRET_NAME = String.raw`[\w-]*?(?:token|secret|passw(?:or)?d|pwd|credential|cookie|signature|session[-_.]?id|authorization|(?:api|access|secret|private|app|client|auth|signing|encryption|master)[-_.]?key)[\w-]*`;
const COORDINATE_NAME = '(?:latitude|longitude|lat|lng|lon)';
const NUMBER = String.raw`-?\d+(?:\.\d+)?(?:[eE][+-]?\d+)?`;
// A JSON string's characters after its opening quote: to its closing quote or the end of the text, escaped
// quotes included. Inside JSON written into a string (\"token\":\"…\") the value runs to the outer quote.
const STRING_BODY = String.raw`(?:\\[\s\S]|[^"\\])+\\?|\\`;
// Base64 characters, with the line breaks of wrapped Base64, written raw or escaped as in JSON text.
const BASE64_RUN = String.raw`[A-Za-z0-9+/=]+(?:(?:\r?\n|\\r\\n|\\n)[A-Za-z0-9+/=]+)*`;
/** Longest Base64 text kept: anything longer is an encoded file, image or key. */
const MAX_BASE64_CHARS = 100;

function countBase64(text: string): number {
  return text.replace(/\r|\n|\\r|\\n/g, '').length;
}

const LIST_SYNTAX = /["[\]{},]/g;
const STRING_END = /["\\]/g;

/** Where the string that opens before `from` ends, after its closing quote; the end of the text without one. */
function skipString(text: string, from: number): number {
  STRING_END.lastIndex = from;
  for (let found = STRING_END.exec(text); found; found = STRING_END.exec(text)) {
    if (found[0] === '"') return STRING_END.lastIndex;
    STRING_END.lastIndex += 1;
  }
  return text.length;
}

/** The end of the list that opens before `from` and how many entries it holds; a cut list counts what is there. */
function measureList(text: string, from: number): { end: number; entries: number } {
  let depth = 1;
  let commas = 0;
  LIST_SYNTAX.lastIndex = from;
  for (let found = LIST_SYNTAX.exec(text); found; found = LIST_SYNTAX.exec(text)) {
    const char = found[0];
    if (char === '"') LIST_SYNTAX.lastIndex = skipString(text, LIST_SYNTAX.lastIndex);
    else if (char === '[' || char === '{') depth += 1;
    else if (char === ',') commas += depth === 1 ? 1 : 0;
    else if ((depth -= 1) === 0)
      return { end: LIST_SYNTAX.lastIndex, entries: countEntries(text, from, commas) };
  }
  return { end: text.length, entries: countEntries(text, from, commas) };
}

function countEntries(text: string, from: number, commas: number): number {
  const empty = /^\s*(?:\]|$)/.test(text.slice(from, from + 64));
  return empty ? 0 : commas + 1;
}

/** `"locationHistory":[…]` as the number of its points. */
function writeLocationHistoryLength(text: string): string {
  const start = /(\\?")locationHistory\1\s*:\s*\[/g;
  let out = '';
  let from = 0;
  for (let match = start.exec(text); match; match = start.exec(text)) {
    const quote = match[1]!;
    const { end, entries } = measureList(text, start.lastIndex);
    out += `${text.slice(from, match.index)}${quote}locationHistory${quote}:${quote}[REDACTED ${entries} POINTS]${quote}`;
    from = end;
    start.lastIndex = end;
  }
  return from === 0 ? text : out + text.slice(from);
}

function isCoordinatePair(first: string, second: string): boolean {
  const a = Math.abs(Number(first));
  const b = Math.abs(Number(second));
  return (a <= 90 && b <= 180) || (a <= 180 && b <= 90);
}

// A word after the scheme: at least eight Base64 characters with a digit, a sign or a capital after the first
// letter, which a Base64 credential almost always has and a word of prose ("Basic training") has not.
function isBasicCredential(token: string): boolean {
  return token.length >= 8 && /[0-9+/=]|.[A-Z]/.test(token);
}

/** The rules in the order they run: the ones that shorten most first, so the later ones scan less. */
export const RULES: readonly Rule[] = [
  { name: 'location history', apply: writeLocationHistoryLength },
  rule(
    'Base64 in a data URL',
    new RegExp(
      String.raw`(data:[\w.+/-]*(?:;[\w.+-]+=[\w.+-]+)*;base64,)[A-Za-z0-9+/=_-]{${MAX_BASE64_CHARS + 1},}`,
      'gi',
    ),
    '$1[BASE64_TRUNCATED]',
  ),
  rule('JWT', /(?<![\w-])eyJ[\w-]+\.[\w-]+\.[\w-]*/g, '[JWT_REDACTED]'),
  rule('Bearer credentials', /Bearer\s+\S+/gi, `Bearer ${REDACTED}`),
  rule(
    'Base64, also wrapped',
    new RegExp(
      String.raw`(?<![A-Za-z0-9+/=])(?=[A-Za-z0-9+/=\r\n\\]{${MAX_BASE64_CHARS + 1}})${BASE64_RUN}`,
      'g',
    ),
    (run) => (countBase64(run) > MAX_BASE64_CHARS ? '[BASE64_TRUNCATED]' : run),
  ),
  rule('Basic credentials', /\b(Basic\s+)([A-Za-z0-9+/]+={0,2})(?![\w+/=])/gi, (match, scheme, token) =>
    isBasicCredential(token!) ? `${scheme}${REDACTED}` : match,
  ),
  rule(
    'secret fields of JSON',
    new RegExp(String.raw`((\\?")${SECRET_NAME}\2\s*:\s*\\?")(${STRING_BODY})`, 'gi'),
    `$1${REDACTED}`,
  ),
  // Headers (x-api-key: …), query parameters (?api_key=…) and name=value text, but not an error's name before
  // its message (TokenExpiredError: …). A value that the Bearer or Basic rule has redacted stays as it is;
  // another word after the scheme is redacted behind it.
  rule(
    'secret parameters and headers',
    new RegExp(
      String.raw`((?<![\w-])${SECRET_NAME}(?<!error|exception)\s*[:=]\s*)(?!(?:Bearer|Basic)\s+\[)((?:Bearer|Basic)\s+)?(?!\[)("[^"]*"?|'[^']*'?|[^\s"',;&}\])]+)`,
      'gi',
    ),
    (_match, key, scheme, value) => {
      const quote = /^["']/.test(value!) ? value![0]! : '';
      return `${key}${scheme ?? ''}${quote}${REDACTED}${quote}`;
    },
  ),
  rule(
    'coordinate fields of JSON',
    new RegExp(String.raw`((\\?")${COORDINATE_NAME}\2\s*:\s*)(?:${NUMBER}|\2[^"\\]*\2)(?![\w.])`, 'gi'),
    '$1$2[LOCATION_REDACTED]$2',
  ),
  rule(
    'coordinate parameters',
    new RegExp(String.raw`((?<![\w-])${COORDINATE_NAME}(?:\s*[:=]\s*|\s+))${NUMBER}(?![\w.])`, 'gi'),
    '$1[LOCATION_REDACTED]',
  ),
  // Two figures with four or more decimals, in the range of a latitude and a longitude (either order), and
  // not part of a longer list of figures, which is more likely a series of distances.
  rule(
    'coordinate pairs',
    /(?<![\w.-]|\d\s*,\s*)(-?\d{1,3}\.\d{4,})\s*,\s*(-?\d{1,3}\.\d{4,})(?![\w.]|\s*,\s*-?\d)/g,
    (match, first, second) => (isCoordinatePair(first!, second!) ? '[LOCATION_REDACTED]' : match),
  ),
  rule(
    'resident ID numbers',
    /(?<![\w.])[1-9]\d{5}(?:18|19|20)\d{2}(?:0[1-9]|1[0-2])(?:0[1-9]|[12]\d|3[01])\d{3}[\dX](?!\w)/gi,
    '[ID_NUMBER_REDACTED]',
  ),
  rule(
    'mobile numbers',
    /(?<![\w.+])(?:(?:\+|00)86[ -]?)?1[3-9]\d(?:[ -]?\d{4}){2}(?!\w)/g,
    '[PHONE_REDACTED]',
  ),
];

/** The text with every rule applied in turn, not yet capped. */
export function redact(text: string, rules: readonly Rule[] = RULES): string {
  return rules.reduce((out, { apply }) => apply(out), text);
}

/** Redacts secrets, personal data and encoded blobs, then caps the text at MAX_MESSAGE_LENGTH code units. */
export function sanitize(text: unknown): string {
  let out = redact(text === undefined || text === null ? '' : String(text));
  if (out.length > MAX_MESSAGE_LENGTH) out = `${out.slice(0, MAX_MESSAGE_LENGTH)}...[truncated]`;
  return out;
}
