/*
 * Checks the stored document formats for HTML pages, whiteboards and workflows, and the input that
 * updates them. Two behaviours are kept apart throughout: the parse functions do not fail but fall
 * back to a default document, while the schemas refuse bad input. The tests also pin the exact
 * defaults, the limits at and just past their edges, and the independence of each returned
 * fallback from the shared constants. Small builders supply valid steps and edges, so a case
 * spells out only what it changes.
 */
import {
  DEFAULT_HTML_DOCUMENT,
  EMPTY_WHITEBOARD_DOCUMENT,
  EMPTY_WORKFLOW_DOCUMENT,
  HtmlDocumentSchema,
  NODE_CONTENT_TYPES,
  WorkflowDocumentSchema,
  WorkflowEdgeSchema,
  WorkflowNodeSchema,
  nodeContentInputSchema,
  parseHtmlDocument,
  parseWhiteboardDocument,
  parseWorkflowDocument,
  updateNodeContentInputSchema,
} from '@/contract/nodeDocuments';

/**
 * Written out by hand instead of being taken from the module, so that a changed default setting
 * makes these tests fail.
 */
const DEFAULT_SETTINGS = {
  executionMode: 'manual',
  concurrency: 1,
  timeoutMs: 30000,
  errorPolicy: 'stop',
};

/**
 * `extra` is spread last, so a case can replace the label, kind or position as well as add keys.
 * Description and action name are left out to exercise their defaults.
 */
const step = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  position: { x: 0, y: 0 },
  label: `Step ${id}`,
  kind: 'action',
  ...extra,
});

/**
 * Label and outcome are left out, so a parsed edge shows their defaults.
 */
const edge = (id: string, source: string, target: string) => ({ id, source, target });

describe('empty defaults', () => {
  it('holds the default HTML page byte for byte', () => {
    expect(DEFAULT_HTML_DOCUMENT).toEqual({
      version: 1,
      source:
        '<!doctype html>\n<html lang="en">\n<head>\n  <meta charset="utf-8">\n' +
        '  <meta name="viewport" content="width=device-width, initial-scale=1">\n' +
        '  <title>Untitled</title>\n</head>\n<body>\n  <h1>Hello, Quorvane</h1>\n</body>\n</html>',
    });
    // Ten line breaks make eleven lines; a trailing newline would make it twelve.
    expect(DEFAULT_HTML_DOCUMENT.source.split('\n')).toHaveLength(11);
  });

  it('holds the empty workflow with its one manual trigger', () => {
    expect(EMPTY_WORKFLOW_DOCUMENT).toEqual({
      version: 2,
      nodes: [
        {
          id: 'trigger',
          position: { x: 0, y: 0 },
          label: 'Manual trigger',
          description: '',
          kind: 'trigger',
          eventName: 'manual',
        },
      ],
      edges: [],
      settings: DEFAULT_SETTINGS,
    });
    // The constant is itself a valid document.
    expect(WorkflowDocumentSchema.parse(EMPTY_WORKFLOW_DOCUMENT)).toEqual(EMPTY_WORKFLOW_DOCUMENT);
  });

  // toEqual compares the content types by position, so reordering them fails.
  it('holds the empty whiteboard and the content types in order', () => {
    expect(EMPTY_WHITEBOARD_DOCUMENT).toEqual({ version: 1, elements: [], appState: {} });
    expect(NODE_CONTENT_TYPES).toEqual(['doc', 'whiteboard', 'workflow', 'html']);
  });
});

