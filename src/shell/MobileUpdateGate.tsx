/*
 * Turns the decision of the update hook into a bottom sheet, or into nothing when no update is
 * called for. A forced and an optional update share one sheet and differ in their texts, in the
 * ways to close it and in whether dismissing has an effect. The sheet keeps no open state of its
 * own: it is drawn for as long as the hook returns such a decision, so putting an update off works
 * through dismissOptionalUpdate and not through a local flag.
 */
import { StyleSheet, Text, View } from 'react-native';

import { quorvaneConfig } from '@/connection/config';
import { openUrl } from '@/platform/openUrl';
import { Button } from '@/ui/Button';
import { ExternalLinkIcon } from '@/ui/icons/controls';
import { NativeActionBar } from '@/ui/NativeActionBar';
import { NativeBottomSheet } from '@/ui/NativeBottomSheet';
import { NativeRow } from '@/ui/NativeRow';
import { NativeSection } from '@/ui/NativeSection';
import { radius, spacing, typography, hairline } from '@/ui/tokens';
import { useTokens } from '@/ui/useTokens';
import { useMobileUpdate } from '@/update/useMobileUpdate';

// Not awaited: the sheet stays whatever the system does with the address.
function openDownload(url: string): void {
  // The catch keeps a refused address from surfacing as an unhandled promise rejection.
  openUrl(url).catch(() => undefined);
}

/** The outcome of the update check over every screen: a forced or an optional update. */
export function MobileUpdateGate() {
  const tokens = useTokens();
  const { decision, dismissOptionalUpdate } = useMobileUpdate();
  // Covers both a missing decision and one that asks for nothing, such as the action none. Below
  // this line the action is either force or optional, so a single boolean is enough to tell them
  // apart.
  if (!decision || (decision.action !== 'force' && decision.action !== 'optional')) return null;

  const forced = decision.action === 'force';
  // Serves the sheet's onClose as well as the Later button. Hiding the close button is not enough
  // for a forced update, because the backdrop still calls onClose; the check in here turns that
  // press into a no-op.
  const dismiss = () => {
    if (!forced) void dismissOptionalUpdate();
  };
  // Without a download address the button still leads somewhere: the app's store page.
  const target = decision.downloadUrl ?? quorvaneConfig.appStoreUrl;

  return (
    <NativeBottomSheet
      visible
      onClose={dismiss}
      title={forced ? 'Update required' : 'Update available'}
      description={
        forced
          ? 'This version is no longer supported. Update Quorvane to continue.'
          : 'A newer Quorvane version is available.'
      }
      showCloseButton={!forced}
      footer={
        <NativeActionBar>
          <Button
            label={decision.downloadUrl ? 'Update now' : 'Open download page'}
            fullWidth
            leadingIcon={<ExternalLinkIcon size={18} color={tokens.primaryForeground} />}
            onPress={() => openDownload(target)}
          />
          {forced ? null : <Button label="Later" variant="ghost" fullWidth onPress={dismiss} />}
        </NativeActionBar>
      }
    >
      <NativeSection style={styles.section}>
        <View style={[styles.card, { backgroundColor: tokens.card, borderColor: tokens.border }]}>
          <NativeRow
            title={decision.latestVersion ? `v${decision.latestVersion}` : 'Latest version'}
            subtitle={decision.releaseName ?? undefined}
            last
          />
        </View>
      </NativeSection>
      {decision.isReviewBuild ? (
        <View style={[styles.note, { borderColor: tokens.border }]}>
          <Text style={[typography.small, { color: tokens.mutedForeground }]}>
            This review build may hide selected features according to the release policy.
          </Text>
        </View>
      ) : null}
    </NativeBottomSheet>
  );
}

const styles = StyleSheet.create({
  section: { marginHorizontal: 0, marginTop: 0 },
  card: { borderWidth: hairline, borderRadius: radius.lg },
  note: {
    borderWidth: hairline,
    borderRadius: radius.md,
    paddingHorizontal: spacing[3],
    paddingVertical: spacing[2],
  },
});
