import { DEFAULT_EXERCISE_TYPES } from '../../shell/plugins/exercise-tracking/definitions';
import { hasPlugin, lookupPlugin } from '../../shell/plugins/availability';
import { BUTTON_STYLES, button, el } from '../dom';
import { isRecord } from '../../shell/errors';
import { failureText, toDisplayText, validateExerciseTypesText } from '../format';
import { ResultPanel } from '../result-panel';

export const INITIAL_CALLS_DELAY_MS = 500;

type PluginName = 'Emas' | 'ExerciseTracking';

const NOT_LOADED: Record<PluginName, string> = {
  Emas: 'Capacitor 桥接或 Emas 插件未加载，请在 App 内使用此页面',
  ExerciseTracking: 'Capacitor 桥接或 ExerciseTracking 插件未加载，请在 App 内使用此页面',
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

/** Completion of an operation that answers nothing counts as success; otherwise the answer's `success`. */
export function resultSucceeded(result: unknown): boolean {
  if (!isRecord(result) || !('success' in result)) return true;
  return result.success === true;
}

interface Presentation {
  data: unknown;
  success: boolean;
}

interface Control {
  plugin: PluginName;
  card: string;
  /** The error card's text when an input is missing. */
  check?: () => string | null;
  confirm?: string;
  call: (plugin: Record<string, (options?: unknown) => Promise<unknown>>) => Promise<unknown>;
  present?: (result: unknown) => Presentation;
  /** Runs instead of the usual failed card, for controls that also move the indicator. */
  onFailure?: () => void;
}

const BLUE = BUTTON_STYLES.blue;
const GREEN = BUTTON_STYLES.green;
const RED = BUTTON_STYLES.red;
const PURPLE = BUTTON_STYLES.purple;
const ORANGE = BUTTON_STYLES.orange;
const INPUT = 'w-full rounded border px-3 py-2 text-sm';

function field(label: string, control: HTMLElement): HTMLElement {
  return el('label', { class: 'mb-2 block text-sm' }, [
    el('span', { class: 'mb-1 block text-gray-600', text: label }),
    control,
  ]);
}

function textInput(value: string, role: string, placeholder?: string): HTMLInputElement {
  const input = el('input', {
    class: INPUT,
    attrs: { type: 'text', 'data-role': role, ...(placeholder ? { placeholder } : {}) },
  });
  input.value = value;
  return input;
}

function select(role: string, options: [string, string][], preselected: string): HTMLSelectElement {
  const element = el(
    'select',
    { class: INPUT, attrs: { 'data-role': role } },
    options.map(([value, label]) => el('option', { text: label, attrs: { value } })),
  );
  element.value = preselected;
  return element;
}

function hint(text: string): HTMLElement {
  return el('div', { class: 'mb-3 rounded-lg bg-blue-50 p-3 text-xs text-blue-800', text });
}

function section(title: string, children: Node[], extra?: Node): HTMLElement {
  return el('section', { class: 'mb-4 rounded-xl bg-white p-4 shadow-sm' }, [
    el('h2', { class: 'mb-3 flex items-center gap-2 text-lg font-semibold' }, [title, extra ?? null]),
    ...children,
  ]);
}

function row(children: Node[]): HTMLElement {
  return el('div', { class: 'mb-2 flex flex-wrap gap-2' }, children);
}

/** The monitoring and push SDK test page: calls the plugins directly through the bridge. */
export class EmasTestPage {
  private readonly panel = new ResultPanel();
  private readonly indicator = el('span', {
    class: 'inline-block h-3 w-3 rounded-full border border-gray-300',
    attrs: { 'data-role': 'sdk-indicator', 'data-state': 'unknown', title: 'SDK 状态' },
  });
  private readonly userId = textInput('user_12345', 'user-id');
  private readonly userNick = textInput('测试用户', 'user-nick');
  private readonly loggerLevel = select(
    'logger-level',
    [
      ['error', 'Error - 错误级别'],
      ['warning', 'Warning - 警告级别'],
      ['notice', 'Notice - 通知级别（默认）'],
      ['info', 'Info - 信息级别'],
      ['debug', 'Debug - 调试级别'],
    ],
    'notice',
  );
  private readonly customKey = textInput('testKey', 'custom-key');
  private readonly customValue = textInput('testValue', 'custom-value');
  private readonly crashMessage = textInput('测试崩溃分析日志', 'crash-message');
  private readonly moduleName = textInput('TestModule', 'module-name');
  private readonly remoteLevel = select(
    'remote-level',
    [
      ['error', 'Error - 错误'],
      ['warn', 'Warn - 警告'],
      ['info', 'Info - 信息'],
      ['debug', 'Debug - 调试'],
    ],
    'info',
  );
  private readonly remoteMessage = textInput('这是一条测试远程日志', 'remote-message');
  private readonly deviceToken = textInput('', 'device-token', '从 AppDelegate 回调中获取的十六进制字符串');
  private readonly tag = textInput('test_tag', 'tag');
  private readonly alias = textInput('test_alias', 'alias');
  private readonly pushLevel = select(
    'push-level',
    [
      ['error', 'Error - 错误'],
      ['warn', 'Warn - 警告'],
      ['info', 'Info - 信息（默认）'],
      ['debug', 'Debug - 调试'],
    ],
    'info',
  );
  private readonly exerciseType = select(
    'exercise-type',
    [
      ['1', '1 - 跑步'],
      ['2', '2 - 健走'],
      ['3', '3 - 其他类型'],
    ],
    '1',
  );
  private readonly typesText = el('textarea', {
    class: `${INPUT} font-mono`,
    attrs: {
      rows: '8',
      'data-role': 'types-json',
      placeholder: JSON.stringify(SWIMMING_TEST_TYPES.slice(0, 2)),
    },
  });
  private readonly recordId = textInput('', 'record-id', '输入要删除的记录ID');

  mount(root: HTMLElement): void {
    root.append(
      section(
        'SDK 状态检查',
        [
          hint(
            '💡 提示：SDK 已在原生代码中初始化，这里只用于检查 SDK 状态。如果 SDK 未初始化，请确保在 AppDelegate 中已完成初始化。',
          ),
          row([
            this.control('📊 检查 SDK 状态', BLUE, this.getStatusControl()),
            this.control('🔍 检查初始化状态', PURPLE, {
              plugin: 'Emas',
              card: 'initialize (状态检查)',
              call: (emas) => emas.initialize({ appKey: '', appSecret: '', appRsaSecret: '' }),
              present: (result) => {
                const success = isRecord(result) && result.success === true;
                this.setIndicator(success);
                return { data: result, success };
              },
              onFailure: () => this.setIndicator(false),
            }),
          ]),
        ],
        this.indicator,
      ),
      section('🔧 基础 API', [
        field('用户ID:', this.userId),
        row([
          this.control('👤 设置用户ID', BLUE, {
            plugin: 'Emas',
            card: 'setUserId',
            check: () => (this.userId.value.trim() ? null : '请输入用户ID'),
            call: (emas) => emas.setUserId({ userId: this.userId.value.trim() }),
          }),
        ]),
        field('用户昵称:', this.userNick),
        row([
          this.control('📝 设置用户昵称', BLUE, {
            plugin: 'Emas',
            card: 'setUserNick',
            check: () => (this.userNick.value.trim() ? null : '请输入用户昵称'),
            call: (emas) => emas.setUserNick({ userNick: this.userNick.value.trim() }),
          }),
        ]),
        field('日志级别:', this.loggerLevel),
        row([
          this.control('📋 设置日志级别', BLUE, {
            plugin: 'Emas',
            card: 'setLoggerLevel',
            call: (emas) => emas.setLoggerLevel({ level: this.loggerLevel.value }),
          }),
        ]),
      ]),
      section('🏷️ 自定义维度', [
        hint('💡 提示：SDK 最多支持 64 个自定义维度，可用于业务数据统计和分析'),
        field('维度键 (Key):', this.customKey),
        field('维度值 (Value):', this.customValue),
        row([
          this.control('➕ 设置自定义维度', GREEN, {
            plugin: 'Emas',
            card: 'setCustomKey',
            check: () =>
              this.customKey.value.trim() && this.customValue.value.trim()
                ? null
                : '请填写完整的 Key 和 Value',
            call: (emas) =>
              emas.setCustomKey({ key: this.customKey.value.trim(), value: this.customValue.value.trim() }),
          }),
          this.control('📦 批量设置示例', PURPLE, {
            plugin: 'Emas',
            card: 'setCustomKey (批量)',
            call: (emas) => runBatch(CUSTOM_KEY_BATCH, (entry) => emas.setCustomKey(entry)),
            present: (results) => ({ data: results, success: true }),
          }),
        ]),
      ]),
      section('💥 崩溃分析 API', [
        field('日志消息:', this.crashMessage),
        row([
          this.control('📝 记录自定义日志', ORANGE, {
            plugin: 'Emas',
            card: 'crashLog',
            check: () => (this.crashMessage.value.trim() ? null : '请输入日志消息'),
            call: (emas) => emas.crashLog({ message: this.crashMessage.value.trim() }),
          }),
          this.control('⚠️ 记录自定义异常', RED, {
            plugin: 'Emas',
            card: 'crashRecordError',
            call: (emas) =>
              emas.crashRecordError({
                domain: 'TestErrorDomain',
                code: 1001,
                userInfo: {
                  errorType: 'TestError',
                  message: '这是一个测试异常',
                  timestamp: new Date().toISOString(),
                },
              }),
          }),
        ]),
      ]),
      section('📡 远程日志 API', [
        field('模块名称:', this.moduleName),
        field('日志级别:', this.remoteLevel),
        field('日志消息:', this.remoteMessage),
        row([
          this.control('📤 发送远程日志', BLUE, {
            plugin: 'Emas',
            card: 'remoteLog',
            check: () =>
              this.moduleName.value.trim() && this.remoteMessage.value.trim()
                ? null
                : '请填写完整的模块名称和日志消息',
            call: (emas) =>
              emas.remoteLog({
                moduleName: this.moduleName.value.trim(),
                level: this.remoteLevel.value,
                message: this.remoteMessage.value.trim(),
              }),
          }),
          this.control('📦 批量发送示例', PURPLE, {
            plugin: 'Emas',
            card: 'remoteLog (批量)',
            call: (emas) => runBatch(REMOTE_LOG_BATCH, (entry) => emas.remoteLog({ ...entry })),
            present: (results) => ({ data: results, success: true }),
          }),
        ]),
      ]),
      section('⚙️ 其他功能', [
        row([
          this.control('🔍 触发内存分析', BLUE, {
            plugin: 'Emas',
            card: 'triggerMemoryAnalysis',
            call: (emas) => emas.triggerMemoryAnalysis(),
          }),
        ]),
      ]),
      this.pushSection(),
      this.exerciseSection(),
      section('📋 调用结果', [this.panel.root]),
      this.panel.clearButton(),
    );
  }

  /** The start-up questions: the SDK status and the current exercise types, without waiting for either. */
  start(): void {
    window.setTimeout(() => {
      void this.run(this.getStatusControl());
      void this.run(this.getExerciseTypesControl());
    }, INITIAL_CALLS_DELAY_MS);
  }

  private pushSection(): HTMLElement {
    return section('📱 推送功能', [
      hint(
        '💡 提示：推送 SDK 需要在原生代码中初始化。设备令牌需要从 AppDelegate 的 didRegisterForRemoteNotificationsWithDeviceToken 回调中获取。',
      ),
      row([
        this.control('🆔 获取设备ID', BLUE, {
          plugin: 'Emas',
          card: 'getDeviceId',
          call: (emas) => emas.getDeviceId(),
        }),
        this.control('🔑 获取 APNs DeviceToken', BLUE, {
          plugin: 'Emas',
          card: 'getApnsDeviceToken',
          call: (emas) => emas.getApnsDeviceToken(),
        }),
        this.control('📊 获取推送状态', BLUE, {
          plugin: 'Emas',
          card: 'getPushStatus',
          call: (emas) => emas.getPushStatus(),
        }),
      ]),
      field('设备令牌 (DeviceToken):', this.deviceToken),
      row([
        this.control('📲 注册设备令牌', GREEN, {
          plugin: 'Emas',
          card: 'registerDevice',
          check: () => (this.deviceToken.value.trim() ? null : '请输入设备令牌（从 AppDelegate 回调中获取）'),
          call: (emas) => emas.registerDevice({ deviceToken: this.deviceToken.value.trim() }),
        }),
      ]),
      field('标签 (Tag):', this.tag),
      row([
        this.control('🏷️ 绑定标签', GREEN, {
          plugin: 'Emas',
          card: 'bindTag',
          check: () => (this.tag.value.trim() ? null : '请输入标签'),
          call: (emas) => emas.bindTag({ tag: this.tag.value.trim() }),
        }),
        this.control('🗑️ 解绑标签', RED, {
          plugin: 'Emas',
          card: 'unbindTag',
          check: () => (this.tag.value.trim() ? null : '请输入标签'),
          call: (emas) => emas.unbindTag({ tag: this.tag.value.trim() }),
        }),
      ]),
      field('别名 (Alias):', this.alias),
      row([
        this.control('👤 绑定别名', GREEN, {
          plugin: 'Emas',
          card: 'bindAlias',
          check: () => (this.alias.value.trim() ? null : '请输入别名'),
          call: (emas) => emas.bindAlias({ alias: this.alias.value.trim() }),
        }),
        this.control('🗑️ 解绑别名', RED, {
          plugin: 'Emas',
          card: 'unbindAlias',
          check: () => (this.alias.value.trim() ? null : '请输入别名'),
          call: (emas) => emas.unbindAlias({ alias: this.alias.value.trim() }),
        }),
      ]),
      field('推送日志级别:', this.pushLevel),
      row([
        this.control('📋 设置推送日志级别', BLUE, {
          plugin: 'Emas',
          card: 'setPushLogLevel',
          call: (emas) => emas.setPushLogLevel({ level: this.pushLevel.value }),
        }),
      ]),
    ]);
  }

  private exerciseSection(): HTMLElement {
    return section('🏃 运动类型和记录管理', [
      hint('💡 提示：测试运动类型的设置和运动记录的保存、读取、删除功能。'),
      field('运动类型 (ExerciseType):', this.exerciseType),
      row([
        this.control('🏷️ 设置当前运动类型', BLUE, {
          plugin: 'ExerciseTracking',
          card: 'setExerciseType',
          call: (tracking) => tracking.setExerciseType({ exerciseType: this.selectedType() }),
        }),
      ]),
      field('运动类型数组 (JSON格式):', this.typesText),
      row([
        this.control('📋 获取运动类型数组', BLUE, this.getExerciseTypesControl()),
        this.control('💾 保存运动类型数组', GREEN, this.setExerciseTypesControl()),
        this.control('🔄 重置为默认值', ORANGE, {
          plugin: 'ExerciseTracking',
          card: 'resetExerciseTypes',
          confirm: '确定要重置运动类型数组为默认值吗？',
          call: (tracking) => tracking.resetExerciseTypes(),
          present: (result) => {
            if (isRecord(result) && result.success === true && Array.isArray(result.types)) {
              this.typesText.value = toDisplayText(result.types);
              return { data: result, success: true };
            }
            return { data: result, success: resultSucceeded(result) };
          },
        }),
        this.control('🏊 测试：添加游泳类型', PURPLE, {
          plugin: 'ExerciseTracking',
          card: 'setExerciseTypes (测试游泳)',
          call: (tracking) => {
            this.typesText.value = toDisplayText(SWIMMING_TEST_TYPES);
            return tracking.setExerciseTypes({ types: SWIMMING_TEST_TYPES.map((entry) => ({ ...entry })) });
          },
          present: (result) =>
            isRecord(result) && result.success === true
              ? {
                  data: { success: true, message: '已成功添加游泳类型并保存', types: result.types },
                  success: true,
                }
              : { data: result, success: false },
        }),
      ]),
      row([
        this.control('💾 保存测试记录', GREEN, {
          plugin: 'ExerciseTracking',
          card: 'saveExerciseRecord',
          call: (tracking) =>
            tracking.saveExerciseRecord({ record: buildTestRecord(this.selectedType(), Date.now()) }),
        }),
        this.control('📋 获取所有记录', BLUE, {
          plugin: 'ExerciseTracking',
          card: 'getExerciseRecords',
          call: (tracking) => tracking.getExerciseRecords(),
          present: (result) =>
            isRecord(result) && result.success === true && Array.isArray(result.records)
              ? {
                  data: { success: true, count: result.records.length, records: result.records },
                  success: true,
                }
              : { data: result, success: resultSucceeded(result) },
        }),
      ]),
      field('记录ID (用于删除):', this.recordId),
      row([
        this.control('🗑️ 删除记录', RED, {
          plugin: 'ExerciseTracking',
          card: 'deleteExerciseRecord',
          check: () => (this.recordId.value.trim() ? null : '请输入要删除的记录ID'),
          call: (tracking) => tracking.deleteExerciseRecord({ recordId: this.recordId.value.trim() }),
        }),
        this.control('🧹 清空所有记录', RED, {
          plugin: 'ExerciseTracking',
          card: 'clearExerciseRecords',
          confirm: '确定要清空所有运动记录吗？此操作不可恢复！',
          call: (tracking) => tracking.clearExerciseRecords(),
        }),
      ]),
    ]);
  }

  private getStatusControl(): Control {
    return {
      plugin: 'Emas',
      card: 'getStatus',
      call: (emas) => emas.getStatus(),
      present: (result) => {
        this.setIndicator(isRecord(result) && result.initialized === true);
        return { data: result, success: true };
      },
      onFailure: () => this.setIndicator(false),
    };
  }

  private getExerciseTypesControl(): Control {
    return {
      plugin: 'ExerciseTracking',
      card: 'getExerciseTypes',
      call: (tracking) => tracking.getExerciseTypes(),
      present: (result) => {
        if (isRecord(result) && result.success === true && Array.isArray(result.types)) {
          this.typesText.value = toDisplayText(result.types);
          return { data: { success: true, count: result.types.length, types: result.types }, success: true };
        }
        return { data: result, success: resultSucceeded(result) };
      },
    };
  }

  private setExerciseTypesControl(): Control {
    let types: Record<string, unknown>[] = [];
    return {
      plugin: 'ExerciseTracking',
      card: 'setExerciseTypes',
      check: () => {
        const validation = validateExerciseTypesText(this.typesText.value);
        if (!validation.ok) return validation.message;
        types = validation.types;
        return null;
      },
      call: (tracking) => tracking.setExerciseTypes({ types }),
    };
  }

  /** The selected exercise type, 1 when it cannot be read. */
  private selectedType(): number {
    const n = Number.parseInt(this.exerciseType.value, 10);
    return Number.isNaN(n) ? 1 : n;
  }

  private setIndicator(initialized: boolean): void {
    this.indicator.dataset.state = initialized ? 'initialized' : 'not-initialized';
    this.indicator.classList.toggle('bg-green-500', initialized);
    this.indicator.classList.toggle('bg-gray-400', !initialized);
  }

  private control(label: string, className: string, control: Control): HTMLElement {
    return button(label, className, () => this.run(control));
  }

  /** Availability, inputs, confirmation, loading card, the call and its card; never rejects. */
  async run(control: Control): Promise<void> {
    const plugin = hasPlugin(control.plugin)
      ? lookupPlugin<Record<string, (options?: unknown) => Promise<unknown>>>(control.plugin)
      : undefined;
    if (!plugin) {
      this.panel.showError(NOT_LOADED[control.plugin]);
      return;
    }
    const missing = control.check?.() ?? null;
    if (missing !== null) {
      this.panel.showError(missing);
      return;
    }
    if (control.confirm !== undefined && !window.confirm(control.confirm)) return;
    this.panel.showLoading(control.card);
    let result: unknown;
    try {
      result = await control.call(plugin);
    } catch (error) {
      control.onFailure?.();
      this.panel.showResult(control.card, undefined, false, failureText(error));
      return;
    }
    try {
      const shown = control.present
        ? control.present(result)
        : { data: result, success: resultSucceeded(result) };
      this.panel.showResult(control.card, shown.data, shown.success);
    } catch (error) {
      this.panel.showResult(control.card, undefined, false, failureText(error));
    }
  }
}

/** Runs the calls one after another; the first failure ends the batch and no earlier result is kept. */
async function runBatch<T extends object>(
  entries: readonly T[],
  call: (entry: T) => Promise<unknown>,
): Promise<unknown[]> {
  const results: unknown[] = [];
  for (const entry of entries) {
    const result = await call(entry);
    results.push({ ...entry, result });
  }
  return results;
}
