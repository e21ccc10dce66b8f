/*
 * Loads exercise types from the phone into an Alpine store as slides, and drives the home screen
 * that swipes through them and starts an exercise. Slides, position and loading live in the store
 * and are read from it at every use, while the component itself holds the modal, touch and start
 * state. A tap passes from `handleStart` through the throttle to `doStart`, which runs the
 * preflight and then opens the overlay store or shows the modal. `registerExerciseSelection` must
 * run before the page is used, and `init` before a tap can start anything, since it creates the
 * throttle.
 */
import type { Alpine } from 'alpinejs';
import { runStartPreflight } from '../preflight/run';
import { errorMessage } from '../shell/errors';
import { APP_EVENTS, onWindow, type PreflightResult } from '../shell/events';
import { isNativePlatform } from '../shell/plugins/availability';
import { exerciseTracking, type ExerciseTypeRecord } from '../shell/plugins/exercise-tracking';
import { exerciseCall } from '../shell/plugins/exercise-tracking/calls';
import { exerciseTypesOf } from '../shell/plugins/exercise-tracking/readers';
import { exerciseOverlayStore } from '../shell/stores/exercise-overlay';
import { runningExerciseStore } from '../shell/stores/running-exercise';
import { createOnlineNavigationStore, endOpeningOnPageRestore, navigationStore } from './navigation-store';
import { withOnlineOpening } from './online-opening';
import {
  exerciseTypesToSlides,
  formatDistance,
  gradientForPosition,
  isRunningGlyphType,
  swipeTarget,
  type ExerciseSlide,
} from './slides';
import { prepareOverlayScreen } from '../tracking/boot/screen-loader';
import { throttleLeading } from './throttle';

/**
 * `setSlides` brings a position beyond the list back to 0, but `currentIndex` can also be written
 * directly, so readers must cope with a position that has no slide.
 */
export interface ExerciseSelectionStore {
  slides: ExerciseSlide[];
  currentIndex: number;
  loading: boolean;
  setSlides(slides: unknown): void;
  setLoading(value: unknown): void;
}

export const START_THROTTLE_MS = 2000;
/**
 * Shown when the preflight refuses, or the overlay reports a failure, without a usable text; the
 * message below is for a sequence that threw.
 */
const CANNOT_START_MESSAGE = '无法开始运动';
const START_FAILED_MESSAGE = '开始运动失败';

/**
 * The setters work through `this`, so they must be called on the store object and not passed
 * around detached. `loading` starts true to keep the empty state hidden until the first answer.
 */
export function createExerciseSelectionStore(): ExerciseSelectionStore {
  return {
    slides: [],
    currentIndex: 0,
    loading: true,
    setSlides(slides: unknown) {
      // Anything but an array becomes an empty list; the elements of an array are taken as they
      // are, unchecked.
      const list = Array.isArray(slides) ? (slides as ExerciseSlide[]) : [];
      this.slides = list;
      if (this.currentIndex >= list.length) this.currentIndex = 0;
      this.loading = false;
    },
    setLoading(value: unknown) {
      this.loading = !!value;
    },
  };
}

export function exerciseSelectionStore(alpine: Alpine): ExerciseSelectionStore | undefined {
  return alpine.store('exerciseSelection') as ExerciseSelectionStore | undefined;
}

/** The types in the exercise plugin's local storage; an empty list outside the native app. */
export async function loadExerciseTypesFromNative(): Promise<ExerciseTypeRecord[]> {
  // Outside the app, without the plugin or method, and after a failed call the result is the same
  // empty list, so callers cannot tell a failure from a phone without types.
  if (!isNativePlatform()) return [];
  if (!exerciseTracking.get() || !exerciseTracking.has('getExerciseTypes')) return [];
  try {
    // The await has to stay inside the `try`: returning the bare promise would let a rejection
    // pass the `catch`.
    return exerciseTypesOf(await exerciseCall('getExerciseTypes'));
  } catch (error) {
    console.warn('从原生插件读取运动类型失败:', error);
  }
  return [];
}

/** Loads the types into the store; an empty answer ends loading and leaves the slides as they are. */
export async function refreshExerciseTypes(alpine: Alpine): Promise<ExerciseTypeRecord[]> {
  const store = exerciseSelectionStore(alpine);
  if (!store) return [];
  store.setLoading(true);
  const types = await loadExerciseTypesFromNative();
  // `setSlides` ends loading itself, so only the empty answer needs the explicit
  // `setLoading(false)`.
  if (types.length > 0) store.setSlides(exerciseTypesToSlides(types));
  else store.setLoading(false);
  return types;
}

