/** Every control of the monitoring test page: the plugin it needs, its checks, its call and its card. */
import type { EmasPlugin } from '../../shell/plugins/emas/definitions';
import type { ExerciseTrackingPlugin } from '../../shell/plugins/exercise-tracking/definitions';
import { PLUGIN_NAMES } from '../../shell/plugins/names';
import { toDisplayText } from '../format';
import {
  buildTestRecord,
  CUSTOM_KEY_BATCH,
  PRESENTERS,
  REMOTE_LOG_BATCH,
  selectedType,
  SWIMMING_TEST_TYPES,
  validateExerciseTypesText,
  type PluginName,
  type Presenter,
} from './results';

/** A plugin's operations by name; each takes the options the page's control builds. */
export type Operations<T> = { [K in keyof T]: (options?: unknown) => Promise<unknown> };

/**
 * The keys are the string values of `PLUGIN_NAMES`, because `PluginOperations[P]` is looked up
 * with a `PluginName`. If a plugin's name changes there, the key here has to change with it or the
 * lookup no longer compiles.
 */
export interface PluginOperations {
  Emas: Operations<EmasPlugin>;
  ExerciseTracking: Operations<ExerciseTrackingPlugin>;
}

/**
 * `P` ties `plugin` to the argument of `call`, so a control that names one plugin cannot be
 * written against the operations of the other. The page's `run` works through the optional members
 * in a fixed order: `check`, then `confirm`, then the call, then `present`.
 */
export interface Control<P extends PluginName = PluginName> {
  plugin: P;
  /**
   * Title of the loading card and of the result card that follows it. The cards for an absent
   * plugin or a missing input are shown without it.
   */
  card: string;
  /** The error card's text when an input is missing, else null. */
  check?: () => string | null;
  /** Asked before the call; a refusal shows no card. */
  confirm?: string;
  /**
   * Written as a method on purpose of typing: method parameters are compared bivariantly, so a
   * `Control<Emas>` can be passed where the plain `Control` is expected, as the view's buttons do.
   * As a function-typed property it would be refused under `strictFunctionTypes`.
   */
  call(plugin: PluginOperations[P]): Promise<unknown>;
  /** How the answer is shown; the usual card when absent. */
  present?: Presenter;
  /** A failed call turns the SDK indicator grey. */
  isStatusCheck?: boolean;
}

/** The form fields the controls read. */
export interface EmasFields {
  userId: HTMLInputElement;
  userNick: HTMLInputElement;
  /**
   * The chosen option's value is sent to the plugin as it stands, so the option values built in
   * `createEmasFields` are the level names the plugin receives.
   */
  loggerLevel: HTMLSelectElement;
  customKey: HTMLInputElement;
  customValue: HTMLInputElement;
  crashMessage: HTMLInputElement;
  moduleName: HTMLInputElement;
  remoteLevel: HTMLSelectElement;
  remoteMessage: HTMLInputElement;
  deviceToken: HTMLInputElement;
  /**
   * Read by both `bindTag` and `unbindTag`; `alias` is shared by its two controls in the same way.
   */
  tag: HTMLInputElement;
  alias: HTMLInputElement;
  pushLevel: HTMLSelectElement;
  /**
   * Read by `setExerciseType` and `saveExerciseRecord`. Both pass the value through
   * `selectedType`, which turns the option text "2" into the number 2.
   */
  exerciseType: HTMLSelectElement;
  /**
   * The one field that is written as well as read: `swimmingTypes` fills it before its call, and
   * the page fills it when a presenter returns `typesText`.
   */
  typesText: HTMLTextAreaElement;
  recordId: HTMLInputElement;
}

/**
 * None of these four members depends on `P`, so one type serves the controls of both plugins.
 * `plugin`, `card` and `call` are left out because the two helpers below set them from their own
 * parameters.
 */
type Extra = Partial<Pick<Control, 'check' | 'confirm' | 'present' | 'isStatusCheck'>>;

/**
 * Literal types of the two names, used as the `P` of the helpers below.
 */
type Emas = typeof PLUGIN_NAMES.emas;
type ExerciseTracking = typeof PLUGIN_NAMES.exerciseTracking;

/**
 * Fixes the plugin name, which lets TypeScript infer the type of `plugin` in each `call` arrow.
 * Members absent from `extra` stay absent from the control, and `run` then uses its defaults.
 */
function emas(card: string, call: Control<Emas>['call'], extra: Extra = {}): Control<Emas> {
  return { plugin: PLUGIN_NAMES.emas, card, call, ...extra };
}

