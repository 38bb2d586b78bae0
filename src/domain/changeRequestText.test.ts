/*
 * Checks the texts and paths made for change requests against literal expected strings, mostly in
 * tables of cases. Operations are built from a kind, a payload and overrides, then wrapped in a
 * change request, with the shared `projects` base where field types matter. Calls without a
 * catalog pin the built-in English; calls with a small catalog pin both the translated entries and
 * the fallback for entries it lacks. The later groups cover the fixed vocabularies, whose order
 * and keys the summaries and counts depend on.
 */
import { OPERATION_KINDS } from '@/contract/nodeTypes';

import {
  changeRequestStatusLabel,
  fmt,
  getChangeRequestBrief,
  getChangeRequestMessage,
  getChangeRequestOperationLabel,
  getChangeRequestReviewMessage,
  getChangeRequestRiskHints,
  getChangeRequestScopeHref,
  getChangeRequestScopeName,
  getChangeRequestSummary,
  getChangeRequestTitle,
  getNodeHref,
  getNodeOperationTypeLabel,
  getOperationCounts,
  getOperationImpact,
  getOperationLabel,
  getOperationMessage,
  getOperationSubject,
  getOperationTargetHref,
  getOperationTargetLabel,
  getOperationTitle,
  isDerivedFieldSlug,
  operationLabelKeys,
  operationOrder,
} from '@/domain/changeRequestText';
import {
  makeBase,
  makeChangeRequest,
  makeField,
  makeNode,
  makeOperation,
} from '@/domain/presentationTestKit';
import { LIST_OMITTED_FIELD_VALUE, LIST_OMITTED_LONG_TEXT_VALUE } from '@/domain/recordTitle';

/**
 * `notes` stands first in the array but `title` has the lowest position, and the title cases below
 * expect `title` to be read as the primary field. `query` names a code language and `script` does
 * not, which gives one field for each branch of the code hint.
 */
const projects = makeBase(
  [
    makeField({ slug: 'notes', type: 'longtext', position: 2 }),
    makeField({ slug: 'title', type: 'text', position: 1 }),
    makeField({ slug: 'page', type: 'html', position: 3 }),
    makeField({ slug: 'config', type: 'json', position: 4 }),
    makeField({ slug: 'query', type: 'code', position: 5, options: { code: { language: 'sql' } } }),
    makeField({ slug: 'script', type: 'code', position: 6 }),
    makeField({ slug: 'settings', type: 'yaml', position: 7 }),
    makeField({ slug: 'files', type: 'attachment', position: 8 }),
    makeField({ slug: 'owner', type: 'relation', position: 9 }),
  ],
  { name: 'Projects', slug: 'projects' },
);
/**
 * With 600 characters this is over the limit of 500 above which a text counts as long.
 */
const LONG_TEXT = 'x'.repeat(600);

describe('getChangeRequestBrief', () => {
  // The deletion comes first in the request, yet the summary starts with the update, because
  // `record_update` ranks before `record_delete`. The hints keep the order of the operations
  // instead: destructive from the first, long text from the second.
  it('tells the count, scope, summary and what to watch', () => {
    const changeRequest = makeChangeRequest(
      [
        makeOperation('record_delete', {}, { targetRecordId: 'rec-1' }),
        makeOperation('record_update', { notes: LONG_TEXT }, { targetRecordId: 'rec-2' }),
      ],
      { base: projects },
    );
    expect(getChangeRequestBrief(changeRequest)).toBe(
      '2 operations in Projects: 1 update · 1 delete. Watch destructive and long text changes.',
    );
  });

  // Without a base or node the scope is "Node tree". The payload has no `nodeType`, so the label
  // is the generic one of the kind, in lower case.
  it('leaves out the watch sentence without hints', () => {
    const changeRequest = makeChangeRequest([makeOperation('node_rename', { name: 'Docs' })]);
    expect(getChangeRequestBrief(changeRequest)).toBe('1 operation in Node tree: 1 rename node.');
  });

  // The template puts the scope before the count, which shows that values are placed by name and
  // not by position. The catalog has no plural count entry, so "2 operations" stays English, and
  // "HTML" is a fixed word that is not looked up in a catalog.
  it('fills the catalog templates, joining hints with its own word', () => {
    const changeRequest = makeChangeRequest(
      [makeOperation('record_delete'), makeOperation('record_update', { page: '<b>x</b>' })],
      { base: projects },
    );
    const catalog = {
      operation: {
        riskBrief: '{scope} — {countLabel} ({summary}); risques : {risks}',
        riskAnd: ' et ',
        destructive: 'destructif',
        recordUpdate: 'modifier',
        recordDelete: 'supprimer',
      },
    };
    expect(getChangeRequestBrief(changeRequest, catalog)).toBe(
      'Projects — 2 operations (1 modifier · 1 supprimer); risques : destructif et HTML',
    );
  });
});

