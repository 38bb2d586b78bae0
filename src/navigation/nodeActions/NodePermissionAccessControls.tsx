/*
 * Draws who can see a node as a banner, with a switch under it that makes the node private. It
 * keeps no state: the access value decides text, icon and switch position, and a flip is only
 * handed to onSetPrivate. The switch therefore moves for good once the owner passes a changed
 * access value.
 */
import { StyleSheet, Text, View } from 'react-native';

import { fmt } from '@/i18n/fmt';
import type { AppMessages } from '@/i18n/messages';
import { GlobeIcon, LockIcon } from '@/ui/icons/nodeActions';
import { NativeSwitchRow } from '@/ui/NativeSwitchRow';
import { radius, spacing, typography } from '@/ui/tokens';
import { useTokens } from '@/ui/useTokens';

import type { NodePermissionAccess } from './nodePermissionAccess';

type PermissionTexts = AppMessages['permissions'];

/** The banner's line: the first of private, inherited, restricted space, open to all. */
export function accessBannerText(access: NodePermissionAccess, texts: PermissionTexts): string {
  // The order matters, since several flags may hold at once: a node that is private itself and
  // also inherits a restriction gets the private text.
  if (access.isPrivate) return texts.accessPrivate;
  // Without a known ancestor name the text is filled with an empty one rather than with "null".
  if (access.isInherited)
    return fmt(texts.accessInherited, { name: access.inheritedPrivateFrom ?? '' });
  if (access.isRestrictedSpace) return texts.accessRestrictedDefault;
  return texts.accessVisibleToAll;
}

export type NodePermissionAccessControlsProps = {
  access: NodePermissionAccess;
  texts: PermissionTexts;
  /**
   * Locks the switch while a change is pending, so a second flip can't be started meanwhile.
   */
  visibilityPending: boolean;
  onSetPrivate: (value: boolean) => void;
};

/** Who can see the node, and the switch that restricts it to the people granted access. */
export function NodePermissionAccessControls({
  access,
  texts,
  visibilityPending,
  onSetPrivate,
}: NodePermissionAccessControlsProps) {
  const tokens = useTokens();
  // The icon follows isLimited alone, not the order of the banner texts. The switch in turn shows
  // only isPrivate, so a node limited just by inheritance has it off and locked, with a hint that
  // names the source.
  const BannerIcon = access.isLimited ? LockIcon : GlobeIcon;
  return (
    <View style={styles.block}>
      <View testID="permission-banner" style={[styles.banner, { backgroundColor: tokens.muted }]}>
        <BannerIcon size={18} color={tokens.foreground} />
        <Text style={[typography.body, styles.bannerText, { color: tokens.foreground }]}>
          {accessBannerText(access, texts)}
        </Text>
      </View>
      <NativeSwitchRow
        title={texts.makePrivate}
        hint={
          access.isInherited
            ? fmt(texts.inheritedLockHint, { name: access.inheritedPrivateFrom ?? '' })
            : texts.makePrivateHint
        }
        value={access.isPrivate}
        disabled={access.isInherited || visibilityPending}
        onValueChange={onSetPrivate}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  block: { gap: spacing[3] },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing[3],
    padding: spacing[3],
    borderRadius: radius.md,
  },
  bannerText: { flex: 1, minWidth: 0 },
});
