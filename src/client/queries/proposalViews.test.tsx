// Which writes renew what lists or counts change requests: every write that proposes one (merged at
// once or left for review) does, against a real sample server; writes that propose none do not.
// And what each renews of what shows the written thing: only what a merge at once changed.
import type { QueryClient, QueryKey } from '@tanstack/react-query';
import { act } from '@testing-library/react-native';

import { contentSeed, type Client } from '../../../sample-server/nodeTestKit';
import type { SampleSeed } from '../../../sample-server/seedFormat';
import { useQuorvaneApi, type ApiClientHandle } from '@/client/useQuorvaneApi';
import { renderScreen, sampleServerForScreenTests } from '@/testing/renderScreen';

import { activityKeys } from './activity';
import { baseKeys, useRestoreBaseMutation, useViewChangeRequestMutation } from './bases';
import {
  changeRequestKeys,
  useApproveAndMergeMutation,
  useMergeChangeRequestMutation,
  useReviewChangeRequestMutation,
} from './changeRequests';
import { useCreateFileTreeChangeRequestMutation } from './fileTrees';
import { useSubmitFormMutation } from './forms';
import { mergedAtOnce } from './mergedAtOnce';
import {
  nodeKeys,
  useCreateNodeMutation,
  useDeleteNodeMutation,
  useMoveNodeMutation,
  useRenameNodeMutation,
  useRestoreNodeMutation,
  useToggleFavoriteMutation,
  useUpdateNodeContentMutation,
  useUpdateNodeVisibilityMutation,
} from './nodes';
import { recordKeys } from './recordKeys';
import { useCreateRecordMutation, useRecordChangeRequestMutation } from './records';
import { searchKeys } from './search';

/**
 * The added folder is the target of the move row.
 */
const SEED: SampleSeed = {
  ...contentSeed,
  nodes: [
    ...(contentSeed.nodes ?? []),
    { id: 'node_folder', type: 'folder', slug: 'folder', name: 'Folder' },
  ],
};

const server = sampleServerForScreenTests({ seed: SEED });

/**
 * With `never` as the parameter type, a mutation hook's result fits whatever variables it takes;
 * in return, each call has to cast its variables.
 */
type AnyMutation = { mutateAsync: (variables: never) => Promise<unknown> };

/** A record of the requests base, made and merged for the row that needs one. */
async function mergedRecordId(api: Client): Promise<string> {
  // Merged at once, since a proposal left for review would not yet give a record to list.
  await api.bases.createChangeRequest({
    baseId: 'base_requests',
    fields: { title: 'A desk' },
    message: 'Create Requests record',
    submittedBy: 'local-editor',
    autoMerge: true,
  });
  // The id is read from the list, so it is the record the server lists first.
  const { records } = (await api.records.list({ limit: 1 })) as { records: { id: string }[] };
  const id = records[0]?.id;
  if (!id) throw new Error('The record was not made');
  return id;
}

/**
 * Names for the cache entries a write may renew besides the views of change requests. The test
 * maps each name to a query key through a `Record`, so a name added here does not compile until it
 * has a key there.
 */
type OwnList =
  | 'tree'
  | 'trash'
  | 'bases'
  | 'archivedBases'
  | 'favorites'
  | 'docDetail'
  | 'driveDetail'
  | 'search'
  | 'nameSearch'
  | 'record'
  | 'otherRecord'
  | 'basePages'
  | 'basePagesOfView'
  | 'otherBasePages'
  | 'spaceRecords'
  | 'views';
const NODE_LISTS: readonly OwnList[] = ['tree', 'trash'];
/** What shows a node whose name, place or presence changed. */
const WRITTEN_NODE: readonly OwnList[] = [...NODE_LISTS, 'favorites', 'search', 'nameSearch'];
/** What lists the records of the requests base, through any view, with their totals. */
const REQUEST_RECORDS: readonly OwnList[] = [
  'basePages',
  'basePagesOfView',
  'spaceRecords',
  'search',
];

