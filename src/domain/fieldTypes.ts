/*
 * Keeps one frozen table entry for each field type, joining its label, input control and column
 * width with the rule that governs its value. That rule is a validator returning null or an
 * English message, a compute rule deriving the value from a context, or a read-only mark. The
 * validators and compute rules are built first from small readers and wrappers, then placed in the
 * table. The functions after the table answer questions about a type, partly from its entry and
 * partly from separate lists, so a new type may need changes in several places.
 */
import { parseDocument } from 'yaml';

import type { BaseField, FieldType } from '@/contract/base';
import { iStringParse, type Locale } from '@/contract/iString';
import { isHttpUrl } from '@/contract/memberReading';
import type { RecordFieldValues } from '@/contract/record';
import { validateEmbedUrl } from '@/domain/embedPreview';
import { readFieldDate } from '@/domain/fieldDate';
import { evaluateFormula, isFormulaError, toStorableFormulaValue } from '@/domain/formula';
import { WhiteboardFieldValueSchema } from '@/domain/whiteboardValueSchema';

// Kept light in their own module, so that showing a value does not load the YAML parser.
export {
  collectPeopleFieldIds,
  getMemberIds,
  isPeopleFieldType,
  PEOPLE_FIELD_TYPES,
} from '@/domain/peopleFields';

// ---------------------------------------------------------------------------
// Records

export type FieldInputKind =
  | 'text'
  | 'textarea'
  | 'number'
  | 'checkbox'
  | 'date'
  | 'email'
  | 'url'
  | 'tel'
  | 'select'
  | 'multiselect'
  | 'relation'
  | 'member'
  | 'attachment'
  | 'tags'
  | 'whiteboard'
  | 'computed';

export type FieldColumnWidth = { readonly min: number; readonly max: number };

export type FieldCategory = 'input' | 'ai' | 'system';

/**
 * A type without a display kind of its own falls back to "plain".
 */
export type FieldDisplayKind =
  | 'checkbox'
  | 'chips'
  | 'attachment'
  | 'relation'
  | 'member'
  | 'markdown'
  | 'html'
  | 'code'
  | 'whiteboard'
  | 'link'
  | 'embed'
  | 'plain';

/** Null when the value is acceptable for the field, else an English message. */
export type FieldValidator = (value: unknown, field: BaseField) => string | null;

/**
 * What a compute rule may draw on for one field of one record. Rules that keep a stored value read
 * `existing`, while formulas read `values`.
 */
export type FieldComputeContext = {
  /** "create" while the record is being created; any other mode updates an existing record. */
  mode: string;
  /**
   * The moment of the running change, used for both time stamps and as the last modified time
   * inside formulas.
   */
  timestampIso: string;
  actorId: string;
  existing: RecordFieldValues;
  /**
   * The key under which the stored value is looked up and the next number is requested.
   */
  slug: string;
  /**
   * Called when a number is really needed: on create, or on an update that finds none stored.
   */
  nextAutoNumber: (slug: string) => number;
  def: BaseField;
  /**
   * Searched by slug to learn the type of a field a formula refers to.
   */
  defs: readonly BaseField[];
  values: RecordFieldValues;
  recordId: string;
  recordCreatedAtIso: string;
};

export type FieldComputeRule = (context: FieldComputeContext) => unknown;

/**
 * The three rule members are optional here, so this type alone does not force an entry to have
 * one; the parameter of spec does.
 */
export type FieldTypeSpec = {
  readonly type: FieldType;
  readonly label: string;
  readonly input: FieldInputKind;
  readonly columnWidth: FieldColumnWidth;
  readonly validate?: FieldValidator;
  readonly compute?: FieldComputeRule;
  /**
   * Marks a type that is neither validated nor computed by this table.
   */
  readonly readOnly?: boolean;
};

// ---------------------------------------------------------------------------
// Small readers

function hasOwn(map: object, key: string): boolean {
  // Borrowed from the prototype, so a map with a key of its own named "hasOwnProperty" cannot
  // replace the check.
  return Object.prototype.hasOwnProperty.call(map, key);
}

