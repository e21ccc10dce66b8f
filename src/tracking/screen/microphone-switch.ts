/*
 * Switches the exercise's voice recording on and off through the tracking plugin and gets the
 * permission for it on the way. The exported functions talk to the plugin and keep no state; the
 * method object calls them for the overlay and keeps the component's flags. A tap reads the
 * permission first: granted, the recording starts at once; otherwise a dialog opens, and
 * confirming it starts the recording. isTogglingMicrophone keeps further taps out while a switch
 * is under way, and _endSequence, raised by endExercise, tells a start still waiting that an end
 * has begun since.
 */
import { errorMessage } from '../../shell/errors';
import {
  exerciseTracking,
  type MicrophoneRecordingStatusResult,
} from '../../shell/plugins/exercise-tracking';
import { pause } from '../../shell/timing';
import type { TrackingComponent, MicrophoneSwitchMethods } from '../component-type';
import { trackingLog } from '../log';
import {
  callMicrophone,
  getExerciseMicrophoneStatus,
  isExerciseMicrophoneAvailable,
  isMicrophoneRecording,
  log,
  microphonePlugin,
  readRecordingStatus,
  RECORDING_STATUS,
  showAlert,
  textOf,
  type MicrophonePlugin,
} from '../boot/microphone';

export const MICROPHONE_RECHECK_PAUSE_MS = 300;
export const MICROPHONE_START_PAUSE_MS = 400;

/** The permission state as the plugin reports it; its failures and time-out pass through. */
async function readPermissionState(
  plugin: MicrophonePlugin,
  operation: 'checkMicrophonePermission' | 'requestMicrophonePermission',
): Promise<string | undefined> {
  return textOf(operation, await callMicrophone(plugin, operation), 'recordAudio');
}

/**
 * A missing method, a failed call and an answer without a state all read as 'prompt', so the
 * caller can still offer its dialog instead of stopping on an error.
 */
export async function getExerciseMicrophonePermissionState(): Promise<string> {
  const plugin = microphonePlugin('checkMicrophonePermission');
  if (!plugin) return 'prompt';
  try {
    return (await readPermissionState(plugin, 'checkMicrophonePermission')) ?? 'prompt';
  } catch (error) {
    log.warn('读取麦克风权限失败', error);
    return 'prompt';
  }
}

/**
 * Throws when either permission method is missing; otherwise the answer tells whether the
 * permission is granted after a check, a request and a second check, each skipped once an earlier
 * one says 'granted'.
 */
export async function ensureMicrophonePermission(
  target: MicrophonePlugin | undefined = exerciseTracking.get(),
): Promise<boolean> {
  if (
    !target ||
    !exerciseTracking.has('checkMicrophonePermission') ||
    !exerciseTracking.has('requestMicrophonePermission')
  ) {
    throw new Error('运动插件不支持麦克风权限接口');
  }
  if ((await readPermissionState(target, 'checkMicrophonePermission')) === 'granted') return true;
  if ((await readPermissionState(target, 'requestMicrophonePermission')) === 'granted') return true;
  // A request that answers anything but 'granted' is not yet a refusal: the state is read once
  // more after the pause, and that reading decides.
  await pause(MICROPHONE_RECHECK_PAUSE_MS);
  return (await readPermissionState(target, 'checkMicrophonePermission')) === 'granted';
}

/**
 * Each failure is thrown with a text fit for the user, because enableMicrophone may show it in an
 * alert.
 */
export async function startExerciseMicrophone(): Promise<void> {
  if (!isExerciseMicrophoneAvailable()) throw new Error('当前平台不支持运动麦克风');
  const plugin = microphonePlugin('startMicrophoneRecording');
  if (!plugin) throw new Error('运动录音接口未加载');
  if (!(await ensureMicrophonePermission())) {
    throw new Error('需要麦克风权限才能开启录音。请在系统设置中允许本应用使用麦克风。');
  }
  // A recording already under way counts as success, and no second start is sent.
  if (isMicrophoneRecording(await getExerciseMicrophoneStatus())) return;
  await pause(MICROPHONE_START_PAUSE_MS);
  await callMicrophone(plugin, 'startMicrophoneRecording');
}