/**
 * Turns an unknown message into text, with '' for objects, null and undefined so that the callers'
 * `||` picks their fallback. The number 0 becomes '0', which is not empty and is therefore shown.
 */
function detailText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

interface AlpineMagics {
  $nextTick?: (callback: () => void) => void;
  $refs?: Record<string, HTMLElement | undefined>;
}

export interface ExerciseSelectionState {
  starting: boolean;
  permissionModalOpen: boolean;
  permissionMessage: string;
  /**
   * Null while no swipe is in progress.
   */
  _touchStartX: number | null;
  /**
   * Null until `init` has run; `handleStart` then does nothing with a tap.
   */
  _throttledStart: ((exerciseTypeId: unknown) => void) | null;
  /** Removes the listener of failed starts. */
  _onStartFailed: (() => void) | null;
}

export interface ExerciseSelectionMethods {
  init(): void;
  destroy(): void;
  slides(): ExerciseSlide[];
  loading(): boolean;
  currentIndex(): number;
  openingMore(): boolean;
  currentSlide(): ExerciseSlide | null;
  slideGradient(): string;
  backgroundStyle(): Record<string, string>;
  isRunningType(): boolean;
  showEmptyState(): boolean;
  showSlideView(): boolean;
  hasDots(): boolean;
  showRunningBand(): boolean;
  runningTypeName(): string;
  returnToExercise(): void;
  isCurrentSlide(index: number): boolean;
  dotLabel(index: number): string;
  reloadTypes(): Promise<ExerciseTypeRecord[]>;
  openOnlineMore(): void;
  formatDistance(value: unknown): string;
  totalCount(): number;
  goToSlide(index: number): void;
  onTouchStart(event: TouchEvent): void;
  onTouchEnd(event: TouchEvent): void;
  handleStart(): void;
  doStart(exerciseTypeId: unknown): Promise<void>;
  showStartFailure(message: string): void;
  closePermissionModal(): void;
}

export type ExerciseSelectionComponent = ExerciseSelectionState & ExerciseSelectionMethods & AlpineMagics;

