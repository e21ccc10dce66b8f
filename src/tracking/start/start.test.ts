import { describe, expect, it } from 'vitest';
import { isAlreadyTracked } from './start';

describe('isAlreadyTracked', () => {
  it.each([
    [{ duration: 125 }, true],
    [{ duration: 0 }, false],
    [{ duration: 0, startTime: 1700000000000 }, true],
    [{ startTime: '' }, false],
    [{ startTime: '2026-01-01' }, true],
    [{ originalData: { duration: 30 } }, false],
    [undefined, false],
  ])('%j: %s', (answer, tracked) => {
    expect(isAlreadyTracked(answer)).toBe(tracked);
  });
});
