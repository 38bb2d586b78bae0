/*
 * Checks the field type registry from the outside, as tables of cases run against its exported
 * functions and rules. Two helpers carry most of the weight: one builds a definition through the
 * contract schema, the other picks the validator of a type out of the registry and runs it. The
 * blocks go from the static table to validators, compute rules, member ids and the test for empty
 * values. The validator cases pin whole messages, so a change of wording, rounding or order of
 * checks fails here. The compute cases run against a fixed context, which makes their results
 * independent of the clock.
 */
import { baseFieldSchema, fieldTypeSchema, type BaseField, type FieldType } from '@/contract/base';
import {
  FIELD_TYPES,
  FIELD_TYPE_ORDER,
  PEOPLE_FIELD_TYPES,
  SYSTEM_FIELD_TYPES,
  collectPeopleFieldIds,
  fieldCategory,
  fieldColumnWidth,
  fieldDisplayKind,
  fieldDisplayName,
  fieldInputKind,
  fieldLabel,
  fieldLinkPrefix,
  fieldSpec,
  getMemberIds,
  isAiFieldType,
  isEmptyFieldValue,
  isHiddenOnCreate,
  isPeopleFieldType,
  isSystemFieldType,
  type FieldComputeContext,
} from '@/domain/fieldTypes';

/**
 * Goes through the contract schema instead of a bare object literal, so a definition the contract
 * refuses fails here and not inside the rule under test. The default slug is "f", which is why the
 * compute tables below put their existing values under the key f.
 */
function field(type: FieldType, options: Record<string, unknown> = {}, slug = 'f'): BaseField {
  return baseFieldSchema.parse({
    id: `fld-${slug}`,
    baseId: 'base-1',
    slug,
    name: { en: 'Field', 'zh-CN': '字段' },
    type,
    required: false,
    position: 0,
    options,
  });
}

/**
 * Throws for a type without a validator, so that a case aimed at a computed type fails with a
 * clear reason. Expected messages begin with "Field" because that is the English name given to the
 * definition.
 */
function validate(type: FieldType, value: unknown, options: Record<string, unknown> = {}) {
  const validator = FIELD_TYPES[type].validate;
  if (!validator) throw new Error(`${type} has no validator`);
  return validator(value, field(type, options));
}

