export type FmtValues = Readonly<Record<string, string | number>>;

const PLACEHOLDER = /\{([A-Za-z0-9_]+)\}/g;

/**
 * A number in plain decimal form: the digits of its shortest exact text, with the exponent form
 * that text takes past 1e21 and below 1e-6 written out. Infinities and NaN have no such form.
 */
export function plainDecimal(value: number): string {
  const text = String(value);
  const exponentAt = text.indexOf('e');
  if (exponentAt < 0) return text;
  const negative = text.startsWith('-');
  const mantissa = text.slice(negative ? 1 : 0, exponentAt);
  const point = mantissa.indexOf('.');
  const digits = mantissa.replace('.', '');
  const pointAt = (point < 0 ? mantissa.length : point) + Number(text.slice(exponentAt + 1));
  const written =
    pointAt <= 0
      ? `0.${'0'.repeat(-pointAt)}${digits}`
      : pointAt >= digits.length
        ? digits + '0'.repeat(pointAt - digits.length)
        : `${digits.slice(0, pointAt)}.${digits.slice(pointAt)}`;
  return negative ? `-${written}` : written;
}

/**
 * Fills the `{name}` placeholders of a catalog text in one left-to-right pass. A placeholder without
 * a value stays as written, and inserted values are never scanned again.
 */
export function fmt(template: string, values: FmtValues): string {
  return template.replace(PLACEHOLDER, (placeholder, name: string) => {
    if (!Object.prototype.hasOwnProperty.call(values, name)) return placeholder;
    const value: unknown = values[name];
    if (typeof value === 'number') return plainDecimal(value);
    return typeof value === 'string' ? value : placeholder;
  });
}
