import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const platform = vi.hoisted(() => ({ native: false }));
const emas = vi.hoisted(() => ({
  calls: [] as [string, unknown][],
  fail: false,
}));

vi.mock('../plugins/availability', () => ({ isNativePlatform: () => platform.native }));
vi.mock('../plugins/emas', () => {
  const call = (name: string) => (options: unknown) => {
    emas.calls.push([name, options]);
    return emas.fail ? Promise.reject(new Error('monitoring down')) : Promise.resolve({ success: true });
  };
  const plugin = {
    remoteLog: call('remoteLog'),
    crashLog: call('crashLog'),
    crashRecordError: call('crashRecordError'),
    setUserId: call('setUserId'),
    setUserNick: call('setUserNick'),
  };
  return { emas: { get: () => plugin } };
});

const { createLogger, logger } = await import('./logger');

describe('module logger', () => {
  let lines: Record<string, string[]>;
  beforeEach(() => {
    platform.native = false;
    emas.calls = [];
    emas.fail = false;
    lines = { error: [], warn: [], info: [], debug: [], log: [] };
    for (const level of Object.keys(lines) as (keyof typeof lines)[]) {
      vi.spyOn(console, level as 'error').mockImplementation((line: string) => void lines[level]!.push(line));
    }
  });
  afterEach(() => vi.restoreAllMocks());

  it('writes tagged lines and forwards nothing outside the native app', () => {
    const log = createLogger('Mod');
    log.error('e', 1);
    log.warn('w');
    log.info('i', { a: 1 });
    log.debug('d');
    log.event('start', { type: 1 });
    log.event('plain');
    expect(lines.error).toEqual(['[ERROR][Mod] e 1']);
    expect(lines.warn).toEqual(['[WARN][Mod] w']);
    expect(lines.info).toEqual([
      '[INFO][Mod] i {"a":1}',
      '[EVENT][Mod] start {"type":1}',
      '[EVENT][Mod] plain',
    ]);
    expect(lines.debug).toEqual([]);
    expect(emas.calls).toEqual([]);
  });

  it('issues remoteLog, crashLog and crashRecordError for an error with an error object, none awaited', () => {
    platform.native = true;
    const error = new Error('bad {"token":"t1"}');
    logger.error('x', error);
    const formatted = `x ${error.stack!.replace('"t1"', '"[REDACTED]"')}`;
    expect(lines.error).toEqual([`[ERROR][App] ${formatted}`]);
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

  it.each([
    [
      'error without an error object',
      (l: ReturnType<typeof createLogger>) => l.error('e'),
      ['remoteLog', 'crashLog'],
    ],
    ['warn', (l: ReturnType<typeof createLogger>) => l.warn('w'), ['remoteLog']],
    ['info', (l: ReturnType<typeof createLogger>) => l.info('i'), []],
    ['event', (l: ReturnType<typeof createLogger>) => l.event('a'), ['remoteLog']],
  ])('forwards %s in the native app', (_name, act, expected) => {
    platform.native = true;
    act(createLogger('M'));
    expect(emas.calls.map(([name]) => name)).toEqual(expected);
  });

  it('never fails its caller when the monitoring plugin fails', async () => {
    platform.native = true;
    emas.fail = true;
    expect(() => logger.error('x', new Error('y'))).not.toThrow();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(emas.calls).toHaveLength(3);
  });

  it('names the default module App', () => {
    expect(createLogger().moduleName).toBe('App');
  });
});
