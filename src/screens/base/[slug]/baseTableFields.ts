import type { Base, BaseField } from '@/contract/base';
import type { ViewConfig } from '@/contract/view';

/**
 * The table's field columns: the fields the view names (in its order, skipping slugs the base
 * lacks), else all the base's fields; less the base's first field as the server lists it, whose
 * place the title column takes.
 */
export function baseTableFields(
  base: Pick<Base, 'fields'> | null | undefined,
  config: Pick<ViewConfig, 'visibleFieldSlugs'> | null | undefined,
): BaseField[] {
  const fields = base?.fields ?? [];
  const named = config?.visibleFieldSlugs;
  let shown: BaseField[];
  if (Array.isArray(named) && named.length > 0) {
    const bySlug = new Map<string, BaseField>();
    for (const field of fields) if (!bySlug.has(field.slug)) bySlug.set(field.slug, field);
    shown = named.flatMap((slug) => {
      const field = bySlug.get(slug);
      return field ? [field] : [];
    });
  } else {
    shown = [...fields];
  }
  const firstId = fields[0]?.id;
  return firstId === undefined ? shown : shown.filter((field) => field.id !== firstId);
}
