/*
 * Shows one change request with its operations, reviews and comments, and lets the person approve,
 * merge or send it back. A controller hook holds the query, the calls and the sheet state; the
 * components here turn its values into views and pass its actions to the buttons. Until a change
 * request is available, the page shows a loading, error or not-found state. After that it shows
 * the sections, with an action bar in the footer when there is something to do or an error to
 * report.
 */
import { StyleSheet, View } from 'react-native';

import { getChangeRequestTitle } from '@/domain/changeRequestText';
import { shortId } from '@/domain/screenFormat';
import { DrawerScaffold } from '@/navigation/DrawerScaffold';
import { ConnectionGuard } from '@/shell/ConnectionGuard';
import { HeaderBackButton } from '@/ui/HeaderBackButton';
import { Button } from '@/ui/Button';
import { CommentsSection } from '@/ui/connected/CommentsSection';
import { NativeActionBar } from '@/ui/NativeActionBar';
import { NativeBottomSheet } from '@/ui/NativeBottomSheet';
import {
  NativeEmptyState,
  NativeErrorState,
  NativeInlineError,
  NativeLoadingState,
} from '@/ui/NativeStates';
import { TextInput } from '@/ui/TextInput';
import { spacing } from '@/ui/tokens';

import { changeRequestSubtitle } from './changeRequestDetailPresentation';
import {
  ChangeRequestOperationsSection,
  ChangeRequestSummarySection,
  ReviewHistorySection,
} from './ChangeRequestSections';
import { ReviewActionBar } from './ReviewActionBar';
import {
  useChangeRequestDetailController,
  type ChangeRequestDetailController,
} from './useChangeRequestDetailController';

export {
  ChangeRequestOperationsSection,
  ChangeRequestSummarySection,
  ReviewHistorySection,
} from './ChangeRequestSections';
export { ReviewActionBar } from './ReviewActionBar';

/**
 * Draws two sheets whose visibility comes from the controller: one to type the reason, one to
 * confirm dropping it. The typed text lives in the controller too, so it is still there when the
 * person goes from the confirmation back to editing. A failed send shows its message above the
 * send button, and resetting the review call clears it. While a review is being sent, the send,
 * discard and keep-editing buttons are disabled, so none of them can start a second action midway.
 */
function RequestChangesSheets({ controller }: { controller: ChangeRequestDetailController }) {
  const { review } = controller;
  return (
    <>
      <NativeBottomSheet
        visible={controller.requestSheetShown}
        onClose={controller.closeRequest}
        title="Request changes"
        showCloseButton
        footer={
          <NativeActionBar>
            {review.error ? (
              <NativeInlineError message={review.error.message} onReset={review.reset} />
            ) : null}
            <Button
              label="Send back for changes"
              variant="destructive"
              fullWidth
              loading={review.isPending}
              disabled={review.isPending}
              onPress={controller.sendBack}
            />
          </NativeActionBar>
        }
      >
        <View style={styles.sheetBody}>
          <TextInput
            label="What should change?"
            placeholder="Describe the revision the agent should make"
            value={controller.reason}
            onChangeText={controller.setReason}
            multiline
            textAlignVertical="top"
            style={styles.reason}
          />
        </View>
      </NativeBottomSheet>
      <NativeBottomSheet
        visible={controller.discardOpen}
        onClose={controller.keepEditing}
        title="Discard request?"
        description="This closes the request changes sheet and removes the unsent reason."
        showCloseButton
        footer={
          <NativeActionBar>
            <Button
              label="Discard reason"
              variant="destructive"
              fullWidth
              disabled={review.isPending}
              onPress={controller.discard}
            />
            <Button
              label="Keep editing"
              variant="ghost"
              fullWidth
              disabled={review.isPending}
              onPress={controller.keepEditing}
            />
          </NativeActionBar>
        }
      />
    </>
  );
}

/**
 * Picks between the placeholder page and the full page. A change request in hand goes first: a
 * refetch that is running or has failed does not replace the content with a loading or error
 * state, and a running one shows as the refresh indicator.
 */
export function ChangeRequestDetailContent() {
  const controller = useChangeRequestDetailController();
  const { changeRequest, query } = controller;
  const back = <HeaderBackButton onPress={controller.goBack} />;

  if (!changeRequest) {
    // Pending alone means that there is no data yet, which is also true of a query that is not
    // fetching at all. Checking the fetch status keeps such an idle query from showing a spinner
    // without end; it falls through to the not-found state. The three states below exclude one
    // another: loading wins, then a failure with its retry, then not found.
    const loading = query.isPending && query.fetchStatus !== 'idle';
    const failed = query.isError;
    return (
      <DrawerScaffold
        title="Change Request"
        subtitle={loading ? undefined : shortId(controller.id)}
        headerLeading={back}
      >
        {loading ? <NativeLoadingState label="Loading change request" /> : null}
        {!loading && failed ? (
          <NativeErrorState message={query.error.message} onRetry={controller.refresh} />
        ) : null}
        {!loading && !failed ? (
          <NativeEmptyState
            title="Change Request not found"
            description="This change request is no longer available."
          />
        ) : null}
      </DrawerScaffold>
    );
  }

  // An error keeps the bar in place even when no action is left. For example, approving a request
  // that was merged elsewhere fails, and the reload then removes both actions; without the last
  // condition the message would vanish along with them.
  const showBar = controller.canReview || controller.canMerge || controller.actionError !== null;
  return (
    <DrawerScaffold
      title={getChangeRequestTitle(changeRequest)}
      titleNumberOfLines={2}
      subtitle={changeRequestSubtitle(changeRequest)}
      headerLeading={back}
      refreshing={query.isRefetching}
      onRefresh={controller.refresh}
      footer={
        showBar ? (
          <ReviewActionBar
            canReview={controller.canReview}
            canMerge={controller.canMerge}
            actionError={controller.actionError}
            anyPending={controller.anyPending}
            approveMergeLoading={controller.approveMerge.isPending}
            approveLoading={controller.review.isPending}
            mergeLoading={controller.merge.isPending}
            onApproveMerge={controller.approveAndMerge}
            onApprove={controller.approve}
            onMerge={controller.mergeNow}
            onRequestChanges={controller.openRequest}
            onResetError={controller.resetCalls}
          />
        ) : undefined
      }
    >
      <ChangeRequestSummarySection changeRequest={changeRequest} />
      <ChangeRequestOperationsSection
        operations={controller.operations}
        onOpenOperation={controller.openOperation}
      />
      <ReviewHistorySection changeRequest={changeRequest} />
      <CommentsSection subjectType="change_request" subjectId={changeRequest.id} />
      <RequestChangesSheets controller={controller} />
    </DrawerScaffold>
  );
}

/** The route `change-requests/[id]`: one change request, its review and its merge. */
export default function ChangeRequestDetailScreen() {
  // The content is a component of its own so that its hooks run below the guard, not beside it.
  // The tests also render it directly, without the guard.
  return (
    <ConnectionGuard>
      <ChangeRequestDetailContent />
    </ConnectionGuard>
  );
}

const styles = StyleSheet.create({
  sheetBody: { paddingVertical: spacing[2] },
  reason: { minHeight: 94 },
});
