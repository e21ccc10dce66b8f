/*
 * Runs the syntax check of the built JS on fixtures, and its two detectors on one-line sources.
 * The fixture tests look at the list of problems that comes back: empty for a pass, joined by
 * newlines and matched against a pattern for a failure. The detector tests pass source text
 * directly, so each row isolates one syntax form.
 */
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { checkSyntax, optionalCallsWithEarlySpread, regexpsWithFeatures } from './check-syntax.mjs';

const fixture = (name: string): string =>
  fileURLToPath(new URL(`./fixtures/syntax/${name}`, import.meta.url));

describe('the syntax check of the built JS', () => {
  it('passes scripts that the oldest supported web views parse', () => {
    expect(checkSyntax(fixture('holds'))).toEqual([]);
  });

  it.each([
    ['too-new', /LogicalAssignment \(chrome 80 requires 85\)/],
    ['early-spread', /an optional call with a spread argument before another argument/],
    ['regexp-too-new', /:\d+: a regular expression with lookbehind, which Safari before 16\.4 cannot parse/],
    ['regexp-too-new', /:\d+: a regular expression with the d flag, which Chromium before 90 cannot parse/],
  ])('fails on %s syntax', (name, problem) => {
    expect(checkSyntax(fixture(name)).join('\n')).toMatch(problem);
  });

  // What counts is a spread with another argument after it, inside an optional chain: `a?.b(...c)`
  // gives 0 because nothing follows the spread, `a.b(...c, d)` gives 0 because there is no `?.`.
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

  it.each([
    ['/(?<=a)b/', ['lookbehind']],
    ["new RegExp('(?<!a)b', 'g')", ['lookbehind']],
    ['RegExp(String.raw`(?<![\\w-])${name}:`, `g`)', ['lookbehind']],
    ['/a/dg', ['indices']],
    ["new RegExp('[a]', 'v')", ['sets']],
    ['/(?i:a)b/', ['modifiers']],
    ['/(?<n>a)|(?<n>b)/', ['duplicateNames']],
    ['/(?<n>a)(?=b)(?!c)\\k<n>\\p{L}/su', []],
    ["new RegExp('(^|[^\\\\w-])key', 'gi')", []],
    ["new RegExp(text, 'd')", ['indices']],
    ["'(?<=a)'.length", []],
  ])('finds the regular-expression syntax the oldest web views lack: %s', (source, features) => {
    // Each hit holds its feature list as the second item; flattening leaves the names alone, in
    // source order.
    expect(regexpsWithFeatures(source).flatMap(([, found]) => found)).toEqual(features);
  });
});
