import { errorMessage, isRecord } from '../../shell/errors';
import { runStartPreflight } from '../../preflight/run';
import { trackingStateOf } from '../../shell/plugins/exercise-tracking/readers';
import type { BootComponent } from '../component-type';
import { isNonEmptyStartTime } from '../rules/snapshot';

/** Read from the answer as it came: a positive duration or a non-empty start time means the native side tracks. */
export function isAlreadyTracked(answer: unknown): boolean {
  if (!isRecord(answer)) return false;
  const duration = answer.duration;
  if (typeof duration === 'number' && duration > 0) return true;
  return isNonEmptyStartTime(answer.startTime);
}

/**
 * Start or resume: an exercise the phone already tracks is resumed as it is; otherwise the preflight runs, the
 * mirror is cleared and native tracking starts with the configured type. A failure is told to the home screen
 * and closes the overlay. The poll starts in both cases.
 */
export async function startExerciseOn(component: BootComponent): Promise<void> {
  const first = await component.callExerciseTrackingMethod('getCurrentStats').catch(() => undefined);
  let snapshot: unknown = first;
  if (!isAlreadyTracked(first)) {
    try {
      const preflight = await runStartPreflight();
      if (!preflight?.ok) {
        component._notifyStartFailed(preflight);
        return;
      }
      component.resetStatsForNewSession();
      await component.callExerciseTrackingMethod('startTracking');
      const tracking = await component.callExerciseTrackingMethod('isTracking');
      if (trackingStateOf(tracking) !== true) throw new Error('运动追踪启动失败，请检查权限设置');
      const typeId = component.getConfiguredExerciseTypeId();
      if (typeId) {
        try {
          await component.callExerciseTrackingMethod('setExerciseType', { exerciseType: typeId });
          await component.updateExerciseTypeName(typeId);
        } catch (error) {
          console.warn('设置原生运动类型失败（忽略）：', error);
        }
      }
      // The phone tracks from here on: a snapshot that does not come is brought by the poll.
      snapshot = await component.callExerciseTrackingMethod('getCurrentStats').catch((error: unknown) => {
        console.warn('读取开始时的运动数据失败，由轮询补上：', error);
        return undefined;
      });
    } catch (error) {
      console.warn('startTracking 失败，可能不在原生环境：', error);
      component._notifyStartFailed({ error: errorMessage(error) || '开始运动失败，请检查权限设置' });
      return;
    }
  }
  if (snapshot !== undefined && snapshot !== null) {
    try {
      component._syncWithConfiguredTitle(snapshot);
    } catch (error) {
      console.warn('startExercise 失败：', error);
    }
  }
  component.startStatsPolling();
}
