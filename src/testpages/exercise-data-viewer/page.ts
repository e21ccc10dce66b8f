import { isRecord } from '../../shell/errors';
import { button, el, show } from '../dom';
import {
  distanceText,
  imageSourceFromBase64,
  minutesText,
  recordDateText,
  recordIdAt,
  recordPaceText,
  recordType,
  recordTypeNumber,
  recordTypeText,
  toDisplayText,
} from '../format';
import { createFrameChannel, type FrameChannel } from '../channels';
import type {
  ExerciseDataErrorReply,
  HostReply,
  HostRequest,
  MethodErrorReply,
  MethodSuccessReply,
  TodayStats,
} from '../host-protocol';

export const SET_TYPE_DELAY_MS = 500;
export const RELOAD_AFTER_STOP_MS = 1000;
export const TODAY_STATS_INTERVAL_MS = 30000;

type StatusKind = 'info' | 'success' | 'error' | 'loading';

const STATUS_CLASSES: Record<StatusKind, string> = {
  info: 'text-blue-600',
  success: 'text-green-600',
  error: 'text-red-600',
  loading: 'text-orange-500',
};

const BTN =
  'rounded-lg px-4 py-2 text-sm font-medium text-white shadow-sm disabled:cursor-not-allowed disabled:opacity-50';

function numberOrZero(value: unknown): string {
  return value === undefined || value === null || value === '' ? '0' : String(value);
}

function pair(label: string, value: string): HTMLElement {
  return el('div', { class: 'flex justify-between gap-2 text-sm' }, [
    el('span', { class: 'text-gray-500', text: label }),
    el('span', { class: 'font-medium', text: value }),
  ]);
}

function rawSection(title: string, children: Node[]): HTMLElement {
  return el('div', { class: 'mt-3' }, [
    el('p', { class: 'mb-1 text-sm font-semibold', text: title }),
    ...children,
  ]);
}

function preformatted(value: unknown): HTMLElement {
  return el('pre', {
    class:
      'max-h-64 overflow-auto whitespace-pre-wrap break-all rounded bg-gray-900 p-2 text-xs text-green-200',
    text: toDisplayText(value),
  });
}

/** The records viewer, framed by its host. */
export class ExerciseDataViewerPage {
  private pendingDeletion: string | null = null;
  private exerciseType = 1;
  private isTracking = false;

  private readonly statsGrid = el('div', { class: 'mb-4 hidden', attrs: { 'data-role': 'today-stats' } });
  private readonly todayValues = {
    distance: el('div', {
      class: 'text-2xl font-bold text-green-600',
      text: '0',
      attrs: { 'data-role': 'today-distance' },
    }),
    calories: el('div', {
      class: 'text-2xl font-bold text-orange-500',
      text: '0',
      attrs: { 'data-role': 'today-calories' },
    }),
    duration: el('div', {
      class: 'text-2xl font-bold text-blue-600',
      text: '0',
      attrs: { 'data-role': 'today-duration' },
    }),
    count: el('div', {
      class: 'text-2xl font-bold text-purple-600',
      text: '0',
      attrs: { 'data-role': 'today-count' },
    }),
  };
  private readonly typeButtons: HTMLButtonElement[] = [];
  private readonly currentTypeText = el('span', {
    class: 'font-medium',
    attrs: { 'data-role': 'current-type' },
  });
  private readonly startButton: HTMLButtonElement;
  private readonly stopButton: HTMLButtonElement;
  private readonly statusBox = el('div', {
    class: 'mt-3 hidden rounded-lg bg-gray-50 p-3 text-sm',
    attrs: { 'data-role': 'status-box' },
  });
  private readonly statusText = el('span', { attrs: { 'data-role': 'status-text' } });
  private readonly statusType = el('p', {
    class: 'mt-1 text-xs text-gray-500',
    attrs: { 'data-role': 'status-type' },
  });
  private readonly recordList = el('div', { class: 'space-y-3', attrs: { 'data-role': 'record-list' } });
  private readonly dialog = el('div', {
    class: 'fixed inset-0 z-20 hidden bg-black/40 p-4 pt-32',
    attrs: { 'data-role': 'delete-dialog', role: 'dialog', 'aria-modal': 'true' },
  });

