import { bringIntoView, el, replaceContent } from './dom';
import { formatLocalTime, toDisplayText } from './format';
import { floatingButton } from './layout';

export const MAX_CARDS = 20;
export const NO_VALUE_TEXT = '（无返回数据）';

/** Body text of a result card. */
export function resultBodyText(data: unknown, error?: string): string {
  // Compared with undefined, not tested for truth, so an empty error text still marks the body as
  // an error and hides the data.
  if (error !== undefined) return `错误: ${error}`;
  // Only null and undefined count as no value; false, 0 and an empty text go on to toDisplayText.
  if (data !== undefined && data !== null) return toDisplayText(data);
  return NO_VALUE_TEXT;
}

function pill(success: boolean): HTMLElement {
  return el('span', {
    class: `rounded-full px-2 py-0.5 text-xs font-medium ${
      success ? 'bg-green-100 text-green-700' : 'bg-red-100 text-red-700'
    }`,
    text: success ? '✓ 成功' : '✗ 失败',
    attrs: { 'data-role': 'status' },
  });
}

function timeStamp(): HTMLElement {
  return el('span', {
    class: 'text-xs text-gray-600',
    text: formatLocalTime(new Date()),
    attrs: { 'data-role': 'time' },
  });
}

/**
 * The call log of a test page: loading, result and error cards, newest first, at most 20 after a result.
 * Every value is put on the page as text.
 */
export class ResultPanel {
  readonly root: HTMLElement;
  private readonly list: HTMLElement;
  /**
   * One node for the panel's whole life, taken out and put back. The cards method tells it from
   * the cards by identity, so it must not be rebuilt.
   */
  private readonly empty: HTMLElement;

  constructor() {
    this.empty = el('div', { class: 'py-10 text-center text-gray-500', attrs: { 'data-role': 'empty' } }, [
      el('div', { class: 'text-4xl', text: '📭' }),
      el('p', { class: 'mt-2', text: '暂无调用记录' }),
      el('p', { class: 'mt-1 text-xs', text: '点击上方按钮开始测试' }),
    ]);
    this.list = el('div', { class: 'space-y-3', attrs: { 'data-role': 'result-list' } }, [this.empty]);
    this.root = el('div', { attrs: { 'data-role': 'result-panel' } }, [this.list]);
  }

  /** The floating button that empties the panel. */
  clearButton(): HTMLElement {
    return floatingButton('🗑️', '清空结果', 'floatingRed', () => this.clear(), 'clear-results');
  }

  /**
   * In page order, so index 0 is the newest card and the last index the oldest. The spread makes a
   * fixed array, which later removals from the list do not shift.
   */
  private cards(): HTMLElement[] {
    return [...this.list.children].filter((child) => child !== this.empty) as HTMLElement[];
  }

  /** The newest card comes where the developer is looking. */
  private putOnTop(card: HTMLElement): void {
    // Removing a node that is already detached does nothing, so this needs no check for whether
    // the panel was empty.
    this.empty.remove();
    this.list.prepend(card);
    // kept clear of the floating button's dock
    card.classList.add('scroll-mb-24');
    bringIntoView(card);
  }

  showLoading(name: string): void {
    this.putOnTop(
      el(
        'div',
        { class: 'rounded-lg border border-yellow-200 bg-yellow-50 p-3', attrs: { 'data-kind': 'loading' } },
        [
          el('div', { class: 'font-medium', text: `调用中: ${name}()`, attrs: { 'data-role': 'title' } }),
          el('div', { class: 'mt-1 text-sm text-yellow-700', text: '⏳ 等待响应...' }),
        ],
      ),
    );
  }

  showResult(name: string, data: unknown, success: boolean, error?: string): void {
    // Must run before the new card is inserted, or the top card would be the result itself. In an
    // empty panel top is undefined and nothing is removed; a result or error card on top stays.
    const top = this.cards()[0];
    if (top?.dataset.kind === 'loading') top.remove();
    this.putOnTop(
      el(
        'div',
        {
          class: `rounded-lg border p-3 ${success ? 'border-green-200 bg-white' : 'border-red-200 bg-white'}`,
          attrs: { 'data-kind': 'result', 'data-success': String(success) },
        },
        [
          el('div', { class: 'flex flex-wrap items-center justify-between gap-2' }, [
            el('span', { class: 'font-medium', text: `${name}()`, attrs: { 'data-role': 'title' } }),
            el('span', { class: 'flex items-center gap-2' }, [pill(success), timeStamp()]),
          ]),
          el('pre', {
            class: 'mt-2 max-h-96 overflow-auto whitespace-pre-wrap break-all rounded bg-gray-50 p-2 text-xs',
            text: resultBodyText(data, error),
            attrs: { 'data-role': 'body' },
          }),
        ],
      ),
    );
    // Counted afresh, now with the new card: a result added to 20 cards makes 21, and the last
    // one, the oldest, goes.
    const cards = this.cards();
    if (cards.length > MAX_CARDS) cards[cards.length - 1]?.remove();
  }

  showError(message: string): void {
    this.putOnTop(
      el(
        'div',
        { class: 'rounded-lg border border-red-200 bg-red-50 p-3', attrs: { 'data-kind': 'error' } },
        [
          el('div', { class: 'flex items-center justify-between gap-2' }, [
            el('span', { class: 'font-medium text-red-700', text: '错误', attrs: { 'data-role': 'title' } }),
            el('span', { class: 'flex items-center gap-2' }, [pill(false), timeStamp()]),
          ]),
          el('pre', {
            class: 'mt-2 whitespace-pre-wrap break-all text-sm text-red-700',
            text: message,
            attrs: { 'data-role': 'body' },
          }),
        ],
      ),
    );
  }

  clear(): void {
    replaceContent(this.list, this.empty);
  }
}
