/*
 * Holds the two sheets of the vault page: an editor for one draft row and a confirmation for
 * clearing everything. Neither keeps state of its own. The editor reports each change as a partial
 * row through onUpdate and draws the draft that comes back, so its fields follow the caller's
 * state; the confirmation passes its pending and error state on to the shared delete sheet.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { AppMessages } from '@/i18n/messages';
import { ConfirmDeleteSheet } from '@/screens/settingsShared/ConfirmDeleteSheet';
import { Button } from '@/ui/Button';
import { TrashIcon } from '@/ui/icons/nodeActions';
import { NativeActionBar } from '@/ui/NativeActionBar';
import { NativeBottomSheet } from '@/ui/NativeBottomSheet';
import { NativeChipList } from '@/ui/NativeChipList';
import { NativeSwitch } from '@/ui/NativeSwitch';
import { TextInput } from '@/ui/TextInput';
import { typography } from '@/ui/tokens';
import { useTokens } from '@/ui/useTokens';

import {
  canRevealValue,
  VAULT_KIND_OPTIONS,
  type VaultDraft,
  type VaultRowChanges,
} from './vaultModel';

export type VaultItemEditorSheetProps = {
  t: AppMessages;
  /**
   * Null means closed: the same value decides whether the sheet is visible, which title it has and
   * whether it has a body.
   */
  draft: VaultDraft | null;
  showSecrets: boolean;
  onClose: () => void;
  onCommit: () => void;
  onRemove: () => void;
  /**
   * Receives only the fields that changed, such as { key }, and the caller merges them into the
   * draft.
   */
  onUpdate: (changes: VaultRowChanges) => void;
};

/**
 * The title of a new draft follows its current kind: choosing the secret chip on a new variable
 * turns 'Add variable' into 'Add secret'. An existing row reads 'Edit item' whatever its kind, and
 * so does a missing draft.
 */
function editorTitle(draft: VaultDraft | null): string {
  if (!draft || !draft.isNew) return 'Edit item';
  return draft.row.kind === 'secret' ? 'Add secret' : 'Add variable';
}

/** Edits one row on the device; only "Save changes" on the page writes to the server. */
export function VaultItemEditorSheet({
  t,
  draft,
  showSecrets,
  ...props
}: VaultItemEditorSheetProps) {
  const tokens = useTokens();
  // Undefined while no draft is open; the form below is then left out altogether.
  const row = draft?.row;
  // A secret the server will not reveal keeps its value out of the editor altogether.
  const valueEditable = row ? canRevealValue(row) : true;

  // Saving needs a key that is not blank, the same rule commitDraft applies. Deleting is offered
  // only for a row already in the list, which includes one that was committed but not yet sent to
  // the server. The value is typed in the clear for a variable, and for a secret only while
  // showSecrets is on.
  return (
    <NativeBottomSheet
      visible={draft !== null}
      onClose={props.onClose}
      title={editorTitle(draft)}
      showCloseButton
      footer={
        draft ? (
          <NativeActionBar>
            <Button
              label={t.common.save}
              fullWidth
              disabled={draft.row.key.trim() === ''}
              onPress={props.onCommit}
            />
            {draft.isNew ? null : (
              <Button
                label={t.common.delete}
                variant="destructive"
                fullWidth
                leadingIcon={<TrashIcon size={18} color={tokens.destructiveForeground} />}
                onPress={props.onRemove}
              />
            )}
          </NativeActionBar>
        ) : null
      }
    >
      {row ? (
        <View style={styles.body}>
          <View style={styles.bleed}>
            <NativeChipList
              options={VAULT_KIND_OPTIONS}
              value={row.kind}
              onChange={(kind) => {
                // Narrows the chip's value to the two known kinds; any other value is ignored and
                // the draft keeps its kind.
                if (kind === 'secret' || kind === 'variable') props.onUpdate({ kind });
              }}
            />
          </View>
          <TextInput
            label="Key"
            placeholder="API_KEY"
            autoCapitalize="characters"
            value={row.key}
            onChangeText={(key) => props.onUpdate({ key })}
          />
          {valueEditable ? (
            <TextInput
              label="Value"
              placeholder="Value"
              secureTextEntry={row.kind === 'secret' && !showSecrets}
              value={row.value}
              onChangeText={(value) => props.onUpdate({ value })}
            />
          ) : null}
          <TextInput
            label="Description (optional)"
            value={row.description}
            onChangeText={(description) => props.onUpdate({ description })}
          />
          <View style={styles.switchRow}>
            <Text style={[typography.body, styles.switchText, { color: tokens.foreground }]}>
              Available to running functions/skills
            </Text>
            <NativeSwitch
              accessibilityLabel="Runtime access"
              value={row.runtimeAccess}
              onValueChange={(runtimeAccess) => props.onUpdate({ runtimeAccess })}
              trackColor={{ false: tokens.border, true: tokens.primary }}
            />
          </View>
        </View>
      ) : null}
    </NativeBottomSheet>
  );
}

export type VaultClearSheetProps = {
  t: AppMessages;
  open: boolean;
  clearing: boolean;
  /**
   * The failure of the last attempt, or null; onReset is the way to drop it.
   */
  error: Error | null;
  onClear: () => void;
  onClose: () => void;
  onReset: () => void;
};

/**
 * Closing and clearing stay with the caller: onClear starts the write, and the sheet remains
 * visible until open turns false.
 */
export function VaultClearSheet({ t, open, clearing, error, ...props }: VaultClearSheetProps) {
  return (
    <ConfirmDeleteSheet
      visible={open}
      title="Clear vault?"
      description="This removes every secret and variable stored on this server. This cannot be undone."
      confirmLabel="Clear vault"
      cancelLabel={t.common.cancel}
      pending={clearing}
      error={error}
      onConfirm={props.onClear}
      onClose={props.onClose}
      onReset={props.onReset}
    />
  );
}

/**
 * The negative margin lets the chip list run 20 units past the body on both sides. flexShrink
 * makes the long label wrap instead of pushing the switch out of the row.
 */
const styles = StyleSheet.create({
  body: { gap: 12 },
  bleed: { marginHorizontal: -20 },
  switchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
  },
  switchText: { flexShrink: 1 },
});
