/*
 * Records audio during an exercise through the native plugin. The free functions wrap the plugin
 * calls; the microphone object ties them to the component's switch, permission dialog and error
 * alerts. A tap goes through toggleMicrophone, which reads the permission and either calls
 * enableMicrophone or opens the dialog, whose confirmation leads there too. isTogglingMicrophone
 * keeps two switches from overlapping, and _endSequence with isSaving lets a start notice that the
 * exercise is ending. Stopping swallows its failures, while starting throws them to
 * enableMicrophone.
 */
import { errorMessage } from '../shell/errors';
import { createLogger } from '../shell/logger/logger';
import { isNativePlatform, platformName } from '../shell/plugins/availability';
import {
  callExerciseTrackingByName,
  exerciseTracking,
  type ExerciseTrackingPlugin,
  type MicrophoneRecordingStatusResult,
  type RecordingErrorEvent,
} from '../shell/plugins/exercise-tracking';
import { answerField, TEXT } from '../shell/plugins/answers';
import { pause } from '../shell/timing';
import type { TrackingComponent } from './component';
import { trackingLog } from './log';

const log = createLogger('ExerciseMicrophone');

export const RECORDING_STATUS = { Inactive: 'INACTIVE', Recording: 'RECORDING' } as const;
export const MICROPHONE_RECHECK_PAUSE_MS = 300;
export const MICROPHONE_START_PAUSE_MS = 400;

type MicrophoneOperation =
  | 'getMicrophoneRecordingStatus'
  | 'checkMicrophonePermission'
  | 'requestMicrophonePermission'
  | 'startMicrophoneRecording'
  | 'stopMicrophoneRecording'
  | 'addListener';

/** The part of the exercise plugin that records audio in its foreground service. */
export type MicrophonePlugin = Pick<ExerciseTrackingPlugin, MicrophoneOperation>;

/** The plugin when it offers the operation, else nothing. */
function pluginWith(operation: MicrophoneOperation): MicrophonePlugin | undefined {
  // Checked per operation, so a plugin that lacks just one of them still serves the others.
  return exerciseTracking.has(operation) ? exerciseTracking.get() : undefined;
}

/** One microphone operation under its time limit; the answer as it came. */
function callMicrophone(
  plugin: MicrophonePlugin,
  operation: Exclude<MicrophoneOperation, 'addListener'>,
  params?: Record<string, unknown>,
): Promise<unknown> {
  return callExerciseTrackingByName(plugin as ExerciseTrackingPlugin, operation, params);
}

/** The text field of an answer, or none when the answer or the field is of another shape. */
function textOf(operation: string, answer: unknown, field: string): string | undefined {
  const source = `ExerciseTracking.${operation}`;
  const text = answerField(source, answer as Record<string, unknown> | undefined, field, TEXT);
  // An empty text counts as missing, so a caller's `??` fallback applies to it as well.
  return text === '' ? undefined : text;
}

export function isExerciseMicrophoneAvailable(): boolean {
  const platform = platformName();
  return isNativePlatform() && (platform === 'android' || platform === 'ios');
}

export function isMicrophoneRecording(status: unknown): boolean {
  // An exact match: INACTIVE, a missing status and any unknown text all mean not recording.
  return status === RECORDING_STATUS.Recording;
}

/** The recording status as the plugin reports it; its failures and time-out pass through. */
async function readRecordingStatus(plugin: MicrophonePlugin): Promise<string> {
  const answer = await callMicrophone(plugin, 'getMicrophoneRecordingStatus');
  return textOf('getMicrophoneRecordingStatus', answer, 'status') ?? RECORDING_STATUS.Inactive;
}

/** The permission state as the plugin reports it; its failures and time-out pass through. */
async function readPermissionState(
  plugin: MicrophonePlugin,
  operation: 'checkMicrophonePermission' | 'requestMicrophonePermission',
): Promise<string | undefined> {
  return textOf(operation, await callMicrophone(plugin, operation), 'recordAudio');
}

export async function getExerciseMicrophoneStatus(): Promise<string> {
  const plugin = pluginWith('getMicrophoneRecordingStatus');
  // Unlike readRecordingStatus, this one does not throw: a missing operation or a failed read
  // shows as INACTIVE.
  if (!plugin) return RECORDING_STATUS.Inactive;
  try {
    return await readRecordingStatus(plugin);
  } catch (error) {
    log.warn('读取麦克风状态失败', error);
    return RECORDING_STATUS.Inactive;
  }
}

