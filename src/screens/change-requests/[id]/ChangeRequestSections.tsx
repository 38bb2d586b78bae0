/*
 * Draws three blocks of a change request's page: its summary, its operations and its past reviews.
 * Each takes its data through props and holds no state; opening an operation is handed back to the
 * caller. The blocks share one pattern: a titled section around a group of rows, where the final
 * row is marked as last.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { ChangeRequest, Operation } from '@/contract/changeRequest';
import { getChangeRequestSummary } from '@/domain/changeRequestText';
import { getChangeRequestReviewCue } from '@/domain/reviewCues';
import { formatDate } from '@/domain/screenFormat';
import { GitCommitIcon, HistoryIcon, UserIcon, XCircleIcon } from '@/ui/icons/activity';
import { SettingsGroup } from '@/screens/settingsShared/SettingsGroup';
import { NativeRow } from '@/ui/NativeRow';
import { NativeSection } from '@/ui/NativeSection';
import { getStatusLabel, StatusBadge } from '@/ui/StatusBadge';
import { spacing, typography } from '@/ui/tokens';
import { useTokens } from '@/ui/useTokens';

import { operationRowText } from './changeRequestDetailPresentation';

/**
 * Shows one row, or two when there is a rejection reason. The first row gives up its last mark
 * when the second follows, so exactly one row carries it in either case.
 */
export function ChangeRequestSummarySection({ changeRequest }: { changeRequest: ChangeRequest }) {
  const tokens = useTokens();
  // Null, undefined and an empty string all come out as '', so one comparison below decides
  // whether the reason row appears.
  const reason = changeRequest.rejectedReason ?? '';
  return (
    <NativeSection title="Summary">
      <SettingsGroup>
        <NativeRow
          title={getChangeRequestReviewCue(changeRequest)}
          subtitle={`${getChangeRequestSummary(changeRequest)} · submitted by ${changeRequest.submittedBy}`}
          trailing={<StatusBadge status={changeRequest.status} compact />}
          last={reason === ''}
        />
        {reason !== '' ? (
          <NativeRow
            title="Changes requested"
            subtitle={reason}
            destructive
            leading={<XCircleIcon size={20} color={tokens.destructive} />}
            last
          />
        ) : null}
      </SettingsGroup>
    </NativeSection>
  );
}

/**
 * An empty list gives the caption "0" and a single placeholder row, which cannot be pressed.
 */
export function ChangeRequestOperationsSection({
  operations,
  onOpenOperation,
}: {
  operations: readonly Operation[];
  onOpenOperation: (operation: Operation) => void;
}) {
  const tokens = useTokens();
  return (
    <NativeSection title="Operations" caption={String(operations.length)}>
      <SettingsGroup>
        {operations.length === 0 ? <NativeRow title="No operations" last /> : null}
        {operations.map((operation, index) => {
          // The index goes in because the row's text includes its position: index 0 yields a title
          // that starts with "1. ". The same result decides whether the row and its icon take the
          // destructive colour.
          const text = operationRowText(operation, index);
          return (
            <NativeRow
              key={operation.id}
              title={text.title}
              subtitle={text.subtitle}
              meta={text.meta}
              destructive={text.destructive}
              leading={
                <GitCommitIcon
                  size={20}
                  color={text.destructive ? tokens.destructive : tokens.mutedForeground}
                />
              }
              onPress={() => onOpenOperation(operation)}
              last={index === operations.length - 1}
            />
          );
        })}
      </SettingsGroup>
    </NativeSection>
  );
}

/**
 * Lists reviews in the order they arrive, without sorting. A verdict that has no label is shown as
 * its raw value, and a review with a null or empty reason gets no text block under its row.
 */
export function ReviewHistorySection({ changeRequest }: { changeRequest: ChangeRequest }) {
  const tokens = useTokens();
  const { reviews } = changeRequest;
  return (
    <NativeSection title="Review history" caption={String(reviews.length)}>
      <SettingsGroup>
        {reviews.length === 0 ? (
          <NativeRow
            title="No reviews yet"
            leading={<HistoryIcon size={20} color={tokens.mutedForeground} />}
            last
          />
        ) : null}
        {reviews.map((review, index) => (
          <NativeRow
            key={review.id}
            title={getStatusLabel(review.verdict) ?? review.verdict}
            subtitle={`${review.reviewerId} · ${formatDate(review.createdAt)}`}
            leading={<UserIcon size={20} color={tokens.mutedForeground} />}
            last={index === reviews.length - 1}
          >
            {review.reason ? (
              <View style={styles.reason}>
                <Text style={[typography.body, { color: tokens.foreground }]}>{review.reason}</Text>
              </View>
            ) : null}
          </NativeRow>
        ))}
      </SettingsGroup>
    </NativeSection>
  );
}

const styles = StyleSheet.create({
  reason: { paddingTop: spacing[1] },
});
