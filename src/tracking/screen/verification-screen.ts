/*
 * Carries the face-verification part of the tracking component: deciding whether a dialog opens,
 * taking the photo, handing it to the native side, and closing the dialogs and hints. The methods
 * meet only through component fields. A capture fills the photo fields, which
 * confirmVerificationOnly needs before it sends anything. Failures end up as text in
 * verificationError or in the log rather than as exceptions for the caller. Methods that close
 * something first drop the scheduled dialog change, so a delayed request does not reopen what was
 * just closed.
 */
import { errorMessage } from '../../shell/errors';
import { answerField, photoFormatOf, PHOTO_BASE64, TEXT } from '../../shell/plugins/answers';
import { isNativePlatform } from '../../shell/plugins/availability';
import type { CameraPlugin } from '@capacitor/camera';
import { VERIFICATION_PHOTO_OPTIONS } from '../../shell/plugins/camera-photo';
import { camera } from '../../shell/plugins/stock';
import { askForRecord, type TimeLimitedOperation } from '../../shell/plugins/time-limits';
import { TimeoutError } from '../../shell/timing';
import type { TrackingComponent, VerificationScreenMethods } from '../component-type';
import type { VerificationDialogChoice } from '../state';
import { trackingLog } from '../log';
import { verificationPhotoStore } from '../boot/photo-store';
import { faceVerificationRequest } from '../rules/verification-rules';
import { isCancelFailure, photoPreviewUrl, verificationFailureText } from '../rules/verification-photo';

const CAMERA_PERMISSION_MESSAGE = '需要相机权限才能拍照';
// The line under the photo area for a refused permission says where to allow it.
const CAMERA_PERMISSION_LINE = `${CAMERA_PERMISSION_MESSAGE}。请在系统设置中允许本应用使用相机。`;
const NO_PHOTO_MESSAGE = '拍照失败：未获取到照片数据';
const CAPTURE_FAILED_MESSAGE = '拍照失败，请重试';
const HANDOVER_FAILED_MESSAGE = '验证照片未能提交，请重试';

/** The camera permission state that a check or a request answers. */
async function cameraState(
  operation: TimeLimitedOperation,
  call: () => Promise<unknown>,
): Promise<string | undefined> {
  return answerField(operation, await askForRecord(operation, call), 'camera', TEXT);
}

const CAMERA_ALLOWED = new Set(['granted', 'limited']);

/**
 * The capture failed for want of the camera permission: the app's own refusal, or a refusal at the prompt the
 * camera shows itself when nobody has asked yet. That failure's text is the plugin's own, so the permission is
 * read again: not held (Android says "prompt-with-rationale" after a first refusal) means refused.
 */
async function isCameraRefused(plugin: CameraPlugin, error: unknown): Promise<boolean> {
  // This exact text is thrown by captureVerificationPhoto after a refused request, so no second
  // permission read is needed.
  if (errorMessage(error) === CAMERA_PERMISSION_MESSAGE) return true;
  // A call that ran out of time says nothing about the permission, so it keeps the general failure
  // text.
  if (error instanceof TimeoutError) return false;
  try {
    const state = await cameraState('Camera.checkPermissions', () => plugin.checkPermissions());
    // An unreadable state (undefined) does not count as a refusal; "prompt-with-rationale" does,
    // because it is outside the set.
    return state !== undefined && !CAMERA_ALLOWED.has(state);
  } catch {
    return false;
  }
}

