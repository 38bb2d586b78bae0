import type { Href } from 'expo-router';

import type { ActivityEventTarget } from '@/domain/activityEvent';
import { routes } from '@/shell/routes';

/** Where a row leads; none for a row that cannot be pressed. */
export function activityTargetHref(target: ActivityEventTarget): Href | null {
  switch (target.kind) {
    case 'change-request':
      return routes.changeRequest({ id: target.id });
    case 'operation':
      return routes.operation({ id: target.changeRequestId, operationId: target.operationId });
    case 'record':
      return routes.record({ id: target.id });
    default:
      return null;
  }
}
