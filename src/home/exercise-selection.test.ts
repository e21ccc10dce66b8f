// @vitest-environment happy-dom
import type { Alpine } from 'alpinejs';
import type { PreflightResult as StartPreflightResult } from '../shell/events';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '../../tests/support/async';
import { bootPhone, type PhoneSetup, type TestPhone } from '../../tests/support/phone';
import { exerciseTypesToSlides } from './slides';

// Vitest hoists this call above the imports, so the real chain module is replaced before anything
// loads it. Tests that hand `exerciseSelectionPage` their own `runPreflight` do not depend on this
// answer.
vi.mock('../preflight/chain', () => ({ runExerciseStartPreflight: () => Promise.resolve({ ok: true }) }));

/**
 * The second type has an empty title, so its slide is expected to show the name 健走 instead. The
 * first and third are expected to get the running glyph, the second is not.
 */
const TYPES = [
  { id: 1, name: '跑步', icon: 'running', title: '开始跑步', subtitle: '' },
  { id: 2, name: '健走', icon: 'walk', title: '', subtitle: '轻松健走' },
  { id: 3, name: '夜跑', icon: 'run', title: '夜跑', subtitle: '' },
];

/**
 * These are only types here, so nothing of the module is loaded yet. `load` fills the variables,
 * and a test that calls `load` again gets them assigned anew.
 */
let createExerciseSelectionStore: typeof import('./exercise-selection').createExerciseSelectionStore;
let exerciseSelectionPage: typeof import('./exercise-selection').exerciseSelectionPage;
let refreshExerciseTypes: typeof import('./exercise-selection').refreshExerciseTypes;
let phone: TestPhone;

/** A phone that stores the three types, and the home screen's modules loaded on it. */
async function load(setup: PhoneSetup = { exerciseTypes: TYPES }): Promise<void> {
  // The phone must exist before the import below, so that whatever the module and its imports read
  // while loading finds this phone.
  phone = await bootPhone(setup);
  ({ createExerciseSelectionStore, exerciseSelectionPage, refreshExerciseTypes } =
    await import('./exercise-selection'));
}

/**
 * Just enough of Alpine for the page: one `store` function over a plain object. `opened` collects
 * the ids passed to the overlay's `open`, so an empty array proves that no exercise was opened.
 * `load` must have run first, because the selection store comes from the imported module.
 */
function fakeAlpine(): { alpine: Alpine; opened: unknown[] } {
  const stores: Record<string, unknown> = {};
  const opened: unknown[] = [];
  stores.exerciseSelection = createExerciseSelectionStore();
  stores.onlineNavigation = { opening: false };
  stores.exerciseOverlay = { open: (id: unknown) => opened.push(id) };
  const alpine = {
    store: (name: string, value?: unknown) => {
      // Only `undefined` means reading. A `null` is written like any other value, which lets a
      // test take the overlay store away.
      if (value !== undefined) stores[name] = value;
      return stores[name];
    },
  } as unknown as Alpine;
  return { alpine, opened };
}

beforeEach(() => load());
afterEach(() => {
  vi.restoreAllMocks();
});

describe('exerciseSelection store', () => {
  // With two slides the valid positions are 0 and 1, so position 2 falls back to 0; with three
  // slides position 1 stays. The text 'x' is no array and counts as an empty list, for which
  // position 1 is too high as well.
  it.each([
    ['fewer slides than the position needs', 2, 2, 0],
    ['enough slides', 1, 3, 1],
    ['no list', 1, null, 0],
  ])('setSlides with %s', (_name, current, count, expected) => {
    const store = createExerciseSelectionStore();
    store.currentIndex = current;
    store.setSlides(count === null ? 'x' : exerciseTypesToSlides(TYPES.slice(0, count)));
    expect(store.currentIndex).toBe(expected);
    expect(store.loading).toBe(false);
  });

  it('starts loading, with no slide at the first position', () => {
    const store = createExerciseSelectionStore();
    expect([store.loading, store.slides, store.currentIndex]).toEqual([true, [], 0]);
    const page = exerciseSelectionPage(fakeAlpine().alpine);
    // Before the first answer neither view may show, otherwise the empty message would appear
    // while the types are still on their way.
    expect([page.showSlideView(), page.showEmptyState()]).toEqual([false, false]);
  });

  it.each([
    [1, true],
    ['', false],
    [undefined, false],
  ])('setLoading(%j)', (value, expected) => {
    const store = createExerciseSelectionStore();
    store.setLoading(value);
    expect(store.loading).toBe(expected);
  });
});

