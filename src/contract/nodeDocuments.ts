/*
 * Defines with zod what the content of a node may hold, derives the TypeScript types from the
 * schemas, and turns unknown values into documents that fit them. The update input reuses the
 * document schemas and rejects whatever does not match. The parse functions at the end run the
 * same schemas but answer a failure with a fresh copy of a frozen default. On both paths schema
 * defaults fill in absent fields, so a parsed document can hold more keys than the value it came
 * from.
 */
import { z } from 'zod';

import { utf16MaxLength } from '@/contract/utf16Length';

/** The node types that own exactly one document, as `nodes.updateContent` accepts them. */
export const NODE_CONTENT_TYPES = ['doc', 'whiteboard', 'workflow', 'html'] as const;

// Whiteboard

export const WhiteboardDocumentSchema = z.object({
  version: z.literal(1),
  // Elements and application state belong to the drawing surface; they are kept as they come.
  elements: z.array(z.unknown()).default(() => []),
  appState: z.record(z.string(), z.unknown()).default(() => ({})),
});
export type WhiteboardDocument = z.infer<typeof WhiteboardDocumentSchema>;

// Workflow

const workflowPositionSchema = z.object({
  // z.number() already refuses NaN and the infinities.
  x: z.number(),
  y: z.number(),
});
export type WorkflowPosition = z.infer<typeof workflowPositionSchema>;

/**
 * A plain object of field schemas, spread into the eight variants below, so a field added here
 * reaches all of them. A missing description becomes '', but a missing or empty label fails the
 * node.
 */
const workflowNodeCommon = {
  id: z.string().min(1),
  position: workflowPositionSchema,
  label: z.string().min(1).check(utf16MaxLength(120)),
  description: z.string().check(utf16MaxLength(500)).default(''),
};

const WORKFLOW_HTTP_METHODS = ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'] as const;

/**
 * The kind picks the one variant that is checked, and an unknown kind fails the node. Defaults
 * apply to absent fields, never to bad ones: a wait node without a duration gets 1, while -1 or
 * 1.5 is refused. The upper limit on duration holds for the bare number, whatever the unit.
 */
export const WorkflowNodeSchema = z.discriminatedUnion('kind', [
  z.object({
    ...workflowNodeCommon,
    kind: z.literal('trigger'),
    eventName: z.string().check(utf16MaxLength(160)).default('manual'),
  }),
  z.object({
    ...workflowNodeCommon,
    kind: z.literal('webhook'),
    method: z.enum(WORKFLOW_HTTP_METHODS).default('POST'),
    // Drafts may hold a partial address, so it is not checked as a URL.
    url: z.string().check(utf16MaxLength(2000)).default(''),
  }),
  z.object({
    ...workflowNodeCommon,
    kind: z.literal('function'),
    webhookRuleId: z.string().check(utf16MaxLength(160)).default(''),
    functionName: z.string().check(utf16MaxLength(160)).default(''),
  }),
  z.object({
    ...workflowNodeCommon,
    kind: z.literal('condition'),
    expression: z.string().check(utf16MaxLength(2000)).default(''),
  }),
  z.object({
    ...workflowNodeCommon,
    kind: z.literal('wait'),
    duration: z.number().int().min(0).max(525600).default(1),
    unit: z.enum(['minutes', 'hours', 'days']).default('hours'),
  }),
  z.object({
    ...workflowNodeCommon,
    kind: z.literal('approval'),
    approver: z.string().check(utf16MaxLength(160)).default(''),
  }),
  z.object({
    ...workflowNodeCommon,
    kind: z.literal('action'),
    actionName: z.string().check(utf16MaxLength(160)).default(''),
  }),
  z.object({
    ...workflowNodeCommon,
    kind: z.literal('end'),
    outcome: z.string().check(utf16MaxLength(160)).default('completed'),
  }),
]);
export type WorkflowNode = z.infer<typeof WorkflowNodeSchema>;

/**
 * Checks the shape of an edge alone. Whether source and target name existing nodes takes the whole
 * document, which parseWorkflowDocument looks at after the schema has passed.
 */
export const GraphEdgeSchema = z.object({
  id: z.string().min(1),
  source: z.string().min(1),
  target: z.string().min(1),
});
export type GraphEdge = z.infer<typeof GraphEdgeSchema>;

export const WorkflowEdgeSchema = GraphEdgeSchema.extend({
  label: z.string().check(utf16MaxLength(120)).default(''),
  outcome: z.string().check(utf16MaxLength(120)).default('default'),
});
export type WorkflowEdge = z.infer<typeof WorkflowEdgeSchema>;

/**
 * Out-of-range numbers are refused, not clamped: concurrency 50 passes and 51 fails.
 */
export const WorkflowSettingsSchema = z.object({
  executionMode: z.enum(['manual', 'event']).default('manual'),
  concurrency: z.number().int().min(1).max(50).default(1),
  timeoutMs: z.number().int().min(1000).max(300000).default(30000),
  errorPolicy: z.enum(['stop', 'continue']).default('stop'),
});
export type WorkflowSettings = z.infer<typeof WorkflowSettingsSchema>;

/**
 * Here settings uses prefault, not default: an absent value is replaced by {} before parsing, so
 * the inner defaults run and give all four settings. The bare { version: 2 } therefore parses to a
 * full document with no nodes and no edges.
 */