  constructor(private readonly channel: FrameChannel = createFrameChannel()) {
    this.startButton = button('▶️ 开始运动', `${BTN} bg-green-500`, () => this.startExercise(), {
      'data-role': 'start',
    });
    this.stopButton = button('⏹️ 停止运动', `${BTN} bg-red-500`, () => this.stopExercise(), {
      'data-role': 'stop',
    });
    this.stopButton.disabled = true;
  }

  mount(root: HTMLElement): void {
    const card = (value: HTMLElement, caption: string) =>
      el('div', { class: 'rounded-xl bg-white p-4 text-center shadow-sm' }, [
        value,
        el('div', { class: 'mt-1 text-xs text-gray-500', text: caption }),
      ]);
    this.statsGrid.append(
      el('div', { class: 'grid grid-cols-2 gap-3' }, [
        card(this.todayValues.distance, '今日里程 (km)'),
        card(this.todayValues.calories, '今日卡路里'),
        card(this.todayValues.duration, '运动时长 (分钟)'),
        card(this.todayValues.count, '运动次数'),
      ]),
    );
    this.typeButtons.push(
      button('🏃 跑步 (1)', `${BTN}`, () => this.selectType(1), { 'data-type': '1' }),
      button('🚶 健走 (2)', `${BTN}`, () => this.selectType(2), { 'data-type': '2' }),
    );
    this.statusBox.append(el('p', {}, ['运动状态：', this.statusText]), this.statusType);
    this.dialog.append(
      el('div', { class: 'mx-auto w-full max-w-sm rounded-xl bg-white p-5 shadow-xl' }, [
        el('h3', { class: 'text-lg font-semibold', text: '确认删除' }),
        el('p', { class: 'mt-2 text-sm text-gray-600', text: '确定要删除这条运动记录吗？此操作不可恢复。' }),
        el('div', { class: 'mt-4 flex justify-end gap-2' }, [
          button('取消', 'rounded-lg bg-gray-200 px-4 py-2 text-sm', () => this.cancelDeletion(), {
            'data-role': 'cancel-delete',
          }),
          button(
            '确认删除',
            'rounded-lg bg-red-500 px-4 py-2 text-sm text-white',
            () => this.confirmDeletion(),
            {
              'data-role': 'confirm-delete',
            },
          ),
        ]),
      ]),
    );
    root.append(
      this.statsGrid,
      el(
        'section',
        { class: 'mb-4 rounded-xl bg-white p-4 shadow-sm', attrs: { 'data-role': 'test-area' } },
        [
          el('h2', { class: 'mb-3 text-lg font-semibold', text: '🧪 功能测试' }),
          el('p', { class: 'mb-2 text-sm text-gray-600', text: '选择运动类别' }),
          el('div', { class: 'mb-2 flex gap-2' }, this.typeButtons),
          el('p', { class: 'mb-3 text-sm text-gray-600' }, ['当前选择: ', this.currentTypeText]),
          el('div', { class: 'flex gap-2' }, [this.startButton, this.stopButton]),
          this.statusBox,
        ],
      ),
      el('section', { class: 'mb-20 rounded-xl bg-white p-4 shadow-sm' }, [
        el('h2', { class: 'mb-3 text-lg font-semibold', text: '📊 运动记录' }),
        this.recordList,
      ]),
      button(
        '🔄',
        'fixed bottom-6 right-6 z-10 flex h-12 w-12 items-center justify-center rounded-full bg-blue-500 text-xl text-white shadow-lg',
        () => this.loadData(),
        { title: '刷新数据', 'aria-label': '刷新数据', 'data-role': 'refresh' },
      ),
      this.dialog,
    );
    this.selectType(1);
    this.showLoadingList();
    this.channel.onReply((reply) => this.handleReply(reply));
  }

