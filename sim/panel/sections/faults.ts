/** 故障: one-off and standing failures, hangs and delays of any operation the phone offers. */
import { el } from '../dom';
import { options, section, type Option, type PanelKit } from '../kit';
import { activeFaults, addFault, FAULT_LABELS, removeFault, type FaultKind } from '../texts';

/**
 * Typed over FaultKind, so a new kind does not compile until it has a placeholder. The 3000 in the
 * delay text repeats DEFAULT_DELAY_MS and must change along with it.
 */
const DETAIL_PLACEHOLDERS: Record<FaultKind, string> = {
  failNext: '失败信息（可空）',
  failure: '失败信息（可空）',
  hang: '（无需参数）',
  delay: '延迟毫秒，默认 3000',
};

export function faultsSection(kit: PanelKit): HTMLElement {
  const { phone } = kit;
  // Read afresh at each click: addFault and removeFault both return the whole new hang list built
  // from this one, so a list captured earlier would drop hangs added since.
  const hangs = () => phone.config().hangs ?? [];
  const operation = el('select', { 'aria-label': '故障操作' });
  const kind = el('select', { 'aria-label': '故障类型' }, options(Object.entries(FAULT_LABELS) as Option[]));
  const detail = el('input', {
    type: 'text',
    'aria-label': '故障参数',
    placeholder: DETAIL_PLACEHOLDERS.failNext,
  });
  kind.addEventListener('change', () => {
    detail.placeholder = DETAIL_PLACEHOLDERS[kind.value as FaultKind];
  });
  const faultList = el('ul', { class: 'faults', 'aria-label': '当前故障' });
  let offered = '';
  kit.onRedraw(() => {
    const operations = phone.operations();
    // The options are rebuilt only when the operation names differ from those last offered, so an
    // ordinary redraw leaves the select and its choice alone.
    if (operations.join() !== offered) {
      offered = operations.join();
      const chosen = operation.value;
      operation.replaceChildren(...options(operations.map((name): Option => [name, name])));
      // Replacing the options loses the selection, so the earlier choice is put back if the phone
      // still offers it.
      if (operations.includes(chosen)) operation.value = chosen;
    }
    // One-time failures come from the state, not the config: the phone deletes one there when it
    // fires, and so it leaves this list.
    const faults = activeFaults(phone.config(), phone.state().failNext);
    faultList.replaceChildren(
      ...(faults.length === 0
        ? [el('li', {}, ['没有故障'])]
        : faults.map((fault) =>
            el('li', { title: `${fault.operation} ${FAULT_LABELS[fault.kind]} ${fault.detail}` }, [
              `${fault.operation} · ${FAULT_LABELS[fault.kind]}${fault.detail ? `：${fault.detail}` : ''}`,
              kit.button('移除', () => kit.apply(removeFault(fault, hangs())), {
                'aria-label': `移除 ${fault.operation} ${FAULT_LABELS[fault.kind]}`,
              }),
            ]),
          )),
    );
  });
  return section('故障', [
    el('label', { class: 'row' }, ['操作', operation]),
    el('div', { class: 'row' }, [kind, detail]),
    el('div', { class: 'buttons' }, [
      kit.button('添加故障', () => {
        if (!operation.value) return;
        // The text goes in raw and addFault interprets it: a blank message becomes the default
        // one, a delay of "1500ms" parses as 1500, and "abc" or "-5" falls back to 3000.
        kit.apply(addFault(kind.value as FaultKind, operation.value, detail.value, hangs()));
        detail.value = '';
      }),
    ]),
    faultList,
  ]);
}
