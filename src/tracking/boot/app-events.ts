/*
 * Ties the tracking component to what happens around it: the overlay opening and closing, the back
 * button, the app resuming and the network returning. Showing the overlay builds the screen, and
 * hiding it asks the phone again whether an exercise runs and writes the answer into the
 * running-exercise store. Resume and reconnection both lead to one guarded retry of the waiting
 * records. The listeners live from _listenToApp until _stopListeningToApp.
 */
import { BACK_PRIORITY, onBackButton } from '../../shell/back-button';
import { listenToPlugin } from '../../shell/plugins/handle';
import { app, network } from '../../shell/plugins/stock';
import { runningExerciseStore } from '../../shell/stores/running-exercise';
import { trackingStateOf } from '../../shell/plugins/exercise-tracking/readers';
import type { BootComponent, AppEventMethods } from '../component-type';
import { trackingLog } from '../log';

interface AppContext {
  $el?: HTMLElement;
}

function overlayVisible(): boolean {
  try {
    // A missing Alpine, a missing store and a store without the field all end as undefined, which
    // the strict comparison turns into false.
    return (window.Alpine?.store('exerciseOverlay') as { visible?: boolean } | undefined)?.visible === true;
  } catch {
    return false;
  }
}

export const appEvents: AppEventMethods & ThisType<BootComponent & AppContext> = {
  followOverlay(visible) {
    // The first call is the mount's, with the overlay hidden: start-up asks whether an exercise runs once the
    // phone's statistics are in, so that the band has the type's name, and asking here too would ask twice.
    const mounted = this._followsOverlay;
    this._followsOverlay = true;
    if (!visible) {
      if (mounted) void this._checkRunning();
      return;
    }
    const root = this.$el;
    if (!this._isScreenBuilt && root) void this._buildScreen(root);
  },

  async _checkRunning() {
    let isTracking = false;
    try {
      const answer = await this.callExerciseTrackingMethod('isTracking');
      isTracking = trackingStateOf(answer) === true;
      if (isTracking) await this.ensureExerciseTypesCache();
    } catch {
      // not known: the band stays away
    }
    const store = window.Alpine ? runningExerciseStore(window.Alpine) : undefined;
    if (!store) return;
    store.isTracking = isTracking;
    store.typeName = isTracking ? this.exerciseTypeName : '';
  },

  _listenToApp() {
    const retry = (): void => void this._retryWaitingRecords();
    const onOnline = (): void => retry();
    window.addEventListener('online', onOnline);
    // The removers are kept for _stopListeningToApp; calling this again without a stop in between
    // would replace them and leave the earlier listeners attached.
    this._appListeners = [
      onBackButton(BACK_PRIORITY.screen, () => {
        if (!overlayVisible()) return false;
        this.requestBack();
        return true;
      }),
      listenToPlugin(() => app.get()?.addListener('resume', retry)),
      listenToPlugin(() =>
        network.get()?.addListener('networkStatusChange', (status) => {
          if (status.connected) retry();
        }),
      ),
      () => window.removeEventListener('online', onOnline),
    ];
  },

  _stopListeningToApp() {
    for (const remove of this._appListeners) remove();
    this._appListeners = [];
  },

  async _retryWaitingRecords() {
    if (this._isRetryingRecords) return;
    // Set before the first await, because one reconnection can fire both the window's event and
    // the plugin's; the second call then returns at once.
    this._isRetryingRecords = true;
    try {
      if ((await this._loadRecordOutbox()).waiting().length === 0) return;
      await this._saveWaitingRecords(true);
    } catch (error) {
      trackingLog.warn('补存运动记录失败，稍后再试：', error);
    } finally {
      this._isRetryingRecords = false;
    }
  },
};
