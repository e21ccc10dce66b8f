import { errorMessage } from '../../shell/errors';
import { button, el, show } from '../dom';
import {
  badgeFor,
  formatLocalTime,
  formatLogEntry,
  imageSourceFromBase64,
  mediaTypeFromDataUrl,
  prependLogEntry,
  type Badge,
  type BadgeKind,
} from '../format';
import { createInAppChannel, hasMobileApp, type InAppChannel, type InAppReply } from '../channels';
import type { HostRequest } from '../host-protocol';
import { readPhoto } from '../photo';

export const PING_DELAY_MS = 300;
export const PAGE_FILE_NAME = 'exercise-test-inappbrowser.html';

const BADGE_CLASSES: Record<BadgeKind, string> = {
  neutral: 'bg-gray-200 text-gray-700',
  loading: 'bg-yellow-100 text-yellow-700',
  success: 'bg-green-100 text-green-700',
  error: 'bg-red-100 text-red-700',
};

const BTN = 'rounded-lg bg-blue-500 px-3 py-2 text-sm font-medium text-white shadow-sm active:opacity-80';

function card(title: string, children: Node[]): HTMLElement {
  return el('section', { class: 'mb-4 rounded-xl bg-white p-4 shadow-sm' }, [
    el('h2', { class: 'mb-3 text-base font-semibold', text: title }),
    ...children,
  ]);
}

function grid(children: Node[]): HTMLElement {
  return el('div', { class: 'grid grid-cols-2 gap-2' }, children);
}

function note(text: string): HTMLElement {
  return el('p', { class: 'mt-3 rounded bg-gray-50 p-2 text-xs text-gray-500', text });
}

/** The in-app browser test page: requests go out through mobileApp.postMessage. */
export class InAppBrowserTestPage {
  private log = '';
  private selectedPhoto: string | null = null;
  private readonly logView = el('pre', {
    class:
      'mt-2 max-h-[28rem] overflow-auto whitespace-pre-wrap break-all rounded bg-gray-900 p-3 text-xs text-green-200',
    attrs: { 'data-role': 'log' },
  });
  private readonly badge = el('span', {
    class: 'rounded-full px-2 py-0.5 text-xs font-medium',
    attrs: { 'data-role': 'badge' },
  });
  private readonly badgeHint = el('span', {
    class: 'text-xs text-gray-500',
    attrs: { 'data-role': 'badge-hint' },
  });
  private readonly recordId = el('input', {
    class: 'w-full rounded border px-3 py-2 text-sm',
    attrs: { type: 'text', placeholder: '先获取列表复制某条 id', 'data-role': 'record-id' },
  });
  private readonly photoInput = el('input', {
    class: 'hidden',
    attrs: { type: 'file', accept: 'image/*', 'data-role': 'photo-input' },
  });
  private readonly photoState = el('span', { text: '未选择', attrs: { 'data-role': 'photo-state' } });
  private readonly preview = el('div', { class: 'mt-3 hidden', attrs: { 'data-role': 'photo-preview' } });
  private readonly previewImage = el('img', {
    class: 'mt-1 max-h-48 rounded border',
    attrs: { alt: '预览' },
  });
  private readonly previewLength = el('span', { text: '0', attrs: { 'data-role': 'photo-length' } });

  constructor(private readonly channel: InAppChannel = createInAppChannel()) {}