describe('parseWorkflowDocument', () => {
  // A valid document without nodes means an empty workflow, so no trigger is added. The default
  // with its manual trigger is reserved for input that fails validation.
  it('reads a version-only document as an empty workflow, not as the default one', () => {
    expect(parseWorkflowDocument({ version: 2 })).toEqual({
      version: 2,
      nodes: [],
      edges: [],
      settings: DEFAULT_SETTINGS,
    });
  });

  // Each row is either no document at all or breaks one rule, and a single bad step, edge or
  // setting replaces the whole document: nothing is repaired or partly kept. Limits are tested one
  // past the edge, such as a wait of 525601, where 525600 is accepted further down.
  it.each([
    ['a text', 'not a document'],
    ['null', null],
    ['undefined', undefined],
    ['a list', [1, 2]],
    ['version 1', { version: 1, nodes: [] }],
    ['an unknown step kind', { version: 2, nodes: [step('a', { kind: 'loop' })] }],
    ['a label of 121 units', { version: 2, nodes: [step('a', { label: 'x'.repeat(121) })] }],
    ['an empty label', { version: 2, nodes: [step('a', { label: '' })] }],
    ['a fractional wait', { version: 2, nodes: [step('a', { kind: 'wait', duration: 1.5 })] }],
    ['a wait of -1', { version: 2, nodes: [step('a', { kind: 'wait', duration: -1 })] }],
    ['a wait of 525601', { version: 2, nodes: [step('a', { kind: 'wait', duration: 525601 })] }],
    ['a concurrency of 0', { version: 2, settings: { concurrency: 0 } }],
    ['a timeout below 1000', { version: 2, settings: { timeoutMs: 999 } }],
    [
      'an infinite coordinate',
      { version: 2, nodes: [step('a', { position: { x: Infinity, y: 0 } })] },
    ],
    ['a NaN coordinate', { version: 2, nodes: [step('a', { position: { x: 0, y: NaN } })] }],
    ['an edge without target', { version: 2, edges: [{ id: 'e', source: 'a' }] }],
    [
      'an edge label of 121 units',
      { version: 2, edges: [{ ...edge('e', 'a', 'b'), label: 'x'.repeat(121) }] },
    ],
  ])('falls back to the default workflow for %s', (_name, value) => {
    expect(parseWorkflowDocument(value)).toEqual(EMPTY_WORKFLOW_DOCUMENT);
  });

  // e2 points to a missing target and e3 comes from a missing source, so both go. The other three
  // form the loop a to b to c to a, which shows that cycles are kept. Dangling edges are the one
  // defect shown here that does not trigger the fallback.
  it('drops dangling edges and keeps the others in their order', () => {
    const parsed = parseWorkflowDocument({
      version: 2,
      nodes: [step('a'), step('b'), step('c')],
      edges: [
        edge('e1', 'b', 'c'),
        edge('e2', 'a', 'missing'),
        edge('e3', 'ghost', 'a'),
        edge('e4', 'a', 'b'),
        edge('e5', 'c', 'a'),
      ],
    });
    expect(parsed.edges.map((e) => e.id)).toEqual(['e1', 'e4', 'e5']);
    expect(parsed.nodes.map((n) => n.id)).toEqual(['a', 'b', 'c']);
  });

  // An edge from a step to itself is kept. Unlisted keys disappear from steps, edges and settings
  // alike, without an error.
  it('fills step and edge defaults and drops unlisted keys', () => {
    const parsed = parseWorkflowDocument({
      version: 2,
      nodes: [step('a', { colour: 'red' })],
      edges: [{ ...edge('e', 'a', 'a'), weight: 3 }],
      settings: { errorPolicy: 'continue', unknown: true },
    });
    expect(parsed.nodes[0]).toEqual({
      id: 'a',
      position: { x: 0, y: 0 },
      label: 'Step a',
      description: '',
      kind: 'action',
      actionName: '',
    });
    expect(parsed.edges[0]).toEqual({
      id: 'e',
      source: 'a',
      target: 'a',
      label: '',
      outcome: 'default',
    });
    // Settings are filled key by key: the given error policy stays and the three absent ones come
    // from the defaults.
    expect(parsed.settings).toEqual({ ...DEFAULT_SETTINGS, errorPolicy: 'continue' });
  });

  // Both ends are inclusive. The limit applies to the bare number whatever the unit, as 525600
  // with 'days' shows.
  it('accepts the bounds of a wait step', () => {
    const parsed = parseWorkflowDocument({
      version: 2,
      nodes: [
        step('a', { kind: 'wait', duration: 0 }),
        step('b', { kind: 'wait', duration: 525600, unit: 'days' }),
      ],
    });
    expect(parsed.nodes).toHaveLength(2);
    expect(parsed.nodes[1]).toMatchObject({ duration: 525600, unit: 'days' });
  });

  // The changes reach into the nested nodes and settings, so a shallow copy of the constant would
  // fail this test.
  it('hands out a fresh copy of the default every time', () => {
    const first = parseWorkflowDocument(null);
    first.nodes.push({ ...first.nodes[0]!, id: 'extra' });
    first.settings.concurrency = 9;
    const second = parseWorkflowDocument(null);
    expect(second).toEqual(EMPTY_WORKFLOW_DOCUMENT);
    // Equal content alone would also hold if the constant itself were handed out; this rules that
    // out.
    expect(second).not.toBe(EMPTY_WORKFLOW_DOCUMENT);
    expect(EMPTY_WORKFLOW_DOCUMENT.nodes).toHaveLength(1);
    expect(EMPTY_WORKFLOW_DOCUMENT.settings.concurrency).toBe(1);
  });

  it('never throws, even on a value whose getters throw', () => {
    // Reading `version` throws during validation instead of producing an issue, so a parser that
    // looked only at the validation result would let the error escape.
    const hostile = {
      get version() {
        throw new Error('boom');
      },
    };
    expect(parseWorkflowDocument(hostile)).toEqual(EMPTY_WORKFLOW_DOCUMENT);
    expect(parseWhiteboardDocument(hostile)).toEqual(EMPTY_WHITEBOARD_DOCUMENT);
    expect(parseHtmlDocument(hostile)).toEqual(DEFAULT_HTML_DOCUMENT);
  });
});