/** The value under a slug; undefined for a slug the map does not hold itself ("__proto__"...). */
function valueAt(map: RecordFieldValues | undefined, slug: string): unknown {
  return map && hasOwn(map, slug) ? map[slug] : undefined;
}

function isText(value: unknown): value is string {
  return typeof value === 'string';
}

function isTextList(value: unknown): value is string[] {
  // An empty list passes, since `every` holds for no items.
  return Array.isArray(value) && value.every(isText);
}

function isObject(value: unknown): value is { readonly [member: string]: unknown } {
  // The null test is needed because typeof null is "object" too. Arrays also pass.
  return typeof value === 'object' && value !== null;
}

// ---------------------------------------------------------------------------
// Validators

export function fieldDisplayName(field: Pick<BaseField, 'name'>, locale?: Locale): string {
  return iStringParse(field.name, locale ?? 'en');
}

function message(field: BaseField, text: string): string {
  // No locale is passed, so messages use the English name and stay in one language, as in "Field
  // must be text".
  return `${fieldDisplayName(field)} ${text}`;
}

/**
 * Turns a yes-or-no test into a validator. The field is handed on, so a test can read options such
 * as the choices.
 */
function check(accepts: (value: unknown, field: BaseField) => boolean, text: string) {
  return (value: unknown, field: BaseField): string | null =>
    accepts(value, field) ? null : message(field, text);
}

const validateText = check(isText, 'must be text');

/**
 * Inclusive: 1000 levels are accepted and 1001 are refused.
 */
export const JSON_MAX_DEPTH = 1000;

/** Whether the JSON text nests deeper than the limit; strings and escapes are skipped. */
function jsonNestsTooDeeply(text: string): boolean {
  // Counts both kinds of bracket together and does not match pairs; malformed text is left for the
  // parser to refuse.
  let depth = 0;
  let inString = false;
  for (let index = 0; index < text.length; index += 1) {
    const char = text[index];
    if (inString) {
      // Steps over the character after a backslash, so an escaped quote does not end the string
      // and expose the brackets behind it.
      if (char === '\\') index += 1;
      else if (char === '"') inString = false;
    } else if (char === '"') {
      inString = true;
    } else if (char === '[' || char === '{') {
      depth += 1;
      if (depth > JSON_MAX_DEPTH) return true;
    } else if (char === ']' || char === '}') {
      depth -= 1;
    }
  }
  return false;
}

const validateJson: FieldValidator = (value, field) => {
  if (!isText(value)) return message(field, 'must be text');
  // Runs before the parser, so text that is too deep is refused without being parsed and gets the
  // depth message even when it is also invalid.
  if (jsonNestsTooDeeply(value)) {
    return message(field, `is nested too deeply (max ${JSON_MAX_DEPTH} levels)`);
  }
  try {
    // The result is dropped, as the check needs nothing but the success of the parse.
    JSON.parse(value);
    return null;
  } catch {
    return message(field, 'must be valid JSON');
  }
};

const validateYaml: FieldValidator = (value, field) => {
  if (!isText(value)) return message(field, 'must be text');
  try {
    // The parser collects syntax errors in a list instead of throwing them, so an empty list is
    // the sign of success. A text with two documents is reported there as well.
    if (parseDocument(value).errors.length === 0) return null;
  } catch {
    // A failure of the parser counts as a refusal.
  }
  return message(field, 'must be valid YAML');
};

const validateCode: FieldValidator = (value, field) => {
  // Lowercased but not trimmed: "JSON" is checked as JSON, while " json" counts as plain text.
  const language = field.options?.code?.language?.toLowerCase();
  if (language === 'json') return validateJson(value, field);
  if (language === 'yaml' || language === 'yml') return validateYaml(value, field);
  return validateText(value, field);
};

const validateWhiteboard = check((value) => {
  try {
    // The surrounding try turns an exception during the schema check into a refusal.
    return WhiteboardFieldValueSchema.safeParse(value).success;
  } catch {
    return false;
  }
}, 'must be a whiteboard scene');

/**
 * Numeric text is accepted too. The blank test is needed because Number("  ") is 0; "12abc" gives
 * NaN and is refused as not finite.
 */