  /** Loads the data, asks whether an exercise runs, and keeps today's totals fresh. */
  start(): void {
    window.setInterval(() => this.send({ type: 'get-today-stats' }), TODAY_STATS_INTERVAL_MS);
  }

  afterLoad(): void {
    this.loadData();
    this.send({ type: 'call-exercise-tracking-method', method: 'isTracking', params: [] });
  }

  private send(request: HostRequest): void {
    this.channel.send(request);
  }

  private showLoadingList(): void {
    this.recordList.replaceChildren(el('p', { class: 'py-6 text-center text-gray-400', text: '加载中...' }));
  }

  loadData(): void {
    this.showLoadingList();
    this.send({ type: 'get-today-stats' });
    this.send({ type: 'get-exercise-records' });
  }

  private selectType(type: number): void {
    this.exerciseType = type;
    for (const typeButton of this.typeButtons) {
      const own = Number(typeButton.dataset.type);
      const chosen = own === type;
      typeButton.classList.toggle(own === 1 ? 'bg-green-500' : 'bg-blue-500', chosen);
      typeButton.classList.toggle('bg-gray-400', !chosen);
      typeButton.classList.toggle('opacity-50', !chosen);
      typeButton.setAttribute('aria-pressed', String(chosen));
    }
    this.currentTypeText.textContent = type === 1 ? '跑步 (1)' : '健走 (2)';
    if (!this.statusBox.classList.contains('hidden')) this.renderStatusType();
  }

  private renderStatusType(): void {
    this.statusType.textContent = `运动类型: ${this.exerciseType === 1 ? '跑步' : '健走'} (${this.exerciseType})`;
  }

  private setStatus(text: string, kind: StatusKind): void {
    this.statusText.textContent = text;
    this.statusText.className = STATUS_CLASSES[kind];
    this.statusText.dataset.kind = kind;
    this.renderStatusType();
    show(this.statusBox, true);
  }

  private setButtons(tracking: boolean): void {
    this.startButton.disabled = tracking;
    this.stopButton.disabled = !tracking;
  }

  private startExercise(): void {
    if (this.isTracking) {
      this.setStatus('运动已在进行中', 'error');
      return;
    }
    this.setStatus('正在启动运动...', 'loading');
    this.startButton.disabled = true;
    this.send({ type: 'call-exercise-tracking-method', method: 'startTracking', params: [] });
  }

  private stopExercise(): void {
    if (!this.isTracking) {
      this.setStatus('当前没有正在进行的运动', 'error');
      return;
    }
    this.setStatus('正在停止运动并保存数据...', 'loading');
    this.stopButton.disabled = true;
    this.send({ type: 'stop-and-save-exercise' });
  }

  private openDialog(id: string): void {
    this.pendingDeletion = id;
    show(this.dialog, true);
  }

  private closeDialog(): void {
    this.pendingDeletion = null;
    show(this.dialog, false);
  }

  private cancelDeletion(): void {
    this.closeDialog();
  }

  private confirmDeletion(): void {
    if (this.pendingDeletion === null) {
      show(this.dialog, false);
      return;
    }
    this.send({ type: 'delete-exercise-record', id: this.pendingDeletion });
  }

  private renderTodayStats(data: TodayStats): void {
    this.todayValues.distance.textContent = distanceText(data.todayDistance);
    this.todayValues.calories.textContent = numberOrZero(data.todayCalories);
    this.todayValues.duration.textContent = minutesText(data.todayDuration);
    this.todayValues.count.textContent = numberOrZero(data.todayCount);
    show(this.statsGrid, true);
  }

  private renderRecords(records: Record<string, unknown>[] | undefined): void {
    if (records === undefined || records.length === 0) {
      this.recordList.replaceChildren(
        el('div', { class: 'py-8 text-center text-gray-400', attrs: { 'data-role': 'no-records' } }, [
          el('div', { class: 'text-4xl', text: '📭' }),
          el('p', { class: 'mt-2', text: '暂无运动记录' }),
        ]),
      );
      return;
    }
    this.recordList.replaceChildren(...records.map((record, index) => this.recordItem(record, index)));
  }