describe('getChangeRequestRiskHints', () => {
  const deletion = makeOperation('record_delete', {});
  // This one payload could give three hints, HTML, JSON and long text, in the order of its keys.
  // With room for two, the last is dropped.
  const update = makeOperation('record_update', {
    page: '<p>short</p>',
    config: { a: 1 },
    notes: LONG_TEXT,
  });

  // Hints are collected in the order of operations and cut to two, so swapping `deletion` and
  // `update` changes the result: with the update first, HTML and JSON fill both places and
  // "destructive" is lost. The other rows cover one field type or limit each, such as exactly 500
  // characters, which is still not long.
  it.each([
    ['a deletion first', [deletion, update], ['destructive', 'HTML']],
    ['the update first', [update, deletion], ['HTML', 'JSON']],
    ['a repeated hint once', [deletion, makeOperation('view_delete')], ['destructive']],
    [
      'code languages in upper case, CODE without one',
      [makeOperation('record_create', { query: 'select 1', script: 'echo' })],
      ['SQL', 'CODE'],
    ],
    [
      'YAML and attachment',
      [makeOperation('record_update', { settings: 'a: 1', files: [] })],
      ['YAML', 'attachment'],
    ],
    ['relation', [makeOperation('record_update', { owner: ['rec-9'] })], ['relation']],
    [
      'the long-text marker counts as long text, the value marker not',
      [
        makeOperation('record_update', {
          title: LIST_OMITTED_FIELD_VALUE,
          notes: LIST_OMITTED_LONG_TEXT_VALUE,
        }),
      ],
      ['long text'],
    ],
    [
      '500 characters is not long',
      [makeOperation('record_update', { notes: 'y'.repeat(500) })],
      [],
    ],
    ['a field outside the base adds nothing', [makeOperation('record_update', { other: 1 })], []],
    [
      'payloads of other kinds are not read',
      [makeOperation('doc_update', { content: LONG_TEXT })],
      [],
    ],
  ])('%s', (_case, operations, expected) => {
    // Payload keys are matched with the field slugs of `projects`; `other` matches none and its
    // value is short, so that row stays empty.
    expect(getChangeRequestRiskHints(makeChangeRequest(operations, { base: projects }))).toEqual(
      expected,
    );
  });

  // No base means no field types, so the `page` slug gives no HTML hint here. The length check
  // does not depend on the type and still applies.
  it('still finds long texts without a base', () => {
    const changeRequest = makeChangeRequest([makeOperation('record_update', { page: LONG_TEXT })]);
    expect(getChangeRequestRiskHints(changeRequest)).toEqual(['long text']);
  });
});

