/*
 * Turns change requests and their operations into labels, short texts and web paths, taking a
 * catalog entry where there is one and built-in English otherwise. An operation's kind gives its
 * label, its head commit's payload gives its subject, and titles, impacts and summaries combine
 * these. The brief joins the operation count, the scope, the summary and the risk hints into one
 * sentence. No function changes its input or keeps state between calls, so they can be called in
 * any order.
 */
import type { Base } from '@/contract/base';
import type { ChangeRequest, Operation } from '@/contract/changeRequest';
import { iStringParse, isIStringRecord } from '@/contract/iString';
import type { Node } from '@/contract/node';
import {
  getNodeType,
  OPERATION_KINDS,
  OPERATION_META,
  type OperationKind,
  type OperationMeta,
} from '@/contract/nodeTypes';
import { fmt } from '@/i18n/fmt';

import { catalogEntry, type CoreMessages } from '@/domain/coreMessages';
import { fieldPreviewText } from '@/domain/fieldValues';
import { fieldValueToString, shortIdentifier } from '@/domain/format';
import { getPrimaryField, isListPayloadLongTextOmitted } from '@/domain/recordTitle';

export { fmt };
export { getRecordTitle } from '@/domain/recordTitle';

// ---------------------------------------------------------------------------
// Fixed vocabularies

/** The order in which summaries list operation kinds; other kinds come after all of these. */
export const operationOrder: readonly OperationKind[] = Object.freeze([
  'record_create',
  'record_update',
  'record_delete',
  'record_variant',
  'view_create',
  'view_update',
  'view_delete',
  'node_create',
  'node_rename',
  'node_delete',
  'node_move',
  'skill_file_create',
  'skill_file_update',
  'skill_file_delete',
  'skill_metadata_update',
  'drive_file_create',
  'drive_file_update',
  'drive_file_delete',
  'drive_metadata_update',
  'zodizi_file_create',
  'zodizi_file_update',
  'zodizi_file_delete',
  'zodizi_metadata_update',
]);

/**
 * Turns `base_reorder_fields` into `baseReorderFields`. A digit after an underscore has no upper
 * case, so there just the underscore goes.
 */
function lowerCamel(kind: string): string {
  return kind.replace(/_([a-z0-9])/g, (_match, next: string) => next.toUpperCase());
}

/** The key of each operation kind in the catalog's `operation` group. */
export const operationLabelKeys: Readonly<Record<OperationKind, string>> = Object.freeze(
  Object.fromEntries(OPERATION_KINDS.map((kind) => [kind, lowerCamel(kind)])) as Record<
    OperationKind,
    string
  >,
);

/** The registry's label and tone of every operation kind. */
export const operationMeta: Readonly<Record<OperationKind, OperationMeta>> = OPERATION_META;

/**
 * These are the parts of a kind after its `node_` prefix, which is how getOperationLabel finds the
 * key for a verb.
 */
export type NodeOperationVerb = 'create' | 'rename' | 'delete' | 'restore' | 'move';

/** The verbs of node operations and their keys in the catalog's `operation` group. */
export const nodeOperationVerbKeys: Readonly<Record<NodeOperationVerb, string>> = Object.freeze({
  create: 'actionCreate',
  rename: 'actionRename',
  delete: 'actionDelete',
  restore: 'actionRestore',
  move: 'actionMove',
});

/** Commit messages the system's own writes carry by default; they say nothing to a reviewer. */
export const hiddenCommitMessages: ReadonlySet<string> = new Set([
  'Initial change request',
  'Initial changeRequest',
  'Update node tree',
  'Delete record',
  'Revise operation',
  'Update skill',
  'Update drive',
  'Update doc',
  'Create view',
  'Update view',
  'Delete view',
  'Restore view',
  'Add field',
]);

// ---------------------------------------------------------------------------
// Helpers

type Catalog = CoreMessages | undefined;
/**
 * Lets a caller pass a missing primary operation straight on. The functions that describe an
 * operation answer the empty text for it, so they need this check before they read the kind.
 */