// Writes the expected static data out in full instead of deriving it from the registry, so an
// accidental edit of a label, width or display kind shows up as one failing row named after its
// type. A new type needs a row here as well as a new count below.
describe('the registry table', () => {
  // type, label, input, width, category, display kind, people
  it.each<[FieldType, string, string, number, number, string, string, boolean]>([
    ['text', 'text', 'text', 128, 180, 'input', 'plain', false],
    ['longtext', 'long text', 'textarea', 128, 420, 'input', 'plain', false],
    ['markdown', 'markdown', 'textarea', 128, 420, 'input', 'markdown', false],
    ['html', 'html', 'textarea', 128, 420, 'input', 'html', false],
    ['code', 'code', 'textarea', 128, 420, 'input', 'code', false],
    ['json', 'json', 'textarea', 128, 420, 'input', 'code', false],
    ['yaml', 'yaml', 'textarea', 128, 420, 'input', 'code', false],
    ['whiteboard', 'whiteboard', 'whiteboard', 160, 240, 'input', 'whiteboard', false],
    ['number', 'number', 'number', 128, 180, 'input', 'plain', false],
    ['checkbox', 'checkbox', 'checkbox', 92, 112, 'input', 'checkbox', false],
    ['date', 'date', 'date', 116, 150, 'input', 'plain', false],
    ['email', 'email', 'email', 180, 260, 'input', 'link', false],
    ['url', 'url', 'url', 180, 260, 'input', 'link', false],
    ['embed', 'embed', 'url', 220, 320, 'input', 'embed', false],
    ['phone', 'phone', 'tel', 180, 260, 'input', 'link', false],
    ['select', 'select', 'select', 140, 220, 'input', 'chips', false],
    ['multiselect', 'multi-select', 'multiselect', 140, 220, 'input', 'chips', false],
    ['relation', 'relation', 'relation', 180, 280, 'input', 'relation', false],
    ['member', 'member', 'member', 160, 240, 'input', 'member', true],
    ['attachment', 'file', 'attachment', 128, 180, 'input', 'attachment', false],
    ['ai_summary', 'AI summary', 'textarea', 220, 320, 'ai', 'plain', false],
    ['ai_tags', 'AI tags', 'tags', 140, 220, 'ai', 'chips', false],
    ['created_time', 'created at', 'computed', 116, 150, 'system', 'plain', false],
    ['updated_time', 'updated at', 'computed', 116, 150, 'system', 'plain', false],
    ['created_by', 'created by', 'computed', 128, 180, 'system', 'member', true],
    ['updated_by', 'updated by', 'computed', 128, 180, 'system', 'member', true],
    ['auto_number', 'auto #', 'computed', 128, 180, 'system', 'plain', false],
    ['formula', 'formula', 'computed', 128, 180, 'system', 'plain', false],
    ['lookup', 'lookup', 'computed', 128, 220, 'system', 'plain', false],
  ])('%s', (type, label, input, min, max, category, display, people) => {
    expect(fieldLabel(type)).toBe(label);
    expect(fieldInputKind(type)).toBe(input);
    // Compared by content, since the width is an object that belongs to the registry entry.
    expect(fieldColumnWidth(type)).toEqual({ min, max });
    expect(fieldCategory(type)).toBe(category);
    // Hiding has no column of its own: it follows from the category. A formula (system) and
    // ai_tags (ai) are both hidden while a record is created, and a text field is shown.
    expect(isHiddenOnCreate(type)).toBe(category !== 'input');
    expect(isAiFieldType(type)).toBe(category === 'ai');
    expect(fieldDisplayKind(type)).toBe(display);
    expect(isPeopleFieldType(type)).toBe(people);
    // Guards against an entry filed under the wrong key, as the type name is written twice in the
    // registry: once as the key and once inside the entry.
    expect(fieldSpec(type)?.type).toBe(type);
  });

  // The counts add up to the whole table: 22 validated types, 6 computed ones and the single
  // read-only lookup make 29. The 22 are the 20 input types and the 2 AI types.
  it('lists the 29 types in the table order, each with exactly one value rule', () => {
    const entries = Object.values(FIELD_TYPES);
    expect(Object.keys(FIELD_TYPES)).toHaveLength(29);
    expect(entries.filter((entry) => entry.validate)).toHaveLength(22);
    expect(entries.filter((entry) => entry.compute)).toHaveLength(6);
    expect(entries.filter((entry) => entry.readOnly).map((entry) => entry.type)).toEqual([
      'lookup',
    ]);
    // The totals alone could still hide one entry with two rules beside another with none, so each
    // entry is checked by itself: of its three possible rules exactly one may be set.
    for (const entry of entries) {
      expect([entry.validate, entry.compute, entry.readOnly].filter(Boolean)).toHaveLength(1);
    }
  });

  // Sorting both sides compares them as collections, which exposes a type that is missing from the
  // listing order or appears there twice.
  it('offers every type once in the listing order', () => {
    // The copy is needed because sort works in place and FIELD_TYPE_ORDER is frozen, so sorting it
    // directly would throw.
    expect([...FIELD_TYPE_ORDER].sort()).toEqual([...fieldTypeSchema.options].sort());
    expect(FIELD_TYPE_ORDER.slice(0, 12)).toEqual([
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
    ]);
    // Together with the first twelve entries this pins both ends of the order; the middle is
    // covered by the comparison of contents only.
    expect(FIELD_TYPE_ORDER.at(-1)).toBe('ai_tags');
  });

  // A Set iterates in the order of insertion, so spreading it into an array lets the test check
  // order as well as membership.
  it('holds the system and people sets in registry order', () => {
    expect([...SYSTEM_FIELD_TYPES]).toEqual([
      'created_time',
      'updated_time',
      'created_by',
      'updated_by',
      'auto_number',
      'formula',
      'lookup',
    ]);
    // SYSTEM_FIELD_TYPES is a list written by hand, while isSystemFieldType works from the rule of
    // each entry. Expecting seven from both keeps the two from drifting apart in number.
    expect(fieldTypeSchema.options.filter(isSystemFieldType)).toHaveLength(7);
    expect([...PEOPLE_FIELD_TYPES]).toEqual(['member', 'created_by', 'updated_by']);
  });

  // "rating" is simply absent from the table. The other three names exist on Object.prototype, so
  // a plain index lookup would find an inherited member and treat it as an entry; they prove that
  // own keys alone are consulted.
  it.each(['rating', '__proto__', 'constructor', 'toString'])(
    'knows nothing of the type %p',
    (type) => {
      expect(fieldSpec(type)).toBeUndefined();
      expect(fieldDisplayKind(type)).toBe('plain');
      expect(isPeopleFieldType(type)).toBe(false);
    },
  );

  // An empty prefix does not tell whether a type is shown as a link: url is a link whose value is
  // already a full address, and text is no link at all, yet both give the empty string.
  it.each<[string, string]>([
    ['email', 'mailto:'],
    ['phone', 'tel:'],
    ['url', ''],
    ['text', ''],
  ])('link prefix of %s is %p', (type, prefix) => {
    expect(fieldLinkPrefix(type)).toBe(prefix);
  });

  // The definition is named in English and Chinese only. Asking for "ja" therefore shows the
  // fallback to English for a locale the name lacks.
  it('reads the display name for a locale, English by default', () => {
    expect(fieldDisplayName(field('text'))).toBe('Field');
    expect(fieldDisplayName(field('text'), 'zh-CN')).toBe('字段');
    expect(fieldDisplayName(field('text'), 'ja')).toBe('Field');
  });
});

