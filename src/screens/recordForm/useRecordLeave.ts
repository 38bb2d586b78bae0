import { useNavigation, useRouter } from 'expo-router';
import { useRef, useState } from 'react';

import { pendingChangeRequestId } from '@/domain/writeOutcome';
import { useLeaveGuard } from '@/navigation/useLeaveGuard';
import { ROUTE_TABLE } from '@/shell/routeTable';
import { readRouteParam, routes } from '@/shell/routes';

type Href = Parameters<ReturnType<typeof useRouter>['replace']>[0];

// The stack names each screen by its route file.
const RECORD_SCREEN = ROUTE_TABLE.find((route) => route.name === 'record')?.file;

/**
 * The ways out of a record form: the back control asks before a changed form is left (and does
 * nothing while a write runs); the system's and the browser's back are held the same way.
 */
export function useRecordLeave({ changed, writing }: { changed: boolean; writing: boolean }) {
  const router = useRouter();
  const navigation = useNavigation();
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

  const recordIsBelow = (id: string) => {
    const state = navigation.getState();
    const below = state ? state.routes[state.index - 1] : undefined;
    const params = (below?.params ?? {}) as { id?: unknown };
    return below?.name === RECORD_SCREEN && readRouteParam(params.id) === id;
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
    /**
     * After a write: the record, or the change request it left for review. A record whose detail
     * is the screen under the form (the editor opened from it) is gone back to, so that the stack
     * does not hold it twice.
     */
    showWritten: (outcome: { readonly materialized?: unknown; readonly id: string }) => {
      const pending = pendingChangeRequestId(outcome);
      if (pending === null && recordIsBelow(outcome.id)) {
        leave();
        return;
      }
      replaceWith(
        pending === null
          ? routes.record({ id: outcome.id })
          : routes.changeRequest({ id: pending }),
      );
    },
  };
}

export type RecordLeave = ReturnType<typeof useRecordLeave>;
