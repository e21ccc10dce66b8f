/** What the plugin test page's inputs send, or the error card they show instead. Pure. */
import type { HostExerciseType, HostRequest } from '../host-protocol';
import type { PhotoReading } from '../photo';

/** A request with the name of its loading card, or the text of the error card that replaces it. */
export type Outgoing = { request: HostRequest; loadingName: string } | { error: string };

export const TEST_EXERCISE_TYPES: HostExerciseType[] = [
  {
    id: 1,
    name: '跑步',
    identifier: 'running',
    category: 'aerobic',
    description: '经典有氧运动，提升心肺功能',
    calories_per_hour: 600,
    difficulty_level: 'medium',
    is_active: true,
  },
  {
    id: 2,
    name: '健走',
    identifier: 'walking',
    category: 'aerobic',
    description: '低冲击有氧运动，适合大多数人群',
    calories_per_hour: 300,
    difficulty_level: 'easy',
    is_active: true,
  },
  {
    id: 3,
    name: '游泳',
    identifier: 'swimming',
    category: 'swimming',
    description: '全身肌群参与的有氧运动，对关节更友好',
    calories_per_hour: 700,
    difficulty_level: 'medium',
    is_active: true,
  },
];

export type PermissionRequestType = 'has-permission' | 'request-permissions';

export function permissionRequest(type: PermissionRequestType, permission: string): Outgoing {
  if (permission === '') return { error: '请输入权限名称' };
  return { request: { type, permission }, loadingName: `${type} (${permission})` };
}

/** "any" sends both totals (null for an empty field), "both" needs both, the others send one field only. */
export type StatisticsMode = 'any' | 'both' | 'distance' | 'count';

/** The statistics request from the texts of the distance and count fields. */
export function statisticsRequest(mode: StatisticsMode, distanceText: string, countText: string): Outgoing {
  const totalDistance = readNumberField(distanceText, false);
  const totalCount = readNumberField(countText, true);
  const loadingName = 'set-exercise-statistics';
  switch (mode) {
    case 'any':
      if (totalDistance === undefined && totalCount === undefined) {
        return { error: '请至少输入总里程或运动次数中的一个值' };
      }
      return {
        request: {
          type: 'set-exercise-statistics',
          totalDistance: totalDistance ?? null,
          totalCount: totalCount ?? null,
        },
        loadingName,
      };
    case 'both':
      if (totalDistance === undefined || totalCount === undefined) {
        return { error: '请同时输入总里程和运动次数' };
      }
      return { request: { type: 'set-exercise-statistics', totalDistance, totalCount }, loadingName };
    case 'distance':
      if (totalDistance === undefined) return { error: '请输入总里程' };
      return {
        request: { type: 'set-exercise-statistics', totalDistance },
        loadingName: `${loadingName} (只设置总里程)`,
      };
    case 'count':
      if (totalCount === undefined) return { error: '请输入运动次数' };
      return {
        request: { type: 'set-exercise-statistics', totalCount },
        loadingName: `${loadingName} (只设置运动次数)`,
      };
  }
}

/** The error card of a photo that could not be taken. */
export function photoErrorText(reason: Extract<PhotoReading, { ok: false }>['reason']): string {
  if (reason === 'not-image') return '请选择图片文件';
  if (reason === 'too-large') return '图片大小不能超过 5MB';
  return '读取图片文件失败';
}

/** A number field's value: empty gives none, otherwise a decimal or its whole-number part. */
export function readNumberField(text: string, whole: boolean): number | undefined {
  const trimmed = text.trim();
  if (trimmed === '') return undefined;
  const n = Number(trimmed);
  if (!Number.isFinite(n)) return undefined;
  return whole ? Math.trunc(n) : n;
}