type MaybeOperation = Operation | null | undefined;
type FmtValues = Readonly<Record<string, string | number>>;

/** A catalog template when there is one, else the built-in template, filled either way. */
function template(
  catalog: Catalog,
  group: string,
  key: string,
  builtIn: string,
  values: FmtValues = {},
): string {
  // Values the template does not use are ignored, and placeholders without a value stay in the
  // text. A translation may therefore leave out or reorder placeholders freely.
  return fmt(catalogEntry(catalog, group, key) ?? builtIn, values);
}

/**
 * For texts without placeholders: braces in such an entry are shown as they are, because nothing
 * fills them.
 */
function fixed(catalog: Catalog, group: string, key: string, builtIn: string): string {
  return catalogEntry(catalog, group, key) ?? builtIn;
}

/**
 * Payload keys and field slugs are data, so a plain index with a slug such as "constructor" would
 * find a member inherited from the object prototype. Checking for an own member gives undefined
 * instead, as it does for a missing map.
 */
function ownValue(map: Readonly<Record<string, unknown>> | null | undefined, key: string): unknown {
  return map && Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;
}

function capitalize(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/**
 * Unlike a chain of `??`, this also skips the empty text, so an empty id does not block a later
 * one.
 */
function firstPresent(...ids: (string | null | undefined)[]): string | null {
  for (const id of ids) if (typeof id === 'string' && id !== '') return id;
  return null;
}

/**
 * Record ids come before view ids, and the head commit id is the last resort. If none is present,
 * shortIdentifier is given null.
 */
function operationIdentifier(operation: Operation): string {
  return shortIdentifier(
    firstPresent(
      operation.targetRecordId,
      operation.sourceRecordId,
      operation.targetViewId,
      operation.mergedViewId,
      operation.headCommitId,
    ),
  );
}

/**
 * The kind arrives as a plain string and may be one the registry does not know. Callers must pass
 * this test before they index the registry or a count by kind.
 */
function isOperationKind(kind: string): kind is OperationKind {
  return Object.prototype.hasOwnProperty.call(OPERATION_META, kind);
}

/**
 * Escapes "/", "?" and "#", so a slug or id stays inside one path segment.
 */
function encodeSegment(segment: string): string {
  return encodeURIComponent(segment);
}

// ---------------------------------------------------------------------------
// Statuses

export function changeRequestStatusLabel(status: string, catalog?: CoreMessages): string {
  // `approved` and `merged` take their texts from the `inbox` group and the others from `status`.
  // A translation added under `status` for those two would not be found.
  switch (status) {
    case 'in_review':
      return fixed(catalog, 'status', 'inReview', 'In review');
    case 'changes_requested':
      return fixed(catalog, 'status', 'changesRequested', 'Changes requested');
    case 'conflict':
      return fixed(catalog, 'status', 'conflict', 'Conflict');
    case 'rejected':
    case 'abandoned':
      return fixed(catalog, 'status', 'closed', 'Closed');
    case 'approved':
      return fixed(catalog, 'inbox', 'approved', 'Approved');
    case 'merged':
      return fixed(catalog, 'inbox', 'merged', 'Merged');
    default:
      // A status unknown to this list is still shown: "paused" becomes "Paused". Underscores are
      // kept, so a status of two words should get its own case.
      return capitalize(status);
  }
}

export function getChangeRequestReviewMessage(
  changeRequest: Pick<ChangeRequest, 'status'>,
  catalog?: CoreMessages,
): string {
  switch (changeRequest.status) {
    case 'approved':
      return fixed(catalog, 'review', 'approvedReadyToMerge', 'Approved · ready to merge');
    case 'changes_requested':
      return fixed(
        catalog,
        'review',
        'changesRequestedAwaiting',
        'Changes requested · awaiting revision',
      );
    case 'rejected':
    case 'abandoned':
      return fixed(catalog, 'review', 'statusClosed', 'Closed');
    case 'merged':
      return fixed(catalog, 'review', 'mergedIntoBase', 'Merged into Base');
    case 'conflict':
      return fixed(catalog, 'review', 'statusConflict', 'Conflict · cannot merge');
    // Covers `in_review` as well as any status not listed above, so a new status reads as waiting
    // until it gets a case.
    default:
      return fixed(catalog, 'review', 'waitingForReview', 'Waiting for your review');
  }
}

// ---------------------------------------------------------------------------
// Operations

/** The label of the node type that a node operation's payload names, or the empty text. */
export function getNodeOperationTypeLabel(operation: MaybeOperation): string {
  // The prefix test comes first because other kinds may carry a `nodeType` in their payload that
  // says nothing about the operation.
  if (!operation || !operation.operation.startsWith('node_')) return '';
  const nodeType = ownValue(operation.headCommit?.payload, 'nodeType');
  if (typeof nodeType !== 'string' || nodeType === '') return '';
  // A type the registry does not know is shown by its raw name. Neither form is lowered here;
  // callers that build a sentence do that.
  return getNodeType(nodeType)?.label ?? nodeType;
}

/**
 * A node operation whose payload names a type gets a label of verb and type, so `node_move` with
 * "doc" reads "Move doc". Everything else, including a node operation without a type, takes the
 * single catalog or registry label of its kind.
 */
export function getOperationLabel(operation: MaybeOperation, catalog?: CoreMessages): string {
  if (!operation) return '';
  const kind = operation.operation;
  if (kind.startsWith('node_')) {
    const typeLabel = getNodeOperationTypeLabel(operation);
    if (typeLabel !== '') {
      const verb = kind.slice('node_'.length);
      // The cast admits verbs outside the list. `node_archive` would have no key here and get the
      // capitalised verb, "Archive".
      const verbKey = (nodeOperationVerbKeys as Record<string, string | undefined>)[verb];
      const verbText =
        (verbKey ? catalogEntry(catalog, 'operation', verbKey) : undefined) ?? capitalize(verb);
      return `${verbText} ${typeLabel.toLowerCase()}`;
    }
  }
  // A kind missing from the registry is shown raw. The test must stay before the next line, which
  // reads the registry entry's label without a check.
  if (!isOperationKind(kind)) return kind;
  return catalogEntry(catalog, 'operation', operationLabelKeys[kind]) ?? OPERATION_META[kind].label;
}

function payloadText(value: unknown): string {
  return fieldValueToString(value);
}

/**
 * A name may be a plain text or a record of texts by language. The record is read in English here,
 * whatever catalog the caller uses.
 */
function nameText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (isIStringRecord(value)) return iStringParse(value, 'en');
  return payloadText(value);
}

