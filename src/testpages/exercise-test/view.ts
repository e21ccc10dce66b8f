/** The sections of the exercise plugin test page, top to bottom. */
import { el, show } from '../dom';
import type { BareRequestType, CallExerciseTrackingMethodRequest, HostRequest } from '../host-protocol';
import {
  blockTitle,
  button,
  field,
  fieldGrid,
  hint,
  input,
  row,
  section,
  StatusDot,
  type ButtonLook,
} from '../layout';
import { methodCall, VERIFICATION_CALLS } from '../method-calls';
import { ResultPanel } from '../result-panel';
import { TypeChoice, type ExerciseTypeId } from '../type-choice';
import type { PermissionRequestType, StatisticsMode } from './requests';

/** What the page's controls ask the wiring to do. */
export interface ExerciseTestActions {
  chooseType(type: ExerciseTypeId): void;
  startTracking(): void;
  /** A request with its loading card. */
  send(request: HostRequest, loadingName: string): void;
  /**
   * The name from the text field comes trimmed but otherwise unchecked, so it can be empty.
   */
  sendPermission(type: PermissionRequestType, permission: string): void;
  sendExerciseTypes(): void;
  /**
   * Only the mode is passed; the two totals stay in distanceField and countField.
   */
  sendStatistics(mode: StatisticsMode): void;
  /**
   * Runs on the file input's change event, after the user has picked a file, not when the picker
   * button is pressed.
   */
  choosePhoto(): void;
  sendPhoto(): void;
  clearPhoto(): void;
}

/**
 * Pairs of constant name and meaning that fill the help list. The shortcut buttons spell out their
 * own names, so an entry added here gets no button.
 */
const COMMON_PERMISSIONS: [string, string][] = [
  ['ACCESS_COARSE_LOCATION', '粗略位置'],
  ['ACCESS_FINE_LOCATION', '精确位置'],
  ['CAMERA', '相机'],
  ['READ_CONTACTS', '读取联系人'],
  ['READ_CALENDAR', '读取日历'],
  ['READ_EXTERNAL_STORAGE', '读取外部存储'],
  ['ACTIVITY_RECOGNITION', '活动识别'],
];

/**
 * Builds the controls and reports presses through the actions given to the constructor; it sends
 * nothing itself. The public fields are the parts that code outside the view can read or update,
 * and the private ones are reached through showPhoto and clearPhoto.
 */
export class ExerciseTestView {
  readonly panel = new ResultPanel();
  readonly indicator = new StatusDot('tracking-indicator', '运动状态');
  /**
   * Set in the constructor, not here, because its callback needs the actions.
   */
  readonly typeChoice: TypeChoice;
  readonly permissionField = input({
    placeholder: '例如: ACCESS_COARSE_LOCATION, CAMERA, READ_CONTACTS',
    'data-role': 'permission-name',
  });
  /**
   * The step and minimum are hints to the browser's number control. The value still reads as text,
   * and is empty when the entry is not a valid number.
   */
  readonly distanceField = input({
    type: 'number',
    step: '0.01',
    min: '0',
    placeholder: '例如: 123.45',
    'data-role': 'total-distance',
  });
  readonly countField = input({
    type: 'number',
    step: '1',
    min: '0',
    placeholder: '例如: 10',
    'data-role': 'total-count',
  });
  /**
   * Stays hidden; the 选择图片 button opens it by calling click(). It limits the picker to images and
   * asks for the front camera where the device supports capture.
   */
  readonly photoInput = el('input', {
    class: 'hidden',
    attrs: { type: 'file', accept: 'image/*', capture: 'user', 'data-role': 'photo-input' },
  });
  /**
   * Starts hidden. showPhoto and clearPhoto switch it together with the image and size text inside
   * it.
   */
  private readonly preview = el('div', { class: 'mt-3 hidden', attrs: { 'data-role': 'photo-preview' } });
  private readonly previewImage = el('img', {
    class: 'mt-2 max-h-48 rounded border',
    attrs: { alt: '图片预览' },
  });
  private readonly previewSize = el('span', { attrs: { 'data-role': 'photo-size' } });

  constructor(private readonly actions: ExerciseTestActions) {
    this.typeChoice = new TypeChoice('solid', (type) => actions.chooseType(type));
  }