describe('getChangeRequestSummary', () => {
  // Each operation gets the same payload, so the result depends on the kinds and their order
  // alone.
  const summaryOf = (kinds: string[], payload = {}) =>
    getChangeRequestSummary(makeChangeRequest(kinds.map((kind) => makeOperation(kind, payload))));

  // Counting goes by label, not by kind, which is why two different file creations become "2
  // create file". Groups are then sorted by rank: `record_create` has rank 0, while
  // `base_add_field` is not in the list and gets 23. `doc_update` and `base_archive` both get 23,
  // so their labels decide and "archive base" comes first.
  it.each([
    [
      'two record updates and a new view',
      ['record_update', 'view_create', 'record_update'],
      '2 update · 1 create view',
    ],
    [
      'file creations of a skill and a drive share a label',
      ['skill_file_create', 'drive_file_create'],
      '2 create file',
    ],
    [
      'unlisted kinds rank after listed ones',
      ['base_add_field', 'record_create'],
      '1 create · 1 add field',
    ],
    [
      'unlisted kinds among themselves by label',
      ['doc_update', 'base_archive'],
      '1 archive base · 1 update doc',
    ],
  ])('%s', (_case, kinds, expected) => {
    expect(summaryOf(kinds)).toBe(expected);
  });

  // The payload's node type is part of the label, so creating a doc is counted apart from creating
  // other nodes. It is listed second because `node_create` ranks 7 and `record_delete` ranks 2.
  it('groups node operations by their typed label', () => {
    const changeRequest = makeChangeRequest([
      makeOperation('node_create', { nodeType: 'doc' }),
      makeOperation('record_delete'),
    ]);
    expect(getChangeRequestSummary(changeRequest)).toBe('1 delete · 1 create doc');
  });

  it.each([
    [1, '1 item'],
    [0, '0 items'],
    [5, '5 items'],
  ])('counts %i items of a list answer without operations', (count, expected) => {
    // With an empty operation list the count must come from `operationCount`. The noun is singular
    // for exactly 1, so 0 reads "0 items".
    const listed = makeChangeRequest([], { operationCount: count });
    expect(getChangeRequestSummary(listed)).toBe(expected);
  });
});

describe('getChangeRequestTitle', () => {
  // One operation is given but the count says 3. The count must win, otherwise the title would
  // describe a single record and hide the other changes.
  it('titles a request of several operations by its count, whatever its primary operation', () => {
    const changeRequest = makeChangeRequest([makeOperation('record_update', { title: 'A' })], {
      operationCount: 3,
    });
    expect(getChangeRequestTitle(changeRequest)).toBe('3 operation change request');
  });

  // The count is not above 1 here, so the title goes on to the primary operation and finds none.
  it('titles a request without a primary operation as untitled', () => {
    const changeRequest = makeChangeRequest([makeOperation('record_update')], {
      primaryOperation: null,
    });
    expect(getChangeRequestTitle(changeRequest)).toBe('Untitled change request');
  });

  // Each row stops at a later step of the search for a subject: the primary field in the payload,
  // the same field in `baseFields`, then title, name, subject and file path. When all are empty,
  // an identifier cut to 10 characters takes its place, so "rec_1234567890" becomes "rec_123456".
  // The head commit id is the last identifier tried.
  it.each([
    [
      'a record by its primary value',
      makeOperation('record_update', { title: 'Quarterly plan', notes: 'n' }),
      projects,
      'Update Quarterly plan',
    ],
    [
      'a record by the primary value it starts from',
      makeOperation('record_update', { notes: 'changed' }, { baseFields: { title: 'Plan' } }),
      projects,
      'Update Plan',
    ],
    [
      'a record without a subject by its short id',
      makeOperation('record_update', { notes: 'n' }, { targetRecordId: 'rec_1234567890' }),
      projects,
      'Update rec_123456',
    ],
    [
      'a new node by its name',
      makeOperation('node_create', { nodeType: 'zodizi', name: 'Tools' }),
      null,
      'Create zodizi Tools',
    ],
    [
      'a view by its localised name',
      makeOperation('view_update', { name: { fr: 'Tableau', en: 'Board' } }),
      null,
      'Update view Board',
    ],
    [
      'a file by its path',
      makeOperation('skill_file_update', { content: 'x' }, { filePath: 'docs/readme.md' }),
      null,
      'Update file docs/readme.md',
    ],
    [
      'by the subject member',
      makeOperation('doc_update', { subject: 'Intro' }),
      null,
      'Update doc Intro',
    ],
    [
      'by the head commit id last',
      makeOperation('doc_update', {}, { headCommitId: 'commit-abcdefghijk' }),
      null,
      'Update doc commit-abc',
    ],
  ])('titles %s', (_case, operation, base, expected) => {
    expect(getChangeRequestTitle(makeChangeRequest([operation], { base }))).toBe(expected);
  });

  // The translated nouns are put into the translated templates, so "{operation}s" with "opération"
  // gives "opérations". The second request has no operations and a count of 1, which leads to the
  // untitled template.
  it('takes the catalog templates with its nouns', () => {
    const catalog = {
      operation: {
        multiOperationTitle: '{changeRequest}: {count} {operation}s',
        untitledChangeRequest: '{changeRequest} sans titre',
      },
      activity: { operation: 'opération', changeRequest: 'Demande' },
    };
    const several = makeChangeRequest([makeOperation('record_update')], { operationCount: 2 });
    const untitled = makeChangeRequest([], { operationCount: 1 });
    expect(getChangeRequestTitle(several, catalog)).toBe('Demande: 2 opérations');
    expect(getChangeRequestTitle(untitled, catalog)).toBe('Demande sans titre');
  });
});

