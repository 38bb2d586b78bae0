/*
 * Checks how raw field values become preview texts, chips, labels, editor values and guessed code
 * languages, mostly as tables of input and expected output. Each table row feeds one call, and the
 * helper that builds fields passes them through the contract schema, so a row holds only a type,
 * its options and a value. Date results depend on a replaced Intl.DateTimeFormat that reads a
 * shared zone variable, which one test moves and then puts back. Some tables run over the schema's
 * own list of field types, so a type added there is tested without a new row.
 */
import { baseFieldSchema, fieldTypeSchema, type BaseField, type FieldType } from '@/contract/base';
import {
  CHOICE_BADGE_CLASS,
  CHOICE_COLORS,
  createDefaultFieldOptions,
  defaultNewFieldValue,
  fieldPreviewText,
  getAttachmentRefs,
  getChoiceBadgeClass,
  getChoiceLabel,
  getCodeFieldPreviewLanguage,
  getEditorFieldValue,
  getFieldChipEntries,
  getFieldName,
  getFieldPreviewText,
  getRecordFieldType,
  getRelationRecordIds,
  getSafeAttachmentUrl,
  guessCodeLanguageFromValue,
  isRecordLongField,
  normalizeCodeLanguage,
  type FieldChipEntry,
} from '@/domain/fieldValues';
import { EMPTY_WHITEBOARD_FIELD_VALUE } from '@/domain/whiteboardValue';

// Dates show in the device's locale and zone: pin both ("en-US", UTC unless a test moves it).
let deviceZone = 'UTC';
/**
 * The real constructor is kept before the spy goes in. Calling Intl.DateTimeFormat inside the mock
 * would reach the mock again and never end.
 */
const RealDateTimeFormat = Intl.DateTimeFormat;
// The mock fills in only what the caller left out: an undefined locale becomes en-US, and options
// are spread after timeZone so that an explicit zone, such as the UTC used for calendar days,
// wins. deviceZone is read at each call, so a test can change it after this hook has run.
beforeAll(() => {
  jest.spyOn(Intl, 'DateTimeFormat').mockImplementation(
    ((locales?: string | string[], options?: Intl.DateTimeFormatOptions) =>
      new RealDateTimeFormat(locales ?? 'en-US', {
        timeZone: deviceZone,
        ...options,
      })) as typeof Intl.DateTimeFormat,
  );
});
// Intl is a global object, so the spy has to be taken off once the tests here are done.
afterAll(() => jest.restoreAllMocks());

/**
 * Builds a field through the schema, so options the contract refuses throw here instead of
 * reaching the code under test. Calls inside the it.each tables run while the tests are being
 * collected, before beforeAll, so such an error stops the suite from loading rather than failing
 * one row. The id and name follow from the slug: 'price' gives 'fld-price' and 'Name of price'.
 */
function field(type: FieldType, options: Record<string, unknown> = {}, slug = 'f'): BaseField {
  return baseFieldSchema.parse({
    id: `fld-${slug}`,
    baseId: 'base-1',
    slug,
    name: `Name of ${slug}`,
    type,
    required: false,
    position: 0,
    options,
  });
}

/**
 * The second choice has no colour on purpose: it shows that a chip entry then leaves the member
 * out.
 */
const CHOICES = {
  choices: [
    { id: 'c1', name: 'One', color: 'red' },
    { id: 'c2', name: 'Two' },
  ],
};
/**
 * The empty whiteboard value. It serves as an input for the preview and as the expected default
 * and editor value, so it has to match the domain's empty value member for member.
 */
const SCENE = { scene: { version: 1, elements: [], appState: {} }, previewSvg: '' };
/**
 * A complete reference with all the members an editor needs, so getAttachmentRefs gives it back
 * equal, with no default filled in.
 */
const FILE = { id: 'a1', url: '/f/a.png', fileName: 'a.png', mimeType: 'image/png', size: 3 };

