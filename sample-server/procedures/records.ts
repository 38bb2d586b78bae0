// `records.*`.
import { ORPCError } from '@orpc/server';

import {
  recordMatchesValueFilters,
  type ListRecordsFilter,
  type ListRecordsValueFilterNode,
  type RecordLink,
} from '@/contract/record';
import { applyViewToRecords } from '@/contract/view';

import '../appliers';
import { assertRecordValues } from '../appliers/base';
import {
  badRequest,
  conflict,
  proposeChangeRequest,
  touchesRecord,
  type OperationDraft,
} from '../changeRequests';
import type { StoredRecord } from '../storeTypes';
import { liveBase, readableBase, readableLiveBases, readableRecord } from './baseAccess';
import { recordOutcome } from './baseOutcomes';
import {
  checkValueFilters,
  displayTextFor,
  evaluable,
  filteredRecords,
  type Evaluable,
} from './recordFilters';
import { authorOf, newestFirst, pageByKey, pageByNumber, pageByOffset } from './shared';
import type { ProcedureTable } from './types';

/**
 * Answers record requests: lists, counts, groups, lookups, change proposals and relation links.
 * Handlers first settle which bases or record the caller may read, then work on the store's data,
 * and records leave through recordVO. Lookups and filters compare presented values, whereas change
 * drafts and links start from recordValues. Paged lists, single-base counts and groups share
 * filteredRecords; records.list filters by itself because it can span several bases and show
 * archived records. A change request is built as one operation draft and handed to
 * proposeChangeRequest, which takes it from there.
 */
type Json = Record<string, unknown>;