export async function getExerciseMicrophonePermissionState(): Promise<string> {
  const plugin = pluginWith('checkMicrophonePermission');
  // With `prompt` as the fallback, toggleMicrophone opens the permission dialog with
  // microphonePermissionDenied false instead of recording at once.
  if (!plugin) return 'prompt';
  try {
    return (await readPermissionState(plugin, 'checkMicrophonePermission')) ?? 'prompt';
  } catch (error) {
    log.warn('读取麦克风权限失败', error);
    return 'prompt';
  }
}

export async function ensureMicrophonePermission(
  target: MicrophonePlugin | undefined = exerciseTracking.get(),
): Promise<boolean> {
  // Throws for missing operations, so false is left to mean that the permission was not granted.
  if (
    !target ||
    !exerciseTracking.has('checkMicrophonePermission') ||
    !exerciseTracking.has('requestMicrophonePermission')
  ) {
    throw new Error('运动插件不支持麦克风权限接口');
  }
  if ((await readPermissionState(target, 'checkMicrophonePermission')) === 'granted') return true;
  if ((await readPermissionState(target, 'requestMicrophonePermission')) === 'granted') return true;
  // The request's answer alone is not final, so the state is read once more: with prompt, then
  // denied, then granted after 300 ms, the result is true.
  await pause(MICROPHONE_RECHECK_PAUSE_MS);
  return (await readPermissionState(target, 'checkMicrophonePermission')) === 'granted';
}

export async function startExerciseMicrophone(): Promise<void> {
  if (!isExerciseMicrophoneAvailable()) throw new Error('当前平台不支持运动麦克风');
  const plugin = pluginWith('startMicrophoneRecording');
  if (!plugin) throw new Error('运动录音接口未加载');
  if (!(await ensureMicrophonePermission())) {
    throw new Error('需要麦克风权限才能开启录音。请在系统设置中允许本应用使用麦克风。');
  }
  // Already recording means done, with no second start. A failed status read counts as INACTIVE
  // here, so the start is still tried.
  if (isMicrophoneRecording(await getExerciseMicrophoneStatus())) return;
  await pause(MICROPHONE_START_PAUSE_MS);
  await callMicrophone(plugin, 'startMicrophoneRecording');
}