describe('fieldPreviewText', () => {
  // A few rows hold rules that are easy to miss. The moment 23:30 at -05:00 is 04:30 UTC on the
  // next day, so it shows as 3/6/2024. A number in a date field is not read as a timestamp but
  // written as digits. For a checkbox only true and 'true' count, so 'yes' gives No. A member list
  // drops blank and falsy items.
  it.each<[FieldType | undefined, unknown, string]>([
    ['text', 'Hello', 'Hello'],
    ['text', 5, '5'],
    ['longtext', 'line 1\nline 2', 'line 1\nline 2'],
    ['markdown', '# Title', '# Title'],
    ['html', '<p>Hi <b>there</b><script>x</script></p>', 'Hi there'],
    ['html', '<p>Hello</p><p>World</p>', 'Hello World'],
    ['html', 'a<br>b<br/>c', 'a b c'],
    ['html', '<style>\n  p { color: red; }\n</style><p>Styled</p>', 'Styled'],
    ['html', '<ul><li>One</li><li>Two</li></ul>', 'One Two'],
    [
      'html',
      'Tom &amp; Jerry&nbsp;&#8212; &lt;b&gt;not bold&lt;/b&gt;',
      'Tom & Jerry — <b>not bold</b>',
    ],
    ['html', 'H<b>e</b>llo <a href="https://x.test">link</a>', 'Hello link'],
    ['html', '<h1>\n  Title\n</h1>\n\n<div>Body</div>', 'Title Body'],
    ['code', 'const x = 1', 'const x = 1'],
    ['json', { a: 1 }, '{\n  "a": 1\n}'],
    ['yaml', 'a: 1', 'a: 1'],
    ['whiteboard', SCENE, JSON.stringify(SCENE, null, 2)],
    ['number', 1234567, '1234567'],
    ['checkbox', true, 'Yes'],
    ['checkbox', 'true', 'Yes'],
    ['checkbox', false, 'No'],
    ['checkbox', 'yes', 'No'],
    ['date', '2024-03-05', '3/5/2024'],
    ['date', '2024-03-05T23:30:00-05:00', '3/6/2024'],
    ['date', 'not a date', 'not a date'],
    ['date', 1_709_596_800_000, '1709596800000'],
    ['email', 'jane@example.com', 'jane@example.com'],
    ['url', 'https://example.com', 'https://example.com'],
    ['embed', 'https://youtu.be/x1', 'https://youtu.be/x1'],
    ['phone', '+1 555 0100', '+1 555 0100'],
    ['select', 'c1', 'c1'],
    ['multiselect', ['a', 'b'], 'a, b'],
    ['multiselect', 'a', 'a'],
    ['relation', ['rec-1'], '[\n  "rec-1"\n]'],
    ['member', ['u1', '', 0, null, false, 'u2'], 'u1, u2'],
    ['member', 'u1', 'u1'],
    ['attachment', [], '[]'],
    ['ai_summary', 'Summary', 'Summary'],
    ['ai_tags', ['x'], '[\n  "x"\n]'],
    ['created_time', '2024-03-05T15:07:00Z', '3/5/2024, 3:07:00 PM'],
    ['created_time', 'yesterday', 'yesterday'],
    ['updated_time', new Date('2025-01-02T03:04:05Z'), '1/2/2025, 3:04:05 AM'],
    ['updated_time', 0, '0'],
    ['created_by', 'jane.doe', 'Jane Doe'],
    ['created_by', '  ', '—'],
    ['updated_by', 'local-editor', 'Local Editor'],
    ['auto_number', 7, '#7'],
    ['auto_number', '', ''],
    ['auto_number', null, ''],
    ['formula', 3.5, '3.5'],
    ['lookup', 'x', 'x'],
    [undefined, null, ''],
    [undefined, true, 'true'],
  ])('%s %p gives %p', (type, value, expected) => {
    // The table puts the type first for a readable title, while the function takes the value
    // first.
    expect(fieldPreviewText(value, type)).toBe(expected);
  });

  // Two kinds of date in a zone behind UTC. The date-only text stays on 5 March, while 02:00 UTC
  // on 5 March is 21:00 on 4 March in New York and so shows as 3/4/2024.
  it('shows a calendar day as that day west of UTC too', () => {
    deviceZone = 'America/New_York';
    try {
      expect(fieldPreviewText('2024-03-05', 'date')).toBe('3/5/2024');
      expect(fieldPreviewText('2024-03-05T02:00:00Z', 'date')).toBe('3/4/2024');
    } finally {
      // Reset in finally, because a failed expectation throws and the later date rows would
      // otherwise run in the New York zone.
      deviceZone = 'UTC';
    }
  });

  it("reads Yes and No from the catalog's common group", () => {
    const catalog = { common: { yes: '是', no: '否' } };
    expect(fieldPreviewText(true, 'checkbox', catalog)).toBe('是');
    expect(fieldPreviewText(false, 'checkbox', catalog)).toBe('否');
    // A common group without the word falls back to the English one instead of giving an empty
    // text.
    expect(fieldPreviewText(false, 'checkbox', { common: {} })).toBe('No');
  });
});

