/*
 * Reads the state of the exercise plugin's recording, reports its errors and keeps the component's
 * switch flags in step with it. Each access first asks whether the plugin offers the operation, so
 * a missing one becomes a quiet default. The low-level calls let failures through, while
 * getExerciseMicrophoneStatus and the subscription turn them into logged warnings. On the
 * component, showMicrophoneToggle gates both the status sync and the binding of the error
 * listener.
 */
import { createLogger } from '../../shell/logger/logger';
import { isNativePlatform, platformName } from '../../shell/plugins/availability';
import { listenToPlugin } from '../../shell/plugins/handle';
import {
  exerciseTracking,
  type ExerciseTrackingPlugin,
  type RecordingErrorEvent,
} from '../../shell/plugins/exercise-tracking';
import { exerciseCall } from '../../shell/plugins/exercise-tracking/calls';
import { answerField, TEXT } from '../../shell/plugins/answers';
import type { BootComponent, MicrophoneMethods } from '../component-type';

export const log = createLogger('ExerciseMicrophone');

export const RECORDING_STATUS = { Inactive: 'INACTIVE', Recording: 'RECORDING' } as const;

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
export function microphonePlugin(operation: MicrophoneOperation): MicrophonePlugin | undefined {
  // The check is made for each operation, since a plugin may offer some of these and lack others.
  return exerciseTracking.has(operation) ? exerciseTracking.get() : undefined;
}

/** One microphone operation under its time limit; the answer as it came. */
export function callMicrophone(
  plugin: MicrophonePlugin,
  operation: Exclude<MicrophoneOperation, 'addListener'>,
  params?: Record<string, unknown>,
): Promise<unknown> {
  return exerciseCall(operation, params, plugin);
}

/** The text field of an answer, or none when the answer or the field is of another shape. */
export function textOf(operation: string, answer: unknown, field: string): string | undefined {
  const source = `ExerciseTracking.${operation}`;
  const text = answerField(source, answer as Record<string, unknown> | undefined, field, TEXT);
  // Empty text counts as absent, so a caller's ?? default applies to it too; an empty status
  // therefore reads as INACTIVE.
  return text === '' ? undefined : text;
}

/** The recording status as the plugin reports it; its failures and time-out pass through. */
export async function readRecordingStatus(plugin: MicrophonePlugin): Promise<string> {
  const answer = await callMicrophone(plugin, 'getMicrophoneRecordingStatus');
  return textOf('getMicrophoneRecordingStatus', answer, 'status') ?? RECORDING_STATUS.Inactive;
}

export function isExerciseMicrophoneAvailable(): boolean {
  const platform = platformName();
  // Both conditions are needed: a native platform with another name, such as harmony, gives false.
  return isNativePlatform() && (platform === 'android' || platform === 'ios');
}

export function isMicrophoneRecording(status: unknown): boolean {
  return status === RECORDING_STATUS.Recording;
}

export async function getExerciseMicrophoneStatus(): Promise<string> {
  const plugin = microphonePlugin('getMicrophoneRecordingStatus');
  if (!plugin) return RECORDING_STATUS.Inactive;
  try {
    return await readRecordingStatus(plugin);
  } catch (error) {
    log.warn('读取麦克风状态失败', error);
    return RECORDING_STATUS.Inactive;
  }
}

export function subscribeExerciseMicrophoneErrors(callback: (message: string) => void): () => void {
  const target = microphonePlugin('addListener');
  // Callers get a function in this case too, so they can unsubscribe without checking first.
  if (!target) return () => undefined;
  const listener = (event: RecordingErrorEvent): void => {
    log.warn('录音出错', event);
    // The event comes from outside the type system, so a missing event, a message that is not text
    // and an empty one all get the general wording.
    const message =
      typeof event?.message === 'string' && event.message !== '' ? event.message : '麦克风录音失败';
    // An error thrown by the callback is logged here and does not travel back into the plugin's
    // event delivery.
    try {
      callback(message);
    } catch (error) {
      log.warn('录音错误回调失败', error);
    }
  };
  return listenToPlugin(
    () => target.addListener('recordingError', listener),
    (error) => log.warn('监听录音错误失败', error),
  );
}

export function showAlert(message: string): void {
  try {
    window.alert(message);
  } catch {
    // an alert that cannot be shown changes nothing
  }
}

export const microphone: MicrophoneMethods & ThisType<BootComponent> = {
  evaluateMicrophoneToggle() {
    return isExerciseMicrophoneAvailable();
  },

  async syncMicrophoneStatus() {
    if (!this.showMicrophoneToggle) {
      this.isMicrophoneOn = false;
      return;
    }
    this.isMicrophoneOn = isMicrophoneRecording(await getExerciseMicrophoneStatus());
  },

  bindMicrophoneErrorListener() {
    // The stored unsubscribe doubles as the mark that a listener is bound, so repeated calls do
    // not add a second one.
    if (!this.showMicrophoneToggle || this._unsubscribeMicrophoneError) return;
    this._unsubscribeMicrophoneError = subscribeExerciseMicrophoneErrors((message) => {
      // The flags are reset before the alert, because window.alert blocks and the switch would
      // keep its old state until the user closes it.
      this.isMicrophoneOn = false;
      this.isTogglingMicrophone = false;
      if (message) showAlert(message);
    });
  },
};