/**
 * One write and what it must leave behind. The table is the specification: a list missing from
 * `renews` must stay untouched, just as a named one must be renewed.
 */
type Row = {
  name: string;
  use: () => AnyMutation;
  /**
   * May return a promise, and gets the server's client, so that a row can first make the record it
   * writes to.
   */
  variables: (api: Client) => unknown;
  /** The server holds one change request more afterwards, and the views are renewed. */
  proposes: boolean;
  /** The lists the mutation renews of its own. */
  renews: readonly OwnList[];
  /** Whether the server's answer says it merged at once (a change-request write). */
  merged?: boolean;
};

/**
 * Many writes appear twice, merged at once and left for review. The pair shows that the views of
 * change requests are renewed both times, but the lists of content only when the content really
 * changed.
 */
const ROWS: Row[] = [
  {
    name: 'a new node, merged at once',
    merged: true,
    use: useCreateNodeMutation,
    // No `autoMerge` is given here, and the row still expects a merge at once; the next row has to
    // turn it off explicitly.
    variables: () => ({
      message: 'Create Doc Plan',
      operations: [{ kind: 'create', nodeType: 'doc', slug: 'plan', name: 'Plan' }],
    }),
    proposes: true,
    renews: [...NODE_LISTS, 'bases', 'archivedBases', 'search', 'nameSearch'],
  },
  {
    name: 'a new node left for review',
    merged: false,
    use: useCreateNodeMutation,
    // The same operation as above, but the node does not exist until a merge, so none of the
    // content lists is renewed.
    variables: () => ({
      message: 'Create Doc Plan',
      autoMerge: false,
      operations: [{ kind: 'create', nodeType: 'doc', slug: 'plan', name: 'Plan' }],
    }),
    proposes: true,
    renews: [],
  },
  {
    name: 'a rename left for review',
    merged: false,
    use: useRenameNodeMutation,
    variables: () => ({
      node: { id: 'node_doc', slug: 'notes' },
      name: 'Field notes',
      autoMerge: false,
    }),
    proposes: true,
    renews: [],
  },
  {
    name: 'a rename, merged at once',
    merged: true,
    use: useRenameNodeMutation,
    // A new name also shows in the doc's own detail and renews both base lists, which a move
    // leaves alone.
    variables: () => ({
      node: { id: 'node_doc', slug: 'notes' },
      name: 'Field notes',
      autoMerge: true,
    }),
    proposes: true,
    renews: [...WRITTEN_NODE, 'docDetail', 'bases', 'archivedBases'],
  },
  {
    name: 'a move, merged at once',
    merged: true,
    use: useMoveNodeMutation,
    // Only the place changes: the base lists stay as they were, while the detail of the moved doc
    // is renewed.
    variables: () => ({ nodeId: 'node_doc', parentNodeId: 'node_folder' }),
    proposes: true,
    renews: [...WRITTEN_NODE, 'docDetail'],
  },
  {
    name: 'a deletion, merged at once',
    merged: true,
    use: useDeleteNodeMutation,
    // The deleted node is a doc, yet the base lists and the records of the space are renewed too:
    // the renewal is not narrowed by the type of node.
    variables: () => ({ nodeId: 'node_doc' }),
    proposes: true,
    renews: [...WRITTEN_NODE, 'docDetail', 'bases', 'archivedBases', 'spaceRecords'],
  },
  {
    name: 'a restore from the trash, merged at once',
    merged: true,
    use: useRestoreNodeMutation,
    // The restored node is the old drive, so the detail of `node_doc` stays as it was.
    variables: () => ({ node: { id: 'node_old_drive' }, message: 'Restore Old drive' }),
    proposes: true,
    renews: [...WRITTEN_NODE, 'bases', 'archivedBases', 'spaceRecords'],
  },
  {
    name: "a doc's content, merged at once",
    merged: true,
    use: useUpdateNodeContentMutation,
    // New text changes neither name nor place. The full search is renewed because it may match the
    // body, while the search by name, the tree and the favourites are not.
    variables: () => ({ nodeId: 'node_doc', content: { kind: 'doc', body: '# Notes\n\nMore.\n' } }),
    proposes: true,
    renews: ['docDetail', 'search'],
  },
  {
    name: "a doc's content left for review",
    merged: false,
    use: useUpdateNodeContentMutation,
    variables: () => ({
      nodeId: 'node_doc',
      content: { kind: 'doc', body: '# Notes\n\nMore.\n' },
      autoMerge: false,
    }),
    proposes: true,
    renews: [],
  },
  {
    name: 'a new record, merged at once',
    merged: true,
    use: useCreateRecordMutation,
    // The base is named in the variables, so only its own pages are renewed, through any view,
    // along with the records of the whole space; the pages of the other base stay.
    variables: () => ({
      baseId: 'base_requests',
      fields: { title: 'A chair' },
      message: 'Create Requests record',
      submittedBy: 'local-editor',
    }),
    proposes: true,
    renews: REQUEST_RECORDS,
  },
  {
    name: 'a new record left for review',
    merged: false,
    use: useCreateRecordMutation,
    variables: () => ({
      baseId: 'base_requests',
      fields: { title: 'A chair' },
      message: 'Create Requests record',
      submittedBy: 'local-editor',
      autoMerge: false,
    }),
    proposes: true,
    renews: [],
  },
  {
    name: "a record's update, merged at once",
    merged: true,
    use: useRecordChangeRequestMutation,
    // The record is made here, before the test counts change requests, so its own change request
    // does not add to the one expected from the update.
    variables: async (api) => ({
      operation: 'update',
      recordId: await mergedRecordId(api),
      fields: { title: 'A standing desk' },
      message: 'Update A desk',
      author: 'local-editor',
    }),
    proposes: true,
    renews: [...REQUEST_RECORDS, 'record'],
  },
  {
    name: "a record's update left for review",
    merged: false,
    use: useRecordChangeRequestMutation,
    // The helper's record is merged, but the update to it is not, so even the entry of that record
    // stays.
    variables: async (api) => ({
      operation: 'update',
      recordId: await mergedRecordId(api),
      fields: { title: 'A standing desk' },
      message: 'Update A desk',
      author: 'local-editor',
      autoMerge: false,
    }),
    proposes: true,
    renews: [],
  },
  {
    name: "a record's deletion, merged at once",
    merged: true,
    use: useRecordChangeRequestMutation,
    // Renews the same lists as an update, the entry of the deleted record included.
    variables: async (api) => ({
      operation: 'delete',
      recordId: await mergedRecordId(api),
      message: 'Delete record',
      submittedBy: 'local-editor',
    }),
    proposes: true,
    renews: [...REQUEST_RECORDS, 'record'],
  },
  {
    name: "a record's deletion left for review",
    merged: false,
    use: useRecordChangeRequestMutation,
    variables: async (api) => ({
      operation: 'delete',
      recordId: await mergedRecordId(api),
      message: 'Delete record',
      submittedBy: 'local-editor',
      autoMerge: false,
    }),
    proposes: true,
    renews: [],
  },
  {
    // The answer does not name the form's base: every base's records are renewed.
    name: 'a form submitted, merged at once',
    merged: true,
    use: useSubmitFormMutation,
    variables: () => ({ nodeId: 'node_form', values: { title: 'A lamp' } }),
    proposes: true,
    renews: [...REQUEST_RECORDS, 'otherBasePages'],
  },
  {
    name: "a drive's files left for review",
    merged: false,
    use: useCreateFileTreeChangeRequestMutation,
    variables: () => ({
      type: 'drive',
      nodeId: 'node_drive',
      message: 'Add the FAQ',
      submittedBy: 'local-editor',
      autoMerge: false,
      operations: [{ kind: 'create', path: 'faq.md', content: '# FAQ\n' }],
    }),
    proposes: true,
    renews: [],
  },
  {
    name: "a drive's files, merged at once",
    merged: true,
    use: useCreateFileTreeChangeRequestMutation,
    // Only the drive's detail shows its files; the tree and the search entries must stay.
    variables: () => ({
      type: 'drive',
      nodeId: 'node_drive',
      message: 'Add the FAQ',
      submittedBy: 'local-editor',
      autoMerge: true,
      operations: [{ kind: 'create', path: 'faq.md', content: '# FAQ\n' }],
    }),
    proposes: true,
    renews: ['driveDetail'],
  },
  {
    name: 'a new view left for review',
    merged: false,
    use: () => useViewChangeRequestMutation(),
    variables: () => ({
      operation: 'create',
      baseId: 'base_requests',
      name: 'Urgent',
      slug: 'urgent',
      submittedBy: 'local-editor',
      autoMerge: false,
    }),
    proposes: true,
    renews: [],
  },
  {
    name: 'a new view, merged at once',
    merged: true,
    use: () => useViewChangeRequestMutation(),
    // A view decides which records its pages hold, so the pages of the base are renewed with the
    // list of views. The records of the whole space are not read through a view and stay.
    variables: () => ({
      operation: 'create',
      baseId: 'base_requests',
      name: 'Urgent',
      slug: 'urgent',
      submittedBy: 'local-editor',
      autoMerge: true,
    }),
    proposes: true,
    renews: ['views', 'basePages', 'basePagesOfView'],
  },
  {
    name: 'an archived base restored, merged at once',
    merged: true,
    use: useRestoreBaseMutation,
    // Brings a base back, so it leaves one base list and enters the other, and its records count
    // in the space again.
    variables: () => ({
      operation: 'restore',
      baseId: 'base_archived',
      submittedBy: 'local-editor',
    }),
    proposes: true,
    renews: [...NODE_LISTS, 'bases', 'archivedBases', 'spaceRecords', 'search'],
  },
  {
    name: 'a favourite mark',
    use: useToggleFavoriteMutation,
    // No change request comes of this write, so `merged` is left out and the check of the answer
    // is skipped.
    variables: () => ({ nodeId: 'node_doc' }),
    proposes: false,
    renews: ['favorites'],
  },
  {
    name: "a node's visibility",
    use: useUpdateNodeVisibilityMutation,
    // Renews the tree and the trash but, unlike a rename, neither the favourites nor the searches.
    variables: () => ({ nodeId: 'node_doc', visibility: 'private' }),
    proposes: false,
    renews: NODE_LISTS,
  },
];

