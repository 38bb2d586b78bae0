/*
 * Draws a person as a small pill. One label, worked out from the user record and the id, is both
 * the visible name and the source of the initials, so the two always agree. A picture is drawn
 * when the user has one with a usable address; otherwise the initials fill a circle of the same
 * size.
 */
import { Image, StyleSheet, Text, View } from 'react-native';

import type { UserRef } from '@/contract/node';
import { resolveAttachmentUrl } from '@/domain/attachments';
import { formatMemberChipLabel } from '@/domain/format';

import { hairline, radius, typography } from './tokens';
import { useServerUrl } from './connected/useServerUrl';
import { useTokens } from './useTokens';

export type MemberChipProps = {
  id: string;
  user?: UserRef;
};

const AVATAR_SIZE = 20;

/** Up to two letters for an avatar: the first letters of two words, or two of one word. */
export function memberInitials(label: string): string {
  // Each run of characters other than A-Z, a-z and 0-9 acts as one separator, accented letters
  // included. Splitting an empty text still yields one empty word, so the filter is what lets a
  // label without such characters reach the "?" below.
  const words = label
    .replace(/[^A-Za-z0-9]+/g, ' ')
    .trim()
    .split(' ')
    .filter((word) => word !== '');
  const [first, second] = words;
  if (first === undefined) return '?';
  // "ada.lovelace" gives "AL", "bob" gives "BO" and a lone "x" gives "X"; a third word is ignored.
  const initials = second === undefined ? first.slice(0, 2) : `${first[0]}${second[0]}`;
  return initials.toUpperCase();
}

/** A person in a value: avatar (picture or initials) and name, in a pill. */
export function MemberChip({ id, user }: MemberChipProps) {
  const tokens = useTokens();
  const serverUrl = useServerUrl();
  const label = formatMemberChipLabel(user, id);
  // An empty image string counts as no picture.
  const image = user?.image ? resolveAttachmentUrl(serverUrl, user.image) : undefined;
  return (
    <View style={[styles.chip, { backgroundColor: tokens.card, borderColor: tokens.border }]}>
      {image ? (
        <Image
          source={{ uri: image }}
          aria-hidden
          accessibilityIgnoresInvertColors
          style={styles.avatar}
        />
      ) : (
        <View
          aria-hidden
          style={[styles.avatar, styles.initials, { backgroundColor: tokens.muted }]}
        >
          <Text
            allowFontScaling={false}
            style={[typography.caption, styles.initialsText, { color: tokens.mutedForeground }]}
          >
            {memberInitials(label)}
          </Text>
        </View>
      )}
      <Text
        numberOfLines={1}
        style={[typography.small, styles.label, { color: tokens.foreground }]}
      >
        {label}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 6,
    maxWidth: '100%',
    borderWidth: hairline,
    borderRadius: radius.full,
    paddingLeft: 3,
    paddingRight: 10,
    paddingVertical: 3,
  },
  avatar: { width: AVATAR_SIZE, height: AVATAR_SIZE, borderRadius: AVATAR_SIZE / 2 },
  initials: { alignItems: 'center', justifyContent: 'center' },
  initialsText: { letterSpacing: 0 },
  label: { flexShrink: 1 },
});
