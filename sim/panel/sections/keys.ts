/** 系统按键: the hardware back button to whoever listens, and the app sent behind and brought back. */
import { PLUGIN_NAMES } from '../../../src/shell/plugins/names';
import { el } from '../dom';
import { hint, section, type PanelKit } from '../kit';

export function keysSection(kit: PanelKit): HTMLElement {
  const { phone } = kit;
  const backHint = hint();
  const stateHint = hint();
  // Kept outside the redraw callback, so the result of the last press stays in front of the
  // listener count, which is worked out anew on each redraw. It is empty until the first press.
  let sent = '';
  kit.onRedraw(() => {
    const count = phone.listenerCount(PLUGIN_NAMES.app, 'backButton');
    const listening =
      count === 0 ? '应用没有监听 App 的 "backButton" 事件。' : `应用有 ${count} 个 "backButton" 监听。`;
    backHint.textContent = `${sent}${listening}`;
    stateHint.textContent = phone.isAppActive()
      ? '应用在前台。'
      : '应用在后台（运动照常记录）；“回到前台”发出 "resume"。';
  });
  return section('系统按键', [
    el('div', { class: 'buttons' }, [
      kit.button('返回键', () => {
        // The count returned is of listeners matched when the event was sent; one that throws is
        // still counted, since emit catches the error and goes on.
        const heard = phone.emit(PLUGIN_NAMES.app, 'backButton', { canGoBack: false });
        sent = `已按下返回键，${heard} 个监听收到。`;
      }),
      kit.button('切到后台', () => phone.setAppActive(false)),
      kit.button('回到前台', () => phone.setAppActive(true)),
    ]),
    backHint,
    stateHint,
  ]);
}