  /** A button for a method call built when pressed; its loading card is named by the method. */
  private call(label: string, look: ButtonLook, build: () => CallExerciseTrackingMethodRequest) {
    // The request is built anew on each press. The verification calls depend on this: their
    // Date.now() gives the moment of the press, not the time the page was mounted.
    return button(label, look, () => {
      const request = build();
      this.actions.send(request, request.method);
    });
  }

  /** A button that calls an exercise plugin operation without arguments. */
  private method(label: string, look: ButtonLook, method: string) {
    return this.call(label, look, () => methodCall(method));
  }

  /** A button that sends a request without arguments; its loading card is named by the type. */
  private request(label: string, look: ButtonLook, type: BareRequestType) {
    // BareRequestType admits only types without further fields, so the type alone is a complete
    // request. A type such as 'has-permission', which needs a name, does not compile here.
    return button(label, look, () => this.actions.send({ type }, type));
  }

  /**
   * Call this once per view. A second call would register another change listener on the same
   * photo input, and one chosen file would then trigger choosePhoto twice.
   */
  mount(root: HTMLElement): void {
    // The order of the arguments is the order on the page. The sections are built before anything
    // is attached, so root receives them in a single append.
    root.append(
      this.trackingSection(),
      section('📊 统计数据', [row([this.method('📈 获取当前统计', 'blue', 'getCurrentStats')])]),
      section('🔐 认证相关', [
        row([
          this.method('🔍 检查认证状态', 'blue', 'checkVerificationStatus'),
          this.method('⏰ 获取超时时间', 'blue', 'getReviewTimeoutAt'),
          this.method('🔄 重置认证状态', 'orange', 'resetVerificationStatus'),
        ]),
      ]),
      section('✏️ 认证操作', [
        row([
          this.call('📢 设置感知状态', 'purple', () => VERIFICATION_CALLS.notified(Date.now())),
          this.call('✅ 设置验证成功', 'green', () => VERIFICATION_CALLS.passed(Date.now())),
          this.call('❌ 设置验证失败', 'red', () => VERIFICATION_CALLS.failed(Date.now())),
          this.method('⏱️ 确认超时', 'orange', 'confirmVerificationTimeout'),
        ]),
      ]),
      this.photoSection(),
      this.permissionSection(),
      section('⚙️ 其他功能', [
        row([
          this.call('🔇 设置静音', 'gray', () => VERIFICATION_CALLS.muted()),
          button('🏊 下发测试运动类型（含游泳）', 'blue', () => this.actions.sendExerciseTypes()),
          this.request('📸 查询未完成运动快照', 'purple', 'get-current-exercise-snapshot'),
        ]),
      ]),
      this.statisticsSection(),
      section('📋 调用结果', [this.panel.root], { isAboveFloatingButton: true }),
      this.panel.clearButton(),
    );
  }

  private trackingSection(): HTMLElement {
    // The controls take different routes: starting has its own action, stopping and checking are
    // plain method calls, and 停止并保存 is a separate request type. The status dot sits in the
    // section's heading area as its aside.
    return section(
      '运动追踪控制',
      [
        ...this.typeChoice.parts,
        row([
          button('▶️ 开始运动', 'green', () => this.actions.startTracking()),
          this.method('⏹️ 停止运动', 'red', 'stopTracking'),
          this.request('💾 停止并保存', 'purple', 'stop-and-save-exercise'),
          this.method('🔍 检查状态', 'blue', 'isTracking'),
        ]),
      ],
      { aside: this.indicator.root },
    );
  }

  private photoSection(): HTMLElement {
    // The picker reports its result only through this event, since click() returns before the user
    // has chosen anything.
    this.photoInput.addEventListener('change', () => this.actions.choosePhoto());
    // Fills the preview once; later photos only replace the image source and the size text.
    this.preview.append(
      el('p', { class: 'text-sm font-medium', text: '图片预览：' }),
      this.previewImage,
      el('p', { class: 'mt-1 text-xs text-gray-500' }, ['图片大小: ', this.previewSize]),
    );
    return section('📷 认证图片', [
      this.photoInput,
      row([
        button('📸 选择图片', 'blue', () => this.photoInput.click()),
        button('💾 设置认证图片', 'green', () => this.actions.sendPhoto()),
        button('🗑️ 清除预览', 'gray', () => this.actions.clearPhoto()),
      ]),
      this.preview,
    ]);
  }

