/*
 * Pins down the numbers and strings that the workflow canvas is drawn from, calling the pure
 * helpers directly without rendering anything. Layout cases turn stored step positions into boxes
 * and a canvas size, and the curve cases take such boxes as input. The remaining groups cover
 * cut-off text, the summary line of a step, the viewport size and the badge. Expected values are
 * written out as literals, so changing a box size, margin or minimum in the geometry module means
 * working them out again here.
 */
import type { WorkflowNode } from '@/contract/nodeDocuments';

import {
  buildWorkflowCanvasLayout,
  truncateText,
  workflowBadgeText,
  workflowEdgeCurve,
  workflowStepSummary,
  workflowViewportSize,
  WORKFLOW_EDGE_LABEL_LIMIT,
  WORKFLOW_LABEL_LIMIT,
  WORKFLOW_SUMMARY_LIMIT,
  type WorkflowStepFields,
} from './workflowGeometry';

/**
 * The layout reads just the id and the position, so the kind and outcome are filler that satisfies
 * the node type.
 */
function step(id: string, x: number, y: number): WorkflowNode {
  return { id, kind: 'end', label: id, description: '', outcome: 'done', position: { x, y } };
}

describe('buildWorkflowCanvasLayout', () => {
  it('gives one box and its margins for a workflow without steps', () => {
    const layout = buildWorkflowCanvasLayout({ nodes: [] });
    // One box of 224 by 78 with a margin of 32 on both sides: 224 + 64 = 288 and 78 + 64 = 142.
    expect([layout.width, layout.height, layout.nodes.size]).toEqual([288, 142, 0]);
  });

  it('moves the steps so the top-left-most corner sits at the margin', () => {
    const layout = buildWorkflowCanvasLayout({ nodes: [step('a', 0, 0), step('b', 400, 200)] });
    expect(layout.nodes.get('a')).toEqual({ id: 'a', x: 32, y: 32 });
    expect(layout.nodes.get('b')).toEqual({ id: 'b', x: 432, y: 232 });
    // The furthest box starts at 432, 232, so the canvas ends at 432 + 224 + 32 = 688 and 232 + 78
    // + 32 = 342.
    expect([layout.width, layout.height]).toEqual([688, 342]);
  });

  it('keeps stored positions however they lie, negative ones included', () => {
    const layout = buildWorkflowCanvasLayout({
      nodes: [step('a', -100, 50), step('b', 100, -30), step('c', 20, 10)],
    });
    // The smallest x (-100, from a) and the smallest y (-30, from b) belong to different steps, so
    // no box lands on 32, 32 itself. Step c moves by the same offsets: 20 + 100 + 32 = 152 and 10
    // + 30 + 32 = 72.
    expect([...layout.nodes.values()]).toEqual([
      { id: 'a', x: 32, y: 112 },
      { id: 'b', x: 232, y: 32 },
      { id: 'c', x: 152, y: 72 },
    ]);
    expect([layout.width, layout.height]).toEqual([488, 222]);
  });

  it('files a later step with the same id over the earlier one', () => {
    // The order matters: the step at 0, 0 comes last and replaces the first in the map. The size
    // is measured over the map, so the replaced step at 500, 500 doesn't stretch the canvas to 788
    // wide.
    const layout = buildWorkflowCanvasLayout({ nodes: [step('a', 500, 500), step('a', 0, 0)] });
    expect(layout.nodes.get('a')).toEqual({ id: 'a', x: 32, y: 32 });
    expect(layout.nodes.size).toBe(1);
    expect([layout.width, layout.height]).toEqual([288, 142]);
  });
});

describe('workflowEdgeCurve', () => {
  // Curves start at source x + 224 and run at y + 39, half a box down. The bends are 200 / 2 =
  // 100, then 48 because 20 / 2 = 10 is below the minimum, then 624 / 2 = 312 from the absolute
  // distance. Labels sit 8 above the midpoint.
  it.each([
    [
      'a target to the right bends by half the distance',
      { id: 's', x: 32, y: 32 },
      { id: 't', x: 456, y: 32 },
      { path: 'M 256 71 C 356 71, 356 71, 456 71', labelX: 356, labelY: 63 },
    ],
    [
      'a near target bends at least 48',
      { id: 's', x: 0, y: 0 },
      { id: 't', x: 244, y: 100 },
      { path: 'M 224 39 C 272 39, 196 139, 244 139', labelX: 234, labelY: 81 },
    ],
    [
      'a target on the left still leaves right and enters left',
      { id: 's', x: 400, y: 0 },
      { id: 't', x: 0, y: 0 },
      { path: 'M 624 39 C 936 39, -312 39, 0 39', labelX: 312, labelY: 31 },
    ],
  ])('%s', (_case, source, target, expected) => {
    expect(workflowEdgeCurve(source, target)).toEqual(expected);
  });
});

