/*
 * Renders the rich node content against a sample server seeded with one workflow, and checks what
 * can be found on the screen: the step count, the accessibility names and the not-found text. A
 * second, table-driven suite checks the symbol chosen for a step kind without rendering anything.
 * The two rendering tests share the seed and the server and pick the node through the path.
 */
import { screen } from '@testing-library/react-native';

import type { SampleSeed } from '../../../sample-server/seedFormat';
import { renderScreen, sampleServerForScreenTests } from '@/testing/renderScreen';
import { GitBranchIcon, PlayIcon, WorkflowIcon } from '@/ui/icons';

import { RichNodeDetailContent } from './RichNodeDetailScreen';
import { workflowStepSymbol } from './WorkflowListPreview';

/**
 * Step `b` has an empty description and approver, so its summary has to come from a fallback text;
 * no edge joins the steps, hence "0 connections".
 */
const SEED: SampleSeed = {
  space: { id: 'space_rich', name: 'Rich workspace', slug: 'rich' },
  members: [{ id: 'usr_owner', name: 'Owner', email: 'owner@example.com', level: 'manage' }],
  root: { slug: 'workspace', name: 'Workspace' },
  nodes: [
    {
      id: 'node_flow',
      type: 'workflow',
      slug: 'flow',
      name: 'Flow of work',
      document: {
        version: 2,
        nodes: [
          {
            id: 'a',
            kind: 'action',
            label: 'Do it',
            description: 'Does the thing',
            actionName: 'x',
            position: { x: 0, y: 0 },
          },
          {
            id: 'b',
            kind: 'approval',
            label: 'Sign off',
            description: '',
            approver: '',
            position: { x: 0, y: 0 },
          },
        ],
        edges: [],
        settings: { executionMode: 'event' },
      },
    },
  ],
};

const server = sampleServerForScreenTests({ seed: SEED });

describe('RichNodeDetailContent', () => {
  it('draws a workflow as a canvas beside the sidebar, each step named with its summary', async () => {
    await renderScreen(<RichNodeDetailContent type="workflow" />, {
      server,
      path: '/workflow/node_flow',
    });
    expect(await screen.findByText('2 steps · 0 connections')).toBeOnTheScreen();
    expect(screen.getByLabelText('Do it, action, Does the thing')).toBeOnTheScreen();
    expect(screen.getByLabelText('Sign off, approval, Approver not configured')).toBeOnTheScreen();
    // "2 · event" is the caption of the list preview, so its absence shows that the canvas was
    // chosen.
    expect(screen.queryByText('2 · event')).not.toBeOnTheScreen();
    expect(server.calls('nodes.get')[0]?.input).toEqual({ nodeId: 'node_flow', type: 'workflow' });
  });

  // The path holds the id of the seeded workflow while the type asked for is whiteboard, so the
  // mismatch alone causes the message.
  it('shows the type label not found for a node of another type', async () => {
    await renderScreen(<RichNodeDetailContent type="whiteboard" />, {
      server,
      path: '/whiteboard/node_flow',
    });
    expect(await screen.findByText('Whiteboard not found')).toBeOnTheScreen();
    expect(screen.queryByText('2 · event')).not.toBeOnTheScreen();
  });
});

describe('workflowStepSymbol', () => {
  // `toString` is inherited by plain objects, so this row fails if the lookup stops checking for
  // own keys.
  it.each([
    ['trigger', PlayIcon],
    ['condition', GitBranchIcon],
    ['webhook', WorkflowIcon],
    ['teleport', WorkflowIcon],
    ['toString', WorkflowIcon],
  ])('draws a %s step with its symbol', (kind, icon) => {
    expect(workflowStepSymbol(kind)).toBe(icon);
  });
});
