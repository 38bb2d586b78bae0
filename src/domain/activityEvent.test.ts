/*
 * Checks how activity items become feed rows and how rows are divided into today and earlier. The
 * item helpers pass their fixtures through activityItemSchema, so the builder receives parsed
 * items, and `built` unwraps its nullable result. The cases cover the id, title, tone and target
 * of a row, the items that give no row, and audit actions that have no fixed label. The day cases
 * make rows directly and pass in their own `now`, so they do not depend on the clock.
 */
import { activityItemSchema, type ActivityItem } from '@/contract/changeRequestProcedures';
import { sampleAuditEventWire, sampleRecordWire } from '@/contract/changeRequestFixtures';
import {
  makeBase,
  makeChangeRequest,
  makeField,
  makeOperation,
} from '@/domain/presentationTestKit';

import {
  buildActivityEventFromItem,
  buildActivityEvents,
  getAuditEventTitle,
  splitActivityByDay,
  type ActivityEvent,
} from '@/domain/activityEvent';

const AT = '2024-05-01T10:00:00.000Z';
/**
 * Its one field is where the subject of the expected titles comes from: { title: 'Quarterly plan'
 * } reads as "Update Quarterly plan".
 */
const base = makeBase([makeField({ slug: 'title', position: 0 })], { name: 'Plans' });

function changeRequestItem(status: string, overrides: Record<string, unknown> = {}): ActivityItem {
  const changeRequest = makeChangeRequest(
    [makeOperation('record_update', { title: 'Quarterly plan' }, { id: 'op-1' })],
    { id: 'cr-7', status, base, ...overrides },
  );
  // parse throws on a fixture that does not fit the contract, so a mismatch between the test kit
  // and the schema fails here instead of showing up as an odd title.
  return activityItemSchema.parse({ kind: 'change_request', timestamp: AT, changeRequest });
}

/**
 * Both operations share the status, and the item points at one of them by id. An id that neither
 * has, such as 'op-gone', makes an item whose operation cannot be found.
 */
function operationItem(operationId: string, status: string): ActivityItem {
  const changeRequest = makeChangeRequest(
    [
      makeOperation('record_update', { title: 'First' }, { id: 'op-a', status, position: 0 }),
      makeOperation('record_update', { title: 'Second' }, { id: 'op-b', status, position: 1 }),
    ],
    { id: 'cr-9', base },
  );
  return activityItemSchema.parse({ kind: 'operation', timestamp: AT, operationId, changeRequest });
}

/**
 * The sample head commit is spread first so that only its payload is replaced. The id is longer
 * than ten characters, which makes the shortened form visible in a title that falls back to it.
 */
function recordItem(status: string, payload: Record<string, unknown>): ActivityItem {
  const record = sampleRecordWire({
    id: 'rec-1234567890abc',
    status,
    base: { ...base },
    headCommit: { ...sampleRecordWire().headCommit, payload },
  });
  return activityItemSchema.parse({ kind: 'record', timestamp: AT, record });
}

/**
 * With a null record, the title and target have to come from the audit event itself.
 */
function auditItem(overrides: Record<string, unknown>): ActivityItem {
  return activityItemSchema.parse({
    kind: 'audit',
    timestamp: AT,
    auditEvent: sampleAuditEventWire(overrides),
    record: null,
  });
}

/**
 * Turns a missing row into a failure, so a case can read the row's members without a null check.
 * Cases that expect null call the builder directly.
 */
function built(item: ActivityItem): ActivityEvent {
  const event = buildActivityEventFromItem(item);
  if (!event) throw new Error('no event');
  return event;
}

