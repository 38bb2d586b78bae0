// Turns one node into ready-made prompts for an outside agent: curated scenarios, the node's own
// custom prompts, and one prompt per operation kind of its type. Pure: tables and arguments only.
import { customAgentPromptsSchema, type CustomPromptDef } from '@/contract/customPrompts';
import { iStringParse, type Locale } from '@/contract/iString';
import { GENERIC_NODE_OPERATION_KINDS, getNodeType } from '@/contract/nodeTypes';
import { operationLabelKeys } from '@/domain/changeRequestText';
import { catalogEntry, type CoreMessages } from '@/domain/coreMessages';
import { NODE_SCENARIO_PROMPTS } from '@/prompts/nodeScenarios';
import {
  CAPABILITY_GROUP_LABELS,
  CAPABILITY_GROUP_ORDER,
  CHANGE_SUFFIX,
  fillSlots,
  OPERATION_BODIES,
  REPLY_LINES,
  SCOPE_LINES,
  TARGET_LINES,
  USER_LANGUAGE_REPLY_LINE,
} from '@/prompts/phraseTables';
import {
  PROMPT_LOCALES,
  type AgentPrompt,
  type AgentPromptOptions,
  type AgentPromptSet,
  type NodePromptTarget,
  type OperationCategory,
  type PromptDef,
  type PromptScope,
  type PromptSource,
  type PromptTier,
} from '@/prompts/promptTypes';
import {
  CELL_SCOPE_PROMPTS,
  FIELD_SCOPE_PROMPTS,
  NODE_CAPABILITY_PROMPTS,
  RECORD_SCOPE_PROMPTS,
} from '@/prompts/scopePrompts';

const BLANK_LINE = '\n\n';
/**
 * Matched letter for letter: a custom body that writes "{ target }" counts as having no
 * placeholder.
 */
const TARGET_PLACEHOLDER = '{target}';

/**
 * Only the table's own keys count, so a key such as "constructor" gives undefined and not the
 * function inherited from Object.prototype.
 */
function ownEntry<T>(table: Readonly<Record<string, T>>, key: string): T | undefined {
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}

/** The category of an operation kind, which picks its capability group. */
export function operationKindCategory(kind: string): OperationCategory {
  // The prefix tests must run before the looser suffix test: "record_update" also ends in
  // "_update" and would otherwise land in content. "base_reorder_fields" stops at the "_field"
  // test, "doc_update" goes on to content, and "base_archive" matches nothing and becomes other.
  if (kind.startsWith('record_')) return 'record';
  if (kind.startsWith('view_')) return 'view';
  if (kind.startsWith('node_')) return 'node';
  if (kind.includes('_field')) return 'field';
  if (kind.includes('_file') || kind.endsWith('_update') || kind.includes('_metadata')) {
    return 'content';
  }
  return 'other';
}

function typeLabelOf(nodeType: string): string {
  return getNodeType(nodeType)?.label ?? nodeType;
}

/** The target line alone: type, name, node id and, when known, the space. */
export function renderNodeTargetLine(target: NodePromptTarget, locale: Locale): string {
  const line = TARGET_LINES[locale];
  const values = {
    type: typeLabelOf(target.nodeType),
    nodeName: target.nodeName,
    nodeId: target.nodeId,
    spaceId: target.spaceId ?? '',
    spaceName: target.spaceName || (target.spaceId ?? ''),
  };
  // The clause depends on the id alone: a space name without an id is left out. With an id but a
  // missing or empty name, the id stands in as the name.
  const space = target.spaceId ? fillSlots(line.spaceClause, values) : '';
  return `${fillSlots(line.opening, values)}${space}${line.endMark}`;
}

function renderScopeLine(scope: PromptScope, locale: Locale): string {
  if (scope.kind === 'node') return '';
  const lines = SCOPE_LINES[locale];
  const fieldType = scope.kind === 'record' ? undefined : scope.fieldType;
  const recordTitle = scope.kind === 'field' ? undefined : scope.recordTitle;
  // The two optional pieces are filled first because they are themselves values for the scope
  // line. Without a field type or record title, the piece is an empty string.
  const values = {
    fieldName: scope.kind === 'record' ? '' : scope.fieldName,
    fieldSlug: scope.kind === 'record' ? '' : scope.fieldSlug,
    recordId: scope.kind === 'field' ? '' : scope.recordId,
    typePiece: fieldType ? fillSlots(lines.typePiece, { fieldType }) : '',
    titlePiece: recordTitle ? fillSlots(lines.titlePiece, { recordTitle }) : '',
  };
  return fillSlots(lines[scope.kind], values);
}

