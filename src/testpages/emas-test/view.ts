/** The sections of the monitoring and push SDK test page, top to bottom, with their form fields. */
import {
  button,
  field,
  hint,
  input,
  row,
  section,
  select,
  StatusDot,
  textArea,
  type ButtonLook,
} from '../layout';
import { ResultPanel } from '../result-panel';
import type { Control, Controls, EmasFields } from './controls';
import { SWIMMING_TEST_TYPES } from './results';

/**
 * What the view needs from the page, so that it does not import the page class. The result is
 * `unknown` because the view does not wait for it, which lets the page's promise-returning `run`
 * fit.
 */
export interface EmasActions {
  run(control: Control): unknown;
}

/**
 * The placeholder attribute is left out altogether when none is given. `role` goes into
 * `data-role`, and `value` is the text the box starts with.
 */
function textField(role: string, value: string, placeholder?: string): HTMLInputElement {
  return input({ 'data-role': role, ...(placeholder ? { placeholder } : {}) }, value);
}

/**
 * Creates the elements without placing them in the document. The page makes one set and gives it
 * to both the controls and the view, so the boxes on screen are the ones the calls read. The
 * device token and the record id start empty, so their controls refuse to run until something is
 * typed; the other text inputs start with usable samples.
 */
export function createEmasFields(): EmasFields {
  return {
    userId: textField('user-id', 'user_12345'),
    userNick: textField('user-nick', '测试用户'),
    loggerLevel: select(
      'logger-level',
      [
        ['error', 'Error - 错误级别'],
        ['warning', 'Warning - 警告级别'],
        ['notice', 'Notice - 通知级别（默认）'],
        ['info', 'Info - 信息级别'],
        ['debug', 'Debug - 调试级别'],
      ],
      'notice',
    ),
    customKey: textField('custom-key', 'testKey'),
    customValue: textField('custom-value', 'testValue'),
    crashMessage: textField('crash-message', '测试崩溃分析日志'),
    moduleName: textField('module-name', 'TestModule'),
    remoteLevel: select(
      'remote-level',
      [
        ['error', 'Error - 错误'],
        ['warn', 'Warn - 警告'],
        ['info', 'Info - 信息'],
        ['debug', 'Debug - 调试'],
      ],
      'info',
    ),
    remoteMessage: textField('remote-message', '这是一条测试远程日志'),
    deviceToken: textField('device-token', '', '从 AppDelegate 回调中获取的十六进制字符串'),
    tag: textField('tag', 'test_tag'),
    alias: textField('alias', 'test_alias'),
    pushLevel: select(
      'push-level',
      [
        ['error', 'Error - 错误'],
        ['warn', 'Warn - 警告'],
        ['info', 'Info - 信息（默认）'],
        ['debug', 'Debug - 调试'],
      ],
      'info',
    ),
    exerciseType: select(
      'exercise-type',
      [
        ['1', '1 - 跑步'],
        ['2', '2 - 健走'],
        ['3', '3 - 其他类型'],
      ],
      '1',
    ),
    typesText: textArea({
      rows: '8',
      'data-role': 'types-json',
      placeholder: JSON.stringify(SWIMMING_TEST_TYPES.slice(0, 2)),
    }),
    recordId: textField('record-id', '', '输入要删除的记录ID'),
  };
}

/**
 * Lays out the page and passes presses on; it makes no plugin call itself. The result panel and
 * the status dot are created here but driven by the page, which writes every card and indicator
 * change through them.
 */
export class EmasTestView {
  readonly panel = new ResultPanel();
  readonly indicator = new StatusDot('sdk-indicator', 'SDK 状态');

  /**
   * Only stores its arguments. The page passes itself as `actions` while its own fields are still
   * being initialised, so calling `run` from here would be too early.
   */
  constructor(
    private readonly fields: EmasFields,
    private readonly controls: Controls,
    private readonly actions: EmasActions,
  ) {}

  /**
   * The inner `button` is the imported helper, not this method. The control is handed over whole,
   * leaving availability, checks and confirmation to the page on each press.
   */
  private button(label: string, look: ButtonLook, control: Control): HTMLElement {
    return button(label, look, () => this.actions.run(control));
  }

