/*
 * Draws the card that explains an empty workspace: a heading, three points with icons, a create
 * button and a closing hint. The wording comes from the translations and the colours from the
 * theme tokens. The card keeps no state, so what creating means is left to the parent through
 * `onCreate`.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useI18n } from '@/i18n';
import { Button } from '@/ui/Button';
import {
  BotIcon,
  DatabaseIcon,
  GitPullRequestIcon,
  PlusIcon,
  SparklesIcon,
  type Icon,
} from '@/ui/icons';
import { radius, spacing, typography, hairline } from '@/ui/tokens';
import { useTokens } from '@/ui/useTokens';

/**
 * `onCreate` runs on each press of the button; the parent decides what opens and when this card
 * goes away.
 */
export type EmptyWorkspaceGuideProps = { onCreate: () => void };

/**
 * The `icon` prop is renamed to `PointIcon` because JSX reads a lowercase tag as a built-in
 * element, not as a variable holding a component.
 */
function GuidePoint({ icon: PointIcon, text }: { icon: Icon; text: string }) {
  const tokens = useTokens();
  return (
    <View style={styles.point}>
      <View style={styles.pointIcon}>
        <PointIcon size={16} color={tokens.mutedForeground} />
      </View>
      <Text style={[typography.small, styles.pointText, { color: tokens.foreground }]}>{text}</Text>
    </View>
  );
}

/** In place of the digest of a workspace with nothing in it: how to fill it, and a way to start. */
export function EmptyWorkspaceGuide({ onCreate }: EmptyWorkspaceGuideProps) {
  const tokens = useTokens();
  const { t } = useI18n();
  // The title has the heading role, so screen readers can announce it and jump to it as one. The
  // button reuses the navigation's create label instead of a text of the guide's own.
  return (
    <View style={[styles.card, { backgroundColor: tokens.card, borderColor: tokens.border }]}>
      <View style={styles.heading}>
        <View style={[styles.badge, { backgroundColor: tokens.primaryMuted }]}>
          <SparklesIcon size={18} color={tokens.primary} />
        </View>
        <View style={styles.headingText}>
          <Text role="heading" style={[typography.bodyEm, { color: tokens.foreground }]}>
            {t.home.guideTitle}
          </Text>
          <Text style={[typography.small, { color: tokens.mutedForeground }]}>
            {t.home.guideBody}
          </Text>
        </View>
      </View>
      <View style={styles.points}>
        <GuidePoint icon={DatabaseIcon} text={t.home.guideStructuredData} />
        <GuidePoint icon={GitPullRequestIcon} text={t.home.guideChangeRequests} />
        <GuidePoint icon={BotIcon} text={t.home.guideAgentDatabase} />
      </View>
      <Button
        label={t.nav.create}
        fullWidth
        leadingIcon={<PlusIcon size={18} color={tokens.primaryForeground} />}
        onPress={onCreate}
      />
      <Text style={[typography.small, styles.caption, { color: tokens.mutedForeground }]}>
        {t.home.guideManualHint}
      </Text>
    </View>
  );
}

/**
 * `flex: 1` with `minWidth: 0` lets the texts shrink to the space beside their icon and wrap
 * there. The icon column's width equals the icon size of 16, so the three points' texts start at
 * the same edge, and its top padding of 1 moves the icon slightly down against the first line.
 */
const styles = StyleSheet.create({
  card: {
    marginHorizontal: spacing[5],
    marginTop: spacing[6],
    padding: spacing[5],
    gap: spacing[5],
    borderWidth: hairline,
    borderRadius: radius.xl,
  },
  heading: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing[3] },
  badge: {
    width: 36,
    height: 36,
    borderRadius: radius.xl,
    alignItems: 'center',
    justifyContent: 'center',
  },
  headingText: { flex: 1, minWidth: 0, gap: spacing[1] },
  points: { gap: spacing[3] },
  point: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing[3] },
  pointIcon: { width: 16, paddingTop: 1 },
  pointText: { flex: 1, minWidth: 0 },
  caption: { textAlign: 'center' },
});
