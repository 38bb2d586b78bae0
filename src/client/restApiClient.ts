/*
 * Builds two typed clients for the same API. createQuorvaneRestApiClient takes a REST-style
 * address, derives the RPC address from it and returns a flat object whose methods rearrange their
 * arguments and pass them to one shared RPC client through call. Methods for a single change
 * request use the batch procedures with one id and unwrap the answer with firstOk, which turns a
 * failed item into a thrown error. createQuorvaneOpenApiClient is independent of all that and
 * sends its requests by the contract's own routes.
 */
import { createORPCClient } from '@orpc/client';
import type { ContractRouterClient } from '@orpc/contract';
import { OpenAPILink } from '@orpc/openapi-client/fetch';

import { batchItemError, type BatchResultItem } from './errors';
import { quorvaneContract } from '@/contract/contract';

import {
  createQuorvaneSdkRpcClient,
  type HeadersOption,
  type QuorvaneClient,
  type QuorvaneSdkOptions,
} from './rpcClient';

/* eslint-disable @typescript-eslint/no-explicit-any */
type AnyFn = (...args: any[]) => any;
type In<F> = F extends (input: infer I, ...rest: any[]) => any ? I : never;
/**
 * What the procedure's promise resolves to, so that the facade's methods keep each procedure's own
 * answer type.
 */
type Out<F> = F extends (...args: any[]) => Promise<infer O> ? O : never;
/* eslint-enable @typescript-eslint/no-explicit-any */

type C = QuorvaneClient;
/**
 * One item of a batch answer. Each item has its own ok, so a batch may succeed for some ids and
 * fail for others.
 */
type ReviewResult = BatchResultItem & { ok: boolean; changeRequest?: unknown };
type MergeResult = ReviewResult & { record?: unknown; view?: unknown };

const DEFAULT_REJECT_REASON = 'Requested changes from Quorvane dashboard';

/** Fixed members first, then the caller's, so a caller's member of the same name wins. */
function withFixed<T extends object>(fixed: object, input: T | undefined): T {
  // The caller's members are spread last: withFixed({ recordId, operation: 'update' }, {
  // operation: 'restore' }) sends "restore". A member present but undefined replaces the fixed one
  // too. The cast means the compiler does not check that the merged object is complete.
  return { ...fixed, ...(input ?? {}) } as T;
}

/**
 * The input is unknown here, so the compiler does not compare it with what the procedure expects;
 * the parameter types of the facade's methods are the only check before sending. No call options
 * are passed on, so an abort signal cannot be given through the facade.
 */
function call<F extends AnyFn>(fn: F, input: unknown): Promise<Out<F>> {
  return fn(input) as Promise<Out<F>>;
}

type FileTreeDetail = { type: string };

function assertFileTreeDetail<T extends FileTreeDetail>(
  detail: T,
  type: 'skill' | 'drive',
  nodeId: string,
): T {
  // The type is compared at run time because the static type only says it is a string. When
  // getSkill receives a detail of type "drive", it throws instead of handing the caller the wrong
  // kind of tree.
  if (detail.type !== type) {
    throw new Error(`Expected a ${type} node, got "${detail.type}": ${nodeId}`);
  }
  return detail;
}

/**
 * Meant for requests with exactly one id, as later results are ignored. A failed item arrives as a
 * result with ok false rather than as a rejected promise, so it is turned into an error here; an
 * empty result list throws as well.
 */
function firstOk<T extends ReviewResult>(output: { results: readonly T[] }): T {
  const first = output.results[0];
  if (!first || !first.ok) throw batchItemError(first);
  return first;
}