export const recordProcedures: ProcedureTable = {
  'records.list': (
    input: {
      limit: number;
      baseId?: string;
      cursor?: string;
      status: 'active' | 'archived';
      filters?: ListRecordsFilter[];
      valueFilters?: ListRecordsValueFilterNode[];
      sort?: { fieldSlug: string; direction: 'asc' | 'desc' };
    },
    context,
  ) => {
    const { store, actor } = context;
    const bases = input.baseId ? [readableBase(context, input.baseId)] : readableLiveBases(context);
    const baseIds = new Set(bases.map((base) => base.id));
    let records = store.data.records.filter(
      (record) => baseIds.has(record.baseId) && record.status === input.status,
    );
    if (input.valueFilters && input.valueFilters.length > 0) {
      // Without a baseId, undefined is passed on purpose: checkValueFilters then refuses the
      // filters, as several bases have no common field list.
      checkValueFilters(store, input.baseId ? bases[0]?.id : undefined, input.valueFilters);
      const nodes = input.valueFilters;
      records = records.filter((record) =>
        recordMatchesValueFilters(store.presentedValues(record), nodes),
      );
    }
    // These filters work with display texts, which need the field definitions of a single base,
    // hence the baseId condition.
    if (input.filters && input.filters.length > 0 && input.baseId && bases[0]) {
      const filters = input.filters.map((filter) => ({
        fieldSlug: filter.fieldSlug,
        operator: filter.operator,
        value: filter.value,
      }));
      // Records are wrapped into rows for the view code and unwrapped afterwards, because the
      // sorting and paging below work on stored records. The sorts stay empty since the order is
      // settled later.
      records = applyViewToRecords(
        evaluable(store, records),
        { filters, sorts: [] },
        displayTextFor(store, bases[0].id),
      ).map((row) => row.record);
    }
    const sortField =
      input.sort && input.baseId && bases[0]
        ? store.fieldsOf(bases[0].id).find((field) => field.slug === input.sort?.fieldSlug)
        : undefined;
    // Only types with a numeric or time order are sorted by value. A sort on another type or an
    // unknown slug falls through to the newest-first list below.
    if (
      input.sort &&
      sortField &&
      ['number', 'date', 'created_time', 'updated_time', 'auto_number'].includes(sortField.type)
    ) {
      const direction = input.sort.direction === 'desc' ? -1 : 1;
      // Reduces both kinds of value to a number, times as milliseconds, so that one subtraction
      // can compare them. Text that is no number or no date gives null.
      const keyOf = (record: StoredRecord) => {
        const value = store.presentedValues(record)[sortField.slug];
        if (sortField.type === 'number' || sortField.type === 'auto_number') {
          const number = typeof value === 'number' ? value : Number(value);
          return Number.isFinite(number) ? number : null;
        }
        const time = typeof value === 'string' ? Date.parse(value) : Number.NaN;
        return Number.isNaN(time) ? null : time;
      };
      const sorted = [...records].sort((a, b) => {
        const ka = keyOf(a);
        const kb = keyOf(b);
        if (ka === null && kb === null) return a.createdAt.localeCompare(b.createdAt);
        // Null keys are placed before the direction is applied, so these records come last in
        // ascending and descending order alike.
        if (ka === null) return 1;
        if (kb === null) return -1;
        // With keys 5 and 3 and a descending sort, (5 - 3) * -1 is -2, which puts 5 first. Equal
        // keys give zero, and the older record then comes first whatever the direction.
        return (ka - kb) * direction || a.createdAt.localeCompare(b.createdAt);
      });
      // This branch pages by offset and the default one by key, so a cursor should go back with
      // the same sort that produced it.
      const page = pageByOffset(sorted, input.limit, input.cursor);
      return {
        records: page.items.map((record) => store.recordVO(record)),
        nextCursor: page.nextCursor,
      };
    }
    void actor;
    // The id belongs to the key because several records can share one createdAt, and the time
    // alone could not mark an exact place among them.
    const page = pageByKey(
      newestFirst(records, (record) => record.createdAt),
      (record) => ({ t: record.createdAt, id: record.id }),
      input.limit,
      input.cursor,
    );
    return {
      records: page.items.map((record) => store.recordVO(record)),
      nextCursor: page.nextCursor,
    };
  },

  'records.listPage': (
    input: {
      baseId: string;
      viewId?: string;
      filters?: ListRecordsFilter[];
      dateRange?: { fieldSlug: string; gte: string; lt: string };
      page: number;
      pageSize: number;
    },
    context,
  ) => {
    const base = readableBase(context, input.baseId);
    // The view's sorts are wanted here because the page is cut from this order; sorting after
    // paging would order each page by itself.
    const rows = filteredRecords(context, base, { ...input, sorted: true });
    // Without a view, the newest record comes first.
    const ordered = input.viewId ? rows : newestFirst(rows, (row) => row.record.createdAt);
    // The rest pattern keeps the paging details apart from the items, so they are returned beside
    // the converted records.
    const { items, ...page } = pageByNumber(ordered, input.page, input.pageSize);
    return { records: items.map((row) => context.store.recordVO(row.record)), ...page };
  },

  'records.count': (
    input: {
      baseId?: string;
      viewId?: string;
      filters?: ListRecordsFilter[];
      valueFilters?: ListRecordsValueFilterNode[];
    },
    context,
  ) => {
    const { store } = context;
    // Across bases there is no single view or field list to evaluate, so the total is a plain
    // count of active records in the readable live bases.
    if (!input.baseId) {
      const ids = new Set(readableLiveBases(context).map((base) => base.id));
      return {
        total: store.data.records.filter(
          (record) => ids.has(record.baseId) && record.status === 'active',
        ).length,
      };
    }
    const base = readableBase(context, input.baseId);
    // Order can't change a count, so the view's sorts are skipped while its filters still apply.
    return { total: filteredRecords(context, base, { ...input, sorted: false }).length };
  },

  'records.groupBy': (
    input: {
      baseId: string;
      fieldSlug?: string;
      bucketing: 'grid' | 'sql';
      aggregates?: { fn: 'sum' | 'avg' | 'min' | 'max' | 'count'; fieldSlug: string }[];
      viewId?: string;
      filters?: ListRecordsFilter[];
      valueFilters?: ListRecordsValueFilterNode[];
    },
    context,
  ) => {
    const { store, actor } = context;
    const base = store.findBase(input.baseId);
    // A missing base and one the caller can't read give the same answer, so the reply doesn't
    // reveal that a hidden base exists.
    if (!base || !store.canRead(actor.id, base.nodeId)) {
      throw new ORPCError('NOT_FOUND', { status: 404, message: 'Base or field not found' });
    }
    const fields = store.fieldsOf(base.id);
    const field = input.fieldSlug
      ? fields.find((candidate) => candidate.slug === input.fieldSlug)
      : undefined;
    if (input.fieldSlug && !field)
      throw new ORPCError('NOT_FOUND', { status: 404, message: 'Base or field not found' });
    if (field) {
      // Grid bucketing takes fields with a small set of values; sql bucketing also takes numbers
      // and dates, with one group for each distinct value and no ranges.
      const groupable =
        input.bucketing === 'grid'
          ? ['select', 'checkbox']
          : ['select', 'checkbox', 'number', 'date'];
      if (!groupable.includes(field.type))
        throw new ORPCError('BAD_REQUEST', { status: 400, message: 'Field is not groupable' });
    }
    // Targets are checked before rows are gathered, so a wrong slug fails even when the base is
    // empty. The number type is required for count as well.
    for (const aggregate of input.aggregates ?? []) {
      const target = fields.find((candidate) => candidate.slug === aggregate.fieldSlug);
      if (!target)
        throw new ORPCError('NOT_FOUND', { status: 404, message: 'Base or field not found' });
      if (target.type !== 'number')
        badRequest(`The field "${aggregate.fieldSlug}" is not a number`);
    }
    const rows = filteredRecords(context, base, { ...input, sorted: false });
    const buckets = new Map<
      string,
      { value: string | number | boolean | null; rows: Evaluable[] }
    >();
    for (const row of rows) {
      // Without a fieldSlug the key stays null for each row, so all rows fall into one group. With
      // no rows there are no groups at all, not one with count 0.
      let key: string | number | boolean | null = null;
      if (field) {
        const raw = row.headCommit.payload[field.slug];
        if (input.bucketing === 'grid') {
          // On the grid a checkbox becomes the text "true" or "false", and a missing value counts
          // as "false". For a select, an empty or non-text value goes to the null group.
          key =
            field.type === 'checkbox'
              ? String(raw === true || raw === 'true')
              : typeof raw === 'string' && raw !== ''
                ? raw
                : null;
        } else {
          // Here values keep their own type, so a checkbox gives the boolean true and an unset one
          // lands in the null group, unlike on the grid. Objects become JSON text to fit the type
          // of a group value.
          key =
            raw === undefined || raw === null || raw === ''
              ? null
              : typeof raw === 'object'
                ? JSON.stringify(raw)
                : (raw as string | number | boolean);
        }
      }
      // JSON text keeps lookalike keys apart: the number 1 and the text "1" differ, as do null and
      // the text "null". Groups come out in the order in which their first row appeared, since a
      // Map keeps insertion order.
      const id = JSON.stringify(key);
      const bucket = buckets.get(id) ?? { value: key, rows: [] };
      bucket.rows.push(row);
      buckets.set(id, bucket);
    }
    const groups = [...buckets.values()].map((bucket) => {
      const group: {
        value: string | number | boolean | null;
        count: number;
        aggregates?: Record<string, number | null>;
      } = {
        value: bucket.value,
        count: bucket.rows.length,
      };
      if (input.aggregates) {
        group.aggregates = {};
        for (const aggregate of input.aggregates) {
          // Empty values are dropped before Number, which would turn null and '' into 0. For 4, ''
          // and 8 the average is 12 / 2 = 6; counting the blank as zero would give 4.
          const numbers = bucket.rows
            .map((row) => row.headCommit.payload[aggregate.fieldSlug])
            .filter((value) => value !== null && value !== undefined && value !== '')
            .map(Number)
            .filter((value) => Number.isFinite(value));
          // The function is part of the key, so sum and avg of the same field can stand side by
          // side.
          const key = `${aggregate.fn}:${aggregate.fieldSlug}`;
          // Count must be handled before the empty case: it gives 0 for a group without usable
          // numbers, where the other functions give null. That null also keeps avg from dividing
          // by zero and min and max from returning an infinity. Count covers usable numbers, so it
          // can be lower than the group's row count.
          if (aggregate.fn === 'count') group.aggregates[key] = numbers.length;
          else if (numbers.length === 0) group.aggregates[key] = null;
          else if (aggregate.fn === 'sum')
            group.aggregates[key] = numbers.reduce((sum, value) => sum + value, 0);
          else if (aggregate.fn === 'avg')
            group.aggregates[key] = numbers.reduce((sum, value) => sum + value, 0) / numbers.length;
          else if (aggregate.fn === 'min') group.aggregates[key] = Math.min(...numbers);
          else group.aggregates[key] = Math.max(...numbers);
        }
      }
      return group;
    });
    // The total is taken before grouping and equals the sum of the group counts, as each row goes
    // into exactly one bucket.
    return { groups, total: rows.length };
  },

  'records.get': (
    input: { recordId: string } | { baseId: string; fieldSlug: string; valueText: string },
    context,
  ) => {
    const { store, actor } = context;
    // One error serves an absent record, an absent base and a missing read right, so the caller
    // can't tell them apart.
    const missing = () => new ORPCError('NOT_FOUND', { status: 404, message: 'Record not found' });
    // Lookup by id also returns archived records, while the lookup by value below considers active
    // ones alone.
    if ('recordId' in input) {
      const record = store.recordById(input.recordId);
      const base = record ? store.baseById(record.baseId) : undefined;
      if (!record || !base || !store.canRead(actor.id, base.nodeId)) throw missing();
      return store.recordVO(record);
    }
    const base = store.findBase(input.baseId);
    if (!base || !store.canRead(actor.id, base.nodeId)) throw missing();
    // When several records hold the same value, the first in store order is returned.
    const record = store.data.records.find(
      (candidate) =>
        candidate.baseId === base.id &&
        candidate.status === 'active' &&
        valueEquals(store.presentedValues(candidate)[input.fieldSlug], input.valueText),
    );
    if (!record) throw missing();
    return store.recordVO(record);
  },

  'records.search': (
    input: { baseId?: string; fieldSlug: string; valueText: string; limit: number },
    context,
  ) => {
    const { store } = context;
    const bases = input.baseId ? [readableBase(context, input.baseId)] : readableLiveBases(context);
    const ids = new Set(bases.map((base) => base.id));
    // The limit is applied after matching, so it caps the matches returned and not the records
    // examined. Matches keep the store's order.
    return store.data.records
      .filter(
        (record) =>
          ids.has(record.baseId) &&
          record.status === 'active' &&
          valueEquals(store.presentedValues(record)[input.fieldSlug], input.valueText),
      )
      .slice(0, input.limit)
      .map((record) => store.recordVO(record));
  },

  'records.changeRequest': (
    input:
      | {
          operation: 'update';
          recordId: string;
          fields: Json;
          message: string;
          author: string;
          baseCommitId?: string;
          autoMerge?: boolean;
        }
      | {
          operation: 'delete';
          recordId: string;
          message: string;
          submittedBy: string;
          deleteMode: 'archive';
          autoMerge?: boolean;
        }
      | {
          operation: 'restore';
          recordId: string;
          message?: string;
          submittedBy: string;
          autoMerge?: boolean;
        },
    context,
  ) => {
    const { store, actor } = context;
    // The record is resolved first because its baseId leads to the base, which liveBase must
    // accept before any draft is built.
    const record = readableRecord(context, input.recordId);
    const base = liveBase(context, record.baseId);
    let draft: OperationDraft;
    let submittedBy: string;
    let message: string;
    if (input.operation === 'update') {
      if (record.status !== 'active') conflict('The record is archived');
      const current = store.recordValues(record);
      // The payload is the full set of values, not just the changes: current {a: 1, b: 2} with
      // input {b: 3} gives {a: 1, b: 3}. That is why requireAll is false. baseFields keeps the
      // values from before the change, and the caller may name the commit the edit started from;
      // otherwise the head commit is used.
      draft = {
        kind: 'record_update',
        targetRecordId: record.id,
        baseCommitId: input.baseCommitId ?? record.headCommitId,
        baseFields: current,
        payload: {
          ...current,
          ...assertRecordValues(store, base.id, input.fields, { requireAll: false }),
        },
      };
      submittedBy = input.author;
      message = input.message;
    } else if (input.operation === 'delete') {
      if (record.status !== 'active') conflict('The record is already archived');
      // The kind and target say everything about a delete, so the payload is empty, while
      // baseFields still records the values the record had.
      draft = {
        kind: 'record_delete',
        targetRecordId: record.id,
        baseCommitId: record.headCommitId,
        baseFields: store.recordValues(record),
        payload: {},
      };
      submittedBy = input.submittedBy;
      message = input.message;
    } else {
      // Restoring is the mirror case and requires an archived record, where update and delete
      // require an active one.
      if (record.status !== 'archived') conflict('The record is not archived');
      draft = {
        kind: 'record_restore',
        targetRecordId: record.id,
        baseCommitId: record.headCommitId,
        baseFields: store.recordValues(record),
        payload: {},
      };
      submittedBy = input.submittedBy;
      // The message is optional for a restore alone, so this is the one branch that needs a
      // default.
      message = input.message ?? 'Restore record';
    }
    // The three branches differ in the draft, the submitter and the message; from here on they
    // share one path, with the named submitter passed through authorOf.
    const proposal = proposeChangeRequest(store, actor, {
      targetType: 'base',
      baseId: base.id,
      submittedBy: authorOf(context, submittedBy),
      message,
      autoMerge: input.autoMerge,
      operations: [draft],
    });
    return recordOutcome(store, proposal);
  },

  'records.listChangeRequests': (input: { recordId: string }, context) => {
    const { store } = context;
    const record = readableRecord(context, input.recordId);
    // touchesRecord decides which change requests concern the record, so that rule stays shared
    // with the change request code and isn't repeated here.
    return newestFirst(
      store.data.changeRequests.filter((cr) => touchesRecord(store, cr, record.id)),
      (cr) => cr.createdAt,
    ).map((cr) => store.changeRequestVO(cr));
  },

  'records.listLinks': (input: { recordId: string }, context) => {
    const { store } = context;
    const record = readableRecord(context, input.recordId);
    // Links are worked out from the relation fields' current values on each call, so there is no
    // separate list to keep in step.
    const values = store.recordValues(record);
    const links: RecordLink[] = [];
    for (const field of store.fieldsOf(record.baseId)) {
      if (field.type !== 'relation') continue;
      const raw = values[field.slug];
      // A relation may hold a list or a single id, which is wrapped into a list. Anything else, an
      // empty text included, gives no links.
      const ids = Array.isArray(raw) ? raw : typeof raw === 'string' && raw ? [raw] : [];
      // The position is the index in the stored value, counted before unusable targets are
      // skipped. If the second of three targets is archived, the links have positions 0 and 2. The
      // position is also part of the link id, so reordering the list changes which target an id
      // stands for, and a repeated target still gets distinct ids.
      ids.forEach((targetId, position) => {
        const target = typeof targetId === 'string' ? store.recordById(targetId) : undefined;
        if (!target || target.status !== 'active') return;
        links.push({
          id: `link_${record.id}_${field.id}_${position}`,
          baseId: record.baseId,
          fieldId: field.id,
          fieldSlug: field.slug,
          sourceRecordId: record.id,
          targetBaseId: target.baseId,
          targetRecordId: target.id,
          commitId: record.headCommitId,
          position,
          createdAt: record.createdAt,
          updatedAt: record.updatedAt,
        });
      });
    }
    return links;
  },
};

/** Exact text equality of a stored value: a text itself, a number or boolean by its text. */
function valueEquals(value: unknown, text: string): boolean {
  // Case and surrounding spaces count, so "Open" doesn't match "open".
  if (typeof value === 'string') return value === text;
  // The number 5 matches "5" but not "5.0", because the comparison uses the text JavaScript gives
  // the value.
  if (typeof value === 'number' || typeof value === 'boolean') return String(value) === text;
  // Null, missing values, lists and objects match no text, so searching for an empty text doesn't
  // find records that lack the field.
  return false;
}