/** What an operation is about: a record's title value, a title, name or subject, a file path. */
export function getOperationSubject(
  operation: MaybeOperation,
  base?: Base | null,
  catalog?: CoreMessages,
): string {
  if (!operation) return '';
  const kind = operation.operation;
  const payload = operation.headCommit?.payload;
  // The primary field can be found through a base alone. Without one, a record operation goes on
  // to the general members below like any other kind.
  if (base && kind.startsWith('record_')) {
    const primary = getPrimaryField(base);
    if (primary) {
      let text = fieldPreviewText(ownValue(payload, primary.slug), primary.type, catalog);
      // An update that leaves the primary field alone has no value for it in the payload, so the
      // value it starts from names the record. The same happens when the update empties the field:
      // the old title is shown, which still tells the reviewer which record is meant.
      if (text === '' && operation.baseFields) {
        text = fieldPreviewText(
          ownValue(operation.baseFields, primary.slug),
          primary.type,
          catalog,
        );
      }
      if (text !== '') return text;
    }
  }
  // An empty text means "not found" at each step, so an empty title lets the name, the subject and
  // then the file path have their turn.
  const title = payloadText(ownValue(payload, 'title'));
  if (title !== '') return title;
  const name = nameText(ownValue(payload, 'name'));
  if (name !== '') return name;
  const subject = payloadText(ownValue(payload, 'subject'));
  if (subject !== '') return subject;
  // The path is used for file kinds alone and comes last, so a title, name or subject in the
  // payload wins over it.
  if (kind.includes('_file_') && operation.filePath) return operation.filePath;
  return '';
}