export const WorkflowDocumentSchema = z.object({
  version: z.literal(2),
  nodes: z.array(WorkflowNodeSchema).default(() => []),
  edges: z.array(WorkflowEdgeSchema).default(() => []),
  settings: WorkflowSettingsSchema.prefault({}),
});
export type WorkflowDocument = z.infer<typeof WorkflowDocumentSchema>;

// HTML

export const HtmlDocumentSchema = z.object({
  version: z.literal(1),
  source: z.string().check(utf16MaxLength(500000)),
});
export type HtmlDocument = z.infer<typeof HtmlDocumentSchema>;

// Proposed content

export const nodeContentInputSchema = z.discriminatedUnion('kind', [
  z.object({ kind: z.literal('doc'), body: z.string() }),
  z.object({ kind: z.literal('whiteboard'), document: WhiteboardDocumentSchema }),
  z.object({ kind: z.literal('workflow'), document: WorkflowDocumentSchema }),
  z.object({ kind: z.literal('html'), document: HtmlDocumentSchema }),
]);
export type NodeContentInput = z.infer<typeof nodeContentInputSchema>;

export const updateNodeContentInputSchema = z.object({
  nodeId: z.string(),
  content: nodeContentInputSchema,
  message: z
    .string()
    .default('Update content')
    .describe(
      'Shown to the human reviewer. Write it as a conventional-commit style subject: an imperative verb, what changes and why.',
    ),
  submittedBy: z.string().default('local-producer'),
  autoMerge: z
    .boolean()
    .optional()
    .describe(
      'Merged at once when the actor holds write access on the node and this is not false; otherwise the change request stays in review for a person.',
    ),
});
/**
 * Inferred from the parsed side, so message and submittedBy are required here although a sender
 * may omit them. An omitted autoMerge stays undefined, which differs from false.
 */
export type UpdateNodeContentInput = z.infer<typeof updateNodeContentInputSchema>;

// Empty defaults. Frozen, and handed out only as fresh copies, so a caller that edits what a
// parser returned can never change the next fallback.

function deepFreeze<T>(value: T): T {
  // Object.freeze reaches one level, so the children are frozen first by recursion. The null test
  // is needed because typeof null is 'object'. A value that contains itself would never finish;
  // the defaults below are plain trees.
  if (value !== null && typeof value === 'object') {
    for (const inner of Object.values(value)) deepFreeze(inner);
    Object.freeze(value);
  }
  return value;
}

function cloneDocument<T>(value: T): T {
  // The JSON round trip yields a new, unfrozen object. It suits these defaults because they hold
  // nothing but strings, numbers, arrays and plain objects; undefined or a Date would not survive
  // it.
  return JSON.parse(JSON.stringify(value)) as T;
}

export const EMPTY_WHITEBOARD_DOCUMENT: WhiteboardDocument = deepFreeze({
  version: 1,
  elements: [],
  appState: {},
});

/**
 * Holds one trigger node, unlike a parsed { version: 2 }, which has none. The literal does not
 * pass through the schema, so its settings repeat the schema defaults by hand and have to be kept
 * in step with them.
 */
export const EMPTY_WORKFLOW_DOCUMENT: WorkflowDocument = deepFreeze({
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
  settings: { executionMode: 'manual', concurrency: 1, timeoutMs: 30000, errorPolicy: 'stop' },
});

export const DEFAULT_HTML_DOCUMENT: HtmlDocument = deepFreeze({
  version: 1,
  source: [
    '<!doctype html>',
    '<html lang="en">',
    '<head>',
    '  <meta charset="utf-8">',
    '  <meta name="viewport" content="width=device-width, initial-scale=1">',
    '  <title>Untitled</title>',
    '</head>',
    '<body>',
    '  <h1>Hello, Quorvane</h1>',
    '</body>',
    '</html>',
  ].join('\n'),
});

// Forgiving parsers: any stored or received value gives a usable document.

function safeParse<T>(schema: z.ZodType<T>, value: unknown): T | undefined {
  try {
    const result = schema.safeParse(value);
    // Undefined can stand for failure because the three document schemas yield objects, so the
    // callers' ?? and ! tests never mistake a good result for a bad one.
    return result.success ? result.data : undefined;
  } catch {
    // A value with throwing getters or the like is as unusable as a malformed one.
    return undefined;
  }
}

/**
 * One bad field discards the whole value; nothing is salvaged from it.
 */
export function parseWhiteboardDocument(value: unknown): WhiteboardDocument {
  return safeParse(WhiteboardDocumentSchema, value) ?? cloneDocument(EMPTY_WHITEBOARD_DOCUMENT);
}

/**
 * An empty source is valid and stays empty; the default page appears when the value does not fit
 * the schema.
 */
export function parseHtmlDocument(value: unknown): HtmlDocument {
  return safeParse(HtmlDocumentSchema, value) ?? cloneDocument(DEFAULT_HTML_DOCUMENT);
}

export function parseWorkflowDocument(value: unknown): WorkflowDocument {
  const document = safeParse(WorkflowDocumentSchema, value);
  if (!document) return cloneDocument(EMPTY_WORKFLOW_DOCUMENT);
  const nodeIds = new Set(document.nodes.map((node) => node.id));
  // An edge stays if both its ends exist. With nodes a and b, the edge a to b is kept and a to c
  // is dropped, since a link to nowhere should not cost the user the whole workflow.
  return {
    ...document,
    edges: document.edges.filter((edge) => nodeIds.has(edge.source) && nodeIds.has(edge.target)),
  };
}