describe('truncateText', () => {
  // Each row holds the case name, the limit and the length of the input. The pairs sit exactly at
  // a limit and one past it, where an off-by-one would show.
  const cases: [string, number, number][] = [
    ['a step label of 25 is whole', WORKFLOW_LABEL_LIMIT, 25],
    ['a step label of 26 is cut to 24 and an ellipsis', WORKFLOW_LABEL_LIMIT, 26],
    ['a summary of 34 is whole', WORKFLOW_SUMMARY_LIMIT, 34],
    ['a summary of 35 is cut to 33 and an ellipsis', WORKFLOW_SUMMARY_LIMIT, 35],
    ['an edge label of 22 is whole', WORKFLOW_EDGE_LABEL_LIMIT, 22],
    ['an edge label of 23 is cut to 21 and an ellipsis', WORKFLOW_EDGE_LABEL_LIMIT, 23],
  ];
  it.each(cases)('%s', (_case, limit, length) => {
    const value = 'x'.repeat(length);
    const shown = truncateText(value, limit);
    if (length <= limit) expect(shown).toBe(value);
    else expect(shown).toBe(`${'x'.repeat(limit - 1)}…`);
  });

  it('counts UTF-16 code units', () => {
    // Each emoji takes two code units, so 13 of them make 26, one over the limit. The cut keeps 12
    // emoji, 24 units, and the ellipsis brings the length to 25.
    expect(truncateText('😀'.repeat(13), WORKFLOW_LABEL_LIMIT)).toHaveLength(25);
    expect(truncateText('😀'.repeat(12), WORKFLOW_LABEL_LIMIT)).toBe('😀'.repeat(12));
    // A cut never ends in half an emoji.
    expect(truncateText(`x${'😀'.repeat(13)}`, WORKFLOW_LABEL_LIMIT)).toBe(`x${'😀'.repeat(11)}…`);
  });
});

describe('workflowStepSummary', () => {
  it.each<[string, WorkflowStepFields, string | null]>([
    [
      'a description wins',
      { kind: 'function', description: 'Sends mail', functionName: 'f' },
      'Sends mail',
    ],
    [
      'trigger',
      { kind: 'trigger', description: '', eventName: 'record.created' },
      'record.created',
    ],
    [
      'webhook',
      { kind: 'webhook', description: '', method: 'POST', url: 'https://a.test/h' },
      'POST https://a.test/h',
    ],
    [
      'webhook without address',
      { kind: 'webhook', description: '', method: 'GET', url: '' },
      'Not configured',
    ],
    ['function', { kind: 'function', description: '', functionName: 'sync' }, 'sync'],
    [
      'function unset',
      { kind: 'function', description: '', functionName: '' },
      'Function not configured',
    ],
    [
      'condition unset',
      { kind: 'condition', description: '', expression: '' },
      'Condition not configured',
    ],
    ['wait', { kind: 'wait', description: '', duration: 2, unit: 'hours' }, '2 hours'],
    [
      'approval unset',
      { kind: 'approval', description: '', approver: '' },
      'Approver not configured',
    ],
    ['action unset', { kind: 'action', description: '', actionName: '' }, 'Action not configured'],
    ['end', { kind: 'end', description: '', outcome: 'completed' }, 'completed'],
    ['an unknown kind has none', { kind: 'teleport', description: '' }, null],
    ['an unknown kind with a description', { kind: 'teleport', description: 'Beam up' }, 'Beam up'],
  ])('%s', (_case, fields, summary) => {
    expect(workflowStepSummary(fields)).toBe(summary);
  });
});

describe('workflowViewportSize and badge', () => {
  // With a header of 56 and the allowance of 24, the height loses 80: 844 becomes 764 and 800
  // becomes 720. The 300 by 300 window falls below both minimums and gets 320 by 420.
  it.each([
    [{ width: 390, height: 844 }, 0, { width: 390, height: 764 }],
    [{ width: 300, height: 300 }, 0, { width: 320, height: 420 }],
    [{ width: 1280, height: 800 }, 292, { width: 988, height: 720 }],
  ])('sizes %p beside a sidebar of %p', (window, sidebar, expected) => {
    expect(workflowViewportSize(window, sidebar, 56)).toEqual(expected);
  });

  // The edge points at a step that isn't in the document and still counts.
  it('counts every step and edge, without singular forms', () => {
    expect(workflowBadgeText({ nodes: [], edges: [] })).toBe('0 steps · 0 connections');
    expect(
      workflowBadgeText({
        nodes: [step('a', 0, 0)],
        edges: [{ id: 'e', source: 'a', target: 'gone', label: '', outcome: 'default' }],
      }),
    ).toBe('1 steps · 1 connections');
  });
});
