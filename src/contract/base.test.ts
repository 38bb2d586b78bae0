/*
 * Pins how the base and field schemas read input: the values they accept, the defaults they fill
 * in, and the path and wording of their refusals. Cases go through `parse` for accepted input and
 * through `issuesOf` for refused input. Several inputs exist both as a schema of their own and as
 * a variant of a union chosen by `operation`, and the tests hold the two forms to the same rules.
 * The final group checks the descriptions on `autoMerge`, which are text for callers and change no
 * parsing.
 */
import { type z } from 'zod';

import {
  AUTO_MERGE_DESCRIPTION,
  FIELD_NAME_EMPTY_MESSAGE,
  FIELD_TYPE_CHANGE_MESSAGE,
  archiveBaseInputSchema,
  baseFieldSchema,
  baseLifecycleChangeRequestInputSchema,
  baseSchema,
  convertFieldChangeRequestInputSchema,
  createBaseFieldInputSchema,
  createBaseInputSchema,
  createFieldChangeRequestInputSchema,
  deleteFieldChangeRequestInputSchema,
  destructiveAutoMerge,
  fieldChangeRequestInputSchema,
  fieldNameSchema,
  fieldOptionsSchema,
  fieldTypeSchema,
  listByStatusInputSchema,
  lookupRollupSchema,
  previewFieldConversionInputSchema,
  restoreBaseInputSchema,
  updateFieldChangeRequestInputSchema,
} from '@/contract/base';

/**
 * Never throws for a refused value: it returns one path and message per issue, and an empty list
 * when the value parses. Other members of a zod issue are left out so that whole lists can be
 * compared.
 */
function issuesOf(schema: z.ZodType, input: unknown) {
  const result = schema.safeParse(input);
  return result.success
    ? []
    : result.error.issues.map((issue) => ({ path: issue.path, message: issue.message }));
}

/**
 * Pattern for the slug of a base, which allows a dash but no underscore. The slug of a single
 * field has a different pattern, with both, so the two messages must not be mixed up.
 */
const SLUG_DASH = 'Invalid string: must match pattern /^[a-z0-9-]+$/';

describe('field types and rollups', () => {
  it('lists the 29 field types in order', () => {
    // Checks the order by samples: the length, both ends and one place in the middle. A type
    // inserted before `created_time` moves it from index 16 and fails, even if another type was
    // removed to keep the count at 29.
    expect(fieldTypeSchema.options).toHaveLength(29);
    expect(fieldTypeSchema.options.slice(0, 4)).toEqual(['text', 'longtext', 'markdown', 'html']);
    expect(fieldTypeSchema.options.slice(-3)).toEqual(['formula', 'lookup', 'whiteboard']);
    expect(fieldTypeSchema.options.indexOf('created_time')).toBe(16);
  });

  it('lists the rollups in order', () => {
    expect(lookupRollupSchema.options).toEqual([
      'values',
      'count',
      'sum',
      'average',
      'min',
      'max',
      'concatenate',
    ]);
  });
});

describe('fieldNameSchema', () => {
  // Blankness is judged only in maps. Three spaces pass as a plain text, while a map needs at
  // least one filled entry: the blank `en` is tolerated because `fr` has a value.
  it.each([
    ['a plain name', 'Title'],
    ['white space alone as plain text', '   '],
    ['a map with one entry', { en: 'Title' }],
    ['a map with one blank and one filled entry', { en: ' ', fr: 'Titre' }],
  ])('accepts %s', (_label, value) => {
    // The value comes back as it went in, so white space is not trimmed and a blank entry is not
    // removed from the map.
    expect(fieldNameSchema.parse(value)).toEqual(value);
  });

  it.each([
    ['a map whose only entry is blank', { en: '  ' }],
    ['the empty map', {}],
  ])('refuses %s with the field-name message', (_label, value) => {
    // The complaint concerns the map as a whole and not one language, hence the empty path. A map
    // without entries fails by the same rule, since no entry is filled.
    expect(issuesOf(fieldNameSchema, value)).toEqual([
      { path: [], message: FIELD_NAME_EMPTY_MESSAGE },
    ]);
  });

  it.each([
    ['the empty text', ''],
    ['a key outside the locales', { ru: 'Имя' }],
    ['a value that is no text', { en: 1 }],
    ['null', null],
  ])('refuses %s', (_label, value) => {
    // These values already fail on their shape, so the message about blank names would mislead.
    // Only its absence is checked; the number and wording of the issues stay open.
    const issues = issuesOf(fieldNameSchema, value);
    expect(issues.length).toBeGreaterThan(0);
    expect(issues.map((issue) => issue.message)).not.toContain(FIELD_NAME_EMPTY_MESSAGE);
  });
});