describe('validators', () => {
  // Builds balanced nested lists, for example "[[[]]]" for a depth of 3, so the text is valid JSON
  // and the depth is the sole reason to refuse it.
  const deepList = (depth: number) => `${'['.repeat(depth)}${']'.repeat(depth)}`;
  const MIB = 1_048_576;
  // Starts from an attachment that passes and breaks one property at a time. An override of
  // undefined replaces the default value, which is how the cases drop the id or the MIME type.
  const file = (overrides: Record<string, unknown> = {}) => ({
    id: 'att-1',
    url: '/files/a.png',
    fileName: 'a.png',
    mimeType: 'image/png',
    size: 10,
    ...overrides,
  });

  // Each row holds the case name, type, value, options and expected message, where null means
  // accepted. The JSON limit is inclusive: 1000 levels pass and 1001 do not. A run of 1001 opening
  // braces is no valid JSON either, yet it gets the depth message, because the depth is scanned
  // before parsing. Brackets inside strings do not count, even after an escaped quote. The code
  // language is lowercased but not trimmed, so "JSON" is checked as JSON while " json" falls back
  // to plain text and accepts a lone brace.
  it.each<[string, FieldType, unknown, Record<string, unknown>, string | null]>([
    ['text accepts any text', 'text', '', {}, null],
    ['text refuses a number', 'text', 5, {}, 'Field must be text'],
    ['ai_summary refuses null', 'ai_summary', null, {}, 'Field must be text'],
    ['json at depth 1000', 'json', deepList(1000), {}, null],
    [
      'json at depth 1001',
      'json',
      deepList(1001),
      {},
      'Field is nested too deeply (max 1000 levels)',
    ],
    [
      'json too deep, even when unparsable',
      'json',
      `${'{'.repeat(1001)}`,
      {},
      'Field is nested too deeply (max 1000 levels)',
    ],
    ['json brackets inside strings', 'json', `["${'['.repeat(1001)}"]`, {}, null],
    ['json brackets after an escaped quote', 'json', `["\\"${'['.repeat(1001)}"]`, {}, null],
    ['json invalid', 'json', '{"a":', {}, 'Field must be valid JSON'],
    ['json not a text', 'json', { a: 1 }, {}, 'Field must be text'],
    ['yaml valid', 'yaml', 'a: 1\nb: [x, y]\n', {}, null],
    ['yaml invalid', 'yaml', 'a: [1, 2\nb: }', {}, 'Field must be valid YAML'],
    ['yaml of two documents', 'yaml', 'a: 1\n---\nb: 2\n', {}, 'Field must be valid YAML'],
    ['yaml not a text', 'yaml', 3, {}, 'Field must be text'],
    ['code as json', 'code', '{', { code: { language: 'JSON' } }, 'Field must be valid JSON'],
    ['code as yml', 'code', 'a: [', { code: { language: 'yml' } }, 'Field must be valid YAML'],
    ['code language untrimmed', 'code', '{', { code: { language: ' json' } }, null],
    ['code without a language', 'code', 7, {}, 'Field must be text'],
    ['whiteboard scene', 'whiteboard', { scene: { version: 1 } }, {}, null],
    [
      'whiteboard refused',
      'whiteboard',
      { scene: { version: 2 } },
      {},
      'Field must be a whiteboard scene',
    ],
    ['number', 'number', 1.5, {}, null],
    ['number text', 'number', ' 42 ', {}, null],
    ['number blank text', 'number', '  ', {}, 'Field must be a number'],
    ['number infinite', 'number', Infinity, {}, 'Field must be a number'],
    ['number text not a number', 'number', '12abc', {}, 'Field must be a number'],
    ['checkbox true', 'checkbox', false, {}, null],
    ['checkbox text "true"', 'checkbox', 'true', {}, 'Field must be true or false'],
    ['date text', 'date', '2024-03-05', {}, null],
    ['date-time text', 'date', '2024-03-05T10:20:30+02:00', {}, null],
    ['date in milliseconds', 'date', 1_709_251_200_000, {}, null],
    ['date of year 0', 'date', '0000-06-01', {}, 'Field must be a valid date'],
    ['date of a day the month lacks', 'date', '2023-02-29', {}, 'Field must be a valid date'],
    ['date free form', 'date', 'March 5, 2024', {}, 'Field must be a valid date'],
    ['date as a Date object', 'date', new Date(), {}, 'Field must be a valid date'],
    ['email', 'email', 'jane@example.com', {}, null],
    ['email without a domain dot', 'email', 'jane@example', {}, 'Field must be a valid email'],
    ['url https', 'url', 'https://example.com/a', {}, null],
    ['url of another scheme', 'url', 'javascript:alert(1)', {}, 'Field must be a valid URL'],
    ['url relative', 'url', '/a', {}, 'Field must be a valid URL'],
    ['embed', 'embed', 'https://youtu.be/x', {}, null],
    ['embed refused', 'embed', 'ftp://x', {}, 'Field must be an embeddable http(s) URL'],
    ['phone of five digits', 'phone', '12345', {}, 'Field must be a valid phone number'],
    ['phone with plus and marks', 'phone', '+1 (555) 010-0199', {}, null],
    ['select without choices', 'select', 'anything', {}, null],
    ['select by id', 'select', 'c1', { choices: [{ id: 'c1', name: 'One' }] }, null],
    ['select by name', 'select', 'One', { choices: [{ id: 'c1', name: 'One' }] }, null],
    [
      'select unknown',
      'select',
      'Two',
      { choices: [{ id: 'c1', name: 'One' }] },
      'Field must be one of its options',
    ],
    ['select a number', 'select', 1, {}, 'Field must be one of its options'],
    ['multiselect empty', 'multiselect', [], { choices: [{ id: 'c1', name: 'One' }] }, null],
    [
      'multiselect unknown item',
      'multiselect',
      ['c1', 'x'],
      { choices: [{ id: 'c1', name: 'One' }] },
      'Field must be a list of its options',
    ],
    ['multiselect not a list', 'multiselect', 'c1', {}, 'Field must be a list of its options'],
    ['relation id', 'relation', 'rec-1', {}, null],
    ['relation ids', 'relation', ['rec-1', 'rec-2'], {}, null],
    [
      'relation mixed',
      'relation',
      ['rec-1', 2],
      {},
      'Field must be a record id or a list of record ids',
    ],
    ['member ids', 'member', ['u1'], {}, null],
    ['member number', 'member', 5, {}, 'Field must be a member id or a list of member ids'],
    ['ai_tags', 'ai_tags', ['x', ''], {}, null],
    ['ai_tags a text', 'ai_tags', 'x', {}, 'Field must be a list of tags'],
    ['attachment empty', 'attachment', [], { attachment: { maxFiles: 1 } }, null],
    ['attachment not a list', 'attachment', file(), {}, 'Field must be a list of attachments'],
    [
      'attachment with only an asset id',
      'attachment',
      [file({ id: undefined, assetId: 'a1' })],
      {},
      null,
    ],
    [
      'attachment without an id',
      'attachment',
      [file({ id: 3 })],
      {},
      'Field has an invalid attachment',
    ],
    [
      'attachment negative size',
      'attachment',
      [file({ size: -1 })],
      {},
      'Field has an invalid attachment',
    ],
    [
      'attachment without a type',
      'attachment',
      [file({ mimeType: undefined })],
      {},
      'Field has an invalid attachment',
    ],
    [
      'attachment one file too many',
      'attachment',
      [file(), file()],
      { attachment: { maxFiles: 1 } },
      'Field allows at most 1 file',
    ],
    [
      'attachment files too many',
      'attachment',
      [file(), file(), file()],
      { attachment: { maxFiles: 2 } },
      'Field allows at most 2 files',
    ],
    [
      'attachment type by wildcard',
      'attachment',
      [file()],
      { attachment: { allowedMimeTypes: ['image/*'] } },
      null,
    ],
    [
      'attachment type refused',
      'attachment',
      [file(), file({ mimeType: 'application/pdf' })],
      { attachment: { allowedMimeTypes: ['image/*', 'text/plain'] } },
      'Field does not allow files of type application/pdf',
    ],
    [
      'attachment type case-sensitive',
      'attachment',
      [file({ mimeType: 'IMAGE/PNG' })],
      { attachment: { allowedMimeTypes: ['image/*'] } },
      'Field does not allow files of type IMAGE/PNG',
    ],
    [
      'attachment 201 MiB without options',
      'attachment',
      [file({ size: 201 * MIB })],
      {},
      'Field has a file larger than the 200MB limit',
    ],
    ['attachment exactly 200 MiB', 'attachment', [file({ size: 200 * MIB })], {}, null],
    [
      'attachment a 500-byte limit',
      'attachment',
      [file({ size: 501 })],
      { attachment: { maxFileSize: 500 } },
      'Field has a file larger than the 1KB limit',
    ],
    [
      'attachment a 1.5 MiB limit',
      'attachment',
      [file({ size: 2 * MIB })],
      { attachment: { maxFileSize: 1.5 * MIB } },
      'Field has a file larger than the 2MB limit',
    ],
    [
      'attachment a limit above the cap',
      'attachment',
      [file({ size: 201 * MIB })],
      { attachment: { maxFileSize: 300 * MIB } },
      'Field has a file larger than the 200MB limit',
    ],
  ])('%s', (_case, type, value, options, expected) => {
    // Size messages round the limit and not the file. A limit of 500 bytes is 0.49 KB, which
    // rounds to 0 and is raised to 1KB; 1.5 MiB rounds to 2MB. A field limit of 300 MiB is cut to
    // the overall cap, hence the 200MB in that message. With several files the first refused type
    // is named, so an allowed PNG before a PDF leaves the PDF in the text.
    expect(validate(type, value, options)).toBe(expected);
  });
});

