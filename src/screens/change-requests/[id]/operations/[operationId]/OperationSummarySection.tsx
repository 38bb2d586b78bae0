/*
 * Draws an operation's summary as a single row, leaving the wording, the fallback for a missing
 * message and the numbering to operationSummaryText.
 */
import type { Operation } from '@/contract/changeRequest';
import { SettingsGroup } from '@/screens/settingsShared/SettingsGroup';
import { GitCommitIcon } from '@/ui/icons/activity';
import { NativeRow } from '@/ui/NativeRow';
import { NativeSection } from '@/ui/NativeSection';
import { useTokens } from '@/ui/useTokens';

import { operationSummaryText } from './operationDetailPresentation';

/** An operation's head commit, its status and its number in the change request. */
export function OperationSummarySection({ operation }: { operation: Operation }) {
  const tokens = useTokens();
  // A merged operation at position 2 with an empty message gives the title No commit message and
  // the subtitle Merged · Operation 3.
  const text = operationSummaryText(operation);
  return (
    <NativeSection title="Summary">
      <SettingsGroup>
        <NativeRow
          title={text.title}
          subtitle={text.subtitle}
          leading={<GitCommitIcon size={20} color={tokens.mutedForeground} />}
          last
        />
      </SettingsGroup>
    </NativeSection>
  );
}