describe('buildActivityEventFromItem', () => {
  describe('change requests', () => {
    // Only merged and approved have a prefix of their own; the other three statuses share
    // "opened", conflict included.
    it.each([
      ['merged', 'Change request merged: Update Quarterly plan'],
      ['approved', 'Change request approved: Update Quarterly plan'],
      ['in_review', 'Change request opened: Update Quarterly plan'],
      ['changes_requested', 'Change request opened: Update Quarterly plan'],
      ['conflict', 'Change request opened: Update Quarterly plan'],
    ])('%s', (status, title) => {
      // One row spells its kind in three ways: changeRequest in the id, change_request in the tone
      // and change-request in the target. Code that matches on one of them cannot reuse the text
      // of another.
      expect(built(changeRequestItem(status))).toEqual({
        id: 'changeRequest:cr-7',
        title,
        tone: 'change_request',
        timestamp: AT,
        target: { kind: 'change-request', id: 'cr-7' },
      });
    });

    it('titles a change request of several operations by their count', () => {
      const changeRequest = makeChangeRequest(
        [
          makeOperation('record_create', { title: 'A' }),
          makeOperation('record_create', { title: 'B' }),
        ],
        { id: 'cr-2', status: 'merged' },
      );
      const item = activityItemSchema.parse({
        kind: 'change_request',
        timestamp: AT,
        changeRequest,
      });
      expect(built(item).title).toBe('Change request merged: 2 operation change request');
    });
  });

  describe('operations', () => {
    // The tone depends on whether the status is pending and on nothing else, so a failed operation
    // has the commit tone as well.
    it.each([
      ['pending', 'operation'],
      ['merged', 'commit'],
      ['archived', 'commit'],
      ['failed', 'commit'],
    ])('an operation that is %s has the %s tone', (status, tone) => {
      // op-b is the second of two operations with equal status, so the title 'Second' shows that
      // the lookup goes by id and not by position.
      expect(built(operationItem('op-b', status))).toEqual({
        id: 'operation:op-b',
        title: 'Second',
        tone,
        timestamp: AT,
        target: { kind: 'operation', changeRequestId: 'cr-9', operationId: 'op-b' },
      });
    });

    it('gives nothing for an operation its change request does not hold, and the page keeps the rest', () => {
      expect(buildActivityEventFromItem(operationItem('op-gone', 'pending'))).toBeNull();
      // Three items give two rows: the null of the middle one is skipped, and the order of the
      // others stays.
      const events = buildActivityEvents([
        changeRequestItem('merged'),
        operationItem('op-gone', 'pending'),
        operationItem('op-a', 'pending'),
      ]);
      expect(events.map((event) => event.id)).toEqual(['changeRequest:cr-7', 'operation:op-a']);
    });

    it('falls back to the label and short id when the operation has no subject', () => {
      // The payload is empty, so the title uses the target's id cut to ten characters:
      // 'view-abcdefghijkl' becomes 'view-abcde'.
      const changeRequest = makeChangeRequest(
        [makeOperation('view_delete', {}, { id: 'op-v', targetViewId: 'view-abcdefghijkl' })],
        { id: 'cr-3' },
      );
      const item = activityItemSchema.parse({
        kind: 'operation',
        timestamp: AT,
        operationId: 'op-v',
        changeRequest,
      });
      expect(built(item).title).toBe('Delete view view-abcde');
    });
  });

  describe('records', () => {
    // Any status but archived reads as updated. The fallback title is the first ten characters of
    // the record's id, 'rec-123456'.
    it.each([
      ['archived', { title: 'Launch' }, 'Record archived: Launch'],
      ['active', { title: 'Launch' }, 'Record updated: Launch'],
      ['active', { title: '' }, 'Record updated: rec-123456'],
    ])('%s with %j', (status, payload, title) => {
      expect(built(recordItem(status, payload))).toEqual({
        id: 'record:rec-1234567890abc',
        title,
        tone: 'record',
        timestamp: AT,
        target: { kind: 'record', id: 'rec-1234567890abc' },
      });
    });
  });

  describe('audit events', () => {
    // A viewed record is named by the metadata title, then by ten characters of its id, then by
    // 'none'; the number 42 becomes text. From file.created on, the actions are not in the label
    // table and are built from their words: 'asset.text_marked_none' splits at the dot and the
    // underscores into four words, of which the first gets the capital.
    it.each([
      [
        'record.viewed',
        { title: 'Quarterly plan' },
        'rec-1234567890',
        'Record viewed: Quarterly plan',
      ],
      ['record.viewed', {}, 'rec-1234567890', 'Record viewed: rec-123456'],
      ['record.viewed', {}, null, 'Record viewed: none'],
      ['record.viewed', { title: 42 }, null, 'Record viewed: 42'],
      ['change_request.created', {}, null, 'Create change request opened'],
      ['change_request.updated', {}, null, 'Update change request opened'],
      ['change_request.deleted', {}, null, 'Delete change request opened'],
      [
        'change_request.reviewed',
        { verdict: 'approved' },
        null,
        'Change request reviewed: approved',
      ],
      ['change_request.reviewed', {}, null, 'Change request reviewed: reviewed'],
      ['change_request.merged', {}, null, 'Change request merged'],
      ['asset.deleted', {}, null, 'Asset deleted'],
      ['base.created', {}, null, 'Base created'],
      ['doc.created', {}, null, 'Doc created'],
      ['doc.updated', {}, null, 'Doc updated'],
      ['drive.created', {}, null, 'Drive created'],
      ['field.created', {}, null, 'Field created'],
      ['node.purged', {}, null, 'Node permanently deleted'],
      ['skill.created', {}, null, 'Skill created'],
      ['file.created', {}, null, 'File created'],
      ['zodizi.created', {}, null, 'ZodIzi created'],
      ['asset.metadata_updated', {}, null, 'Asset metadata updated'],
      ['asset.text_written', {}, null, 'Asset text written'],
      ['asset.text_marked_none', {}, null, 'Asset text marked none'],
      ['node.metadata_updated', {}, null, 'Node metadata updated'],
      ['node.settings_updated', {}, null, 'Node settings updated'],
      ['node.agent_prompts_updated', {}, null, 'Node agent prompts updated'],
    ])('%s with %j and record %s', (action, metadata, recordId, title) => {
      const event = built(auditItem({ id: 'audit-5', action, metadata, recordId }));
      expect(event.title).toBe(title);
      // The key uses the audit event's own id, not the record's, so two views of one record stay
      // separate rows.
      expect(event.id).toBe('audit:audit-5');
      expect(event.tone).toBe('audit');
    });

    // 'HTML' has to come from the node type's label, since capitalising the first letter would
    // give 'Html'. The second word stays in lower case.
    it.each([
      ['html.created', 'HTML created'],
      ['webhook.fired', 'Webhook fired'],
      ['', 'Activity'],
    ])('titles the action %j of a newer server %j', (action, title) => {
      // Calling the title function directly skips the schema parse that auditItem does, and the
      // cast lets in an action outside the contract's type.
      expect(getAuditEventTitle({ action, recordId: null, metadata: {} } as never)).toBe(title);
    });

    // The record wins when both ids are present; the change request is the target only without a
    // record.
    it.each([
      ['rec-1', 'cr-1', { kind: 'record', id: 'rec-1' }],
      ['rec-1', null, { kind: 'record', id: 'rec-1' }],
      [null, 'cr-1', { kind: 'change-request', id: 'cr-1' }],
      [null, null, { kind: 'none' }],
    ])('record %s and change request %s lead to %j', (recordId, changeRequestId, target) => {
      expect(built(auditItem({ recordId, changeRequestId })).target).toEqual(target);
    });
  });

  it('gives nothing for an item of a kind it does not know', () => {
    // Cast instead of parsed, so that the item reaches the default branch of the switch, which
    // returns null rather than throwing.
    const item = { kind: 'webhook', timestamp: AT } as unknown as ActivityItem;
    expect(buildActivityEventFromItem(item)).toBeNull();
  });
});

