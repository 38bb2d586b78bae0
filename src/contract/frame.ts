import {
  type AnyContractProcedure,
  type AnyContractRouter,
  type AnySchema,
  type EnhancedContractRouter,
  type ErrorMap,
  type HTTPMethod,
  type HTTPPath,
  enhanceContractRouter,
  getEventIteratorSchemaDetails,
  isContractProcedure,
} from '@orpc/contract';
import { z } from 'zod';

/** Every REST route of the contract is served under this prefix. */
export const QUORVANE_API_PREFIX = '/api/v1';

export const CONTRACT_HTTP_METHODS = ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'] as const;
export type ContractHttpMethod = (typeof CONTRACT_HTTP_METHODS)[number];

/** The tag vocabulary of the REST routes, in order of first use. */
export const CONTRACT_TAGS = [
  'Auth',
  'Playbooks',
  'Search',
  'Embed Links',
  'Nodes',
  'Change Requests',
  'Permissions',
  'Favorites',
  'Sharing',
  'Audit',
  'Activity',
  'Comments',
  'Agent',
  'Bases',
  'Views',
  'File Trees',
  'Files',
  'Docs',
  'Forms',
  'Assets',
  'Vault',
  'Webhooks',
  'Dump',
  'Install',
  'Templates',
  'Guides',
  'Operations',
  'Records',
] as const;
export type ContractTag = (typeof CONTRACT_TAGS)[number];

/** The one data record of every standard error: the human-readable reason. */
export const standardErrorDataSchema = z.object({ error: z.string() });
export type StandardErrorData = z.infer<typeof standardErrorDataSchema>;

export const StandardErrorMap = {
  BAD_REQUEST: { status: 400, message: 'Bad Request', data: standardErrorDataSchema },
  UNAUTHORIZED: { status: 401, message: 'Unauthorized', data: standardErrorDataSchema },
  FORBIDDEN: { status: 403, message: 'Forbidden', data: standardErrorDataSchema },
  NOT_FOUND: { status: 404, message: 'Not Found', data: standardErrorDataSchema },
} as const satisfies ErrorMap;

export interface ContractRouteDefinition {
  method: HTTPMethod;
  /** Relative to the prefix in a namespace router; with it in `quorvaneContract`. */
  path: HTTPPath;
  tags: readonly string[];
  summary: string;
  description?: string;
  successDescription: string;
}

/** One procedure of a contract router, as a flat record. */
export interface ProcedureDefinition {
  /** Keys from the root down to the procedure, joined with ".". */
  path: string;
  /** Absent on an RPC-only procedure. */
  route?: ContractRouteDefinition;
  /** Absent when the procedure declares no errors. */
  errorMap?: ErrorMap;
  input?: AnySchema;
  output?: AnySchema;
  /** True when the output is an event stream. */
  stream: boolean;
  procedure: AnyContractProcedure;
}

function toDefinition(path: string, procedure: AnyContractProcedure): ProcedureDefinition {
  const def = procedure['~orpc'];
  const { route, errorMap, inputSchema, outputSchema } = def;
  const definition: ProcedureDefinition = {
    path,
    stream: getEventIteratorSchemaDetails(outputSchema) !== undefined,
    procedure,
  };
  if (route.path !== undefined) {
    definition.route = {
      method: route.method ?? 'POST',
      path: route.path,
      tags: route.tags ?? [],
      summary: route.summary ?? '',
      successDescription: route.successDescription ?? '',
      ...(route.description !== undefined ? { description: route.description } : {}),
    };
  }
  if (Object.keys(errorMap).length > 0) definition.errorMap = errorMap;
  if (inputSchema !== undefined) definition.input = inputSchema;
  if (outputSchema !== undefined) definition.output = outputSchema;
  return definition;
}

/** Every procedure of a router in key order, depth first. */
export function listContractProcedures(router: AnyContractRouter): ProcedureDefinition[] {
  const found: ProcedureDefinition[] = [];
  const walk = (entry: AnyContractRouter, keys: string[]) => {
    if (isContractProcedure(entry)) {
      found.push(toDefinition(keys.join('.'), entry));
      return;
    }
    for (const [key, child] of Object.entries(entry))
      walk(child as AnyContractRouter, [...keys, key]);
  };
  walk(router, []);
  return found;
}

