/*
 * Turns the raw value of a field into what is shown or edited: a one-text preview, chips, choice
 * labels and colours, attachment references, a code language and the value an editor starts from.
 * Most functions switch on the field type and send what they do not handle to fieldValueToString,
 * so an odd value still gives a text instead of an error. Previews work in two layers:
 * getFieldPreviewText answers where the field's options matter, and fieldPreviewText does the rest
 * from the type alone. Nothing here changes the value passed in, and the shared state is limited
 * to constant tables and patterns.
 */
import striptags from 'striptags';

import type { BaseField, FieldOptions, FieldType } from '@/contract/base';
import { iStringParse } from '@/contract/iString';
import { catalogEntry, type CoreMessages } from '@/domain/coreMessages';
import { resolveEmbedPreview } from '@/domain/embedPreview';
import { isIsoDateOnlyText, readFieldDate } from '@/domain/fieldDate';
import { getMemberIds } from '@/domain/peopleFields';
import { fieldValueToString, formatNumberField, formatOpaqueUserId } from '@/domain/format';
import { blocksAsBlanks, collapseBlanks, decodeCharacterReferences } from '@/domain/htmlText';
import { classifyLinkAddress } from '@/domain/linkAddress';
import {
  emptyWhiteboardFieldValue,
  parseWhiteboardFieldValue,
  type WhiteboardFieldValue,
} from '@/domain/whiteboardValue';

// ---------------------------------------------------------------------------
// Records

export type FieldChipEntry = { label: string; color?: string };

/**
 * The order counts: the badge tones are built in it. A colour added here also joins the
 * ChoiceColor type, and the compiler then asks for its row in CHOICE_SHADES.
 */
export const CHOICE_COLORS = [
  'slate',
  'gray',
  'red',
  'rose',
  'orange',
  'amber',
  'yellow',
  'emerald',
  'green',
  'teal',
  'cyan',
  'blue',
  'indigo',
  'violet',
  'purple',
  'pink',
] as const;
export type ChoiceColor = (typeof CHOICE_COLORS)[number];

export type ChoiceBadgeShades = {
  readonly border: string;
  readonly background: string;
  readonly text: string;
};
/** The tone of a choice badge: border, background and text shades for light and dark. */
export type ChoiceBadgeTone = {
  readonly light: ChoiceBadgeShades;
  readonly dark: ChoiceBadgeShades;
};

// Shades 200, 50 and 700 of each colour in light, 800, 950 and 300 in dark.
const CHOICE_SHADES: Readonly<
  Record<ChoiceColor, readonly [string, string, string, string, string, string]>
> = {
  slate: ['#e2e8f0', '#f8fafc', '#334155', '#1e293b', '#020617', '#cbd5e1'],
  gray: ['#e5e7eb', '#f9fafb', '#374151', '#1f2937', '#030712', '#d1d5db'],
  red: ['#fecaca', '#fef2f2', '#b91c1c', '#991b1b', '#450a0a', '#fca5a5'],
  rose: ['#fecdd3', '#fff1f2', '#be123c', '#9f1239', '#4c0519', '#fda4af'],
  orange: ['#fed7aa', '#fff7ed', '#c2410c', '#9a3412', '#431407', '#fdba74'],
  amber: ['#fde68a', '#fffbeb', '#b45309', '#92400e', '#451a03', '#fcd34d'],
  yellow: ['#fef08a', '#fefce8', '#a16207', '#854d0e', '#422006', '#fde047'],
  emerald: ['#a7f3d0', '#ecfdf5', '#047857', '#065f46', '#022c22', '#6ee7b7'],
  green: ['#bbf7d0', '#f0fdf4', '#15803d', '#166534', '#052e16', '#86efac'],
  teal: ['#99f6e4', '#f0fdfa', '#0f766e', '#115e59', '#042f2e', '#5eead4'],
  cyan: ['#a5f3fc', '#ecfeff', '#0e7490', '#155e75', '#083344', '#67e8f9'],
  blue: ['#bfdbfe', '#eff6ff', '#1d4ed8', '#1e40af', '#172554', '#93c5fd'],
  indigo: ['#c7d2fe', '#eef2ff', '#4338ca', '#3730a3', '#1e1b4b', '#a5b4fc'],
  violet: ['#ddd6fe', '#f5f3ff', '#6d28d9', '#5b21b6', '#2e1065', '#c4b5fd'],
  purple: ['#e9d5ff', '#faf5ff', '#7e22ce', '#6b21a8', '#3b0764', '#d8b4fe'],
  pink: ['#fbcfe8', '#fdf2f8', '#be185d', '#9d174d', '#500724', '#f9a8d4'],
};

