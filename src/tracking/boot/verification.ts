import type { BootComponent } from '../component';
import type { VerificationDialogChoice } from '../state';
import { trackingLog } from '../log';
import {
  exclusiveDialogChoice,
  hasTakenVerificationPhoto,
  isStatsRequiringVerification,
  isVerificationTimedOut,
  shouldAutoOpenVerification,
  verificationFieldsFromStats,
} from '../rules/verification-rules';

export const VERIFICATION_PHOTO_KEY = 'exercise_verification_photo';
export const VERIFICATION_PHOTO_PREVIEW_KEY = 'exercise_verification_photo_preview';

export interface VerificationMethods {
  applyVerificationStats(stats: unknown): void;
  isStatsRequiringVerification(stats: unknown): boolean;
  hasTakenVerificationPhoto(): boolean;
  isVerificationTimedOut(): boolean;
  shouldOpenVerificationDialog(): boolean;
  scheduleVerificationDialogState(next: Partial<VerificationDialogChoice>): void;
  cancelScheduledVerificationDialog(): void;
  restoreVerificationPhoto(): void;
  clearVerificationPhoto(): void;
}

export const verification: VerificationMethods & ThisType<BootComponent> = {
  applyVerificationStats(stats) {
    Object.assign(this, verificationFieldsFromStats(stats));
  },

  isStatsRequiringVerification(stats) {
    return isStatsRequiringVerification(stats) === true;
  },

  hasTakenVerificationPhoto() {
    return hasTakenVerificationPhoto(this);
  },

  isVerificationTimedOut() {
    return isVerificationTimedOut(this);
  },

  shouldOpenVerificationDialog() {
    return shouldAutoOpenVerification(this);
  },

  scheduleVerificationDialogState(next) {
    this._pendingVerificationDialog = exclusiveDialogChoice(next);
    if (this._verificationDialogTimerId !== null) window.clearTimeout(this._verificationDialogTimerId);
    this._verificationDialogTimerId = window.setTimeout(() => {
      const choice = this._pendingVerificationDialog;
      this._pendingVerificationDialog = null;
      this._verificationDialogTimerId = null;
      if (!choice) return;
      this.showVerificationDialog = choice.verification;
      this.showNoVerificationHint = choice.hint;
      this.showPhotoTakenHint = choice.photoTaken;
      this.showTimeoutHint = choice.timeout;
    }, this._verificationDialogDebounceMs);
  },

  cancelScheduledVerificationDialog() {
    if (this._verificationDialogTimerId !== null) window.clearTimeout(this._verificationDialogTimerId);
    this._verificationDialogTimerId = null;
    this._pendingVerificationDialog = null;
  },

  restoreVerificationPhoto() {
    try {
      const base64 = window.localStorage.getItem(VERIFICATION_PHOTO_KEY);
      const preview = window.localStorage.getItem(VERIFICATION_PHOTO_PREVIEW_KEY);
      if (base64 && preview) {
        this.verificationPhotoBase64 = base64;
        this.verificationPhotoPreviewUrl = preview;
        this.verificationPhotoTaken = true;
      }
    } catch (error) {
      trackingLog.warn('读取本地验证照片失败（忽略）：', error);
    }
  },

  clearVerificationPhoto() {
    try {
      window.localStorage.removeItem(VERIFICATION_PHOTO_KEY);
      window.localStorage.removeItem(VERIFICATION_PHOTO_PREVIEW_KEY);
    } catch (error) {
      trackingLog.warn('清理本地验证照片缓存失败（忽略）：', error);
    }
    this.verificationPhotoBase64 = null;
    this.verificationPhotoPreviewUrl = null;
    this.verificationPhotoTaken = false;
    this.showPhotoTakenHint = false;
    this.showTimeoutHint = false;
  },
};
