/** 记录: the next save failing, the local records emptied, the phone reset. */
import { el } from '../dom';
import { hint, section, type PanelKit } from '../kit';

/**
 * Becomes the message of the error that the app receives from the failed save, and it also appears
 * as the detail in the list of faults.
 */
const SAVE_FAILURE_MESSAGE = '模拟：手机存储空间不足，保存失败';

export function recordsSection(kit: PanelKit): HTMLElement {
  const { phone } = kit;
  return section('记录', [
    el('div', { class: 'buttons' }, [
      kit.button('下次保存失败', () =>
        kit.apply({ failNext: { 'ExerciseTracking.saveExerciseRecord': SAVE_FAILURE_MESSAGE } }),
      ),
      kit.button('清空本地记录', () => kit.apply({ records: [] }), { class: 'danger' }),
      kit.button(
        '重置手机',
        () => {
          // The reset comes before the reload, because the newly loaded page builds its phone from
          // whatever storage then holds.
          phone.reset();
          window.location.reload();
        },
        { class: 'danger' },
      ),
    ]),
    hint('重置会清除模拟手机保存的一切（权限、进行中的运动、记录），然后重新加载页面。'),
  ]);
}