  mount(root: HTMLElement): void {
    const method = (label: string, name: string, params: () => unknown[] = () => []) =>
      button(label, BTN, () =>
        this.send({ type: 'call-exercise-tracking-method', method: name, params: params() }),
      );
    const request = (label: string, build: () => HostRequest) => button(label, BTN, () => this.send(build()));
    this.photoInput.addEventListener('change', () => void this.choosePhoto());
    this.preview.append(
      el('p', { class: 'text-sm font-medium', text: '预览' }),
      this.previewImage,
      el('p', { class: 'mt-1 text-xs text-gray-500' }, ['base64 长度：', this.previewLength]),
    );
    root.append(
      card('运动与权限', [
        grid([
          method('开始运动（跑步）', 'startTracking', () => [1]),
          method('开始运动（健走）', 'startTracking', () => [2]),
          method('停止运动', 'stopTracking'),
          request('停止并保存', () => ({ type: 'stop-and-save-exercise' })),
          method('检查 isTracking', 'isTracking'),
          method('getCurrentStats', 'getCurrentStats'),
          request('查询未完成快照', () => ({ type: 'get-current-exercise-snapshot' })),
          request('拍照（前置）', () => ({ type: 'take-photo', subtype: 'face-verification' })),
          request('申请 GPS 定位权限', () => ({ type: 'request-location-permission' })),
          request('申请活动识别权限', () => ({ type: 'request-activity-permission' })),
          request('同时申请运动权限', () => ({ type: 'request-exercise-permissions' })),
          request('获取今日统计', () => ({ type: 'get-today-stats' })),
        ]),
        note(
          '说明：本页不在 iframe 中运行，不使用 window.parent.postMessage；App 端需要注册 InAppBrowser 的 "messageFromWebview" 监听，并通过 postMessage 回传结果。',
        ),
      ]),
      card('认证', [
        grid([
          method('检查认证状态', 'checkVerificationStatus'),
          method('获取超时时间', 'getReviewTimeoutAt'),
          method('重置认证状态', 'resetVerificationStatus'),
          method('设置感知状态', 'setVerificationRequiredNotified', () => [
            { notified: true, timestamp: Date.now() },
          ]),
          method('设置验证成功', 'setVerificationResult', () => [{ result: true, timestamp: Date.now() }]),
          method('设置验证失败', 'setVerificationResult', () => [
            { result: false, timestamp: Date.now(), failureReason: '测试失败原因' },
          ]),
          method('确认超时', 'confirmVerificationTimeout'),
          method('设置静音', 'setMuted', () => [{ muted: true }]),
        ]),
        note(
          '说明：以上操作同样通过 "call-exercise-tracking-method" 消息发送（带 method 和 params）；原生插件未实现的方法会返回 "exercise-data-error"。',
        ),
      ]),
      card('认证图片', [
        this.photoInput,
        grid([
          button('选择图片', BTN, () => this.openChooser()),
          button('设置认证图片', BTN, () => this.sendPhoto()),
          button('清除预览', BTN, () => this.clearPhoto()),
        ]),
        el('p', { class: 'mt-2 text-sm' }, ['图片状态：', this.photoState]),
        this.preview,
        note(
          '说明：这里从相册或文件中选择图片，不会启动原生相机（原生相机请用“拍照（前置）”）；发送的消息为 "set-verification-photo"，字段 verificationPhoto。',
        ),
      ]),
      card('记录与输出', [
        grid([
          request('获取运动记录列表', () => ({ type: 'get-exercise-records' })),
          request('获取单条记录', () => ({ type: 'get-exercise-record', recordId: this.readRecordId() })),
          request('删除单条记录', () => ({ type: 'delete-exercise-record', recordId: this.readRecordId() })),
          request('写入统计数据', () => ({
            type: 'set-exercise-statistics',
            totalDistance: 12.34,
            totalCount: 56,
          })),
          request('下发运动类型列表', () => ({
            type: 'set-exercise-types',
            exerciseTypes: [
              { id: 1, name: '跑步', identifier: 'running', is_active: true },
              { id: 2, name: '健走', identifier: 'walking', is_active: true },
            ],
          })),
          button('清空输出', BTN, () => this.clearLog()),
        ]),
        el('label', { class: 'mt-3 block text-sm' }, [
          el('span', { class: 'mb-1 block', text: '记录 ID：' }),
          this.recordId,
        ]),
        el('p', { class: 'mt-3 flex flex-wrap items-center gap-2 text-sm' }, [
          '状态：',
          this.badge,
          this.badgeHint,
        ]),
        this.logView,
      ]),
    );
    this.setBadge({ kind: 'neutral', text: '未发送', hint: '' });
    this.channel.onReply((reply) => this.receive(reply));
  }

  /** The boot entry, then the ping that proves the link. */
  start(): void {
    this.addLog('BOOT', { hasMobileApp: hasMobileApp(), userAgent: navigator.userAgent });
    window.setTimeout(() => this.send({ type: 'ping', from: PAGE_FILE_NAME, ts: Date.now() }), PING_DELAY_MS);
  }

