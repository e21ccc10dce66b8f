/** 调用记录: the calls that reached the phone, newest first, filtered by plugin and operation, cleared, copied. */
import { el } from '../dom';
import { hint, options, section, type Option, type PanelKit } from '../kit';
import { callChoices, describeCall, filterCalls, type CallFilter } from '../texts';

/**
 * Limits the visible list only; copying takes every call that passes the filter.
 */
const SHOWN_CALLS = 30;

/** Copies the text; the clipboard can be refused to a page without focus, so a selection copy is the fallback. */
async function copyText(text: string): Promise<void> {
  // The await keeps a rejected write inside this try, and a missing clipboard object lands in the
  // same catch.
  try {
    await navigator.clipboard.writeText(text);
    return;
  } catch {
    const area = el('textarea', { style: 'position:fixed;opacity:0' }, [text]);
    document.body.append(area);
    area.select();
    // execCommand reports failure by returning false, so the result is held until the textarea is
    // removed and only then turned into an error.
    const copied = document.execCommand('copy');
    area.remove();
    if (!copied) throw new Error('clipboard refused');
  }
}

/**
 * Rebuilds the options only when the values differ from those remembered on the element, so the
 * regular redraws leave an unchanged list alone. The first call fills even an empty list, as the
 * remembered value is then undefined rather than an empty string.
 */
function fillFilter(select: HTMLSelectElement, all: string, values: string[], chosen: string): void {
  const wanted = ['', ...values].join();
  if (select.dataset.values !== wanted) {
    select.dataset.values = wanted;
    select.replaceChildren(...options([['', all], ...values.map((value): Option => [value, value])]));
  }
  // Set after the options, because a select can only take a value that one of its options has.
  select.value = chosen;
}

export function callsSection(kit: PanelKit): HTMLElement {
  const { phone } = kit;
  const filter: CallFilter = { plugin: '', method: '' };
  const pluginFilter = el('select', { 'aria-label': '按插件筛选' });
  const methodFilter = el('select', { 'aria-label': '按操作筛选' });
  const calls = el('ol', { reversed: true, 'aria-label': '调用记录' });
  const copyHint = hint();
  pluginFilter.addEventListener('change', () => {
    filter.plugin = pluginFilter.value;
    // The chosen operation may not exist for the new plugin, which would leave the list empty.
    filter.method = '';
    kit.redraw();
  });
  methodFilter.addEventListener('change', () => {
    filter.method = methodFilter.value;
    kit.redraw();
  });
  kit.onRedraw(() => {
    const log = phone.calls();
    const choices = callChoices(log, filter.plugin);
    fillFilter(pluginFilter, '全部插件', choices.plugins, filter.plugin);
    fillFilter(methodFilter, '全部操作', choices.methods, filter.method);
    // Filters before cutting, so up to 30 matches show however many other calls came between. With
    // 100 matches the last 30 are taken and turned round; slice makes a new array, so reverse
    // leaves the filtered one as it was.
    const shown = filterCalls(log, filter).slice(-SHOWN_CALLS).reverse();
    calls.replaceChildren(
      ...shown.map((call) => el('li', { title: describeCall(call) }, [describeCall(call)])),
    );
  });
  return section('调用记录', [
    el('div', { class: 'row' }, [pluginFilter, methodFilter]),
    el('div', { class: 'buttons' }, [
      kit.button('清空调用记录', () => {
        phone.clearCalls();
        copyHint.textContent = '';
      }),
      kit.button('复制为 JSON', () => {
        // Taken once at the click, so the count in the hint matches the copied text even if calls
        // arrive meanwhile.
        const shown = filterCalls(phone.calls(), filter);
        copyText(JSON.stringify(shown, null, 2)).then(
          () => (copyHint.textContent = `已复制 ${shown.length} 条调用（JSON）。`),
          () => (copyHint.textContent = '浏览器拒绝了剪贴板。'),
        );
      }),
    ]),
    copyHint,
    calls,
  ]);
}