describe('splitActivityByDay', () => {
  // The title repeats the id because only the time matters here. A string is passed on as it is,
  // which allows times that do not parse.
  const event = (id: string, time: Date | string): ActivityEvent => ({
    id,
    title: id,
    tone: 'record',
    timestamp: typeof time === 'string' ? time : time.toISOString(),
    target: { kind: 'none' },
  });
  // Wall-clock times of the zone the tests run in (the runner pins it to UTC).
  const local = (day: number, hour: number, minute = 0, ms = 0) =>
    new Date(2024, 4, day, hour, minute, 0, ms);

  it('puts an event at local midnight under today and one a moment earlier under earlier', () => {
    // Half past midnight on 2 May, as months count from 0. The boundary is 2 May 00:00 and counts
    // as today; one millisecond before it is earlier, although that is barely half an hour ago.
    const now = local(2, 0, 30);
    const events = [
      event('latest', now),
      event('midnight', local(2, 0)),
      event('before', new Date(local(2, 0).getTime() - 1)),
      event('yesterday', local(1, 12)),
    ];
    const groups = splitActivityByDay(events, now);
    // Both groups keep the order of the input, as the split does not sort.
    expect(groups.today.map((item) => item.id)).toEqual(['latest', 'midnight']);
    expect(groups.earlier.map((item) => item.id)).toEqual(['before', 'yesterday']);
  });

  it('leaves out events whose time does not parse', () => {
    // Date.parse gives NaN for 'yesterday'. Without the explicit check, NaN >= midnight would be
    // false and the event would land in earlier.
    const groups = splitActivityByDay([event('bad', 'yesterday'), event('empty', '')], local(2, 9));
    expect(groups).toEqual({ today: [], earlier: [] });
  });
});