/**
 * A validated custom prompt as a table entry. A body that holds "{target}" gets the head in its
 * place, every time; any other body is put after the head and a blank line.
 */
export function customPromptDefToPromptDef(custom: CustomPromptDef): PromptDef {
  const label = {} as Record<Locale, string>;
  const body = {} as Record<Locale, (head: string) => string>;
  for (const locale of PROMPT_LOCALES) {
    label[locale] = iStringParse(custom.label, locale);
    const text = iStringParse(custom.body, locale);
    // Decided for each locale apart, since one translation may hold the placeholder and another
    // not. With head "H", "Check {target} now" becomes "Check H now". Split and join insert the
    // head literally, where a string replace would read "$&" in a node name as a pattern.
    body[locale] = text.includes(TARGET_PLACEHOLDER)
      ? (head) => text.split(TARGET_PLACEHOLDER).join(head)
      : (head) => `${head}${BLANK_LINE}${text}`;
  }
  return {
    key: custom.key,
    ...(custom.intent !== undefined ? { intent: custom.intent } : {}),
    label,
    body,
  };
}

/**
 * A missing intent counts as a change, so an entry has to say "read-only" to lose the change
 * suffix.
 */
function closingOf(intent: PromptDef['intent'], locale: Locale, reply: string): string {
  return intent === 'read-only' ? reply : `${CHANGE_SUFFIX[locale]} ${reply}`;
}

/** One prompt of a table entry: the entry's opening, a blank line, then its closing. */
export function buildCuratedPrompt(
  def: PromptDef,
  locale: Locale,
  head: string,
  tier: PromptTier,
  group: string,
  source: PromptSource = tier === 'scenario' ? 'built-in-scenario' : 'capability',
  reply: string = REPLY_LINES[locale],
): AgentPrompt {
  // The "custom:" prefix keeps a custom key apart from a built-in one of the same name: "summary"
  // becomes "custom:summary", while customKey carries the bare "summary".
  const custom = source === 'custom-scenario';
  return {
    key: custom ? `custom:${def.key}` : def.key,
    tier,
    source,
    ...(custom ? { customKey: def.key } : {}),
    label: def.label[locale],
    group,
    body: `${def.body[locale](head)}${BLANK_LINE}${closingOf(def.intent, locale, reply)}`,
  };
}

/** The custom prompts as table entries; a list that fails validation gives none at all. */
function customEntries(customPrompts: unknown): PromptDef[] {
  if (!Array.isArray(customPrompts) || customPrompts.length === 0) return [];
  // safeParse reports a failure in its result instead of throwing, so one malformed entry costs
  // the node its custom prompts but leaves the rest of the set intact.
  const parsed = customAgentPromptsSchema.safeParse(customPrompts);
  return parsed.success ? parsed.data.map(customPromptDefToPromptDef) : [];
}

/**
 * A scope narrower than the node uses a table shared by all node types. The type matters just for
 * the whole-node default, where a type without scenarios gets an empty list.
 */
function scenarioEntries(nodeType: string, scope: PromptScope): readonly PromptDef[] {
  switch (scope.kind) {
    case 'field':
      return FIELD_SCOPE_PROMPTS;
    case 'record':
      return RECORD_SCOPE_PROMPTS;
    case 'cell':
      return CELL_SCOPE_PROMPTS;
    default:
      return ownEntry(NODE_SCENARIO_PROMPTS, nodeType) ?? [];
  }
}

/**
 * A field scope lets record kinds through as well as field kinds, while a cell scope takes a
 * single kind: "record_delete" is in the record category but is refused for a cell.
 */
function keepsKind(scope: PromptScope, kind: string): boolean {
  const category = operationKindCategory(kind);
  switch (scope.kind) {
    case 'field':
      return category === 'field' || category === 'record';
    case 'record':
      return category === 'record';
    case 'cell':
      return kind === 'record_update';
    default:
      return true;
  }
}