describe('getFieldPreviewText', () => {
  // No currency is named here, and the rows below expect dollars: 1234.5 gives '$1,234.50'.
  const USD = { number: { format: 'currency', locale: 'en-US' } };

  // Rows where the field's options change the text, plus some that fall through to the plain
  // preview by type. In the multiselect row 'c2' and 'c1' become names, 'x' stays because no
  // choice has that id, and the number 3 becomes an empty text that still keeps its place, hence
  // the two commas in 'Two, x, , One'. The lookup rows show that number options apply to the
  // numbers in a list and leave texts and booleans alone.
  it.each<[string, BaseField | undefined, unknown, string]>([
    ['no field', undefined, ['a'], '[\n  "a"\n]'],
    ['a select choice by name', field('select', CHOICES), 'c1', 'One'],
    ['a select value no choice has', field('select', CHOICES), 'zz', 'zz'],
    ['a select value that is not text', field('select', CHOICES), 5, ''],
    ['multiselect names', field('multiselect', CHOICES), ['c2', 'x', 3, 'c1'], 'Two, x, , One'],
    ['multiselect not a list', field('multiselect', CHOICES), 'c1', 'c1'],
    [
      'a plain number, ungrouped',
      field('number', { number: { format: 'plain' } }),
      1234567,
      '1234567',
    ],
    ['a currency number', field('number', USD), 1234.5, '$1,234.50'],
    [
      'a currency number in euros',
      field('number', { number: { format: 'currency', currency: 'EUR', locale: 'en-US' } }),
      2,
      '€2.00',
    ],
    [
      'a lookup list with number options',
      field('lookup', USD),
      [1000, 'x', true],
      '$1,000.00, x, true',
    ],
    ['a lookup list without number options', field('lookup'), [1, 'x'], '1, x'],
    ['a lookup number', field('lookup', USD), 5, '$5.00'],
    ['a lookup text', field('lookup', USD), 'x', 'x'],
    ['an embed video', field('embed'), 'https://youtu.be/x1', 'YouTube'],
    [
      'an embed drive file',
      field('embed'),
      'https://drive.google.com/file/d/F/view',
      'Google Drive',
    ],
    ['an embed page', field('embed'), 'https://www.example.com/a', 'example.com'],
    [
      'an embed that resolves nothing',
      field('embed', { embed: { providers: ['youtube'] } }),
      'https://example.com/a',
      'https://example.com/a',
    ],
    ['a checkbox', field('checkbox'), 'true', 'Yes'],
    ['a date', field('date'), '2024-12-31', '12/31/2024'],
    ['an html field', field('html'), '<em>hi</em>', 'hi'],
  ])('%s', (_case, f, value, expected) => {
    expect(getFieldPreviewText(f, value)).toBe(expected);
  });
});