/**
 * Built once when the module loads and frozen at each level, because getChoiceBadgeClass hands out
 * these very objects and a caller's change would otherwise show in every badge of that colour.
 * Object.fromEntries types its keys as plain strings, hence the cast.
 */
export const CHOICE_BADGE_CLASS: Readonly<Record<ChoiceColor, ChoiceBadgeTone>> = Object.freeze(
  Object.fromEntries(
    CHOICE_COLORS.map((color) => {
      // The six shades are told apart by position alone, light first and then dark. For slate the
      // light border is '#e2e8f0' and the dark border '#1e293b'. All are strings, so the compiler
      // would not notice two of them swapped.
      const [border, background, text, darkBorder, darkBackground, darkText] = CHOICE_SHADES[color];
      const tone: ChoiceBadgeTone = Object.freeze({
        light: Object.freeze({ border, background, text }),
        dark: Object.freeze({ border: darkBorder, background: darkBackground, text: darkText }),
      });
      return [color, tone];
    }),
  ) as Record<ChoiceColor, ChoiceBadgeTone>,
);

/** One file of an attachment value as an editor holds it. */
export type EditorAttachmentRef = {
  /**
   * Non-empty in the references getAttachmentRefs builds; it is a copy of assetId or attachmentId
   * when the item has no id text of its own.
   */
  id: string;
  assetId?: string;
  attachmentId?: string;
  url: string;
  fileName: string;
  mimeType: string;
  size: number;
};

type FieldHolder = Pick<BaseField, 'type' | 'options'>;

// ---------------------------------------------------------------------------
// Small readers

function isText(value: unknown): value is string {
  return typeof value === 'string';
}

/**
 * Arrays pass as well. Members are typed unknown, so each one has to be checked before use.
 */
function isObject(value: unknown): value is { readonly [member: string]: unknown } {
  return typeof value === 'object' && value !== null;
}

// One item of a list joined into a line: primitives as written, anything else as compact JSON.
function itemText(item: unknown): string {
  if (isText(item)) return item;
  if (typeof item === 'number' || typeof item === 'boolean') return String(item);
  if (item === null || item === undefined) return '';
  // JSON.stringify throws on a cycle or a BigInt and gives undefined for a function or a symbol,
  // so both outcomes need a fallback text.
  try {
    return JSON.stringify(item) ?? '';
  } catch {
    return String(item);
  }
}

/**
 * The id must match exactly, and the first match wins if two choices have the same id. A field
 * without options or choices gives undefined.
 */
function choiceNamed(field: Pick<BaseField, 'options'>, id: string) {
  return field.options?.choices?.find((choice) => choice.id === id);
}

// ---------------------------------------------------------------------------
// Defaults

export function createDefaultFieldOptions(
  type: FieldType,
  targetBaseId?: string,
  multiple?: boolean,
): FieldOptions | undefined {
  switch (type) {
    case 'relation':
      // Both arguments are passed on as given, so an omitted one stays a member with the value
      // undefined.
      return { multiple, targetBaseId };
    case 'select':
    case 'multiselect':
      // A new list at each call, so choices added to one new field do not turn up in another.
      return { choices: [] };
    case 'ai_summary':
    case 'ai_tags':
      return { ai: { model: 'gpt-5-mini', reviewRequired: true, sourceFieldIds: [] } };
    default:
      return undefined;
  }
}

export function defaultNewFieldValue(type: FieldType): unknown[] | WhiteboardFieldValue | string {
  if (type === 'relation' || type === 'member') return [];
  // Made anew for each record, since editing a scene would otherwise change the starting value of
  // the next one.
  if (type === 'whiteboard') return emptyWhiteboardFieldValue();
  return '';
}

// ---------------------------------------------------------------------------
// Choices and chips

/** The name of the choice whose id is the value, else the value itself. */
export function getChoiceLabel(field: Pick<BaseField, 'options'>, value: unknown): string {
  // A value that is not text is looked up as '', so 5 or null ends as an empty label unless a
  // choice has the empty id.
  const id = isText(value) ? value : '';
  return choiceNamed(field, id)?.name ?? id;
}

