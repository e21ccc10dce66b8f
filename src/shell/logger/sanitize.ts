export const MAX_MESSAGE_LENGTH = 2000;

type Replacer = (match: string, ...groups: string[]) => string;

/** One redaction: its name, what it finds, and what it writes instead. */
export type Rule = readonly [name: string, pattern: RegExp, replace: string | Replacer];

// Key names that hold a secret, in any case and with any separator inside: refresh_token, x-api-key,
// appSecret, JSESSIONID. Of the `…key` names only those of a credential: permissionKey or a bare key stay.
const SECRET_NAME = String.raw`[\w-]*?(?:token|secret|passw(?:or)?d|pwd|credential|cookie|signature|session[-_.]?id|authorization|(?:api|access|private|app|client|auth|signing|encryption|master)[-_.]?key)[\w-]*`;
const COORDINATE_NAME = '(?:latitude|longitude|lat|lng|lon)';
const NUMBER = String.raw`-?\d+(?:\.\d+)?(?:e[+-]?\d+)?`;
// A JSON string: its opening quote, then its characters to the closing quote, escaped quotes included.
const STRING = String.raw`"(?:\\.|[^"\\])*"`;
// One entry of a listed location history: a string, a record, a list or a figure; a cut one counts too.
const LIST_ENTRY = new RegExp(String.raw`${STRING}|\{[^]*?(?:\}|$)|\[[^]*?(?:\]|$)|[^,\s{[]+`, 'g');

/** Longest Base64 text kept: anything longer is an encoded file, image or key. */
const MAX_BASE64_CHARS = 100;

function isCoordinatePair(first: string, second: string): boolean {
  const a = Math.abs(Number(first));
  const b = Math.abs(Number(second));
  return (a <= 90 && b <= 180) || (a <= 180 && b <= 90);
}

/**
 * The rules in the order they run: the ones that shorten most first, so the later ones scan less. None looks
 * behind, which Safari before 16.4 cannot parse (the whole boot script would fail): a rule that depends on the
 * character before its match takes that character in and writes it back.
 */