  private recordItem(record: Record<string, unknown>, index: number): HTMLElement {
    const id = recordIdAt(record, index);
    const type = recordType(record);
    const typeText = recordTypeText(type);
    const distance = distanceText(record.distance);
    const minutes = minutesText(record.duration);
    const calories = numberOrZero(record.calories);
    const pace = recordPaceText(record.pace);
    const raw = this.rawBlock(record, { type, typeText, distance, minutes, calories, pace });
    const rawButton = button(
      '📋 查看原始数据',
      'rounded-lg bg-gray-100 px-3 py-1.5 text-sm',
      () => {
        const visible = raw.classList.contains('hidden');
        show(raw, visible);
        rawButton.textContent = visible ? '📋 隐藏原始数据' : '📋 查看原始数据';
      },
      { 'data-role': 'toggle-raw' },
    );
    const cell = (value: string, caption: string) =>
      el('div', { class: 'text-center' }, [
        el('div', { class: 'font-semibold', text: value }),
        el('div', { class: 'text-xs text-gray-500', text: caption }),
      ]);
    return el(
      'article',
      {
        class: 'rounded-lg border border-gray-200 p-3',
        attrs: { 'data-role': 'record', 'data-record-id': id },
      },
      [
        el('div', { class: 'flex items-center justify-between gap-2' }, [
          el('div', { class: 'flex items-center gap-2' }, [
            el('span', {
              class: 'text-sm text-gray-600',
              text: recordDateText(record.createdAt),
              attrs: { 'data-role': 'date' },
            }),
            el('span', {
              class: `rounded-full px-2 py-0.5 text-xs text-white ${
                recordTypeNumber(type) === 1 ? 'bg-green-500' : 'bg-blue-500'
              }`,
              text: typeText,
              attrs: { 'data-role': 'type-badge' },
            }),
          ]),
          el('span', { class: 'font-semibold', text: `${distance} km`, attrs: { 'data-role': 'distance' } }),
        ]),
        el('div', { class: 'mt-3 grid grid-cols-3 gap-2', attrs: { 'data-role': 'cells' } }, [
          cell(minutes, '分钟'),
          cell(calories, '卡路里'),
          cell(pace, '配速'),
        ]),
        el('div', { class: 'mt-3 flex gap-2' }, [
          rawButton,
          button(
            '🗑️ 删除记录',
            'rounded-lg bg-red-50 px-3 py-1.5 text-sm text-red-600',
            () => this.openDialog(id),
            {
              'data-role': 'delete',
            },
          ),
        ]),
        raw,
      ],
    );
  }