export function getChoiceBadgeClass(color?: string | null): ChoiceBadgeTone {
  // Checked against the list and not by looking up the object, because a name such as '__proto__'
  // would find an inherited member. An unknown, null or missing colour gets the slate tone.
  const known = (CHOICE_COLORS as readonly string[]).includes(color ?? '');
  return CHOICE_BADGE_CLASS[known ? (color as ChoiceColor) : 'slate'];
}

function choiceEntry(field: FieldHolder, id: string): FieldChipEntry {
  const choice = choiceNamed(field, id);
  const entry: FieldChipEntry = { label: choice?.name ?? id };
  // The member is left out, not set to undefined, when the choice has no colour.
  if (choice?.color !== undefined) entry.color = choice.color;
  return entry;
}

export function getFieldChipEntries(field: FieldHolder, value: unknown): FieldChipEntry[] {
  if (field.type === 'select') {
    const id = isText(value) ? value : '';
    return id === '' ? [] : [choiceEntry(field, id)];
  }
  // From here on only lists count, so a multiselect or ai_tags value that is a bare text gives no
  // chips. Empty and non-text items are dropped: ['c2', '', 7] leaves one chip.
  if (!Array.isArray(value)) return [];
  const items = value.filter((item): item is string => isText(item) && item !== '');
  if (field.type === 'multiselect') return items.map((id) => choiceEntry(field, id));
  if (field.type === 'ai_tags') return items.map((label) => ({ label }));
  return [];
}

// ---------------------------------------------------------------------------
// Preview texts

const DATE_FORM: Intl.DateTimeFormatOptions = { year: 'numeric', month: 'numeric', day: 'numeric' };
const DATE_TIME_FORM: Intl.DateTimeFormatOptions = {
  ...DATE_FORM,
  hour: 'numeric',
  minute: 'numeric',
  second: 'numeric',
};

// The device locale's default forms.
function formatDeviceDate(date: Date, options: Intl.DateTimeFormatOptions): string {
  // The undefined locale means the one the runtime uses by default. Without a timeZone in the
  // options the local zone applies.
  return new Intl.DateTimeFormat(undefined, options).format(date);
}

/**
 * An html value as one line of text, read as the review cues read HTML: scripts and styles
 * dropped, blocks and breaks as blanks, other tags removed by the tag stripper, then the
 * character references decoded (so that an escaped tag shows as text).
 */
function htmlPreview(html: string): string {
  // Read from the inside out, the order matters. Blocks become blanks before the tags go, or
  // '<p>Hello</p><p>World</p>' would run together as 'HelloWorld'. References are decoded after
  // stripping, or '&lt;b&gt;' would turn into a tag and be removed. The blanks left over are
  // collapsed last. The result is text and may contain '<', so it is not HTML to be inserted as
  // markup.
  return collapseBlanks(decodeCharacterReferences(striptags(blocksAsBlanks(html))));
}

function datePreview(text: string): string {
  const date = readFieldDate(text);
  // A text that is no date is shown as it stands, so the user still sees what the field holds.
  if (!date) return text;
  // A calendar day is the same day everywhere; shown in the local zone it would move by one
  // west of UTC.
  return formatDeviceDate(
    date,
    isIsoDateOnlyText(text) ? { ...DATE_FORM, timeZone: 'UTC' } : DATE_FORM,
  );
}

function dateTimePreview(value: unknown): string {
  // Numbers are not taken for timestamps: 0 shows as '0' and not as a day in 1970.
  const date = isText(value) || value instanceof Date ? readFieldDate(value) : null;
  return date ? formatDeviceDate(date, DATE_TIME_FORM) : fieldValueToString(value);
}

