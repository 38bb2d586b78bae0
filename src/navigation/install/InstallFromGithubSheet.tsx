/*
 * Shows the install flow in a bottom sheet. The hook's `flow` object holds the state, and the body
 * and the footer both work from it; once it has a result, the body changes from the plan step to
 * the result step. With a preset address, an effect fills the flow and requests the plan when the
 * sheet is shown.
 */
import { useEffect, useRef } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { useI18n } from '@/i18n/useI18n';
import { NativeBottomSheet } from '@/ui/NativeBottomSheet';

import { InstallPlanStep, InstallResultStep, InstallSheetFooter } from './InstallSteps';
import { useInstallFromGithub } from './useInstallFromGithub';

export type InstallFromGithubSheetProps = {
  visible: boolean;
  onClose: () => void;
  onReviewChangeRequests: () => void;
  /** Fills and locks the address field, and asks for the plan at once. */
  initialRepoUrl?: string;
  /**
   * Has an effect only together with `initialRepoUrl`.
   */
  initialIntoFolder?: string;
};

/** Previews a package from GitHub and installs it into the current space. */
export function InstallFromGithubSheet({
  visible,
  onClose,
  onReviewChangeRequests,
  initialRepoUrl,
  initialIntoFolder,
}: InstallFromGithubSheetProps) {
  const { t } = useI18n();
  const flow = useInstallFromGithub();
  const { setRepoUrl, setIntoFolder, preview } = flow;
  // The preset applies once per showing; hiding the sheet arms it again.
  const presetApplied = useRef(false);

  useEffect(() => {
    if (!visible) {
      presetApplied.current = false;
      return;
    }
    if (!initialRepoUrl || presetApplied.current) return;
    // Set before the flow is changed, so a later run of this effect in the same showing cannot
    // overwrite edits or request the plan again.
    presetApplied.current = true;
    const folder = initialIntoFolder ?? '';
    setRepoUrl(initialRepoUrl);
    setIntoFolder(folder);
    // The values are handed over directly, because React state set in this effect can be read only
    // in a later render.
    preview({ repoUrl: initialRepoUrl, intoFolder: folder });
  }, [visible, initialRepoUrl, initialIntoFolder, setRepoUrl, setIntoFolder, preview]);

  // Clears the flow before telling the parent. The footer receives the bare `onClose` because its
  // own buttons do the same reset.
  const close = () => {
    flow.reset();
    onClose();
  };

  return (
    <NativeBottomSheet
      visible={visible}
      onClose={close}
      title={t.install.title}
      description={flow.result ? undefined : t.install.description}
      showCloseButton
      maxHeight="90%"
      footer={
        <InstallSheetFooter
          flow={flow}
          onClose={onClose}
          onReviewChangeRequests={onReviewChangeRequests}
        />
      }
    >
      <ScrollView style={styles.body} keyboardShouldPersistTaps="handled">
        {flow.result ? (
          <InstallResultStep result={flow.result} />
        ) : (
          <InstallPlanStep flow={flow} urlLocked={Boolean(initialRepoUrl)} />
        )}
      </ScrollView>
    </NativeBottomSheet>
  );
}

const styles = StyleSheet.create({
  body: { flexGrow: 0, maxHeight: 460 },
});
