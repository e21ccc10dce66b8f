import Alpine from '@alpinejs/csp';
import type { Alpine as AlpineInstance } from 'alpinejs';
import { listenToBackButton } from './back-button';
import { whenIdle } from './idle';
import { loadAllGlyphs } from './icons/icon';
import { loadAuth } from './logger/auth';
import { setupGlobalErrorHandlers } from './logger/global-handlers';
import { isNativePlatform } from './plugins/availability';
import { exerciseTracking } from './plugins/exercise-tracking';
import { exerciseCall, readIsTracking } from './plugins/exercise-tracking/calls';
import { exerciseTypeIdOf } from './plugins/exercise-tracking/readers';
import { splashScreen } from './plugins/stock';
import { exerciseOverlayStore } from './stores/exercise-overlay';

declare global {
  interface Window {
    Alpine: typeof Alpine;
  }
}

/** What the app hands to its start-up: everything above the shell. */
export interface AppStartup {
  /** Run at the UI layer's init moment, in this order: stores, components and markup functions. */
  registrations: readonly ((alpine: AlpineInstance) => void)[];
  /** The overlay's root with its one tracking component, mounted once when the UI layer has initialised the page. */
  overlayMarkup: string;
  /** An opening of the overlay is on its way: get its screen ready. */
  prepareOverlay?: () => void;
  /** Fetches what a tap will need (the overlay's screen, the start's steps, …), once the browser is idle. */
  prefetchWhenIdle?: () => void;
}

const OPEN_EXERCISE_VALUES = ['1', 'true', 'yes'];

/**
 * The camera's browser elements, a chunk of their own, registered when the browser is idle: a phone uses its
 * native camera and never loads them.
 */
function registerWebCameraElements(): void {
  if (isNativePlatform()) return;
  whenIdle(() => {
    import('@ionic/pwa-elements/loader')
      .then(({ defineCustomElements }) => defineCustomElements(window))
      .catch((error: unknown) => console.warn('相机组件加载失败:', error));
  });
}

export function mountExerciseTrackingOverlay(markup: string): void {
  const root = document.getElementById('exercise-tracking-root');
  if (!root || root.dataset.mounted === '1') return;
  // eslint-disable-next-line no-restricted-properties -- the overlay's own template, shipped with the app
  root.innerHTML = markup;
  root.dataset.mounted = '1';
  Alpine.initTree(root);
}

export async function openExerciseOverlayIfTracking(): Promise<void> {
  const store = exerciseOverlayStore(Alpine);
  if (!store) return;
  if (!exerciseTracking.get() || !exerciseTracking.has('isTracking')) return;
  try {
    if (!(await readIsTracking())) return;
    const typeId = exerciseTracking.has('getCurrentStats')
      ? exerciseTypeIdOf(await exerciseCall('getCurrentStats'))
      : null;
    if (typeId === null) store.open();
    else store.open(typeId);
  } catch (error) {
    console.warn('运动中打开运动界面失败:', error);
  }
}

export function openExerciseOverlayFromQuery(prepareOverlay?: () => void): void {
  const params = new URLSearchParams(window.location.search);
  const flag = (params.get('openExercise') ?? '').trim().toLowerCase();
  if (!OPEN_EXERCISE_VALUES.includes(flag)) return;
  params.delete('openExercise');
  const query = params.toString();
  const address = `${window.location.pathname}${query ? `?${query}` : ''}${window.location.hash}`;
  window.history.replaceState(window.history.state, '', address);
  prepareOverlay?.();
  void openExerciseOverlayIfTracking();
}

export function startLocalApp(startup: AppStartup): void {
  window.Alpine = Alpine;
  document.addEventListener(
    'alpine:init',
    () => {
      for (const register of startup.registrations) register(Alpine);
    },
    { once: true },
  );
  document.addEventListener(
    'alpine:initialized',
    () => {
      document.documentElement.classList.add('app-ready');
      document.getElementById('home-boot-loading')?.remove();
      mountExerciseTrackingOverlay(startup.overlayMarkup);
      openExerciseOverlayFromQuery(startup.prepareOverlay);
      whenIdle(() => {
        void loadAllGlyphs();
        startup.prefetchWhenIdle?.();
      });
    },
    { once: true },
  );
  Alpine.start();
}

export function bootstrap(startup: AppStartup): void {
  setupGlobalErrorHandlers();
  listenToBackButton();
  registerWebCameraElements();
  void loadAuth();
  startLocalApp(startup);
  window.requestAnimationFrame(() => {
    try {
      void splashScreen
        .get()
        ?.hide()
        .catch(() => undefined);
    } catch {
      // no splash screen to hide
    }
  });
}