describe('fieldOptionsSchema', () => {
  it.each([
    ['an embed height of 1200', { embed: { height: 1200 } }],
    [
      'a lookup with every member',
      { lookup: { relationFieldSlug: 'a', targetFieldSlug: 'b', rollup: 'sum', limit: 'first' } },
    ],
    [
      'relation options',
      { targetBaseId: 'b1', targetBaseSlug: 'tasks', inverseFieldId: 'f9', multiple: false },
    ],
    [
      'choices',
      {
        choices: [
          { id: 'c1', name: 'Open' },
          { id: 'c2', name: 'Done', color: 'green' },
        ],
      },
    ],
    ['a currency number', { number: { format: 'currency', currency: 'USD', locale: 'en-US' } }],
  ])('accepts %s', (_label, value) => {
    // Looks at success alone. It does not show that a value comes back unchanged; defaults and
    // dropped members have their own tests below.
    expect(fieldOptionsSchema.safeParse(value).success).toBe(true);
  });

  // Pairs with the accepted table: a height of 1200 passes and 1201 does not, 0 lies below the
  // range and 300.5 is no whole number.
  it.each([
    ['an embed height of 1201', { embed: { height: 1201 } }, ['embed', 'height']],
    ['an embed height of 0', { embed: { height: 0 } }, ['embed', 'height']],
    ['a fractional embed height', { embed: { height: 300.5 } }, ['embed', 'height']],
    [
      'an aspect ratio outside the three',
      { embed: { aspectRatio: '21:9' } },
      ['embed', 'aspectRatio'],
    ],
    ['attachment maxFiles 0', { attachment: { maxFiles: 0 } }, ['attachment', 'maxFiles']],
    ['attachment maxFileSize 0', { attachment: { maxFileSize: 0 } }, ['attachment', 'maxFileSize']],
    ['an empty formula', { formula: { expression: '' } }, ['formula', 'expression']],
    [
      'a lookup without its target',
      { lookup: { relationFieldSlug: 'a' } },
      ['lookup', 'targetFieldSlug'],
    ],
    [
      'a lookup limit outside the two',
      { lookup: { relationFieldSlug: 'a', targetFieldSlug: 'b', limit: 'last' } },
      ['lookup', 'limit'],
    ],
    ['a choice without id', { choices: [{ name: 'Open' }] }, ['choices', 0, 'id']],
    ['a number format outside the two', { number: { format: 'percent' } }, ['number', 'format']],
  ])('refuses %s', (_label, value, path) => {
    // The path leads to the innermost member and includes the index inside a list, as in
    // `choices`, 0, `id`. Exactly one issue is expected for each row.
    expect(issuesOf(fieldOptionsSchema, value).map((issue) => issue.path)).toEqual([path]);
  });

  it('reads a lookup without rollup as "values" and leaves its limit absent', () => {
    const options = fieldOptionsSchema.parse({
      lookup: { relationFieldSlug: 'project', targetFieldSlug: 'owner' },
    });
    expect(options.lookup).toEqual({
      relationFieldSlug: 'project',
      targetFieldSlug: 'owner',
      rollup: 'values',
    });
    // `toEqual` would also pass if `limit` were present with the value undefined, so the missing
    // key is checked separately.
    expect(options.lookup).not.toHaveProperty('limit');
  });

  it('drops members it does not list', () => {
    // An unknown option disappears without an issue, so a misspelt option name is not reported to
    // the caller.
    expect(fieldOptionsSchema.parse({ colour: 'red', multiple: true })).toEqual({ multiple: true });
  });
});