/** Follows a dotted path key by key: a procedure, a nested router, or undefined. */
export function findContractEntry(
  router: AnyContractRouter,
  dottedPath: string,
): AnyContractRouter | undefined {
  let current: AnyContractRouter | undefined = router;
  for (const key of dottedPath.split('.')) {
    if (current === undefined || isContractProcedure(current)) return undefined;
    if (!Object.prototype.hasOwnProperty.call(current, key)) return undefined;
    current = (current as Record<string, AnyContractRouter>)[key];
  }
  return current;
}

export function findContractProcedure(
  router: AnyContractRouter,
  dottedPath: string,
): AnyContractProcedure | undefined {
  const entry = findContractEntry(router, dottedPath);
  return entry !== undefined && isContractProcedure(entry) ? entry : undefined;
}

/** Puts `prefix` before every route path; RPC-only procedures stay as they are. */
export function prefixContractRouter<T extends AnyContractRouter>(
  router: T,
  prefix: HTTPPath,
): EnhancedContractRouter<T, Record<never, never>> {
  return enhanceContractRouter(router, { errorMap: {}, prefix });
}

export interface ContractRouteMatch {
  definition: ProcedureDefinition;
  /** Path parameters by name, decoded. */
  params: Record<string, string>;
}

type SegmentRank = 0 | 1 | 2;

function matchTemplate(
  template: string,
  segments: string[],
): { params: Record<string, string>; ranks: SegmentRank[] } | undefined {
  const parts = template.split('/').slice(1);
  const params: Record<string, string> = {};
  const ranks: SegmentRank[] = [];
  for (const [index, part] of parts.entries()) {
    const rest = /^\{\+(\w+)\}$/.exec(part);
    if (rest) {
      // Only the last segment of a template may take the rest of the path.
      const tail = segments.slice(index);
      if (index !== parts.length - 1 || tail.length === 0 || tail.some((s) => s === '')) {
        return undefined;
      }
      params[rest[1] as string] = tail.map(decodeSegment).join('/');
      ranks.push(2);
      return { params, ranks };
    }
    const segment = segments[index];
    if (segment === undefined) return undefined;
    const param = /^\{(\w+)\}$/.exec(part);
    if (param) {
      if (segment === '') return undefined;
      params[param[1] as string] = decodeSegment(segment);
      ranks.push(1);
    } else if (part === segment) {
      ranks.push(0);
    } else {
      return undefined;
    }
  }
  return segments.length === parts.length ? { params, ranks } : undefined;
}

function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

function compareRanks(a: SegmentRank[], b: SegmentRank[]): number {
  for (let i = 0; i < Math.min(a.length, b.length); i += 1) {
    const diff = (a[i] as number) - (b[i] as number);
    if (diff !== 0) return diff;
  }
  return a.length - b.length;
}

/**
 * Finds the REST route that a request reaches. A literal segment takes precedence over a
 * parameter at the same place, so "/nodes/search" is not taken for a node id.
 */
export function matchContractRoute(
  router: AnyContractRouter,
  method: string,
  requestPath: string,
): ContractRouteMatch | undefined {
  const pathOnly = requestPath.split(/[?#]/)[0] ?? '';
  if (!pathOnly.startsWith('/')) return undefined;
  const segments = pathOnly.split('/').slice(1);
  let best: (ContractRouteMatch & { ranks: SegmentRank[] }) | undefined;
  for (const definition of listContractProcedures(router)) {
    const { route } = definition;
    if (route === undefined || route.method !== method.toUpperCase()) continue;
    const match = matchTemplate(route.path, segments);
    if (match === undefined) continue;
    if (best === undefined || compareRanks(match.ranks, best.ranks) < 0) {
      best = { definition, params: match.params, ranks: match.ranks };
    }
  }
  return best && { definition: best.definition, params: best.params };
}
