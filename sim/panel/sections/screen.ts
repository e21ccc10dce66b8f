/** 屏幕: the size of the phone's screen beside the panel in a wide window. */
import { hint, section, type Option, type PanelKit } from '../kit';
import { readScreenSize, SCREEN_SIZES, useScreenSize } from '../screen-size';

export function screenSection(kit: PanelKit): HTMLElement {
  return section('屏幕', [
    kit.selectRow(
      '屏幕尺寸',
      SCREEN_SIZES.map((size): Option => [size.id, size.label]),
      readScreenSize,
      (id) => {
        useScreenSize(id);
        window.dispatchEvent(new Event('resize'));
      },
    ),
    hint('宽窗口中应用按所选手机屏幕尺寸显示（窗口不够高时按窗口高度）；窄窗口中应用占满窗口。'),
  ]);
}