const validateNumber = check(
  (value) =>
    (typeof value === 'number' && Number.isFinite(value)) ||
    (isText(value) && value.trim() !== '' && Number.isFinite(Number(value))),
  'must be a number',
);

const validateCheckbox = check((value) => typeof value === 'boolean', 'must be true or false');

const validateDate = check((value) => {
  // Keeps Date objects and other values away from the reader; texts and numbers alone go on.
  if (!isText(value) && typeof value !== 'number') return false;
  const date = readFieldDate(value);
  // The reader gives null for a date it cannot read, and year 0 is refused here, so "0000-06-01"
  // fails.
  return date !== null && date.getUTCFullYear() > 0;
}, 'must be a valid date');

/**
 * Allows one @ and no white space, and asks for a dot with text on both sides after the @, so
 * "jane@example" fails.
 */
const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/**
 * An optional plus, then at least six characters. Marks count like digits: "555-01" is long enough
 * and "12345" is not.
 */
const PHONE_PATTERN = /^\+?[\d\s().-]{6,}$/;

const validateEmail = check(
  (value) => isText(value) && EMAIL_PATTERN.test(value),
  'must be a valid email',
);

const validateUrl = check(isHttpUrl, 'must be a valid URL');

const validatePhone = check(
  (value) => isText(value) && PHONE_PATTERN.test(value),
  'must be a valid phone number',
);

function isChoice(value: unknown, field: BaseField): boolean {
  if (!isText(value)) return false;
  const choices = field.options?.choices ?? [];
  // A field without choices takes any text. Otherwise the value must equal the id or the name of a
  // choice exactly.
  return choices.length === 0 || choices.some((c) => c.id === value || c.name === value);
}

const validateSelect = check(isChoice, 'must be one of its options');

/**
 * An empty list passes, whatever the choices are.
 */
const validateMultiselect = check(
  (value, field) => Array.isArray(value) && value.every((item) => isChoice(item, field)),
  'must be a list of its options',
);

/**
 * Checks the shape alone; whether the records exist is not looked up.
 */
const validateRelation = check(
  (value) => isText(value) || isTextList(value),
  'must be a record id or a list of record ids',
);

const validateMember = check(
  (value) => isText(value) || isTextList(value),
  'must be a member id or a list of member ids',
);

const validateTags = check(isTextList, 'must be a list of tags');

/** The largest attachment file accepted, whatever a field's own limit: 200 MiB. */
export const ATTACHMENT_MAX_FILE_SIZE = 209_715_200;

const MEBIBYTE = 1_048_576;

function formatSizeLimit(bytes: number): string {
  // Rounds to whole units but shows at least 1KB: 500 bytes would round to 0.
  if (bytes < MEBIBYTE) return `${Math.max(1, Math.round(bytes / 1024))}KB`;
  return `${Math.round(bytes / MEBIBYTE)}MB`;
}

/**
 * Any one of three id members is enough. The type promises just the MIME type and the size, the
 * two members the later checks read.
 */
function isValidatorAttachmentRef(item: unknown): item is {
  mimeType: string;
  size: number;
} {
  return (
    isObject(item) &&
    (isText(item.id) || isText(item.assetId) || isText(item.attachmentId)) &&
    isText(item.url) &&
    isText(item.fileName) &&
    isText(item.mimeType) &&
    typeof item.size === 'number' &&
    Number.isFinite(item.size) &&
    item.size >= 0
  );
}

function mimeTypeAllowed(mimeType: string, allowed: readonly string[]): boolean {
  return allowed.some(
    (entry) =>
      entry === mimeType || (entry.endsWith('/*') && mimeType.startsWith(entry.slice(0, -1))),
  );
}

/**
 * The checks run in a fixed order (shape, count, type, size), and the first that fails decides the
 * message.
 */
