/*
 * Draws the workspace selector as a trigger plus a menu, which opens either in a popover under the
 * trigger or in a bottom sheet. One controller hook supplies the open state, the workspace and the
 * handlers. The values both menus need are gathered once and spread into whichever is drawn, so
 * the two layouts differ in their frame and not in behavior. The install sheet stands beside the
 * menu rather than inside it, so closing the menu does not unmount it.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { useI18n } from '@/i18n';
import { NativeBottomSheet } from '@/ui/NativeBottomSheet';
import { spacing } from '@/ui/tokens';

import { InstallFromGithubSheet } from './drawerSheets';
import {
  SpaceSelectorMenuContent,
  SpaceSelectorPopover,
  SpaceSelectorRefreshButton,
  SpaceSelectorTrigger,
} from './SpaceSelectorParts';
import {
  useSpaceSelectorController,
  type SpaceSelectorPresentationKind,
} from './useSpaceSelectorController';

export type SpaceSelectorProps = {
  presentation?: SpaceSelectorPresentationKind;
  /** Called after the menu closed because the person navigated, installed or switched space. */
  onDismissContainer?: () => void;
  /** Starts the install from GitHub in place of the selector's own install sheet. */
  onRequestInstall?: () => void;
};

/** Which workspace the app works in; in the cloud, the switch to another space of the account. */
export function SpaceSelector({
  presentation = 'sheet',
  onDismissContainer,
  onRequestInstall,
}: SpaceSelectorProps) {
  const { t } = useI18n();
  const controller = useSpaceSelectorController({
    presentation,
    onDismissContainer,
    onRequestInstall,
  });
  const { workspace } = controller;
  // Carries no presentation on purpose: the sheet branch passes "sheet" beside the spread, and the
  // popover sets "popover" itself.
  const menu = {
    workspace,
    pathname: controller.pathname,
    t,
    onNavigate: controller.navigate,
    onOpenInstall: controller.openInstallSheet,
    // Rows expect a handler that returns nothing, so void drops the result. Taking the parameter
    // type from the controller keeps the two signatures in step.
    onSelectWorkspace: (space: Parameters<typeof controller.selectWorkspace>[0]) =>
      void controller.selectWorkspace(space),
    onRefresh: controller.refreshWorkspaces,
  };
  const trigger = (
    <SpaceSelectorTrigger
      presentation={presentation}
      open={controller.open}
      workspace={workspace}
      t={t}
      onPress={controller.toggleMenu}
    />
  );

  // Mounted just while open, so state held inside the sheet starts afresh at each opening.
  const installSheet = controller.installOpen ? (
    <InstallFromGithubSheet
      visible
      onClose={controller.closeInstallSheet}
      onReviewChangeRequests={controller.reviewChangeRequests}
    />
  ) : null;

  if (presentation === 'popover') {
    return (
      <View style={styles.popoverAnchor}>
        {trigger}
        <SpaceSelectorPopover open={controller.open} onClose={controller.closeMenu} {...menu} />
        {installSheet}
      </View>
    );
  }

  // The refresh button goes in the footer, outside the ScrollView, and is left out for a workspace
  // that is not in the cloud.
  return (
    <View>
      {trigger}
      <NativeBottomSheet
        visible={controller.open}
        onClose={controller.closeMenu}
        title={t.nav.workspace}
        showCloseButton
        maxHeight="90%"
        footer={
          workspace.isCloud ? (
            <SpaceSelectorRefreshButton
              workspace={workspace}
              t={t}
              onPress={controller.refreshWorkspaces}
            />
          ) : undefined
        }
      >
        <ScrollView style={styles.sheetBody} keyboardShouldPersistTaps="handled">
          <SpaceSelectorMenuContent presentation="sheet" {...menu} />
        </ScrollView>
      </NativeBottomSheet>
      {installSheet}
    </View>
  );
}

const styles = StyleSheet.create({
  // Above the rows drawn after it, so that its popover covers them.
  popoverAnchor: { position: 'relative', zIndex: 20, elevation: 8 },
  sheetBody: { flexGrow: 0, marginBottom: spacing[2] },
});