/** A value as one text, by the field type given (or as a raw value without one). */
export function fieldPreviewText(
  value: unknown,
  type?: FieldType | null,
  catalog?: CoreMessages,
): string {
  switch (type) {
    case 'checkbox':
      // The same rule as in getEditorFieldValue: just true and 'true' are checked, so 1 and 'yes'
      // show as No.
      return value === true || value === 'true'
        ? (catalogEntry(catalog, 'common', 'yes') ?? 'Yes')
        : (catalogEntry(catalog, 'common', 'no') ?? 'No');
    case 'created_by':
    case 'updated_by':
      return formatOpaqueUserId(value, catalog);
    case 'member':
      // Falsy items are removed before joining, so ['u1', '', 0, 'u2'] gives 'u1, u2' without
      // gaps. The multiselect case below keeps such items.
      return Array.isArray(value)
        ? value.filter(Boolean).map(itemText).join(', ')
        : fieldValueToString(value);
    case 'auto_number': {
      const text = fieldValueToString(value);
      // Without this check an empty or null value would show as a lone '#'.
      return text === '' ? '' : `#${text}`;
    }
    case 'date':
      return isText(value) ? datePreview(value) : fieldValueToString(value);
    case 'multiselect':
      return Array.isArray(value) ? value.map(itemText).join(', ') : fieldValueToString(value);
    case 'created_time':
    case 'updated_time':
      return dateTimePreview(value);
    case 'html':
      return htmlPreview(fieldValueToString(value));
    default:
      return fieldValueToString(value);
  }
}

/** A field's value as one text, with choice names, currency, lookups and embed labels. */
export function getFieldPreviewText(
  field: FieldHolder | null | undefined,
  value: unknown,
  catalog?: CoreMessages,
): string {
  if (!field) return fieldPreviewText(value, undefined, catalog);
  const numberOptions = field.options?.number;
  // A case returns when the field's options or links give it an answer of its own; otherwise it
  // breaks out to the plain preview at the end. A new case that neither returns nor breaks would
  // run into the next one.
  switch (field.type) {
    case 'select':
      return getChoiceLabel(field, value);
    case 'multiselect':
      // Items that are not text become empty labels but keep their place, so ['c2', 3, 'c1'] gives
      // 'Two, , One'.
      if (Array.isArray(value)) return value.map((item) => getChoiceLabel(field, item)).join(', ');
      break;
    case 'number':
      // Only the currency format is handled here. A plain number goes on to the general text,
      // which does not group its digits: 1234567 stays '1234567'.
      if (numberOptions?.format === 'currency') return formatNumberField(value, numberOptions);
      break;
    case 'lookup':
      // A lookup can bring a list of mixed values, so each item is judged alone. With currency
      // options [1000, 'x', true] gives '$1,000.00, x, true'. Items are previewed without a type,
      // because the type at hand is 'lookup' and not that of the field looked up.
      if (Array.isArray(value)) {
        return value
          .map((item) =>
            numberOptions && typeof item === 'number'
              ? formatNumberField(item, numberOptions)
              : fieldPreviewText(item, undefined, catalog),
          )
          .join(', ');
      }
      if (numberOptions && typeof value === 'number')
        return formatNumberField(value, numberOptions);
      break;
    case 'embed': {
      const preview = resolveEmbedPreview(value, field);
      // Without a preview, for instance when the field's options allow other providers, the
      // address itself is shown.
      if (preview) return preview.label;
      break;
    }
    default:
      break;
  }
  return fieldPreviewText(value, field.type, catalog);
}

// ---------------------------------------------------------------------------
// Relations and attachments

export function getRelationRecordIds(value: unknown): string[] {
  // Order and duplicates are kept; empty and non-text items are dropped. A bare text becomes a
  // list of one, so callers need not tell the two forms apart.
  if (Array.isArray(value))
    return value.filter((item): item is string => isText(item) && item !== '');
  return isText(value) && value !== '' ? [value] : [];
}

/** The attachment value as an editor holds it: items with an id, a url and a file name. */
export function getAttachmentRefs(value: unknown): EditorAttachmentRef[] {
  if (!Array.isArray(value)) return [];
  const refs: EditorAttachmentRef[] = [];
  for (const item of value) {
    if (!isObject(item)) continue;
    const assetId = isText(item.assetId) ? item.assetId : undefined;
    const attachmentId = isText(item.attachmentId) ? item.attachmentId : undefined;
    // The other ids step in only when id is not a text. An empty id is a text, so it stays '' and
    // the next line drops the item even if it has an assetId.
    const id = isText(item.id) ? item.id : (assetId ?? attachmentId ?? '');
    if (id === '' || !isText(item.url) || !isText(item.fileName)) continue;
    // Only the type and the size have defaults. NaN, an infinite or a missing size becomes 0, but
    // a negative one is finite and is kept, so a caller cannot count on size being at least 0.
    const ref: EditorAttachmentRef = {
      id,
      url: item.url,
      fileName: item.fileName,
      mimeType: isText(item.mimeType) ? item.mimeType : 'application/octet-stream',
      size: typeof item.size === 'number' && Number.isFinite(item.size) ? item.size : 0,
    };
    // Set only when present, so a reference does not carry members that are undefined.
    if (assetId !== undefined) ref.assetId = assetId;
    if (attachmentId !== undefined) ref.attachmentId = attachmentId;
    refs.push(ref);
  }
  return refs;
}

