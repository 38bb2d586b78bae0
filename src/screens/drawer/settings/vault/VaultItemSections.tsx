/*
 * Draws the vault's items as two lists, secrets and variables, followed by a clear action. It
 * keeps no state: rows come in through props, and presses go back out through the callbacks, with
 * onEdit getting the whole row and onCreate only the kind. The subtitle helpers decide whether a
 * row shows its value, a mask or a note that it is empty.
 */
import { SettingsGroup } from '@/screens/settingsShared/SettingsGroup';
import { PlusIcon } from '@/ui/icons/controls';
import { TrashIcon } from '@/ui/icons/nodeActions';
import { EyeIcon, EyeOffIcon, KeyIcon, VariableIcon } from '@/ui/icons/settings';
import { NativeRow } from '@/ui/NativeRow';
import { NativeSection } from '@/ui/NativeSection';
import { NativeSwitch } from '@/ui/NativeSwitch';

import { canRevealValue, SECRET_MASK, type VaultRow } from './vaultModel';

export type VaultItemSectionsProps = {
  iconColor: string;
  destructiveColor: string;
  switchTrackColor: string;
  /**
   * The full list, used here only to decide whether the clear action appears; the two lists below
   * it supply the rows that are drawn.
   */
  rows: readonly VaultRow[];
  secrets: readonly VaultRow[];
  variables: readonly VaultRow[];
  showSecrets: boolean;
  onClear: () => void;
  onCreate: (kind: VaultRow['kind']) => void;
  onEdit: (row: VaultRow) => void;
  onReveal: (show: boolean) => void;
};

/**
 * Both conditions must hold for the value to show: the switch is on and canRevealValue accepts the
 * row. With the switch on, a row that fails the second test still shows SECRET_MASK.
 */
function secretSubtitle(row: VaultRow, showSecrets: boolean): string {
  // Tested before the mask, so an empty value reads as empty even while values are hidden.
  if (row.value === '') return '(empty)';
  return showSecrets && canRevealValue(row) ? row.value : SECRET_MASK;
}

/**
 * The reveal switch plays no part here: a variable shows its value at once, unless canRevealValue
 * refuses the row, and then it is masked like a secret.
 */
function variableSubtitle(row: VaultRow): string {
  if (row.value === '') return '(empty)';
  return canRevealValue(row) ? row.value : SECRET_MASK;
}

/** The secrets, the variables and, while there is any item, the way to clear the vault. */
export function VaultItemSections(props: VaultItemSectionsProps) {
  const { iconColor, secrets, variables, showSecrets } = props;
  // Takes the component itself, so the rows share one size and color whichever drawing they pass.
  const icon = (Drawing: typeof KeyIcon) => <Drawing size={18} color={iconColor} />;
  // Only the exception is labelled: a row with runtime access gets undefined and so no note.
  const meta = (row: VaultRow) => (row.runtimeAccess ? undefined : 'No runtime');

  // The switch row is left out when there are no secrets to reveal. A row with an empty key gets
  // an untitled label, and the add rows stay in place even when a list is empty.
  return (
    <>
      <NativeSection title="Secrets" caption={String(secrets.length)}>
        <SettingsGroup>
          {secrets.length > 0 ? (
            <NativeRow
              title="Reveal values"
              leading={icon(showSecrets ? EyeIcon : EyeOffIcon)}
              trailing={
                <NativeSwitch
                  accessibilityLabel="Reveal secret values"
                  value={showSecrets}
                  onValueChange={props.onReveal}
                  trackColor={{ false: props.switchTrackColor, true: iconColor }}
                />
              }
            />
          ) : (
            <NativeRow title="No secrets" />
          )}
          {secrets.map((row) => (
            <NativeRow
              key={row.id}
              title={row.key || 'Untitled secret'}
              subtitle={secretSubtitle(row, showSecrets)}
              meta={meta(row)}
              leading={icon(KeyIcon)}
              onPress={() => props.onEdit(row)}
            />
          ))}
          <NativeRow
            title="Add secret"
            leading={icon(PlusIcon)}
            onPress={() => props.onCreate('secret')}
            last
          />
        </SettingsGroup>
      </NativeSection>

      <NativeSection title="Variables" caption={String(variables.length)}>
        <SettingsGroup>
          {variables.length === 0 ? <NativeRow title="No variables" /> : null}
          {variables.map((row) => (
            <NativeRow
              key={row.id}
              title={row.key || 'Untitled variable'}
              subtitle={variableSubtitle(row)}
              meta={meta(row)}
              leading={icon(VariableIcon)}
              onPress={() => props.onEdit(row)}
            />
          ))}
          <NativeRow
            title="Add variable"
            leading={icon(PlusIcon)}
            onPress={() => props.onCreate('variable')}
            last
          />
        </SettingsGroup>
      </NativeSection>

      {props.rows.length > 0 ? (
        <NativeSection title="Danger zone">
          <SettingsGroup>
            <NativeRow
              title="Clear vault"
              destructive
              leading={<TrashIcon size={18} color={props.destructiveColor} />}
              onPress={props.onClear}
              last
            />
          </SettingsGroup>
        </NativeSection>
      ) : null}
    </>
  );
}
