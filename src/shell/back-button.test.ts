// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush } from '../../tests/support/async';
import { bootPhone, operationsCalled, type PhonePlatform, type TestPhone } from '../../tests/support/phone';

/**
 * Both variables are set by `on`, so a test has to read them after it has run; a function taken
 * from `back` earlier would belong to the previous import.
 */
let back: typeof import('./back-button');
let phone: TestPhone;

async function on(platform: PhonePlatform): Promise<void> {
  phone = await bootPhone({ platform });
  back = await import('./back-button');
}

/** A handler that notes its name when asked and answers `handles`. */
function handler(reached: string[], name: string, handles: boolean) {
  // The name is noted before answering, so a handler that leaves the press shows up in the list
  // too.
  return () => {
    reached.push(name);
    return handles;
  };
}

beforeEach(async () => {
  vi.useFakeTimers();
  // Keeps the expected warnings out of the output and records them for the case of the throwing
  // handler.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  await on('android');
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('the back-button stack', () => {
  it('asks the handlers highest priority first, whatever the order they came in', () => {
    const reached: string[] = [];
    const { BACK_PRIORITY, handleBackButton, onBackButton } = back;
    // Registered in the order 1, 3, 2 and asked in the order 3, 2, 1. All answer false, so the
    // press travels through the whole stack.
    onBackButton(BACK_PRIORITY.app, handler(reached, 'app', false));
    onBackButton(BACK_PRIORITY.dialog, handler(reached, 'dialog', false));
    onBackButton(BACK_PRIORITY.screen, handler(reached, 'screen', false));
    handleBackButton();
    expect(reached).toEqual(['dialog', 'screen', 'app']);
  });

  // The answers are in the order dialog, screen, app. With false, true, true the screen takes the
  // press and the app is never asked.
  it.each([
    ['stops at the first handler that takes the press', [false, true, true], ['dialog', 'screen']],
    ['goes on while the handlers leave the press', [false, false, true], ['dialog', 'screen', 'app']],
  ])('%s', (_case, answers, expected) => {
    const reached: string[] = [];
    const { BACK_PRIORITY, handleBackButton, onBackButton } = back;
    const [dialog, screen, app] = answers as [boolean, boolean, boolean];
    onBackButton(BACK_PRIORITY.dialog, handler(reached, 'dialog', dialog));
    onBackButton(BACK_PRIORITY.screen, handler(reached, 'screen', screen));
    onBackButton(BACK_PRIORITY.app, handler(reached, 'app', app));
    handleBackButton();
    expect(reached).toEqual(expected);
  });

  it('forgets a removed handler, and only that one', () => {
    const reached: string[] = [];
    const { handleBackButton, onBackButton } = back;
    const remove = onBackButton(2, handler(reached, 'gone', false));
    onBackButton(1, handler(reached, 'kept', false));
    remove();
    // The second removal must change nothing. The entry is gone, so indexOf gives -1, and without
    // the check for it splice(-1, 1) would take out the last handler, the one to be kept.
    remove();
    handleBackButton();
    expect(reached).toEqual(['kept']);
  });

  it('stops at a handler that throws, and says so', () => {
    const reached: string[] = [];
    const { handleBackButton, onBackButton } = back;
    // A throw ends the press just as true does: the handler at priority 1 is not asked, although
    // it would have taken it.
    onBackButton(2, () => {
      throw new Error('坏了');
    });
    onBackButton(1, handler(reached, 'below', true));
    handleBackButton();
    expect([reached, vi.mocked(console.warn).mock.calls[0]?.[0]]).toEqual([[], '处理返回键失败:']);
  });

  it('lets a handler added during a press wait for the next one', () => {
    const reached: string[] = [];
    const { handleBackButton, onBackButton } = back;
    // The press walks over a copy of the stack. On the live list, the sort would move this handler
    // from index 0 to 1, where the loop would meet it again, add another one, and never end. The
    // second press finds the new handler on top, and its true keeps this one from running again.
    onBackButton(1, () => {
      onBackButton(2, handler(reached, 'later', true));
      reached.push('first');
      return false;
    });
    handleBackButton();
    handleBackButton();
    expect(reached).toEqual(['first', 'later']);
  });
});

describe('Android’s back button', () => {
  it('is taken over: on the home screen it moves the app to the background', async () => {
    back.listenToBackButton();
    await flush();
    expect(phone.sim.listenerCount('App', 'backButton')).toBe(1);
    // Registering the listener is itself a call to the plugin, so the record is emptied to leave
    // only what the press causes.
    phone.sim.clearCalls();
    phone.sim.emit('App', 'backButton', { canGoBack: false });
    await flush();
    expect(operationsCalled(phone, 'App')).toEqual(['minimizeApp']);
  });

  it('goes to the topmost layer first, and the app stays in front', async () => {
    back.listenToBackButton();
    const reached: string[] = [];
    // The app's own handler sits at priority 1 and takes every press that reaches it. This one at
    // 2 comes before it, so minimizeApp is not called.
    back.onBackButton(back.BACK_PRIORITY.screen, handler(reached, 'overlay', true));
    await flush();
    phone.sim.clearCalls();
    phone.sim.emit('App', 'backButton', { canGoBack: false });
    await flush();
    expect([reached, operationsCalled(phone, 'App')]).toEqual([['overlay'], []]);
  });

  it.each(['ios', 'web'])('is left to the system on %s', async (platform) => {
    // Replaces the Android phone that beforeEach has set up.
    await on(platform);
    back.listenToBackButton();
    const reached: string[] = [];
    // Priority 0 lies below the app's 1. Had listenToBackButton registered its handler, that one
    // would have taken the press and this one would not be reached.
    back.onBackButton(0, handler(reached, 'below', true));
    back.handleBackButton();
    await flush();
    expect(reached).toEqual(['below']);
    if (platform === 'ios') expect(phone.sim.listenerCount('App', 'backButton')).toBe(0);
  });
});

describe('BACK_PRIORITY', () => {
  it('puts a dialog over the overlay over the app', () => {
    expect(back.BACK_PRIORITY).toEqual({ dialog: 3, screen: 2, app: 1 });
  });
});
