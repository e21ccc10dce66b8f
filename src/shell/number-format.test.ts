/*
 * Compares formatGrouped with Intl.NumberFormat, character for character, on values that
 * fast-check generates. Equal text cannot show which path wrote it, so further cases spy on the
 * Intl constructor and count the formats made. The module keeps its formats between calls, which
 * is why the last count starts from a fresh copy.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { formatGrouped } from './number-format';

// the oracle's formats are made once each: making one per value costs more than the check itself
const oracles = new Map<string, Intl.NumberFormat>();
const intl = (value: number, locale: string | undefined, digits: number): string => {
  const key = `${locale ?? ''}|${digits}`;
  let format = oracles.get(key);
  if (!format) {
    format = new Intl.NumberFormat(locale, {
      minimumFractionDigits: digits,
      maximumFractionDigits: digits,
      useGrouping: true,
    });
    oracles.set(key, format);
  }
  return format.format(value);
};

// whole numbers of every size a double holds exactly or not, up to where String() turns to exponents
const wholeNumbers = fc.oneof(
  fc.integer({ min: -1_000_000, max: 1_000_000 }),
  fc.integer(),
  fc.maxSafeInteger(),
  fc.double({ min: -1e21, max: 1e21, noNaN: true }).map(Math.trunc),
  fc.constantFrom(0, -0, 999, 1000, -1000, 999_999, 1_000_000, 2 ** 53, 1e21 - 65536, 1e21, -1e21),
);

describe('formatGrouped', () => {
  // Puts the real constructor back after the cases that spy on it.
  afterEach(() => vi.restoreAllMocks());

  it('writes whole numbers in zh-CN exactly as Intl does', () => {
    fc.assert(
      fc.property(wholeNumbers, (value) => {
        expect(formatGrouped(value, 'zh-CN', 0)).toBe(intl(value, 'zh-CN', 0));
      }),
      { numRuns: 20_000 },
    );
  });

  it('writes decimals, other locales and what is not a plain whole number as Intl does', () => {
    const value = fc.oneof(wholeNumbers, fc.double(), fc.constantFrom(0.5, -0.5, 1234.5678, 1e300));
    const locale = fc.constantFrom('zh-CN', 'en-IN', 'de-DE', 'es-ES', 'fr-FR', undefined);
    fc.assert(
      fc.property(value, locale, fc.integer({ min: 0, max: 3 }), (number, where, digits) => {
        expect(formatGrouped(number, where, digits)).toBe(intl(number, where, digits));
      }),
      { numRuns: 5_000 },
    );
  });

  // Covers no comma (7), one after a sign (-12,345) and two (10,000,000).
  it.each([0, 7, -12_345, 10_000_000])('makes no Intl format for %d in zh-CN', (value) => {
    const made = vi.spyOn(Intl, 'NumberFormat');
    formatGrouped(value, 'zh-CN', 0);
    expect(made).not.toHaveBeenCalled();
  });

  it('makes one format per locale and digits, on first use', async () => {
    // Earlier cases have already filled the module's map, so a format kept from them would lower
    // the count.
    vi.resetModules();
    const fresh = await import('./number-format');
    const made = vi.spyOn(Intl, 'NumberFormat');
    fresh.formatGrouped(1.5, 'zh-CN', 2);
    fresh.formatGrouped(2.25, 'zh-CN', 2);
    fresh.formatGrouped(3, 'de-DE', 0);
    fresh.formatGrouped(3, 'de-DE', 0);
    // Four calls use two keys, "zh-CN|2" and "de-DE|0". The whole number 3 needs a format because
    // the direct path is for zh-CN alone.
    expect(made).toHaveBeenCalledTimes(2);
  });
});
