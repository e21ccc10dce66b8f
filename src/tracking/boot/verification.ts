/*
 * Joins the verification rules to the component's fields, its dialogs and the stored photo. Most
 * questions are passed to pure rule functions that read the component. Dialog changes are
 * collected for a short delay and then applied together, so the pending choice and its timer id
 * always change as a pair. The photo lives both in the store and in fields, and restoring or
 * clearing keeps the two in step.
 */
import type { BootComponent, VerificationMethods } from '../component-type';
import { verificationPhotoStore } from './photo-store';
import {
  exclusiveDialogChoice,
  hasTakenVerificationPhoto,
  isStatsRequiringVerification,
  isVerificationTimedOut,
  shouldAutoOpenVerification,
  verificationFieldsFromStats,
} from '../rules/verification-rules';

export const verification: VerificationMethods & ThisType<BootComponent> = {
  applyVerificationStats(stats) {
    Object.assign(this, verificationFieldsFromStats(stats));
  },

  // The call in the body reaches the imported rule, not this method; comparing with true leaves a
  // plain boolean.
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

  // Each request replaces the waiting one and restarts the delay. With 300 ms, requests at 0 and
  // 200 ms lead to one change at 500 ms, showing the second.
  scheduleVerificationDialogState(next) {
    this._pendingVerificationDialog = exclusiveDialogChoice(next);
    if (this._verificationDialogTimerId !== null) window.clearTimeout(this._verificationDialogTimerId);
    this._verificationDialogTimerId = window.setTimeout(() => {
      const choice = this._pendingVerificationDialog;
      this._pendingVerificationDialog = null;
      this._verificationDialogTimerId = null;
      if (!choice) return;
      // All four flags are written, so a dialog that the choice leaves out is closed.
      this.showVerificationDialog = choice.verification;
      this.showNoVerificationHint = choice.hint;
      this.showPhotoTakenHint = choice.photoTaken;
      this.showTimeoutHint = choice.timeout;
    }, this._verificationDialogDebounceMs);
  },

  // Drops just what is still waiting; a dialog already on screen stays open.
  cancelScheduledVerificationDialog() {
    if (this._verificationDialogTimerId !== null) window.clearTimeout(this._verificationDialogTimerId);
    this._verificationDialogTimerId = null;
    this._pendingVerificationDialog = null;
  },

  // With nothing stored, the fields keep their current values.
  restoreVerificationPhoto() {
    const photo = verificationPhotoStore.read();
    if (!photo) return;
    this.verificationPhotoBase64 = photo.base64;
    this.verificationPhotoPreviewUrl = photo.previewUrl;
    this.verificationPhotoTaken = true;
  },

  clearVerificationPhoto() {
    // Without clearing the store too, the next init would bring the photo back.
    verificationPhotoStore.clear();
    this.verificationPhotoBase64 = null;
    this.verificationPhotoPreviewUrl = null;
    this.verificationPhotoTaken = false;
    this.showPhotoTakenHint = false;
    this.showTimeoutHint = false;
  },
};