export function getOperationTitle(
  operation: MaybeOperation,
  base?: Base | null,
  catalog?: CoreMessages,
): string {
  if (!operation) return '';
  const subject = getOperationSubject(operation, base, catalog);
  if (subject !== '') return subject;
  // Without a subject, a `view_delete` of "view-9" reads "Delete view view-9".
  return `${getOperationLabel(operation, catalog)} ${operationIdentifier(operation)}`;
}

/** The head commit's message worth showing, trimmed; empty for the system's default ones. */
export function getOperationMessage(operation: MaybeOperation): string {
  if (!operation) return '';
  const message =
    typeof operation.headCommit?.message === 'string' ? operation.headCommit.message : '';
  // Trimming comes before the lookup because the set compares whole texts, case included. "Add
  // field for due dates" is therefore kept.
  const trimmed = message.trim();
  return trimmed === '' || hiddenCommitMessages.has(trimmed) ? '' : trimmed;
}

export function getChangeRequestMessage(
  changeRequest: Pick<ChangeRequest, 'primaryOperation'> | null | undefined,
): string {
  return getOperationMessage(changeRequest?.primaryOperation);
}

/** The number of operations of every kind, in registry order. */
export function getOperationCounts(
  operations: readonly Pick<Operation, 'operation'>[],
): Record<OperationKind, number> {
  // Starting each registered kind at 0 gives the result all its keys, as its type promises, and
  // makes the addition below valid.
  const counts = Object.fromEntries(OPERATION_KINDS.map((kind) => [kind, 0])) as Record<
    OperationKind,
    number
  >;
  for (const { operation } of operations) {
    // A kind outside the registry is skipped. Adding 1 to its missing entry would put NaN under a
    // key the type does not have.
    if (isOperationKind(operation)) counts[operation] += 1;
  }
  return counts;
}

export function getOperationImpact(operation: MaybeOperation, catalog?: CoreMessages): string {
  if (!operation) return '';
  const kind = operation.operation;
  // Fills a template of the `operation` group with the catalog already bound, so each case names
  // just its key, its English text and its values.
  const impact = (key: string, builtIn: string, values: FmtValues = {}) =>
    template(catalog, 'operation', key, builtIn, values);
  switch (kind) {
    case 'record_create':
      return impact('impactRecordCreate', 'Adds a new record');
    case 'record_update':
      return impact('impactRecordUpdate', 'Updates {id}', {
        id: shortIdentifier(operation.targetRecordId),
      });
    case 'record_delete':
      // Any mode other than "archive", a missing one included, reads as a deletion, so the
      // stronger word is used in doubt.
      return (operation.deleteMode as string) === 'archive'
        ? impact('impactRecordArchive', 'Archives {id}', {
            id: shortIdentifier(operation.targetRecordId),
          })
        : impact('impactRecordDelete', 'Deletes {id}', {
            id: shortIdentifier(operation.targetRecordId),
          });
    case 'record_variant':
      return impact('impactRecordVariant', 'Variants {id}', {
        id: shortIdentifier(operation.sourceRecordId),
      });
    case 'view_create':
      return impact('impactViewCreate', 'Adds a new view');
    case 'view_update':
      return impact('impactViewUpdate', 'Updates view {id}', {
        id: shortIdentifier(operation.targetViewId ?? operation.mergedViewId),
      });
    case 'view_delete':
      return impact('impactViewDelete', 'Deletes view {id}', {
        id: shortIdentifier(operation.targetViewId ?? operation.mergedViewId),
      });
    default:
      break;
  }
  // Kinds without a sentence of their own are described by their label and what they act on: a
  // file path, a node id or, for `node_create`, the node type.
  const label = getOperationLabel(operation, catalog);
  if (kind.includes('_file_')) {
    return impact('impactFile', '{operation} {file}', {
      operation: label,
      file: operation.filePath || 'file',
    });
  }
  if (kind !== 'node_create') {
    return impact('impactNode', '{operation} {id}', {
      operation: label,
      id: shortIdentifier(operation.nodeId),
    });
  }
  const typeLabel = getNodeOperationTypeLabel(operation).toLowerCase();
  // A payload without a type gives an empty label, and "Creates node" is shown.
  return impact('impactNodeCreate', 'Creates {nodeType}', { nodeType: typeLabel || 'node' });
}

