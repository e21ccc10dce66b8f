/** 状态: the running exercise, the replayed track, the verification, the recording, the records, the storage. */
import { el } from '../dom';
import { section, type PanelKit } from '../kit';
import { clock, typeName } from '../texts';
import type { TrackChoice } from './track-choice';

/**
 * The order of the checks decides the text: a submitted photo or a result comes before the
 * deadline, so a verification answered in time does not turn into a timeout later.
 */
function verificationText(kit: PanelKit, now: number): string {
  const verification = kit.phone.state().tracking?.verification;
  if (!verification || verification.requiredAt === null || verification.timeoutAt === null) return '未要求';
  if (verification.photoAt !== null || verification.resultAt !== null) return '已提交照片';
  if (verification.confirmed) return '已确认超时';
  // The deadline itself already counts as timed out, so the remaining time below is above zero.
  // With 95400 ms left, clock gets 95.4 and shows 01:35.
  if (now >= verification.timeoutAt) return '已超时';
  return `等待拍照，剩余 ${clock((verification.timeoutAt - now) / 1000)}`;
}

export function statusSection(kit: PanelKit, track: TrackChoice): HTMLElement {
  const { phone } = kit;
  // Each entry pairs a label with a function that computes its text, so the rows are laid out once
  // and only their values change.
  const lines: [label: string, text: (now: number) => string][] = [
    [
      '运动',
      (now) => {
        const state = phone.state();
        const session = state.tracking;
        if (!session) return '未在运动';
        const name = typeName(state.exerciseTypes, session.exerciseType);
        return `${name} · 运动中（类型 ${session.exerciseType}）${clock((now - session.startTime) / 1000)}`;
      },
    ],
    [
      '轨迹',
      (now) => {
        const session = phone.state().tracking;
        const replay = session?.track;
        if (!replay || !session)
          return phone.config().gpxTrack ? `下次运动回放：${track.name()}` : '校园跑道';
        // The last point's second is the length of the replay. A track without points gives 0 and
        // reads as finished at once.
        const end = replay.points[replay.points.length - 1]?.second ?? 0;
        const seconds = (now - session.startTime) / 1000;
        return seconds >= end
          ? `${replay.name}：回放结束（${clock(end)}）`
          : `${replay.name}：${clock(seconds)} / ${clock(end)}`;
      },
    ],
    ['人脸验证', (now) => verificationText(kit, now)],
    ['录音', () => (phone.state().recording === 'RECORDING' ? '录音中' : '未录音')],
    ['本地记录', () => `${phone.state().records.length} 条`],
    ['下次保存', () => (phone.state().failNext['ExerciseTracking.saveExerciseRecord'] ? '将失败' : '正常')],
    ['手机存储', () => phone.storageProblem() ?? '正常'],
  ];
  const values = lines.map(() => el('dd'));
  kit.onRedraw(() => {
    // One reading of the time serves all lines, so the elapsed times shown together agree.
    const now = Date.now();
    lines.forEach(([, text], index) => {
      values[index]!.textContent = text(now);
    });
    // Relies on the storage line being the last in lines; an entry added after it would take the
    // error colouring instead.
    values[values.length - 1]!.classList.toggle('error', phone.storageProblem() !== null);
  });
  return section('状态', [
    el(
      'dl',
      { class: 'status' },
      lines.flatMap(([label], index) => [el('dt', {}, [label]), values[index]!]),
    ),
  ]);
}
