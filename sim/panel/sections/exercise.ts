/** 运动: the GPS signal, the pace, the track, and the demands the phone can make of a running exercise. */
import { el } from '../dom';
import { hint, section, type Option, type PanelKit } from '../kit';
import { GPS_LEVELS, PACES, paceId } from '../texts';
import type { TrackChoice } from './track-choice';

const RECORDING_FAILURE_MESSAGE = '模拟：麦克风被其他应用占用，录音已停止';

export function exerciseSection(kit: PanelKit, track: TrackChoice): HTMLElement {
  const { phone } = kit;
  const isTracking = () => phone.state().tracking !== null;
  return section('运动', [
    kit.selectRow(
      'GPS 信号',
      GPS_LEVELS.map(([level, label]): Option => [String(level), label]),
      () => String(phone.config().gpsSignal ?? 4),
      (value) => kit.apply({ gpsSignal: Number(value) }),
    ),
    kit.selectRow(
      '步速',
      [...PACES.map((pace): Option => [pace.id, pace.label]), ['', '自定义（场景设定）']],
      () => paceId(phone.config()),
      (value) => {
        const pace = PACES.find((entry) => entry.id === value);
        if (pace) kit.apply({ speedKmh: pace.speedKmh, cadence: pace.cadence });
      },
    ),
    // the app never lowers a known pace to 0, so only an exercise that never had one can trip the check
    hint(
      '步速从选择的那一刻起生效。应用只在一次运动从未有过配速时提示配速异常：先选“原地晃手机”，再开始运动。',
    ),
    track.row,
    el('div', { class: 'buttons' }, [
      kit.button('选择 GPX 文件…', () => track.fileInput.click()),
      track.fileInput,
    ]),
    track.hint,
    el('div', { class: 'buttons' }, [
      kit.guardedButton('要求人脸验证', () => phone.demandVerification(), isTracking),
      kit.guardedButton('验证超时', () => phone.expireVerification(), isTracking),
      kit.button('录音出错', () => phone.failRecording(RECORDING_FAILURE_MESSAGE)),
    ]),
  ]);
}
