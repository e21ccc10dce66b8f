import { afterEach, beforeEach, vi } from 'vitest';
import type { SimHandler } from '../../sim/phone';
import type { TrackingComponent, TrackingOptions } from '../../src/tracking/component';
import { bootPhone, operationsCalled, type PhoneSetup, type TestPhone } from './phone';
import { watchWebView, type WebView } from './web-view';

/** A getExerciseTypes answer with the two built-in types. */
export const TYPES_ANSWER = {
  success: true,
  types: [
    { id: 1, name: '跑步' },
    { id: 2, name: '健走' },
  ],
};

/** A call of the exercise plugin as it crossed the bridge: the operation and its one argument, if any. */
export interface BridgeCall {
  method: string;
  args: unknown[];
}

/** The tracking component on a fresh Android phone in every test, on the fake clock. */
export interface TrackingBench {
  /** The component's module, loaded on this test's phone. */
  readonly tracking: typeof import('../../src/tracking/component');
  /** The operations the overlay's screen brings when it is first shown, loaded on this test's phone. */
  readonly screen: typeof import('../../src/tracking/screen/screen-methods');
  readonly phone: TestPhone;
  readonly view: WebView;
  /** How often a component of this test closed the overlay. */
  readonly hidden: number;
  /** Another phone for this test; the app's modules load afresh on it. */
  boot(setup?: PhoneSetup): Promise<void>;
  /** A component with a minimum distance of 0.5 km checked, type 1 chosen, that counts its closings. */
  create(options?: TrackingOptions): TrackingComponent;
  /** The exercise plugin offers exactly these operations; the call log starts empty. */
  offer(operations: Record<string, SimHandler>): void;
  calls(): BridgeCall[];
  methods(): string[];
}

/** Sets up the bench around every test of the calling file; the console stays quiet. */
export function useTrackingBench(): TrackingBench {
  let tracking: typeof import('../../src/tracking/component');
  let screen: typeof import('../../src/tracking/screen/screen-methods');
  let phone: TestPhone;
  let view: WebView;
  let hidden = 0;
  let created: TrackingComponent[] = [];
  const bench: TrackingBench = {
    get tracking() {
      return tracking;
    },
    get screen() {
      return screen;
    },
    get phone() {
      return phone;
    },
    get view() {
      return view;
    },
    get hidden() {
      return hidden;
    },
    async boot(setup = {}) {
      phone = await bootPhone(setup);
      tracking = await import('../../src/tracking/component');
      screen = await import('../../src/tracking/screen/screen-methods');
      // the start's own steps, at hand as on a phone that has them cached (the preflight's chain is not: a
      // test may mock it)
      await Promise.all([import('../../src/tracking/start/start'), import('../../src/preflight/run')]);
      // the outbox's chunk, as the overlay's screen brings it
      await (await import('../../src/tracking/boot/records')).outboxChunk.load();
    },
    create(options = {}) {
      const component = tracking.GlobalExerciseTracking({
        stopDistanceValidationEnabled: true,
        minDistanceThreshold: 0.5,
        getExerciseTypeId: () => 1,
        onHide: () => {
          hidden += 1;
        },
        ...options,
      });
      // the screen's operations arrive with the overlay's chunk at its first show; the tests use them all
      const full: TrackingComponent = Object.assign(component, screen.screenMethods);
      created.push(full);
      return full;
    },
    offer(operations) {
      phone.offerOnly('ExerciseTracking', operations);
      phone.sim.clearCalls();
    },
    calls: () =>
      phone
        .calls('ExerciseTracking')
        .map((call) => ({ method: call.method, args: call.args === null ? [] : [call.args] })),
    methods: () => operationsCalled(phone, 'ExerciseTracking'),
  };
  beforeEach(async () => {
    vi.useFakeTimers();
    for (const level of ['log', 'info', 'warn', 'error'] as const)
      vi.spyOn(console, level).mockImplementation(() => undefined);
    await bench.boot();
    view = watchWebView();
    hidden = 0;
    created = [];
    bench.offer({});
  });
  afterEach(() => {
    // the page's components go with the page, and with them their listeners
    for (const component of created) component.destroy();
    vi.restoreAllMocks();
    vi.useRealTimers();
  });
  return bench;
}
