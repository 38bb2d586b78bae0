import { StyleSheet } from 'react-native';

import { useSpaceMembersQuery } from '@/client/queries/spaces';
import type { BaseField } from '@/contract/base';
import { fieldDisplayName } from '@/domain/fieldTypes';
import { formatMemberChipLabel } from '@/domain/format';
import { isSingleMemberField, type RecordFormValue } from '@/domain/recordFormValues';
import { NativeChoicePicker, type NativeChoice } from '@/ui/NativeChoicePicker';
import { NativeErrorState } from '@/ui/NativeStates';

import { selectedChoiceIds, toggleChoiceId } from './RecordChoiceField';

export type RecordMemberFieldProps = {
  field: BaseField;
  value: RecordFormValue | undefined;
  onChange: (value: RecordFormValue) => void;
};

type Member = { id: string; name?: string | null; email?: string | null };

/** Selected ids the member list lacks come first, named from the id, then the members. */
export function memberChoices(
  selected: readonly string[],
  members: readonly Member[] | undefined,
): NativeChoice[] {
  const loaded = members ?? [];
  const known = new Set(loaded.map((member) => member.id));
  return [
    ...selected
      .filter((id) => !known.has(id))
      .map((id) => ({ id, name: formatMemberChipLabel(null, id) })),
    ...loaded.map((member) => ({ id: member.id, name: formatMemberChipLabel(member, member.id) })),
  ];
}

/**
 * The space's members as choices. A running load shows only the selected ids; a failed one says
 * so, with a retry, beside the selected ids (which can still be cleared).
 */
export function RecordMemberField({ field, value, onChange }: RecordMemberFieldProps) {
  const members = useSpaceMembersQuery();
  const multiple = !isSingleMemberField(field);
  const selected = selectedChoiceIds(value);
  const failed = members.isError && members.data === undefined;
  return (
    <>
      {failed && selected.length === 0 ? null : (
        <NativeChoicePicker
          label={fieldDisplayName(field)}
          required={field.required}
          choices={memberChoices(selected, members.data as readonly Member[] | undefined)}
          selected={selected}
          multiple={multiple}
          onToggle={(id) =>
            // Tapping the one chosen member again clears a single member field.
            onChange(multiple ? toggleChoiceId(selected, id) : selected[0] === id ? '' : id)
          }
          onClear={() => onChange(multiple ? [] : '')}
        />
      )}
      {failed ? (
        <NativeErrorState
          compact
          title="Could not load members"
          message={members.error.message}
          onRetry={() => void members.refetch()}
          style={styles.failed}
        />
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  // The field's row already pads it.
  failed: { paddingHorizontal: 0, paddingVertical: 0 },
});
