// @vitest-environment happy-dom
import Alpine from '@alpinejs/csp';
import { bench, describe } from 'vitest';
import { registerIconMagic } from '../src/shell/icons/icon-directive';
import { registerExerciseOverlay } from '../src/shell/stores/exercise-overlay';
import { registerTrackingComponent, type BootComponent } from '../src/tracking/component';
import overlayRoot from '../src/tracking/boot/overlay-root.html?raw';
import { buildOverlayScreen } from '../src/tracking/screen/overlay-screen';

interface ExpressionCache {
  clear(): void;
}

// Two hours of an exercise, as the phone answers it on every 5000 ms tick: the long lists are made once, so
// that the benchmark measures the tick and not the making of its answer.
const photo = 'A'.repeat(60_000);
const minuteStats = Array.from({ length: 120 }, (_, minute) => ({ minute, steps: 160 }));
const locationHistory = Array.from({ length: 7200 }, (_, i) => ({
  latitude: 31.2 + i / 1e5,
  longitude: 121.4,
}));

function snapshotAt(seconds: number): Record<string, unknown> {
  return {
    duration: seconds,
    distance: seconds / 400,
    pace: 6.6,
    gpsSignal: '3',
    stepFrequency: 162,
    stepStride: 0.92,
    verificationPhoto: photo,
    minuteStats,
    locationHistory,
  };
}

async function mountOverlay(): Promise<BootComponent> {
  for (const method of ['log', 'warn', 'error'] as const) console[method] = () => undefined;
  const mount = document.createElement('div');
  mount.id = 'exercise-tracking-root';
  // eslint-disable-next-line no-restricted-properties -- the overlay's own template
  mount.innerHTML = overlayRoot;
  document.body.append(mount);
  document.addEventListener('alpine:init', () => {
    registerIconMagic(Alpine);
    registerExerciseOverlay(Alpine);
    registerTrackingComponent(Alpine);
  });
  Alpine.start();
  const root = document.querySelector<HTMLElement>('[x-data="GlobalExerciseTracking"]')!;
  const component = Alpine.$data(root) as unknown as BootComponent;
  buildOverlayScreen(component, root);
  (Alpine.store('exerciseOverlay') as { visible: boolean }).visible = true;
  await Alpine.nextTick();
  return component;
}

/** The UI layer redraws in a microtask after a change; its nextTick would also wait for a timer. */
async function drawn(): Promise<void> {
  for (let turn = 0; turn < 3; turn += 1) await Promise.resolve();
}

const component = await mountOverlay();
const durationText = document.querySelector('[data-testid="tracking-duration"]')!;
const cache = (Alpine as unknown as { expressionCache: ExpressionCache }).expressionCache;
let seconds = 7200;

async function tick(): Promise<void> {
  seconds += 5;
  component._applyTick(snapshotAt(seconds), 'poll');
  await drawn();
  if (!durationText.textContent?.includes(String(Math.floor((seconds % 3600) / 60)).padStart(2, '0')))
    throw new Error('the tick was not drawn');
}

describe('one poll tick of a two-hour exercise on the overlay: applied and its changed figures drawn', () => {
  bench('with each expression parsed once', tick);
  bench('with every expression parsed again, as without the parse cache', async () => {
    cache.clear();
    await tick();
  });
});

describe('the overlay drawn again after a tick, on its own', () => {
  const draw = async (): Promise<void> => {
    seconds += 5;
    Object.assign(component, { duration: seconds, distance: seconds / 400, totalSteps: seconds * 2 });
    await drawn();
  };
  bench('with each expression parsed once', draw);
  bench('with every expression parsed again, as without the parse cache', async () => {
    cache.clear();
    await draw();
  });
});

describe('one second of the exercise clock on the overlay: counted on and drawn', () => {
  let second = 0;
  bench('the duration drawn for the next second', async () => {
    second = (second % 10) + 1;
    // within the count past the phone's last figure, so every second draws a new figure
    component._clockNow = (component._clock?.at ?? 0) + second * 1000;
    await drawn();
  });
});