describe('getOperationLabel', () => {
  // A node kind with a type reads as verb plus type in lower case, and an unregistered type such
  // as "widget" is used as it stands. A missing or empty type falls back to the registry label,
  // "Delete node" or "Create node". For `record_create` a `nodeType` in the payload has no effect.
  it.each([
    ['node_create', { nodeType: 'base' }, 'Create base'],
    ['node_rename', { nodeType: 'doc' }, 'Rename doc'],
    ['node_move', { nodeType: 'zodizi' }, 'Move zodizi'],
    ['node_delete', { nodeType: 'html' }, 'Delete html'],
    ['node_restore', { nodeType: 'folder' }, 'Restore folder'],
    ['node_create', { nodeType: 'widget' }, 'Create widget'],
    ['node_delete', {}, 'Delete node'],
    ['node_create', { nodeType: '' }, 'Create node'],
    ['record_create', { nodeType: 'doc' }, 'Create'],
    ['view_update', {}, 'Update view'],
    ['drive_file_update', {}, 'Update file'],
    ['skill_metadata_update', {}, 'Update skill'],
    ['html_document_update', {}, 'Update HTML'],
    ['base_reorder_fields', {}, 'Reorder fields'],
  ])('%s with %j is %j', (kind, payload, expected) => {
    expect(getOperationLabel(makeOperation(kind, payload))).toBe(expected);
  });

  it('is empty without an operation', () => {
    expect(getOperationLabel(null)).toBe('');
    expect(getNodeOperationTypeLabel(undefined)).toBe('');
  });

  // The catalog supplies the verb, while the type name still comes from the registry. For other
  // kinds the whole label is one catalog entry.
  it('takes verbs and labels from a catalog', () => {
    const catalog = { operation: { actionMove: 'Déplacer', recordCreate: 'Créer' } };
    expect(getOperationLabel(makeOperation('node_move', { nodeType: 'zodizi' }), catalog)).toBe(
      'Déplacer zodizi',
    );
    expect(getOperationLabel(makeOperation('record_create'), catalog)).toBe('Créer');
  });

  // The label keeps its registered spelling, "ZodIzi"; lower case is applied later by the
  // functions that build a sentence from it. A kind without the `node_` prefix gives the empty
  // text even if its payload names a type.
  it('reads the registered node type label, or the raw type', () => {
    expect(getNodeOperationTypeLabel(makeOperation('node_create', { nodeType: 'zodizi' }))).toBe(
      'ZodIzi',
    );
    expect(getNodeOperationTypeLabel(makeOperation('node_create', { nodeType: 'widget' }))).toBe(
      'widget',
    );
    expect(getNodeOperationTypeLabel(makeOperation('doc_update', { nodeType: 'doc' }))).toBe('');
  });
});