// ---------------------------------------------------------------------------
// Scopes and paths

export function getChangeRequestScopeName(
  changeRequest: Pick<ChangeRequest, 'base' | 'node'> | null | undefined,
  catalog?: CoreMessages,
): string {
  // `??` moves on for null or undefined only, so a base with an empty name gives an empty scope
  // name and not the node's.
  return (
    changeRequest?.base?.name ??
    changeRequest?.node?.name ??
    fixed(catalog, 'operation', 'nodeTree', 'Node tree')
  );
}

/**
 * A node type gets a link by being listed here; all others give null. Bases are left out because
 * their path comes from the change request's base in getChangeRequestScopeHref.
 */
const NODE_PATH_PREFIXES: Readonly<Record<string, string>> = Object.freeze({
  skill: '/skill/',
  drive: '/drive/',
  file: '/file/',
  doc: '/doc/',
  folder: '/folder/',
});

/** The web path of a node of a type that has one, else null. */
export function getNodeHref(node: Pick<Node, 'type' | 'slug'> | null | undefined): string | null {
  if (!node) return null;
  // The own-member test keeps a type such as "constructor" from finding an inherited member and
  // being joined into a path.
  const prefix = Object.prototype.hasOwnProperty.call(NODE_PATH_PREFIXES, node.type)
    ? NODE_PATH_PREFIXES[node.type]
    : undefined;
  return prefix ? `${prefix}${encodeSegment(node.slug)}` : null;
}

export function getChangeRequestScopeHref(
  changeRequest: Pick<ChangeRequest, 'base' | 'node'> | null | undefined,
): string | null {
  if (changeRequest?.base) return `/base/${encodeSegment(changeRequest.base.slug)}`;
  return getNodeHref(changeRequest?.node);
}

export function getOperationTargetHref(
  changeRequest: Pick<ChangeRequest, 'base' | 'node'> | null | undefined,
  operation: MaybeOperation,
): string | null {
  const slug = changeRequest?.base?.slug;
  const kind = operation?.operation ?? '';
  // Once a base and a record kind are known, a missing id ends in null and not in the node's path.
  // A record that is yet to be created has no page to open. Without a base slug the operation
  // falls through to the node at the end.
  if (slug && operation && kind.startsWith('record_')) {
    const id = operation.targetRecordId ?? operation.mergedRecordId;
    return id ? `/base/${encodeSegment(slug)}/${encodeSegment(id)}` : null;
  }
  // Views follow the same rule with their own ids, and share the path form of records:
  // "/base/tasks/view42".
  if (slug && operation && kind.startsWith('view_')) {
    const id = operation.targetViewId ?? operation.mergedViewId;
    return id ? `/base/${encodeSegment(slug)}/${encodeSegment(id)}` : null;
  }
  return getNodeHref(changeRequest?.node);
}

export function getOperationTargetLabel(operation: MaybeOperation, catalog?: CoreMessages): string {
  // The kind is tested before the target type, so a view operation whose target type is "node"
  // still reads "Open view".
  if (operation?.operation.startsWith('view_')) {
    return fixed(catalog, 'operation', 'openView', 'Open view');
  }
  if (operation?.targetType === 'node') return fixed(catalog, 'operation', 'openNode', 'Open node');
  return fixed(catalog, 'operation', 'openRecord', 'Open record');
}

// ---------------------------------------------------------------------------
// Change requests

type TitledChangeRequest = Pick<ChangeRequest, 'operationCount' | 'primaryOperation' | 'base'>;

