/**
 * What the records viewer does with each host reply. Two handlers see every reply, the record list's first,
 * then the test area's. Pure.
 */
import { isRecord } from '../../shell/errors';
import type { HostReply } from '../host-protocol';
import type { ExerciseTypeId } from '../type-choice';
import { recordCard, totalsTexts, type RecordCard, type TotalsTexts } from './record-card';

export type StatusKind = 'info' | 'success' | 'error' | 'loading';

export interface Status {
  text: string;
  kind: StatusKind;
}

export type RecordsChange =
  | { kind: 'totals'; totals: TotalsTexts }
  /** No cards shows the empty state. */
  | { kind: 'records'; cards: RecordCard[] }
  /**
   * Load the data again; when the deleted record is the pending one (or the reply names none), also forget the
   * pending deletion and close its dialog.
   */
  | { kind: 'deleted'; id?: string }
  /** A pending deletion is forgotten and its dialog closed; the list gives way to the message. */
  | { kind: 'failed'; message: string };

export function recordsChange(reply: HostReply): RecordsChange | null {
  switch (reply.type) {
    case 'today-stats-success':
      return reply.data ? { kind: 'totals', totals: totalsTexts(reply.data) } : null;
    case 'exercise-data-success':
      return { kind: 'records', cards: (reply.data ?? []).map(recordCard) };
    case 'delete-exercise-record-success':
      return reply.id ? { kind: 'deleted', id: reply.id } : { kind: 'deleted' };
    case 'exercise-data-error':
      return { kind: 'failed', message: `❌ ${reply.error || '操作失败'}` };
    default:
      return null;
  }
}

export interface TestAreaChange {
  /** The tracking flag; the start button is disabled exactly when it is set, the stop button when not. */
  isTracking?: boolean;
  status: Status;
  /** What the page does a moment later. */
  then?: 'set-exercise-type' | 'load-data';
}

export function testAreaChange(reply: HostReply): TestAreaChange | null {
  switch (reply.type) {
    case 'exercise-data-error':
    case 'exercise-tracking-method-error':
      return { isTracking: false, status: { text: `操作失败: ${reply.error || '未知错误'}`, kind: 'error' } };
    case 'stop-and-save-exercise-success':
      return {
        isTracking: false,
        status: { text: '运动已停止，数据已保存', kind: 'success' },
        then: 'load-data',
      };
    case 'exercise-tracking-method-success':
      if (reply.method === 'startTracking') {
        return {
          isTracking: true,
          status: { text: '运动已启动，正在设置运动类型...', kind: 'success' },
          then: 'set-exercise-type',
        };
      }
      if (reply.method === 'setExerciseType') {
        return { status: { text: '运动已启动，运动类型已设置', kind: 'success' } };
      }
      if (reply.method === 'isTracking') {
        const isTracking = isRecord(reply.data) && reply.data.isTracking === true;
        return {
          isTracking,
          status: isTracking
            ? { text: '运动正在进行中', kind: 'success' }
            : { text: '运动未开始', kind: 'info' },
        };
      }
      return null;
    default:
      return null;
  }
}

/** The line under the status: the current type's name and number. */
export function statusTypeText(type: ExerciseTypeId): string {
  return `运动类型: ${type === 1 ? '跑步' : '健走'} (${type})`;
}

/** The status a press of start or stop shows, and whether it sends its request. */
export function pressStatus(
  button: 'start' | 'stop',
  isTracking: boolean,
): { status: Status; send: boolean } {
  if (button === 'start') {
    return isTracking
      ? { status: { text: '运动已在进行中', kind: 'error' }, send: false }
      : { status: { text: '正在启动运动...', kind: 'loading' }, send: true };
  }
  return isTracking
    ? { status: { text: '正在停止运动并保存数据...', kind: 'loading' }, send: true }
    : { status: { text: '当前没有正在进行的运动', kind: 'error' }, send: false };
}
