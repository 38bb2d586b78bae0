/*
 * Maps a record onto the shared row component: title, a subtitle of base name and status, the
 * formatted update time, and a coloured dot in front. It holds no state and passes `onPress` and
 * `last` straight through.
 */
import { StyleSheet, View } from 'react-native';

import type { Record as BaseRecord } from '@/contract/record';
import { getRecordTitle } from '@/domain/recordTitle';
import { formatListTime } from '@/domain/screenFormat';
import { NativeRow } from '@/ui/NativeRow';
import { getStatusLabel } from '@/ui/StatusBadge';
import { radius } from '@/ui/tokens';
import { useTokens } from '@/ui/useTokens';

export type RecordCardProps = { record: BaseRecord; onPress: () => void; last?: boolean };

/** A record of any base: its title, its base and status, and the day it changed. */
export function RecordCard({ record, onPress, last }: RecordCardProps) {
  const tokens = useTokens();
  // A status without a label of its own is shown as its raw value. The dot knows two tones:
  // `active` takes the success colour and every other status the destructive one.
  const status = getStatusLabel(record.status) ?? record.status;
  return (
    <NativeRow
      title={getRecordTitle(record)}
      subtitle={`${record.base?.name ?? ''} · ${status}`}
      meta={formatListTime(record.updatedAt)}
      leading={
        <View
          style={[
            styles.dot,
            { backgroundColor: record.status === 'active' ? tokens.success : tokens.destructive },
          ]}
        />
      }
      onPress={onPress}
      last={last}
    />
  );
}

const styles = StyleSheet.create({
  dot: { width: 9, height: 9, borderRadius: radius.full },
});