export function getChangeRequestTitle(
  changeRequest: TitledChangeRequest,
  catalog?: CoreMessages,
): string {
  // The built-in templates do not use these nouns. They are passed so that a catalog can build its
  // titles from them, as in "{changeRequest}: {count} {operation}s".
  const nouns = {
    operation: fixed(catalog, 'activity', 'operation', 'operation'),
    changeRequest: fixed(catalog, 'activity', 'changeRequest', 'change request'),
  };
  // The count is tested before the primary operation, since naming one record would hide that the
  // request changes more.
  if (changeRequest.operationCount > 1) {
    return template(
      catalog,
      'operation',
      'multiOperationTitle',
      '{count} operation change request',
      { count: changeRequest.operationCount, ...nouns },
    );
  }
  const primary = changeRequest.primaryOperation;
  if (!primary) {
    return template(catalog, 'operation', 'untitledChangeRequest', 'Untitled change request', {
      changeRequest: nouns.changeRequest,
    });
  }
  const label = getOperationLabel(primary, catalog);
  const subject = getOperationSubject(primary, changeRequest.base, catalog);
  // The same choice as in getOperationTitle, but the label is kept in front of a subject too:
  // "Update Plan" here, "Plan" there.
  return `${label} ${subject !== '' ? subject : operationIdentifier(primary)}`;
}

/** Operation rank in summaries; a kind outside `operationOrder` ranks after all listed ones. */
function operationRank(kind: string): number {
  const index = (operationOrder as readonly string[]).indexOf(kind);
  return index === -1 ? operationOrder.length : index;
}

export function getChangeRequestSummary(
  changeRequest: Pick<ChangeRequest, 'operations' | 'operationCount'>,
  catalog?: CoreMessages,
): string {
  const operations = changeRequest.operations ?? [];
  // A list answer can carry the count without the operations. The summary then names the number of
  // items, as in "5 items", because their kinds are not known.
  if (operations.length === 0) {
    const count = changeRequest.operationCount;
    const item =
      count === 1
        ? fixed(catalog, 'common', 'item', 'item')
        : fixed(catalog, 'common', 'items', 'items');
    return template(catalog, 'operation', 'summaryFallback', '{count} {item}', { count, item });
  }
  // The key is the lowered label, so kinds with the same label are counted together.
  // `skill_file_create` and `drive_file_create` both add to "create file".
  const groups = new Map<string, { count: number; rank: number }>();
  for (const operation of operations) {
    const label = getOperationLabel(operation, catalog).toLowerCase();
    const group = groups.get(label);
    // The rank is that of the first operation with this label. "create file" gets 11 if a skill
    // file comes first and 15 if a drive file does, which can move it among the other groups.
    if (group) group.count += 1;
    else groups.set(label, { count: 1, rank: operationRank(operation.operation) });
  }
  // A rank difference of 0 falls through to the label comparison. This mostly settles kinds
  // outside the list, which share rank 23.
  return [...groups.entries()]
    .sort(([labelA, a], [labelB, b]) => a.rank - b.rank || labelA.localeCompare(labelB))
    .map(([label, { count }]) =>
      template(catalog, 'operation', 'summaryItem', '{count} {label}', { count, label }),
    )
    .join(' · ');
}

export function getChangeRequestOperationLabel(
  changeRequest: Pick<ChangeRequest, 'operationCount'>,
  catalog?: CoreMessages,
): string {
  const count = changeRequest.operationCount;
  const operation = fixed(catalog, 'activity', 'operation', 'operation');
  // The noun is handed to both templates for catalogs that use it; the built-in ones spell it out.
  // Zero takes the plural.
  return count === 1
    ? template(catalog, 'operation', 'operationCount', '{count} operation', { count, operation })
    : template(catalog, 'operation', 'operationCountPlural', '{count} operations', {
        count,
        operation,
      });
}

/**
 * The test is "greater than", so a text of exactly 500 characters is not long.
 */
const LONG_TEXT_LENGTH = 500;
const MAX_RISK_HINTS = 2;

