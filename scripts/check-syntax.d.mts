/**
 * Types the exports of check-syntax.mjs for TypeScript callers; the numbers are offsets into
 * source.
 */
export function optionalCallsWithEarlySpread(source: string): number[];
export function regexpFeatures(pattern: string, flags?: string): string[];
export function regexpsWithFeatures(source: string): [at: number, features: string[]][];
export function checkSyntax(folder: string): string[];
