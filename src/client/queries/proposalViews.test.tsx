// Which writes renew what lists or counts change requests: every write that proposes one (merged at
// once or left for review) does, against a real sample server; writes that propose none do not.
import type { QueryClient, QueryKey } from '@tanstack/react-query';
import { act } from '@testing-library/react-native';

import { contentSeed, type Client } from '../../../sample-server/nodeTestKit';
import type { SampleSeed } from '../../../sample-server/seedFormat';
import { useQuorvaneApi, type ApiClientHandle } from '@/client/useQuorvaneApi';
import { renderScreen, sampleServerForScreenTests } from '@/testing/renderScreen';

import { activityKeys } from './activity';
import { baseKeys, useRestoreBaseMutation, useViewChangeRequestMutation } from './bases';
import { changeRequestKeys } from './changeRequests';
import { useCreateFileTreeChangeRequestMutation } from './fileTrees';
import { useSubmitFormMutation } from './forms';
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
import { useCreateRecordMutation, useRecordChangeRequestMutation } from './records';

const SEED: SampleSeed = {
  ...contentSeed,
  nodes: [
    ...(contentSeed.nodes ?? []),
    { id: 'node_folder', type: 'folder', slug: 'folder', name: 'Folder' },
  ],
};

const server = sampleServerForScreenTests({ seed: SEED });

type AnyMutation = { mutateAsync: (variables: never) => Promise<unknown> };

/** A record of the requests base, made and merged for the row that needs one. */
async function mergedRecordId(api: Client): Promise<string> {
  await api.bases.createChangeRequest({
    baseId: 'base_requests',
    fields: { title: 'A desk' },
    message: 'Create Requests record',
    submittedBy: 'local-editor',
    autoMerge: true,
  });
  const { records } = (await api.records.list({ limit: 1 })) as { records: { id: string }[] };
  const id = records[0]?.id;
  if (!id) throw new Error('The record was not made');
  return id;
}

type OwnList = 'tree' | 'trash' | 'bases' | 'archivedBases';
const NODE_LISTS: readonly OwnList[] = ['tree', 'trash'];

type Row = {
  name: string;
  use: () => AnyMutation;
  variables: (api: Client) => unknown;
  /** The server holds one change request more afterwards, and the views are renewed. */
  proposes: boolean;
  /** The lists the mutation renews of its own. */
  renews: readonly OwnList[];
};

