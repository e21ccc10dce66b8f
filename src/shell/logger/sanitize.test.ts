import { describe, expect, it } from 'vitest';
import { MAX_MESSAGE_LENGTH, RULES, redact, sanitize } from './sanitize';

const blob = (n: number) => 'A'.repeat(n);
const jwt = 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxMjM0NSJ9.SflKxwRJSMeKKF2QT4fwpMeJf36POk6yJV_adQssw5c';
const wrapped = [blob(76), blob(76), 'AAAA=='].join('\n');

/** [case, rule that redacts it (none: the text must stay), text, as logged]. */
const ROWS: [string, string | null, unknown, string][] = [
  ['absent', null, undefined, ''],
  ['null', null, null, ''],
  ['a number', null, 42, '42'],

  ['a bearer header', 'bearer', 'auth: bearer abc.def-123 next', 'auth: Bearer [REDACTED] next'],
  [
    'a bearer token inside compact JSON',
    'bearer',
    '{"authorization":"Bearer abc123","user":"x"}',
    '{"authorization":"[REDACTED]',
  ],
  [
    'Basic credentials in a header',
    'basic',
    'GET /api Authorization: Basic dXNlcjpwYXNz',
    'GET /api Authorization: Basic [REDACTED]',
  ],
  ['Basic credentials in JSON', 'basic', '{"auth":"Basic dXNlcjpwYXNz"}', '{"auth":"Basic [REDACTED]"}'],

  [
    'a password with spacing',
    'secretField',
    '{"Password" :  "hunter2", "a":1}',
    '{"Password" :  "[REDACTED]", "a":1}',
  ],
  [
    'an escaped quote inside the value',
    'secretField',
    '{"password":"a\\"b","x":1}',
    '{"password":"[REDACTED]","x":1}',
  ],
  ['a value cut by the end of the text', 'secretField', '{"secret":"abc', '{"secret":"[REDACTED]'],
  [
    'the app secret keys',
    'secretField',
    '{"appSecret":"s1","appRsaSecret":"s2"}',
    '{"appSecret":"[REDACTED]","appRsaSecret":"[REDACTED]"}',
  ],
  ['an empty token', null, '{"token":""}', '{"token":""}'],
  ['a numeric token', null, '{"token":123}', '{"token":123}'],
  [
    'a key that names a token among other words',
    'secretField',
    '{"access_token":"abc"}',
    '{"access_token":"[REDACTED]"}',
  ],
  [
    'refresh tokens and an API key',
    'secretField',
    '{"refresh_token":"r1","refreshToken":"r2","apiKey":"k1"}',
    '{"refresh_token":"[REDACTED]","refreshToken":"[REDACTED]","apiKey":"[REDACTED]"}',
  ],
  [
    'every name of a secret, in any case and with any separator',
    'secretField',
    '{"passwd":"a","PWD":"b","credentials":"c","Set-Cookie":"d","signature":"e","session_id":"f","JSESSIONID":"g","accessKey":"h","secret_key":"i","PRIVATE-KEY":"j","x-auth-token":"k"}',
    '{"passwd":"[REDACTED]","PWD":"[REDACTED]","credentials":"[REDACTED]","Set-Cookie":"[REDACTED]","signature":"[REDACTED]","session_id":"[REDACTED]","JSESSIONID":"[REDACTED]","accessKey":"[REDACTED]","secret_key":"[REDACTED]","PRIVATE-KEY":"[REDACTED]","x-auth-token":"[REDACTED]"}',
  ],
  [
    'a secret in JSON written into a string',
    'secretField',
    '{"message":"{\\"token\\":\\"abc\\",\\"x\\":1}"}',
    '{"message":"{\\"token\\":\\"[REDACTED]"}',
  ],
  [
    'a bare key and a key that names no credential',
    null,
    '{"key":"exercise_verification_photo","permissionKey":"android.permission.CAMERA"}',
    '{"key":"exercise_verification_photo","permissionKey":"android.permission.CAMERA"}',
  ],

  [
    'an API key in a query string',
    'secretParameter',
    'GET /v1/runs?page=2&api_key=k-123&size=20',
    'GET /v1/runs?page=2&api_key=[REDACTED]&size=20',
  ],
  [
    'an x-api-key header',
    'secretParameter',
    'x-api-key: 9f8e7d6c5b\nAccept: */*',
    'x-api-key: [REDACTED]\nAccept: */*',
  ],
  [
    'a cookie header',
    'secretParameter',
    'Cookie: JSESSIONID=abc123; theme=dark',
    'Cookie: [REDACTED]; theme=dark',
  ],
  [
    'name=value and quoted values in text',
    'secretParameter',
    "login pwd=123456 { token: 'abc' }",
    "login pwd=[REDACTED] { token: '[REDACTED]' }",
  ],
  [
    'a secret right after a quoted one, and a name ending in error that is none',
    'secretParameter',
    'token=\'a\'secret="b" tokenerror-x: c',
    'token=\'[REDACTED]\'secret="[REDACTED]" tokenerror-x: [REDACTED]',
  ],
  [
    'Basic and a word of prose under an authorization header',
    'secretParameter',
    'authorization: Basic training',
    'authorization: Basic [REDACTED]',
  ],

  ['a bare JWT', 'jwt', `token expired ${jwt} again`, 'token expired [JWT_REDACTED] again'],
  ['two JWTs one character apart', 'jwt', `${jwt},${jwt}`, '[JWT_REDACTED],[JWT_REDACTED]'],
  ['a JWT-like part of a longer name', null, `a-${jwt} x${jwt}`, `a-${jwt} x${jwt}`],

  ['a mobile number', 'mobile', '手机号 13812345678 已绑定', '手机号 [PHONE_REDACTED] 已绑定'],
  [
    'mobile numbers with +86, dashes and spaces',
    'mobile',
    'tel +86-138-1234-5678, 139 1234 5678, +86 15912345678',
    'tel [PHONE_REDACTED], [PHONE_REDACTED], [PHONE_REDACTED]',
  ],
  [
    'mobile numbers one character apart',
    'mobile',
    '13812345678/13912345678',
    '[PHONE_REDACTED]/[PHONE_REDACTED]',
  ],
  [
    'figures that only contain a mobile number',
    null,
    'v1.13812345678 +13812345678',
    'v1.13812345678 +13812345678',
  ],
  [
    'a mobile number in JSON',
    'mobile',
    '{"phone":"13812345678","mobile":15912345678}',
    '{"phone":"[PHONE_REDACTED]","mobile":[PHONE_REDACTED]}',
  ],
  [
    'resident ID numbers',
    'idNumber',
    '身份证 11010519491231002X / 110105200001011234',
    '身份证 [ID_NUMBER_REDACTED] / [ID_NUMBER_REDACTED]',
  ],
  [
    'resident ID numbers one character apart',
    'idNumber',
    '11010519491231002X,110105200001011234',
    '[ID_NUMBER_REDACTED],[ID_NUMBER_REDACTED]',
  ],

  [
    'coordinates in a message',
    'coordinatePair',
    '定位 31.025120,121.433680 与 [121.43368, -31.02512]',
    '定位 [LOCATION_REDACTED] 与 [[LOCATION_REDACTED]]',
  ],
  [
    'coordinates that open the text, and pairs one character apart',
    'coordinatePair',
    '-31.02512,121.43368;31.02512,121.43368',
    '[LOCATION_REDACTED];[LOCATION_REDACTED]',
  ],
  [
    'coordinates in JSON',
    'coordinateField',
    '{"latitude":31.02512,"longitude":121.43368,"accuracy":5,"Lat":"31.0","lng":-0.1276,"lon":1e2}',
    '{"latitude":"[LOCATION_REDACTED]","longitude":"[LOCATION_REDACTED]","accuracy":5,"Lat":"[LOCATION_REDACTED]","lng":"[LOCATION_REDACTED]","lon":"[LOCATION_REDACTED]"}',
  ],
  [
    'coordinates in JSON written into a string',
    'coordinateField',
    '{"message":"{\\"lat\\":31.1,\\"lng\\":\\"121.4\\"} ok"}',
    '{"message":"{\\"lat\\":\\"[LOCATION_REDACTED]\\",\\"lng\\":\\"[LOCATION_REDACTED]\\"} ok"}',
  ],
  [
    'coordinates as parameters',
    'coordinateParameter',
    '?lat=31.02512&lng=121.43368 latitude: 31.1 lon 121.4',
    '?lat=[LOCATION_REDACTED]&lng=[LOCATION_REDACTED] latitude: [LOCATION_REDACTED] lon [LOCATION_REDACTED]',
  ],
  [
    'a location history as its length',
    'locationHistory',
    '{"distance":1.2,"locationHistory":[{"latitude":31.1,"longitude":121.4,"note":"a]"},[1,2]],"steps":10}',
    '{"distance":1.2,"locationHistory":"[REDACTED 2 POINTS]","steps":10}',
  ],
  [
    'an empty location history',
    'locationHistory',
    '{"locationHistory": [ ]}',
    '{"locationHistory":"[REDACTED 0 POINTS]"}',
  ],
  [
    'a location history cut by the end of the text',
    'locationHistory',
    '{"locationHistory":[{"latitude":31.1},{"lati',
    '{"locationHistory":"[REDACTED 2 POINTS]"',
  ],

  ['Base64 of 100 characters', null, blob(100), blob(100)],
  ['Base64 of 101 characters', 'base64', `x ${blob(101)} y`, 'x [BASE64_TRUNCATED] y'],
  ['a piece of Base64 of 199 characters', 'base64', blob(199), '[BASE64_TRUNCATED]'],
  ['a blob of 200 characters', 'base64', `x ${blob(200)} y`, 'x [BASE64_TRUNCATED] y'],
  [
    'blobs one character apart',
    'base64',
    `${blob(101)}.${blob(101)}`,
    '[BASE64_TRUNCATED].[BASE64_TRUNCATED]',
  ],
  ['Base64 wrapped every 76 characters', 'base64', `pem ${wrapped}.`, 'pem [BASE64_TRUNCATED].'],
  ['wrapped Base64 inside JSON', 'base64', JSON.stringify({ pem: wrapped }), '{"pem":"[BASE64_TRUNCATED]"}'],
  [
    'base64url in a data URL',
    'dataUrl',
    `{"photo":"data:image/png;base64,${'ab-_'.repeat(30)}"}`,
    '{"photo":"data:image/png;base64,[BASE64_TRUNCATED]"}',
  ],

  [
    'distance, duration and pace',
    null,
    '{"distance":3.25,"duration":1845,"pace":5.41,"splits":[0.1534,0.1612,0.1587],"figures":"3.25,5.41"}',
    '{"distance":3.25,"duration":1845,"pace":5.41,"splits":[0.1534,0.1612,0.1587],"figures":"3.25,5.41"}',
  ],
  [
    'time stamps',
    null,
    '{"startTime":1767225600000,"at":1767225600,"createdAt":"2026-01-01T08:30:00.000Z"}',
    '{"startTime":1767225600000,"at":1767225600,"createdAt":"2026-01-01T08:30:00.000Z"}',
  ],
  ['a record id', null, '已保存运动记录到本地 1767225600000', '已保存运动记录到本地 1767225600000'],
  [
    'version numbers and a stack line',
    null,
    'appVersion 1.2.0 / 13.0.12 at poll (https://localhost/assets/index-B2x9.js:12:345)',
    'appVersion 1.2.0 / 13.0.12 at poll (https://localhost/assets/index-B2x9.js:12:345)',
  ],
  [
    'prose and the name of an error',
    null,
    'Basic training, token 已过期 TokenExpiredError: jwt expired',
    'Basic training, token 已过期 TokenExpiredError: jwt expired',
  ],
  ['two figures that are no coordinates', null, '200.12345, 300.12345', '200.12345, 300.12345'],
];