describe('getFieldChipEntries', () => {
  // Just these two types get the choices as options; the other types are built with empty options.
  const withChoices: ReadonlySet<FieldType> = new Set(['select', 'multiselect']);
  // The types that produce chips, each with its input and expected entries. In the multiselect
  // list '' and 7 are dropped, while 'nope' stays as its own label. For ai_tags 'c1' stays 'c1',
  // since tags are not looked up among choices.
  const values: Partial<Record<FieldType, [unknown, FieldChipEntry[]]>> = {
    select: ['c1', [{ label: 'One', color: 'red' }]],
    multiselect: [
      ['c2', '', 7, 'nope', 'c1'],
      [{ label: 'Two' }, { label: 'nope' }, { label: 'One', color: 'red' }],
    ],
    ai_tags: [
      ['urgent', '', 3, 'c1'],
      [{ label: 'urgent' }, { label: 'c1' }],
    ],
  };

  it.each(fieldTypeSchema.options)('%s', (type) => {
    // A type missing from the map gets a list of usable texts and must still give no chips, so the
    // empty result comes from the type and not from a poor value.
    const [value, entries] = values[type] ?? [['c1', 'tag'], []];
    const f = field(type, withChoices.has(type) ? CHOICES : {});
    expect(getFieldChipEntries(f, value)).toEqual(entries);
  });

  // Every field here has the choices, so the empty results are due to the value alone: a select
  // needs a non-empty text, the two list types need an array.
  it.each<[string, FieldType, unknown, FieldChipEntry[]]>([
    ['a select id no choice has', 'select', 'zz', [{ label: 'zz' }]],
    ['an empty select value', 'select', '', []],
    ['a select value that is not text', 'select', 3, []],
    ['a multiselect text', 'multiselect', 'c1', []],
    ['ai_tags not a list', 'ai_tags', 'urgent', []],
  ])('%s', (_case, type, value, entries) => {
    expect(getFieldChipEntries(field(type, CHOICES), value)).toEqual(entries);
  });

  it('gives an entry without a colour member when the choice has none', () => {
    // toEqual treats a member set to undefined like an absent one, so the tables above would not
    // notice a colour of undefined. This check does.
    expect(getFieldChipEntries(field('select', CHOICES), 'c2')[0]).not.toHaveProperty('color');
  });
});

describe('choices', () => {
  it('labels a value by its choice', () => {
    expect(getChoiceLabel(field('select', CHOICES), 'c2')).toBe('Two');
    // 'Two' is a name, not an id, so no choice matches and the text comes back as it was. The
    // result equals the label only by way of that fallback.
    expect(getChoiceLabel(field('select', CHOICES), 'Two')).toBe('Two');
    expect(getChoiceLabel(field('select'), null)).toBe('');
  });

  it('has the 16 colours in order, each with light and dark shades', () => {
    expect(CHOICE_COLORS).toEqual([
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
    ]);
    // Object.keys follows insertion order for such names, so this compares the order of the tones
    // as well as the set of colours.
    expect(Object.keys(CHOICE_BADGE_CLASS)).toEqual(CHOICE_COLORS);
    // Each tone is turned into text so that the Set compares contents and not object identity. A
    // size of 16 means no two colours have the same six shades.
    const shades = new Set(CHOICE_COLORS.map((color) => JSON.stringify(CHOICE_BADGE_CLASS[color])));
    expect(shades.size).toBe(16);
  });

  // The match is exact and case-sensitive, so 'RED' gets the slate tone. '__proto__' is there
  // because a bare lookup on an object would find the inherited prototype rather than undefined.
  it.each<[string | undefined, string]>([
    ['red', 'red'],
    ['pink', 'pink'],
    [undefined, 'slate'],
    ['magenta', 'slate'],
    ['__proto__', 'slate'],
    ['RED', 'slate'],
  ])('the badge of %p is the %s tone', (color, tone) => {
    expect(getChoiceBadgeClass(color)).toBe(CHOICE_BADGE_CLASS[tone as 'red']);
  });
});

