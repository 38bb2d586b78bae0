/*
 * Renders the footer actions of a change request purely from props: the parent supplies the
 * handlers, the pending flags and the error text. While review is possible it offers approving and
 * merging in one press, with the other two verdicts tucked into a bottom sheet. The separate merge
 * button depends on its own flag. The only state kept here is whether that sheet is open.
 */
import { useState } from 'react';

import { Button } from '@/ui/Button';
import { CheckCheckIcon, GitMergeIcon, XCircleIcon } from '@/ui/icons/activity';
import { CheckIcon, MoreHorizontalIcon } from '@/ui/icons/controls';
import { NativeActionBar } from '@/ui/NativeActionBar';
import { NativeBottomSheet } from '@/ui/NativeBottomSheet';
import { NativeInlineError } from '@/ui/NativeStates';
import { useTokens } from '@/ui/useTokens';

export type ReviewActionBarProps = {
  canReview: boolean;
  canMerge: boolean;
  actionError: string | null;
  /**
   * Disables every action button at once, whereas each of the three loading flags marks just its
   * own button. Requesting changes has no loading flag here.
   */
  anyPending: boolean;
  approveMergeLoading: boolean;
  approveLoading: boolean;
  mergeLoading: boolean;
  onApproveMerge: () => void;
  onApprove: () => void;
  onMerge: () => void;
  onRequestChanges: () => void;
  onResetError: () => void;
};

function InReviewActions(props: ReviewActionBarProps) {
  const tokens = useTokens();
  const [optionsOpen, setOptionsOpen] = useState(false);
  // Builds a press handler that closes the sheet before it runs the action. The error text is
  // drawn in the bar and not in the sheet, so closing first leaves it in view if the action fails.
  const choose = (action: () => void) => () => {
    setOptionsOpen(false);
    action();
  };
  return (
    <>
      <Button
        label="Approve & Merge"
        fullWidth
        leadingIcon={<CheckCheckIcon size={18} color={tokens.primaryForeground} />}
        loading={props.approveMergeLoading}
        disabled={props.anyPending}
        onPress={props.onApproveMerge}
      />
      <Button
        label="Review options"
        variant="ghost"
        fullWidth
        leadingIcon={<MoreHorizontalIcon size={18} color={tokens.foreground} />}
        disabled={props.anyPending}
        onPress={() => setOptionsOpen(true)}
      />
      <NativeBottomSheet
        visible={optionsOpen}
        onClose={() => setOptionsOpen(false)}
        title="Review options"
        showCloseButton
        footer={
          <NativeActionBar>
            <Button
              label="Approve only"
              variant="secondary"
              fullWidth
              leadingIcon={<CheckIcon size={18} color={tokens.foreground} />}
              loading={props.approveLoading}
              disabled={props.anyPending}
              onPress={choose(props.onApprove)}
            />
            <Button
              label="Request changes"
              variant="destructive"
              fullWidth
              leadingIcon={<XCircleIcon size={18} color={tokens.destructiveForeground} />}
              disabled={props.anyPending}
              onPress={choose(props.onRequestChanges)}
            />
          </NativeActionBar>
        }
      />
    </>
  );
}

/** The footer of a change request: the verdicts while in review, the merge once approved. */
export function ReviewActionBar(props: ReviewActionBarProps) {
  const tokens = useTokens();
  // An empty error string counts as no error. With neither flag set and no error, the bar is still
  // rendered, but without buttons.
  return (
    <NativeActionBar>
      {props.actionError ? (
        <NativeInlineError message={props.actionError} onReset={props.onResetError} />
      ) : null}
      {props.canReview ? <InReviewActions {...props} /> : null}
      {props.canMerge ? (
        <Button
          label="Merge into Base"
          fullWidth
          leadingIcon={<GitMergeIcon size={18} color={tokens.primaryForeground} />}
          loading={props.mergeLoading}
          disabled={props.anyPending}
          onPress={props.onMerge}
        />
      ) : null}
    </NativeActionBar>
  );
}
