export type FmtValues = Readonly<Record<string, string | number>>;

const PLACEHOLDER = /\{([A-Za-z0-9_]+)\}/g;

/**
 * Fills the `{name}` placeholders of a catalog text in one left-to-right pass. A placeholder without
 * a value stays as written, and inserted values are never scanned again.
 */
export function fmt(template: string, values: FmtValues): string {
  return template.replace(PLACEHOLDER, (placeholder, name: string) => {
    if (!Object.prototype.hasOwnProperty.call(values, name)) return placeholder;
    const value: unknown = values[name];
    if (typeof value === 'number') return String(value);
    return typeof value === 'string' ? value : placeholder;
  });
}