function tracking(
  card: string,
  call: Control<ExerciseTracking>['call'],
  extra: Extra = {},
): Control<ExerciseTracking> {
  return { plugin: PLUGIN_NAMES.exerciseTracking, card, call, ...extra };
}

/** Runs the calls one after another; the first failure ends the batch and no earlier result is kept. */
async function runBatch<T extends object>(
  entries: readonly T[],
  call: (entry: T) => Promise<unknown>,
): Promise<unknown[]> {
  const results: unknown[] = [];
  for (const entry of entries) {
    // A rejection leaves the loop here, but entries already sent are not undone. If the third of
    // four calls fails, two have been carried out, the fourth is never made, and the page shows
    // only the failure.
    const result = await call(entry);
    // The answer is put beside a copy of what was sent, as in `{ key: 'channel', value:
    // 'AppStore', result: … }`, so the card shows which answer belongs to which entry and the
    // shared batch constant stays unchanged.
    results.push({ ...entry, result });
  }
  return results;
}

/**
 * The closures hold the field elements, not their values, so each press reads what the form
 * contains at that moment. The return type is left to inference because `Controls` is derived from
 * it and needs the exact keys.
 */
export function buildControls(fields: EmasFields) {
  // Used by the checks and by the calls, so both judge the same text: " a " passes and is sent as
  // "a", while a box of spaces counts as empty.
  const text = (input: { value: string }) => input.value.trim();
  // Returns a function, so the inputs are read when the control runs and not when it is built. One
  // empty input is enough for the message: key "k" with a blank value is refused.
  const needs =
    (message: string, ...inputs: HTMLInputElement[]) =>
    () =>
      inputs.every((input) => text(input) !== '') ? null : message;
  // Hands the parsed list from the `check` of `setExerciseTypes` to its `call`. This works because
  // `run` goes from one to the other without awaiting, so no other press can replace the list in
  // between. Calling `call` without `check` would send the previous list, or an empty one.
  let validatedTypes: Record<string, unknown>[] = [];
  return {
    getStatus: emas('getStatus', (plugin) => plugin.getStatus(), {
      present: PRESENTERS.getStatus,
      isStatusCheck: true,
    }),
    initialize: emas(
      'initialize (状态检查)',
      (plugin) => plugin.initialize({ appKey: '', appSecret: '', appRsaSecret: '' }),
      { present: PRESENTERS.initialize, isStatusCheck: true },
    ),
    setUserId: emas('setUserId', (plugin) => plugin.setUserId({ userId: text(fields.userId) }), {
      check: needs('请输入用户ID', fields.userId),
    }),
    setUserNick: emas('setUserNick', (plugin) => plugin.setUserNick({ userNick: text(fields.userNick) }), {
      check: needs('请输入用户昵称', fields.userNick),
    }),
    setLoggerLevel: emas('setLoggerLevel', (plugin) =>
      plugin.setLoggerLevel({ level: fields.loggerLevel.value }),
    ),
    setCustomKey: emas(
      'setCustomKey',
      (plugin) => plugin.setCustomKey({ key: text(fields.customKey), value: text(fields.customValue) }),
      { check: needs('请填写完整的 Key 和 Value', fields.customKey, fields.customValue) },
    ),
    customKeyBatch: emas(
      'setCustomKey (批量)',
      (plugin) => runBatch(CUSTOM_KEY_BATCH, (entry) => plugin.setCustomKey(entry)),
      { present: PRESENTERS.batch },
    ),
    crashLog: emas('crashLog', (plugin) => plugin.crashLog({ message: text(fields.crashMessage) }), {
      check: needs('请输入日志消息', fields.crashMessage),
    }),
    crashRecordError: emas('crashRecordError', (plugin) =>
      plugin.crashRecordError({
        domain: 'TestErrorDomain',
        code: 1001,
        userInfo: {
          errorType: 'TestError',
          message: '这是一个测试异常',
          timestamp: new Date().toISOString(),
        },
      }),
    ),
    remoteLog: emas(
      'remoteLog',
      (plugin) =>
        plugin.remoteLog({
          moduleName: text(fields.moduleName),
          level: fields.remoteLevel.value,
          message: text(fields.remoteMessage),
        }),
      { check: needs('请填写完整的模块名称和日志消息', fields.moduleName, fields.remoteMessage) },
    ),
    remoteLogBatch: emas(
      'remoteLog (批量)',
      (plugin) => runBatch(REMOTE_LOG_BATCH, (entry) => plugin.remoteLog({ ...entry })),
      { present: PRESENTERS.batch },
    ),
    triggerMemoryAnalysis: emas('triggerMemoryAnalysis', (plugin) => plugin.triggerMemoryAnalysis()),
    getDeviceId: emas('getDeviceId', (plugin) => plugin.getDeviceId()),
    getApnsDeviceToken: emas('getApnsDeviceToken', (plugin) => plugin.getApnsDeviceToken()),
    getPushStatus: emas('getPushStatus', (plugin) => plugin.getPushStatus()),
    registerDevice: emas(
      'registerDevice',
      (plugin) => plugin.registerDevice({ deviceToken: text(fields.deviceToken) }),
      { check: needs('请输入设备令牌（从 AppDelegate 回调中获取）', fields.deviceToken) },
    ),
    bindTag: emas('bindTag', (plugin) => plugin.bindTag({ tag: text(fields.tag) }), {
      check: needs('请输入标签', fields.tag),
    }),
    unbindTag: emas('unbindTag', (plugin) => plugin.unbindTag({ tag: text(fields.tag) }), {
      check: needs('请输入标签', fields.tag),
    }),
    bindAlias: emas('bindAlias', (plugin) => plugin.bindAlias({ alias: text(fields.alias) }), {
      check: needs('请输入别名', fields.alias),
    }),
    unbindAlias: emas('unbindAlias', (plugin) => plugin.unbindAlias({ alias: text(fields.alias) }), {
      check: needs('请输入别名', fields.alias),
    }),
    setPushLogLevel: emas('setPushLogLevel', (plugin) =>
      plugin.setPushLogLevel({ level: fields.pushLevel.value }),
    ),
    setExerciseType: tracking('setExerciseType', (plugin) =>
      plugin.setExerciseType({ exerciseType: selectedType(fields.exerciseType.value) }),
    ),
    getExerciseTypes: tracking('getExerciseTypes', (plugin) => plugin.getExerciseTypes(), {
      present: PRESENTERS.getExerciseTypes,
    }),
    setExerciseTypes: tracking(
      'setExerciseTypes',
      (plugin) => plugin.setExerciseTypes({ types: validatedTypes }),
      {
        // Unlike the other checks, this one also stores something. On a refusal the earlier list
        // stays in `validatedTypes`, but `run` stops there and the call is not made.
        check: () => {
          const validation = validateExerciseTypesText(fields.typesText.value);
          if (!validation.ok) return validation.message;
          // Stored only after every entry has passed, so the call sends exactly the list that was
          // checked and the text is not parsed a second time.
          validatedTypes = validation.types;
          return null;
        },
      },
    ),
    resetExerciseTypes: tracking('resetExerciseTypes', (plugin) => plugin.resetExerciseTypes(), {
      confirm: '确定要重置运动类型数组为默认值吗？',
      present: PRESENTERS.resetExerciseTypes,
    }),
    swimmingTypes: tracking(
      'setExerciseTypes (测试游泳)',
      (plugin) => {
        // Filled before the call, replacing whatever was typed, so the box shows the attempted
        // list even when the call fails. The presenter of this control therefore returns no
        // `typesText`.
        fields.typesText.value = toDisplayText(SWIMMING_TEST_TYPES);
        // `SWIMMING_TEST_TYPES` holds the same objects as `DEFAULT_EXERCISE_TYPES`. Sending copies
        // keeps a change made to a sent entry's own fields from reaching either constant.
        return plugin.setExerciseTypes({ types: SWIMMING_TEST_TYPES.map((entry) => ({ ...entry })) });
      },
      { present: PRESENTERS.swimmingTypes },
    ),
    saveExerciseRecord: tracking('saveExerciseRecord', (plugin) =>
      plugin.saveExerciseRecord({
        record: buildTestRecord(selectedType(fields.exerciseType.value), Date.now()),
      }),
    ),
    getExerciseRecords: tracking('getExerciseRecords', (plugin) => plugin.getExerciseRecords(), {
      present: PRESENTERS.getExerciseRecords,
    }),
    deleteExerciseRecord: tracking(
      'deleteExerciseRecord',
      (plugin) => plugin.deleteExerciseRecord({ recordId: text(fields.recordId) }),
      { check: needs('请输入要删除的记录ID', fields.recordId) },
    ),
    clearExerciseRecords: tracking('clearExerciseRecords', (plugin) => plugin.clearExerciseRecords(), {
      confirm: '确定要清空所有运动记录吗？此操作不可恢复！',
    }),
  };
}

/**
 * Derived from the builder, so a control added there is known to the view without a second list to
 * maintain.
 */
export type Controls = ReturnType<typeof buildControls>;
