/*
 * Renders the direct grants of a node as a bordered list and, below it, a form for adding another
 * grant. It holds no state: the draft grant, the pending flags and the grants come in as props,
 * and each edit or tap goes back out through a callback. GrantRow passes its own grant to
 * onRemove, while onAdd carries no arguments, so the caller must submit the draft it already
 * holds. roleLabel serves both halves, which keeps a level's wording the same in a row and on its
 * chip.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { NodePrincipal, PermissionLevel } from '@/contract/node';
import type { AppMessages } from '@/i18n/messages';
import { Button } from '@/ui/Button';
import { ShieldIcon, TrashIcon, UsersIcon } from '@/ui/icons/nodeActions';
import { NativeChipList } from '@/ui/NativeChipList';
import { NativeSwitchRow } from '@/ui/NativeSwitchRow';
import { TextInput } from '@/ui/TextInput';
import { hairline, mobile, pressOpacity, radius, spacing, typography } from '@/ui/tokens';
import { useTokens } from '@/ui/useTokens';

import { PERMISSION_ROLES, removablePrincipalType } from './nodePermissionAccess';

type PermissionTexts = AppMessages['permissions'];

/** The label of an access level, as the chips and the grant rows show it. */
export function roleLabel(role: PermissionLevel, texts: PermissionTexts): string {
  // There is no default case, so a level added to PermissionLevel needs its own case here; at run
  // time an unmatched value would fall off the end and give undefined.
  switch (role) {
    case 'read':
      return texts.roleRead;
    case 'changeRequest':
      return texts.roleChangeRequest;
    case 'write':
      return texts.roleWrite;
    case 'manage':
      return texts.roleManage;
  }
}

export type NodePermissionPrincipalSectionsProps = {
  texts: PermissionTexts;
  principals: readonly NodePrincipal[];
  principalsLoading: boolean;
  /**
   * Needed only while newPrincipalIsSpace is false. An id of "  " trims to "" and keeps the add
   * button disabled; with the switch on, the field is hidden and a blank id no longer blocks
   * adding.
   */
  newPrincipalId: string;
  newPrincipalIsSpace: boolean;
  newRole: PermissionLevel;
  onChangePrincipalId: (id: string) => void;
  onChangePrincipalIsSpace: (isSpace: boolean) => void;
  onChangeRole: (role: PermissionLevel) => void;
  addPending: boolean;
  /**
   * One flag for the whole list, not one per grant: while a removal runs, every row's bin is
   * disabled.
   */
  removePending: boolean;
  onAdd: () => void;
  onRemove: (grant: NodePrincipal) => void;
};

/**
 * The caption is optional and an empty one renders nothing; the grants list uses it for its count,
 * which is left out at zero.
 */
function Heading({ title, caption }: { title: string; caption?: string }) {
  const tokens = useTokens();
  const style = [typography.caption, { color: tokens.mutedForeground }];
  return (
    <View style={styles.heading}>
      <Text role="heading" style={[style, styles.upper]}>
        {title}
      </Text>
      {caption ? <Text style={style}>{caption}</Text> : null}
    </View>
  );
}

type GrantRowProps = {
  grant: NodePrincipal;
  texts: PermissionTexts;
  removePending: boolean;
  /**
   * The last row draws no divider, because the surrounding box already has a border at that edge.
   */
  last: boolean;
  onRemove: (grant: NodePrincipal) => void;
};

function GrantRow({ grant, texts, removePending, last, onRemove }: GrantRowProps) {
  const tokens = useTokens();
  // A grant to the space reads as "everyone" and shows that text in place of an id; other grants
  // show their principalId as it is.
  const everyone = grant.principalType === 'space';
  // A team's grant cannot be revoked here: the removal names only users and the space.
  const removable = removablePrincipalType(grant.principalType) !== null;
  // Two separate reasons block the bin: a removal in progress, which passes, and a principal type
  // that cannot be removed, which stays. With three user grants and one being removed, all three
  // bins are disabled. Only the second reason adds the teamManagedOnWeb line.
  const disabled = removePending || !removable;
  // A team's grant takes the shield just as a user's does; only the space gets the people icon.
  const RowIcon = everyone ? UsersIcon : ShieldIcon;
  return (
    <View
      style={[
        styles.grant,
        last ? null : { borderBottomWidth: hairline, borderBottomColor: tokens.border },
      ]}
    >
      <RowIcon size={18} color={tokens.mutedForeground} />
      <View style={styles.grantText}>
        <Text numberOfLines={1} style={[typography.bodyEm, { color: tokens.foreground }]}>
          {everyone ? texts.everyone : grant.principalId}
        </Text>
        <Text style={[typography.small, { color: tokens.mutedForeground }]}>
          {roleLabel(grant.role, texts)}
        </Text>
        {removable ? null : (
          <Text style={[typography.small, { color: tokens.mutedForeground }]}>
            {texts.teamManagedOnWeb}
          </Text>
        )}
      </View>
      <Pressable
        role="button"
        accessibilityLabel={texts.remove}
        aria-disabled={disabled}
        disabled={disabled}
        hitSlop={mobile.hitSlop}
        onPress={() => onRemove(grant)}
        style={[styles.remove, disabled ? { opacity: pressOpacity.disabled } : null]}
      >
        <TrashIcon size={18} color={tokens.destructive} />
      </Pressable>
    </View>
  );
}

