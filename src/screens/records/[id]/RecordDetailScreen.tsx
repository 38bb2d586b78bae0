/*
 * Draws one record with its status, fields, history and comments, or a loading, failed or
 * not-found state while there is no record to draw. Queries, the delete mutation and the open or
 * closed flags live in one controller, made once in the content component and handed down, so that
 * the header, the sheets and the footer act on the same state. A delete passes through two sheets:
 * the header button opens the actions, the button there swaps them for a confirmation, and only
 * the confirmation sends the request.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { iStringParse } from '@/contract/iString';
import { getRecordTitle } from '@/domain/recordTitle';
import { formatDate, shortId } from '@/domain/screenFormat';
import { DrawerScaffold } from '@/navigation/DrawerScaffold';
import { FieldsToggleRow } from '@/screens/recordForm/RecordForm';
import { ConnectionGuard } from '@/shell/ConnectionGuard';
import { HeaderBackButton } from '@/ui/HeaderBackButton';
import { Button } from '@/ui/Button';
import { CommentsSection } from '@/ui/connected/CommentsSection';
import { FieldList } from '@/ui/FieldList';
import { MoreHorizontalIcon, PencilIcon, TrashIcon } from '@/ui/icons';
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
import { getStatusLabel } from '@/ui/StatusBadge';
import { mobile, pressOpacity, radius, spacing } from '@/ui/tokens';
import { useTokens } from '@/ui/useTokens';

import { recordDetailFields } from './recordDetailFields';
import { RecordHistorySection } from './RecordHistorySection';
import {
  useRecordDetailController,
  type RecordDetailController,
} from './useRecordDetailController';

/**
 * The button shows an icon without text, so the accessibility label is the only name a screen
 * reader has for it.
 */
function ActionsButton({ onPress }: { onPress: () => void }) {
  const tokens = useTokens();
  return (
    <Pressable
      role="button"
      accessibilityLabel="Open record actions"
      hitSlop={mobile.hitSlop}
      onPress={onPress}
      style={({ pressed }) => [
        styles.square,
        { backgroundColor: tokens.primaryMuted, opacity: pressed ? pressOpacity.pressed : 1 },
      ]}
    >
      <MoreHorizontalIcon size={22} color={tokens.foreground} />
    </Pressable>
  );
}

/**
 * The button that sends the proposal. The one in the actions sheet has the same label and look but
 * calls `openDelete`, which only moves on to the confirmation, so the two handlers must not be
 * swapped. It is disabled while the mutation runs, matching the check at the start of
 * `proposeDelete`.
 */
function DeleteButton({ controller }: { controller: RecordDetailController }) {
  const tokens = useTokens();
  return (
    <Button
      label="Create delete change request"
      variant="destructive"
      fullWidth
      leadingIcon={<TrashIcon size={18} color={tokens.destructiveForeground} />}
      loading={controller.deletion.isPending}
      disabled={controller.deletion.isPending}
      onPress={controller.proposeDelete}
    />
  );
}

/**
 * Both sheets stay in the tree and are shown by a flag each; `openDelete` clears the first flag
 * and sets the second in one go. A failed proposal leaves the confirmation open with its message,
 * since only a success or the person closes it, and the delete button can then be pressed again.
 * `deletion.reset` clears the error here and in the screen's footer, because both read the same
 * mutation.
 */
function RecordSheets({ controller }: { controller: RecordDetailController }) {
  const { deletion } = controller;
  const tokens = useTokens();
  return (
    <>
      <NativeBottomSheet
        visible={controller.actionsOpen}
        onClose={() => controller.setActionsOpen(false)}
        title="Record actions"
        showCloseButton
        footer={
          <NativeActionBar>
            <Button
              label="Create delete change request"
              variant="destructive"
              fullWidth
              leadingIcon={<TrashIcon size={18} color={tokens.destructiveForeground} />}
              loading={deletion.isPending}
              disabled={deletion.isPending}
              onPress={controller.openDelete}
            />
          </NativeActionBar>
        }
      />
      <NativeBottomSheet
        visible={controller.deleteOpen}
        onClose={() => controller.setDeleteOpen(false)}
        title="Delete record?"
        description="This creates a delete change request. The canonical record changes only after the request is reviewed and merged."
        showCloseButton
        footer={
          <NativeActionBar>
            {deletion.error ? (
              <NativeInlineError message={deletion.error.message} onReset={deletion.reset} />
            ) : null}
            <DeleteButton controller={controller} />
            <Button
              label="Cancel"
              variant="ghost"
              fullWidth
              disabled={deletion.isPending}
              onPress={() => controller.setDeleteOpen(false)}
            />
          </NativeActionBar>
        }
      />
    </>
  );
}

/**
 * The hooks run before the early return below, as React needs the same hooks in the same order on
 * each render, whether or not the record has arrived.
 */