describe('getOperationImpact', () => {
  // The second object overrides members of the operation and the first is its payload. A missing
  // id reads "none", a missing file path reads "file", and a missing node type reads "node". When
  // both view ids are present the target wins over the merged one. "Archives" is the text for the
  // delete mode "archive", so the `record_delete` row relies on the test kit setting that mode.
  it.each([
    ['record_create', {}, {}, 'Adds a new record'],
    ['record_update', {}, { targetRecordId: 'rec_1234567890' }, 'Updates rec_123456'],
    ['record_delete', {}, { targetRecordId: 'rec-7' }, 'Archives rec-7'],
    ['record_variant', {}, { sourceRecordId: 'rec-src' }, 'Variants rec-src'],
    ['record_update', {}, {}, 'Updates none'],
    ['view_create', {}, {}, 'Adds a new view'],
    ['view_update', {}, { mergedViewId: 'view-m' }, 'Updates view view-m'],
    ['view_delete', {}, { targetViewId: 'view-t', mergedViewId: 'view-m' }, 'Deletes view view-t'],
    ['drive_file_delete', {}, { filePath: 'a/b.txt' }, 'Delete file a/b.txt'],
    ['zodizi_file_create', {}, {}, 'Create file file'],
    ['node_rename', { nodeType: 'doc' }, { nodeId: 'node-abcdefghijk' }, 'Rename doc node-abcde'],
    ['base_add_field', {}, { nodeId: 'node-1' }, 'Add field node-1'],
    ['doc_update', {}, { nodeId: null }, 'Update doc none'],
    ['node_create', { nodeType: 'zodizi' }, {}, 'Creates zodizi'],
    ['node_create', { nodeType: 'HTML' }, {}, 'Creates html'],
    ['node_create', {}, {}, 'Creates node'],
  ])('%s %j %j reads %j', (kind, payload, overrides, expected) => {
    expect(getOperationImpact(makeOperation(kind, payload, overrides))).toBe(expected);
  });

  it('is empty without an operation', () => {
    expect(getOperationImpact(null)).toBe('');
  });
});

describe('getOperationSubject and getOperationTitle', () => {
  // Both the empty text and null let the search go on to the next member, while the number 3
  // counts as a title and is turned into text.
  it('prefers the title, then the name, then the subject', () => {
    expect(getOperationSubject(makeOperation('doc_update', { title: 'T', name: 'N' }))).toBe('T');
    expect(getOperationSubject(makeOperation('doc_update', { title: '', name: 'N' }))).toBe('N');
    expect(getOperationSubject(makeOperation('doc_update', { title: null, subject: 'S' }))).toBe(
      'S',
    );
    expect(getOperationSubject(makeOperation('doc_update', { title: 3 }))).toBe('3');
  });

  it('reads the primary field only with a base and for record kinds', () => {
    const operation = makeOperation('record_update', { title: 'From title' });
    expect(getOperationSubject(operation, projects)).toBe('From title');
    // "Kept" is stored in `baseFields` alone, which is read through the primary field of a base.
    // The same operation therefore has a subject with `projects` and none without it.
    const byPrimary = makeOperation(
      'record_update',
      { headline: 'x' },
      { baseFields: { title: 'Kept' } },
    );
    expect(getOperationSubject(byPrimary, projects)).toBe('Kept');
    expect(getOperationSubject(byPrimary)).toBe('');
  });

  // A subject stands alone, without a label. Without one, the label is joined to the first
  // identifier found: `rec-source-1234` is cut to "rec-source", and "view-9" is short enough to
  // stay whole.
  it('is the subject, else the label and an id, else empty', () => {
    expect(getOperationTitle(makeOperation('record_update', { title: 'Plan' }))).toBe('Plan');
    expect(
      getOperationTitle(makeOperation('record_variant', {}, { sourceRecordId: 'rec-source-1234' })),
    ).toBe('Variant rec-source');
    expect(getOperationTitle(makeOperation('view_delete', {}, { targetViewId: 'view-9' }))).toBe(
      'Delete view view-9',
    );
    expect(getOperationTitle(null)).toBe('');
  });
});

describe('getOperationMessage', () => {
  // The message is trimmed before it is compared, and the comparison covers the whole text with
  // its case. So blanks around "Add field" do not save it, but a longer sentence or "add field" is
  // shown.
  it.each([
    ['a hidden message with blanks around', '  Add field  ', ''],
    [
      'a text that only begins with a hidden one',
      'Add field for due dates',
      'Add field for due dates',
    ],
    ['a hidden text in another case', 'add field', 'add field'],
    ['an ordinary message, trimmed', '  Fix the typo ', 'Fix the typo'],
    ['blanks only', '   ', ''],
  ])('%s', (_case, message, expected) => {
    expect(getOperationMessage(makeOperation('record_update', {}, { message }))).toBe(expected);
  });

  // The request's message is that of its primary operation, so a default message is hidden there
  // too.
  it('reads the primary operation of a change request', () => {
    const changeRequest = makeChangeRequest([
      makeOperation('record_update', {}, { message: 'Revise operation' }),
    ]);
    expect(getChangeRequestMessage(changeRequest)).toBe('');
    expect(getOperationMessage(null)).toBe('');
  });
});