/** What shows or counts change requests, one entry of each kind. */
function viewKeys(api: ApiClientHandle): Record<string, QueryKey> {
  // The record history is that of `rec_1`, which no row writes to. It must still be renewed by
  // each write that proposes, so the renewal has to cover the histories of all records and not
  // just the written one.
  return {
    pending: changeRequestKeys.pending(api.spaceScope),
    reviewInbox: changeRequestKeys.inbox(api.spaceScope, 'review'),
    mineInbox: changeRequestKeys.inbox(api.spaceScope, 'mine'),
    list: api.queries.changeRequests.list.queryKey({ input: { limit: 20 } }),
    activity: activityKeys.preview(api, 6),
    recordHistory: api.queries.records.listChangeRequests.queryKey({
      input: { recordId: 'rec_1' },
    }),
  };
}

/**
 * Names come back in the order of `keys`, which the comparisons rely on. An entry that is not in
 * the cache counts as not renewed.
 */
function invalidatedOf(queryClient: QueryClient, keys: Record<string, QueryKey>): string[] {
  return Object.entries(keys)
    .filter(([, key]) => queryClient.getQueryState(key)?.isInvalidated)
    .map(([name]) => name);
}

describe('the views of change requests after a write', () => {
  it.each(ROWS.map((row) => [row.name, row] as const))('%s', async (_name, row) => {
    // Hooks run only inside a component, so the probe hands what they return to the test through
    // this object.
    const drawn: { api: ApiClientHandle | null; mutation: AnyMutation | null } = {
      api: null,
      mutation: null,
    };
    function Probe() {
      drawn.api = useQuorvaneApi();
      drawn.mutation = row.use();
      return null;
    }
    const { queryClient } = await renderScreen(<Probe />, { server });
    const { api: handle, mutation } = drawn;
    if (!handle || !mutation) throw new Error('The probe has not drawn');
    // Runs before the entries are put in the cache and before the first count, so that what a row
    // prepares is not taken for an effect of its mutation.
    const variables = await row.variables(server.api);
    // The views as a screen left them: loaded, with no screen watching them now.
    const { queries } = handle;
    // For a row that names a record, `record` is the entry of that very record; for the others it
    // is one that no write touches. `otherRecord` shows that a write to one record leaves the rest
    // alone.
    const recordId = (variables as { recordId?: string }).recordId ?? 'rec_unknown';
    // The keys come from the same builders the app's queries use, except the search key, which is
    // spelled out here for the term "desk" and a limit of 20.
    const ownKeys: Record<OwnList, QueryKey> = {
      tree: nodeKeys.tree(queries),
      trash: nodeKeys.archived(queries),
      bases: baseKeys.list(queries),
      archivedBases: baseKeys.archived(queries),
      favorites: queries.nodes.listFavorites.queryKey(),
      docDetail: nodeKeys.detail(queries, { nodeId: 'node_doc', type: 'doc' }),
      driveDetail: nodeKeys.detail(queries, { nodeId: 'node_drive', type: 'drive' }),
      search: [...searchKeys.all, handle.spaceScope, 'all', 'desk', 20, {}],
      nameSearch: queries.nodes.searchByName.queryKey({ input: { query: 'not', limit: 8 } }),
      record: queries.records.get.queryKey({ input: { recordId } }),
      otherRecord: queries.records.get.queryKey({ input: { recordId: 'rec_other' } }),
      basePages: recordKeys.basePages(handle, 'base_requests', null),
      basePagesOfView: recordKeys.basePages(handle, 'base_requests', 'view_open'),
      otherBasePages: recordKeys.basePages(handle, 'base_other', null),
      spaceRecords: recordKeys.paged(handle),
      views: queries.bases.listViews.queryKey({ input: { baseId: 'base_requests' } }),
    };
    const keys: Record<string, QueryKey> = { ...viewKeys(handle), ...ownKeys };
    // Setting data creates each entry as fresh. With no component observing them, invalidation
    // only marks the entries; a watched one would be fetched again, which clears the mark the test
    // reads.
    for (const key of Object.values(keys)) queryClient.setQueryData(key, {});
    // The store is read directly, so counting adds no request.
    const before = server.server.store().data.changeRequests.length;

    let answer: unknown;
    // `act` lets the state updates of the mutation settle before the cache is looked at.
    await act(async () => {
      answer = await mutation.mutateAsync(variables as never);
    });
    // Checks the row's own premise: if the server merged what was to be left for review, the lists
    // expected below would mean nothing.
    if (row.merged !== undefined) {
      expect(mergedAtOnce(answer as { status?: unknown; materialized?: unknown })).toBe(row.merged);
    }

    const after = server.server.store().data.changeRequests.length;
    // Exactly one more, so a write that proposed twice would fail as well.
    expect(after - before).toBe(row.proposes ? 1 : 0);
    const invalidated = invalidatedOf(queryClient, keys);
    // All the views or none. The order matches because `viewKeys` is spread first into `keys`.
    expect(invalidated.filter((name) => !(name in ownKeys))).toEqual(
      row.proposes ? Object.keys(viewKeys(handle)) : [],
    );
    // Sorted on both sides, since rows name their lists in free order. The copy matters: sorting
    // in place would reorder constants such as `NODE_LISTS` that rows share. A list named twice in
    // a row would fail, as each entry shows up once.
    expect(invalidated.filter((name) => name in ownKeys).sort()).toEqual([...row.renews].sort());
  });
});

