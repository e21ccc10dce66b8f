/*
 * Takes the tracking screen through a face verification: deciding whether the dialog is due,
 * taking the photo, handing it to the native side, and closing the dialog or its hints. The
 * methods share state through the component they run on: the capture stores the photo and its
 * preview there, and the confirmation refuses to run until that photo exists. Failed native calls
 * are logged and the screen carries on, so a silent phone side does not keep the dialog open.
 * Closing cancels the scheduled dialog before clearing a flag, since a pending one could otherwise
 * reappear.
 */
import { errorMessage } from '../shell/errors';
import { isNativePlatform } from '../shell/plugins/availability';
import { camera, CameraDirection, CameraResultType, CameraSource } from '../shell/plugins/stock';
import type { TrackingComponent } from './component';
import type { VerificationDialogChoice } from './state';
import { trackingLog } from './log';
import { VERIFICATION_PHOTO_KEY, VERIFICATION_PHOTO_PREVIEW_KEY } from './record';
import { faceVerificationRequest, isCancelFailure, photoPreviewUrl } from './verification-rules';

export interface VerificationScreenMethods {
  openFaceVerificationIfNeeded(): Promise<void>;
  captureVerificationPhoto(): Promise<void>;
  confirmVerificationOnly(): Promise<void>;
  confirmTimeoutLocally(): Promise<void>;
  dismissNoVerificationHint(): void;
  dismissPhotoTakenHint(): void;
  dismissTimeoutHint(): void;
}

/**
 * ThisType affects type checking alone; at run time the methods need the component as their
 * receiver, so they cannot be passed around detached.
 */
export const verificationScreen: VerificationScreenMethods & ThisType<TrackingComponent> = {
  async openFaceVerificationIfNeeded() {
    if (this.isSaving) return;
    let dialog: Partial<VerificationDialogChoice> | null;
    try {
      // Awaiting inside the try sends both a failed call and an error thrown by _applyTick to the
      // fallback below.
      dialog = this._applyTick(
        await this.callExerciseTrackingMethod('getCurrentStats'),
        'verification-button',
      ).dialog;
    } catch (error) {
      trackingLog.warn('检测人脸验证状态失败：', error);
      const request = faceVerificationRequest(this);
      // An empty object is truthy, so a request without keys becomes null and no dialog is
      // scheduled.
      dialog = Object.keys(request).length > 0 ? request : null;
    }
    if (dialog) this.scheduleVerificationDialogState(dialog);
  },

  async captureVerificationPhoto() {
    if (this.isCapturingPhoto) return;
    const plugin = camera.get();
    if (!isNativePlatform() || !camera.isAvailable() || !plugin) {
      trackingLog.warn('相机插件未加载');
      return;
    }
    // No await lies between the guard and this line, so a second tap in the same moment already
    // finds the flag set.
    this.isCapturingPhoto = true;
    try {
      const permission = await plugin.checkPermissions();
      if (permission.camera === 'denied') {
        const requested = await plugin.requestPermissions({ permissions: ['camera'] });
        if (requested.camera !== 'granted') throw new Error('需要相机权限才能拍照');
      }
      const photo = await plugin.getPhoto({
        source: CameraSource.Camera,
        direction: CameraDirection.Front,
        allowEditing: false,
        quality: 100,
        width: 300,
        height: 300,
        resultType: CameraResultType.Base64,
      });
      if (!photo?.base64String) throw new Error('拍照失败：未获取到照片数据');
      const base64 = photo.base64String;
      const preview = photoPreviewUrl(base64, photo.format);
      // Assigned after the checks and the preview have succeeded, so a cancelled or failed retake
      // leaves the previous photo in place.
      this.verificationPhotoBase64 = base64;
      this.verificationPhotoPreviewUrl = preview;
      this.verificationPhotoTaken = true;
      // setItem throws when storage is full or blocked; caught here, that costs the stored copy
      // but not the photo in memory.
      try {
        window.localStorage.setItem(VERIFICATION_PHOTO_KEY, base64);
        window.localStorage.setItem(VERIFICATION_PHOTO_PREVIEW_KEY, preview);
      } catch (error) {
        trackingLog.warn('保存本地验证照片失败（忽略）：', error);
      }
    } catch (error) {
      if (!isCancelFailure(errorMessage(error)))
        trackingLog.warn('本地拍照失败：', errorMessage(error) || error);
    } finally {
      this.isCapturingPhoto = false;
    }
  },

  async confirmVerificationOnly() {
    if (this.isSaving || !this.verificationPhotoBase64) return;
    const base64 = this.verificationPhotoBase64;
    const timestamp = Date.now();
    try {
      await this.callExerciseTrackingMethod('setVerificationPhoto', { verificationPhoto: base64 });
    } catch (error) {
      trackingLog.warn('调用 ExerciseTracking.setVerificationPhoto 失败（忽略）：', error);
    }
    // A separate try, so the result is still sent when handing over the photo has failed.
    try {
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
    }
    this.cancelScheduledVerificationDialog();
    this.showVerificationDialog = false;
  },

  async confirmTimeoutLocally() {
    try {
      await this.callExerciseTrackingMethod('confirmVerificationTimeout');
    } catch (error) {
      trackingLog.warn('调用 ExerciseTracking.confirmVerificationTimeout 失败（忽略）：', error);
    }
    // Set even when the native call failed; dismissTimeoutHint reads it to avoid confirming the
    // same timeout again.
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
    if (this.isVerificationTimeout && !this.verificationTimeoutConfirmed) void this.confirmTimeoutLocally();
  },
};