/** The flat method facade over the RPC form of the API. */
export function createQuorvaneRestApiClient(url = '/api/v1', options: QuorvaneSdkOptions = {}) {
  // Cuts the three characters "/v1" and adds "/rpc", so "/api/v1" becomes "/api/rpc". An address
  // with any other ending, a trailing slash included, is used as it stands.
  const rpcUrl = url.endsWith('/v1') ? `${url.slice(0, -3)}/rpc` : url;
  const c: C = createQuorvaneSdkRpcClient(rpcUrl, options);
  return {
    search: (input: In<C['search']>) => call(c.search, input),
    listAuditEvents: (input?: In<C['auditEvents']['list']>) =>
      call(c.auditEvents.list, input ?? {}),
    createAuditEvent: (input: In<C['auditEvents']['create']>) => call(c.auditEvents.create, input),
    listComments: (input: In<C['comments']['list']>) => call(c.comments.list, input),
    createComment: (input: In<C['comments']['create']>) => call(c.comments.create, input),
    listAgentTasks: () => call(c.agent.listTasks, {}),
    listAgentCatalog: () => call(c.agents.catalog, {}),
    listSpaceMembers: () => call(c.spaces.members, {}),
    listNodes: () => call(c.nodes.list, undefined),
    listNodeChildren: (parentId: string, depth: number) => call(c.nodes.list, { parentId, depth }),
    listArchivedNodes: () => call(c.nodes.list, { status: 'archived' }),
    isNodeDescendant: (input: In<C['nodes']['isDescendant']>) => call(c.nodes.isDescendant, input),
    purgeNode: (nodeId: string) => call(c.nodes.purge, { nodeId }),
    moveNode: (input: In<C['nodes']['move']>) => call(c.nodes.move, input),
    updateNodeMetadata: (nodeId: string, metadata: unknown) =>
      call(c.nodes.updateMetadata, { nodeId, metadata }),
    // Members of more are spread last, so one named nodeId or content replaces the argument of
    // that name.
    updateNodeContent: (nodeId: string, content: unknown, more?: Record<string, unknown>) =>
      call(c.nodes.updateContent, { nodeId, content, ...(more ?? {}) }),
    toggleNodeFavorite: (nodeId: string) => call(c.nodes.toggleFavorite, { nodeId }),
    listFavoriteNodes: () => call(c.nodes.listFavorites, undefined),
    // The type goes out with the request and is checked again on the answer, so the promise
    // rejects when the node is of another kind.
    getSkill: async (nodeId: string) =>
      assertFileTreeDetail(await call(c.nodes.get, { nodeId, type: 'skill' }), 'skill', nodeId),
    getDrive: async (nodeId: string) =>
      assertFileTreeDetail(await call(c.nodes.get, { nodeId, type: 'drive' }), 'drive', nodeId),
    readSkillFile: (nodeId: string, filePath: string) =>
      call(c.fileTrees.readFile, { nodeId, filePath, type: 'skill' }),
    readDriveFile: (nodeId: string, filePath: string) =>
      call(c.fileTrees.readFile, { nodeId, filePath, type: 'drive' }),
    createNodeChangeRequest: (input: In<C['nodes']['createChangeRequest']>) =>
      call(c.nodes.createChangeRequest, input),
    // Gives the bare list; anything else in the answer is dropped.
    listChangeRequests: async (input?: In<C['changeRequests']['list']>) =>
      (await call(c.changeRequests.list, input ?? {})).changeRequests,
    getChangeRequest: (changeRequestId: string) => call(c.changeRequests.get, { changeRequestId }),
    // An empty reason is left out of the request, just like a missing one.
    approveChangeRequest: async (id: string, reason?: string) => {
      const output = await call(c.changeRequests.review, {
        changeRequestIds: [id],
        ...(reason ? { reason } : {}),
        verdict: 'approved',
      });
      return firstOk(output as { results: ReviewResult[] }).changeRequest;
    },
    // A rejection is always sent with a reason. The default stands in only for a missing one;
    // unlike in the approval above, an empty string is sent as it is.
    rejectChangeRequest: async (id: string, reason?: string) => {
      const output = await call(c.changeRequests.review, {
        changeRequestIds: [id],
        reason: reason ?? DEFAULT_REJECT_REASON,
        verdict: 'rejected',
      });
      return firstOk(output as { results: ReviewResult[] }).changeRequest;
    },
    // Returns the whole batch answer without firstOk: items that failed do not throw, so the
    // caller has to look at each ok. A rejection without a reason gets no default text here.
    reviewChangeRequestsMany: (
      changeRequestIds: string[],
      verdict: 'approved' | 'rejected',
      reason?: string,
    ) =>
      call(c.changeRequests.review, { changeRequestIds, verdict, ...(reason ? { reason } : {}) }),
    closeChangeRequest: (changeRequestId: string, reason?: string) =>
      call(c.changeRequests.close, { changeRequestId, ...(reason ? { reason } : {}) }),
    // Both record and view are optional in the result, so callers must expect either to be
    // undefined.
    mergeChangeRequest: async (id: string) => {
      const output = await call(c.changeRequests.merge, { changeRequestIds: [id] });
      const first = firstOk(output as { results: MergeResult[] });
      return { changeRequest: first.changeRequest, record: first.record, view: first.view };
    },
    // As with the batch review, failed items are reported in the answer and not thrown.
    mergeChangeRequestsMany: (changeRequestIds: string[]) =>
      call(c.changeRequests.merge, { changeRequestIds }),
    reviseOperation: (
      operationId: string,
      input: Omit<In<C['operations']['revise']>, 'operationId'>,
    ) => call(c.operations.revise, { operationId, ...input }),
    // Gives the records alone, without any paging data the answer carries; listRecordsPage returns
    // its answer whole.
    listRecords: async (input?: In<C['records']['list']>) =>
      (await call(c.records.list, input ?? {})).records,
    listArchivedRecords: async (baseId: string) =>
      (await call(c.records.list, { baseId, status: 'archived' })).records,
    getRecord: (recordId: string) => call(c.records.get, { recordId }),
    listRecordChangeRequests: (recordId: string) =>
      call(c.records.listChangeRequests, { recordId }),
    searchRecords: (input: In<C['records']['search']>) => call(c.records.search, input),
    groupRecords: (input: In<C['records']['groupBy']>) => call(c.records.groupBy, input),
    listRecordsPage: (input: In<C['records']['listPage']>) => call(c.records.listPage, input),
    createUpdateChangeRequest: (recordId: string, input: Record<string, unknown>) =>
      call(c.records.changeRequest, withFixed({ recordId, operation: 'update' }, input)),
    // Only autoMerge is taken from the options; other members are accepted by the type but not
    // sent. The test is against undefined, so an explicit false still reaches the server. The
    // deletion mode is fixed to "archive".
    createDeleteChangeRequest: (
      recordId: string,
      deleteOptions?: { autoMerge?: boolean } & Record<string, unknown>,
    ) =>
      call(c.records.changeRequest, {
        recordId,
        operation: 'delete',
        deleteMode: 'archive',
        ...(deleteOptions?.autoMerge !== undefined ? { autoMerge: deleteOptions.autoMerge } : {}),
      }),
    createRestoreRecordChangeRequest: (recordId: string, input: Record<string, unknown>) =>
      call(c.records.changeRequest, withFixed({ recordId, operation: 'restore' }, input)),
    listBases: () => call(c.bases.list, {}),
    createBase: (input: In<C['bases']['create']>) => call(c.bases.create, input),
    listViews: (baseId: string) => call(c.bases.listViews, { baseId, status: 'active' }),
    listArchivedViews: (baseId: string) => call(c.bases.listViews, { baseId, status: 'archived' }),
    createBaseField: (baseId: string, input: Record<string, unknown>) =>
      call(c.bases.createField, withFixed({ baseId }, input)),
    ...fieldChangeRequests(c),
    createChangeRequest: (baseId: string, input: Record<string, unknown>) =>
      call(c.bases.createChangeRequest, withFixed({ baseId }, input)),
    createBulkRecordChangeRequest: (baseId: string, input: Record<string, unknown>) =>
      call(c.bases.createBulkChangeRequest, withFixed({ baseId }, input)),
    createBulkUpdateRecordChangeRequest: (baseId: string, input: Record<string, unknown>) =>
      call(c.bases.createBulkUpdateChangeRequest, withFixed({ baseId }, input)),
    createRestoreBaseChangeRequest: (baseId: string, input: Record<string, unknown>) =>
      call(c.bases.lifecycleChangeRequest, withFixed({ baseId, operation: 'restore' }, input)),
    createViewChangeRequest: (baseId: string, input: Record<string, unknown>) =>
      call(c.views.changeRequest, withFixed({ baseId, operation: 'create' }, input)),
    createUpdateViewChangeRequest: (viewId: string, input: Record<string, unknown>) =>
      call(c.views.changeRequest, withFixed({ viewId, operation: 'update' }, input)),
    // Takes no input, unlike its neighbours, so a caller cannot change autoMerge from false.
    createDeleteViewChangeRequest: (viewId: string) =>
      call(c.views.changeRequest, { viewId, operation: 'delete', autoMerge: false }),
    createRestoreViewChangeRequest: (viewId: string, input: Record<string, unknown>) =>
      call(c.views.changeRequest, withFixed({ viewId, operation: 'restore' }, input)),
    createAssetUploadUrl: (input: In<C['assets']['createUploadUrl']>) =>
      call(c.assets.createUploadUrl, input),
    confirmAsset: (input: In<C['assets']['confirm']>) => call(c.assets.confirm, input),
    updateAssetMetadata: (input: In<C['assets']['updateMetadata']>) =>
      call(c.assets.updateMetadata, input),
    planInstallFromGithub: (input: In<C['install']['planFromGithub']>) =>
      call(c.install.planFromGithub, input),
    installFromGithub: (input: In<C['install']['fromGithub']>) => call(c.install.fromGithub, input),
    installFromGithubStream: (input: In<C['install']['fromGithubStream']>) =>
      call(c.install.fromGithubStream, input),
    listTemplates: (input?: In<C['templates']['list']>) => call(c.templates.list, input ?? {}),
  };
}

