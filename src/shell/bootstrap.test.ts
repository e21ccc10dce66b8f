// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * The mock factories below are lifted above ordinary constants, so the functions they use have to
 * be created in a hoisted block as well.
 */
const env = vi.hoisted(() => ({ initTree: vi.fn(), fromQuery: vi.fn() }));

vi.mock('./open-from-query', () => ({ openExerciseOverlayFromQuery: env.fromQuery }));

// Stands in for the UI library, so importing the bootstrap module starts nothing; of these
// functions only initTree is observed.
vi.mock('@alpinejs/csp', () => ({
  default: {
    initTree: env.initTree,
    store: vi.fn(),
    start: vi.fn(),
    magic: vi.fn(),
    directive: vi.fn(),
  },
}));

const OVERLAY = '<div x-data="GlobalExerciseTracking"></div>';

const { mountExerciseTrackingOverlay, openExerciseOverlayIfAsked } = await import('./bootstrap');

afterEach(() => vi.unstubAllGlobals());

describe('mountExerciseTrackingOverlay', () => {
  it('fills the mount point once and initialises it once', () => {
    // Both calls get this same object, so the mounted mark set by the first is what stops the
    // second.
    const root = { innerHTML: '', dataset: {} as Record<string, string> };
    vi.stubGlobal('document', { getElementById: () => root });
    // The mocks are shared by the whole file, so earlier calls are cleared before counting.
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

describe('openExerciseOverlayIfAsked', () => {
  // Only the presence of the parameter counts, not its value: openExercise=0 opens the overlay
  // too.
  it.each([
    ['without the flag', '?x=1', 0],
    ['with the flag', '?x=1&openExercise=0', 1],
  ])('%s', async (_name, search, calls) => {
    vi.stubGlobal('window', { location: { search } });
    env.fromQuery.mockClear();
    const prepare = vi.fn();
    openExerciseOverlayIfAsked(prepare);
    // The function does not return its import's promise. Without this wait the count would be
    // taken before the import has settled.
    await vi.dynamicImportSettled();
    expect(env.fromQuery).toHaveBeenCalledTimes(calls);
    if (calls) expect(env.fromQuery).toHaveBeenCalledWith(prepare);
  });
});