describe('status labels and review messages', () => {
  // `rejected` and `abandoned` share one label and one message. The constant assertion keeps the
  // statuses as literal types, which the review message function needs for its typed `status`.
  it.each([
    ['in_review', 'In review', 'Waiting for your review'],
    ['changes_requested', 'Changes requested', 'Changes requested · awaiting revision'],
    ['conflict', 'Conflict', 'Conflict · cannot merge'],
    ['rejected', 'Closed', 'Closed'],
    ['abandoned', 'Closed', 'Closed'],
    ['approved', 'Approved', 'Approved · ready to merge'],
    ['merged', 'Merged', 'Merged into Base'],
  ] as const)('%s', (status, label, message) => {
    expect(changeRequestStatusLabel(status)).toBe(label);
    expect(getChangeRequestReviewMessage({ status })).toBe(message);
  });

  it('capitalises a status outside the list', () => {
    expect(changeRequestStatusLabel('paused')).toBe('Paused');
  });

  // The `review` group exists but is empty, and `status` has one entry. Falling back must
  // therefore work for each entry and not just for a missing group.
  it('falls back to the built-in text where the catalog lacks an entry', () => {
    const catalog = { status: { closed: 'Fermé' }, review: {} };
    expect(changeRequestStatusLabel('abandoned', catalog)).toBe('Fermé');
    expect(changeRequestStatusLabel('in_review', catalog)).toBe('In review');
    expect(getChangeRequestReviewMessage({ status: 'merged' }, catalog)).toBe('Merged into Base');
  });
});

describe('getChangeRequestOperationLabel', () => {
  // Zero takes the plural, as the singular is used for exactly 1.
  it.each([
    [1, '1 operation'],
    [0, '0 operations'],
    [2, '2 operations'],
  ])('%i', (operationCount, expected) => {
    expect(getChangeRequestOperationLabel({ operationCount })).toBe(expected);
  });
});

describe('scopes and paths', () => {
  const doc = makeNode({ type: 'doc', slug: 'handbook', name: 'Handbook' });
  const tasks = makeBase([], { slug: 'tasks', name: 'Tasks' });

  it('names the base, else the node, else the node tree', () => {
    expect(getChangeRequestScopeName({ base: tasks, node: doc })).toBe('Tasks');
    expect(getChangeRequestScopeName({ base: null, node: doc })).toBe('Handbook');
    expect(getChangeRequestScopeName({ base: null, node: null })).toBe('Node tree');
    // An empty base name is still a name: the fallback starts at null or undefined, so the node's
    // name is not used here.
    expect(getChangeRequestScopeName({ base: { ...tasks, name: '' }, node: doc })).toBe('');
  });

  // A type without a path of its own gives null, not a guessed address. That includes `base`,
  // whose path is built from the change request's base instead.
  it.each([
    ['skill', '/skill/s'],
    ['drive', '/drive/s'],
    ['file', '/file/s'],
    ['doc', '/doc/s'],
    ['folder', '/folder/s'],
    ['base', null],
    ['zodizi', null],
    ['form', null],
    ['whiteboard', null],
    ['workflow', null],
    ['html', null],
  ])('a %s node has the path %j', (type, expected) => {
    expect(getNodeHref(makeNode({ type, slug: 's' }))).toBe(expected);
  });

  // Slash, question mark and equals sign are escaped while the dots stay. The slug thus remains
  // one segment under "/doc/" and can neither climb out of it nor start a query.
  it('keeps a slug inside its path segment', () => {
    expect(getNodeHref(makeNode({ type: 'doc', slug: '../admin?x=1' }))).toBe(
      '/doc/..%2Fadmin%3Fx%3D1',
    );
  });

  // When both are present the base wins over the node, as it does for the scope name.
  it('points a change request at its base, else its node', () => {
    expect(getChangeRequestScopeHref({ base: tasks, node: doc })).toBe('/base/tasks');
    expect(getChangeRequestScopeHref({ base: null, node: doc })).toBe('/doc/handbook');
    expect(getChangeRequestScopeHref({ base: null, node: null })).toBeNull();
  });

  // Record and view kinds need a base and an id. Without an id the answer is null even when a node
  // is there, since the node's page would not show the record. A field addition is neither kind,
  // so it goes to the node and is null without one.
  it.each([
    [
      'a view update',
      { base: tasks, node: null },
      makeOperation('view_update', {}, { targetViewId: 'view42' }),
      '/base/tasks/view42',
    ],
    [
      'a merged view',
      { base: tasks, node: null },
      makeOperation('view_create', {}, { mergedViewId: 'view7' }),
      '/base/tasks/view7',
    ],
    [
      'a record',
      { base: tasks, node: null },
      makeOperation('record_update', {}, { targetRecordId: 'rec1' }),
      '/base/tasks/rec1',
    ],
    [
      'a merged record',
      { base: tasks, node: null },
      makeOperation('record_create', {}, { mergedRecordId: 'rec2' }),
      '/base/tasks/rec2',
    ],
    ['a record not yet created', { base: tasks, node: doc }, makeOperation('record_create'), null],
    [
      'a field addition goes to the node',
      { base: tasks, node: doc },
      makeOperation('base_add_field'),
      '/doc/handbook',
    ],
    [
      'a field addition without a node',
      { base: tasks, node: null },
      makeOperation('base_add_field'),
      null,
    ],
  ])('targets %s', (_case, changeRequest, operation, expected) => {
    expect(getOperationTargetHref(changeRequest, operation)).toBe(expected);
  });

  // The first operation is a view kind with the target type "node", so it shows that the kind is
  // looked at before the target type.
  it('labels the target', () => {
    expect(getOperationTargetLabel(makeOperation('view_delete', {}, { targetType: 'node' }))).toBe(
      'Open view',
    );
    expect(getOperationTargetLabel(makeOperation('doc_update', {}, { targetType: 'node' }))).toBe(
      'Open node',
    );
    expect(getOperationTargetLabel(makeOperation('record_update'))).toBe('Open record');
  });
});

