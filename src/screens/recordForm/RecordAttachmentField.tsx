import { Text } from 'react-native';

import type { BaseField } from '@/contract/base';
import type { AttachmentRefItem } from '@/domain/attachments';
import { typography } from '@/ui/tokens';
import { useTokens } from '@/ui/useTokens';

export type RecordAttachmentFieldProps = {
  field: BaseField;
  refs: readonly AttachmentRefItem[];
  onChange: (refs: AttachmentRefItem[]) => void;
};

export function RecordAttachmentField({ refs }: RecordAttachmentFieldProps) {
  const tokens = useTokens();
  return (
    <Text style={[typography.small, { color: tokens.mutedForeground }]}>
      {refs.length === 0 ? 'No files' : refs.map((ref) => ref.fileName).join(', ')}
    </Text>
  );
}
