/*
 * Counts the exercise records still stored on the phone, publishes the number in the Alpine store
 * homeNative and opens a prompt when the prompt rules ask for one. A refresh runs once from init
 * and again for each recordLocalSaved event; it counts first, then writes the store, then decides
 * about the prompt. The count comes from the exercise tracking plugin on a native platform, unless
 * a mock number in the page's query string takes its place. From the prompt the user can go on to
 * an online page, opened through the guard of the online opening.
 */
import type { Alpine } from 'alpinejs';
import { APP_EVENTS, onDocument } from '../shell/events';
import { isNativePlatform } from '../shell/plugins/availability';
import { exerciseTracking } from '../shell/plugins/exercise-tracking';
import { exerciseCall } from '../shell/plugins/exercise-tracking/calls';
import { API_CONFIG } from './config';
import { navigationStore } from './navigation-store';
import { withOnlineOpening } from './online-opening';
import {
  countFromRecordCountAnswer,
  countFromRecordsAnswer,
  localExerciseOnlineHref,
  mockUnsubmittedCount,
  shouldShowPrompt,
  unsubmittedPromptMessage,
} from './prompt-rules';

export interface HomeNativeStore {
  /** The result of the latest count of locally stored records. */
  unsubmittedCount: number;
}

export interface RefreshLocalRecordsOptions {
  promptIfUnsubmitted?: boolean;
}

export function createHomeNativeStore(): HomeNativeStore {
  return { unsubmittedCount: 0 };
}

export function getLocalExerciseOnlineHref(): string {
  return localExerciseOnlineHref(API_CONFIG.BASE_URL);
}

/** Every record stored on the phone counts as unsubmitted; 0 when the number cannot be found out. */
export async function getLocalUnsubmittedExerciseCount(): Promise<number> {
  // The mock is asked before the platform checks, so it works in a plain browser too. Only null
  // falls through; a mocked 0 is an answer.
  const mocked = mockUnsubmittedCount(window.location.search);
  if (mocked !== null) return mocked;
  if (!isNativePlatform()) return 0;
  if (!exerciseTracking.get()) return 0;
  try {
    // The list of records is fetched when the plugin has no count operation or its answer yields
    // null. A count call that throws goes straight to the catch and gives 0 without trying the
    // list.
    if (exerciseTracking.has('getExerciseRecordCount')) {
      const count = countFromRecordCountAnswer(await exerciseCall('getExerciseRecordCount'));
      if (count !== null) return count;
    }
    return countFromRecordsAnswer(await exerciseCall('getExerciseRecords'));
  } catch (error) {
    console.error('查询本地运动记录失败:', error);
    return 0;
  }
}

interface AlpineMagics {
  $nextTick?: (callback: () => void) => void;
  $refs?: Record<string, HTMLElement | undefined>;
}

export interface StudentHomeNativeState {
  promptOpen: boolean;
  promptMessage: string;
  promptChecked: boolean;
  _isInitialized: boolean;
  /** Removes the listener of locally saved records. */
  _onLocalSaved: (() => void) | null;
}

export interface StudentHomeNativeMethods {
  init(): void;
  destroy(): void;
  refreshLocalRecords(options?: RefreshLocalRecordsOptions): Promise<void>;
  closePrompt(): void;
  goLocalExercise(): void;
  isOpening(): boolean;
}

export type StudentHomeNativeComponent = StudentHomeNativeState & StudentHomeNativeMethods & AlpineMagics;

export function studentHomeNative(alpine: Alpine): StudentHomeNativeComponent {
  // ThisType lets the methods see the optional Alpine magics on `this`, which the object literal
  // does not define.
  const component: StudentHomeNativeState & StudentHomeNativeMethods & ThisType<StudentHomeNativeComponent> =
    {
      promptOpen: false,
      promptMessage: '',
      promptChecked: false,
      _isInitialized: false,
      _onLocalSaved: null,

      init() {
        if (this._isInitialized) return;
        this._isInitialized = true;
        // The listener is in place before the first count starts, so a record saved during that
        // count triggers a refresh of its own.
        this._onLocalSaved = onDocument(
          APP_EVENTS.recordLocalSaved,
          () => void this.refreshLocalRecords({ promptIfUnsubmitted: true }),
        );
        void this.refreshLocalRecords();
      },
      destroy() {
        this._onLocalSaved?.();
        this._onLocalSaved = null;
      },

      async refreshLocalRecords(options: RefreshLocalRecordsOptions = {}) {
        const count = await getLocalUnsubmittedExerciseCount();
        const store = alpine.store('homeNative') as HomeNativeStore | undefined;
        if (store) store.unsubmittedCount = count;
        // promptChecked still tells whether an earlier refresh has finished. The refresh from init
        // passes (count, false, false); a record saved after it has ended passes (count, true,
        // true).
        if (shouldShowPrompt(count, options?.promptIfUnsubmitted === true, this.promptChecked)) {
          this.promptMessage = unsubmittedPromptMessage(count);
          this.promptOpen = true;
        }
        // Set after the decision: set any earlier, the first check would look like a repeated one.
        this.promptChecked = true;
      },
      closePrompt() {
        this.promptOpen = false;
      },
      goLocalExercise() {
        if (navigationStore(alpine).opening) return;
        const href = getLocalExerciseOnlineHref();
        // Closes before the address is looked at, so the prompt also goes away when the address is
        // '' or '#' and nothing opens.
        this.closePrompt();
        if (href === '' || href === '#') return;
        withOnlineOpening((guard) =>
          guard.openOnlineWithLoading(href, { offlineMessage: '当前没有网络连接，无法打开该页面。' }),
        );
      },
      isOpening() {
        return navigationStore(alpine).opening;
      },
    };
  return component;
}

/** The homeNative store unless one exists, and the prompt component. */
export function registerAppShellComponents(alpine: Alpine): void {
  // An existing store is kept, so registering again does not put its count back to 0.
  if (!alpine.store('homeNative')) alpine.store('homeNative', createHomeNativeStore());
  alpine.data('studentHomeNative', () => studentHomeNative(alpine));
}