/** Never fails, and gives up after the status read and the stop time-outs. */
export async function stopExerciseMicrophone(
  discard = true,
): Promise<MicrophoneRecordingStatusResult | undefined> {
  const plugin = microphonePlugin('stopMicrophoneRecording');
  if (!plugin) return undefined;
  try {
    // On a plugin that cannot report its status the recording is taken as inactive, so no stop is
    // sent.
    const status = exerciseTracking.has('getMicrophoneRecordingStatus')
      ? await readRecordingStatus(plugin)
      : RECORDING_STATUS.Inactive;
    if (!isMicrophoneRecording(status)) return undefined;
    return (await callMicrophone(plugin, 'stopMicrophoneRecording', { discard })) as
      MicrophoneRecordingStatusResult | undefined;
  } catch (error) {
    log.warn('关闭麦克风失败（忽略，不影响结束运动）', error);
    return undefined;
  }
}

export const microphoneSwitch: MicrophoneSwitchMethods & ThisType<TrackingComponent> = {
  async toggleMicrophone() {
    if (!this.showMicrophoneToggle || this.isTogglingMicrophone || this.isSaving) return;
    // Set before the first await, so that a second tap in the meantime returns at the guard above.
    this.isTogglingMicrophone = true;
    if (this.isMicrophoneOn) {
      try {
        await stopExerciseMicrophone(true);
      } finally {
        this.isMicrophoneOn = false;
        this.isTogglingMicrophone = false;
      }
      return;
    }
    let state: string;
    try {
      state = await getExerciseMicrophonePermissionState();
    } finally {
      // Has to fall before enableMicrophone runs: its own guard checks this flag and would return
      // without starting anything.
      this.isTogglingMicrophone = false;
    }
    if (state === 'granted') {
      await this.enableMicrophone();
    } else if (state === 'denied') {
      this.microphonePermissionDenied = true;
      this.showMicrophonePermissionDialog = true;
    } else {
      // Any state but 'granted' and 'denied' lands here; the dialog then explains the recording
      // before the system asks.
      this.microphonePermissionDenied = false;
      this.showMicrophonePermissionDialog = true;
    }
  },

  async confirmMicrophonePermission() {
    this.showMicrophonePermissionDialog = false;
    this.microphonePermissionDenied = false;
    await this.enableMicrophone();
  },

  cancelMicrophonePermission() {
    this.showMicrophonePermissionDialog = false;
    this.microphonePermissionDenied = false;
  },

  async enableMicrophone() {
    if (this.isTogglingMicrophone || this.isSaving) return;
    this.isTogglingMicrophone = true;
    // Kept from before the first await. If it was 3 and an end raises it to 4, endBegan() stays
    // true even after isSaving has fallen again.
    const endSequence = this._endSequence;
    // An end that began meanwhile expects the microphone off: a recording that starts late is discarded.
    const endBegan = (): boolean => this._endSequence !== endSequence || this.isSaving;
    try {
      await startExerciseMicrophone();
      if (endBegan()) {
        this.isMicrophoneOn = false;
        await stopExerciseMicrophone(true);
        return;
      }
      this.isMicrophoneOn = true;
    } catch (error) {
      trackingLog.warn('开启麦克风失败：', error);
      this.isMicrophoneOn = false;
      // A start that failed, by time-out for instance, may still have begun to record on the
      // phone, so the stop is sent here too.
      if (endBegan()) {
        await stopExerciseMicrophone(true);
        return;
      }
      await this.syncMicrophoneStatus();
      // The state read after the failure picks the message: 'denied' opens the dialog that points
      // to the system settings, anything else shows the error's own text.
      if ((await getExerciseMicrophonePermissionState()) === 'denied') {
        this.microphonePermissionDenied = true;
        this.showMicrophonePermissionDialog = true;
      } else {
        showAlert(errorMessage(error) || '麦克风操作失败');
      }
    } finally {
      this.isTogglingMicrophone = false;
    }
  },

  // Does not look at isTogglingMicrophone, so it also works in the middle of a switch; both flags
  // are reset even where the switch is not shown.
  async stopMicrophoneIfNeeded() {
    if (this.showMicrophoneToggle) await stopExerciseMicrophone(true);
    this.isTogglingMicrophone = false;
    this.isMicrophoneOn = false;
  },
};
