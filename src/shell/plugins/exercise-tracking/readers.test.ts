import { describe, expect, it, vi } from 'vitest';
import { exerciseTypeIdOf, exerciseTypesOf, parseLeadingInteger, trackingStateOf } from './readers';

describe('trackingStateOf', () => {
  it.each([
    [{ isTracking: true }, true],
    [{ isTracking: false }, false],
    [true, true],
    [false, false],
    [{ isTracking: 'true' }, undefined],
    ['true', undefined],
    [{}, undefined],
    [undefined, undefined],
  ])('%j says %j', (answer, state) => {
    expect(trackingStateOf(answer)).toBe(state);
  });
});

describe('exerciseTypesOf', () => {
  const types = [
    { id: 1, name: '跑步', icon: 'running', title: '', subtitle: '' },
    { id: 2, name: '', icon: 'walk', title: '', subtitle: '' },
  ];

  it('caches an empty list for anything but a successful answer', () => {
    expect(exerciseTypesOf({ success: true, types })).toBe(types);
    expect(exerciseTypesOf({ success: false, types })).toEqual([]);
    expect(exerciseTypesOf(undefined)).toEqual([]);
  });

  it('leaves out the entries that are not records, with one warning, and reads no list from a text', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(exerciseTypesOf({ success: true, types: [types[0], 'x', null] })).toEqual([types[0]]);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(exerciseTypesOf({ success: true, types: 'x' })).toEqual([]);
    expect(warn).toHaveBeenCalledTimes(2);
    warn.mockRestore();
  });
});

describe('exerciseTypeIdOf', () => {
  it.each([
    [{ exerciseType: 2 }, 2],
    [{ exerciseType: '2' }, 2],
    [{ exerciseType: 0 }, 0],
    [{ exerciseType: 'run' }, null],
    [{ exerciseType: null }, null],
    [{}, null],
    ['2', null],
  ])('%j gives %j', (snapshot, id) => {
    expect(exerciseTypeIdOf(snapshot)).toBe(id);
  });
});

describe('parseLeadingInteger', () => {
  it.each([
    [' 12x', 12],
    ['-3', -3],
    ['', null],
    [null, null],
    ['x1', null],
  ])('%j gives %j', (value, parsed) => {
    expect(parseLeadingInteger(value)).toBe(parsed);
  });
});
