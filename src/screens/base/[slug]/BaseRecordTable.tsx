/*
 * Draws records as rows of fixed-width cells inside a horizontal scroller: a title column first,
 * then one column for each field it is given. Head and body cells take their widths from the same
 * two constants, which is what keeps the columns aligned. Values are read from the record's head
 * commit by field slug and handed to FieldValue as non-interactive, with the whole row as the one
 * thing to press. Choosing and ordering the columns is left to the caller.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { BaseField } from '@/contract/base';
import { iStringParse } from '@/contract/iString';
import type { Record as BaseRecord } from '@/contract/record';
import { getRecordTitle } from '@/domain/recordTitle';
import { FieldValue } from '@/ui/FieldValue';
import { NativeSection } from '@/ui/NativeSection';
import { hairline, pressOpacity, radius, typography } from '@/ui/tokens';
import { useTokens } from '@/ui/useTokens';

export type BaseRecordTableProps = {
  /** The field columns, after the title column. */
  fields: readonly BaseField[];
  /**
   * Every record is drawn at once, with no windowing, so the cost of a render grows with each page
   * loaded.
   */
  records: readonly BaseRecord[];
  onOpenRecord: (recordId: string) => void;
};

/**
 * Used by the head cell, the body cell and the total width; a width changed in only one of them
 * would shift the columns.
 */
const TITLE_WIDTH = 180;
const FIELD_WIDTH = 140;

/**
 * Gives undefined when the record has no head commit, no payload, or no value under the slug. Only
 * the payload's own keys count: a field with the slug 'constructor' would otherwise read the
 * function every object inherits.
 */
function payloadValue(record: BaseRecord, slug: string): unknown {
  const payload = record.headCommit?.payload;
  return payload && Object.prototype.hasOwnProperty.call(payload, slug) ? payload[slug] : undefined;
}

/** The records as a table of field columns that scrolls sideways; a row opens its record. */
export function BaseRecordTable({ fields, records, onOpenRecord }: BaseRecordTableProps) {
  const tokens = useTokens();
  // The content needs an explicit width to reach past the screen. With three fields it is 180 +
  // 140 * 3 = 600, which scrolls on a screen 390 wide; with no fields only the 180 of the title
  // column remains.
  const width = TITLE_WIDTH + FIELD_WIDTH * fields.length;
  const headText = [typography.caption, styles.head, { color: tokens.mutedForeground }];
  return (
    <NativeSection title="Table" caption={`${fields.length} fields`}>
      <ScrollView
        horizontal
        style={[styles.frame, { backgroundColor: tokens.card, borderColor: tokens.border }]}
      >
        <View testID="base-record-table" style={{ width }}>
          <View style={[styles.headRow, { borderBottomColor: tokens.border }]}>
            <View style={[styles.cell, { width: TITLE_WIDTH }]}>
              <Text numberOfLines={1} style={headText}>
                TITLE
              </Text>
            </View>
            {fields.map((field) => (
              <View key={field.id} style={[styles.cell, { width: FIELD_WIDTH }]}>
                <Text numberOfLines={1} style={headText}>
                  {iStringParse(field.name, 'en')}
                </Text>
              </View>
            ))}
          </View>
          {records.map((record, index) => {
            // The title is worked out from the record as a whole, not from one of the columns. The
            // space drawn after it keeps it apart from the first field's text when the row's name
            // is read out.
            const title = getRecordTitle(record);
            return (
              <Pressable
                // The position completes the key: one record can come twice in a listing.
                key={`${record.id}#${index}`}
                // Named by its cells' texts, as it shows them.
                role="button"
                onPress={() => onOpenRecord(record.id)}
                style={({ pressed }) => [
                  styles.row,
                  index < records.length - 1
                    ? { borderBottomWidth: hairline, borderBottomColor: tokens.border }
                    : null,
                  { opacity: pressed ? pressOpacity.pressed : 1 },
                ]}
              >
                <View style={[styles.cell, { width: TITLE_WIDTH }]}>
                  <Text numberOfLines={1} style={[typography.bodyEm, { color: tokens.foreground }]}>
                    {title}{' '}
                  </Text>
                </View>
                {fields.map((field) => (
                  <View key={field.id} style={[styles.cell, { width: FIELD_WIDTH }]}>
                    <FieldValue
                      field={field}
                      value={payloadValue(record, field.slug)}
                      fieldUsers={record.fieldUsers}
                      interactive={false}
                    />
                    <Text style={styles.wordBreak}> </Text>
                  </View>
                ))}
              </Pressable>
            );
          })}
        </View>
      </ScrollView>
    </NativeSection>
  );
}

const styles = StyleSheet.create({
  frame: { borderWidth: hairline, borderRadius: radius.lg },
  headRow: { flexDirection: 'row', borderBottomWidth: hairline },
  head: { textTransform: 'uppercase' },
  row: { flexDirection: 'row', minHeight: 52 },
  // Keeps the texts of two cells apart in the row's name, taking no room.
  wordBreak: { position: 'absolute', width: 0, height: 0, overflow: 'hidden' },
  cell: {
    overflow: 'hidden',
    justifyContent: 'center',
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
});
