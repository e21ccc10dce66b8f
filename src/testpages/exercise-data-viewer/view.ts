/** The records viewer's screen: today's totals, the test area, the record list, refresh and the dialog. */
import { bringIntoView, el, replaceContent, show } from '../dom';
import { button, floatingButton, row, section } from '../layout';
import { TypeChoice, type ExerciseTypeId } from '../type-choice';
import type { RecordCard, TotalsTexts } from './record-card';
import { recordItem } from './record-item';
import type { RecordRoute } from './record-route';
import type { Status, StatusKind } from './replies';

/**
 * What the user can ask for. The view only reports these through callbacks and changes nothing
 * itself, so the implementer must call back into the view to show the outcome.
 */
export interface ViewerActions {
  chooseType(type: ExerciseTypeId): void;
  startExercise(): void;
  stopExercise(): void;
  loadData(): void;
  askDeletion(id: string): void;
  cancelDeletion(): void;
  confirmDeletion(): void;
}

/**
 * Typing this as a full `Record` makes a new `StatusKind` without a class a compile error.
 */
const STATUS_CLASSES: Record<StatusKind, string> = {
  info: 'text-blue-600',
  success: 'text-green-700',
  error: 'text-red-700',
  loading: 'text-orange-700',
};

function totalValue(role: string, colour: string): HTMLElement {
  return el('div', { class: `text-2xl font-bold ${colour}`, text: '0', attrs: { 'data-role': role } });
}

/**
 * Elements exist from construction and are put together by `mount`, so the `show...` and `set...`
 * methods write to the same nodes before and after mounting. The view keeps no copy of the
 * tracking flag or the records; its state lives in the elements.
 */
export class ExerciseDataViewerView {
  readonly typeChoice: TypeChoice;
  private readonly totals = {
    distance: totalValue('today-distance', 'text-green-700'),
    calories: totalValue('today-calories', 'text-orange-700'),
    duration: totalValue('today-duration', 'text-blue-600'),
    count: totalValue('today-count', 'text-purple-600'),
  };
  /**
   * Hidden until the first `showTotals`, so the initial zeros are not presented as real totals.
   */
  private readonly totalsGrid = el('div', { class: 'mb-4 hidden', attrs: { 'data-role': 'today-stats' } });
  private readonly startButton: HTMLButtonElement;
  private readonly stopButton: HTMLButtonElement;
  /**
   * Starts with the `hidden` class, which `isStatusShown` reads back.
   */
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

  constructor(private readonly actions: ViewerActions) {
    this.typeChoice = new TypeChoice('wide', (type) => actions.chooseType(type));
    this.startButton = button('▶️ 开始运动', 'wideGreen', () => actions.startExercise(), {
      'data-role': 'start',
    });
    this.stopButton = button('⏹️ 停止运动', 'wideRed', () => actions.stopExercise(), { 'data-role': 'stop' });
    // Matches `setTracking(false)`: until told otherwise, the page assumes no exercise is running.
    this.stopButton.disabled = true;
  }

  /**
   * Call this once. It appends children to the totals grid, status box and dialog, so a second
   * call would duplicate their contents.
   */
  mount(root: HTMLElement): void {
    const total = (value: HTMLElement, caption: string) =>
      el('div', { class: 'rounded-xl bg-white p-4 text-center shadow-sm' }, [
        value,
        el('div', { class: 'mt-1 text-xs text-gray-500', text: caption }),
      ]);
    this.totalsGrid.append(
      el('div', { class: 'grid grid-cols-2 gap-3' }, [
        total(this.totals.distance, '今日里程 (km)'),
        total(this.totals.calories, '今日卡路里'),
        total(this.totals.duration, '运动时长 (分钟)'),
        total(this.totals.count, '运动次数'),
      ]),
    );
    this.statusBox.append(el('p', {}, ['运动状态：', this.statusText]), this.statusType);
    // Neither button closes the dialog; it stays open until the owner of the actions calls
    // `showDialog(false)`.
    this.dialog.append(
      el('div', { class: 'mx-auto w-full max-w-sm rounded-xl bg-white p-5 shadow-xl' }, [
        el('h3', { class: 'text-lg font-semibold', text: '确认删除' }),
        el('p', { class: 'mt-2 text-sm text-gray-600', text: '确定要删除这条运动记录吗？此操作不可恢复。' }),
        el('div', { class: 'mt-4 flex justify-end gap-2' }, [
          button('取消', 'dialogCancel', () => this.actions.cancelDeletion(), {
            'data-role': 'cancel-delete',
          }),
          button('确认删除', 'dialogConfirm', () => this.actions.confirmDeletion(), {
            'data-role': 'confirm-delete',
          }),
        ]),
      ]),
    );
    root.append(
      this.totalsGrid,
      section(
        '🧪 功能测试',
        [...this.typeChoice.parts, row([this.startButton, this.stopButton]), this.statusBox],
        { attrs: { 'data-role': 'test-area' } },
      ),
      section('📊 运动记录', [this.recordList], { isAboveFloatingButton: true }),
      floatingButton('🔄', '刷新数据', 'floatingBlue', () => this.actions.loadData(), 'refresh'),
      this.dialog,
    );
  }

