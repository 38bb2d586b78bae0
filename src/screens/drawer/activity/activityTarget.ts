/*
 * Turns an event's target into a location for the router by filling in the parameters of a route
 * pattern.
 */
import type { Href } from 'expo-router';

import type { ActivityEventTarget } from '@/domain/activityEvent';
import { appHref } from '@/shell/navigation';

/** Where a row leads; none for a row that cannot be pressed. */
export function activityTargetHref(target: ActivityEventTarget): Href | null {
  switch (target.kind) {
    case 'change-request':
      return appHref('/change-requests/[id]', { id: target.id });
    case 'operation':
      // An operation's route is nested under its change request, so both ids are needed.
      return appHref('/change-requests/[id]/operations/[operationId]', {
        id: target.changeRequestId,
        operationId: target.operationId,
      });
    case 'record':
      return appHref('/records/[id]', { id: target.id });
    default:
      // Other kinds have no screen to open, and null tells the caller so.
      return null;
  }
}
