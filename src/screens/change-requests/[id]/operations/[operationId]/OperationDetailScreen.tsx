/*
 * Shows one operation of a change request: its summary, its changed values and its comments, plus
 * a sheet for revising it when that is allowed. The controller hook supplies the data, flags and
 * handlers, and the components here choose what to draw from them. The content returns early until
 * both the request and the operation are known, so the main layout can use them without null
 * checks. The default export is the route and puts the content inside the connection guard.
 */
import { ScrollView, StyleSheet } from 'react-native';

import { getChangedFieldValues } from '@/domain/recordFormValues';
import { shortId } from '@/domain/screenFormat';
import { DrawerScaffold } from '@/navigation/DrawerScaffold';
import { BackButton } from '@/screens/recordForm/BackButton';
import { RecordForm } from '@/screens/recordForm/RecordForm';
import { ConnectionGuard } from '@/shell/ConnectionGuard';
import { Button } from '@/ui/Button';
import { CommentsSection } from '@/ui/connected/CommentsSection';
import { FieldList } from '@/ui/FieldList';
import { NativeActionBar } from '@/ui/NativeActionBar';
import { NativeBottomSheet } from '@/ui/NativeBottomSheet';
import { NativeSection } from '@/ui/NativeSection';
import {
  NativeEmptyState,
  NativeErrorState,
  NativeInlineError,
  NativeLoadingState,
} from '@/ui/NativeStates';

import { operationSubtitle, operationTitle } from './operationDetailPresentation';
import { OperationSummarySection } from './OperationSummarySection';
import {
  useOperationDetailController,
  type OperationDetailController,
} from './useOperationDetailController';

export { OperationSummarySection } from './OperationSummarySection';

/**
 * Keeps no state of its own: values and edits go through the controller, and the button's loading
 * mark and the error come from the same revise mutation. A failed submission leaves the sheet
 * open, with the message above the button and the typed values in place. The caller mounts it only
 * when revising is allowed, so the empty field list is just a fallback for the type.
 */
function RevisionSheet({ controller }: { controller: OperationDetailController }) {
  const { revise } = controller;
  return (
    <NativeBottomSheet
      visible={controller.sheetOpen}
      onClose={controller.closeRevision}
      title="Revise operation"
      showCloseButton
      maxHeight="88%"
      footer={
        <NativeActionBar>
          {revise.error ? (
            <NativeInlineError message={revise.error.message} onReset={revise.reset} />
          ) : null}
          <Button
            label="Submit revision"
            fullWidth
            loading={revise.isPending}
            onPress={controller.submit}
          />
        </NativeActionBar>
      }
    >
      <ScrollView style={styles.form}>
        <RecordForm
          fields={controller.formFields ?? []}
          values={controller.values}
          onChange={controller.edit}
        />
      </ScrollView>
    </NativeBottomSheet>
  );
}

export function OperationDetailContent() {
  const controller = useOperationDetailController();
  const { changeRequest, operation, query } = controller;
  const back = <BackButton onPress={controller.goBack} />;

  // Once a request is loaded, both flags below are false, so an operation id without a match in it
  // ends as not found.
  if (!changeRequest || !operation) {
    // A query can be pending without fetching, for instance when it is disabled. Checking for idle
    // keeps that case from showing a loading state that would not end.
    const loading = !changeRequest && query.isPending && query.fetchStatus !== 'idle';
    // An error takes over the screen only when nothing has loaded. A failed reload leaves the
    // loaded operation on display.
    const failed = !changeRequest && query.isError;
    return (
      <DrawerScaffold
        title="Operation"
        subtitle={shortId(controller.operationId)}
        headerLeading={back}
      >
        {loading ? <NativeLoadingState label="Loading operation" /> : null}
        {!loading && failed ? (
          <NativeErrorState message={query.error.message} onRetry={controller.refresh} />
        ) : null}
        {!loading && !failed ? (
          <NativeEmptyState
            title="Operation not found"
            description="This operation is not available."
          />
        ) : null}
      </DrawerScaffold>
    );
  }

  // The revise button and the sheet hang on the same flag, so both disappear together if a reload
  // shows the request is no longer in review. A request without a base passes no field definitions
  // to the list.
  return (
    <DrawerScaffold
      title={operationTitle(operation)}
      subtitle={operationSubtitle(changeRequest, operation)}
      headerLeading={back}
      refreshing={query.isRefetching}
      onRefresh={controller.refresh}
      footer={
        controller.canRevise ? (
          <NativeActionBar>
            <Button
              label="Revise operation"
              variant="secondary"
              fullWidth
              disabled={controller.sheetOpen}
              onPress={controller.openRevision}
            />
          </NativeActionBar>
        ) : undefined
      }
    >
      <OperationSummarySection operation={operation} />
      <NativeSection title="Changes">
        <FieldList
          fields={getChangedFieldValues(operation.baseFields, operation.headCommit.payload)}
          definitions={changeRequest.base?.fields ?? []}
          highlight
          variant="grouped"
        />
      </NativeSection>
      <CommentsSection subjectType="operation" subjectId={operation.id} />
      {controller.canRevise ? <RevisionSheet controller={controller} /> : null}
    </DrawerScaffold>
  );
}

/** The route `change-requests/[id]/operations/[operationId]`: one operation and its revision. */
export default function OperationDetailScreen() {
  return (
    <ConnectionGuard>
      <OperationDetailContent />
    </ConnectionGuard>
  );
}

/**
 * Caps the form's height, so a long list of fields scrolls inside the sheet instead of stretching
 * it.
 */
const styles = StyleSheet.create({
  form: { maxHeight: 440 },
});