describe('compute rules', () => {
  // The moment the record was created and the moment of the running change differ on purpose: a
  // result equal to one of them shows which source the rule took.
  const T0 = '2024-03-05T10:00:00.000Z';
  const NOW = '2024-03-06T12:00:00.000Z';

  // The defaults describe an update by user-2 of a record that holds no value yet. A case names
  // only what differs, and an override replaces a whole member: passing existing swaps the entire
  // map instead of merging into it.
  function context(
    def: BaseField,
    overrides: Partial<FieldComputeContext> = {},
  ): FieldComputeContext {
    return {
      mode: 'update',
      timestampIso: NOW,
      actorId: 'user-2',
      existing: {},
      slug: def.slug,
      // Answers 8 for the slug of the field itself and -1 for a different one, so an expected 8
      // also proves that the rule asked for the right counter.
      nextAutoNumber: (slug) => (slug === def.slug ? 8 : -1),
      def,
      defs: [def],
      values: {},
      recordId: 'rec-1',
      recordCreatedAtIso: T0,
      ...overrides,
    };
  }

  // Stops with an error for a type without a compute rule, such as lookup, instead of letting the
  // case compare against undefined.
  function compute(def: BaseField, overrides: Partial<FieldComputeContext> = {}) {
    const rule = FIELD_TYPES[def.type].compute;
    if (!rule) throw new Error(`${def.type} has no compute rule`);
    return rule(context(def, overrides));
  }

  // On create a value already present is ignored: auto_number gets 8 although 3 is stored. On
  // update a stored 3 is kept, while null counts as absent and is filled with 8. The updated_time
  // and updated_by rules follow the current change whatever is stored.
  it.each<[string, FieldType, Partial<FieldComputeContext>, unknown]>([
    ['created_time on create', 'created_time', { mode: 'create', existing: { f: T0 } }, NOW],
    ['created_time keeps its value', 'created_time', { existing: { f: T0 } }, T0],
    ['created_time on update over null', 'created_time', { existing: { f: null } }, NOW],
    ['updated_time always', 'updated_time', { existing: { f: T0 } }, NOW],
    ['created_by on create', 'created_by', { mode: 'create', existing: { f: 'u1' } }, 'user-2'],
    ['created_by keeps its value', 'created_by', { existing: { f: 'u1' } }, 'u1'],
    ['created_by on update, absent', 'created_by', {}, 'user-2'],
    ['updated_by always', 'updated_by', { existing: { f: 'u1' } }, 'user-2'],
    ['auto_number on create', 'auto_number', { mode: 'create', existing: { f: 3 } }, 8],
    ['auto_number keeps its value', 'auto_number', { existing: { f: 3 } }, 3],
    ['auto_number on update over null', 'auto_number', { existing: { f: null } }, 8],
  ])('%s', (_case, type, overrides, expected) => {
    expect(compute(field(type), overrides)).toBe(expected);
  });

  // For an empty object, reading "__proto__" by index gives Object.prototype, which is neither
  // null nor undefined and would be kept as the stored value. The expected timestamp shows that
  // the rule looks at own keys.
  it('does not read inherited members as existing values', () => {
    const def = field('created_time', {}, '__proto__');
    expect(compute(def, { existing: {} })).toBe(NOW);
  });

  describe('formula', () => {
    // One definition for each way of reading a value, because a formula converts a referenced
    // value by the type of its field and not by the value itself.
    const defs = [
      field('number', {}, 'price'),
      field('number', {}, 'qty'),
      field('checkbox', {}, 'done'),
      field('date', {}, 'due'),
      field('multiselect', {}, 'tags'),
      field('text', {}, 'name'),
      field('json', {}, 'meta'),
    ];

    // An undefined expression leaves the formula option out entirely, which differs from an empty
    // one in the definition. The formula field is added to the known definitions, as it would be
    // among the fields of a real base.
    function formula(expression: string | undefined, values: Record<string, unknown> = {}) {
      const def = field(
        'formula',
        expression === undefined ? {} : { formula: { expression } },
        'calc',
      );
      return compute(def, { defs: [...defs, def], values });
    }

    // The values are often stored in a looser form than the type suggests. For a number, "2.5"
    // times 4 gives 10, a blank text converts to 0 so that adding 1 gives 1, and "abc" becomes
    // null. For a checkbox the text "false" is true, since it is a text that is not empty, while 0
    // is false. Broken expressions and division by zero end as null instead of an exception.
    it.each<[string, string | undefined, Record<string, unknown>, unknown]>([
      ['no expression gives null', undefined, { price: 2 }, null],
      ['numbers multiply', '{price} * {qty}', { price: '2.5', qty: 4 }, 10],
      ['a blank number text reads as 0', '{price} + 1', { price: ' ' }, 1],
      ['a number that does not convert reads as null', '{price} = NULL', { price: 'abc' }, true],
      ['a missing slug reads as null', 'IF({nowhere} = NULL, "none", "some")', {}, 'none'],
      ['an absent value reads as null', 'LEN({name})', {}, 0],
      ['a checkbox text is true', 'IF({done}, "yes", "no")', { done: 'false' }, 'yes'],
      ['a checkbox 0 is false', 'IF({done}, "yes", "no")', { done: 0 }, 'no'],
      ['a date reads as a date', '{due} > CREATED_TIME()', { due: '2024-04-01' }, true],
      ['an invalid date reads as null', '{due} = NULL', { due: '2024-13-01' }, true],
      ['a list stays a list', 'CONCAT({tags})', { tags: ['a', 'b'] }, 'a, b'],
      ['a list field holding a text reads as null', '{tags} = NULL', { tags: 'a' }, true],
      ['an object value reads as null', '{meta} = NULL', { meta: { a: 1 } }, true],
      ['the record context', 'RECORD_ID() & " " & LAST_MODIFIED_TIME()', {}, `rec-1 ${NOW}`],
      ['a date result is stored as text', 'CREATED_TIME()', {}, T0],
      ['a formula error gives null', '{price} / 0', { price: 1 }, null],
      ['a syntax error gives null', '{price} +', { price: 1 }, null],
      ['an unknown function gives null', 'EVAL("1")', {}, null],
    ])('%s', (_case, expression, values, expected) => {
      expect(formula(expression, values)).toEqual(expected);
    });

    // Null is reserved for errors of the formula itself. An unexpected failure has to surface, or
    // a defect would look like an empty result.
    it('passes failures other than formula errors to the caller', () => {
      const values = {};
      // A getter that throws is a way to fail inside the evaluation: the value is read when the
      // formula resolves the slug, which happens within the guarded part of the rule.
      Object.defineProperty(values, 'price', {
        enumerable: true,
        get: () => {
          throw new RangeError('broken value');
        },
      });
      expect(() => formula('{price}', values)).toThrow(RangeError);
    });
  });
});

