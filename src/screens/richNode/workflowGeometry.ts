import type { WorkflowDocument } from '@/contract/nodeDocuments';
import { shortenText } from '@/domain/shortenText';

export const WORKFLOW_NODE_WIDTH = 224;
export const WORKFLOW_NODE_HEIGHT = 78;
export const WORKFLOW_CANVAS_MARGIN = 32;

const CANVAS_MIN_WIDTH = 320;
const VIEWPORT_MIN_HEIGHT = 420;
const VIEWPORT_HEIGHT_ALLOWANCE = 24;
const MIN_EDGE_BEND = 48;

export const WORKFLOW_LABEL_LIMIT = 25;
export const WORKFLOW_SUMMARY_LIMIT = 34;
export const WORKFLOW_EDGE_LABEL_LIMIT = 22;

export type WorkflowNodeBox = { id: string; x: number; y: number };

export type WorkflowCanvasLayout = {
  width: number;
  height: number;
  nodes: ReadonlyMap<string, WorkflowNodeBox>;
};

/** A step as far as its summary goes: the kind decides which field is read. */
export type WorkflowStepFields = { kind: string; description?: unknown } & Record<string, unknown>;

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function orElse(value: unknown, fallback: string): string {
  const given = text(value);
  return given === '' ? fallback : given;
}

/** The one-line summary of a step, or null for a kind without one. */
export function workflowStepSummary(step: WorkflowStepFields): string | null {
  const description = text(step.description);
  if (description !== '') return description;
  switch (step.kind) {
    case 'trigger':
      return text(step.eventName);
    case 'webhook':
      return text(step.url) === '' ? 'Not configured' : `${text(step.method)} ${text(step.url)}`;
    case 'function':
      return orElse(step.functionName, 'Function not configured');
    case 'condition':
      return orElse(step.expression, 'Condition not configured');
    case 'wait':
      return `${String(step.duration)} ${text(step.unit)}`;
    case 'approval':
      return orElse(step.approver, 'Approver not configured');
    case 'action':
      return orElse(step.actionName, 'Action not configured');
    case 'end':
      return text(step.outcome);
    default:
      return null;
  }
}

/**
 * Cuts a text longer than `limit` UTF-16 code units to at most `limit - 1` of them, ending on a
 * whole character, and an ellipsis, so the shown text never exceeds the limit.
 */
export function truncateText(value: string, limit: number): string {
  return shortenText(value, limit, { measure: 'codeUnits' });
}

/** The steps at their stored positions, moved only so the top-left-most corner sits at the margin. */
export function buildWorkflowCanvasLayout(
  document: Pick<WorkflowDocument, 'nodes'>,
): WorkflowCanvasLayout {
  const nodes = new Map<string, WorkflowNodeBox>();
  const margin = WORKFLOW_CANVAS_MARGIN;
  if (document.nodes.length === 0) {
    return {
      width: WORKFLOW_NODE_WIDTH + 2 * margin,
      height: WORKFLOW_NODE_HEIGHT + 2 * margin,
      nodes,
    };
  }
  const minX = Math.min(...document.nodes.map((step) => step.position.x));
  const minY = Math.min(...document.nodes.map((step) => step.position.y));
  let maxX = -Infinity;
  let maxY = -Infinity;
  for (const step of document.nodes) {
    const box = {
      id: step.id,
      x: step.position.x - minX + margin,
      y: step.position.y - minY + margin,
    };
    nodes.set(step.id, box);
  }
  for (const box of nodes.values()) {
    maxX = Math.max(maxX, box.x);
    maxY = Math.max(maxY, box.y);
  }
  return {
    width: maxX + WORKFLOW_NODE_WIDTH + margin,
    height: maxY + WORKFLOW_NODE_HEIGHT + margin,
    nodes,
  };
}

/**
 * An edge as a curve from the middle of the source's right side to the middle of the target's
 * left side, whichever way they lie, with the point its label is centred on.
 */
export function workflowEdgeCurve(
  source: WorkflowNodeBox,
  target: WorkflowNodeBox,
): { path: string; labelX: number; labelY: number } {
  const sx = source.x + WORKFLOW_NODE_WIDTH;
  const sy = source.y + WORKFLOW_NODE_HEIGHT / 2;
  const tx = target.x;
  const ty = target.y + WORKFLOW_NODE_HEIGHT / 2;
  const bend = Math.max(MIN_EDGE_BEND, Math.abs(tx - sx) / 2);
  return {
    path: `M ${sx} ${sy} C ${sx + bend} ${sy}, ${tx - bend} ${ty}, ${tx} ${ty}`,
    labelX: (sx + tx) / 2,
    labelY: (sy + ty) / 2 - 8,
  };
}

/** The least drawing width and the viewport height of the workflow canvas. */
export function workflowViewportSize(
  window: { width: number; height: number },
  sidebarWidth: number,
  headerHeight: number,
): { width: number; height: number } {
  return {
    width: Math.max(CANVAS_MIN_WIDTH, window.width - sidebarWidth),
    height: Math.max(VIEWPORT_MIN_HEIGHT, window.height - headerHeight - VIEWPORT_HEIGHT_ALLOWANCE),
  };
}

/** "3 steps · 2 connections": every edge counts, drawn or not. */
export function workflowBadgeText(document: Pick<WorkflowDocument, 'nodes' | 'edges'>): string {
  return `${document.nodes.length} steps · ${document.edges.length} connections`;
}