/**
 * The reference's address when it may be fetched: http(s), a data: image or a server-relative
 * address; undefined for any other scheme (javascript:, file:, mailto: ...).
 */
export function getSafeAttachmentUrl(ref: { readonly url?: unknown }): string | undefined {
  // The three kinds are a list of what is allowed, so a kind added to classifyLinkAddress is
  // refused until it is named here. The address is returned as it was given, without any
  // rewriting.
  const kind = classifyLinkAddress(ref.url);
  return kind === 'web' || kind === 'image' || kind === 'relative'
    ? (ref.url as string)
    : undefined;
}

// ---------------------------------------------------------------------------
// Fields of a record

const LONG_FIELD_TYPES: ReadonlySet<FieldType> = new Set<FieldType>([
  'longtext',
  'markdown',
  'html',
  'code',
  'json',
  'yaml',
  'ai_summary',
  'whiteboard',
]);

export function isRecordLongField(field: Pick<BaseField, 'type'>): boolean {
  return LONG_FIELD_TYPES.has(field.type);
}

type RecordWithBase = { readonly base?: { readonly fields: readonly BaseField[] } | null };

/**
 * Accepts a record that is missing or was loaded without its base; both give undefined, as does an
 * unknown slug.
 */
function recordField(record: RecordWithBase | null | undefined, slug: string) {
  return record?.base?.fields.find((field) => field.slug === slug);
}

export function getFieldName(record: RecordWithBase | null | undefined, slug: string): string {
  const field = recordField(record, slug);
  // A name may be a text or a map of languages, so it is resolved to one text first. An empty
  // result falls back to the slug, as does a field that was not found.
  const name = field ? iStringParse(field.name) : '';
  return name === '' ? slug : name;
}

export function getRecordFieldType(
  record: RecordWithBase | null | undefined,
  slug: string,
): FieldType | undefined {
  return recordField(record, slug)?.type;
}

// ---------------------------------------------------------------------------
// Code languages

const LANGUAGE_ALIASES: ReadonlyMap<string, string> = new Map([
  ['docker', 'dockerfile'],
  ['js', 'javascript'],
  ['mjs', 'javascript'],
  ['py', 'python'],
  ['rb', 'ruby'],
  ['sh', 'bash'],
  ['shell', 'bash'],
  ['ts', 'typescript'],
  ['yml', 'yaml'],
]);

/**
 * Trimming and lower case come before the alias lookup, so the alias keys must be in lower case: '
 * TS  ' becomes 'ts' and then 'typescript'. An unknown name is kept, not refused. The result
 * 'text' also tells getCodeFieldPreviewLanguage that no language is set.
 */
export function normalizeCodeLanguage(name?: string | null): string {
  const normal = (name ?? '').trim().toLowerCase();
  if (normal === '' || normal === 'plain') return 'text';
  return LANGUAGE_ALIASES.get(normal) ?? normal;
}

/**
 * Anchored to the start of the whole text, which the caller has trimmed. None of the patterns from
 * here on has the g flag; with it, test() would keep its position between calls and give changing
 * answers.
 */
const HTML_START = /^<(!doctype|html|head|body|[a-z][\w:-]*(?:\s|>|\/>))/i;
/**
 * The m flag lets ^ match at each line, so a statement after a comment line is found. The word
 * boundary keeps 'selected' from counting as select.
 */
const SQL_LINE = /^\s*(select|with|insert|update|delete|create|alter)\b/im;
/**
 * The first hint wants from on the same line as import or export, which lets the Python line
 * 'import os' through to the later checks.
 */
