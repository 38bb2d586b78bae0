/*
 * Pins the rules behind the operation detail screen without rendering it: which operations can be
 * revised, what a revision sends, how an operation is found and how its texts are worded. The
 * revision tests share one field list with several value types. They build a baseline from the
 * proposal, apply edits to a copy of it and compare the result with the proposal.
 */
import type { ChangeRequest, Operation } from '@/contract/changeRequest';
import { makeField } from '@/domain/presentationTestKit';
import { buildInitialFormValues, type RecordFormValues } from '@/domain/recordFormValues';

import {
  findOperation,
  operationSubtitle,
  operationSummaryText,
  operationTitle,
  revisionFields,
  revisionFormFields,
} from './operationDetailPresentation';

const title = makeField({ slug: 'title', type: 'text' });
const qty = makeField({ slug: 'qty', type: 'number' });
const done = makeField({ slug: 'done', type: 'checkbox' });
const tags = makeField({ slug: 'tags', type: 'multiselect' });
const owner = makeField({ slug: 'owner', type: 'member', options: { multiple: false } });
/**
 * A formula field, whose proposed value has to come through a revision unchanged.
 */
const total = makeField({ slug: 'total', type: 'formula' });
const FIELDS = [title, qty, done, tags, owner, total];

const base = { fields: FIELDS } as unknown as NonNullable<ChangeRequest['base']>;

describe('revisionFormFields', () => {
  // Both conditions must hold: the kind creates or updates a record, and the request has a base.
  // Either one alone gives null.
  it.each([
    ['record_create', true, true],
    ['record_update', true, true],
    ['record_delete', true, false],
    ['record_variant', true, false],
    ['view_create', true, false],
    ['node_create', true, false],
    ['record_update', false, false],
    ['record_create', false, false],
  ] as const)('%s with a base: %s, revisable: %s', (kind, withBase, revisable) => {
    const fields = revisionFormFields({ base: withBase ? base : null }, { operation: kind });
    // Compares identity: the base's own array comes back unfiltered, and revisionFields picks out
    // the editable fields later.
    expect(fields).toBe(revisable ? FIELDS : null);
  });

  it('offers nothing before the change request or the operation is known', () => {
    expect(revisionFormFields(null, { operation: 'record_update' })).toBeNull();
    expect(revisionFormFields({ base }, null)).toBeNull();
  });
});

describe('revisionFields', () => {
  // The legacy key matches no field of the base, yet it must still be sent. The fields done, tags
  // and owner are absent on purpose, to exercise the rule for fields the proposal lacks.
  const proposal = { title: 'Hammer', qty: 5, total: 12, legacy: 'kept' };
  const baseline = buildInitialFormValues(FIELDS, proposal);
  // Lays the changes over the baseline, so a table row names just the fields the person touched
  // and all others compare equal.
  const edit = (changes: RecordFormValues) =>
    revisionFields(FIELDS, proposal, baseline, { ...baseline, ...changes });

  // Each row gives the edits and what they add to the proposal. Values are compared after
  // normalising: the text 7.5 is sent as a number, while 5.0 equals the proposed 5 and changes
  // nothing. Emptying the proposed qty is a real change and sends null, but filling tags and
  // emptying them again ends where the form began.
  it.each<[string, RecordFormValues, Record<string, unknown>]>([
    ['nothing changed: the proposal as it is', {}, {}],
    ['a changed text', { title: 'Mallet' }, { title: 'Mallet' }],
    ['a number read from its text', { qty: '7.5' }, { qty: 7.5 }],
    ['a number emptied', { qty: '' }, { qty: null }],
    ['a text emptied by the person', { title: '' }, { title: '' }],
    [
      'a field the proposal lacks, filled',
      { done: true, tags: ['a'] },
      { done: true, tags: ['a'] },
    ],
    ['a single member picked', { owner: 'usr_1' }, { owner: 'usr_1' }],
    ['a field filled and emptied again', { tags: [], done: false, owner: '' }, {}],
    ['the same number typed otherwise', { qty: '5.0' }, {}],
  ])('%s', (_name, changes, applied) => {
    expect(edit(changes)).toEqual({ ...proposal, ...applied });
  });

  it('sends no empty value for a field the proposal lacks', () => {
    const sent = edit({ title: 'Mallet' });
    // The toEqual matcher treats a key holding undefined as missing, so the absence of these keys
    // is checked separately.
    for (const slug of ['done', 'tags', 'owner']) expect(sent).not.toHaveProperty(slug);
  });

  it('keeps proposed values the form cannot hold when the person leaves them', () => {
    // Here qty is prose and tags is a plain text. Whatever the form makes of them is the same
    // before and after the edit, so no difference is found and the original values are sent.
    const odd = { title: 'Saw', qty: 'about 4', tags: 'one' };
    const start = buildInitialFormValues(FIELDS, odd);
    expect(revisionFields(FIELDS, odd, start, { ...start, title: 'Big saw' })).toEqual({
      ...odd,
      title: 'Big saw',
    });
  });
});

describe('findOperation', () => {
  // Two entries share the id op-2. The identity check passes only for the first, so the one with
  // position 9 must not be returned.
  const operations = [{ id: 'op-1' }, { id: 'op-2' }, { id: 'op-2', position: 9 }] as Operation[];

  it.each([
    ['op-2', operations[1]],
    ['op-3', null],
    ['', null],
  ])('%s', (operationId, expected) => {
    expect(findOperation({ operations }, operationId)).toBe(expected);
  });

  it('finds nothing before the change request loads', () => {
    expect(findOperation(null, 'op-1')).toBeNull();
  });
});

describe('operation texts', () => {
  it.each([
    ['record_update', 'Update'],
    ['record_paint', 'record_paint'],
  ])('titles %s as %s', (kind, expected) => {
    expect(operationTitle({ operation: kind as Operation['operation'] })).toBe(expected);
  });

  it('puts the scope before the short head commit', () => {
    // The long id is shortened to commit...6789, while c1 is short enough to stay whole. Without a
    // base or a node, the scope reads Node tree.
    const changeRequest = { base: { name: 'Inventory' }, node: null } as unknown as ChangeRequest;
    expect(operationSubtitle(changeRequest, { headCommitId: 'commit_0123456789' })).toBe(
      'Inventory · commit...6789',
    );
    expect(operationSubtitle({ base: null, node: null }, { headCommitId: 'c1' })).toBe(
      'Node tree · c1',
    );
  });

  // Positions count from 0 and the shown numbers from 1. The unknown status paused appears raw,
  // and a null head commit reads like an empty message.
  it.each([
    [
      { status: 'pending', position: 0, headCommit: { message: 'Fix title' } },
      'Fix title',
      'Pending · Operation 1',
    ],
    [
      { status: 'merged', position: 2, headCommit: { message: '' } },
      'No commit message',
      'Merged · Operation 3',
    ],
    [
      { status: 'paused', position: 0, headCommit: null },
      'No commit message',
      'paused · Operation 1',
    ],
  ] as const)('summarises %j', (operation, expectedTitle, expectedSubtitle) => {
    expect(operationSummaryText(operation as Parameters<typeof operationSummaryText>[0])).toEqual({
      title: expectedTitle,
      subtitle: expectedSubtitle,
    });
  });
});
