// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { bootPhone, type PhoneSetup, type TestPhone } from '../../../tests/support/phone';

let phone: TestPhone;
let loadAuth: typeof import('./auth').loadAuth;
let syncEmasUser: typeof import('./auth').syncEmasUser;

/** The monitoring plugin's calls as [operation, options]: across the bridge, or into its browser half. */
const state = {
  // A getter, so each read asks the phone booted last; a `load` inside a test replaces the one
  // from `beforeEach`.
  get calls(): [string, unknown][] {
    return phone.calls('Emas').map(({ method, args }) => [method, args]);
  },
};

/** The sign-in modules on a phone, or in a browser (`platform: 'web'`). */
async function load(setup: PhoneSetup = {}): Promise<void> {
  phone = await bootPhone(setup);
  // The module is imported after the boot. The declarations above use its types alone and load
  // nothing.
  ({ loadAuth, syncEmasUser } = await import('./auth'));
}

describe('syncEmasUser', () => {
  beforeEach(() => load());

  // A field counts as present unless it is null or undefined, and the search stops at the first
  // present one. So id 0 hides userId 7 and, not being a usable id, ends the call with nothing
  // sent; the empty name likewise hides 'Nick', leaving the id without a nickname. A null id is
  // passed over, which lets uid 'x9' win. Numbers cross as text: 42 becomes '42'.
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
    await load({ platform: 'web' });
    await syncEmasUser({ id: 1, name: 'n' });
    expect(state.calls).toEqual([]);
  });

  it('ends silently when setting the id fails', async () => {
    // The failing call is still recorded. Its rejection lands in the catch of `syncEmasUser`, so
    // the nickname step is never reached.
    await load({ failures: { 'Emas.setUserId': 'no sdk' } });
    await expect(syncEmasUser({ id: 1, name: 'n' })).resolves.toBeUndefined();
    expect(state.calls.map(([name]) => name)).toEqual(['setUserId']);
  });
});

describe('loadAuth', () => {
  it('gives the token and the user, and binds the user', async () => {
    await load({ preferences: { auth_token: 'tok', user_info: JSON.stringify({ id: 5, name: '小明' }) } });
    await expect(loadAuth()).resolves.toEqual({ token: 'tok', user: { id: 5, name: '小明' } });
    // `loadAuth` awaits the binding before it returns, so both calls are already recorded here, id
    // first.
    expect(state.calls.map(([name]) => name)).toEqual(['setUserId', 'setUserNick']);
  });

  it('gives nulls for an empty store', async () => {
    await load({ preferences: { auth_token: '', user_info: '' } });
    await expect(loadAuth()).resolves.toEqual({ token: null, user: null });
  });

  it('logs 加载认证信息失败 for stored text that is not JSON', async () => {
    // The token is readable, yet the parse failure discards it too: the caller gets either the
    // whole state or nulls.
    await load({ preferences: { auth_token: 'tok', user_info: '{not json' } });
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(loadAuth()).resolves.toEqual({ token: null, user: null });
    // The logger joins message and error into a single string, so the error's text is looked for
    // in the first argument.
    expect(error.mock.calls[0]![0]).toMatch(/^\[ERROR\]\[App\] 加载认证信息失败 SyntaxError/);
    error.mockRestore();
  });
});
