/*
 * Flattens an oRPC contract router into plain entries that can be compared in assertions. The walk
 * goes through nested objects, turns a procedure into an entry when it meets one, and joins the
 * keys passed on the way into the entry's path.
 */
import {
  getEventIteratorSchemaDetails,
  isContractProcedure,
  type AnyContractProcedure,
  type HTTPMethod,
} from '@orpc/contract';

export interface ContractRouterEntry {
  /** Keys from the given router down to the procedure, joined with ".". */
  path: string;
  route?: {
    method: HTTPMethod;
    path: string;
    tags: readonly string[];
    summary: string;
    successDescription?: string;
    description?: string;
  };
  hasInput: boolean;
  streams: boolean;
  errorCodes: string[];
}

function entryOf(path: string, procedure: AnyContractProcedure): ContractRouterEntry {
  const def = procedure['~orpc'];
  const { method, path: routePath, tags, summary, successDescription, description } = def.route;
  // Either a method or a path makes a route; tags or a summary alone do not. With a path alone,
  // the method is reported as POST.
  const hasRoute = method !== undefined || routePath !== undefined;
  return {
    path,
    ...(hasRoute
      ? {
          route: {
            method: method ?? 'POST',
            path: routePath ?? '',
            tags: tags ?? [],
            summary: summary ?? '',
            ...(successDescription !== undefined ? { successDescription } : {}),
            ...(description !== undefined ? { description } : {}),
          },
        }
      : {}),
    hasInput: def.inputSchema !== undefined,
    streams: getEventIteratorSchemaDetails(def.outputSchema) !== undefined,
    errorCodes: Object.keys(def.errorMap),
  };
}

/** Every procedure under a router (or the procedure itself), depth first in key order. */
export function describeContractRouter(router: unknown, prefix = ''): ContractRouterEntry[] {
  // This test comes first because a procedure is itself an object, and the walk below would
  // otherwise descend into its internals.
  if (isContractProcedure(router)) return [entryOf(prefix, router)];
  if (typeof router !== 'object' || router === null) return [];
  return Object.entries(router).flatMap(([key, child]) =>
    describeContractRouter(child, prefix ? `${prefix}.${key}` : key),
  );
}