describe('defaults', () => {
  // Each row passes the same target base and multiple flag, yet just the relation row shows them:
  // the other types ignore both arguments.
  it.each<[FieldType, unknown]>([
    ['relation', { multiple: true, targetBaseId: 'base-2' }],
    ['lookup', undefined],
    ['select', { choices: [] }],
    ['multiselect', { choices: [] }],
    ['ai_summary', { ai: { model: 'gpt-5-mini', reviewRequired: true, sourceFieldIds: [] } }],
    ['ai_tags', { ai: { model: 'gpt-5-mini', reviewRequired: true, sourceFieldIds: [] } }],
    ['text', undefined],
    ['attachment', undefined],
  ])('options of a new %s field', (type, options) => {
    expect(createDefaultFieldOptions(type, 'base-2', true)).toEqual(options);
  });

  // A multiselect starts with '' and not with a list, unlike relation and member.
  // getEditorFieldValue turns that '' into an empty list when the field is edited.
  it.each<[FieldType, unknown]>([
    ['relation', []],
    ['member', []],
    ['whiteboard', SCENE],
    ['text', ''],
    ['checkbox', ''],
    ['multiselect', ''],
  ])('a new record starts a %s field with %p', (type, value) => {
    expect(defaultNewFieldValue(type)).toEqual(value);
  });

  // The table above compares contents, which a shared template would pass too. Here the value must
  // be another object, and pushing into its nested elements must leave the template empty, so a
  // shallow copy would fail.
  it('starts a whiteboard from a fresh copy', () => {
    const value = defaultNewFieldValue('whiteboard');
    expect(value).not.toBe(EMPTY_WHITEBOARD_FIELD_VALUE);
    (value as typeof SCENE).scene.elements.push({ id: 'e' } as never);
    expect(EMPTY_WHITEBOARD_FIELD_VALUE.scene.elements).toEqual([]);
  });
});