const validateAttachment: FieldValidator = (value, field) => {
  if (!Array.isArray(value)) return message(field, 'must be a list of attachments');
  const items: unknown[] = value;
  // Has to come before the other checks, which read the MIME type and size of each item without
  // testing them again.
  if (!items.every(isValidatorAttachmentRef)) return message(field, 'has an invalid attachment');
  const { maxFiles, allowedMimeTypes, maxFileSize } = field.options?.attachment ?? {};
  if (maxFiles !== undefined && items.length > maxFiles) {
    return message(field, `allows at most ${maxFiles} ${maxFiles === 1 ? 'file' : 'files'}`);
  }
  // An empty list of types means no restriction, the same as a missing one.
  if (allowedMimeTypes && allowedMimeTypes.length > 0) {
    const refused = items.find((item) => !mimeTypeAllowed(item.mimeType, allowedMimeTypes));
    if (refused) return message(field, `does not allow files of type ${refused.mimeType}`);
  }
  // A field can lower the overall cap but not raise it: a limit of 300 MiB still ends at 200 MiB.
  // A file exactly as large as the limit passes.
  const limit = Math.min(maxFileSize ?? ATTACHMENT_MAX_FILE_SIZE, ATTACHMENT_MAX_FILE_SIZE);
  if (items.some((item) => item.size > limit)) {
    return message(field, `has a file larger than the ${formatSizeLimit(limit)} limit`);
  }
  return null;
};

// ---------------------------------------------------------------------------
// Compute rules

function isAbsent(value: unknown): boolean {
  // An empty text, 0 and false count as present and are kept.
  return value === undefined || value === null;
}

/**
 * Wraps a rule whose value is set once. On create the value is computed afresh, even when one is
 * already there; later a stored value wins, and a gap is filled. With 3 stored, an update keeps 3;
 * with null stored, auto_number draws the next number.
 */
function onCreateElseExisting(compute: (context: FieldComputeContext) => unknown) {
  return (context: FieldComputeContext): unknown => {
    if (context.mode === 'create') return compute(context);
    const existing = valueAt(context.existing, context.slug);
    return isAbsent(existing) ? compute(context) : existing;
  };
}

/**
 * The system time stamps belong here as well, so that formulas compare them as dates and not as
 * texts.
 */
const DATE_TYPES: ReadonlySet<FieldType> = new Set(['date', 'created_time', 'updated_time']);

function toFormulaNumber(value: unknown): number | null {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  try {
    // "2.5" becomes 2.5 and a blank text becomes 0, while "abc" gives NaN and so null. Some
    // values, such as symbols, make the conversion throw, hence the catch.
    const converted = Number(value);
    return Number.isFinite(converted) ? converted : null;
  } catch {
    return null;
  }
}

/** A referenced field's value as the formula engine reads it, by the referenced field's type. */
function formulaReference(def: BaseField | undefined, value: unknown): unknown {
  // An unknown slug and a missing value look the same to a formula: both are null.
  if (!def || isAbsent(value)) return null;
  if (def.type === 'number') return toFormulaNumber(value);
  if (def.type === 'checkbox') {
    // Only these four values are false, so the text "false" reads as true.
    return !(value === false || value === 0 || value === '' || Number.isNaN(value));
  }
  if (DATE_TYPES.has(def.type)) return readFieldDate(value);
  if (def.type === 'relation' || def.type === 'multiselect') {
    // A single text is not wrapped into a list; it reads as null.
    return Array.isArray(value) ? value : null;
  }
  // The remaining types pass on simple values, and objects or lists become null.
  return isText(value) || typeof value === 'number' || typeof value === 'boolean' ? value : null;
}

const computeFormula: FieldComputeRule = (context) => {
  const expression = context.def.options?.formula?.expression;
  if (!expression) return null;
  // Looks a slug up when the evaluation asks for it, pairing the definition, which gives the type,
  // with the value from the record.
  const resolve = (slug: string) =>
    formulaReference(
      context.defs.find((def) => def.slug === slug),
      valueAt(context.values, slug),
    );
  try {
    const result = evaluateFormula(expression, resolve, {
      recordId: context.recordId,
      createdAtIso: context.recordCreatedAtIso,
      lastModifiedIso: context.timestampIso,
    });
    // Turns the result into a form that can be stored, for example a date into its ISO text. It
    // stays inside the try, so a formula error raised here gives null as well.
    return toStorableFormulaValue(result);
  } catch (error) {
    // A broken expression or a division by zero is an ordinary outcome and stores null. Other
    // failures go on to the caller, so that they are not mistaken for an empty result.
    if (isFormulaError(error)) return null;
    throw error;
  }
};

