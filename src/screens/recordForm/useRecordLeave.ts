import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';

import { pendingChangeRequestId } from '@/domain/writeOutcome';
import { useLeaveGuard } from '@/navigation/useLeaveGuard';
import { routes } from '@/shell/routes';

type Href = Parameters<ReturnType<typeof useRouter>['replace']>[0];

/**
 * The ways out of a record form: the back control asks before a changed form is left (and does
 * nothing while a write runs); the system's and the browser's back are held the same way.
 */
export function useRecordLeave({ changed, writing }: { changed: boolean; writing: boolean }) {
  const router = useRouter();
  const [discardOpen, setDiscardOpen] = useState(false);
  const held = useRef<(() => void) | null>(null);

  const goBackOrHome = () => {
    if (router.canGoBack()) router.back();
    else router.replace(routes.home());
  };

  const guard = useLeaveGuard({
    active: changed,
    goBack: goBackOrHome,
    onHeld: (take) => {
      if (discardOpen) {
        held.current = null;
        setDiscardOpen(false);
      } else if (!writing) {
        held.current = take;
        setDiscardOpen(true);
      }
    },
  });

  const leave = () => {
    guard.letThrough();
    goBackOrHome();
  };

  const replaceWith = (href: Href) => {
    guard.letThrough();
    router.replace(href);
  };

  return {
    discardOpen,
    goBack: () => {
      if (writing) return;
      if (changed) {
        held.current = null;
        setDiscardOpen(true);
      } else leave();
    },
    keepEditing: () => {
      held.current = null;
      setDiscardOpen(false);
    },
    discard: () => {
      if (writing) return;
      const take = held.current;
      held.current = null;
      setDiscardOpen(false);
      if (take) take();
      else leave();
    },
    replaceWith,
    /** After a write: the record, or the change request it left for review. */
    showWritten: (outcome: { readonly materialized?: unknown; readonly id: string }) => {
      const pending = pendingChangeRequestId(outcome);
      replaceWith(
        pending === null
          ? routes.record({ id: outcome.id })
          : routes.changeRequest({ id: pending }),
      );
    },
  };
}

export type RecordLeave = ReturnType<typeof useRecordLeave>;