describe('relations and attachments', () => {
  // A lone text counts as a list of one, blanks and non-texts are dropped, and an object is not
  // searched for an id.
  it.each<[unknown, string[]]>([
    [
      ['r1', '', 3, 'r2'],
      ['r1', 'r2'],
    ],
    ['r1', ['r1']],
    ['', []],
    [{ id: 'r1' }, []],
  ])('getRelationRecordIds(%p)', (value, ids) => {
    expect(getRelationRecordIds(value)).toEqual(ids);
  });

  it('reads editor references with their ids and defaults', () => {
    // The id comes from id, then assetId, then attachmentId. The number 7 is not a text, so 'as3'
    // takes over, but an empty id is a text, so the fourth item gets no substitute and is dropped.
    // A size of -4 is finite and stays, while NaN becomes 0.
    const refs = getAttachmentRefs([
      { assetId: 'as1', url: '/a', fileName: 'a' },
      { attachmentId: 'at1', url: '/b', fileName: 'b', mimeType: 'text/plain', size: -4 },
      { id: 7, assetId: 'as3', url: '/c', fileName: 'c', size: NaN },
      { id: '', assetId: 'as4', url: '/d', fileName: 'd' },
      { id: 'x', url: 5, fileName: 'e' },
      null,
      'f',
    ]);
    expect(refs).toEqual([
      {
        id: 'as1',
        assetId: 'as1',
        url: '/a',
        fileName: 'a',
        mimeType: 'application/octet-stream',
        size: 0,
      },
      {
        id: 'at1',
        attachmentId: 'at1',
        url: '/b',
        fileName: 'b',
        mimeType: 'text/plain',
        size: -4,
      },
      {
        id: 'as3',
        assetId: 'as3',
        url: '/c',
        fileName: 'c',
        mimeType: 'application/octet-stream',
        size: 0,
      },
    ]);
    // A single file outside a list gives nothing, even when it is complete; unlike relations, it
    // is not wrapped.
    expect(getAttachmentRefs(FILE)).toEqual([]);
  });

  // The accepted addresses come back unchanged. The data: rows show that the scheme alone does not
  // decide: an image passes, an HTML page does not.
  it.each<[string, string | undefined]>([
    ['https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['/files/a.png', '/files/a.png'],
    ['data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['javascript:alert(1)', undefined],
    ['file:///etc/passwd', undefined],
    ['mailto:jane@example.com', undefined],
    ['data:text/html,<b>x</b>', undefined],
  ])('getSafeAttachmentUrl of %p', (url, safe) => {
    expect(getSafeAttachmentUrl({ ...FILE, url })).toBe(safe);
  });
});

describe('fields of a record', () => {
  // The two special names are set after the schema has parsed the field, so the empty name and the
  // map of languages reach the code exactly as written here.
  const record = {
    base: {
      fields: [
        field('number', {}, 'price'),
        { ...field('text', {}, 'unnamed'), name: '' } as BaseField,
        { ...field('text', {}, 'localised'), name: { 'zh-CN': '名称', en: 'Name' } } as BaseField,
      ],
    },
  };

  // The slug stands in both when the field has an empty name and when no field has that slug.
  it.each<[string, string]>([
    ['price', 'Name of price'],
    ['localised', 'Name'],
    ['unnamed', 'unnamed'],
    ['missing', 'missing'],
  ])('getFieldName of %s', (slug, name) => {
    expect(getFieldName(record, slug)).toBe(name);
  });

  it('gives the slug for a record without its base', () => {
    expect(getFieldName({ base: null }, 'price')).toBe('price');
    expect(getFieldName({}, 'price')).toBe('price');
  });

  it('finds the type by slug', () => {
    expect(getRecordFieldType(record, 'price')).toBe('number');
    expect(getRecordFieldType(record, 'missing')).toBeUndefined();
    expect(getRecordFieldType({}, 'price')).toBeUndefined();
  });

  // Runs over all field types of the schema. A type that is added there is expected to be short
  // until it is put in the list below.
  it.each(fieldTypeSchema.options)('isRecordLongField(%s)', (type) => {
    const long = [
      'longtext',
      'markdown',
      'html',
      'code',
      'json',
      'yaml',
      'ai_summary',
      'whiteboard',
    ];
    expect(isRecordLongField(field(type))).toBe(long.includes(type));
  });
});

describe('code languages', () => {
  // Blanks around the name and its case do not matter, and both the empty and the missing name
  // give 'text'. 'Rust' shows that a name without an alias is kept in lower case instead of being
  // refused.
  it.each<[string | undefined, string]>([
    ['  TS  ', 'typescript'],
    ['Plain', 'text'],
    ['PLAIN', 'text'],
    ['', 'text'],
    [undefined, 'text'],
    ['docker', 'dockerfile'],
    ['js', 'javascript'],
    ['mjs', 'javascript'],
    ['py', 'python'],
    ['rb', 'ruby'],
    ['sh', 'bash'],
    ['Shell', 'bash'],
    ['yml', 'yaml'],
    ['Rust', 'rust'],
  ])('normalizeCodeLanguage(%p)', (name, language) => {
    expect(normalizeCodeLanguage(name)).toBe(language);
  });

  // Several rows depend on the order of the guesses. The text with a brace fails as JSON and goes
  // on to the JavaScript pattern. 'let n: number = 1' fits both TypeScript and JavaScript, and
  // TypeScript is asked first. 'import os' has no from on its line, so it passes TypeScript and
  // reaches Python. A brace near the start rules YAML out, which leaves 'text'.
  it.each<[string, unknown, string]>([
    ['empty', '   ', 'text'],
    ['a JSON object', '{"a": [1, 2]}', 'json'],
    ['a JSON value that is not text', { a: 1 }, 'json'],
    ['a brace that does not parse', '{ const x = 1 }', 'javascript'],
    ['a doctype', '<!DOCTYPE html><html></html>', 'html'],
    ['an element', '<div class="a">x</div>', 'html'],
    ['SQL on a later line', '-- report\nSELECT * FROM t', 'sql'],
    ['an import from', "import { a } from 'b'", 'typescript'],
    ['a type annotation', 'let n: number = 1', 'typescript'],
    ['as const', 'const x = [1] as const', 'typescript'],
    ['an arrow', 'items.map((x) => x * 2)', 'javascript'],
    ['console', 'console.log(1)', 'javascript'],
    ['a python def', 'def main():\n    pass', 'python'],
    ['a python import without from', 'import os\nprint(os.name)', 'python'],
    ['a bash shebang', '#!/usr/bin/env bash\necho hi', 'bash'],
    ['an npm command', 'npm install\nnpm test', 'bash'],
    ['key-and-value lines', 'name: app\nversion: 1.0', 'yaml'],
    ['key-and-value lines with a brace early on', 'name: app\nobj: {a: 1}', 'text'],
    ['prose', 'Just a sentence.', 'text'],
  ])('guessCodeLanguageFromValue: %s', (_case, value, language) => {
    expect(guessCodeLanguageFromValue(value)).toBe(language);
  });

  // The json and yaml fields keep their own language although the text looks like the other one. A
  // code field set to 'plain' counts as having no language, so 'SELECT 1' is guessed as sql,
  // whereas 'PY' wins over a value that would parse as JSON.
  it.each<[BaseField, unknown, string]>([
    [field('json'), 'name: x', 'json'],
    [field('yaml'), '{}', 'yaml'],
    [field('code', { code: { language: 'PY' } }), '{}', 'python'],
    [field('code', { code: { language: 'plain' } }), 'SELECT 1', 'sql'],
    [field('code'), 'def f(): pass', 'python'],
  ])('getCodeFieldPreviewLanguage %#', (f, value, language) => {
    expect(getCodeFieldPreviewLanguage(f, value)).toBe(language);
  });
});

describe('getEditorFieldValue', () => {
  // A single field gives a bare id or '', and a field with multiple unset gives a list.
  // Multiselect keeps an empty text that relation and member drop. The whiteboard row passes a
  // scene with just a version and expects the absent elements and appState to be filled in, with
  // the preview kept.
  it.each<[string, BaseField, unknown, unknown]>([
    ['attachment', field('attachment'), [FILE, { url: '/x' }], [FILE]],
    ['relation, single, empty list', field('relation', { multiple: false }), [], ''],
    ['relation, single', field('relation', { multiple: false }), ['r1', 'r2'], 'r1'],
    ['relation, multiple', field('relation', { multiple: true }), 'r1', ['r1']],
    ['relation, unset multiple', field('relation'), ['r1', ''], ['r1']],
    ['member, single, blanks around', field('member', { multiple: false }), '  u1  ', 'u1'],
    ['member, single, nothing', field('member', { multiple: false }), null, ''],
    ['member, unset multiple', field('member'), ['u1', ' ', 'u2'], ['u1', 'u2']],
    ['multiselect', field('multiselect'), ['a', '', 3], ['a', '']],
    ['multiselect not a list', field('multiselect'), 'a', []],
    ['ai_tags', field('ai_tags'), ['t', null], ['t']],
    ['checkbox text', field('checkbox'), 'true', true],
    ['checkbox 1', field('checkbox'), 1, false],
    ['whiteboard nothing', field('whiteboard'), null, SCENE],
    [
      'whiteboard scene',
      field('whiteboard'),
      { scene: { version: 1 }, previewSvg: '<svg/>' },
      { ...SCENE, previewSvg: '<svg/>' },
    ],
    ['text number', field('text'), 5, '5'],
    ['json object', field('json'), { a: 1 }, '{\n  "a": 1\n}'],
    ['date nothing', field('date'), undefined, ''],
    ['created_by', field('created_by'), 'u1', 'u1'],
  ])('%s', (_case, f, value, expected) => {
    expect(getEditorFieldValue(f, value)).toEqual(expected);
  });
});
