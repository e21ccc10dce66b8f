import { isRecord } from '../../shell/errors';
import { BUTTON_BASE, BUTTON_STYLES, button, el, show } from '../dom';
import {
  buildSnapshotBody,
  formatLocalTime,
  imageSourceFromBase64,
  mediaTypeFromDataUrl,
  permissionStatusText,
  readNumberField,
} from '../format';
import { createFrameChannel, type FrameChannel } from '../channels';
import type { ExerciseDataErrorReply, HostExerciseType, HostReply, HostRequest } from '../host-protocol';
import { readPhoto } from '../photo';
import { ResultPanel } from '../result-panel';

export const INITIAL_STATUS_DELAY_MS = 500;
export const SAVED_RECORD_DELAY_MS = 100;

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

const STATISTICS_SET_NOTE = '统计数据已设置，宿主的运动页面会立即显示新的总里程和运动次数';

const BTN = BUTTON_BASE;
const BLUE = BUTTON_STYLES.blue;
const GREEN = BUTTON_STYLES.green;
const RED = BUTTON_STYLES.red;
const PURPLE = BUTTON_STYLES.purple;
const ORANGE = BUTTON_STYLES.orange;
const GRAY = BUTTON_STYLES.gray;

function section(title: string, children: (Node | string)[], extra?: Node): HTMLElement {
  return el('section', { class: 'mb-4 rounded-xl bg-white p-4 shadow-sm' }, [
    el('h2', { class: 'mb-3 flex items-center gap-2 text-lg font-semibold' }, [title, extra ?? null]),
    ...children,
  ]);
}

function row(children: Node[]): HTMLElement {
  return el('div', { class: 'mb-2 flex flex-wrap gap-2' }, children);
}

function blockTitle(text: string): HTMLElement {
  return el('p', { class: 'mb-2 mt-3 text-sm font-medium text-gray-600', text });
}

function optional(value: unknown): unknown {
  return value === undefined ? null : value;
}

function listOrNull(value: unknown): unknown {
  return Array.isArray(value) && value.length > 0 ? value : null;
}

function localTimeOf(value: number | undefined): string {
  const date = value === undefined ? new Date() : new Date(value);
  return formatLocalTime(Number.isNaN(date.getTime()) ? new Date() : date);
}

/** The exercise plugin test page, framed by its host. */
export class ExerciseTestPage {
  private exerciseType = 1;
  private selectedPhoto: string | null = null;
  private readonly panel = new ResultPanel();
  private readonly indicator = el('span', {
    class: 'inline-block h-3 w-3 rounded-full border border-gray-300',
    attrs: { 'data-role': 'tracking-indicator', 'data-state': 'unknown', title: '运动状态' },
  });
  private readonly typeButtons: HTMLButtonElement[] = [];
  private readonly currentTypeText = el('span', {
    class: 'font-medium',
    attrs: { 'data-role': 'current-type' },
  });
  private readonly photoInput = el('input', {
    class: 'hidden',
    attrs: { type: 'file', accept: 'image/*', capture: 'user', 'data-role': 'photo-input' },
  });
  private readonly preview = el('div', { class: 'mt-3 hidden', attrs: { 'data-role': 'photo-preview' } });
  private readonly previewImage = el('img', {
    class: 'mt-2 max-h-48 rounded border',
    attrs: { alt: '图片预览' },
  });
  private readonly previewSize = el('span', { attrs: { 'data-role': 'photo-size' } });
  private readonly permissionField = el('input', {
    class: 'w-full rounded border px-3 py-2 text-sm',
    attrs: {
      type: 'text',
      placeholder: '例如: ACCESS_COARSE_LOCATION, CAMERA, READ_CONTACTS',
      'data-role': 'permission-name',
    },
  });
  private readonly distanceField = el('input', {
    class: 'w-full rounded border px-3 py-2 text-sm',
    attrs: {
      type: 'number',
      step: '0.01',
      min: '0',
      placeholder: '例如: 123.45',
      'data-role': 'total-distance',
    },
  });
  private readonly countField = el('input', {
    class: 'w-full rounded border px-3 py-2 text-sm',
    attrs: { type: 'number', step: '1', min: '0', placeholder: '例如: 10', 'data-role': 'total-count' },
  });

  constructor(private readonly channel: FrameChannel = createFrameChannel()) {}

