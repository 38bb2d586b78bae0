import type { ReactNode } from 'react';

import { DrawerScaffold } from '@/navigation/DrawerScaffold';
import { Button } from '@/ui/Button';
import { HeaderBackButton } from '@/ui/HeaderBackButton';
import { NativeActionBar } from '@/ui/NativeActionBar';
import { NativeInlineError } from '@/ui/NativeStates';

import { RecordDiscardSheet } from './RecordDiscardSheet';
import type { RecordLeave } from './useRecordLeave';

export type RecordFormScaffoldProps = {
  title: string;
  subtitle: string;
  leave: RecordLeave;
  /** The write the form sends, as its mutation reports it. */
  write: { isPending: boolean; error: Error | null; reset: () => void };
  /** The form can be sent: the footer shows. */
  ready: boolean;
  submitLabel: string;
  /** Besides while the write runs. */
  submitDisabled?: boolean;
  onSubmit: () => void;
  /** What the discard question says is lost. */
  discardDescription: string;
  children?: ReactNode;
};

/** The frame of a record form: back (asking before edits are lost), the form, its one write. */
export function RecordFormScaffold({
  title,
  subtitle,
  leave,
  write,
  ready,
  submitLabel,
  submitDisabled = false,
  onSubmit,
  discardDescription,
  children,
}: RecordFormScaffoldProps) {
  return (
    <>
      <DrawerScaffold
        title={title}
        subtitle={subtitle}
        headerLeading={<HeaderBackButton onPress={leave.goBack} />}
        footer={
          ready ? (
            <NativeActionBar>
              {write.error ? (
                <NativeInlineError message={write.error.message} onReset={write.reset} />
              ) : null}
              <Button
                label={submitLabel}
                fullWidth
                loading={write.isPending}
                disabled={write.isPending || submitDisabled}
                onPress={onSubmit}
              />
            </NativeActionBar>
          ) : undefined
        }
      >
        {children}
      </DrawerScaffold>
      <RecordDiscardSheet
        leave={leave}
        writing={write.isPending}
        description={discardDescription}
      />
    </>
  );
}