const TYPESCRIPT_HINTS = [
  /^\s*(import|export)\s+.*\bfrom\b/m,
  /^\s*interface\s+\w+/m,
  /^\s*type\s+\w+\s*=/m,
  /:\s*(string|number|boolean|unknown|Record<|Array<)/,
  /\bas\s+const\b/,
];
const JAVASCRIPT_HINT = /\b(const|let|var)\s+\w+\s*=|\bfunction\s+\w+\s*\(|=>|console\./;
const PYTHON_HINTS = [
  /^\s*(def|class)\s+\w+/m,
  /^\s*from\s+[\w.]+\s+import\b/m,
  /^\s*import\s+[\w.]+/m,
];
/**
 * The shebang pattern has no m flag, so it counts on the first line alone. The commands in the
 * second pattern may begin any line.
 */
const BASH_HINTS = [
  /^#!.*\b(?:bash|sh)\b/,
  /^\s*(export\s+\w+=|curl\s+|npm\s+|pnpm\s+|yarn\s+|docker\s+)/m,
];
const YAML_LINE = /^[\w.-]+:\s+.+/m;

function parsesAsJson(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

/** A language guessed from a code value's text. */
export function guessCodeLanguageFromValue(value: unknown): string {
  // An object is first written as JSON text, so { a: 1 } is recognised as json. Trimming lets the
  // checks on the first character and the patterns anchored to the start work on indented values.
  const text = fieldValueToString(value).trim();
  if (text === '') return 'text';
  // The first character is checked because a bare 1, true or quoted word is valid JSON too and
  // should not be labelled json. A text with a brace that does not parse goes on to the other
  // checks.
  if ((text.startsWith('{') || text.startsWith('[')) && parsesAsJson(text)) return 'json';
  if (HTML_START.test(text)) return 'html';
  if (SQL_LINE.test(text)) return 'sql';
  // The first match wins, so the order is part of the rule. 'let n: number = 1' would fit
  // JavaScript as well, and "import a from 'b'" would fit the Python import pattern; both are
  // caught here first.
  if (TYPESCRIPT_HINTS.some((hint) => hint.test(text))) return 'typescript';
  if (JAVASCRIPT_HINT.test(text)) return 'javascript';
  if (PYTHON_HINTS.some((hint) => hint.test(text))) return 'python';
  if (BASH_HINTS.some((hint) => hint.test(text))) return 'bash';
  // Many kinds of text hold a 'word: value' line, so YAML comes last and is ruled out by a
  // semicolon or brace within the first 240 characters. One further on no longer counts.
  if (YAML_LINE.test(text) && !/[;{}]/.test(text.slice(0, 240))) return 'yaml';
  return 'text';
}

export function getCodeFieldPreviewLanguage(field: FieldHolder, value: unknown): string {
  // For these two types the field decides, even when the value does not parse or looks like
  // something else.
  if (field.type === 'json' || field.type === 'yaml') return field.type;
  const language = normalizeCodeLanguage(field.options?.code?.language);
  // An explicit 'text' or 'plain' is treated like no setting, so the value is still examined: a
  // field set to 'plain' that holds 'SELECT 1' gives sql.
  return language === 'text' ? guessCodeLanguageFromValue(value) : language;
}

// ---------------------------------------------------------------------------
// Editor values

/** The value an editor of the field starts from. */
export function getEditorFieldValue(field: FieldHolder, value: unknown): unknown {
  // Only an explicit false means single; a field with the option unset or without options takes a
  // list.
  const single = field.options?.multiple === false;
  switch (field.type) {
    case 'attachment':
      return getAttachmentRefs(value);
    case 'relation': {
      const ids = getRelationRecordIds(value);
      // A single field keeps the first id and drops the rest: ['r1', 'r2'] gives 'r1'. With no id
      // the editor gets '' and not undefined.
      return single ? (ids[0] ?? '') : ids;
    }
    case 'member': {
      const ids = getMemberIds(value);
      return single ? (ids[0] ?? '') : ids;
    }
    case 'multiselect':
    case 'ai_tags':
      // Empty texts are kept here, unlike in the chips and the relation ids: ['a', '', 3] gives
      // ['a', ''].
      return Array.isArray(value) ? value.filter(isText) : [];
    case 'checkbox':
      return value === true || value === 'true';
    case 'whiteboard':
      return parseWhiteboardFieldValue(value);
    default:
      // The other types are edited as text, so a json object reaches the editor as indented JSON
      // and a missing value as ''.
      return fieldValueToString(value);
  }
}
