import { beforeEach, describe, expect, it, vi } from 'vitest';

const env = vi.hoisted(() => ({
  store: undefined as undefined | { open: (id?: number) => void },
  hasTracking: true,
  hasStats: true,
  isTracking: vi.fn(),
  getCurrentStats: vi.fn(),
  initTree: vi.fn(),
}));

vi.mock('@alpinejs/csp', () => ({
  default: {
    initTree: env.initTree,
    store: () => env.store,
    start: vi.fn(),
    magic: vi.fn(),
    directive: vi.fn(),
  },
}));
vi.mock('@capacitor/splash-screen', () => ({ SplashScreen: { hide: vi.fn(async () => undefined) } }));
vi.mock('./plugins/availability', () => ({
  lookupPlugin: () => ({ isTracking: env.isTracking, getCurrentStats: env.getCurrentStats }),
  hasOperation: (_plugin: string, operation: string) =>
    operation === 'isTracking' ? env.hasTracking : operation === 'getCurrentStats' ? env.hasStats : false,
}));

const OVERLAY = '<div x-data="GlobalExerciseTracking"></div>';

const { mountExerciseTrackingOverlay, openExerciseOverlayFromQuery, openExerciseOverlayIfTracking } =
  await import('./bootstrap');

describe('mountExerciseTrackingOverlay', () => {
  it('fills the mount point once and initialises it once', () => {
    const root = { innerHTML: '', dataset: {} as Record<string, string> };
    vi.stubGlobal('document', { getElementById: () => root });
    env.initTree.mockClear();
    mountExerciseTrackingOverlay(OVERLAY);
    mountExerciseTrackingOverlay(OVERLAY);
    expect(root.innerHTML).toBe('<div x-data="GlobalExerciseTracking"></div>');
    expect(root.dataset.mounted).toBe('1');
    expect(env.initTree).toHaveBeenCalledTimes(1);
  });

  it('does nothing without a mount point', () => {
    vi.stubGlobal('document', { getElementById: () => null });
    env.initTree.mockClear();
    mountExerciseTrackingOverlay(OVERLAY);
    expect(env.initTree).not.toHaveBeenCalled();
  });
});

describe('openExerciseOverlayFromQuery', () => {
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
  beforeEach(() => {
    opened = [];
    env.store = { open: (...args: unknown[]) => void opened.push(args) } as never;
    env.hasTracking = true;
    env.hasStats = true;
    env.isTracking.mockReset();
    env.getCurrentStats.mockReset();
  });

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
    env.hasStats = false;
    env.isTracking.mockResolvedValue({ isTracking: true });
    await openExerciseOverlayIfTracking();
    expect(opened).toEqual([[]]);
    expect(env.getCurrentStats).not.toHaveBeenCalled();
  });

  it('does nothing without isTracking or without the store', async () => {
    env.hasTracking = false;
    await openExerciseOverlayIfTracking();
    env.hasTracking = true;
    env.store = undefined;
    await openExerciseOverlayIfTracking();
    expect(env.isTracking).not.toHaveBeenCalled();
  });

  it('warns on the console and opens nothing when a call fails', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    env.isTracking.mockResolvedValue({ isTracking: true });
    env.getCurrentStats.mockRejectedValue(new Error('bridge gone'));
    await openExerciseOverlayIfTracking();
    expect(opened).toEqual([]);
    expect(warn).toHaveBeenCalledWith(
      '运动中打开运动界面失败:',
      expect.objectContaining({ message: 'bridge gone' }),
    );
    warn.mockRestore();
  });
});