// ---------------------------------------------------------------------------
// The registry

function spec(
  type: FieldType,
  label: string,
  input: FieldInputKind,
  min: number,
  max: number,
  rule: { validate: FieldValidator } | { compute: FieldComputeRule } | { readOnly: true },
): FieldTypeSpec {
  // Freezing is shallow, so the width is frozen on its own; callers receive that same object and
  // must not be able to alter it.
  return Object.freeze({ type, label, input, columnWidth: Object.freeze({ min, max }), ...rule });
}

/**
 * The type demands an entry for each FieldType, so a forgotten one fails to compile. The key and
 * the first argument of spec must name the same type.
 */
export const FIELD_TYPES: Readonly<Record<FieldType, FieldTypeSpec>> = Object.freeze({
  text: spec('text', 'text', 'text', 128, 180, { validate: validateText }),
  longtext: spec('longtext', 'long text', 'textarea', 128, 420, { validate: validateText }),
  markdown: spec('markdown', 'markdown', 'textarea', 128, 420, { validate: validateText }),
  html: spec('html', 'html', 'textarea', 128, 420, { validate: validateText }),
  code: spec('code', 'code', 'textarea', 128, 420, { validate: validateCode }),
  json: spec('json', 'json', 'textarea', 128, 420, { validate: validateJson }),
  yaml: spec('yaml', 'yaml', 'textarea', 128, 420, { validate: validateYaml }),
  whiteboard: spec('whiteboard', 'whiteboard', 'whiteboard', 160, 240, {
    validate: validateWhiteboard,
  }),
  number: spec('number', 'number', 'number', 128, 180, { validate: validateNumber }),
  checkbox: spec('checkbox', 'checkbox', 'checkbox', 92, 112, { validate: validateCheckbox }),
  date: spec('date', 'date', 'date', 116, 150, { validate: validateDate }),
  email: spec('email', 'email', 'email', 180, 260, { validate: validateEmail }),
  url: spec('url', 'url', 'url', 180, 260, { validate: validateUrl }),
  embed: spec('embed', 'embed', 'url', 220, 320, { validate: validateEmbedUrl }),
  phone: spec('phone', 'phone', 'tel', 180, 260, { validate: validatePhone }),
  select: spec('select', 'select', 'select', 140, 220, { validate: validateSelect }),
  multiselect: spec('multiselect', 'multi-select', 'multiselect', 140, 220, {
    validate: validateMultiselect,
  }),
  relation: spec('relation', 'relation', 'relation', 180, 280, { validate: validateRelation }),
  member: spec('member', 'member', 'member', 160, 240, { validate: validateMember }),
  attachment: spec('attachment', 'file', 'attachment', 128, 180, { validate: validateAttachment }),
  ai_summary: spec('ai_summary', 'AI summary', 'textarea', 220, 320, { validate: validateText }),
  ai_tags: spec('ai_tags', 'AI tags', 'tags', 140, 220, { validate: validateTags }),
  created_time: spec('created_time', 'created at', 'computed', 116, 150, {
    compute: onCreateElseExisting((context) => context.timestampIso),
  }),
  updated_time: spec('updated_time', 'updated at', 'computed', 116, 150, {
    // Not wrapped, unlike the creation stamp: each run replaces the stored value.
    compute: (context) => context.timestampIso,
  }),
  created_by: spec('created_by', 'created by', 'computed', 128, 180, {
    compute: onCreateElseExisting((context) => context.actorId),
  }),
  updated_by: spec('updated_by', 'updated by', 'computed', 128, 180, {
    compute: (context) => context.actorId,
  }),
  auto_number: spec('auto_number', 'auto #', 'computed', 128, 180, {
    compute: onCreateElseExisting((context) => context.nextAutoNumber(context.slug)),
  }),
  formula: spec('formula', 'formula', 'computed', 128, 180, { compute: computeFormula }),
  lookup: spec('lookup', 'lookup', 'computed', 128, 220, { readOnly: true }),
});