describe('bases and fields as answered', () => {
  // Has no `options`, so the same fixture tests the default on a field alone and on a field nested
  // in a base.
  const field = {
    id: 'f1',
    baseId: 'b1',
    slug: 'title',
    name: { en: 'Title' },
    type: 'text',
    required: true,
    position: 0,
  };

  it('reads a field without options as the empty options', () => {
    expect(baseFieldSchema.parse(field).options).toEqual({});
  });

  it('reads a whole base and refuses a review policy of another kind', () => {
    const base = {
      id: 'b1',
      nodeId: 'n1',
      slug: 'tasks',
      name: 'Tasks',
      description: '',
      reviewPolicy: { kind: 'single', requiredApprovals: 1 },
      createdAt: '2024-01-01T00:00:00.000Z',
      fields: [field],
    };
    // The default is applied inside the list as well: the base is parsed with its fields, and the
    // field comes out with empty options.
    expect(baseSchema.parse(base).fields[0]?.options).toEqual({});
    // Only the first issue is read. The case therefore fixes where the wrong kind is reported and
    // leaves open whether the count of 2 adds an issue of its own.
    expect(
      issuesOf(baseSchema, { ...base, reviewPolicy: { kind: 'quorum', requiredApprovals: 2 } })[0]
        ?.path,
    ).toEqual(['reviewPolicy', 'kind']);
  });

  it('reads an absent listing filter as active', () => {
    // The whole input may be missing, and the result is still an object with a status, so a reader
    // of the parsed value needs no check for undefined.
    expect(listByStatusInputSchema.parse(undefined)).toEqual({ status: 'active' });
    expect(listByStatusInputSchema.parse({ status: 'archived' })).toEqual({ status: 'archived' });
    expect(issuesOf(listByStatusInputSchema, { status: 'deleted' })[0]?.path).toEqual(['status']);
  });
});

describe('creating bases and fields', () => {
  it('fills the defaults of a new base and its fields', () => {
    // The slug 'Due Date', with a capital and a space, passes because fields listed in a new base
    // have no slug pattern. Each listed field also gets type, required and options filled in, and
    // the base gets an empty description.
    expect(
      createBaseInputSchema.parse({
        slug: 'tasks',
        name: 'Tasks',
        fields: [{ slug: 'Due Date', name: 'Due' }],
      }),
    ).toEqual({
      slug: 'tasks',
      name: 'Tasks',
      description: '',
      fields: [{ slug: 'Due Date', name: 'Due', type: 'text', required: false, options: {} }],
    });
    expect(createBaseInputSchema.parse({ slug: 'a', name: 'A' }).fields).toEqual([]);
  });

  it.each([
    ['an underscore', 'my_base', SLUG_DASH],
    ['a capital', 'Tasks', SLUG_DASH],
    ['the empty text', '', 'Too small: expected string to have >=1 characters'],
  ])('refuses a base slug with %s', (_label, slug, message) => {
    // `toContainEqual` looks for one issue among possibly several: an empty slug is too short and
    // does not match the pattern either.
    expect(issuesOf(createBaseInputSchema, { slug, name: 'Tasks' })).toContainEqual({
      path: ['slug'],
      message,
    });
  });

  it('refuses a field of a new base with an empty slug but no pattern applies', () => {
    // The comparison is exact, so the missing pattern is proved by there being a single issue:
    // with one, an empty slug would be reported a second time.
    expect(
      issuesOf(createBaseInputSchema, { slug: 'a', name: 'A', fields: [{ slug: '', name: 'X' }] }),
    ).toEqual([
      { path: ['fields', 0, 'slug'], message: 'Too small: expected string to have >=1 characters' },
    ]);
  });

  it.each([
    ['createBaseFieldInputSchema', createBaseFieldInputSchema],
    ['the field create change request', createFieldChangeRequestInputSchema],
  ])('%s accepts an underscore in the slug and refuses other characters', (_label, schema) => {
    expect(schema.safeParse({ name: 'Due', slug: 'due_date' }).success).toBe(true);
    // 'Due-date' fails because of its capital D; the dash is allowed by this pattern, just as the
    // underscore in the line above.
    expect(issuesOf(schema, { name: 'Due', slug: 'Due-date' })).toEqual([
      { path: ['slug'], message: 'Invalid string: must match pattern /^[a-z0-9_-]+$/' },
    ]);
  });

  it('fills the defaults of a direct field and of a field create change request', () => {
    // Both inputs share the five field members and their defaults. The change request below adds a
    // message and a submitter, which the direct form does not have.
    expect(createBaseFieldInputSchema.parse({ name: 'Due', slug: 'due' })).toEqual({
      name: 'Due',
      slug: 'due',
      type: 'text',
      required: false,
      options: {},
    });
    expect(createFieldChangeRequestInputSchema.parse({ name: 'Due', slug: 'due' })).toEqual({
      name: 'Due',
      slug: 'due',
      type: 'text',
      required: false,
      options: {},
      message: 'Add field',
      submittedBy: 'local-editor',
    });
  });
});