export const RULES: readonly Rule[] = [
  [
    // The list: strings, flat records and lists, figures; one cut by the end of the text runs to its end.
    'locationHistory',
    new RegExp(
      String.raw`(\\?")locationHistory\1\s*:\s*\[((?:${STRING}|\{(?:${STRING}|[^{}"])*\}|\[[^[\]]*\]|[^[\]{}"])*(?=\])|[^]*)\]?`,
      'g',
    ),
    (_match, quote, list) => {
      const entries = list!.match(LIST_ENTRY);
      return `${quote}locationHistory${quote}:${quote}[REDACTED ${entries?.length ?? 0} POINTS]${quote}`;
    },
  ],
  [
    'dataUrl',
    new RegExp(
      String.raw`(data:[\w.+/-]*(?:;[\w.+-]+=[\w.+-]+)*;base64,)[\w+/=-]{${MAX_BASE64_CHARS + 1},}`,
      'gi',
    ),
    '$1[BASE64_TRUNCATED]',
  ],
  ['jwt', /(^|[^\w-])eyJ[\w-]+\.[\w-]+\.[\w-]*/g, '$1[JWT_REDACTED]'],
  ['bearer', /Bearer\s+\S+/gi, 'Bearer [REDACTED]'],
  [
    // Base64, also wrapped: its line breaks written raw or escaped as in JSON text.
    'base64',
    new RegExp(
      String.raw`(^|[^a-z\d+/=])((?=[a-z\d+/=\r\n\\]{${MAX_BASE64_CHARS + 1}})[a-z\d+/=]+(?:(?:\r?\n|\\r\\n|\\n)[a-z\d+/=]+)*)`,
      'gi',
    ),
    (match, before, run) =>
      run!.replace(/\r|\n|\\r|\\n/g, '').length > MAX_BASE64_CHARS ? `${before}[BASE64_TRUNCATED]` : match,
  ],
  [
    // At least eight Base64 characters with a digit, a sign or a capital after the first letter, which a
    // credential almost always has and a word of prose ("Basic training") has not.
    'basic',
    /\b(Basic\s+)([a-z\d+/]{8,}={0,2})(?![\w+/=])/gi,
    (match, scheme, token) => (/[\d+/=]|.[A-Z]/.test(token!) ? `${scheme}[REDACTED]` : match),
  ],
  [
    // To the closing quote or the end of the text. Inside JSON written into a string (\"token\":\"…\") the
    // value runs to the outer quote. Empty values, figures, true and null stay.
    'secretField',
    new RegExp(String.raw`((\\?")${SECRET_NAME}\2\s*:\s*\\?")(?:(?:\\[^]|[^"\\])+\\?|\\)`, 'gi'),
    '$1[REDACTED]',
  ],
  [
    // Headers (x-api-key: …), query parameters (?api_key=…) and name=value text, but not an error's name
    // before its message (TokenExpiredError: …). A value that the Bearer or Basic rule has redacted stays as
    // it is; another word after the scheme is redacted behind it. The name starts at a word boundary: its
    // leading [\w-]*? reaches back over any dashes, so a name inside a longer one is never taken.
    'secretParameter',
    new RegExp(
      String.raw`(\b(?![\w-]*(?:error|exception)[^\w-])${SECRET_NAME}\s*[:=]\s*)(?!(?:Bearer|Basic)\s+\[)((?:Bearer|Basic)\s+)?(?!\[)(?:(["'])[^]*?(?:\3|$)|[^\s"',;&}\])]+)`,
      'gi',
    ),
    '$1$2$3[REDACTED]$3',
  ],
  [
    'coordinateField',
    new RegExp(String.raw`((\\?")${COORDINATE_NAME}\2\s*:\s*)(?:${NUMBER}|\2[^"\\]*\2)(?![\w.])`, 'gi'),
    '$1$2[LOCATION_REDACTED]$2',
  ],
  [
    'coordinateParameter',
    new RegExp(String.raw`((?:^|[^\w-])${COORDINATE_NAME}(?:\s*[:=]\s*|\s+))${NUMBER}(?![\w.])`, 'gi'),
    '$1[LOCATION_REDACTED]',
  ],
  [
    // Two figures with four or more decimals, in the range of a latitude and a longitude (either order), and
    // not part of a longer list of figures, which is more likely a series of distances. A pair after a figure and
    // its comma is matched too, and kept, so that it is not taken without the figure before it.
    'coordinatePair',
    /(?:^|(\d\s*,\s*)|([^\w.-]))(-?\d{1,3}\.\d{4,})\s*,\s*(-?\d{1,3}\.\d{4,})(?![\w.]|\s*,\s*-?\d)/g,
    (match, joined, before = '', first, second) =>
      joined || !isCoordinatePair(first!, second!) ? match : `${before}[LOCATION_REDACTED]`,
  ],
  [
    'idNumber',
    /(^|[^\w.])[1-9]\d{5}(?:18|19|20)\d\d(?:0[1-9]|1[0-2])(?:0[1-9]|[12]\d|3[01])\d{3}[\dX](?!\w)/gi,
    '$1[ID_NUMBER_REDACTED]',
  ],
  ['mobile', /(^|[^\w.+])(?:(?:\+|00)86[ -]?)?1[3-9]\d(?:[ -]?\d{4}){2}(?!\w)/g, '$1[PHONE_REDACTED]'],
];

/** The text with every rule applied in turn, not yet capped. */
export function redact(text: string, rules: readonly Rule[] = RULES): string {
  for (const [, pattern, replace] of rules) text = text.replace(pattern, replace as string);
  return text;
}

/** Redacts secrets, personal data and encoded blobs, then caps the text at MAX_MESSAGE_LENGTH code units. */
export function sanitize(text: unknown): string {
  let out = redact(text === undefined || text === null ? '' : String(text));
  if (out.length > MAX_MESSAGE_LENGTH) out = `${out.slice(0, MAX_MESSAGE_LENGTH)}...[truncated]`;
  return out;
}