/** The order in which field types are offered to a person. */
export const FIELD_TYPE_ORDER: readonly FieldType[] = Object.freeze([
  'text',
  'longtext',
  'markdown',
  'html',
  'code',
  'json',
  'yaml',
  'whiteboard',
  'attachment',
  'relation',
  'member',
  'lookup',
  'number',
  'formula',
  'date',
  'checkbox',
  'select',
  'multiselect',
  'url',
  'embed',
  'email',
  'phone',
  'created_time',
  'updated_time',
  'created_by',
  'updated_by',
  'auto_number',
  'ai_summary',
  'ai_tags',
]);

/** The entry of a type; undefined for a type outside the table (one from a newer server). */
export function fieldSpec(type: string): FieldTypeSpec | undefined {
  // Restricted to own keys, since "constructor" would otherwise return an inherited function as if
  // it were an entry.
  return hasOwn(FIELD_TYPES, type) ? FIELD_TYPES[type as FieldType] : undefined;
}

export function fieldLabel(type: FieldType): string {
  // Reads the entry without a guard, so a type outside the table throws; fieldSpec is the lookup
  // for such names.
  return FIELD_TYPES[type].label;
}

export function fieldInputKind(type: FieldType): FieldInputKind {
  return FIELD_TYPES[type].input;
}

export function fieldColumnWidth(type: FieldType): FieldColumnWidth {
  return FIELD_TYPES[type].columnWidth;
}

export function isSystemFieldType(type: FieldType): boolean {
  const entry = FIELD_TYPES[type];
  // Derived from the value rule and not from a list: a type is a system type when its value is
  // computed or read-only.
  return entry.compute !== undefined || entry.readOnly === true;
}

export function isAiFieldType(type: string): boolean {
  return type === 'ai_summary' || type === 'ai_tags';
}

export function fieldCategory(type: FieldType): FieldCategory {
  // AI types have validators like input types, so they are told apart by name once the system
  // types are out of the way.
  if (isSystemFieldType(type)) return 'system';
  return isAiFieldType(type) ? 'ai' : 'input';
}

export function isHiddenOnCreate(type: FieldType): boolean {
  return fieldCategory(type) !== 'input';
}

/**
 * Types missing from this map, such as text, number, date and formula, are shown as plain. The
 * creator and editor fields share the display of members.
 */
const DISPLAY_KINDS: Readonly<Partial<Record<FieldType, FieldDisplayKind>>> = Object.freeze({
  checkbox: 'checkbox',
  select: 'chips',
  multiselect: 'chips',
  ai_tags: 'chips',
  attachment: 'attachment',
  relation: 'relation',
  member: 'member',
  created_by: 'member',
  updated_by: 'member',
  markdown: 'markdown',
  html: 'html',
  code: 'code',
  json: 'code',
  yaml: 'code',
  whiteboard: 'whiteboard',
  url: 'link',
  email: 'link',
  phone: 'link',
  embed: 'embed',
});

export function fieldDisplayKind(type: string): FieldDisplayKind {
  // The own-key test yields false for an unknown or inherited name, and the fallback then turns
  // that into "plain".
  return (hasOwn(DISPLAY_KINDS, type) && DISPLAY_KINDS[type as FieldType]) || 'plain';
}

export function fieldLinkPrefix(type: string): string {
  if (type === 'email') return 'mailto:';
  if (type === 'phone') return 'tel:';
  return '';
}

/**
 * Written out by hand beside isSystemFieldType, so a new computed or read-only type has to be
 * added here too.
 */
export const SYSTEM_FIELD_TYPES: ReadonlySet<FieldType> = new Set<FieldType>([
  'created_time',
  'updated_time',
  'created_by',
  'updated_by',
  'auto_number',
  'formula',
  'lookup',
]);

// ---------------------------------------------------------------------------
// Empty values

export function isEmptyFieldValue(value: unknown): boolean {
  // False and 0 are real values and not empty. Texts are not trimmed and lists are not searched,
  // so " " and a list holding one empty text count as filled.
  return (
    value === undefined ||
    value === null ||
    value === '' ||
    (Array.isArray(value) && value.length === 0)
  );
}