describe('sanitize', () => {
  it.each(ROWS)('%s', (_name, _rule, input, expected) => {
    expect(sanitize(input)).toBe(expected);
    // what was redacted once stays as it is, so a text may pass here twice on its way out
    expect(sanitize(expected)).toBe(expected);
  });

  it.each(RULES.map(([name]) => name))('needs the rule %s for its rows', (name) => {
    const others = RULES.filter(([other]) => other !== name);
    const rows = ROWS.filter(([, rule]) => rule === name);
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.some(([, , input, expected]) => redact(String(input), others) !== expected)).toBe(true);
  });

  it('keeps a text of exactly the limit and cuts one code unit more', () => {
    // 'é ' is two code units, so 1000 repeats make exactly 2000.
    const exact = 'é '.repeat(MAX_MESSAGE_LENGTH / 2);
    expect(sanitize(exact)).toBe(exact);
    const longer = `${exact}z`;
    // The marker is added after the cut, so the result is longer than the limit.
    expect(sanitize(longer)).toBe(`${exact}...[truncated]`);
  });
});

describe('sanitize, bearer tokens', () => {
  it.each([
    ['after one blank', 'Authorization: Bearer abc.def', 'Authorization: Bearer [REDACTED]'],
    ['after two blanks', 'Authorization: Bearer  abc.def', 'Authorization: Bearer [REDACTED]'],
    ['after a tab', 'Bearer\tabc.def', 'Bearer [REDACTED]'],
    ['in lower case', 'bearer abc', 'Bearer [REDACTED]'],
  ])('redacts one %s', (_case, input, expected) => {
    expect(sanitize(input)).toBe(expected);
  });
});