describe('field change requests', () => {
  // The rows with null, 0 and false matter most: a check for a truthy type would let them through.
  // Naming the key with any of these values has to lead to the conversion message.
  it.each([['text'], [null], [0], [false], [{}]])(
    'refuses a patch that names type %p with the conversion message',
    (type) => {
      const expected = [{ path: ['patch', 'type'], message: FIELD_TYPE_CHANGE_MESSAGE }];
      expect(
        issuesOf(updateFieldChangeRequestInputSchema, { fieldId: 'f1', patch: { type } }),
      ).toEqual(expected);
      // Repeats the check through the union, where the valid `name` next to the type does not save
      // the patch. The path is the same in both forms, so a caller can treat them alike.
      expect(
        issuesOf(fieldChangeRequestInputSchema, {
          operation: 'update',
          baseId: 'b1',
          fieldId: 'f1',
          patch: { name: 'Renamed', type },
        }),
      ).toEqual(expected);
    },
  );

  it('words the conversion message exactly', () => {
    // Written out in full because the text tells the caller what to do next: it names the
    // `convert` operation, `newType` and the preview call, and must follow if one of them is
    // renamed.
    expect(FIELD_TYPE_CHANGE_MESSAGE).toBe(
      'A field type cannot be changed with `update`. Use operation: "convert" with `newType`, and call `previewFieldConversion` first to see how many stored values survive it.',
    );
  });

  it('accepts a patch of name, required and options', () => {
    // Unlike field creation, an update gets no default message; the submitter is the only member
    // that is filled in.
    expect(
      updateFieldChangeRequestInputSchema.parse({
        fieldId: 'f1',
        patch: { name: { en: 'Due' }, required: true, options: { multiple: false } },
      }),
    ).toEqual({
      fieldId: 'f1',
      patch: { name: { en: 'Due' }, required: true, options: { multiple: false } },
      submittedBy: 'local-editor',
    });
  });

  it.each([
    ['a conversion', convertFieldChangeRequestInputSchema],
    ['a preview', previewFieldConversionInputSchema],
  ])('reads %s without selectChoiceMode as "null_on_missing"', (_label, schema) => {
    // Preview and conversion must read an absent mode alike, or the preview would count surviving
    // values by another rule than the conversion then applies.
    expect(schema.parse({ fieldId: 'f1', newType: 'select' })).toMatchObject({
      selectChoiceMode: 'null_on_missing',
    });
  });

  it.each([
    ['create', { name: 'Due', slug: 'due' }, { message: 'Add field', type: 'text' }],
    ['update', { fieldId: 'f1', patch: {} }, { patch: {} }],
    ['delete', { fieldId: 'f1' }, {}],
    ['convert', { fieldId: 'f1', newType: 'number' }, { selectChoiceMode: 'null_on_missing' }],
    ['reorder', { fieldIds: ['f2', 'f1'] }, { fieldIds: ['f2', 'f1'] }],
    ['restore', { fieldId: 'f1' }, {}],
  ])('accepts the %s variant with its defaults', (operation, members, expected) => {
    // `members` holds what one variant needs besides `operation` and `baseId`. The result is
    // matched in part, because variants fill in different defaults; an empty patch is a valid
    // update.
    const parsed = fieldChangeRequestInputSchema.parse({ operation, baseId: 'b1', ...members });
    expect(parsed).toMatchObject({
      operation,
      baseId: 'b1',
      submittedBy: 'local-editor',
      ...expected,
    });
  });

  it.each([
    [
      'an operation outside the six',
      { operation: 'rename', baseId: 'b1', fieldId: 'f1' },
      ['operation'],
    ],
    [
      'a reorder without field ids',
      { operation: 'reorder', baseId: 'b1', fieldIds: [] },
      ['fieldIds'],
    ],
    ['an empty baseId', { operation: 'delete', baseId: '', fieldId: 'f1' }, ['baseId']],
    ['an empty fieldId', { operation: 'restore', baseId: 'b1', fieldId: '' }, ['fieldId']],
    [
      'a conversion to an unknown type',
      { operation: 'convert', baseId: 'b1', fieldId: 'f1', newType: 'color' },
      ['newType'],
    ],
  ])('refuses %s', (_label, input, path) => {
    // The unknown operation yields one issue on `operation` and none on other members, because no
    // variant is chosen that could check them.
    expect(issuesOf(fieldChangeRequestInputSchema, input).map((issue) => issue.path)).toEqual([
      path,
    ]);
  });
});