  /**
   * Meant to be called once. The fields, the panel and the dot are single elements, and a DOM node
   * has only one place, so a second call would move them into the new sections and leave the first
   * ones without them.
   */
  mount(root: HTMLElement): void {
    const { fields, controls: c } = this;
    // The order of the arguments is the order on the page. The result section comes after all the
    // controls, followed by the panel's own clear button.
    root.append(
      section(
        'SDK 状态检查',
        [
          hint(
            '💡 提示：SDK 已在原生代码中初始化，这里只用于检查 SDK 状态。如果 SDK 未初始化，请确保在 AppDelegate 中已完成初始化。',
          ),
          row([
            this.button('📊 检查 SDK 状态', 'blue', c.getStatus),
            this.button('🔍 检查初始化状态', 'purple', c.initialize),
          ]),
        ],
        { aside: this.indicator.root },
      ),
      section('🔧 基础 API', [
        field('用户ID:', fields.userId),
        row([this.button('👤 设置用户ID', 'blue', c.setUserId)]),
        field('用户昵称:', fields.userNick),
        row([this.button('📝 设置用户昵称', 'blue', c.setUserNick)]),
        field('日志级别:', fields.loggerLevel),
        row([this.button('📋 设置日志级别', 'blue', c.setLoggerLevel)]),
      ]),
      section('🏷️ 自定义维度', [
        hint('💡 提示：SDK 最多支持 64 个自定义维度，可用于业务数据统计和分析'),
        field('维度键 (Key):', fields.customKey),
        field('维度值 (Value):', fields.customValue),
        row([
          this.button('➕ 设置自定义维度', 'green', c.setCustomKey),
          this.button('📦 批量设置示例', 'purple', c.customKeyBatch),
        ]),
      ]),
      section('💥 崩溃分析 API', [
        field('日志消息:', fields.crashMessage),
        row([
          this.button('📝 记录自定义日志', 'orange', c.crashLog),
          this.button('⚠️ 记录自定义异常', 'red', c.crashRecordError),
        ]),
      ]),
      section('📡 远程日志 API', [
        field('模块名称:', fields.moduleName),
        field('日志级别:', fields.remoteLevel),
        field('日志消息:', fields.remoteMessage),
        row([
          this.button('📤 发送远程日志', 'blue', c.remoteLog),
          this.button('📦 批量发送示例', 'purple', c.remoteLogBatch),
        ]),
      ]),
      section('⚙️ 其他功能', [row([this.button('🔍 触发内存分析', 'blue', c.triggerMemoryAnalysis)])]),
      this.pushSection(),
      this.exerciseSection(),
      section('📋 调用结果', [this.panel.root], { isAboveFloatingButton: true }),
      this.panel.clearButton(),
    );
  }

  /**
   * The tag and alias boxes each serve a bind and an unbind button, so both act on the same text.
   * Fetching the APNs token only shows a card: it does not fill the token box, which must be
   * filled by hand before registering.
   */
  private pushSection(): HTMLElement {
    const { fields, controls: c } = this;
    return section('📱 推送功能', [
      hint(
        '💡 提示：推送 SDK 需要在原生代码中初始化。设备令牌需要从 AppDelegate 的 didRegisterForRemoteNotificationsWithDeviceToken 回调中获取。',
      ),
      row([
        this.button('🆔 获取设备ID', 'blue', c.getDeviceId),
        this.button('🔑 获取 APNs DeviceToken', 'blue', c.getApnsDeviceToken),
        this.button('📊 获取推送状态', 'blue', c.getPushStatus),
      ]),
      field('设备令牌 (DeviceToken):', fields.deviceToken),
      row([this.button('📲 注册设备令牌', 'green', c.registerDevice)]),
      field('标签 (Tag):', fields.tag),
      row([this.button('🏷️ 绑定标签', 'green', c.bindTag), this.button('🗑️ 解绑标签', 'red', c.unbindTag)]),
      field('别名 (Alias):', fields.alias),
      row([
        this.button('👤 绑定别名', 'green', c.bindAlias),
        this.button('🗑️ 解绑别名', 'red', c.unbindAlias),
      ]),
      field('推送日志级别:', fields.pushLevel),
      row([this.button('📋 设置推送日志级别', 'blue', c.setPushLogLevel)]),
    ]);
  }

  /**
   * The type selector serves two buttons: a saved test record takes the type selected at that
   * moment, whether or not it was set through the plugin first. The JSON box is likewise shared:
   * fetching, resetting and the swimming test can fill it, and saving reads it back, so edits not
   * yet saved are lost when one of those replaces the text.
   */
  private exerciseSection(): HTMLElement {
    const { fields, controls: c } = this;
    return section('🏃 运动类型和记录管理', [
      hint('💡 提示：测试运动类型的设置和运动记录的保存、读取、删除功能。'),
      field('运动类型 (ExerciseType):', fields.exerciseType),
      row([this.button('🏷️ 设置当前运动类型', 'blue', c.setExerciseType)]),
      field('运动类型数组 (JSON格式):', fields.typesText),
      row([
        this.button('📋 获取运动类型数组', 'blue', c.getExerciseTypes),
        this.button('💾 保存运动类型数组', 'green', c.setExerciseTypes),
        this.button('🔄 重置为默认值', 'orange', c.resetExerciseTypes),
        this.button('🏊 测试：添加游泳类型', 'purple', c.swimmingTypes),
      ]),
      row([
        this.button('💾 保存测试记录', 'green', c.saveExerciseRecord),
        this.button('📋 获取所有记录', 'blue', c.getExerciseRecords),
      ]),
      field('记录ID (用于删除):', fields.recordId),
      row([
        this.button('🗑️ 删除记录', 'red', c.deleteExerciseRecord),
        this.button('🧹 清空所有记录', 'red', c.clearExerciseRecords),
      ]),
    ]);
  }
}