const ROWS: Row[] = [
  {
    name: 'a new node, merged at once',
    use: useCreateNodeMutation,
    variables: () => ({
      message: 'Create Doc Plan',
      operations: [{ kind: 'create', nodeType: 'doc', slug: 'plan', name: 'Plan' }],
    }),
    proposes: true,
    renews: NODE_LISTS,
  },
  {
    name: 'a new node left for review',
    use: useCreateNodeMutation,
    variables: () => ({
      message: 'Create Doc Plan',
      autoMerge: false,
      operations: [{ kind: 'create', nodeType: 'doc', slug: 'plan', name: 'Plan' }],
    }),
    proposes: true,
    renews: [],
  },
  {
    name: 'a rename',
    use: useRenameNodeMutation,
    variables: () => ({
      node: { id: 'node_doc', slug: 'notes' },
      name: 'Field notes',
      autoMerge: false,
    }),
    proposes: true,
    renews: NODE_LISTS,
  },
  {
    name: 'a move, merged at once',
    use: useMoveNodeMutation,
    variables: () => ({ nodeId: 'node_doc', parentNodeId: 'node_folder' }),
    proposes: true,
    renews: NODE_LISTS,
  },
  {
    name: 'a deletion, merged at once',
    use: useDeleteNodeMutation,
    variables: () => ({ nodeId: 'node_doc' }),
    proposes: true,
    renews: NODE_LISTS,
  },
  {
    name: 'a restore from the trash, merged at once',
    use: useRestoreNodeMutation,
    variables: () => ({ node: { id: 'node_old_drive' }, message: 'Restore Old drive' }),
    proposes: true,
    renews: NODE_LISTS,
  },
  {
    name: "a doc's content",
    use: useUpdateNodeContentMutation,
    variables: () => ({ nodeId: 'node_doc', content: { kind: 'doc', body: '# Notes\n\nMore.\n' } }),
    proposes: true,
    renews: [],
  },
  {
    name: 'a new record',
    use: useCreateRecordMutation,
    variables: () => ({
      baseId: 'base_requests',
      fields: { title: 'A chair' },
      message: 'Create Requests record',
      submittedBy: 'local-editor',
    }),
    proposes: true,
    renews: [],
  },
  {
    name: "a record's update",
    use: useRecordChangeRequestMutation,
    variables: async (api) => ({
      operation: 'update',
      recordId: await mergedRecordId(api),
      fields: { title: 'A standing desk' },
      message: 'Update A desk',
      author: 'local-editor',
    }),
    proposes: true,
    renews: [],
  },
  {
    name: "a record's deletion",
    use: useRecordChangeRequestMutation,
    variables: async (api) => ({
      operation: 'delete',
      recordId: await mergedRecordId(api),
      message: 'Delete record',
      submittedBy: 'local-editor',
    }),
    proposes: true,
    renews: [],
  },
  {
    name: 'a form submitted',
    use: useSubmitFormMutation,
    variables: () => ({ nodeId: 'node_form', values: { title: 'A lamp' } }),
    proposes: true,
    renews: [],
  },
  {
    name: "a drive's files",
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
    name: 'a new view',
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
    name: 'an archived base restored, merged at once',
    use: useRestoreBaseMutation,
    variables: () => ({
      operation: 'restore',
      baseId: 'base_archived',
      submittedBy: 'local-editor',
    }),
    proposes: true,
    renews: [...NODE_LISTS, 'bases', 'archivedBases'],
  },
  {
    name: 'a favourite mark',
    use: useToggleFavoriteMutation,
    variables: () => ({ nodeId: 'node_doc' }),
    proposes: false,
    renews: [],
  },
  {
    name: "a node's visibility",
    use: useUpdateNodeVisibilityMutation,
    variables: () => ({ nodeId: 'node_doc', visibility: 'private' }),
    proposes: false,
    renews: NODE_LISTS,
  },
];

/** What shows or counts change requests, one entry of each kind. */
function viewKeys(api: ApiClientHandle): Record<string, QueryKey> {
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

function invalidatedOf(queryClient: QueryClient, keys: Record<string, QueryKey>): string[] {
  return Object.entries(keys)
    .filter(([, key]) => queryClient.getQueryState(key)?.isInvalidated)
    .map(([name]) => name);
}

describe('the views of change requests after a write', () => {
  it.each(ROWS.map((row) => [row.name, row] as const))('%s', async (_name, row) => {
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
    const variables = await row.variables(server.api);
    // The views as a screen left them: loaded, with no screen watching them now.
    const ownKeys: Record<OwnList, QueryKey> = {
      tree: nodeKeys.tree(handle.queries),
      trash: nodeKeys.archived(handle.queries),
      bases: baseKeys.list(handle.queries),
      archivedBases: baseKeys.archived(handle.queries),
    };
    const keys: Record<string, QueryKey> = { ...viewKeys(handle), ...ownKeys };
    for (const key of Object.values(keys)) queryClient.setQueryData(key, {});
    const before = server.server.store().data.changeRequests.length;

    await act(async () => {
      await mutation.mutateAsync(variables as never);
    });

    const after = server.server.store().data.changeRequests.length;
    expect(after - before).toBe(row.proposes ? 1 : 0);
    const invalidated = invalidatedOf(queryClient, keys);
    expect(invalidated.filter((name) => !(name in ownKeys))).toEqual(
      row.proposes ? Object.keys(viewKeys(handle)) : [],
    );
    expect(invalidated.filter((name) => name in ownKeys).sort()).toEqual([...row.renews].sort());
  });
});
