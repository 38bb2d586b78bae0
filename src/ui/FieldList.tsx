/*
 * Turns a record's field values into labelled entries and draws them in one of three layouts.
 * fieldListEntries decides which fields appear and in what order; FieldList handles the empty case
 * first, then maps the entries to rows, compact blocks or bordered blocks. Each layout leaves the
 * drawing of the value itself to FieldValue through one shared helper, so the layouts differ only
 * in labels, spacing and separators.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { BaseField } from '@/contract/base';
import { iStringParse } from '@/contract/iString';
import type { UserRef } from '@/contract/node';
import type { RecordFieldValues } from '@/contract/record';

import { getFieldTypeLabel } from './fieldTypeLabels';
import { FieldValue } from './FieldValue';
import { NativeRow } from './NativeRow';
import { hairline, spacing, typography } from './tokens';
import { useTokens } from './useTokens';

export type FieldListVariant = 'rows' | 'compact' | 'grouped';

export type FieldListProps = {
  fields: RecordFieldValues;
  definitions?: readonly BaseField[];
  fieldUsers?: Readonly<Record<string, UserRef>>;
  /** Handed to every value; in the rows form every row is also marked "Proposed". */
  highlight?: boolean;
  interactive?: boolean;
  /** Leaves out values that no field definition names. */
  limitToDefinitions?: boolean;
  variant?: FieldListVariant;
};

export type FieldListEntry = {
  slug: string;
  label: string;
  definition: BaseField | undefined;
  value: unknown;
};

/**
 * Looks at own keys only, so a definition whose slug is "constructor" does not pick up the value
 * that every object inherits.
 */
function hasOwn(values: RecordFieldValues, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(values, key);
}

/** The entries to show: the definitions' order first, then values without a definition. */
export function fieldListEntries(
  fields: RecordFieldValues,
  definitions: readonly BaseField[] = [],
  limitToDefinitions = false,
): FieldListEntry[] {
  const entries: FieldListEntry[] = [];
  // Slugs already handled. It makes the first of two definitions with the same slug win, and keeps
  // the second loop from listing a defined field again. Entries thus have unique slugs, which the
  // layouts rely on for their React keys.
  const defined = new Set<string>();
  for (const definition of definitions) {
    if (defined.has(definition.slug)) continue;
    defined.add(definition.slug);
    if (!hasOwn(fields, definition.slug)) continue;
    entries.push({
      slug: definition.slug,
      label: iStringParse(definition.name, 'en'),
      definition,
      value: fields[definition.slug],
    });
  }
  // Leftover keys have no definition, so the key serves as the label too. With the limit on and no
  // definitions given, the list is empty.
  if (!limitToDefinitions) {
    for (const key of Object.keys(fields)) {
      if (defined.has(key)) continue;
      entries.push({ slug: key, label: key, definition: undefined, value: fields[key] });
    }
  }
  // Drops undefined but keeps null and empty text, which FieldValue can draw. For definitions b, a
  // and fields { a: 1, c: 2, b: undefined } the loops collect b, a, c and this leaves a, c.
  return entries.filter((entry) => entry.value !== undefined);
}

/** A set of field values, one entry per field, as rows, a compact list or a grouped list. */
export function FieldList({
  fields,
  definitions = [],
  fieldUsers,
  highlight,
  interactive = true,
  limitToDefinitions,
  variant = 'rows',
}: FieldListProps) {
  const tokens = useTokens();
  const entries = fieldListEntries(fields, definitions, limitToDefinitions);

  // Tested after the filter, so a record whose values are all undefined also counts as empty.
  if (entries.length === 0) {
    if (variant === 'rows') {
      return <NativeRow title="No field values" subtitle="There are no values to display." last />;
    }
    return (
      <Text style={[typography.small, { color: tokens.mutedForeground }]}>
        No field values to display.
      </Text>
    );
  }

  // Passes the definition even when it is undefined; FieldValue then falls back to its text form.
  const valueOf = (entry: FieldListEntry) => (
    <FieldValue
      field={entry.definition}
      value={entry.value}
      fieldUsers={fieldUsers}
      highlight={highlight}
      interactive={interactive}
    />
  );

  if (variant === 'rows') {
    return (
      <View>
        {entries.map((entry, index) => (
          <NativeRow
            key={entry.slug}
            title={entry.label}
            subtitle={entry.definition ? getFieldTypeLabel(entry.definition.type) : entry.slug}
            meta={highlight ? 'Proposed' : undefined}
            last={index === entries.length - 1}
          >
            {valueOf(entry)}
          </NativeRow>
        ))}
      </View>
    );
  }

  const caption = (entry: FieldListEntry) => (
    <Text
      numberOfLines={1}
      style={[typography.caption, styles.upper, { color: tokens.mutedForeground }]}
    >
      {entry.label}
    </Text>
  );

  if (variant === 'compact') {
    return (
      <View style={styles.compact}>
        {entries.map((entry) => (
          <View key={entry.slug} style={styles.entry}>
            {caption(entry)}
            {valueOf(entry)}
          </View>
        ))}
      </View>
    );
  }

  // The grouped form. The border is set between entries only, so a single entry has none.
  return (
    <View>
      {entries.map((entry, index) => (
        <View
          key={entry.slug}
          style={[
            styles.entry,
            styles.grouped,
            index < entries.length - 1
              ? { borderBottomWidth: hairline, borderBottomColor: tokens.border }
              : null,
          ]}
        >
          {caption(entry)}
          {valueOf(entry)}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  upper: { textTransform: 'uppercase' },
  compact: { gap: spacing[2] },
  entry: { gap: spacing[1] },
  grouped: { paddingHorizontal: 14, paddingVertical: 10 },
});