  private addLog(title: string, payload: unknown): void {
    this.log = prependLogEntry(this.log, formatLogEntry(formatLocalTime(new Date()), title, payload));
    this.logView.textContent = this.log;
  }

  private clearLog(): void {
    this.log = '';
    this.logView.textContent = '';
    this.setBadge({ kind: 'neutral', text: '已清空', hint: '' });
  }

  private setBadge(badge: Badge): void {
    this.badge.textContent = badge.text;
    this.badge.className = `rounded-full px-2 py-0.5 text-xs font-medium ${BADGE_CLASSES[badge.kind]}`;
    this.badge.dataset.kind = badge.kind;
    this.badgeHint.textContent = badge.hint;
  }

  private readRecordId(): string {
    const id = this.recordId.value.trim();
    if (id === '') this.addLog('WARN', { message: '请先在“记录 ID”输入框填入 recordId' });
    return id;
  }

  send(request: HostRequest): void {
    this.setBadge({ kind: 'loading', text: '发送中', hint: request.type });
    this.addLog('SEND -> native', request);
    let failure: string | null = null;
    try {
      if (!this.channel.send(request)) failure = 'missing';
    } catch (error) {
      failure = errorMessage(error);
    }
    if (failure === 'missing') {
      this.addLog('ERROR', {
        message: '未找到 window.mobileApp.postMessage，当前页面不在 App 的 InAppBrowser WebView 中',
      });
      this.setBadge({ kind: 'error', text: '失败', hint: 'missing window.mobileApp.postMessage' });
    } else if (failure !== null) {
      this.addLog('ERROR', { message: 'mobileApp.postMessage 调用失败', error: failure });
      this.setBadge({ kind: 'error', text: '失败', hint: 'postMessage failed' });
    }
  }

  receive({ reply, content }: InAppReply): void {
    this.addLog('RECV <- native', content);
    this.setBadge(badgeFor(reply));
  }

  private openChooser(): void {
    this.photoInput.value = '';
    this.photoInput.click();
  }

  private async choosePhoto(): Promise<void> {
    const file = this.photoInput.files?.[0];
    if (!file) return;
    const reading = await readPhoto(file);
    if (!reading.ok) {
      if (reading.reason === 'not-image') {
        this.addLog('ERROR', { message: '请选择图片文件', type: file.type });
        this.setBadge({ kind: 'error', text: '失败', hint: 'not an image' });
      } else if (reading.reason === 'too-large') {
        this.addLog('ERROR', { message: '图片大小不能超过 5MB', size: file.size });
        this.setBadge({ kind: 'error', text: '失败', hint: 'file too large' });
      } else if (reading.reason === 'invalid-result') {
        this.addLog('ERROR', { message: '读取图片失败：dataUrl 无效' });
        this.setBadge({ kind: 'error', text: '失败', hint: 'read failed' });
      } else if (reading.reason === 'read-failed') {
        this.addLog('ERROR', { message: '读取图片文件失败' });
        this.setBadge({ kind: 'error', text: '失败', hint: `FileReader: ${reading.error}` });
      }
      return;
    }
    this.selectedPhoto = reading.base64;
    this.photoState.textContent = '已选择';
    this.previewImage.src = imageSourceFromBase64(
      reading.base64,
      mediaTypeFromDataUrl(reading.dataUrl) || 'image/jpeg',
    );
    this.previewLength.textContent = String(reading.base64.length);
    show(this.preview, true);
    this.addLog('PHOTO', {
      message: '已选择图片',
      base64Length: reading.base64.length,
      name: file.name,
      size: file.size,
    });
  }

  private sendPhoto(): void {
    if (!this.selectedPhoto) {
      this.addLog('WARN', { message: '请先选择一张图片（会读取为 base64）' });
      this.setBadge({ kind: 'error', text: '失败', hint: 'missing photo' });
      return;
    }
    this.send({ type: 'set-verification-photo', verificationPhoto: this.selectedPhoto });
  }

  private clearPhoto(): void {
    this.selectedPhoto = null;
    this.photoState.textContent = '未选择';
    this.previewImage.removeAttribute('src');
    show(this.preview, false);
    this.previewLength.textContent = '0';
    this.photoInput.value = '';
  }
}
