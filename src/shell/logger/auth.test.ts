import { beforeEach, describe, expect, it, vi } from 'vitest';

const state = vi.hoisted(() => ({
  native: true,
  prefs: {} as Record<string, string | null>,
  calls: [] as [string, unknown][],
  failUserId: false,
}));

vi.mock('../plugins/availability', () => ({ isNativePlatform: () => state.native }));
vi.mock('../plugins/stock', () => ({
  preferences: {
    get: () => ({ get: async ({ key }: { key: string }) => ({ value: state.prefs[key] ?? null }) }),
  },
}));
vi.mock('../plugins/emas', () => {
  const call = (name: string) => async (options: unknown) => {
    state.calls.push([name, options]);
    if (name === 'setUserId' && state.failUserId) throw new Error('no sdk');
    return { success: true };
  };
  const plugin = {
    setUserId: call('setUserId'),
    setUserNick: call('setUserNick'),
    remoteLog: call('remoteLog'),
    crashLog: call('crashLog'),
    crashRecordError: call('crashRecordError'),
  };
  return { emas: { get: () => plugin } };
});

const { loadAuth, syncEmasUser } = await import('./auth');

describe('syncEmasUser', () => {
  beforeEach(() => {
    state.native = true;
    state.calls = [];
    state.failUserId = false;
  });

  it.each([
    [
      'userId and email',
      { userId: 42, email: 'a@b.c' },
      [
        ['setUserId', { userId: '42' }],
        ['setUserNick', { userNick: 'a@b.c' }],
      ],
    ],
    ['id 0 beside a userId', { id: 0, userId: 7 }, []],
    [
      'an empty name beside a nickname',
      { id: 'u1', name: '', nickname: 'Nick' },
      [['setUserId', { userId: 'u1' }]],
    ],
    [
      'a null id falls through to uid',
      { id: null, uid: 'x9', nickname: 'N' },
      [
        ['setUserId', { userId: 'x9' }],
        ['setUserNick', { userNick: 'N' }],
      ],
    ],
    ['no id at all', { name: 'n' }, []],
  ])('%s', async (_name, user, expected) => {
    await syncEmasUser(user);
    expect(state.calls).toEqual(expected);
  });

  it('does nothing outside the native app', async () => {
    state.native = false;
    await syncEmasUser({ id: 1, name: 'n' });
    expect(state.calls).toEqual([]);
  });

  it('ends silently when setting the id fails', async () => {
    state.failUserId = true;
    await expect(syncEmasUser({ id: 1, name: 'n' })).resolves.toBeUndefined();
    expect(state.calls.map(([name]) => name)).toEqual(['setUserId']);
  });
});

describe('loadAuth', () => {
  beforeEach(() => {
    state.calls = [];
    state.native = true;
    state.failUserId = false;
  });

  it('gives the token and the user, and binds the user', async () => {
    state.prefs = { auth_token: 'tok', user_info: JSON.stringify({ id: 5, name: '小明' }) };
    await expect(loadAuth()).resolves.toEqual({ token: 'tok', user: { id: 5, name: '小明' } });
    expect(state.calls.map(([name]) => name)).toEqual(['setUserId', 'setUserNick']);
  });

  it('gives nulls for an empty store', async () => {
    state.prefs = { auth_token: '', user_info: '' };
    await expect(loadAuth()).resolves.toEqual({ token: null, user: null });
  });

  it('logs 加载认证信息失败 for stored text that is not JSON', async () => {
    state.prefs = { auth_token: 'tok', user_info: '{not json' };
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(loadAuth()).resolves.toEqual({ token: null, user: null });
    expect(error.mock.calls[0]![0]).toMatch(/^\[ERROR\]\[App\] 加载认证信息失败 SyntaxError/);
    error.mockRestore();
  });
});
