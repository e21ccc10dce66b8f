/** The in-app browser page's four cards, its status badge and its log. */
import { bringIntoView, el, show } from '../dom';
import type { HostRequest } from '../host-protocol';
import { button, buttonGrid, field, hint, input, section } from '../layout';
import { methodCall, VERIFICATION_CALLS } from '../method-calls';
import type { Badge, BadgeKind } from './replies';

/**
 * Implemented by the page, which answers through the view's show and clear methods.
 */
export interface InAppActions {
  send(request: HostRequest): void;
  /** The record id field's trimmed text; an empty one is warned about. */
  recordId(): string;
  clearLog(): void;
  choosePhoto(): void;
  sendPhoto(): void;
  clearPhoto(): void;
}

const BADGE_CLASSES: Record<BadgeKind, string> = {
  neutral: 'bg-gray-200 text-gray-700',
  loading: 'bg-yellow-100 text-yellow-700',
  success: 'bg-green-100 text-green-700',
  error: 'bg-red-100 text-red-700',
};

/**
 * Builds the cards and forwards every press to the actions; no button posts to the host by itself.
 * recordIdField and photoInput are public because the page reads them directly, while the other
 * elements change only through methods here.
 */
export class InAppBrowserView {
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
  readonly recordIdField = input({ placeholder: '先获取列表复制某条 id', 'data-role': 'record-id' });
  /**
   * Never visible; openChooser clicks it on behalf of a styled button.
   */
  readonly photoInput = el('input', {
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

  constructor(private readonly actions: InAppActions) {}

  /**
   * Makes a button for a tracking method call. Without `params` the list is empty; the first
   * button of the tracking card passes [1] with 'startTracking'.
   */
  private method(label: string, name: string, params: () => unknown[] = () => []) {
    return this.request(label, () => methodCall(name, params()));
  }

  /**
   * `build` runs anew at each press, so a request carries the time and record id of that moment.
   * It also runs before send is entered, so a warning logged by recordId comes before the entry
   * for the request.
   */
  private request(label: string, build: () => HostRequest) {
    return button(label, 'blue', () => this.actions.send(build()));
  }

  /**
   * Call once, since a repeat would add a second change listener and another set of cards. The
   * preview is filled here and placed later by photoCard.
   */
  mount(root: HTMLElement): void {
    this.photoInput.addEventListener('change', () => this.actions.choosePhoto());
    this.preview.append(
      el('p', { class: 'text-sm font-medium', text: '预览' }),
      this.previewImage,
      el('p', { class: 'mt-1 text-xs text-gray-500' }, ['base64 长度：', this.previewLength]),
    );
    root.append(this.trackingCard(), this.verificationCard(), this.photoCard(), this.recordsCard());
  }

  /**
   * The start buttons pass 1 for running and 2 for walking, the same ids that the type list in
   * recordsCard uses. Plain stop goes out as a method call, whereas stop and save is a request
   * type of its own.
   */
  private trackingCard(): HTMLElement {
    return section(
      '运动与权限',
      [
        buttonGrid([
          this.method('开始运动（跑步）', 'startTracking', () => [1]),
          this.method('开始运动（健走）', 'startTracking', () => [2]),
          this.method('停止运动', 'stopTracking'),
          this.request('停止并保存', () => ({ type: 'stop-and-save-exercise' })),
          this.method('检查 isTracking', 'isTracking'),
          this.method('getCurrentStats', 'getCurrentStats'),
          this.request('查询未完成快照', () => ({ type: 'get-current-exercise-snapshot' })),
          this.request('拍照（前置）', () => ({ type: 'take-photo', subtype: 'face-verification' })),
          this.request('申请 GPS 定位权限', () => ({ type: 'request-location-permission' })),
          this.request('申请活动识别权限', () => ({ type: 'request-activity-permission' })),
          this.request('同时申请运动权限', () => ({ type: 'request-exercise-permissions' })),
          this.request('获取今日统计', () => ({ type: 'get-today-stats' })),
        ]),
        hint(
          '说明：本页不在 iframe 中运行，不使用 window.parent.postMessage；App 端需要注册 InAppBrowser 的 "messageFromWebview" 监听，并通过 postMessage 回传结果。',
          'note',
        ),
      ],
      { isCompact: true },
    );
  }

  /**
   * Date.now() stands inside the arrow functions, so it gives the time of the press and not the
   * time the page was built.
   */
  private verificationCard(): HTMLElement {
    return section(
      '认证',
      [
        buttonGrid([
          this.method('检查认证状态', 'checkVerificationStatus'),
          this.method('获取超时时间', 'getReviewTimeoutAt'),
          this.method('重置认证状态', 'resetVerificationStatus'),
          this.request('设置感知状态', () => VERIFICATION_CALLS.notified(Date.now())),
          this.request('设置验证成功', () => VERIFICATION_CALLS.passed(Date.now())),
          this.request('设置验证失败', () => VERIFICATION_CALLS.failed(Date.now())),
          this.method('确认超时', 'confirmVerificationTimeout'),
          this.request('设置静音', () => VERIFICATION_CALLS.muted()),
        ]),
        hint(
          '说明：以上操作同样通过 "call-exercise-tracking-method" 消息发送（带 method 和 params）；原生插件未实现的方法会返回 "exercise-data-error"。',
          'note',
        ),
      ],
      { isCompact: true },
    );
  }

  /**
   * Choosing and sending are separate steps: a choice fires `change`, which leads to choosePhoto,
   * and nothing is sent until the second button is pressed.
   */
  private photoCard(): HTMLElement {
    return section(
      '认证图片',
      [
        this.photoInput,
        buttonGrid([
          button('选择图片', 'blue', () => this.openChooser()),
          button('设置认证图片', 'blue', () => this.actions.sendPhoto()),
          button('清除预览', 'blue', () => this.actions.clearPhoto()),
        ]),
        el('p', { class: 'mt-2 text-sm' }, ['图片状态：', this.photoState]),
        this.preview,
        hint(
          '说明：这里从相册或文件中选择图片，不会启动原生相机（原生相机请用“拍照（前置）”）；发送的消息为 "set-verification-photo"，字段 verificationPhoto。',
          'note',
        ),
      ],
      { isCompact: true },
    );
  }

  /**
   * The statistics and exercise types are fixed sample values. The badge must remain a direct
   * child of the status line, because revealStatus scrolls to the badge's parent.
   */
  private recordsCard(): HTMLElement {
    return section(
      '记录与输出',
      [
        buttonGrid([
          this.request('获取运动记录列表', () => ({ type: 'get-exercise-records' })),
          this.request('获取单条记录', () => ({
            type: 'get-exercise-record',
            recordId: this.actions.recordId(),
          })),
          this.request('删除单条记录', () => ({
            type: 'delete-exercise-record',
            recordId: this.actions.recordId(),
          })),
          this.request('写入统计数据', () => ({
            type: 'set-exercise-statistics',
            totalDistance: 12.34,
            totalCount: 56,
          })),
          this.request('下发运动类型列表', () => ({
            type: 'set-exercise-types',
            exerciseTypes: [
              { id: 1, name: '跑步', identifier: 'running', is_active: true },
              { id: 2, name: '健走', identifier: 'walking', is_active: true },
            ],
          })),
          button('清空输出', 'blue', () => this.actions.clearLog()),
        ]),
        field('记录 ID：', this.recordIdField, 'afterButtons'),
        el(
          'p',
          { class: 'mt-3 flex flex-wrap items-center gap-2 text-sm', attrs: { 'data-role': 'status-line' } },
          ['状态：', this.badge, this.badgeHint],
        ),
        this.logView,
      ],
      { isCompact: true },
    );
  }

  /** Forgets the chooser's last choice first, so that the same file is read again. */
  private openChooser(): void {
    // Browsers fire `change` only when the selection differs from the current one. Setting the
    // value from script fires no event, so the page's selected photo is untouched by this.
    this.photoInput.value = '';
    this.photoInput.click();
  }

  /** The status line and the newest log entry under it come where the developer is looking. */
  revealStatus(): void {
    // The parent is null until mount has built the records card, and then there is nothing to
    // scroll to.
    if (this.badge.parentElement) bringIntoView(this.badge.parentElement);
  }

  /**
   * Replaces the whole text, since the page keeps the log and passes it complete. As textContent,
   * any markup inside a reply is displayed literally.
   */
  showLog(text: string): void {
    this.logView.textContent = text;
  }

  showBadge(badge: Badge): void {
    this.badge.textContent = badge.text;
    // The whole class list is rewritten to drop the previous colours, so the base classes from the
    // field above are repeated and the two places must change together.
    this.badge.className = `rounded-full px-2 py-0.5 text-xs font-medium ${BADGE_CLASSES[badge.kind]}`;
    // Exposes the kind as data-kind, so it can be read without going by colours.
    this.badge.dataset.kind = badge.kind;
    this.badgeHint.textContent = badge.hint;
  }

  /**
   * The length counts base64 characters, not file bytes. Base64 writes 4 characters for every 3
   * bytes, so a 3000-byte photo shows 4000.
   */
  showPhoto(source: string, length: number): void {
    this.photoState.textContent = '已选择';
    this.previewImage.src = source;
    this.previewLength.textContent = String(length);
    show(this.preview, true);
  }

  /**
   * Resets only what is displayed; the page drops its own copy of the photo in its clearPhoto,
   * which calls this one.
   */
  clearPhoto(): void {
    this.photoState.textContent = '未选择';
    // The attribute is removed so that the hidden image does not hold on to the old picture's
    // data.
    this.previewImage.removeAttribute('src');
    show(this.preview, false);
    this.previewLength.textContent = '0';
    // Emptied so that choosing the same file afterwards counts as a change.
    this.photoInput.value = '';
  }
}
