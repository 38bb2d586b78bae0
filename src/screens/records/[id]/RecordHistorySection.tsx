/*
 * Lists a record's change requests as rows that open the one pressed. One `body` is picked from
 * four cases, in the order loading, failed, empty and filled, and is then placed in a section that
 * is the same for each. The data, the retry and the navigation come from the parent; nothing is
 * fetched or stored here.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import type { ChangeRequest } from '@/contract/changeRequest';
import { getChangeRequestTitle } from '@/domain/changeRequestText';
import { formatDate } from '@/domain/screenFormat';
import { GitPullRequestIcon } from '@/ui/icons';
import { NativeRow } from '@/ui/NativeRow';
import { NativeSection } from '@/ui/NativeSection';
import { NativeErrorState } from '@/ui/NativeStates';
import { getStatusLabel, StatusBadge } from '@/ui/StatusBadge';
import { spacing, typography } from '@/ui/tokens';
import { useTokens } from '@/ui/useTokens';

export type RecordHistorySectionProps = {
  /**
   * Undefined until a load has brought a list; an empty array means the load succeeded and found
   * nothing.
   */
  history: readonly ChangeRequest[] | undefined;
  loading: boolean;
  error: Error | null;
  onRetry: () => void;
  /**
   * Receives the id of the change request, not of the record.
   */
  onOpen: (id: string) => void;
};

/**
 * The change requests that touched the record. Loading and a failed load show as such, so that
 * neither reads as a record nobody has changed.
 */
export function RecordHistorySection({
  history,
  loading,
  error,
  onRetry,
  onOpen,
}: RecordHistorySectionProps) {
  const tokens = useTokens();
  const rows = history ?? [];
  let body;
  // Loading and error count only while there is no list. During a refetch, or after one that
  // failed, the rows already loaded stay on screen instead of giving way to a spinner or an error.
  if (!history && loading) {
    body = (
      <View style={styles.loading}>
        <ActivityIndicator color={tokens.primary} />
        <Text style={[typography.small, { color: tokens.mutedForeground }]}>Loading history</Text>
      </View>
    );
  } else if (!history && error) {
    body = <NativeErrorState message={error.message} onRetry={onRetry} />;
  } else if (rows.length === 0) {
    body = (
      <NativeRow
        title="No change requests"
        leading={<GitPullRequestIcon size={18} color={tokens.mutedForeground} />}
        last
      />
    );
  } else {
    // The last row is found by its index: with three rows, index 2 gets `last`.
    body = rows.map((changeRequest, index) => (
      <NativeRow
        key={changeRequest.id}
        title={getChangeRequestTitle(changeRequest)}
        subtitle={`${changeRequest.submittedBy} · ${formatDate(changeRequest.updatedAt)}`}
        trailing={<StatusBadge status={changeRequest.status} compact />}
        trailingLabel={getStatusLabel(changeRequest.status)}
        onPress={() => onOpen(changeRequest.id)}
        last={index === rows.length - 1}
      />
    ));
  }
  // The caption depends on `history`, not on `rows`, which is empty during loading too. A count of
  // 0 therefore appears only for a list that was really loaded.
  return (
    <NativeSection title="Review history" caption={history ? String(rows.length) : undefined}>
      {body}
    </NativeSection>
  );
}

const styles = StyleSheet.create({
  loading: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing[2],
    paddingHorizontal: 14,
    minHeight: 48,
  },
});