// Here the change request exists beforehand and a reviewer's hook decides on it, so the renewal
// has to follow from the verdict and not from the variables of a write.
describe("what shows content after a reviewer's verdict", () => {
  type VerdictRow = {
    name: string;
    /**
     * The hook is bound to one change request when it is drawn, which is why the two merging rows
     * pass no variables.
     */
    use: (changeRequestId: string) => AnyMutation;
    variables: unknown;
    /** Approved before the hook runs, as a merge alone asks. */
    approved: boolean;
    /** Whether the record's update is in place afterwards, and what shows content is renewed. */
    merges: boolean;
  };
  const VERDICTS: VerdictRow[] = [
    {
      name: 'a merge',
      use: useMergeChangeRequestMutation,
      variables: undefined,
      approved: true,
      merges: true,
    },
    {
      name: 'an approval and merge',
      use: useApproveAndMergeMutation,
      variables: undefined,
      approved: false,
      merges: true,
    },
    {
      name: 'a rejection',
      use: useReviewChangeRequestMutation,
      variables: { verdict: 'rejected', reason: 'Not now' },
      approved: false,
      merges: false,
    },
  ];

  it.each(VERDICTS.map((row) => [row.name, row] as const))('%s', async (_name, row) => {
    const recordId = await mergedRecordId(server.api);
    // The record starts as "A desk"; this proposal would make it "A standing desk" and stays
    // unmerged.
    const pending = (await server.api.records.changeRequest({
      operation: 'update',
      recordId,
      fields: { title: 'A standing desk' },
      message: 'Update A desk',
      author: 'local-editor',
      autoMerge: false,
    })) as { id: string; materialized: boolean };
    // Without this the new title might already be in place, and a merge would seem to work
    // whatever the hook did.
    expect(pending.materialized).toBe(false);
    // Sent through the server's client and not a hook, before the cache is filled, so the approval
    // itself renews nothing here.
    if (row.approved) {
      await server.api.changeRequests.review({
        changeRequestIds: [pending.id],
        verdict: 'approved',
      });
    }
    const drawn: { api: ApiClientHandle | null; mutation: AnyMutation | null } = {
      api: null,
      mutation: null,
    };
    function Probe() {
      drawn.api = useQuorvaneApi();
      drawn.mutation = row.use(pending.id);
      return null;
    }
    const { queryClient } = await renderScreen(<Probe />, { server });
    const { api: handle, mutation } = drawn;
    if (!handle || !mutation) throw new Error('The probe has not drawn');
    const { queries } = handle;
    // Only a record changes, yet a merge must renew the tree, a doc's detail and the bases too,
    // unlike the record update in the table above, which renews just the lists of records.
    const contentKeys: Record<string, QueryKey> = {
      record: queries.records.get.queryKey({ input: { recordId } }),
      basePages: recordKeys.basePages(handle, 'base_requests', null),
      spaceRecords: recordKeys.paged(handle),
      search: [...searchKeys.all, handle.spaceScope, 'records', 'desk', 20, {}],
      tree: nodeKeys.tree(queries),
      docDetail: nodeKeys.detail(queries, { nodeId: 'node_doc', type: 'doc' }),
      bases: baseKeys.list(queries),
    };
    for (const key of Object.values(contentKeys)) queryClient.setQueryData(key, {});

    await act(async () => {
      await mutation.mutateAsync(row.variables as never);
    });

    // Read from the server, as the cache holds only the empty objects set above.
    const record = await server.api.records.get({ recordId });
    // Searching the whole payload as text spares the test from knowing how it is laid out. A
    // rejection must leave the old title in place.
    expect(JSON.stringify(record.headCommit.payload).includes('A standing desk')).toBe(row.merges);
    expect(invalidatedOf(queryClient, contentKeys)).toEqual(
      row.merges ? Object.keys(contentKeys) : [],
    );
  });
});