  private rawBlock(
    record: Record<string, unknown>,
    shown: {
      type: unknown;
      typeText: string;
      distance: string;
      minutes: string;
      calories: string;
      pace: string;
    },
  ): HTMLElement {
    const basics = [
      pair('运动类别', `${shown.typeText} (${String(shown.type)})`),
      pair('距离', `${shown.distance} km`),
      pair('时长', `${shown.minutes} 分钟`),
      pair('卡路里', `${shown.calories} kcal`),
      pair('配速', `${shown.pace} min/km`),
    ];
    const frequency = Number(record.stepFrequency);
    if (record.stepFrequency && Number.isFinite(frequency))
      basics.push(pair('步频', `${frequency.toFixed(1)} 步/分钟`));
    const stride = Number(record.stepStride);
    if (record.stepStride && Number.isFinite(stride)) basics.push(pair('步幅', `${stride.toFixed(2)} 米`));
    const sections = [rawSection('📊 基本统计', basics)];
    if (Array.isArray(record.minuteStats) && record.minuteStats.length > 0) {
      sections.push(
        rawSection(`⏱️ 每分钟统计 (${record.minuteStats.length} 条)`, [preformatted(record.minuteStats)]),
      );
    }
    if (Array.isArray(record.locationHistory) && record.locationHistory.length > 0) {
      sections.push(
        rawSection(`📍 GPS 位置历史 (${record.locationHistory.length} 个点)`, [
          preformatted(record.locationHistory),
        ]),
      );
    }
    if (
      record.verificationPhoto !== undefined &&
      record.verificationPhoto !== null &&
      record.verificationPhoto !== ''
    ) {
      const taken = recordDateText(record.verificationPhotoTimestamp);
      const image = el('img', {
        class: 'mt-1 max-h-48 rounded border',
        attrs: { alt: '认证照片', 'data-role': 'photo' },
      });
      const source = imageSourceFromBase64(record.verificationPhoto);
      if (source) image.src = source;
      sections.push(
        rawSection('🪪 认证照片', [
          el('p', { class: 'text-xs text-gray-500', text: `拍摄时间：${taken || '未知'}` }),
          image,
        ]),
      );
    }
    sections.push(rawSection('📄 完整 JSON 数据', [preformatted(record)]));
    return el('div', { class: 'mt-3 hidden border-t pt-2', attrs: { 'data-role': 'raw' } }, sections);
  }

  private resetTestArea(reply: ExerciseDataErrorReply | MethodErrorReply): void {
    this.isTracking = false;
    this.setButtons(false);
    const error = reply.error || '未知错误';
    this.setStatus(`操作失败: ${error}`, 'error');
  }

  handleReply(reply: HostReply): void {
    this.handleRecordsReply(reply);
    this.handleTestAreaReply(reply);
  }

  private handleRecordsReply(reply: HostReply): void {
    switch (reply.type) {
      case 'today-stats-success':
        if (reply.data) this.renderTodayStats(reply.data);
        break;
      case 'exercise-data-success':
        this.renderRecords(reply.data);
        break;
      case 'delete-exercise-record-success':
        this.closeDialog();
        this.loadData();
        break;
      case 'exercise-data-error': {
        if (this.pendingDeletion !== null) this.closeDialog();
        const error = reply.error || '操作失败';
        this.recordList.replaceChildren(
          el('div', {
            class: 'rounded-lg bg-red-50 p-4 text-center text-red-600',
            text: `❌ ${error}`,
            attrs: { 'data-role': 'list-error' },
          }),
        );
        break;
      }
      default:
        break;
    }
  }

  private handleTestAreaReply(reply: HostReply): void {
    switch (reply.type) {
      case 'exercise-data-error':
      case 'exercise-tracking-method-error':
        this.resetTestArea(reply);
        break;
      case 'exercise-tracking-method-success':
        this.handleMethodSuccess(reply);
        break;
      case 'stop-and-save-exercise-success':
        this.isTracking = false;
        this.setButtons(false);
        this.setStatus('运动已停止，数据已保存', 'success');
        window.setTimeout(() => this.loadData(), RELOAD_AFTER_STOP_MS);
        break;
      default:
        break;
    }
  }

  private handleMethodSuccess(reply: MethodSuccessReply): void {
    if (reply.method === 'startTracking') {
      this.isTracking = true;
      this.setButtons(true);
      this.setStatus('运动已启动，正在设置运动类型...', 'success');
      window.setTimeout(
        () =>
          this.send({
            type: 'call-exercise-tracking-method',
            method: 'setExerciseType',
            params: [{ exerciseType: this.exerciseType }],
          }),
        SET_TYPE_DELAY_MS,
      );
    } else if (reply.method === 'setExerciseType') {
      this.setStatus('运动已启动，运动类型已设置', 'success');
    } else if (reply.method === 'isTracking') {
      this.isTracking = isRecord(reply.data) && reply.data.isTracking === true;
      this.setButtons(this.isTracking);
      if (this.isTracking) this.setStatus('运动正在进行中', 'success');
      else this.setStatus('运动未开始', 'info');
    }
  }
}
