/** 运动类型: the type list the home screen shows; the home screen reads it at start-up, so the page reloads. */
import { hint, section, type Option, type PanelKit } from '../kit';
import { TYPE_LISTS, typeListId } from '../texts';

export function typesSection(kit: PanelKit): HTMLElement {
  const { phone } = kit;
  return section('运动类型', [
    kit.selectRow(
      '类型列表',
      [...TYPE_LISTS.map((list): Option => [list.id, list.label]), ['', '其他（应用或场景设定）']],
      () => typeListId(phone.state().exerciseTypes),
      (value) => {
        const list = TYPE_LISTS.find((entry) => entry.id === value);
        if (!list) return;
        phone.set({ exerciseTypes: list.types });
        window.location.reload();
      },
    ),
    hint('首页在启动时读取运动类型，切换后页面会重新加载。'),
  ]);
}
