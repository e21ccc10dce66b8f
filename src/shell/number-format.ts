const formats = new Map<string, Intl.NumberFormat>();

/**
 * A grouped number format with exactly `digits` decimals, made on first use and kept per locale and digits:
 * building one loads the locale's data, which costs a phone tens of milliseconds.
 */
export function numberFormat(locale: string | undefined, digits: number): Intl.NumberFormat {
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