  mount(root: HTMLElement): void {
    root.append(
      this.trackingSection(),
      section('📊 统计数据', [
        row([button('📈 获取当前统计', BLUE, () => this.callMethod('getCurrentStats'))]),
      ]),
      section('🔐 认证相关', [
        row([
          button('🔍 检查认证状态', BLUE, () => this.callMethod('checkVerificationStatus')),
          button('⏰ 获取超时时间', BLUE, () => this.callMethod('getReviewTimeoutAt')),
          button('🔄 重置认证状态', ORANGE, () => this.callMethod('resetVerificationStatus')),
        ]),
      ]),
      section('✏️ 认证操作', [
        row([
          button('📢 设置感知状态', PURPLE, () =>
            this.callMethod('setVerificationRequiredNotified', [{ notified: true, timestamp: Date.now() }]),
          ),
          button('✅ 设置验证成功', GREEN, () =>
            this.callMethod('setVerificationResult', [{ result: true, timestamp: Date.now() }]),
          ),
          button('❌ 设置验证失败', RED, () =>
            this.callMethod('setVerificationResult', [
              { result: false, timestamp: Date.now(), failureReason: '测试失败原因' },
            ]),
          ),
          button('⏱️ 确认超时', ORANGE, () => this.callMethod('confirmVerificationTimeout')),
        ]),
      ]),
      this.photoSection(),
      this.permissionSection(),
      section('⚙️ 其他功能', [
        row([
          button('🔇 设置静音', GRAY, () => this.callMethod('setMuted', [{ muted: true }])),
          button('🏊 下发测试运动类型（含游泳）', BLUE, () => this.sendExerciseTypes()),
          button('📸 查询未完成运动快照', PURPLE, () =>
            this.send({ type: 'get-current-exercise-snapshot' }, 'get-current-exercise-snapshot'),
          ),
        ]),
      ]),
      this.statisticsSection(),
      section('📋 调用结果', [this.panel.root]),
      this.panel.clearButton(),
    );
    this.selectType(1);
    this.channel.onReply((reply) => this.handleReply(reply));
  }

  /** The first status question, so the indicator takes its colour from the host's answer. */
  start(): void {
    window.setTimeout(() => this.callMethod('isTracking'), INITIAL_STATUS_DELAY_MS);
  }

  private trackingSection(): HTMLElement {
    this.typeButtons.push(
      button('🏃 跑步', BTN, () => this.selectType(1), { 'data-type': '1' }),
      button('🚶 健走', BTN, () => this.selectType(2), { 'data-type': '2' }),
    );
    return section(
      '运动追踪控制',
      [
        blockTitle('选择运动类别'),
        row(this.typeButtons),
        el('p', { class: 'mb-3 text-sm text-gray-600' }, ['当前选择: ', this.currentTypeText]),
        row([
          button('▶️ 开始运动', GREEN, () => this.callMethod('startTracking', [this.exerciseType])),
          button('⏹️ 停止运动', RED, () => this.callMethod('stopTracking')),
          button('💾 停止并保存', PURPLE, () =>
            this.send({ type: 'stop-and-save-exercise' }, 'stop-and-save-exercise'),
          ),
          button('🔍 检查状态', BLUE, () => this.callMethod('isTracking')),
        ]),
      ],
      this.indicator,
    );
  }

  private photoSection(): HTMLElement {
    this.photoInput.addEventListener('change', () => void this.choosePhoto());
    this.preview.append(
      el('p', { class: 'text-sm font-medium', text: '图片预览：' }),
      this.previewImage,
      el('p', { class: 'mt-1 text-xs text-gray-500' }, ['图片大小: ', this.previewSize]),
    );
    return section('📷 认证图片', [
      this.photoInput,
      row([
        button('📸 选择图片', BLUE, () => this.photoInput.click()),
        button('💾 设置认证图片', GREEN, () => this.sendPhoto()),
        button('🗑️ 清除预览', GRAY, () => this.clearPhoto()),
      ]),
      this.preview,
    ]);
  }