describe('refreshExerciseTypes', () => {
  it('puts the types into the store as slides', async () => {
    const { alpine } = fakeAlpine();
    // The caller gets the phone's records unchanged; only the store holds them converted to
    // slides.
    await expect(refreshExerciseTypes(alpine)).resolves.toEqual(TYPES);
    const page = exerciseSelectionPage(alpine);
    expect(page.slides().map((slide) => slide.title)).toEqual(['开始跑步', '健走', '夜跑']);
    expect(page.loading()).toBe(false);
  });

  // Each `arrange` runs after a first successful load, so the rows show what a later failure does
  // to slides already there. The row without `success` does carry types, which must still be
  // ignored.
  it.each([
    ['outside the native app', () => load({ platform: 'web' })],
    ['without getExerciseTypes', () => phone.sim.set({ omit: ['ExerciseTracking.getExerciseTypes'] })],
    [
      'an answer without success',
      () => phone.sim.set({ answers: { 'ExerciseTracking.getExerciseTypes': { types: TYPES } } }),
    ],
    ['an empty list', () => phone.sim.set({ exerciseTypes: [] })],
    ['a failing call', () => phone.sim.set({ failures: { 'ExerciseTracking.getExerciseTypes': 'boom' } })],
  ])('gives no types %s, ends loading and keeps the slides', async (_name, arrange) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { alpine } = fakeAlpine();
    await refreshExerciseTypes(alpine);
    await arrange();
    // The variable is read only now, so after the row that calls `load` again this is the newly
    // imported function, working on the Alpine object made before.
    await expect(refreshExerciseTypes(alpine)).resolves.toEqual([]);
    const page = exerciseSelectionPage(alpine);
    expect(page.loading()).toBe(false);
    expect(page.slides()).toHaveLength(3);
  });

  it('shows loading again while the phone answers a reload', async () => {
    const { alpine } = fakeAlpine();
    await refreshExerciseTypes(alpine);
    // Holding the answer back keeps the reload waiting, so the state in between can be checked.
    const answer = deferred<unknown>();
    phone.answer('ExerciseTracking.getExerciseTypes', () => answer.promise);
    const page = exerciseSelectionPage(alpine);
    const reload = page.reloadTypes();
    // No await is needed before this check: the refresh sets loading before its own first await,
    // so the flag is already up when `reloadTypes` returns its promise.
    expect(page.loading()).toBe(true);
    answer.resolve({ success: true, types: TYPES });
    await reload;
    expect(page.loading()).toBe(false);
  });

  it('gives an empty list without the store', async () => {
    const alpine = { store: () => undefined } as unknown as Alpine;
    await expect(refreshExerciseTypes(alpine)).resolves.toEqual([]);
  });
});