/** The direct grants of a node, and the form that adds one. */
export function NodePermissionPrincipalSections({
  texts,
  principals,
  principalsLoading,
  newPrincipalId,
  newPrincipalIsSpace,
  newRole,
  onChangePrincipalId,
  onChangePrincipalIsSpace,
  onChangeRole,
  addPending,
  removePending,
  onAdd,
  onRemove,
}: NodePermissionPrincipalSectionsProps) {
  const tokens = useTokens();
  const noteColor = { color: tokens.mutedForeground };
  // Shown only while loading or when there are no grants. Loading is tested first, so an empty
  // list that is still being fetched does not claim that nobody has access.
  const note = principalsLoading ? texts.loadingGrants : texts.noGrants;

  return (
    <View style={styles.sections}>
      <View style={styles.section}>
        <Heading
          title={texts.peopleHeading}
          {...(principals.length > 0 ? { caption: String(principals.length) } : {})}
        />
        <View style={[styles.grants, { borderColor: tokens.border }]}>
          {principalsLoading || principals.length === 0 ? (
            <View style={styles.noteRow}>
              <Text style={[typography.body, noteColor]}>{note}</Text>
            </View>
          ) : (
            principals.map((grant, index) => (
              <GrantRow
                key={grant.id}
                grant={grant}
                texts={texts}
                removePending={removePending}
                last={index === principals.length - 1}
                onRemove={onRemove}
              />
            ))
          )}
        </View>
      </View>
      <View style={styles.section}>
        <Heading title={texts.grantHeading} />
        <NativeSwitchRow
          title={texts.grantEveryone}
          value={newPrincipalIsSpace}
          onValueChange={onChangePrincipalIsSpace}
        />
        {newPrincipalIsSpace ? null : (
          <TextInput
            label={texts.userIdLabel}
            placeholder={texts.userIdPlaceholder}
            value={newPrincipalId}
            onChangeText={onChangePrincipalId}
          />
        )}
        <Text style={[typography.small, noteColor]}>{texts.roleLabel}</Text>
        <NativeChipList
          options={PERMISSION_ROLES.map((role) => ({ value: role, label: roleLabel(role, texts) }))}
          value={newRole}
          onChange={(role) => {
            // Looking the value up in PERMISSION_ROLES turns the chip's value into a
            // PermissionLevel without a cast. Choosing "write" finds "write" and passes it on,
            // while a value outside the list finds nothing and leaves the current role alone.
            const chosen = PERMISSION_ROLES.find((level) => level === role);
            if (chosen) onChangeRole(chosen);
          }}
        />
        <Button
          label={texts.add}
          variant="secondary"
          fullWidth
          loading={addPending}
          disabled={!newPrincipalIsSpace && newPrincipalId.trim() === ''}
          onPress={onAdd}
        />
      </View>
    </View>
  );
}

/**
 * In grantText, flex 1 with minWidth 0 lets the text column shrink below its natural width, so a
 * long id is cut to one line instead of pushing the bin out of the row.
 */
const styles = StyleSheet.create({
  sections: { gap: spacing[4] },
  section: { gap: spacing[2] },
  heading: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  upper: { textTransform: 'uppercase' },
  grants: { borderWidth: hairline, borderRadius: radius.md },
  grant: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing[3],
    minHeight: 52,
    paddingHorizontal: spacing[3],
    paddingVertical: spacing[2],
  },
  grantText: { flex: 1, minWidth: 0, gap: 2 },
  remove: { minWidth: 32, minHeight: 32, alignItems: 'center', justifyContent: 'center' },
  noteRow: { paddingHorizontal: spacing[3], paddingVertical: spacing[3] },
});