  private permissionSection(): HTMLElement {
    const shortcut = (label: string, type: 'has-permission' | 'request-permissions', permission: string) =>
      button(label, type === 'has-permission' ? BLUE : GREEN, () => this.sendPermission(type, permission));
    const names: [string, string][] = [
      ['ACCESS_COARSE_LOCATION', '粗略位置'],
      ['ACCESS_FINE_LOCATION', '精确位置'],
      ['CAMERA', '相机'],
      ['READ_CONTACTS', '读取联系人'],
      ['READ_CALENDAR', '读取日历'],
      ['READ_EXTERNAL_STORAGE', '读取外部存储'],
      ['ACTIVITY_RECOGNITION', '活动识别'],
    ];
    return section('🔐 权限管理', [
      blockTitle('通用权限方法（支持任意 Android 权限）：'),
      el('label', { class: 'mb-1 block text-sm', text: '输入 Android 权限名称：' }),
      this.permissionField,
      el('p', { class: 'mb-2 mt-1 text-xs text-gray-500' }, [
        '输入 Android 权限常量名（不需要 permissions. 前缀），例如：ACCESS_COARSE_LOCATION、CAMERA、READ_CONTACTS、READ_CALENDAR',
      ]),
      row([
        button('🔍 检查权限', BLUE, () =>
          this.sendPermission('has-permission', this.permissionField.value.trim()),
        ),
        button('📌 请求权限', GREEN, () =>
          this.sendPermission('request-permissions', this.permissionField.value.trim()),
        ),
      ]),
      blockTitle('常用权限快捷按钮：'),
      row([
        shortcut('🔍 检查定位权限', 'has-permission', 'ACCESS_COARSE_LOCATION'),
        shortcut('🔍 检查相机权限', 'has-permission', 'CAMERA'),
        shortcut('🔍 检查联系人权限', 'has-permission', 'READ_CONTACTS'),
      ]),
      row([
        shortcut('📌 请求定位权限', 'request-permissions', 'ACCESS_COARSE_LOCATION'),
        shortcut('📷 请求相机权限', 'request-permissions', 'CAMERA'),
        shortcut('👥 请求联系人权限', 'request-permissions', 'READ_CONTACTS'),
      ]),
      blockTitle('传统运动权限方法：'),
      row([
        button('📌 申请 GPS 定位权限', PURPLE, () =>
          this.send({ type: 'request-location-permission' }, 'request-location-permission'),
        ),
        button('🏃 申请活动识别权限', PURPLE, () =>
          this.send({ type: 'request-activity-permission' }, 'request-activity-permission'),
        ),
        button('🔄 同时申请所有权限', ORANGE, () =>
          this.send({ type: 'request-exercise-permissions' }, 'request-exercise-permissions'),
        ),
      ]),
      el(
        'div',
        {
          class: 'mt-3 rounded-lg bg-blue-50 p-3 text-xs text-blue-800',
          attrs: { 'data-role': 'permission-help' },
        },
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
            names.map(([name, meaning]) => el('li', {}, [el('code', { text: name }), ` - ${meaning}`])),
          ),
        ],
      ),
    ]);
  }

  private statisticsSection(): HTMLElement {
    return section('📊 设置统计数据（总里程和运动次数）', [
      el('div', { class: 'mb-3 grid grid-cols-1 gap-3 sm:grid-cols-2' }, [
        el('label', { class: 'text-sm' }, [
          el('span', { class: 'mb-1 block', text: '总里程（公里）：' }),
          this.distanceField,
        ]),
        el('label', { class: 'text-sm' }, [
          el('span', { class: 'mb-1 block', text: '运动次数：' }),
          this.countField,
        ]),
      ]),
      row([
        button('💾 设置统计数据', GREEN, () => this.sendStatistics('any')),
        button('📊 同时设置两个值', BLUE, () => this.sendStatistics('both')),
        button('📏 只设置总里程', PURPLE, () => this.sendStatistics('distance')),
        button('🔢 只设置运动次数', ORANGE, () => this.sendStatistics('count')),
      ]),
      el('div', {
        class: 'mt-2 rounded-lg bg-yellow-50 p-3 text-xs text-yellow-800',
        text: '💡 提示：可以只设置其中一个值，另一个保持不变；宿主的运动页面会立即更新显示，数据在刷新页面后依然保留。',
      }),
    ]);
  }

  private selectType(type: number): void {
    this.exerciseType = type;
    for (const typeButton of this.typeButtons) {
      const chosen = typeButton.dataset.type === String(type);
      typeButton.classList.toggle('bg-green-500', chosen);
      typeButton.classList.toggle('bg-gray-400', !chosen);
      typeButton.setAttribute('aria-pressed', String(chosen));
    }
    this.currentTypeText.textContent = type === 1 ? '跑步 (1)' : '健走 (2)';
  }

  private send(request: HostRequest, loadingName: string): void {
    this.panel.showLoading(loadingName);
    this.channel.send(request);
  }

  private callMethod(method: string, params: unknown[] = []): void {
    this.send({ type: 'call-exercise-tracking-method', method, params }, method);
  }

  private sendPermission(type: 'has-permission' | 'request-permissions', permission: string): void {
    if (permission === '') {
      this.panel.showError('请输入权限名称');
      return;
    }
    this.send({ type, permission }, `${type} (${permission})`);
  }

  private sendExerciseTypes(): void {
    const exerciseTypes = TEST_EXERCISE_TYPES.map((entry) => ({ ...entry }));
    this.channel.send({ type: 'set-exercise-types', exerciseTypes });
    this.showResult('set-exercise-types', { sentTypes: exerciseTypes }, true);
  }

  private sendStatistics(mode: 'any' | 'both' | 'distance' | 'count'): void {
    const distance = readNumberField(this.distanceField.value, false);
    const count = readNumberField(this.countField.value, true);
    if (mode === 'any') {
      if (distance === undefined && count === undefined) {
        this.panel.showError('请至少输入总里程或运动次数中的一个值');
        return;
      }
      this.send(
        { type: 'set-exercise-statistics', totalDistance: distance ?? null, totalCount: count ?? null },
        'set-exercise-statistics',
      );
    } else if (mode === 'both') {
      if (distance === undefined || count === undefined) {
        this.panel.showError('请同时输入总里程和运动次数');
        return;
      }
      this.send(
        { type: 'set-exercise-statistics', totalDistance: distance, totalCount: count },
        'set-exercise-statistics',
      );
    } else if (mode === 'distance') {
      if (distance === undefined) {
        this.panel.showError('请输入总里程');
        return;
      }
      this.send(
        { type: 'set-exercise-statistics', totalDistance: distance },
        'set-exercise-statistics (只设置总里程)',
      );
    } else {
      if (count === undefined) {
        this.panel.showError('请输入运动次数');
        return;
      }
      this.send(
        { type: 'set-exercise-statistics', totalCount: count },
        'set-exercise-statistics (只设置运动次数)',
      );
    }
  }

  private async choosePhoto(): Promise<void> {
    const file = this.photoInput.files?.[0];
    if (!file) return;
    const reading = await readPhoto(file);
    if (!reading.ok) {
      if (reading.reason === 'not-image') this.panel.showError('请选择图片文件');
      else if (reading.reason === 'too-large') this.panel.showError('图片大小不能超过 5MB');
      else this.panel.showError('读取图片文件失败');
      return;
    }
    this.selectedPhoto = reading.base64;
    this.previewImage.src = imageSourceFromBase64(
      reading.base64,
      mediaTypeFromDataUrl(reading.dataUrl) || 'image/jpeg',
    );
    this.previewSize.textContent = `${reading.base64.length.toLocaleString('zh-CN')} 字符`;
    show(this.preview, true);
  }

  private sendPhoto(): void {
    if (!this.selectedPhoto) {
      this.panel.showError('请先选择一张图片');
      return;
    }
    this.send(
      { type: 'set-verification-photo', verificationPhoto: this.selectedPhoto },
      'setVerificationPhoto',
    );
  }

  private clearPhoto(): void {
    this.selectedPhoto = null;
    this.previewImage.removeAttribute('src');
    this.previewSize.textContent = '';
    show(this.preview, false);
    this.photoInput.value = '';
  }

  private setIndicator(tracking: boolean): void {
    this.indicator.dataset.state = tracking ? 'tracking' : 'stopped';
    this.indicator.classList.toggle('bg-green-500', tracking);
    this.indicator.classList.toggle('bg-gray-400', !tracking);
  }

  private showResult(name: string, data: unknown, success: boolean, error?: string): void {
    this.panel.showResult(name, data, success, error);
    if (name === 'isTracking' && isRecord(data) && typeof data.isTracking === 'boolean') {
      this.setIndicator(data.isTracking);
    } else if (name === 'startTracking' && success) {
      this.setIndicator(true);
    } else if (name === 'stopTracking' && success) {
      this.setIndicator(false);
    }
  }

  private failed(name: string, reply: ExerciseDataErrorReply): void {
    this.showResult(name, undefined, false, reply.error ?? '');
  }

  handleReply(reply: HostReply): void {
    switch (reply.type) {
      case 'exercise-tracking-method-success':
        this.showResult(reply.method, reply.data, true);
        break;
      case 'stop-and-save-exercise-success': {
        const savedRecord = reply.savedRecord;
        this.showResult('stop-and-save-exercise (原始数据)', reply.originalData, true);
        this.setIndicator(false);
        window.setTimeout(
          () => this.showResult('stop-and-save-exercise (保存记录)', savedRecord, true),
          SAVED_RECORD_DELAY_MS,
        );
        break;
      }
      case 'set-verification-photo-success':
        this.showResult('setVerificationPhoto', reply.data, true);
        break;
      case 'request-exercise-permissions-success': {
        const permissions = reply.permissions ?? {};
        this.showResult(
          'request-exercise-permissions',
          {
            location: permissionStatusText(permissions.location),
            activityRecognition: permissionStatusText(permissions.activityRecognition),
            allGranted: reply.allGranted ? '✅ 全部已授予' : '❌ 未全部授予',
            someGranted: reply.someGranted ? '✅ 部分已授予' : '❌ 全部未授予',
            errors: listOrNull(reply.errors),
            tips: listOrNull(reply.tips),
          },
          true,
        );
        break;
      }
      case 'request-location-permission-success':
      case 'request-activity-permission-success': {
        const name = reply.type.replace(/-success$/, '');
        const success =
          reply.status === 'granted' ||
          (name === 'request-activity-permission' && reply.status === 'unavailable');
        this.showResult(
          name,
          { status: permissionStatusText(reply.status), error: optional(reply.error) },
          success,
          reply.error,
        );
        break;
      }
      case 'has-permission-success':
        this.showResult(
          `has-permission (${String(reply.permission)})`,
          {
            permission: reply.permission,
            hasPermission: reply.hasPermission ? '✅ 有权限' : '❌ 无权限',
            timestamp: localTimeOf(reply.timestamp),
          },
          true,
        );
        break;
      case 'request-permissions-success':
        this.showResult(
          `request-permissions (${String(reply.permission)})`,
          {
            permission: reply.permission,
            status: permissionStatusText(reply.status),
            error: optional(reply.error),
            timestamp: localTimeOf(reply.timestamp),
          },
          reply.status === 'granted' || reply.status === 'unavailable',
          reply.error,
        );
        break;
      case 'set-exercise-statistics-success': {
        const totals = reply.data;
        const value = (field: number | null | undefined, unit: string) =>
          field === undefined || field === null ? '未设置' : `${String(field)} ${unit}`;
        this.showResult(
          'set-exercise-statistics',
          {
            totalDistance: value(totals?.totalDistance, '公里'),
            totalCount: value(totals?.totalCount, '次'),
            timestamp: localTimeOf(reply.timestamp),
            message: STATISTICS_SET_NOTE,
          },
          true,
        );
        break;
      }
      case 'get-current-exercise-snapshot-success':
        this.showResult(
          'get-current-exercise-snapshot',
          buildSnapshotBody(
            { hasSnapshot: reply.hasSnapshot, data: reply.data },
            localTimeOf(reply.timestamp),
          ),
          true,
        );
        break;
      case 'exercise-data-error':
        this.handleDataError(reply);
        break;
      default:
        break;
    }
  }

  private handleDataError(reply: ExerciseDataErrorReply): void {
    const error = reply.error ?? '';
    switch (reply.code) {
      case 'set-verification-photo-error':
      case 'not-tracking':
        this.failed('setVerificationPhoto', reply);
        break;
      case 'request-permissions-error':
        this.failed('request-exercise-permissions', reply);
        break;
      case 'request-location-permission-error':
        this.failed('request-location-permission', reply);
        break;
      case 'request-activity-permission-error':
        this.failed('request-activity-permission', reply);
        break;
      case 'has-permission-error':
        this.failed('has-permission', reply);
        break;
      case 'missing-permission-name':
        this.panel.showError('缺少权限名称参数');
        break;
      case 'unsupported-permission-type':
        this.panel.showError(`不支持的权限类型: ${error}`);
        break;
      case 'missing-permission-type':
        this.panel.showError('缺少权限类型参数');
        break;
      case 'missing-statistics':
      case 'set-exercise-statistics-error':
        this.failed('set-exercise-statistics', reply);
        break;
      case 'get-current-exercise-snapshot-error':
        this.failed('get-current-exercise-snapshot', reply);
        break;
      default:
        this.panel.showError(`错误代码: ${String(reply.code)}\n错误信息: ${error}`);
    }
  }
}