function operationLabel(
  kind: string,
  catalog: CoreMessages,
  descriptorLabel: string | undefined,
): string {
  // A kind without a label key skips the catalog and falls back to the descriptor's label, then to
  // the raw kind.
  const key = ownEntry<string>(operationLabelKeys, kind);
  const fromCatalog = key === undefined ? undefined : catalogEntry(catalog, 'operation', key);
  return fromCatalog ?? descriptorLabel ?? kind;
}

/** Scenarios and capabilities for one node, in one locale. */
export function buildNodeAgentPrompts(
  target: NodePromptTarget,
  locale: Locale,
  catalog: CoreMessages,
  options: AgentPromptOptions = {},
): AgentPromptSet {
  const reply = options.replyLanguage === 'user' ? USER_LANGUAGE_REPLY_LINE : REPLY_LINES[locale];
  const descriptor = getNodeType(target.nodeType);
  const scope: PromptScope = target.scope ?? { kind: 'node' };
  // The two lines are joined with no separator, so any space between them has to come from the
  // phrase tables. For a whole node the scope line is empty.
  const head = `${renderNodeTargetLine(target, locale)}${renderScopeLine(scope, locale)}`;
  const groups = CAPABILITY_GROUP_LABELS[locale];
  const wholeNode = scope.kind === 'node';

  // Built-in scenarios come before custom ones, and this order is returned as it is; sorting by
  // group applies to the capabilities alone.
  const scenarios = [
    ...scenarioEntries(target.nodeType, scope).map((def) =>
      buildCuratedPrompt(def, locale, head, 'scenario', groups.content, 'built-in-scenario', reply),
    ),
    ...(wholeNode ? customEntries(target.customPrompts) : []).map((def) =>
      buildCuratedPrompt(def, locale, head, 'scenario', groups.content, 'custom-scenario', reply),
    ),
  ];

  const operations = descriptor?.operations ?? [];
  // A type without a descriptor has no operations: as a whole node it still gets the generic
  // kinds, while a narrower scope leaves it with no capabilities.
  const kinds = wholeNode
    ? [...operations.map((entry) => entry.kind), ...GENERIC_NODE_OPERATION_KINDS]
    : operations.map((entry) => entry.kind).filter((kind) => keepsKind(scope, kind));
  const body = OPERATION_BODIES[locale];
  // Operation prompts carry no intent, so each one closes with the change suffix.
  const closing = closingOf(undefined, locale, reply);

  const curatedCapabilities = wholeNode
    ? (ownEntry(NODE_CAPABILITY_PROMPTS, target.nodeType) ?? [])
    : [];
  const capabilities: AgentPrompt[] = [
    ...curatedCapabilities.map((def) =>
      buildCuratedPrompt(def, locale, head, 'capability', groups.content, 'capability', reply),
    ),
    ...kinds.map((kind): AgentPrompt => {
      const label = operationLabel(
        kind,
        catalog,
        operations.find((entry) => entry.kind === kind)?.label,
      );
      const opening = `${head}${BLANK_LINE}${fillSlots(body.operation, { label })}\n${body.instruction}`;
      return {
        key: kind,
        tier: 'capability',
        source: 'capability',
        label,
        group: groups[operationKindCategory(kind)],
        body: `${opening}${BLANK_LINE}${closing}`,
      };
    }),
  ];

  return { scenarios, capabilities: sortByGroup(capabilities, locale) };
}

/** Orders by group, keeping the order within a group; an unknown group goes last. */
function sortByGroup(prompts: AgentPrompt[], locale: Locale): AgentPrompt[] {
  // A prompt holds the translated group label and not its category, so the order has to be rebuilt
  // from the labels of the same locale.
  const labels = CAPABILITY_GROUP_LABELS[locale];
  const order = CAPABILITY_GROUP_ORDER.map((category) => labels[category]);
  const rank = (group: string) => {
    const index = order.indexOf(group);
    return index === -1 ? order.length : index;
  };
  // The original index breaks ties: ranks 2, 0, 2 at positions 0, 1, 2 come out as positions 1, 0,
  // 2. Mapping first makes the sort work on a new array and leaves the one passed in untouched.
  return prompts
    .map((prompt, index) => ({ prompt, index, rank: rank(prompt.group) }))
    .sort((a, b) => a.rank - b.rank || a.index - b.index)
    .map(({ prompt }) => prompt);
}
