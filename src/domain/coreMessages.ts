/** A catalog value: a text or `{name}` template, a record of texts by value, or a list of texts. */
export type CoreMessageValue = string | Readonly<Record<string, string>> | readonly string[];

/**
 * The web catalog of texts and `{name}` templates by group and key. The presentation functions
 * accept one as their last argument; the app passes none, so their built-in English texts show.
 */
export type CoreMessages = Readonly<
  Record<string, Readonly<Record<string, CoreMessageValue>> | undefined>
>;

/** The catalog's text under `group` and `key`, or undefined without a catalog or such an entry. */
export function catalogEntry(
  catalog: CoreMessages | undefined,
  group: string,
  key: string,
): string | undefined {
  const entry = catalog?.[group]?.[key];
  return typeof entry === 'string' ? entry : undefined;
}
