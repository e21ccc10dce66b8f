const formats = new Map<string, Intl.NumberFormat>();

/**
 * Locales whose whole numbers read as their digits in groups of three joined by "," with a leading "-", as
 * Intl writes them. Building an Intl.NumberFormat loads the locale's data, which costs a phone tens of
 * milliseconds, and the home screen's first figure is a whole number: these are written directly.
 */
const THOUSANDS_WITH_COMMAS = new Set(['zh-CN']);

/** Below this String() writes every digit; from it on, exponents. */
const PLAIN_DIGITS_LIMIT = 1e21;

/**
 * `value` grouped, with exactly `digits` decimals, as `Intl.NumberFormat(locale)` writes it. A format is made
 * on first use, and kept per locale and digits, only for decimals, another locale or what is not a plain
 * whole number.
 */
export function formatGrouped(value: number, locale: string | undefined, digits: number): string {
  if (
    digits === 0 &&
    locale !== undefined &&
    THOUSANDS_WITH_COMMAS.has(locale) &&
    Number.isInteger(value) &&
    Math.abs(value) < PLAIN_DIGITS_LIMIT
  )
    return groupThousands(value);
  return numberFormat(locale, digits).format(value);
}

function groupThousands(value: number): string {
  const digits = String(Math.abs(value));
  const head = ((digits.length - 1) % 3) + 1;
  let text = digits.slice(0, head);
  for (let index = head; index < digits.length; index += 3) text += `,${digits.slice(index, index + 3)}`;
  // Intl writes minus zero as "-0"
  return value < 0 || Object.is(value, -0) ? `-${text}` : text;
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
