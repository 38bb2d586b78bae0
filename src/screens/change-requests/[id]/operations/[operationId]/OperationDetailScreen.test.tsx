/*
 * Renders the operation detail content against a seeded sample server and checks what the reader
 * sees: an update without changes, a revisable creation, a request no longer in review and an
 * unknown operation. The seed gives operations no ids, so most tests first ask the server for them
 * and then open the matching route.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import type { SampleSeed } from '../../../../../../sample-server/seedFormat';
import { renderScreen, sampleServerForScreenTests } from '@/testing/renderScreen';
import { setWindowSize } from '@/ui/testing/windowSize';

import { OperationDetailContent } from './OperationDetailScreen';

// One base; a request in review whose update proposes what the record already holds, beside a
// record creation (no starting values); and a request already sent back for changes.
const SEED: SampleSeed = {
  space: { id: 'space_ops', name: 'Ops workspace', slug: 'ops', plan: 'self-hosted' },
  members: [{ id: 'usr_owner', name: 'Owner', level: 'manage' }],
  root: { slug: 'workspace', name: 'Workspace' },
  nodes: [
    {
      type: 'base',
      slug: 'notes',
      name: 'Notes',
      base: {
        fields: [
          { slug: 'title', name: 'Title' },
          { slug: 'size', name: 'Size', type: 'number' },
        ],
        records: [{ id: 'rec_1', values: { title: 'First', size: 1 } }],
      },
    },
  ],
  changeRequests: [
    {
      id: 'cr_open',
      status: 'in_review',
      submittedBy: 'agent',
      base: 'notes',
      operations: [
        { kind: 'record_update', record: 'rec_1', payload: { title: 'First' }, message: '' },
        { kind: 'record_create', payload: { title: 'Second', size: 2 }, message: 'Add second' },
      ],
    },
    {
      id: 'cr_back',
      status: 'changes_requested',
      submittedBy: 'agent',
      base: 'notes',
      operations: [{ kind: 'record_create', payload: { title: 'Third' }, message: 'Add third' }],
    },
  ],
};

const server = sampleServerForScreenTests({ seed: SEED });

// Fixes the window size before each test, so the layout never depends on what ran earlier.
beforeEach(async () => {
  await setWindowSize(390, 844);
});

/**
 * Returns the ids in the order the server lists the operations. The tests pick them by position,
 * so cr_open has to yield the update first and the creation second, as seeded.
 */
async function operationIds(changeRequestId: string): Promise<string[]> {
  const changeRequest = await server.api.changeRequests.get({ changeRequestId });
  return changeRequest.operations.map((operation) => operation.id);
}

/**
 * Both ids travel in the path because the controller reads them from the route parameters.
 */
const open = (changeRequestId: string, operationId: string) =>
  renderScreen(<OperationDetailContent />, {
    server,
    path: `/change-requests/${changeRequestId}/operations/${operationId}`,
  });

describe('OperationDetailContent', () => {
  it('shows no changes for an update that proposes the values it started from', async () => {
    const [update = ''] = await operationIds('cr_open');
    await open('cr_open', update);
    // The seeded update has an empty message, which gives the fallback title. Its title First
    // equals the value rec_1 already holds, so no field counts as changed.
    expect(await screen.findByText('No commit message')).toBeTruthy();
    expect(screen.getByText('Pending · Operation 1')).toBeTruthy();
    expect(screen.getByText('No field values to display.')).toBeTruthy();
  });

  it('shows every proposed value of a creation and offers its revision', async () => {
    const [, create = ''] = await operationIds('cr_open');
    await open('cr_open', create);
    expect(await screen.findByText('Add second')).toBeTruthy();
    expect(screen.getByText('Pending · Operation 2')).toBeTruthy();
    expect(screen.getByText('Second')).toBeTruthy();
    // A string query matches the whole text, so this finds the proposed size 2 and not the
    // subtitle ending in Operation 2.
    expect(screen.getByText('2')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Revise operation' }));
    // The submit button sits in the revision sheet's footer, so finding it shows that the sheet
    // opened.
    expect(await screen.findByRole('button', { name: 'Submit revision' })).toBeTruthy();
  });

  it('shows a request sent back for changes read-only', async () => {
    const [create = ''] = await operationIds('cr_back');
    await open('cr_back', create);
    // Waiting for the message comes first: before the request loads there is no revise button
    // either, and the absence check would prove nothing.
    expect(await screen.findByText('Add third')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Revise operation' })).not.toBeOnTheScreen();
  });

  it('shows "Operation not found" for an operation the change request lacks', async () => {
    await open('cr_open', 'op_gone');
    expect(await screen.findByText('Operation not found')).toBeTruthy();
    expect(screen.getByText('This operation is not available.')).toBeTruthy();
    // The request itself loaded, so a missing operation is settled by that one fetch and is not
    // retried like a failed load.
    expect(server.calls('changeRequests.get')).toHaveLength(1);
  });
});
