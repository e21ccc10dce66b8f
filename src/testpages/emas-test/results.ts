/** The data the monitoring test page sends and what it shows of each plugin answer. Pure. */
import { errorMessage, isRecord } from '../../shell/errors';
import { DEFAULT_EXERCISE_TYPES } from '../../shell/plugins/exercise-tracking/definitions';
import { PLUGIN_NAMES } from '../../shell/plugins/names';
import { toDisplayText } from '../format';

export type PluginName = typeof PLUGIN_NAMES.emas | typeof PLUGIN_NAMES.exerciseTracking;

const notLoaded = (name: PluginName): string => `Capacitor 桥接或 ${name} 插件未加载，请在 App 内使用此页面`;

export const NOT_LOADED: Record<PluginName, string> = {
  [PLUGIN_NAMES.emas]: notLoaded(PLUGIN_NAMES.emas),
  [PLUGIN_NAMES.exerciseTracking]: notLoaded(PLUGIN_NAMES.exerciseTracking),
};

export const CUSTOM_KEY_BATCH = [
  { key: 'appVersion', value: '1.0.0' },
  { key: 'channel', value: 'AppStore' },
  { key: 'platform', value: 'iOS' },
  { key: 'userId', value: 'user_12345' },
];

export const REMOTE_LOG_BATCH = [
  { moduleName: 'PaymentModule', level: 'info', message: '用户开始支付流程' },
  { moduleName: 'PaymentModule', level: 'error', message: '支付失败: 余额不足' },
  { moduleName: 'NetworkModule', level: 'warn', message: '网络请求超时，已重试' },
  { moduleName: 'UserModule', level: 'debug', message: '用户登录成功' },
] as const;

export const SWIMMING_TEST_TYPES = [
  ...DEFAULT_EXERCISE_TYPES,
  { id: 3, name: '游泳', icon: 'swimming', title: '开始游泳', subtitle: '畅游水中，享受运动的乐趣' },
];

export function buildTestRecord(exerciseType: number, now: number): Record<string, unknown> {
  return {
    distance: 2.5,
    duration: 1800,
    calories: 150,
    pace: 7.2,
    stepFrequency: 120,
    stepStride: 0.7,
    startTime: now,
    exerciseType,
    requiresVerification: false,
    isVerificationTimeout: false,
    isVerificationTimeoutConfirmed: false,
    isVerificationRequiredNotified: false,
    verificationProb: 0,
    verificationTimeoutAt: 0,
    verificationTimeoutCountdown: 0,
    verificationRequiredNotifiedAt: 0,
    verificationTime: 0,
    verificationResult: null,
    verificationFailureReason: null,
    isStudentMode: true,
    minuteStats: [],
    locationHistory: [],
  };
}

/** The selected exercise type, 1 when it cannot be read. */
export function selectedType(value: string): number {
  const n = Number.parseInt(value, 10);
  return Number.isNaN(n) ? 1 : n;
}

/** Completion of an operation that answers nothing counts as success; otherwise the answer's `success`. */
export function resultSucceeded(result: unknown): boolean {
  if (!isRecord(result) || !('success' in result)) return true;
  return result.success === true;
}

/** The result card of an answer, with what it changes beside the card. */
export interface Shown {
  data: unknown;
  success: boolean;
  /** The SDK indicator: initialised or not; absent leaves it. */
  isInitialized?: boolean;
  /** The new text of the exercise-type box; absent leaves it. */
  typesText?: string;
}

export type Presenter = (result: unknown) => Shown;

function isSuccess(result: unknown): result is Record<string, unknown> & { success: true } {
  return isRecord(result) && result.success === true;
}

/** The usual card: the answer, its success from its `success`. */
export const presentUsual: Presenter = (result) => ({ data: result, success: resultSucceeded(result) });

/** The presentations that differ from the usual one, by card. */
export const PRESENTERS = {
  getStatus: (result) => ({
    data: result,
    success: true,
    isInitialized: isRecord(result) && result.initialized === true,
  }),
  initialize: (result) => ({ data: result, success: isSuccess(result), isInitialized: isSuccess(result) }),
  batch: (results) => ({ data: results, success: true }),
  getExerciseTypes: (result) =>
    isSuccess(result) && Array.isArray(result.types)
      ? {
          data: { success: true, count: result.types.length, types: result.types },
          success: true,
          typesText: toDisplayText(result.types),
        }
      : presentUsual(result),
  resetExerciseTypes: (result) =>
    isSuccess(result) && Array.isArray(result.types)
      ? { data: result, success: true, typesText: toDisplayText(result.types) }
      : presentUsual(result),
  swimmingTypes: (result) =>
    isSuccess(result)
      ? { data: { success: true, message: '已成功添加游泳类型并保存', types: result.types }, success: true }
      : { data: result, success: false },
  getExerciseRecords: (result) =>
    isSuccess(result) && Array.isArray(result.records)
      ? { data: { success: true, count: result.records.length, records: result.records }, success: true }
      : presentUsual(result),
} satisfies Record<string, Presenter>;

export type TypesValidation = { ok: true; types: Record<string, unknown>[] } | { ok: false; message: string };

/** Checks the exercise-type text box before "setExerciseTypes"; the first failure wins. */
export function validateExerciseTypesText(text: string): TypesValidation {
  const trimmed = text.trim();
  if (trimmed === '') return { ok: false, message: '请输入运动类型数组（JSON格式）' };
  let value: unknown;
  try {
    value = JSON.parse(trimmed);
  } catch (error) {
    return { ok: false, message: `JSON 格式错误: ${errorMessage(error)}` };
  }
  if (!Array.isArray(value)) return { ok: false, message: '输入必须是数组格式' };
  if (value.length === 0) return { ok: false, message: '运动类型数组不能为空' };
  for (let i = 0; i < value.length; i += 1) {
    const entry: Record<string, unknown> = isRecord(value[i]) ? value[i] : {};
    if (typeof entry.id !== 'number' || Number.isNaN(entry.id) || entry.id === 0) {
      return { ok: false, message: `第 ${i + 1} 个类型缺少有效的 id 字段` };
    }
    if (typeof entry.name !== 'string' || entry.name === '') {
      return { ok: false, message: `第 ${i + 1} 个类型缺少有效的 name 字段` };
    }
  }
  return { ok: true, types: value as Record<string, unknown>[] };
}

/** A failed call's message, or the failure itself as text when it has none. */
export function failureText(error: unknown): string {
  return errorMessage(error) || String(error);
}
