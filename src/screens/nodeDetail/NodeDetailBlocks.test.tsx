/*
 * Renders the blocks of a node screen from hand-made frames and compares which of them appear
 * under each drawing order. A frame starts with no state set, a named state is laid over it, and
 * the visible texts are turned back into block names for the comparison. A last case presses the
 * retry button and expects the frame's refetch to run.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { NodeDetailOf } from './asNodeDetail';
import { NodeDetailBlocks } from './NodeDetailBlocks';
import type { NodeDetailFrame } from './useNodeDetailFrame';

jest.mock('@/platform/haptics', () => ({
  impactLight: jest.fn(() => Promise.resolve()),
  notifyWarning: jest.fn(() => Promise.resolve()),
  selectionChanged: jest.fn(() => Promise.resolve()),
}));

/**
 * The cast allows a partial detail: the blocks hand it on untouched, and the render function here
 * reads only body.
 */
const doc = { type: 'doc', body: 'Body text' } as NodeDetailOf<'doc'>;
const refetch = jest.fn();

function frame(state: Partial<NodeDetailFrame<'doc'>>): NodeDetailFrame<'doc'> {
  return {
    nodeId: 'node_1',
    detail: null,
    title: 'Doc',
    loading: false,
    error: null,
    notFound: false,
    refreshing: false,
    refetch,
    loadingLabel: 'Loading doc',
    notFoundTitle: 'Doc not found',
    notFoundDescription: 'This doc is not available.',
    ...state,
  };
}

/**
 * The failed refetch holds an error and a detail together, so it is where the two orders part:
 * independent draws both, one-at-a-time stops at the error.
 */
const STATES = {
  loading: { loading: true },
  failed: { error: new Error('Node not found') },
  'failed refetch': { error: new Error('Node not found'), detail: doc },
  'not found': { notFound: true },
  content: { detail: doc },
} as const;

/**
 * Names come out in the order of this list, not in screen order, so the result proves presence and
 * not position.
 */
function shown(): string[] {
  return [
    ['loading', screen.queryByText('Loading doc')],
    ['failed', screen.queryByText('Could not load')],
    ['not found', screen.queryByText('Doc not found')],
    ['content', screen.queryByText('Body text')],
  ].flatMap(([name, element]) => (element ? [name as string] : []));
}

describe('NodeDetailBlocks', () => {
  it.each([
    ['loading', 'independent', ['loading']],
    ['failed', 'independent', ['failed']],
    ['failed refetch', 'independent', ['failed', 'content']],
    ['not found', 'independent', ['not found']],
    ['content', 'independent', ['content']],
    ['loading', 'one-at-a-time', ['loading']],
    ['failed refetch', 'one-at-a-time', ['failed']],
    ['not found', 'one-at-a-time', ['not found']],
    ['content', 'one-at-a-time', ['content']],
  ] as const)('%s, %s, shows %j', async (state, order, expected) => {
    await render(
      <NodeDetailBlocks frame={frame(STATES[state])} order={order}>
        {(detail) => <Text>{detail.body}</Text>}
      </NodeDetailBlocks>,
    );
    expect(shown()).toEqual(expected);
  });

  it('retries the failed load through the query', async () => {
    await render(<NodeDetailBlocks frame={frame(STATES.failed)}>{() => null}</NodeDetailBlocks>);
    expect(screen.getByText('Node not found')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    // The mock is shared by the whole file; the count is 1 because no earlier case presses the
    // button.
    expect(refetch).toHaveBeenCalledTimes(1);
  });
});