export const verificationScreen: VerificationScreenMethods & ThisType<TrackingComponent> = {
  async openFaceVerificationIfNeeded() {
    if (this.isSaving) return;
    let dialog: Partial<VerificationDialogChoice> | null;
    try {
      // The answer goes through _applyTick, so the component's figures are updated as well and not
      // just the dialog choice.
      dialog = this._applyTick(
        await this.callExerciseTrackingMethod('getCurrentStats'),
        'verification-button',
      ).dialog;
    } catch (error) {
      trackingLog.warn('检测人脸验证状态失败：', error);
      // Without a fresh answer the choice is made from what the component already holds. An empty
      // object means nothing to show and becomes null, so no dialog change is scheduled.
      const request = faceVerificationRequest(this);
      dialog = Object.keys(request).length > 0 ? request : null;
    }
    if (dialog) this.scheduleVerificationDialogState(dialog);
  },

  async captureVerificationPhoto() {
    // No await lies between this test and setting the flag below, so a second tap during a capture
    // is dropped.
    if (this.isCapturingPhoto) return;
    const plugin = camera.get();
    if (!isNativePlatform() || !camera.isAvailable() || !plugin) {
      trackingLog.warn('相机插件未加载');
      return;
    }
    this.isCapturingPhoto = true;
    this.verificationError = '';
    try {
      const permission = await cameraState('Camera.checkPermissions', () => plugin.checkPermissions());
      // Only "denied" leads to an explicit request. Other states, including an unreadable one, go
      // straight to getPhoto, where the camera can ask by itself.
      if (permission === 'denied') {
        const requested = await cameraState('Camera.requestPermissions', () =>
          plugin.requestPermissions({ permissions: ['camera'] }),
        );
        if (requested !== 'granted') throw new Error(CAMERA_PERMISSION_MESSAGE);
      }
      const photo = await askForRecord('Camera.getPhoto', () => plugin.getPhoto(VERIFICATION_PHOTO_OPTIONS));
      // Only a JPEG or PNG in real Base64 makes a preview address the image can show, as when it is restored.
      const base64 = answerField('Camera.getPhoto', photo, 'base64String', PHOTO_BASE64);
      // Thrown inside the try, so it takes the same path as a plugin failure; the catch passes
      // this message on to verificationFailureText.
      if (!base64) throw new Error(NO_PHOTO_MESSAGE);
      const preview = photoPreviewUrl(base64, photoFormatOf(base64) ?? undefined);
      // The fields are written only after the data and its preview are ready, so a failed or
      // cancelled retake leaves the earlier photo in place.
      this.verificationPhotoBase64 = base64;
      this.verificationPhotoPreviewUrl = preview;
      this.verificationPhotoTaken = true;
      verificationPhotoStore.save({ base64, previewUrl: preview });
    } catch (error) {
      // Cancelling is not an error: verificationError was emptied at the start and stays empty.
      if (!isCancelFailure(errorMessage(error))) {
        trackingLog.warn('本地拍照失败：', errorMessage(error) || error);
        // The permission check is awaited before the finally block runs, so a new capture cannot
        // begin until the message is settled.
        this.verificationError = (await isCameraRefused(plugin, error))
          ? CAMERA_PERMISSION_LINE
          : verificationFailureText(error, CAPTURE_FAILED_MESSAGE, [NO_PHOTO_MESSAGE]);
      }
    } finally {
      this.isCapturingPhoto = false;
    }
  },

  async confirmVerificationOnly() {
    if (this.isSaving || !this.verificationPhotoBase64) return;
    // Copied before the first await, so both calls below send the same photo even if the field
    // changes in between.
    const base64 = this.verificationPhotoBase64;
    const timestamp = Date.now();
    this.verificationError = '';
    // The photo reaches the record either way; without the hand-over the phone's demand may still time out.
    const failures: unknown[] = [];
    try {
      await this.callExerciseTrackingMethod('setVerificationPhoto', { verificationPhoto: base64 });
    } catch (error) {
      trackingLog.warn('调用 ExerciseTracking.setVerificationPhoto 失败（忽略）：', error);
      failures.push(error);
    }
    // A separate try, so the result is still sent when setVerificationPhoto has failed.
    try {
      // The array is an argument list: the record inside it is the method's single argument.
      await this.callExerciseTrackingMethod('setVerificationResult', [
        {
          result: false,
          timestamp,
          photoData: {
            base64,
            dataUrl: this.verificationPhotoPreviewUrl,
            subtype: 'face-verification',
            timestamp,
          },
        },
      ]);
    } catch (error) {
      trackingLog.warn('调用 ExerciseTracking.setVerificationResult 失败（忽略）：', error);
      failures.push(error);
    }
    // One failure is enough to keep the dialog open with a message, and the photo stays held for
    // another attempt. If both calls failed, the first error decides the text.
    if (failures.length > 0) {
      this.verificationError = verificationFailureText(failures[0], HANDOVER_FAILED_MESSAGE);
      return;
    }
    this.cancelScheduledVerificationDialog();
    this.showVerificationDialog = false;
  },

  postponeVerification() {
    this.cancelScheduledVerificationDialog();
    this.showVerificationDialog = false;
    this.verificationError = '';
    // The demand itself and a photo already taken are left as they are. verificationSlice sets
    // this flag back to false for a new exercise.
    this._isVerificationPostponed = true;
  },

  async confirmTimeoutLocally() {
    try {
      await this.callExerciseTrackingMethod('confirmVerificationTimeout');
    } catch (error) {
      trackingLog.warn('调用 ExerciseTracking.confirmVerificationTimeout 失败（忽略）：', error);
    }
    // Set even when the native call failed, so dismissing the time-out hint later does not send
    // the confirmation again.
    this.verificationTimeoutConfirmed = true;
    this.cancelScheduledVerificationDialog();
    this.showVerificationDialog = false;
  },

  dismissNoVerificationHint() {
    this.cancelScheduledVerificationDialog();
    this.showNoVerificationHint = false;
  },

  dismissPhotoTakenHint() {
    this.cancelScheduledVerificationDialog();
    this.showPhotoTakenHint = false;
  },

  dismissTimeoutHint() {
    this.cancelScheduledVerificationDialog();
    this.showTimeoutHint = false;
    // The hint is hidden without waiting for the phone. The promise can be left alone because
    // confirmTimeoutLocally catches a failure of the native call.
    if (this.isVerificationTimeout && !this.verificationTimeoutConfirmed) void this.confirmTimeoutLocally();
  },
};
