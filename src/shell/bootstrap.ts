import Alpine from '@alpinejs/csp';
import { SplashScreen } from '@capacitor/splash-screen';
import overlayMarkup from '../tracking/overlay.html?raw';
import { registerAppShellComponents } from '../home/unsubmitted-prompt';
import { registerExerciseSelection } from '../home/exercise-selection';
import { registerIconMagic } from './icons/icon-directive';
import { loadAuth } from './logger/auth';
import { setupGlobalErrorHandlers } from './logger/global-handlers';
import { hasOperation, lookupPlugin } from './plugins/availability';
import type { ExerciseTrackingPlugin } from './plugins/exercise-tracking';
import { exerciseOverlayStore, registerExerciseOverlay } from './stores/exercise-overlay';

declare global {
  interface Window {
    Alpine: typeof Alpine;
  }
}

const OPEN_EXERCISE_VALUES = ['1', 'true', 'yes'];

function registerWebCameraElements(): void {
  // The camera's browser elements are a chunk of their own; a phone uses its native camera.
  import('@ionic/pwa-elements/loader')
    .then(({ defineCustomElements }) => defineCustomElements(window))
    .catch((error: unknown) => console.warn('相机组件加载失败:', error));
}

export function mountExerciseTrackingOverlay(): void {
  const root = document.getElementById('exercise-tracking-root');
  if (!root || root.dataset.mounted === '1') return;
  // eslint-disable-next-line no-restricted-properties -- the overlay's own template, shipped with the app
  root.innerHTML = overlayMarkup;
  root.dataset.mounted = '1';
  Alpine.initTree(root);
}

export async function openExerciseOverlayIfTracking(): Promise<void> {
  const store = exerciseOverlayStore(Alpine);
  if (!store) return;
  const plugin = lookupPlugin<ExerciseTrackingPlugin>('ExerciseTracking');
  if (!plugin || !hasOperation('ExerciseTracking', 'isTracking')) return;
  try {
    const answer: unknown = await plugin.isTracking();
    const tracking =
      answer === true ||
      (!!answer && typeof answer === 'object' && (answer as { isTracking?: unknown }).isTracking === true);
    if (!tracking) return;
    let typeId: number | undefined;
    if (hasOperation('ExerciseTracking', 'getCurrentStats')) {
      const stats = await plugin.getCurrentStats();
      const raw = stats?.exerciseType;
      if (raw !== undefined && raw !== null) {
        const parsed = Number.parseInt(String(raw), 10);
        if (!Number.isNaN(parsed)) typeId = parsed;
      }
    }
    if (typeId === undefined) store.open();
    else store.open(typeId);
  } catch (error) {
    console.warn('运动中打开运动界面失败:', error);
  }
}

export function openExerciseOverlayFromQuery(): void {
  const params = new URLSearchParams(window.location.search);
  const flag = (params.get('openExercise') ?? '').trim().toLowerCase();
  if (!OPEN_EXERCISE_VALUES.includes(flag)) return;
  params.delete('openExercise');
  const query = params.toString();
  const address = `${window.location.pathname}${query ? `?${query}` : ''}${window.location.hash}`;
  window.history.replaceState(window.history.state, '', address);
  void openExerciseOverlayIfTracking();
}

export function startLocalApp(): void {
  window.Alpine = Alpine;
  document.addEventListener(
    'alpine:init',
    () => {
      registerIconMagic(Alpine);
      registerExerciseOverlay(Alpine);
      registerExerciseSelection(Alpine);
      registerAppShellComponents(Alpine);
    },
    { once: true },
  );
  document.addEventListener(
    'alpine:initialized',
    () => {
      document.documentElement.classList.add('app-ready');
      document.getElementById('home-boot-loading')?.remove();
      mountExerciseTrackingOverlay();
      openExerciseOverlayFromQuery();
    },
    { once: true },
  );
  Alpine.start();
}

export function bootstrap(): void {
  setupGlobalErrorHandlers();
  registerWebCameraElements();
  void loadAuth();
  startLocalApp();
  window.requestAnimationFrame(() => {
    try {
      void SplashScreen.hide().catch(() => undefined);
    } catch {
      // no splash screen to hide
    }
  });
}
