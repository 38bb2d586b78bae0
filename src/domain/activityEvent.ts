import type { ChangeRequest, Operation } from '@/contract/changeRequest';
import type { ActivityItem } from '@/contract/changeRequestProcedures';
import type { AuditEvent } from '@/contract/comment';
import { getNodeType } from '@/contract/nodeTypes';
import { getChangeRequestTitle, getOperationTitle } from '@/domain/changeRequestText';
import { getRecordTitle } from '@/domain/recordTitle';

export type ActivityTone = 'change_request' | 'operation' | 'commit' | 'record' | 'audit';

export type ActivityEventTarget =
  | { kind: 'change-request'; id: string }
  | { kind: 'operation'; changeRequestId: string; operationId: string }
  | { kind: 'record'; id: string }
  | { kind: 'none' };

/** One row of the activity feed. */
export type ActivityEvent = {
  /** The row's key: the item's kind and the id of what it is about. */
  id: string;
  title: string;
  tone: ActivityTone;
  /** The item's own time text, unchanged. */
  timestamp: string;
  target: ActivityEventTarget;
};

const AUDIT_ID_PREVIEW_LENGTH = 10;

function metadataText(metadata: unknown, key: string): string | null {
  if (typeof metadata !== 'object' || metadata === null || Array.isArray(metadata)) return null;
  const value = (metadata as Record<string, unknown>)[key];
  if (typeof value === 'string') return value.trim() === '' ? null : value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return null;
}

// Actions that have a fixed English label of their own.
const AUDIT_ACTION_LABELS: Readonly<Record<string, string>> = Object.freeze({
  'change_request.created': 'Create change request opened',
  'change_request.updated': 'Update change request opened',
  'change_request.deleted': 'Delete change request opened',
  'change_request.merged': 'Change request merged',
  'asset.deleted': 'Asset deleted',
  'base.created': 'Base created',
  'doc.created': 'Doc created',
  'doc.updated': 'Doc updated',
  'drive.created': 'Drive created',
  'field.created': 'Field created',
  'node.purged': 'Node permanently deleted',
  'skill.created': 'Skill created',
});

// Any other action reads as its words ("asset.text_written" is "Asset text written"), a node
// type under its registry label ("zodizi.created" is "ZodIzi created").
function actionAsWords(action: string): string {
  const [subject = '', ...rest] = action
    .toLowerCase()
    .split(/[._\s]+/)
    .filter((word) => word !== '');
  if (subject === '') return 'Activity';
  const label = getNodeType(subject)?.label ?? subject.charAt(0).toUpperCase() + subject.slice(1);
  return [label, ...rest].join(' ');
}

export function getAuditEventTitle(
  auditEvent: Pick<AuditEvent, 'action' | 'recordId' | 'metadata'>,
): string {
  const { action } = auditEvent;
  if (action === 'record.viewed') {
    const subject =
      metadataText(auditEvent.metadata, 'title') ??
      (auditEvent.recordId ? auditEvent.recordId.slice(0, AUDIT_ID_PREVIEW_LENGTH) : 'none');
    return `Record viewed: ${subject}`;
  }
  if (action === 'change_request.reviewed') {
    return `Change request reviewed: ${metadataText(auditEvent.metadata, 'verdict') ?? 'reviewed'}`;
  }
  const label = Object.prototype.hasOwnProperty.call(AUDIT_ACTION_LABELS, action)
    ? AUDIT_ACTION_LABELS[action]
    : undefined;
  return label ?? actionAsWords(typeof action === 'string' ? action : '');
}

function changeRequestTitlePrefix(status: string): string {
  if (status === 'merged') return 'Change request merged: ';
  if (status === 'approved') return 'Change request approved: ';
  return 'Change request opened: ';
}

function findOperation(changeRequest: ChangeRequest, operationId: string): Operation | undefined {
  const operations: readonly Operation[] = Array.isArray(changeRequest.operations)
    ? changeRequest.operations
    : [];
  return operations.find((operation) => operation.id === operationId);
}

function auditTarget(
  auditEvent: Pick<AuditEvent, 'recordId' | 'changeRequestId'>,
): ActivityEventTarget {
  if (auditEvent.recordId) return { kind: 'record', id: auditEvent.recordId };
  if (auditEvent.changeRequestId) return { kind: 'change-request', id: auditEvent.changeRequestId };
  return { kind: 'none' };
}

/**
 * The row of one activity item; none for an operation that its change request does not hold
 * (and for an item of a kind this app does not know).
 */
export function buildActivityEventFromItem(item: ActivityItem): ActivityEvent | null {
  const { timestamp } = item;
  switch (item.kind) {
    case 'change_request': {
      const { changeRequest } = item;
      return {
        id: `changeRequest:${changeRequest.id}`,
        title:
          changeRequestTitlePrefix(changeRequest.status) + getChangeRequestTitle(changeRequest),
        tone: 'change_request',
        timestamp,
        target: { kind: 'change-request', id: changeRequest.id },
      };
    }
    case 'operation': {
      const { changeRequest, operationId } = item;
      const operation = findOperation(changeRequest, operationId);
      if (!operation) return null;
      return {
        id: `operation:${operationId}`,
        title: getOperationTitle(operation, changeRequest.base),
        tone: operation.status === 'pending' ? 'operation' : 'commit',
        timestamp,
        target: { kind: 'operation', changeRequestId: changeRequest.id, operationId },
      };
    }
    case 'record': {
      const { record } = item;
      const verb = record.status === 'archived' ? 'Record archived: ' : 'Record updated: ';
      return {
        id: `record:${record.id}`,
        title: verb + getRecordTitle(record),
        tone: 'record',
        timestamp,
        target: { kind: 'record', id: record.id },
      };
    }
    case 'audit': {
      const { auditEvent } = item;
      return {
        id: `audit:${auditEvent.id}`,
        title: getAuditEventTitle(auditEvent),
        tone: 'audit',
        timestamp,
        target: auditTarget(auditEvent),
      };
    }
    default:
      return null;
  }
}

/** The rows of a list of items, in order, without the items that give none. */
export function buildActivityEvents(items: readonly ActivityItem[]): ActivityEvent[] {
  const events: ActivityEvent[] = [];
  for (const item of items) {
    const event = buildActivityEventFromItem(item);
    if (event) events.push(event);
  }
  return events;
}

/** Local midnight at the start of the day of `now`, in milliseconds. */
export function startOfLocalDay(now: Date): number {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
}

export type ActivityDayGroups = { today: ActivityEvent[]; earlier: ActivityEvent[] };

/**
 * Today's events (at or after local midnight) and the earlier ones, each in the given order; an
 * event whose time does not parse belongs to neither.
 */
export function splitActivityByDay(
  events: readonly ActivityEvent[],
  now: Date = new Date(),
): ActivityDayGroups {
  const midnight = startOfLocalDay(now);
  const groups: ActivityDayGroups = { today: [], earlier: [] };
  for (const event of events) {
    const time = Date.parse(event.timestamp);
    if (Number.isNaN(time)) continue;
    (time >= midnight ? groups.today : groups.earlier).push(event);
  }
  return groups;
}