export function RecordDetailContent() {
  const tokens = useTokens();
  const controller = useRecordDetailController();
  const { record, recordQuery, historyQuery, deletion } = controller;
  // A query that is switched off is also pending, but its fetch status is `idle`. Without the
  // second check such a query would show the spinner with no load behind it; with it, the screen
  // falls through to the not-found state.
  const loading = !record && recordQuery.isPending && recordQuery.fetchStatus !== 'idle';
  // An error counts as a failure of the screen only while there is no record. When a later refetch
  // fails, the query keeps its earlier data and the record stays in view.
  const failed = !record && recordQuery.isError;

  // One of three bodies is drawn: loading, failed, or, when neither holds, not found. The subtitle
  // leaves out the short id during loading and shows it in the other two, where it tells which
  // record was asked for. The back control is there in all three, so a failed load does not trap
  // the person.
  if (!record) {
    return (
      <DrawerScaffold
        title="Record"
        subtitle={loading ? undefined : shortId(controller.id)}
        headerLeading={<HeaderBackButton onPress={controller.goBack} />}
      >
        {loading ? <NativeLoadingState label="Loading record" /> : null}
        {failed ? (
          <NativeErrorState
            message={recordQuery.error.message}
            onRetry={() => void recordQuery.refetch()}
          />
        ) : null}
        {!loading && !failed ? (
          <NativeEmptyState
            title="Record not found"
            description="This canonical record is no longer available."
          />
        ) : null}
      </DrawerScaffold>
    );
  }

  // The hidden count comes from the collapsed list even while the list is expanded. It therefore
  // stays above zero after expanding, which keeps the toggle row on screen to collapse the list
  // again. A missing base gives an empty field list and a count of zero, hence no toggle.
  const detail = recordDetailFields(
    record.base?.fields ?? [],
    record.headCommit?.payload,
    controller.expanded,
  );
  // The base can be absent from the record, in which case the name falls back to an empty text
  // instead of being parsed.
  const baseName = record.base ? iStringParse(record.base.name) : '';

  // Pulling down refetches both the record and the history, but the refresh indicator follows the
  // record query alone. The history has its own loading and error states inside its section, so
  // its failure leaves the rest of the record readable.
  return (
    <DrawerScaffold
      title={getRecordTitle(record)}
      titleNumberOfLines={2}
      subtitle={`${baseName} · ${formatDate(record.updatedAt)}`}
      headerLeading={<HeaderBackButton onPress={controller.goBack} />}
      headerAction={<ActionsButton onPress={() => controller.setActionsOpen(true)} />}
      refreshing={recordQuery.isRefetching}
      onRefresh={controller.refresh}
      footer={
        <NativeActionBar>
          {deletion.error ? (
            <NativeInlineError message={deletion.error.message} onReset={deletion.reset} />
          ) : null}
          <Button
            label="Edit record"
            variant="secondary"
            fullWidth
            leadingIcon={<PencilIcon size={18} color={tokens.foreground} />}
            onPress={controller.edit}
          />
        </NativeActionBar>
      }
    >
      <NativeSection title="Status">
        <NativeRow
          title={getStatusLabel(record.status) ?? record.status}
          subtitle={`Commit ${shortId(record.headCommitId)} · by ${record.createdBy}`}
          last
        />
      </NativeSection>
      <NativeSection title="Fields">
        <View style={styles.fields}>
          <FieldList
            fields={detail.values}
            definitions={detail.definitions}
            fieldUsers={record.fieldUsers}
            limitToDefinitions
            variant="grouped"
          />
        </View>
        {detail.hiddenCount > 0 ? (
          <FieldsToggleRow
            expanded={controller.expanded}
            hiddenCount={detail.hiddenCount}
            onToggle={() => controller.setExpanded(!controller.expanded)}
          />
        ) : null}
      </NativeSection>
      <RecordHistorySection
        history={historyQuery.data}
        loading={historyQuery.isPending}
        error={historyQuery.error}
        onRetry={() => void historyQuery.refetch()}
        onOpen={controller.openChangeRequest}
      />
      <CommentsSection subjectType="record" subjectId={record.id} />
      <RecordSheets controller={controller} />
    </DrawerScaffold>
  );
}

/** The route `records/[id]`: one record as it stands, its history and its comments. */
export default function RecordDetailScreen() {
  // The queries start in the hooks of the content component, so they begin only once the guard
  // renders its child. Calling the controller out here would start them regardless of the guard.
  return (
    <ConnectionGuard>
      <RecordDetailContent />
    </ConnectionGuard>
  );
}

const styles = StyleSheet.create({
  square: {
    width: 44,
    height: 44,
    borderRadius: radius.md,
    alignItems: 'center',
    justifyContent: 'center',
  },
  fields: { paddingVertical: spacing[1] },
});