/** Never fails, and gives up after the status read and the stop time-outs. */
export async function stopExerciseMicrophone(
  discard = true,
): Promise<MicrophoneRecordingStatusResult | undefined> {
  const plugin = pluginWith('stopMicrophoneRecording');
  if (!plugin) return undefined;
  try {
    // The stop goes out only when the status reads RECORDING. Without the status operation
    // INACTIVE is assumed and nothing is sent.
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

export function subscribeExerciseMicrophoneErrors(callback: (message: string) => void): () => void {
  const target = pluginWith('addListener');
  if (!target) return () => undefined;
  // The handle arrives only once addListener resolves, perhaps after the caller has unsubscribed.
  // `removed` remembers that: an early unsubscribe finds no handle and removes nothing, then the
  // late registration sees the flag and removes itself.
  let handle: { remove: () => Promise<void> | void } | undefined;
  let removed = false;
  const listener = (event: RecordingErrorEvent): void => {
    log.warn('录音出错', event);
    // The callback gets a non-empty text even when the event or its message is missing.
    const message =
      typeof event?.message === 'string' && event.message !== '' ? event.message : '麦克风录音失败';
    try {
      callback(message);
    } catch (error) {
      log.warn('录音错误回调失败', error);
    }
  };
  const removeQuietly = (): void => {
    try {
      // remove may return nothing, return a promise or throw: Promise.resolve covers the first
      // two, the outer try the third.
      void Promise.resolve(handle?.remove()).catch(() => undefined);
    } catch {
      // removing a listener of a gone plugin
    }
  };
  try {
    void Promise.resolve(target.addListener('recordingError', listener)).then(
      (registered) => {
        handle = registered;
        if (removed) removeQuietly();
      },
      (error: unknown) => log.warn('监听录音错误失败', error),
    );
  } catch (error) {
    // A direct throw lands here, a rejected promise in the handler above; in both cases the error
    // is logged and the caller still gets a function to call.
    log.warn('监听录音错误失败', error);
    return () => undefined;
  }
  return () => {
    removed = true;
    removeQuietly();
  };
}

function showAlert(message: string): void {
  try {
    window.alert(message);
  } catch {
    // an alert that cannot be shown changes nothing
  }
}

export interface MicrophoneMethods {
  evaluateMicrophoneToggle(): boolean;
  syncMicrophoneStatus(): Promise<void>;
  bindMicrophoneErrorListener(): void;
  toggleMicrophone(): Promise<void>;
  confirmMicrophonePermission(): Promise<void>;
  cancelMicrophonePermission(): void;
  enableMicrophone(): Promise<void>;
  stopMicrophoneIfNeeded(): Promise<void>;
}

export const microphone: MicrophoneMethods & ThisType<TrackingComponent> = {
  evaluateMicrophoneToggle() {
    return isExerciseMicrophoneAvailable();
  },

  async syncMicrophoneStatus() {
    // With the switch hidden the plugin is not asked at all.
    if (!this.showMicrophoneToggle) {
      this.isMicrophoneOn = false;
      return;
    }
    this.isMicrophoneOn = isMicrophoneRecording(await getExerciseMicrophoneStatus());
  },

  bindMicrophoneErrorListener() {
    // The stored unsubscribe function doubles as the mark of a bound listener, so a repeated call
    // does not subscribe twice.
    if (!this.showMicrophoneToggle || this._unsubscribeMicrophoneError) return;
    this._unsubscribeMicrophoneError = subscribeExerciseMicrophoneErrors((message) => {
      this.isMicrophoneOn = false;
      this.isTogglingMicrophone = false;
      if (message) showAlert(message);
    });
  },

  async toggleMicrophone() {
    if (!this.showMicrophoneToggle || this.isTogglingMicrophone || this.isSaving) return;
    this.isTogglingMicrophone = true;
    if (this.isMicrophoneOn) {
      try {
        await stopExerciseMicrophone(true);
      } finally {
        // The switch shows off whatever the stop returned, since stopExerciseMicrophone hides its
        // failures.
        this.isMicrophoneOn = false;
        this.isTogglingMicrophone = false;
      }
      return;
    }
    let state: string;
    try {
      state = await getExerciseMicrophonePermissionState();
    } finally {
      // Released before enableMicrophone is called below, which returns at once while this flag is
      // set.
      this.isTogglingMicrophone = false;
    }
    if (state === 'granted') {
      await this.enableMicrophone();
    } else if (state === 'denied') {
      this.microphonePermissionDenied = true;
      this.showMicrophonePermissionDialog = true;
    } else {
      this.microphonePermissionDenied = false;
      this.showMicrophonePermissionDialog = true;
    }
  },

  async confirmMicrophonePermission() {
    this.showMicrophonePermissionDialog = false;
    this.microphonePermissionDenied = false;
    // enableMicrophone asks for the permission itself, through startExerciseMicrophone and
    // ensureMicrophonePermission.
    await this.enableMicrophone();
  },

  cancelMicrophonePermission() {
    this.showMicrophonePermissionDialog = false;
    this.microphonePermissionDenied = false;
  },

  async enableMicrophone() {
    if (this.isTogglingMicrophone || this.isSaving) return;
    this.isTogglingMicrophone = true;
    // Copied before the first await. With 4 copied here and an end raising the counter to 5,
    // endBegan stays true even after that end has reset isSaving.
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
      // Even a failed start is followed by a stop here, in case the recorder came on despite the
      // error, and the user gets no dialog or alert during the end.
      if (endBegan()) {
        await stopExerciseMicrophone(true);
        return;
      }
      // The error does not prove that the microphone is off, so the switch takes the status the
      // plugin reports.
      await this.syncMicrophoneStatus();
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

  async stopMicrophoneIfNeeded() {
    if (this.showMicrophoneToggle) await stopExerciseMicrophone(true);
    // stopExerciseMicrophone resolves even when the stop fails, so both flags are reset in either
    // case.
    this.isTogglingMicrophone = false;
    this.isMicrophoneOn = false;
  },
};
