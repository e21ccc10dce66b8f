import { withTimeout } from '../timing';
import { answerRecord } from './answers';

/** How long the student may wait on one plugin operation, and what running out means, in the student's words. */
export interface TimeLimit {
  ms: number;
  onTimeout: string;
}

/**
 * Every plugin operation the student waits on, by "Plugin.operation". A system prompt waits for a person, so a
 * permission request gets a minute; a plain read answers at once on a healthy phone, so it gets a few seconds.
 * A time-out fails the call like any other failure: callers keep their one failure path. The online cover has
 * its own bound (10000 ms, the navigation guard's), so the network status query is not listed here.
 */
export const TIME_LIMITS = {
  // The version is a constant of the installed app; a run reads it up to four times, so the wait stays short.
  'App.getInfo': { ms: 2000, onTimeout: '读取应用版本超时' },
  'ExerciseTracking.isLocationEnabled': { ms: 5000, onTimeout: '检查定位服务超时，请重试' },
  'Geolocation.checkPermissions': { ms: 5000, onTimeout: '检查定位权限超时，请重试' },
  'Geolocation.requestPermissions': { ms: 60000, onTimeout: '等待定位授权超时，请重试' },
  'AndroidPermissions.checkPermission': { ms: 5000, onTimeout: '检查系统权限超时，请重试' },
  'AndroidPermissions.requestPermission': { ms: 60000, onTimeout: '等待系统授权超时，请重试' },
  'ExerciseTracking.requestAlwaysAuthorization': { ms: 60000, onTimeout: '等待后台定位授权超时，请重试' },
  'IBeacon.requestAlwaysAuthorization': { ms: 30000, onTimeout: 'iBeacon 权限请求超时，请稍后重试' },
  'IBeacon.isBluetoothEnabled': { ms: 5000, onTimeout: '检查蓝牙状态超时，请重试' },
  'ExerciseTracking.getExerciseTypes': { ms: 5000, onTimeout: '读取运动类型超时' },
  // Below the 5000 ms poll, so that a stuck tick is over before the next one asks.
  'ExerciseTracking.getCurrentStats': { ms: 4000, onTimeout: '读取运动数据超时' },
  // Starting and stopping bring the foreground service, GPS and step counter up or down: seconds on a slow phone.
  'ExerciseTracking.startTracking': { ms: 15000, onTimeout: '启动运动追踪超时，请重试' },
  'ExerciseTracking.isTracking': { ms: 5000, onTimeout: '确认运动状态超时，请重试' },
  'ExerciseTracking.setExerciseType': { ms: 5000, onTimeout: '设置运动类型超时' },
  'ExerciseTracking.stopTracking': { ms: 15000, onTimeout: '结束运动超时，请重试' },
  // Writes the record with its whole track and the photo.
  'ExerciseTracking.saveExerciseRecord': { ms: 15000, onTimeout: '保存运动记录超时，请重试' },
  'Camera.checkPermissions': { ms: 5000, onTimeout: '检查相机权限超时，请重试' },
  'Camera.requestPermissions': { ms: 60000, onTimeout: '等待相机授权超时，请重试' },
  // The camera screen stays until the student has taken the photo; a stuck camera still leaves time to retry.
  'Camera.getPhoto': { ms: 90000, onTimeout: '拍照超时，请重试' },
  // Each hands the photo (tens of kilobytes of text) across the bridge.
  'ExerciseTracking.setVerificationPhoto': { ms: 10000, onTimeout: '提交验证照片超时，请重试' },
  'ExerciseTracking.setVerificationResult': { ms: 10000, onTimeout: '提交验证结果超时，请重试' },
  'ExerciseTracking.confirmVerificationTimeout': { ms: 5000, onTimeout: '确认验证超时无响应' },
  'ExerciseTracking.checkMicrophonePermission': { ms: 3000, onTimeout: '读取麦克风权限超时' },
  'ExerciseTracking.requestMicrophonePermission': { ms: 30000, onTimeout: '等待麦克风授权超时，请再试一次' },
  'ExerciseTracking.startMicrophoneRecording': { ms: 12000, onTimeout: '开启录音超时，请再点一次麦克风' },
  'ExerciseTracking.getMicrophoneRecordingStatus': { ms: 1500, onTimeout: '读取麦克风状态超时' },
  'ExerciseTracking.stopMicrophoneRecording': { ms: 2000, onTimeout: '关闭麦克风超时' },
  // The reminder of unsubmitted records waits on the count; the list is read only when no count comes.
  'ExerciseTracking.getExerciseRecordCount': { ms: 5000, onTimeout: '查询本地运动记录超时' },
  'ExerciseTracking.getExerciseRecords': { ms: 10000, onTimeout: '查询本地运动记录超时' },
} as const satisfies Record<string, TimeLimit>;

export type TimeLimitedOperation = keyof typeof TIME_LIMITS;

/** The limit of an operation named at run time, or none when the student never waits on it. */
export function timeLimitOf(operation: string): TimeLimit | undefined {
  return Object.prototype.hasOwnProperty.call(TIME_LIMITS, operation)
    ? TIME_LIMITS[operation as TimeLimitedOperation]
    : undefined;
}

/** The call's outcome, or a TimeoutError with the table's message when its limit passes first. */
export function withTimeLimit<T>(operation: TimeLimitedOperation, call: () => Promise<T>): Promise<T> {
  const { ms, onTimeout } = TIME_LIMITS[operation];
  return withTimeout(call, ms, onTimeout);
}

/** An answer due to be a record, asked for under its time limit: the record, or none when it is not one. */
export async function askForRecord(
  operation: TimeLimitedOperation,
  call: () => Promise<unknown>,
): Promise<Record<string, unknown> | undefined> {
  return answerRecord(operation, await withTimeLimit(operation, call));
}
