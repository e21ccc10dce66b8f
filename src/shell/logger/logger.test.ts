// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bootPhone, type PhoneSetup, type TestPhone } from '../../../tests/support/phone';

let phone: TestPhone;
let createLogger: typeof import('./logger').createLogger;
let logger: typeof import('./logger').logger;

/** The monitoring plugin's calls as [operation, options]: across the bridge, or into its browser half. */
const emas = {
  // Read anew each time, because a test may boot another phone after `beforeEach` did.
  get calls(): [string, unknown][] {
    return phone.calls('Emas').map(({ method, args }) => [method, args]);
  },
};

/** The app's modules on a phone, or in a browser (`platform: 'web'`). */
async function load(setup: PhoneSetup = {}): Promise<void> {
  phone = await bootPhone(setup);
  // Imported after the boot, so that `createLogger` and `logger` belong to the phone just set up.
  ({ createLogger, logger } = await import('./logger'));
}

/** Monitoring calls leave without being awaited and cross the bridge a moment later. */
function sent(): Promise<void> {
  // A zero timeout runs after the promise callbacks already queued, which gives unawaited calls
  // time to be recorded.
  return new Promise((resolve) => setTimeout(resolve, 0));
}

describe('module logger', () => {
  let lines: Record<string, string[]>;
  beforeEach(async () => {
    await load({ platform: 'web' });
    lines = { error: [], warn: [], info: [], debug: [], log: [] };
    for (const level of Object.keys(lines) as (keyof typeof lines)[]) {
      // Each console method is silenced and its first argument kept under its level, so a line
      // written at the wrong level shows up in the wrong list.
      vi.spyOn(console, level as 'error').mockImplementation((line: string) => void lines[level]!.push(line));
    }
  });
  afterEach(() => vi.restoreAllMocks());

  it('writes tagged lines and forwards nothing outside the native app', async () => {
    const log = createLogger('Mod');
    log.error('e', 1);
    log.warn('w');
    log.info('i', { a: 1 });
    log.debug('d');
    log.event('start', { type: 1 });
    log.event('plain');
    // Waiting first gives the empty call list below its meaning: a call still on its way would
    // otherwise be missed.
    await sent();
    expect(lines.error).toEqual(['[ERROR][Mod] e 1']);
    expect(lines.warn).toEqual(['[WARN][Mod] w']);
    expect(lines.info).toEqual([
      '[INFO][Mod] i {"a":1}',
      '[EVENT][Mod] start {"type":1}',
      '[EVENT][Mod] plain',
    ]);
    // `debug` writes nothing at all, while `event` lines go to `console.info` and therefore stand
    // among the info lines above.
    expect(lines.debug).toEqual([]);
    expect(emas.calls).toEqual([]);
  });

  it('issues remoteLog, crashLog and crashRecordError for an error with an error object, none awaited', async () => {
    await load();
    const error = new Error('bad {"token":"t1"}');
    logger.error('x', error);
    await sent();
    // The stack repeats the message, token included, so the expected text is the stack with that
    // one value redacted.
    const formatted = `x ${error.stack!.replace('"t1"', '"[REDACTED]"')}`;
    expect(lines.error).toEqual([`[ERROR][App] ${formatted}`]);
    // The order follows the code: the remote line, the crash line, then the error record. The
    // record carries the raw error's message and stack, which are redacted separately from the
    // formatted line.
    expect(emas.calls).toEqual([
      ['remoteLog', { moduleName: 'App', level: 'error', message: formatted }],
      ['crashLog', { message: `[App] ${formatted}` }],
      [
        'crashRecordError',
        {
          domain: 'App',
          code: -1,
          userInfo: {
            message: 'bad {"token":"[REDACTED]"}',
            stack: error.stack!.replace('"t1"', '"[REDACTED]"'),
          },
        },
      ],
    ]);
  });

  // `info` stays on the console, whereas `event` is forwarded although both write through
  // `console.info`. Without an error object there is no crashRecordError.
  it.each([
    [
      'error without an error object',
      (l: ReturnType<typeof createLogger>) => l.error('e'),
      ['remoteLog', 'crashLog'],
    ],
    ['warn', (l: ReturnType<typeof createLogger>) => l.warn('w'), ['remoteLog']],
    ['info', (l: ReturnType<typeof createLogger>) => l.info('i'), []],
    ['event', (l: ReturnType<typeof createLogger>) => l.event('a'), ['remoteLog']],
  ])('forwards %s in the native app', async (_name, act, expected) => {
    await load();
    act(createLogger('M'));
    await sent();
    expect(emas.calls.map(([name]) => name)).toEqual(expected);
  });

  it('never fails its caller when the monitoring plugin fails', async () => {
    // Builds a failure for each of the three operations an error log issues, keyed like
    // 'Emas.remoteLog'.
    await load({
      failures: Object.fromEntries(
        ['remoteLog', 'crashLog', 'crashRecordError'].map((operation) => [
          `Emas.${operation}`,
          'monitoring down',
        ]),
      ),
    });
    expect(() => logger.error('x', new Error('y'))).not.toThrow();
    // The rejections arrive after `logger.error` has returned; waiting lets them settle while the
    // test is still running.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Each call has its own guard, so a failed one does not keep the next from being sent.
    expect(emas.calls).toHaveLength(3);
  });

  it('redacts what a caller hands the forwarding steps, and passes what the logger redacted unchanged', async () => {
    await load();
    const { reportCrash, reportRemote } = await import('./logger');
    reportRemote('M', 'warn', 'pwd=hunter2 tel 13812345678');
    reportCrash('M', 'at 31.025120,121.433680', new Error('{"token":"t1"}'));
    const long = `${'é '.repeat(1500)} token=abc`;
    createLogger('M').warn(long);
    await sent();
    const [remote, crash, record, logged] = emas.calls;
    expect(remote).toEqual([
      'remoteLog',
      { moduleName: 'M', level: 'warn', message: 'pwd=[REDACTED] tel [PHONE_REDACTED]' },
    ]);
    expect(crash).toEqual(['crashLog', { message: '[M] at [LOCATION_REDACTED]' }]);
    expect(record![1]).toMatchObject({ userInfo: { message: '{"token":"[REDACTED]"}' } });
    expect(logged).toEqual([
      'remoteLog',
      { moduleName: 'M', level: 'warn', message: lines.warn![0]!.slice('[WARN][M] '.length) },
    ]);
    expect(lines.warn![0]).toMatch(/\.\.\.\[truncated\]$/);
  });

  it('names the default module App', () => {
    expect(createLogger().moduleName).toBe('App');
  });
});

describe('the remote log’s levels', () => {
  beforeEach(async () => {
    await load();
    for (const level of ['error', 'warn', 'info'] as const)
      vi.spyOn(console, level).mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['an error', (l: ReturnType<typeof createLogger>) => l.error('坏了', 1), 'error', '坏了 1'],
    ['a warning', (l: ReturnType<typeof createLogger>) => l.warn('慢了', 2), 'warn', '慢了 2'],
    [
      'an event',
      (l: ReturnType<typeof createLogger>) => l.event('开始', { type: 1 }),
      'info',
      '开始 {"type":1}',
    ],
  ])('sends %s at its own level, with its module', async (_case, act, level, message) => {
    act(createLogger('Mod'));
    await sent();
    expect(emas.calls[0]).toEqual(['remoteLog', { moduleName: 'Mod', level, message }]);
  });
});
