// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bootPhone, type TestPhone } from '../../tests/support/phone';

/**
 * Vitest lifts vi.mock above the imports, so the values its factory uses have to be created in
 * vi.hoisted to exist by then.
 */
const env = vi.hoisted(() => ({
  store: undefined as undefined | { open: (id?: number) => void },
  isTracking: vi.fn(),
  getCurrentStats: vi.fn(),
}));

vi.mock('@alpinejs/csp', () => ({
  default: {
    // Reads env.store at each call, so a test can set or remove the store after the module has
    // loaded.
    store: () => env.store,
    start: vi.fn(),
    magic: vi.fn(),
    directive: vi.fn(),
  },
}));

// without a phone: the tests of the overlay's reopening boot their own
const { openExerciseOverlayFromQuery } = await import('./open-from-query');
/**
 * The typeof import is a type only and loads nothing; the function is assigned before each test,
 * once the phone has booted.
 */
let openExerciseOverlayIfTracking: typeof import('./open-from-query').openExerciseOverlayIfTracking;

afterEach(() => vi.unstubAllGlobals());

describe('openExerciseOverlayFromQuery', () => {
  // Runs the function against a bare window and returns the URLs passed to replaceState. An empty
  // list means that the address was left alone.
  function visit(search: string, hash = '') {
    const replaced: string[] = [];
    vi.stubGlobal('window', {
      location: { pathname: '/index.html', search, hash },
      history: { state: null, replaceState: (_s: unknown, _t: string, url: string) => replaced.push(url) },
    });
    env.store = undefined;
    openExerciseOverlayFromQuery();
    return replaced;
  }

  // The flag counts as 1, true or yes, with case and outer spaces ignored, and only then is the
  // address rewritten. Other parameters and the fragment stay: "?x=1&openExercise=1" with "#top"
  // becomes "?x=1#top". A repeated flag is removed in one rewrite.
  it.each([
    ['x=1 and the flag with a fragment', '?x=1&openExercise=1', '#top', ['/index.html?x=1#top']],
    ['the flag alone', '?openExercise=1', '#top', ['/index.html#top']],
    ['YES with spaces', '?openExercise=%20YES%20', '', ['/index.html']],
    ['true, twice', '?openExercise=true&openExercise=0', '', ['/index.html']],
    ['0', '?openExercise=0', '', []],
    ['on', '?openExercise=on', '', []],
    ['no flag', '?x=1', '', []],
  ])('%s', (_name, search, hash, expected) => {
    expect(visit(search, hash)).toEqual(expected);
  });
});

describe('openExerciseOverlayIfTracking', () => {
  let opened: unknown[][];
  let phone: TestPhone;

  /** The phone's plugin offers isTracking and getCurrentStats, or not. */
  function offer(operations: { isTracking: boolean; getCurrentStats: boolean }): void {
    // Lists what is not offered: with getCurrentStats false, omit becomes
    // ["ExerciseTracking.getCurrentStats"].
    const omit = Object.entries(operations).filter(([, offered]) => !offered);
    phone.sim.set({ omit: omit.map(([operation]) => `ExerciseTracking.${operation}`) });
  }

  beforeEach(async () => {
    opened = [];
    // Rest arguments keep the number passed: open() records [], while open(undefined) would record
    // [undefined] and fail the comparison.
    env.store = { open: (...args: unknown[]) => void opened.push(args) } as never;
    // The mocks are shared by all tests, so their answers and call counts have to be cleared.
    env.isTracking.mockReset();
    env.getCurrentStats.mockReset();
    phone = await bootPhone();
    phone.answer('ExerciseTracking.isTracking', env.isTracking);
    phone.answer('ExerciseTracking.getCurrentStats', env.getCurrentStats);
    ({ openExerciseOverlayIfTracking } = await import('./open-from-query'));
  });

  // Each inner list holds the arguments of one call: [[2]] is open(2), [[]] is open() and [] is no
  // call. Type 0 must be passed on although it is falsy, and the text "true" does not count as
  // tracking.
  it.each([
    ['a record saying tracking, type text 2', { isTracking: true }, { exerciseType: '2' }, [[2]]],
    ['true, type 0', true, { exerciseType: 0 }, [[0]]],
    ['a type without leading digits', { isTracking: true }, { exerciseType: 'run' }, [[]]],
    ['a null type', { isTracking: true }, { exerciseType: null }, [[]]],
    ['not tracking', { isTracking: false }, { exerciseType: 1 }, []],
    ['a truthy text', 'true', { exerciseType: 1 }, []],
  ])('%s', async (_name, tracking, stats, expected) => {
    env.isTracking.mockResolvedValue(tracking);
    env.getCurrentStats.mockResolvedValue(stats);
    await openExerciseOverlayIfTracking();
    expect(opened).toEqual(expected);
  });

  it('opens without a type when the plugin has no getCurrentStats', async () => {
    offer({ isTracking: true, getCurrentStats: false });
    env.isTracking.mockResolvedValue({ isTracking: true });
    await openExerciseOverlayIfTracking();
    expect(opened).toEqual([[]]);
    expect(env.getCurrentStats).not.toHaveBeenCalled();
  });

  it('does nothing without isTracking or without the store', async () => {
    offer({ isTracking: false, getCurrentStats: true });
    await openExerciseOverlayIfTracking();
    // Both operations are offered again, so the absent store is the only reason left to stop. The
    // one check at the end covers both attempts.
    offer({ isTracking: true, getCurrentStats: true });
    env.store = undefined;
    await openExerciseOverlayIfTracking();
    expect(env.isTracking).not.toHaveBeenCalled();
  });

  it('warns on the console and opens nothing when a call fails', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    env.isTracking.mockResolvedValue({ isTracking: true });
    // The failure comes after tracking was confirmed, so it tests the later of the two calls. The
    // awaited promise must still resolve, or the test would end here.
    env.getCurrentStats.mockRejectedValue(new Error('bridge gone'));
    await openExerciseOverlayIfTracking();
    expect(opened).toEqual([]);
    expect(warn).toHaveBeenCalledWith(
      '运动中打开运动界面失败:',
      expect.objectContaining({ message: 'bridge gone' }),
    );
    // The shared afterEach restores stubbed globals, not spies.
    warn.mockRestore();
  });
});
