import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { checkSyntax, optionalCallsWithEarlySpread } from './check-syntax.mjs';

const fixture = (name: string): string =>
  fileURLToPath(new URL(`./fixtures/syntax/${name}`, import.meta.url));

describe('the syntax check of the built JS', () => {
  it('passes scripts that the oldest supported web views parse', () => {
    expect(checkSyntax(fixture('holds'))).toEqual([]);
  });

  it.each([
    ['too-new', /LogicalAssignment \(chrome 80 requires 85\)/],
    ['early-spread', /an optional call with a spread argument before another argument/],
  ])('fails on %s syntax', (name, problem) => {
    expect(checkSyntax(fixture(name)).join('\n')).toMatch(problem);
  });

  it.each([
    ['a?.b(...c, d)', 1],
    ['a?.b.c(...x, 1)', 1],
    ['a.b?.(...c, d)', 1],
    ['a?.b(...c)', 0],
    ['a?.b(c, ...d)', 0],
    ['a.b(...c, d)', 0],
  ])('finds the optional calls Chromium 80 to 90 throw on: %s', (source, count) => {
    expect(optionalCallsWithEarlySpread(source)).toHaveLength(count);
  });
});
