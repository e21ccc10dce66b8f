/** 运动时间: moves the exercise's own time on, never the page clock. */
import { el } from '../dom';
import { hint, section, type PanelKit } from '../kit';

export function timeSection(kit: PanelKit): HTMLElement {
  const { phone } = kit;
  // Evaluated when the guard is asked, so it follows an exercise that starts or ends after the
  // section is built. The two jump buttons ask msUntil instead, because an exercise can run
  // without a verification moment to go to.
  const isTracking = () => phone.state().tracking !== null;
  return section('运动时间', [
    el('div', { class: 'buttons' }, [
      kit.guardedButton('+1 分钟', () => phone.advanceExercise(60), isTracking),
      kit.guardedButton('+10 分钟', () => phone.advanceExercise(600), isTracking),
      kit.guardedButton(
        '到人脸验证时刻',
        () => phone.advanceExerciseTo('verification'),
        () => phone.msUntil('verification') !== null,
      ),
      kit.guardedButton(
        '到验证超时',
        () => phone.advanceExerciseTo('timeout'),
        () => phone.msUntil('timeout') !== null,
      ),
    ]),
    hint('只把模拟运动自己的时间往后拨（开始时间与验证时间前移），页面时钟不变。'),
  ]);
}