describe('exerciseSelectionPage', () => {
  // Fills the store before building the page. An omitted `runPreflight` arrives as `undefined`, so
  // the page's default applies. `init` is not called here: tests that need the throttle or the
  // window listener call it themselves.
  async function loadedPage(runPreflight?: () => Promise<StartPreflightResult>) {
    const setup = fakeAlpine();
    await refreshExerciseTypes(setup.alpine);
    return { ...setup, page: exerciseSelectionPage(setup.alpine, runPreflight) };
  }

  it('derives the gradient and glyph from the shown slide', async () => {
    const { page } = await loadedPage();
    // The gradient follows the slide's index, not its type: positions 0 and 2 share one, position
    // 1 has another.
    const seen = [0, 1, 2].map((index) => {
      page.goToSlide(index);
      return [page.slideGradient(), page.isRunningType()];
    });
    expect(seen).toEqual([
      ['linear-gradient(to bottom, #8b5cf6, #ec4899)', true],
      ['linear-gradient(to bottom, #3b82f6, #06b6d4)', false],
      ['linear-gradient(to bottom, #8b5cf6, #ec4899)', true],
    ]);
  });

  it('shows the slide view only when loading has ended and a slide is at the position', async () => {
    const { alpine, page } = await loadedPage();
    expect([page.showSlideView(), page.showEmptyState()]).toEqual([true, false]);
    const store = alpine.store('exerciseSelection') as ReturnType<typeof createExerciseSelectionStore>;
    store.setLoading(true);
    expect([page.showSlideView(), page.showEmptyState()]).toEqual([false, false]);
    // `setSlides` also ends loading, so this single call moves the page from loading to the empty
    // state.
    store.setSlides([]);
    expect([page.showSlideView(), page.showEmptyState()]).toEqual([false, true]);
  });

  // An empty or missing message falls back to 无法开始运动, the text for a refusal. No result at all is
  // treated as a refusal too, not as an error.
  it.each([
    ['a refusal', { ok: false, error: '未授权定位权限' }, '未授权定位权限'],
    ['a refusal with an empty message', { ok: false, error: '' }, '无法开始运动'],
    ['a refusal without a message', { ok: false }, '无法开始运动'],
    ['no result at all', undefined, '无法开始运动'],
  ])('doStart shows the modal for %s and opens nothing', async (_name, result, message) => {
    const { page, opened } = await loadedPage(() => Promise.resolve(result as StartPreflightResult));
    await page.doStart(1);
    expect(page.permissionModalOpen).toBe(true);
    expect(page.permissionMessage).toBe(message);
    expect(page.starting).toBe(false);
    expect(opened).toEqual([]);
  });

  // Here the fallback is 开始运动失败, the text for a sequence that broke. The thrown 'x' must not reach
  // the user, since only error objects supply a message.
  it.each([
    ['an error with a message', new Error('桥接失败'), '桥接失败'],
    ['an error without a message', new Error(''), '开始运动失败'],
    ['a thrown text', 'x', '开始运动失败'],
  ])('doStart shows the modal when the sequence throws %s', async (_name, thrown, message) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { page } = await loadedPage(() => Promise.reject(thrown));
    await page.doStart(1);
    expect(page.permissionMessage).toBe(message);
    expect(page.starting).toBe(false);
  });

  it('doStart opens the overlay with the type once the preflight passed', async () => {
    let finish: (value: StartPreflightResult) => void = () => undefined;
    // The promise's executor runs as soon as `doStart` calls the preflight, before its first
    // await, so `finish` is already the real resolver when it is called below.
    const { page, opened } = await loadedPage(() => new Promise((resolve) => (finish = resolve)));
    const sequence = page.doStart(2);
    expect(page.starting).toBe(true);
    finish({ ok: true });
    await sequence;
    expect(opened).toEqual([2]);
    expect(page.permissionModalOpen).toBe(false);
    expect(page.starting).toBe(false);
  });

  it('shows the failure that the tracking overlay reports', async () => {
    const { page } = await loadedPage();
    page.init();
    for (const [detail, message] of [
      [{ error: '开始记录失败' }, '开始记录失败'],
      [{ error: '' }, '无法开始运动'],
      [null, '无法开始运动'],
    ] as const) {
      window.dispatchEvent(new CustomEvent('exercise-start-preflight-failed', { detail }));
      expect(page.permissionMessage).toBe(message);
      expect(page.permissionModalOpen).toBe(true);
      // Closing after each event makes the next round prove that its own event opened the modal.
      page.closePermissionModal();
    }
    // Takes the listener off the window, so this page does not react to events dispatched by later
    // tests.
    page.destroy();
  });

  it('closes the modal, and after destroy no longer shows the failures the overlay reports', async () => {
    const { page } = await loadedPage();
    page.init();
    window.dispatchEvent(
      new CustomEvent('exercise-start-preflight-failed', { detail: { error: '开始记录失败' } }),
    );
    page.closePermissionModal();
    expect(page.permissionModalOpen).toBe(false);
    page.destroy();
    window.dispatchEvent(
      new CustomEvent('exercise-start-preflight-failed', { detail: { error: '又失败了' } }),
    );
    // Closing clears only the flag and keeps the text, so the first message still standing here
    // shows that the second event was not handled.
    expect([page.permissionModalOpen, page.permissionMessage]).toEqual([false, '开始记录失败']);
  });

  it('says 开始运动失败 when there is no overlay to open', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { alpine, page } = await loadedPage(() => Promise.resolve({ ok: true }));
    // The preflight passes, then `doStart` finds no overlay, throws and catches its own error,
    // which ends in the modal.
    alpine.store('exerciseOverlay', null);
    await page.doStart(1);
    expect([page.permissionModalOpen, page.permissionMessage]).toEqual([true, '开始运动失败']);
  });

  it('starts no second sequence while a slow preflight still runs past the 2000 ms', async () => {
    vi.useFakeTimers();
    try {
      let runs = 0;
      const { page } = await loadedPage(() => {
        runs += 1;
        // The promise never settles, so `starting` stays true. After 2500 ms the throttle would
        // let a tap through, which leaves the `starting` check as the one thing holding back the
        // second run.
        return new Promise<StartPreflightResult>(() => undefined);
      });
      page.init();
      page.handleStart();
      await vi.advanceTimersByTimeAsync(2500);
      page.handleStart();
      expect([runs, page.starting]).toEqual([1, true]);
    } finally {
      // Done in `finally`, so a failed expectation does not leave fake timers to the tests after
      // it.
      vi.useRealTimers();
    }
  });

  it('starts nothing without a slide', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    let runs = 0;
    // Replaces the phone from `beforeEach` with one that has no types. `fakeAlpine` has to come
    // after it to use the newly imported store factory.
    await load({ exerciseTypes: [] });
    const { alpine } = fakeAlpine();
    await refreshExerciseTypes(alpine);
    const page = exerciseSelectionPage(alpine, () => {
      runs += 1;
      return Promise.resolve({ ok: true });
    });
    page.init();
    expect(() => page.handleStart()).not.toThrow();
    expect(runs).toBe(0);
  });

  it('starts one sequence for two quick taps, and another after 2000 ms', async () => {
    vi.useFakeTimers();
    try {
      let runs = 0;
      const { page } = await loadedPage(() => {
        runs += 1;
        return Promise.resolve({ ok: false, error: 'x' });
      });
      page.init();
      page.handleStart();
      // Lets the refused first sequence finish, so `starting` is false again and the following
      // taps are held back by the throttle alone.
      await vi.advanceTimersByTimeAsync(0);
      page.handleStart();
      await vi.advanceTimersByTimeAsync(1999);
      page.handleStart();
      expect(runs).toBe(1);
      // Completes the window: 0 + 1999 + 1 = 2000 ms since the first tap, so the next tap runs the
      // preflight a second time.
      await vi.advanceTimersByTimeAsync(1);
      page.handleStart();
      expect(runs).toBe(2);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    ['a missing id', undefined],
    ['the id 0', 0],
    ['an empty id', ''],
  ])('does not start for %s', async (_name, id) => {
    let runs = 0;
    const { alpine } = fakeAlpine();
    // Changes only what the phone answers; the modules and the Alpine object stay the same.
    // Spreading the first type keeps its other fields, so the id is all that differs from a
    // startable type.
    phone.sim.set({ exerciseTypes: [{ ...TYPES[0], id }] });
    await refreshExerciseTypes(alpine);
    const page = exerciseSelectionPage(alpine, () => {
      runs += 1;
      return Promise.resolve({ ok: true });
    });
    page.init();
    page.handleStart();
    expect(runs).toBe(0);
  });
});
