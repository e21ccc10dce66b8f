const formats = new Map<string, Intl.NumberFormat>();

/** Below this String() writes every digit; from it on, exponents. */
const PLAIN_DIGITS_LIMIT = 1e21;

/**
 * `value` grouped, with exactly `digits` decimals, as `Intl.NumberFormat(locale)` writes it. Building a format
 * loads the locale's data, which costs a phone tens of milliseconds, and the home screen's first figure is a
 * whole number: whole numbers in zh-CN (digits in groups of three joined by ",", a leading "-", minus zero as
 * "-0") are written directly. A format is made on first use, and kept per locale and digits, only for
 * decimals, another locale or what is not a plain whole number.
 */
export function formatGrouped(value: number, locale: string | undefined, digits: number): string {
  if (digits === 0 && locale === 'zh-CN' && Number.isInteger(value) && Math.abs(value) < PLAIN_DIGITS_LIMIT)
    return (Object.is(value, -0) ? '-' : '') + String(value).replace(/\B(?=(\d{3})+$)/g, ',');
  return numberFormat(locale, digits).format(value);
}

function numberFormat(locale: string | undefined, digits: number): Intl.NumberFormat {
  const key = `${locale ?? ''}|${digits}`;
  let format = formats.get(key);
  if (!format) {
    format = new Intl.NumberFormat(locale, {
      minimumFractionDigits: digits,
      maximumFractionDigits: digits,
      useGrouping: true,
    });
    formats.set(key, format);
  }
  return format;
}