describe('fixed vocabularies', () => {
  // Comparing key lists also pins their order, so a kind added to the registry must appear here in
  // the same place.
  it('keys every operation kind in lower camel case', () => {
    expect(Object.keys(operationLabelKeys)).toEqual([...OPERATION_KINDS]);
    expect(operationLabelKeys).toMatchObject({
      record_create: 'recordCreate',
      base_reorder_fields: 'baseReorderFields',
      whiteboard_document_update: 'whiteboardDocumentUpdate',
      zodizi_metadata_update: 'zodiziMetadataUpdate',
    });
  });

  // The length is also the rank of unlisted kinds, so the last listed kind at index 22 comes just
  // before them.
  it('orders 23 kinds for summaries', () => {
    expect(operationOrder).toHaveLength(23);
    expect(operationOrder[0]).toBe('record_create');
    expect(operationOrder[22]).toBe('zodizi_metadata_update');
  });

  // Kinds that do not occur must be present with 0, so that callers can read a count without
  // checking for undefined.
  it('counts operations of every kind in registry order', () => {
    const counts = getOperationCounts([
      makeOperation('record_update'),
      makeOperation('record_update'),
      makeOperation('node_move'),
    ]);
    expect(Object.keys(counts)).toEqual([...OPERATION_KINDS]);
    expect(counts.record_update).toBe(2);
    expect(counts.node_move).toBe(1);
    expect(counts.record_create).toBe(0);
  });
});

describe('fmt', () => {
  // Each occurrence of a known name is filled and numbers become text. An unknown placeholder
  // keeps its braces, so a gap stays visible.
  it('fills known placeholders everywhere and leaves unknown ones', () => {
    expect(fmt('{a} and {a}, {missing} {n}', { a: 'x', n: 3 })).toBe('x and x, {missing} 3');
  });
});

describe('isDerivedFieldSlug', () => {
  // "Über--Preis!" is trimmed and lowered, then each run of other characters becomes one
  // underscore, giving "_ber_preis_". The outer underscores are removed, which leaves "ber_preis".
  // The letter "ü" counts as an other character and is lost.
  it.each([
    ['Due Date', 'due_date', true],
    ['  Über--Preis! ', 'ber_preis', true],
    ['Due Date', 'due-date', false],
    ['Due Date', 'duedate', false],
  ])('%j and %j', (name, slug, expected) => {
    expect(isDerivedFieldSlug(name, slug)).toBe(expected);
  });
});