describe('base lifecycle change requests', () => {
  it('reads an archive without submittedBy as "local-editor"', () => {
    expect(
      baseLifecycleChangeRequestInputSchema.parse({ operation: 'archive', baseId: 'b1' }),
    ).toEqual({ operation: 'archive', baseId: 'b1', submittedBy: 'local-editor' });
  });

  it('leaves a restore without autoMerge without one', () => {
    const parsed = baseLifecycleChangeRequestInputSchema.parse({
      operation: 'restore',
      baseId: 'b1',
    });
    // Neither member gets a default on a restore. Absent keys let later code tell an unstated
    // choice from an explicit false or an empty message.
    expect(parsed).not.toHaveProperty('autoMerge');
    expect(parsed).not.toHaveProperty('message');
  });

  it('refuses an unknown operation and a missing baseId', () => {
    expect(
      issuesOf(baseLifecycleChangeRequestInputSchema, { operation: 'purge', baseId: 'b1' })[0]
        ?.path,
    ).toEqual(['operation']);
    // The operation is known here, so the archive variant is chosen and its missing `baseId` is
    // the single issue.
    expect(
      issuesOf(baseLifecycleChangeRequestInputSchema, { operation: 'archive' }).map(
        (issue) => issue.path,
      ),
    ).toEqual([['baseId']]);
  });
});

describe('the autoMerge member', () => {
  it('builds the destructive form as the rule followed by one space and the note', () => {
    // One space joins the common rule and the note, so a note should be a sentence that starts
    // without white space.
    expect(destructiveAutoMerge('Values go away.').description).toBe(
      `${AUTO_MERGE_DESCRIPTION} Values go away.`,
    );
    // The flag is optional and has no default, so undefined stays undefined. The next line shows
    // that a text is not converted: 'yes' is refused, not read as true.
    expect(destructiveAutoMerge('x').parse(undefined)).toBeUndefined();
    expect(destructiveAutoMerge('x').safeParse('yes').success).toBe(false);
  });

  it.each([
    ['field deletion', deleteFieldChangeRequestInputSchema],
    ['field conversion', convertFieldChangeRequestInputSchema],
    ['base archiving', archiveBaseInputSchema],
  ])('marks %s as destructive', (_label, schema) => {
    // The fallback to an empty text lets a schema without a description fail in the `startsWith`
    // check, with no error from calling a method on undefined.
    const description = schema.shape.autoMerge.description ?? '';
    expect(description.startsWith(`${AUTO_MERGE_DESCRIPTION} `)).toBe(true);
    // The 1 stands for the joining space. A description equal to the rule plus that space would
    // pass the line above but has no note, so it fails here.
    expect(description.length).toBeGreaterThan(AUTO_MERGE_DESCRIPTION.length + 1);
  });

  it('gives the base restore a plain flag without the description', () => {
    // Three levels are told apart: a restore has no description at all, a field creation has the
    // common rule alone, and the destructive inputs tested above have the rule with a note.
    expect(restoreBaseInputSchema.shape.autoMerge.description).toBeUndefined();
    expect(createFieldChangeRequestInputSchema.shape.autoMerge.description).toBe(
      AUTO_MERGE_DESCRIPTION,
    );
  });
});