/** At most two words that tell a reviewer what to look at closely. */
export function getChangeRequestRiskHints(
  changeRequest: Pick<ChangeRequest, 'operations' | 'base'>,
  catalog?: CoreMessages,
): string[] {
  // A set drops repeated hints and keeps the order of first mention. Since the result is cut at
  // the end, the order of operations and of payload keys decides which hints are seen.
  const hints = new Set<string>();
  const fields = changeRequest.base?.fields ?? [];
  for (const operation of changeRequest.operations ?? []) {
    const kind = operation.operation;
    // Applies to every kind with this ending, so deleted views, files and nodes count as well as
    // records. It must stand before the line below, which leaves the loop body for all but
    // records.
    if (kind.endsWith('_delete'))
      hints.add(fixed(catalog, 'operation', 'destructive', 'destructive'));
    if (!kind.startsWith('record_')) continue;
    for (const [slug, value] of Object.entries(operation.headCommit?.payload ?? {})) {
      // A slug without a field in the base, or a request without a base, gives undefined here. The
      // type switch then adds nothing, but the length check below still runs.
      const field = fields.find((candidate) => candidate.slug === slug);
      switch (field?.type) {
        case 'html':
          hints.add('HTML');
          break;
        case 'code':
          // A code field set to "sql" gives "SQL", and one without a language gives "CODE".
          hints.add(
            field.options?.code?.language ? field.options.code.language.toUpperCase() : 'CODE',
          );
          break;
        case 'json':
          hints.add('JSON');
          break;
        case 'yaml':
          hints.add('YAML');
          break;
        case 'attachment':
          hints.add(fixed(catalog, 'operation', 'attachment', 'attachment'));
          break;
        case 'relation':
          hints.add(fixed(catalog, 'operation', 'relation', 'relation'));
          break;
        default:
          break;
      }
      // Stands outside the switch because length matters for any type: a long HTML value adds both
      // "HTML" and "long text". In a list answer a long text may be replaced by a marker that is
      // short itself, so the marker is tested apart from the length.
      if (
        isListPayloadLongTextOmitted(value) ||
        (typeof value === 'string' && value.length > LONG_TEXT_LENGTH)
      ) {
        hints.add(fixed(catalog, 'operation', 'longText', 'long text'));
      }
    }
  }
  // Later hints are lost without a sign. An update with HTML and JSON before a deletion fills both
  // places, and "destructive" is left out.
  return [...hints].slice(0, MAX_RISK_HINTS);
}

/** One sentence: how many operations, where, what they do, and what to watch. */
export function getChangeRequestBrief(
  changeRequest: Pick<ChangeRequest, 'operations' | 'operationCount' | 'base' | 'node'>,
  catalog?: CoreMessages,
): string {
  // Both templates get these three values, so a translation can place them in its own order.
  const values = {
    countLabel: getChangeRequestOperationLabel(changeRequest, catalog),
    scope: getChangeRequestScopeName(changeRequest, catalog),
    summary: getChangeRequestSummary(changeRequest, catalog),
  };
  const hints = getChangeRequestRiskHints(changeRequest, catalog);
  if (hints.length === 0) {
    return template(catalog, 'operation', 'brief', '{countLabel} in {scope}: {summary}.', values);
  }
  // One joining word is enough because there are at most two hints. It is put between them as it
  // stands and so must bring its own blanks.
  const and = catalogEntry(catalog, 'operation', 'riskAnd') ?? ' and ';
  return template(
    catalog,
    'operation',
    'riskBrief',
    '{countLabel} in {scope}: {summary}. Watch {risks} changes.',
    { ...values, risks: hints.join(and) },
  );
}

/** True when `slug` is the slug that `name` gives: lower case, runs of other characters as "_". */
export function isDerivedFieldSlug(name: string, slug: string): boolean {
  // "Due Date" gives "due_date". Trimming and lowering come first, since the pattern knows
  // lower-case letters alone and would turn capitals into underscores. The last step removes the
  // outer underscores left by signs such as a closing "!". A name without any letter a to z or
  // digit gives the empty text.
  const derived = name
    .trim()
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '_')
    .replace(/^_+|_+$/g, '');
  return derived === slug;
}