describe('workflow step kinds', () => {
  // Each row lists the fields that its kind adds, with their defaults, in the order the schema
  // declares them. A new step kind needs a row here.
  it.each([
    ['trigger', { eventName: 'manual' }],
    ['webhook', { method: 'POST', url: '' }],
    ['function', { webhookRuleId: '', functionName: '' }],
    ['condition', { expression: '' }],
    ['wait', { duration: 1, unit: 'hours' }],
    ['approval', { approver: '' }],
    ['action', { actionName: '' }],
    ['end', { outcome: 'completed' }],
  ])('fills the defaults of a %s step, in field order', (kind, own) => {
    const parsed = WorkflowNodeSchema.parse({
      id: 'x',
      position: { x: 1, y: 2 },
      label: 'L',
      kind,
    });
    const expected = {
      id: 'x',
      position: { x: 1, y: 2 },
      label: 'L',
      description: '',
      kind,
      ...own,
    };
    expect(parsed).toEqual(expected);
    // toEqual ignores key order, so the order is compared separately.
    expect(Object.keys(parsed)).toEqual(Object.keys(expected));
  });

  // The kind is valid in each row, so its branch is chosen and the issue names the field itself.
  // Only the first issue is examined.
  it.each([
    ['a webhook method outside the five', { kind: 'webhook', method: 'HEAD' }, ['method']],
    ['a wait unit outside the three', { kind: 'wait', unit: 'weeks' }, ['unit']],
    ['a description of 501 units', { kind: 'end', description: 'x'.repeat(501) }, ['description']],
    ['an event name of 161 units', { kind: 'trigger', eventName: 'x'.repeat(161) }, ['eventName']],
    ['a url of 2001 units', { kind: 'webhook', url: 'x'.repeat(2001) }, ['url']],
  ])('refuses %s', (_name, extra, path) => {
    const result = WorkflowNodeSchema.safeParse({
      id: 'x',
      position: { x: 0, y: 0 },
      label: 'L',
      ...extra,
    });
    expect(result.success).toBe(false);
    expect(result.error?.issues[0]?.path).toEqual(path);
  });

  // The url is free text within its length limit, so a half-typed or empty one can be stored. Code
  // that sends requests cannot take a parsed url as well formed.
  it('does not check a webhook url as an address', () => {
    expect(
      WorkflowNodeSchema.parse({
        id: 'x',
        position: { x: 0, y: 0 },
        label: 'L',
        kind: 'webhook',
        url: 'not a url',
      }),
    ).toMatchObject({ url: 'not a url' });
  });

  // Outcome is open text and not a fixed list, so its length is what gets limited.
  it('refuses an edge outcome of 121 units', () => {
    expect(
      WorkflowEdgeSchema.safeParse({ ...edge('e', 'a', 'b'), outcome: 'x'.repeat(121) }).success,
    ).toBe(false);
  });
});

