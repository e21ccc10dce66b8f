/*
 * Checks, without a DOM or a host, the pure functions that turn a host reply or a press of start
 * or stop into the change the records viewer makes. The tests are mostly tables: the first item of
 * a row goes into the test name and the last is the expected result. Both reply handlers are
 * tested because one reply can matter to both, to one or to neither: `exercise-data-error` gives a
 * change in each, while `exercise-data-success` gives null for the test area.
 */
import { describe, expect, it } from 'vitest';
import type { HostReply } from '../host-protocol';
import {
  pressStatus,
  recordsChange,
  statusTypeText,
  testAreaChange,
  type RecordsChange,
  type TestAreaChange,
} from './replies';

// Null means the list stays as it is, which differs from a `records` change with no cards, which
// empties it. In the totals row, distance 1 becomes '1.00' and the absent calories and duration
// become '0'. An empty error text falls back to the general message, just as an absent one would.
describe('recordsChange', () => {
  it.each<[string, HostReply, RecordsChange | null]>([
    [
      'today’s totals fill the cards',
      { type: 'today-stats-success', data: { todayDistance: 1, todayCount: 2 } },
      { kind: 'totals', totals: { distance: '1.00', calories: '0', duration: '0', count: '2' } },
    ],
    ['totals without data change nothing', { type: 'today-stats-success' }, null],
    ['no records show the empty state', { type: 'exercise-data-success' }, { kind: 'records', cards: [] }],
    ['a deletion reloads', { type: 'delete-exercise-record-success', id: 'x' }, { kind: 'deleted', id: 'x' }],
    ['a deletion naming no record reloads', { type: 'delete-exercise-record-success' }, { kind: 'deleted' }],
    [
      'an error replaces the list',
      { type: 'exercise-data-error', error: '读取失败', code: 'x' },
      { kind: 'failed', message: '❌ 读取失败' },
    ],
    [
      'an error without text',
      { type: 'exercise-data-error', error: '' },
      { kind: 'failed', message: '❌ 操作失败' },
    ],
    ['a method error leaves the list', { type: 'exercise-tracking-method-error', error: 'x' }, null],
    ['statistics are not this page’s', { type: 'set-exercise-statistics-success' }, null],
  ])('%s', (_name, reply, change) => expect(recordsChange(reply)).toEqual(change));

  it('lists the records in the host’s order, addressed by id or position', () => {
    // The middle record has no id, so its card takes its array index, 1, as the text '1'.
    const change = recordsChange({ type: 'exercise-data-success', data: [{ id: 'r-1' }, {}, { id: 'r-3' }] });
    expect(change?.kind === 'records' ? change.cards.map((card) => card.id) : null).toEqual([
      'r-1',
      '1',
      'r-3',
    ]);
  });
});

describe('testAreaChange', () => {
  // Omitting `data` leaves it undefined, as in the `setExerciseType` row.
  const method = (name: string, data?: unknown): HostReply => ({
    type: 'exercise-tracking-method-success',
    method: name,
    data,
  });

  // `toEqual` ignores keys whose value is undefined, but a wrong `isTracking: false` in the
  // `setExerciseType` row would still fail, so that row guards the running flag against being
  // cleared.
  it.each<[string, HostReply, TestAreaChange | null]>([
    [
      'a data error resets the test area',
      { type: 'exercise-data-error', error: '读取失败' },
      { isTracking: false, status: { text: '操作失败: 读取失败', kind: 'error' } },
    ],
    [
      'a method error without text',
      { type: 'exercise-tracking-method-error' },
      { isTracking: false, status: { text: '操作失败: 未知错误', kind: 'error' } },
    ],
    [
      'a start sets the flag and the type a moment later',
      method('startTracking', null),
      {
        isTracking: true,
        status: { text: '运动已启动，正在设置运动类型...', kind: 'success' },
        then: 'set-exercise-type',
      },
    ],
    [
      'the type set leaves the flag',
      method('setExerciseType'),
      { status: { text: '运动已启动，运动类型已设置', kind: 'success' } },
    ],
    [
      'isTracking true',
      method('isTracking', { isTracking: true }),
      { isTracking: true, status: { text: '运动正在进行中', kind: 'success' } },
    ],
    [
      'isTracking without the field is not tracking',
      method('isTracking', { other: 1 }),
      { isTracking: false, status: { text: '运动未开始', kind: 'info' } },
    ],
    [
      'a stop reloads a moment later',
      { type: 'stop-and-save-exercise-success' },
      { isTracking: false, status: { text: '运动已停止，数据已保存', kind: 'success' }, then: 'load-data' },
    ],
    ['another method changes nothing', method('getCurrentStats', {}), null],
    ['the record list’s replies are not the test area’s', { type: 'exercise-data-success', data: [] }, null],
  ])('%s', (_name, reply, change) => expect(testAreaChange(reply)).toEqual(change));
});

// The rows cover both buttons with both flag values; a press that contradicts the flag gives an
// error status and sends nothing.
describe('pressStatus', () => {
  it.each([
    ['start', false, { status: { text: '正在启动运动...', kind: 'loading' }, send: true }],
    ['start', true, { status: { text: '运动已在进行中', kind: 'error' }, send: false }],
    ['stop', true, { status: { text: '正在停止运动并保存数据...', kind: 'loading' }, send: true }],
    ['stop', false, { status: { text: '当前没有正在进行的运动', kind: 'error' }, send: false }],
  ] as const)('%s while tracking is %s', (button, isTracking, press) =>
    expect(pressStatus(button, isTracking)).toEqual(press),
  );
});

describe('statusTypeText', () => {
  it.each([
    [1, '运动类型: 跑步 (1)'],
    [2, '运动类型: 健走 (2)'],
  ] as const)('%s', (type, text) => expect(statusTypeText(type)).toBe(text));
});