  /**
   * Takes texts that are already formatted, and reveals the grid only after all four values are in
   * place.
   */
  showTotals(totals: TotalsTexts): void {
    this.totals.distance.textContent = totals.distance;
    this.totals.calories.textContent = totals.calories;
    this.totals.duration.textContent = totals.duration;
    this.totals.count.textContent = totals.count;
    show(this.totalsGrid, true);
  }

  /**
   * Discards the cards on screen, so each load should end in `showRecords` or `showListError`;
   * otherwise the loading line stays.
   */
  showLoadingList(): void {
    replaceContent(this.recordList, el('p', { class: 'py-6 text-center text-gray-500', text: '加载中...' }));
  }

  /**
   * `routes` runs parallel to `cards`: the route at index 2 belongs to the card at index 2, so
   * sorting or filtering one requires the same for the other. With the default empty array, every
   * item receives undefined as its route.
   */
  showRecords(cards: RecordCard[], routes: RecordRoute[] = []): void {
    if (cards.length === 0) {
      replaceContent(
        this.recordList,
        el('div', { class: 'py-8 text-center text-gray-500', attrs: { 'data-role': 'no-records' } }, [
          el('div', { class: 'text-4xl', text: '📭' }),
          el('p', { class: 'mt-2', text: '暂无运动记录' }),
        ]),
      );
      return;
    }
    // A delete press passes on the card's id, which for a record without one is its position, and
    // only asks; the deletion itself waits for `confirmDeletion`.
    replaceContent(
      this.recordList,
      ...cards.map((card, index) => recordItem(card, (id) => this.actions.askDeletion(id), routes[index])),
    );
  }

  showListError(message: string): void {
    replaceContent(
      this.recordList,
      el('div', {
        class: 'rounded-lg bg-red-50 p-4 text-center text-red-700',
        text: message,
        attrs: { 'data-role': 'list-error' },
      }),
    );
  }

  /**
   * The class on the element is the only record of visibility, so renaming `hidden` here or in the
   * box's initial classes must be done in both places.
   */
  isStatusShown(): boolean {
    return !this.statusBox.classList.contains('hidden');
  }

  /**
   * Separate from `showStatus` so that the type line can change without revealing the box,
   * scrolling to it or replacing the status text.
   */
  showStatusType(text: string): void {
    this.statusType.textContent = text;
  }

  showStatus(status: Status, typeText: string): void {
    this.statusText.textContent = status.text;
    // Assigning the whole `className` drops the previous kind's colour; adding a class would let
    // colours pile up, for example blue from 'info' beside red from 'error'.
    this.statusText.className = STATUS_CLASSES[status.kind];
    this.statusText.dataset.kind = status.kind;
    this.showStatusType(typeText);
    // The box must be revealed before the scroll, since a hidden element has no position to scroll
    // to.
    show(this.statusBox, true);
    bringIntoView(this.statusBox);
  }

  /** Start disabled exactly while an exercise runs, stop exactly while none does. */
  setTracking(isTracking: boolean): void {
    this.startButton.disabled = isTracking;
    this.stopButton.disabled = !isTracking;
  }

  /**
   * Turns off one button and leaves the other alone. Disabling 'start' while idle leaves both off,
   * which blocks a second press until the next `setTracking` sets both again.
   */
  disable(which: 'start' | 'stop'): void {
    (which === 'start' ? this.startButton : this.stopButton).disabled = true;
  }

  showDialog(isOpen: boolean): void {
    show(this.dialog, isOpen);
  }
}