describe('parseWhiteboardDocument', () => {
  // Only the version is needed; a document with that alone is valid and is not handled as a
  // fallback.
  it('fills an absent element list and application state', () => {
    expect(parseWhiteboardDocument({ version: 1 })).toEqual({
      version: 1,
      elements: [],
      appState: {},
    });
  });

  // The element in the input shows that nothing is carried over from another version: the result
  // is the empty board.
  it('falls back to the empty whiteboard for another version', () => {
    expect(parseWhiteboardDocument({ version: 2, elements: [{ id: 'a' }] })).toEqual(
      EMPTY_WHITEBOARD_DOCUMENT,
    );
  });

  // Keys inside elements and application state pass through untouched, however deep, while an
  // unlisted key at the top level is dropped.
  it('keeps every key of the elements and the application state', () => {
    const element = { id: 'a', type: 'rectangle', x: 1, customData: { deep: [1, 2] } };
    const parsed = parseWhiteboardDocument({
      version: 1,
      elements: [element],
      appState: { viewBackgroundColor: '#fff', zoom: { value: 2 } },
      extra: 'dropped',
    });
    expect(parsed).toEqual({
      version: 1,
      elements: [element],
      appState: { viewBackgroundColor: '#fff', zoom: { value: 2 } },
    });
  });

  // Changing both the list and the state object shows that a fallback shares neither of them with
  // the constant or with a later result.
  it('never changes the constant through a result', () => {
    const first = parseWhiteboardDocument('nope');
    first.elements.push({ id: 'a' });
    first.appState.zoom = 3;
    expect(parseWhiteboardDocument('nope')).toEqual({ version: 1, elements: [], appState: {} });
    expect(EMPTY_WHITEBOARD_DOCUMENT).toEqual({ version: 1, elements: [], appState: {} });
  });
});

describe('parseHtmlDocument', () => {
  // An absent source is an error here, unlike the absent element list of a whiteboard, and leads
  // to the default page.
  it.each([
    ['without source', { version: 1 }],
    ['with a source of 500001 units', { version: 1, source: 'x'.repeat(500001) }],
    ['of version 2', { version: 2, source: '<p>hi</p>' }],
    ['of a text', '<p>hi</p>'],
  ])('falls back to the default page %s', (_name, value) => {
    expect(parseHtmlDocument(value)).toEqual(DEFAULT_HTML_DOCUMENT);
  });

  // The limit is inclusive: 500000 units are kept unchanged, while 500001 in the table above falls
  // back.
  it('accepts a source of exactly 500000 units', () => {
    const source = 'x'.repeat(500000);
    expect(parseHtmlDocument({ version: 1, source })).toEqual({ version: 1, source });
  });

  it('counts UTF-16 code units', () => {
    // One emoji is two code units.
    expect(HtmlDocumentSchema.safeParse({ version: 1, source: '😀'.repeat(250001) }).success).toBe(
      false,
    );
    // 250000 emoji make exactly 500000 units and pass; the 250001 above make 500002 and fail.
    // Counting characters would have accepted both.
    expect(HtmlDocumentSchema.safeParse({ version: 1, source: '😀'.repeat(250000) }).success).toBe(
      true,
    );
  });

  // Assigning to `source` would alter the constant if the parser returned it directly, and later
  // callers would get the changed page.
  it('hands out a fresh copy of the default page', () => {
    const first = parseHtmlDocument(null);
    first.source = 'changed';
    expect(parseHtmlDocument(null)).toEqual(DEFAULT_HTML_DOCUMENT);
    expect(DEFAULT_HTML_DOCUMENT.source.startsWith('<!doctype html>')).toBe(true);
  });
});

describe('updateNodeContentInputSchema', () => {
  it('fills message and submitter and leaves autoMerge absent', () => {
    const parsed = updateNodeContentInputSchema.parse({
      nodeId: 'n1',
      content: { kind: 'doc', body: '# Title' },
    });
    expect(parsed).toEqual({
      nodeId: 'n1',
      content: { kind: 'doc', body: '# Title' },
      message: 'Update content',
      submittedBy: 'local-producer',
    });
    // toEqual treats a key holding undefined as absent, so this separate check is needed to show
    // that autoMerge was not added at all.
    expect('autoMerge' in parsed).toBe(false);
  });

  // An update is stricter than a read: an HTML document without source is refused here, whereas
  // parseHtmlDocument would answer with the default page. Defaults inside a valid document are
  // still filled, as the workflow shows.
  it('validates the document of its kind', () => {
    expect(nodeContentInputSchema.parse({ kind: 'workflow', document: { version: 2 } })).toEqual({
      kind: 'workflow',
      document: { version: 2, nodes: [], edges: [], settings: DEFAULT_SETTINGS },
    });
    expect(
      nodeContentInputSchema.safeParse({ kind: 'html', document: { version: 1 } }).success,
    ).toBe(false);
    // A folder has no content of its own to update, so its kind is refused even with a body.
    expect(nodeContentInputSchema.safeParse({ kind: 'folder', body: '' }).success).toBe(false);
    // The body of a doc has no default, so leaving it out cannot blank the doc by accident.
    expect(nodeContentInputSchema.safeParse({ kind: 'doc' }).success).toBe(false);
  });
});
