/*
 * Shows a node's visibility controls and, when its access is limited, its grants and the form for
 * adding one. State and actions come from one controller hook; the sheet only spreads them over
 * the two child components and puts any action error in the footer. There are two ways out:
 * dismissing the sheet goes through the controller's handleBack, while the Close button calls the
 * onClose prop directly.
 */
import { ScrollView, StyleSheet } from 'react-native';

import type { Node, SpaceNodeVisibilityMode } from '@/contract/node';
import { useI18n } from '@/i18n/useI18n';
import { Button } from '@/ui/Button';
import { NativeActionBar } from '@/ui/NativeActionBar';
import { NativeBottomSheet } from '@/ui/NativeBottomSheet';
import { NativeInlineError } from '@/ui/NativeStates';
import { spacing } from '@/ui/tokens';

import { NodePermissionAccessControls } from './NodePermissionAccessControls';
import { NodePermissionPrincipalSections } from './NodePermissionPrincipalSections';
import { useNodePermissionsController } from './useNodePermissionsController';

export type NodePermissionsSheetProps = {
  visible: boolean;
  node: Pick<Node, 'id' | 'name' | 'explicitVisibility'>;
  nodes: readonly Node[];
  spaceVisibilityMode: SpaceNodeVisibilityMode | null;
  onClose: () => void;
  /**
   * Not called in this component: it is handed to the controller, whose handleBack the sheet uses
   * when it is dismissed.
   */
  onBack: () => void;
};

/** Who can see a node: restrict it to the people granted access, and grant or revoke access. */
export function NodePermissionsSheet({
  visible,
  node,
  nodes,
  spaceVisibilityMode,
  onClose,
  onBack,
}: NodePermissionsSheetProps) {
  const { t } = useI18n();
  const texts = t.permissions;
  // Runs on every render, also while the sheet is hidden, since a hook cannot be called
  // conditionally; visible is passed in so that the hook can tell the two apart.
  const controller = useNodePermissionsController({
    visible,
    node,
    nodes,
    spaceVisibilityMode,
    onBack,
  });
  // access.isLimited decides whether the grants are rendered at all: a node that is open to all
  // shows only the access controls. The actions are started with void, so their promises are
  // dropped here and actionError is what the footer has to show for a failure.
  const { access, actionError } = controller;

  return (
    <NativeBottomSheet
      visible={visible}
      onClose={controller.handleBack}
      title={texts.title}
      description={node.name}
      showCloseButton
      maxHeight="90%"
      footer={
        <NativeActionBar>
          {actionError ? (
            <NativeInlineError message={actionError} onReset={controller.resetErrors} />
          ) : null}
          <Button label={t.common.close} variant="ghost" fullWidth onPress={onClose} />
        </NativeActionBar>
      }
    >
      <ScrollView
        style={styles.body}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      >
        <NodePermissionAccessControls
          access={access}
          texts={texts}
          visibilityPending={controller.visibilityPending}
          onSetPrivate={(value) => void controller.setPrivate(value)}
        />
        {access.isLimited ? (
          <NodePermissionPrincipalSections
            texts={texts}
            principals={controller.principals}
            principalsLoading={controller.principalsLoading}
            newPrincipalId={controller.newPrincipalId}
            newPrincipalIsSpace={controller.newPrincipalIsSpace}
            newRole={controller.newRole}
            onChangePrincipalId={controller.setNewPrincipalId}
            onChangePrincipalIsSpace={controller.setNewPrincipalIsSpace}
            onChangeRole={controller.setNewRole}
            addPending={controller.addPending}
            removePending={controller.removePending}
            onAdd={() => void controller.addPrincipal()}
            onRemove={(grant) => void controller.removePrincipal(grant)}
          />
        ) : null}
      </ScrollView>
    </NativeBottomSheet>
  );
}

/**
 * With flexGrow 0 the scroll area is only as tall as its content, up to 420; beyond that it
 * scrolls.
 */
const styles = StyleSheet.create({
  body: { maxHeight: 420, flexGrow: 0 },
  content: { gap: spacing[4], paddingBottom: spacing[2] },
});
