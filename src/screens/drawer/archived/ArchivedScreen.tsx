/*
 * Shows the archived bases and nodes in two sections and lets the user restore or permanently
 * delete one of them through a bottom sheet. One controller, created in the content component,
 * holds the queries, the writes and the sheet state, and both the rows and the sheet receive that
 * same object. A row press selects an item, which opens the sheet; the sheet then asks for an
 * action and its confirmation before the controller writes anything.
 */
import { useI18n } from '@/i18n/useI18n';
import { DrawerScaffold } from '@/navigation/DrawerScaffold';
import { ConnectionGuard } from '@/shell/ConnectionGuard';
import { Button } from '@/ui/Button';
import { HistoryIcon } from '@/ui/icons/activity';
import { TrashIcon } from '@/ui/icons/nodeActions';
import { NativeActionBar } from '@/ui/NativeActionBar';
import { NativeBottomSheet } from '@/ui/NativeBottomSheet';
import { NativeRow } from '@/ui/NativeRow';
import { NativeSection } from '@/ui/NativeSection';
import {
  NativeEmptyState,
  NativeErrorState,
  NativeInlineError,
  NativeLoadingState,
} from '@/ui/NativeStates';
import { useTokens } from '@/ui/useTokens';

import { archivedSheetTexts, type ArchivedItem } from './archivedPresentation';
import { useArchivedController } from './useArchivedController';

/**
 * Derived from the hook, so a change to what it returns is type-checked here without a second
 * declaration.
 */
type Controller = ReturnType<typeof useArchivedController>;

/**
 * Rows are disabled while a write runs, so the selected item can't be swapped under it. `last` is
 * counted within the given list, so the two sections each mark their own final row.
 */
function ArchivedRows({ items, controller }: { items: ArchivedItem[]; controller: Controller }) {
  return items.map((item, index) => (
    <NativeRow
      key={item.key}
      title={item.name}
      subtitle={item.meta}
      last={index === items.length - 1}
      disabled={controller.busy}
      onPress={() => controller.select(item)}
    />
  ));
}

/**
 * Having a selected item is what makes the sheet visible. Its footer follows `pending`: null
 * offers both actions, 'restore' or 'purge' offers one confirm button. The ghost button goes back
 * to the choice from a confirmation and closes the sheet from the choice; it is disabled while a
 * write runs.
 */
function ArchivedItemSheet({ controller }: { controller: Controller }) {
  const { t } = useI18n();
  const tokens = useTokens();
  const { sheet, busy, writeError } = controller;
  const item = sheet.selected;
  const texts = item ? archivedSheetTexts(item, sheet.pending, t) : null;
  const restoreIcon = (color: string) => <HistoryIcon size={18} color={color} />;
  // Takes its colour as an argument because the two delete buttons differ: the destructive one
  // needs its foreground token, the secondary one the destructive token itself.
  const bin = (color: string) => <TrashIcon size={18} color={color} />;
  return (
    <NativeBottomSheet
      visible={item !== null}
      onClose={controller.close}
      title={texts?.title}
      description={texts?.description}
      showCloseButton
      footer={
        <NativeActionBar>
          {writeError ? (
            <NativeInlineError message={writeError.message} onReset={controller.resetWrites} />
          ) : null}
          {sheet.pending === 'restore' ? (
            <Button
              label={t.common.restore}
              fullWidth
              loading={busy}
              leadingIcon={restoreIcon(tokens.primaryForeground)}
              onPress={controller.confirm}
            />
          ) : null}
          {sheet.pending === 'purge' ? (
            <Button
              label={t.common.deleteForever}
              variant="destructive"
              fullWidth
              loading={busy}
              leadingIcon={bin(tokens.destructiveForeground)}
              onPress={controller.confirm}
            />
          ) : null}
          {sheet.pending === null ? (
            <>
              <Button
                label={t.common.restore}
                fullWidth
                leadingIcon={restoreIcon(tokens.primaryForeground)}
                onPress={() => controller.choose('restore')}
              />
              <Button
                label={t.common.deleteForever}
                variant="secondary"
                fullWidth
                leadingIcon={bin(tokens.destructive)}
                onPress={() => controller.choose('purge')}
              />
            </>
          ) : null}
          <Button
            label={sheet.pending ? t.common.cancel : t.common.close}
            variant="ghost"
            fullWidth
            disabled={busy}
            onPress={sheet.pending ? controller.cancel : controller.close}
          />
        </NativeActionBar>
      }
    />
  );
}

export function ArchivedContent() {
  const { t } = useI18n();
  const controller = useArchivedController();
  // The states below are tested independently: if one query fails while the other has data, the
  // error stands above the list that loaded. The empty state needs both lists empty with no load
  // running and no error, so a failed load isn't reported as an empty trash.
  const { bases, nodes, loading, loadError } = controller;
  return (
    <>
      <DrawerScaffold
        title={t.archived.title}
        refreshing={controller.refreshing}
        onRefresh={controller.refetch}
      >
        {loading ? <NativeLoadingState label={t.common.loading} /> : null}
        {loadError ? (
          <NativeErrorState message={loadError.message} onRetry={controller.refetch} />
        ) : null}
        {!loading && !loadError && bases.length === 0 && nodes.length === 0 ? (
          <NativeEmptyState title={t.archived.empty} description={t.archived.emptyHint} />
        ) : null}
        {bases.length > 0 ? (
          <NativeSection title={t.archived.basesSection} caption={String(bases.length)}>
            <ArchivedRows items={bases} controller={controller} />
          </NativeSection>
        ) : null}
        {nodes.length > 0 ? (
          <NativeSection title={t.archived.nodesSection} caption={String(nodes.length)}>
            <ArchivedRows items={nodes} controller={controller} />
          </NativeSection>
        ) : null}
      </DrawerScaffold>
      <ArchivedItemSheet controller={controller} />
    </>
  );
}

/** The route `drawer/archived`: the space's trash, to restore from or delete for good. */
export default function ArchivedScreen() {
  return (
    <ConnectionGuard>
      <ArchivedContent />
    </ConnectionGuard>
  );
}