export function exerciseSelectionPage(
  alpine: Alpine,
  runPreflight: () => Promise<PreflightResult> = runStartPreflight,
): ExerciseSelectionComponent {
  // Looked up at each use rather than kept, so a store registered or replaced after the component
  // was built is still found.
  const store = (): ExerciseSelectionStore | undefined => exerciseSelectionStore(alpine);
  const component: ExerciseSelectionState & ExerciseSelectionMethods & ThisType<ExerciseSelectionComponent> =
    {
      starting: false,
      permissionModalOpen: false,
      permissionMessage: '',
      _touchStartX: null,
      _throttledStart: null,
      _onStartFailed: null,

      // The arrow functions keep `this` as the component when the throttle or the window event
      // calls them later. The refresh is not awaited, so the page shows its loading state
      // meanwhile.
      init() {
        this._throttledStart = throttleLeading((id: unknown) => this.doStart(id), START_THROTTLE_MS);
        this._onStartFailed = onWindow(APP_EVENTS.startFailed, (event) => {
          this.showStartFailure(detailText(event.detail?.error) || CANNOT_START_MESSAGE);
        });
        void refreshExerciseTypes(alpine);
      },
      destroy() {
        // Clearing the remover afterwards makes a second `destroy` harmless.
        this._onStartFailed?.();
        this._onStartFailed = null;
      },

      slides() {
        return store()?.slides ?? [];
      },
      loading() {
        // Without a store this is false and `slides` is empty, so the page shows the empty state
        // instead of loading forever.
        return store()?.loading ?? false;
      },
      currentIndex() {
        return store()?.currentIndex ?? 0;
      },
      openingMore() {
        return navigationStore(alpine).opening;
      },
      currentSlide() {
        return this.slides()[this.currentIndex()] ?? null;
      },
      slideGradient() {
        const slide = this.currentSlide();
        // Without a slide the position itself picks the gradient, so the background is coloured
        // during the first load too.
        return gradientForPosition(slide ? slide.index : this.currentIndex());
      },
      backgroundStyle() {
        return { background: this.slideGradient() };
      },
      isRunningType() {
        return isRunningGlyphType(this.currentSlide()?.type);
      },
      showEmptyState() {
        return !this.loading() && this.slides().length === 0;
      },
      showSlideView() {
        // Not the opposite of `showEmptyState`: while loading, or at a position without a slide in
        // a filled list, both are false.
        return !this.loading() && this.currentSlide() !== null;
      },
      hasDots() {
        return this.slides().length > 1;
      },
      showRunningBand() {
        // A missing running store means no band, whereas a missing overlay store counts as not
        // visible and does not hide it.
        return (
          runningExerciseStore(alpine)?.isTracking === true && exerciseOverlayStore(alpine)?.visible !== true
        );
      },
      runningTypeName() {
        return runningExerciseStore(alpine)?.typeName ?? '';
      },
      returnToExercise() {
        prepareOverlayScreen();
        // Opened without a type id, unlike in `doStart`, because an exercise is already running.
        exerciseOverlayStore(alpine)?.open();
      },
      isCurrentSlide(index: number) {
        return index === this.currentIndex();
      },
      dotLabel(index: number) {
        const slides = this.slides();
        // Index 0 of three slides titled 开始跑步 reads 第 1 项，共 3 项：开始跑步.
        return `第 ${index + 1} 项，共 ${slides.length} 项：${slides[index]?.title ?? ''}`;
      },

      reloadTypes() {
        return refreshExerciseTypes(alpine);
      },
      openOnlineMore() {
        withOnlineOpening((guard) => guard.openOnlineStudentHome());
      },
      formatDistance(value: unknown) {
        return formatDistance(value);
      },
      totalCount() {
        return this.currentSlide()?.total_count ?? 0;
      },
      goToSlide(index: number) {
        const selection = store();
        // The index is not checked against the list; one out of range leaves `currentSlide` null
        // and hides the slide view.
        if (selection) selection.currentIndex = index;
      },

      onTouchStart(event: TouchEvent) {
        const touch = event?.changedTouches?.[0];
        this._touchStartX = touch ? touch.clientX : null;
      },
      onTouchEnd(event: TouchEvent) {
        // When a finger lifts, the event's `touches` no longer contains it; `changedTouches` still
        // does.
        const touch = event?.changedTouches?.[0];
        const target = swipeTarget(
          this._touchStartX,
          touch ? touch.clientX : null,
          this.currentIndex(),
          this.slides().length,
        );
        if (target !== null) this.goToSlide(target);
        // Cleared so that a touch end without its own start is not measured from an old position.
        this._touchStartX = null;
      },

      handleStart() {
        const slide = this.currentSlide();
        if (!slide || slide.id === undefined || slide.id === null || slide.id === 0 || slide.id === '')
          return;
        // The throttle lapses after 2000 ms, so this check is what stops a second sequence while a
        // slower preflight is still running.
        if (this.starting) return;
        // The overlay's screen is fetched and built while the preflight runs.
        prepareOverlayScreen();
        this._throttledStart?.(slide.id);
      },
      async doStart(exerciseTypeId: unknown) {
        // Set before the first await, so a tap during the preflight already sees it; the `finally`
        // resets it after a pass, a refusal and an error alike.
        this.starting = true;
        try {
          const result = await runPreflight();
          // Only an explicit pass starts an exercise; a missing or malformed result is a refusal.
          if (result?.ok !== true) {
            this.showStartFailure(detailText(result?.error) || CANNOT_START_MESSAGE);
            return;
          }
          const overlay = exerciseOverlayStore(alpine);
          // Thrown to reach the `catch` below, so a missing overlay ends in the modal like any
          // other failure.
          if (!overlay) throw new Error(START_FAILED_MESSAGE);
          overlay.open(exerciseTypeId as number);
        } catch (error) {
          console.error('开始运动失败:', error);
          // Only an error or a failure record carries a message; a thrown text does not.
          const message = typeof error === 'object' ? errorMessage(error) : '';
          this.showStartFailure(message || START_FAILED_MESSAGE);
        } finally {
          this.starting = false;
        }
      },
      showStartFailure(message: string) {
        this.permissionMessage = message;
        this.permissionModalOpen = true;
      },
      closePermissionModal() {
        // The message stays, and the next failure overwrites it.
        this.permissionModalOpen = false;
      },
    };
  return component;
}

/** The exerciseSelection store, the onlineNavigation store unless one exists, and the home screen. */
export function registerExerciseSelection(alpine: Alpine): void {
  alpine.store('exerciseSelection', createExerciseSelectionStore());
  // An existing store is kept, so an opening already recorded in it is not reset.
  if (!alpine.store('onlineNavigation')) alpine.store('onlineNavigation', createOnlineNavigationStore());
  endOpeningOnPageRestore(alpine);
  // Each use of the component gets its own modal and touch state, while all of them share the one
  // selection store.
  alpine.data('exerciseSelectionPage', () => exerciseSelectionPage(alpine));
}
