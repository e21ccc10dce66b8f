/*
 * Turns the component's state into what the overlay shows: figures as text, captions, and whether
 * a part is visible or disabled. The methods read the fields anew at each call and change none of
 * them, so there is no order to keep between them. Plain formatting is passed on to ./display; the
 * choices that depend on several flags are made here.
 */
import type { TrackingComponent, ScreenMethods } from '../component-type';
import {
  formatDistance,
  formatDurationDisplay,
  formatNumber,
  formatPace,
  formatVerificationTime,
  gpsBarFill,
  gpsSignalLabel,
  isPaceDisplayEmpty,
  paceToMinutesSeconds,
  trackingTitle,
} from './display';

const MICROPHONE_PROMPT_TEXT =
  '我们需要使用麦克风在运动过程中录音，用于运动过程核验。接下来系统将弹出授权窗口，请选择允许。';
const MICROPHONE_DENIED_TEXT = '未授权麦克风权限，无法开启录音。请在系统设置中允许本应用使用麦克风后再试。';

export const screen: ScreenMethods & ThisType<TrackingComponent> = {
  formatDistance() {
    return formatDistance(this.distance);
  },
  formatDurationDisplay() {
    // Takes the ticking clock's figure, not this.duration, so that the time runs on between two
    // answers from the phone.
    return formatDurationDisplay(this.shownDuration());
  },
  paceToMinutesSeconds(pace) {
    return paceToMinutesSeconds(pace);
  },
  formatPace() {
    return formatPace(this.pace);
  },
  isPaceDisplayEmpty() {
    return isPaceDisplayEmpty(this.pace);
  },
  gpsBarFill(bar) {
    return gpsBarFill(bar, this.gpsSignal);
  },
  gpsSignalLabel() {
    return gpsSignalLabel(this.gpsSignal);
  },
  formatNumber(value, decimals = 0) {
    return formatNumber(value, decimals);
  },
  formatVerificationTime(timestampMs) {
    return formatVerificationTime(timestampMs);
  },
  titleText() {
    return trackingTitle(this.exerciseTypeName);
  },
  // The threshold is held in kilometres: 0.8 gives 800. Rounding drops the fraction the
  // multiplication can leave.
  minDistanceMeters() {
    return Math.round(this.minDistanceThreshold * 1000);
  },
  hasPace() {
    return this.pace > 0;
  },
  paceCaption() {
    return this.hasPace() ? '当前配速' : '运动已开始';
  },
  endButtonText() {
    return this.isSaving ? '正在提交...' : '结束运动';
  },
  // Text and not a boolean, the form an ARIA state attribute takes.
  microphonePressed() {
    return this.isMicrophoneOn ? 'true' : 'false';
  },
  microphoneToggleLabel() {
    return this.isMicrophoneOn ? '关闭麦克风' : '打开麦克风';
  },
  // The same two flags make toggleMicrophone return early, so the button is disabled while a tap
  // would do nothing.
  isMicrophoneToggleDisabled() {
    return this.isTogglingMicrophone || this.isSaving;
  },
  microphoneDialogText() {
    return this.microphonePermissionDenied ? MICROPHONE_DENIED_TEXT : MICROPHONE_PROMPT_TEXT;
  },
  // Marks a demand that is still open; a photo, the time-out or its confirmation each ends it.
  showVerificationMark() {
    return (
      this.requiresVerification &&
      !this.verificationTimeoutConfirmed &&
      !this.isVerificationTimeout &&
      !this.verificationPhotoTaken
    );
  },
  showVerificationCountdown() {
    return this.verificationCountdown > 0 && !this.isVerificationTimeout;
  },
  verificationCountdownText() {
    return `限时${this.verificationCountdown}秒`;
  },
  verificationRequiredAtText() {
    return `请求时间：${formatVerificationTime(this.verificationRequiredAt)}`;
  },
  verificationTimeoutAtText() {
    return `超时时间：${formatVerificationTime(this.verificationTimeoutAt)}`;
  },
  showConfirmTimeout() {
    return this.isVerificationTimeout && !this.verificationTimeoutConfirmed;
  },
  captureButtonText() {
    // Asked first, because a retake still holds the earlier photo and would otherwise read as
    // ready for another.
    if (this.isCapturingPhoto) return '正在拍照...';
    return this.verificationPhotoBase64 ? '重新拍照' : '立即拍照';
  },
  // Gives way to the time-out confirmation, so that the two are not shown together.
  showVerificationError() {
    return this.verificationError !== '' && !this.showConfirmTimeout();
  },
  isConfirmPhotoDisabled() {
    return !this.verificationPhotoBase64 || this.isSaving;
  },
};
