/*
 * Draws one base as a pressable row, counting a missing field list as 0 fields.
 */
import type { Base } from '@/contract/base';
import { DatabaseIcon } from '@/ui/icons';
import { NativeRow } from '@/ui/NativeRow';
import { useTokens } from '@/ui/useTokens';

import { fieldCountLabel } from './basesSearch';

export type BaseCardProps = {
  /**
   * Asks only for the two properties it reads, so a caller needn't have a full base. Where a press
   * leads is left to the caller.
   */
  base: Pick<Base, 'name' | 'fields'>;
  onPress: () => void;
  last?: boolean;
};

/** A base by its name and its number of fields. */
export function BaseCard({ base, onPress, last }: BaseCardProps) {
  const tokens = useTokens();
  return (
    <NativeRow
      title={base.name}
      meta={fieldCountLabel(base.fields?.length ?? 0)}
      leading={<DatabaseIcon size={18} color={tokens.mutedForeground} />}
      onPress={onPress}
      last={last}
    />
  );
}
