// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BootComponent } from '../component-type';

/**
 * Checks that the overlay's screen is built a single time into the right element, and not at all
 * where the page has no overlay root. The builder is a spy created through vi.hoisted, because
 * vi.mock is lifted above ordinary statements and its factory reads the spy. The loader itself is
 * imported afterwards with a top-level await, so it meets the mock. Fake timers let each test
 * decide when the idle moment comes.
 */
const screen = vi.hoisted(() => ({ build: vi.fn() }));

vi.mock('../screen/overlay-screen', () => ({ buildOverlayScreen: screen.build }));

const { overlayScreen, prepareOverlayScreen, screenLoading, startSteps } = await import('./screen-loader');

/** A component that has not built its screen yet; only the building is its own. */
function unbuilt(): BootComponent {
  // The spread brings in the real _buildScreen, whose `this` is then this bare object with its own
  // flag.
  return { _isScreenBuilt: false, ...screenLoading } as unknown as BootComponent;
}

beforeEach(() => {
  vi.useFakeTimers();
  screen.build.mockClear();
});

afterEach(() => {
  vi.useRealTimers();
  // Window and body outlive a single test, so what a test put there is taken away again.
  delete (window as { Alpine?: unknown }).Alpine;
  document.body.replaceChildren();
});

describe('the overlay screen', () => {
  it('is built once into its root, however many ask at once or later', async () => {
    const component = unbuilt();
    const root = document.createElement('div');
    await Promise.all([component._buildScreen(root), component._buildScreen(root)]);
    await component._buildScreen(root);
    // Both simultaneous calls may pass the awaits, but the flag is checked and set after them
    // without a pause, so the second finds it true.
    expect(screen.build.mock.calls).toEqual([[component, root]]);
    expect(component._isScreenBuilt).toBe(true);
  });

  it('is built when the browser is idle once an opening is on its way, into the overlay’s component root', async () => {
    document.body.innerHTML =
      '<div x-data="home"></div><div id="exercise-tracking-root"><div x-data="GlobalExerciseTracking"></div></div>';
    const root = document.querySelector<HTMLElement>('#exercise-tracking-root > [x-data]');
    const component = unbuilt();
    // Looking up another x-data element, such as the "home" one that comes first in the page,
    // yields a different component.
    Object.assign(window, { Alpine: { $data: (el: Element) => (el === root ? component : unbuilt()) } });
    prepareOverlayScreen();
    expect(screen.build).not.toHaveBeenCalled();
    await vi.runAllTimersAsync();
    expect(screen.build.mock.calls).toEqual([[component, root]]);
    // the start's own steps come along (fetched in real time)
    await vi.waitFor(() =>
      expect([overlayScreen.loaded(), startSteps.loaded()].map(Boolean)).toEqual([true, true]),
    );
  });

  it('waits for the first show where the page has no overlay root', async () => {
    Object.assign(window, { Alpine: { $data: () => unbuilt() } });
    prepareOverlayScreen();
    await vi.runAllTimersAsync();
    expect(screen.build).not.toHaveBeenCalled();
  });
});
