/*
 * Puts the vault page together: the controller supplies the rows, draft and writes, and this code
 * picks what to draw from the state of the query. The list opens drafts, the editor sheet commits
 * them to the controller's rows, and the footer sends those rows to the server. Clearing takes its
 * own path through a confirmation sheet.
 */
import { useI18n } from '@/i18n/useI18n';
import { usePullToRefresh } from '@/client/queries/usePullToRefresh';
import { DrawerScaffold } from '@/navigation/DrawerScaffold';
import { useBackToSettings } from '@/screens/settingsShared/useBackToSettings';
import { ConnectionGuard } from '@/shell/ConnectionGuard';
import { Button } from '@/ui/Button';
import { HeaderBackButton } from '@/ui/HeaderBackButton';
import { SaveIcon } from '@/ui/icons/controls';
import { NativeActionBar } from '@/ui/NativeActionBar';
import { NativeErrorState, NativeInlineError, NativeLoadingState } from '@/ui/NativeStates';
import { useTokens } from '@/ui/useTokens';

import { useVaultSettingsController } from './useVaultSettingsController';
import { VaultItemSections } from './VaultItemSections';
import { VaultClearSheet, VaultItemEditorSheet } from './VaultSheets';

// Writes report through the controller's state; none may end in an unhandled rejection.
function start(action: () => Promise<unknown>): void {
  void action().catch(() => undefined);
}

/**
 * Split from the guarded screen below so that it can be drawn without ConnectionGuard, as the
 * tests do.
 */
export function VaultSettingsContent() {
  const { t } = useI18n();
  const tokens = useTokens();
  const c = useVaultSettingsController();
  const goBack = useBackToSettings();
  const { vaultQuery } = c;
  // Pulling fetches the vault again, but the controller seeds its rows only once, so unsaved edits
  // are not overwritten.
  const pull = usePullToRefresh(vaultQuery.refetch);

  const loaded = !vaultQuery.isPending && !vaultQuery.isError;
  // An error alone is enough to show the bar. If a save fails and the edits are then undone, the
  // message can still be dismissed while the button is disabled for want of changes.
  const footer =
    loaded && (c.hasChanges || c.saveError) ? (
      <NativeActionBar>
        {c.saveError ? (
          <NativeInlineError message={c.saveError.message} onReset={c.resetSaveError} />
        ) : null}
        <Button
          label="Save changes"
          fullWidth
          leadingIcon={<SaveIcon size={18} color={tokens.primaryForeground} />}
          loading={c.saving}
          disabled={c.saving || !c.hasChanges}
          onPress={() => start(c.save)}
        />
      </NativeActionBar>
    ) : undefined;

  let body;
  // The rows live in the controller and not in the query, so edits hidden by an error are drawn
  // again when a retry succeeds.
  if (vaultQuery.isError) {
    body = (
      <NativeErrorState
        message={vaultQuery.error.message}
        onRetry={() => void vaultQuery.refetch()}
      />
    );
  } else if (vaultQuery.isPending) {
    body = <NativeLoadingState label="Loading vault" />;
  } else {
    // onClear only opens the confirmation; the write starts from VaultClearSheet.
    body = (
      <VaultItemSections
        iconColor={tokens.mutedForeground}
        destructiveColor={tokens.destructive}
        switchTrackColor={tokens.border}
        rows={c.rows}
        secrets={c.secrets}
        variables={c.variables}
        showSecrets={c.showSecrets}
        onClear={() => c.setClearOpen(true)}
        onCreate={c.openCreate}
        onEdit={c.openEdit}
        onReveal={c.setShowSecrets}
      />
    );
  }

  // Both sheets sit outside the body's branches and are shown or hidden by draft and clearOpen. A
  // failed clear keeps its sheet open, since the controller closes it only after success, and the
  // error is shown there.
  return (
    <DrawerScaffold
      title="Vault"
      contentWidth="readable"
      headerLeading={<HeaderBackButton onPress={goBack} />}
      refreshing={pull.refreshing}
      onRefresh={pull.onRefresh}
      footer={footer}
    >
      {body}
      <VaultItemEditorSheet
        t={t}
        draft={c.draft}
        showSecrets={c.showSecrets}
        onClose={c.closeDraft}
        onCommit={c.commitDraft}
        onRemove={c.removeDraft}
        onUpdate={c.updateDraftRow}
      />
      <VaultClearSheet
        t={t}
        open={c.clearOpen}
        clearing={c.clearing}
        error={c.clearError}
        onClear={() => start(c.clear)}
        onClose={() => c.setClearOpen(false)}
        onReset={c.resetClearError}
      />
    </DrawerScaffold>
  );
}

export default function VaultSettingsScreen() {
  return (
    <ConnectionGuard>
      <VaultSettingsContent />
    </ConnectionGuard>
  );
}