  private permissionSection(): HTMLElement {
    // The permission is a function so that it is read at the press. With a plain string, the typed
    // buttons would keep the field's text from when the page was built, which is empty.
    const ask = (label: string, type: PermissionRequestType, permission: () => string) =>
      button(label, type === 'has-permission' ? 'blue' : 'green', () =>
        this.actions.sendPermission(type, permission()),
      );
    // Trimming drops spaces around a pasted name, so " CAMERA " is sent as "CAMERA".
    const typed = () => this.permissionField.value.trim();
    return section('🔐 权限管理', [
      blockTitle('通用权限方法（支持任意 Android 权限）：'),
      field(
        '输入 Android 权限名称：',
        this.permissionField,
        'stacked',
        '输入 Android 权限常量名（不需要 permissions. 前缀），例如：ACCESS_COARSE_LOCATION、CAMERA、READ_CONTACTS、READ_CALENDAR',
      ),
      row([ask('🔍 检查权限', 'has-permission', typed), ask('📌 请求权限', 'request-permissions', typed)]),
      blockTitle('常用权限快捷按钮：'),
      row([
        ask('🔍 检查定位权限', 'has-permission', () => 'ACCESS_COARSE_LOCATION'),
        ask('🔍 检查相机权限', 'has-permission', () => 'CAMERA'),
        ask('🔍 检查联系人权限', 'has-permission', () => 'READ_CONTACTS'),
      ]),
      row([
        ask('📌 请求定位权限', 'request-permissions', () => 'ACCESS_COARSE_LOCATION'),
        ask('📷 请求相机权限', 'request-permissions', () => 'CAMERA'),
        ask('👥 请求联系人权限', 'request-permissions', () => 'READ_CONTACTS'),
      ]),
      blockTitle('传统运动权限方法：'),
      row([
        this.request('📌 申请 GPS 定位权限', 'purple', 'request-location-permission'),
        this.request('🏃 申请活动识别权限', 'purple', 'request-activity-permission'),
        this.request('🔄 同时申请所有权限', 'orange', 'request-exercise-permissions'),
      ]),
      hint(
        [
          el('p', { class: 'font-medium', text: '权限说明：' }),
          el('p', {
            class: 'mt-1',
            text: '• 通用权限方法：通过 Android 权限插件检查或请求任意 Android 权限；',
          }),
          el('p', { text: '• 传统运动权限方法：专用于 GPS 定位和活动识别的申请方法；' }),
          el('p', { text: '• 权限名称为 Android Manifest.permission 类中的常量名。' }),
          el('p', { class: 'mt-2 font-medium', text: '常见权限名称：' }),
          el(
            'ul',
            { class: 'ml-4 list-disc' },
            COMMON_PERMISSIONS.map(([name, meaning]) =>
              el('li', {}, [el('code', { text: name }), ` - ${meaning}`]),
            ),
          ),
        ],
        'help',
        { 'data-role': 'permission-help' },
      ),
    ]);
  }

  private statisticsSection(): HTMLElement {
    // The four buttons share the same two fields and differ only in the mode they pass on.
    return section('📊 设置统计数据（总里程和运动次数）', [
      fieldGrid([
        field('总里程（公里）：', this.distanceField, 'inGrid'),
        field('运动次数：', this.countField, 'inGrid'),
      ]),
      row([
        button('💾 设置统计数据', 'green', () => this.actions.sendStatistics('any')),
        button('📊 同时设置两个值', 'blue', () => this.actions.sendStatistics('both')),
        button('📏 只设置总里程', 'purple', () => this.actions.sendStatistics('distance')),
        button('🔢 只设置运动次数', 'orange', () => this.actions.sendStatistics('count')),
      ]),
      hint(
        '💡 提示：可以只设置其中一个值，另一个保持不变；宿主的运动页面会立即更新显示，数据在刷新页面后依然保留。',
        'tip',
      ),
    ]);
  }

  /**
   * Image and size are set before the block is shown, so the preview does not appear with the
   * previous photo's details.
   */
  showPhoto(source: string, sizeText: string): void {
    this.previewImage.src = source;
    this.previewSize.textContent = sizeText;
    show(this.preview, true);
  }

  /**
   * Resets only what the view holds; the 清除预览 button goes through actions.clearPhoto instead of
   * calling this directly.
   */
  clearPhoto(): void {
    this.previewImage.removeAttribute('src');
    this.previewSize.textContent = '';
    show(this.preview, false);
    // Emptying the input lets the same file be chosen again: without it the browser sees no change
    // and fires no event. Setting the value from code fires no change event either, so choosePhoto
    // does not run.
    this.photoInput.value = '';
  }
}