describe('member ids', () => {
  // A single text is trimmed, while the items of a list are returned as they are, so " usr_2 "
  // keeps its spaces. Blank items and items that are not text are dropped, and a value that is
  // neither a text nor a list gives no ids.
  it.each<[unknown, string[]]>([
    ['  usr_1  ', ['usr_1']],
    ['   ', []],
    [
      ['usr_1', '  ', 3, ' usr_2 '],
      ['usr_1', ' usr_2 '],
    ],
    [7, []],
    [null, []],
    [{ id: 'usr_1' }, []],
  ])('getMemberIds(%p)', (value, ids) => {
    expect(getMemberIds(value)).toEqual(ids);
  });

  // The owners add u1 and u2, with the blank, the number and the repeated u1 left out. The creator
  // adds u3, and the editor " u2" is trimmed and found to be known already. The title is skipped
  // because text is no people type.
  it('collects the distinct trimmed ids of people fields in the order first met', () => {
    const fields = [
      field('text', {}, 'title'),
      field('member', {}, 'owners'),
      field('created_by', {}, 'creator'),
      field('updated_by', {}, 'editor'),
    ];
    const values = {
      title: 'not-a-person',
      owners: [' u1 ', 'u2', '', 5, 'u1'],
      creator: 'u3',
      editor: ' u2',
    };
    expect(collectPeopleFieldIds(fields, values)).toEqual(['u1', 'u2', 'u3']);
    // Null in place of the values is a valid input and gives an empty list.
    expect(collectPeopleFieldIds(fields, null)).toEqual([]);
  });
});

describe('isEmptyFieldValue', () => {
  // False and 0 are real answers and must not be taken for a gap. Nothing is trimmed or searched:
  // a single space, an empty object and a list holding one empty text all count as filled.
  it.each<[unknown, boolean]>([
    [undefined, true],
    [null, true],
    ['', true],
    [[], true],
    [false, false],
    [0, false],
    [' ', false],
    [{}, false],
    [[''], false],
  ])('%p gives %p', (value, empty) => {
    expect(isEmptyFieldValue(value)).toBe(empty);
  });
});