function fieldChangeRequests(c: C) {
  // Fixes the operation first and returns the method itself: make('reorder') gives a function that
  // sends { baseId, operation: 'reorder' } with the caller's input merged over it. The methods
  // below therefore differ only in that word.
  const make = (operation: string) => (baseId: string, input: Record<string, unknown>) =>
    call(c.bases.fieldChangeRequest, withFixed({ baseId, operation }, input));
  return {
    createFieldChangeRequest: make('create'),
    createUpdateFieldChangeRequest: make('update'),
    createReorderFieldsChangeRequest: make('reorder'),
    createDeleteFieldChangeRequest: make('delete'),
    createConvertFieldChangeRequest: make('convert'),
    createRestoreFieldChangeRequest: make('restore'),
  };
}

/**
 * Derived from the factory, so a method added, removed or changed there shows up in this type
 * without a second edit.
 */
export type QuorvaneRestApiClient = ReturnType<typeof createQuorvaneRestApiClient>;

/** A typed client that speaks the REST form of the API ("/api/v1" routes). */
export function createQuorvaneOpenApiClient(options: {
  /**
   * Trailing slashes are removed before use, so "/api/v1//" and "/api/v1" reach the same routes.
   */
  baseUrl: string;
  headers?: HeadersOption;
}): ContractRouterClient<typeof quorvaneContract> {
  const link = new OpenAPILink(quorvaneContract, {
    url: options.baseUrl.replace(/\/+$/, ''),
    // The link asks for headers on each request, so a headers function can return a fresh value
    // every time, and it may be asynchronous. A fixed object is reused, and no headers at all
    // become an empty object.
    headers: async () => {
      const headers = options.headers;
      const value = typeof headers === 'function' ? await headers() : headers;
      return value ?? {};
    },
  });
  return createORPCClient(link);
}
