import Alpine from '@alpinejs/csp';
import type { Alpine as AlpineInstance } from 'alpinejs';
import { listenToBackButton } from './back-button';
import { whenIdle } from './idle';
import { loadAllGlyphs } from './icons/icon';
import { loadAuth } from './logger/auth';
import { setupGlobalErrorHandlers } from './logger/global-handlers';
import { isNativePlatform } from './plugins/availability';
import { splashScreen } from './plugins/stock';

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

/**
 * The start page may ask for the overlay (`?openExercise=1`); what reads the flag and the phone is fetched only
 * then, so that a plain start of the app does not carry it.
 */
export function openExerciseOverlayIfAsked(prepareOverlay?: () => void): void {
  if (!new URLSearchParams(window.location.search).has('openExercise')) return;
  import('./open-from-query')
    .then(({ openExerciseOverlayFromQuery }) => openExerciseOverlayFromQuery(prepareOverlay))
    .catch((error: unknown) => console.warn('运动中打开运动界面失败:', error));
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
      openExerciseOverlayIfAsked(startup.prepareOverlay);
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
