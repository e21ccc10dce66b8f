/*
 * Checks the pure helpers that turn the simulated phone's state into panel text and the panel's
 * choices into patches. Faults go both ways: one helper builds the patch that adds a fault,
 * another lists the faults held, and a third turns a listed fault into the patch that removes it.
 * Paces and type lists are recognised by comparing values with the offered presets, and an empty
 * string means no match.
 */
import { describe, expect, it } from 'vitest';
import type { SimCall } from '../scenario';
import {
  activeFaults,
  addFault,
  callChoices,
  clock,
  filterCalls,
  paceId,
  removeFault,
  typeListId,
  typeName,
  TYPE_LISTS,
  type FaultKind,
} from './texts';

describe('clock', () => {
  // Fractions are dropped, not rounded, and negative time shows as zero.
  it.each([
    [0, '00:00'],
    [59.9, '00:59'],
    [200, '03:20'],
    [-5, '00:00'],
  ])('%s s', (seconds, text) => expect(clock(seconds)).toBe(text));
});

describe('typeName', () => {
  // Ids are compared after Number(), so the string '2' is found by 2, and an empty name gets the
  // same fallback as an unknown id.
  const types = [
    { id: 1, name: '跑步' },
    { id: '2', name: '健走' },
    { id: 3, name: '' },
  ];
  it.each([
    [1, '跑步'],
    [2, '健走'],
    [3, '未知类型'],
    [9, '未知类型'],
  ])('type %s', (id, name) => expect(typeName(types, id)).toBe(name));
});

const call = (plugin: string, method: string): SimCall => ({ plugin, method, args: null, at: 0 });
const calls = [
  call('App', 'getInfo'),
  call('ExerciseTracking', 'isTracking'),
  call('ExerciseTracking', 'echo'),
];

describe('filterCalls and callChoices', () => {
  // An empty string matches everything, and both conditions must hold, so App with echo finds
  // nothing.
  it.each([
    ['', '', 3],
    ['ExerciseTracking', '', 2],
    ['ExerciseTracking', 'echo', 1],
    ['App', 'echo', 0],
  ])('plugin %j, operation %j', (plugin, method, count) =>
    expect(filterCalls(calls, { plugin, method })).toHaveLength(count),
  );

  it('offers each plugin once, and the operations of the chosen one', () => {
    expect(callChoices(calls, 'ExerciseTracking')).toEqual({
      plugins: ['App', 'ExerciseTracking'],
      methods: ['echo', 'isTracking'],
    });
    expect(callChoices(calls, '').methods).toEqual([]);
  });
});

describe('faults', () => {
  const operation = 'ExerciseTracking.getCurrentStats';
  // A hang patch carries the whole list, so the hangs already held must be passed in or they would
  // be missing from it. Text that does not parse as a delay gives 3000.
  it.each<[FaultKind, string, unknown]>([
    ['failNext', ' 磁盘已满 ', { failNext: { [operation]: '磁盘已满' } }],
    ['failure', '', { failures: { [operation]: '模拟：原生层返回错误' } }],
    ['hang', '', { hangs: ['App.getInfo', operation] }],
    ['delay', '1500', { delays: { [operation]: 1500 } }],
    ['delay', 'soon', { delays: { [operation]: 3000 } }],
  ])('adding %s with %j', (kind, input, patch) =>
    expect(addFault(kind, operation, input, ['App.getInfo'])).toEqual(patch),
  );

  it('lists every fault the phone holds, and each one removes itself', () => {
    const faults = activeFaults(
      { failures: { 'A.b': 'x' }, hangs: ['A.c'], delays: { 'A.d': 200 } },
      { 'A.e': 'once' },
    );
    expect(faults).toEqual([
      { kind: 'failNext', operation: 'A.e', detail: 'once' },
      { kind: 'failure', operation: 'A.b', detail: 'x' },
      { kind: 'hang', operation: 'A.c', detail: '' },
      { kind: 'delay', operation: 'A.d', detail: '200 毫秒' },
    ]);
    // Keyed faults are removed with a null entry, a hang by sending the remaining list.
    expect(faults.map((fault) => removeFault(fault, ['A.c', 'A.f']))).toEqual([
      { failNext: { 'A.e': null } },
      { failures: { 'A.b': null } },
      { hangs: ['A.f'] },
      { delays: { 'A.d': null } },
    ]);
  });
});

describe('choices read back from the phone', () => {
  // Missing values count as 9 km/h and 160 steps, so an empty config is the jog, while 7 with 160
  // fits no preset.
  it.each([
    [{}, 'jog'],
    [{ speedKmh: 0, cadence: 170 }, 'shake'],
    [{ speedKmh: 7 }, ''],
  ])('pace of %j', (config, id) => expect(paceId(config)).toBe(id));

  it('names each offered type list, and none for another', () => {
    // Lists are matched by their JSON text, so the order of entries and keys matters.
    expect(TYPE_LISTS.map((list) => typeListId(list.types))).toEqual(['default', 'empty', 'one', 'several']);
    expect(typeListId([{ id: 9 }])).toBe('');
  });
});
