/*
 * Pins down which field titles a record, what stands in when that field has no text, and the exact
 * wording of the fixed messages. A title follows from the primary field, then from that field's
 * payload value, then from the record's id, and the cases break this chain at each link in turn.
 */
import {
  LIST_OMITTED_FIELD_VALUE,
  LIST_OMITTED_LONG_TEXT_VALUE,
  PRIMARY_FIELD_DELETE_MESSAGE,
  getPrimaryField,
  getRecordTitle,
  isListPayloadLongTextOmitted,
  isPrimaryField,
} from '@/domain/recordTitle';
import { makeBase, makeField, makeRecord } from '@/domain/presentationTestKit';

describe('getPrimaryField', () => {
  it('takes the lowest position, the first listed among equals', () => {
    // `a` and `b` tie at position 1. The search replaces its candidate just for a strictly lower
    // position, so `a`, listed first, stays.
    const base = makeBase([
      makeField({ slug: 'c', position: 3 }),
      makeField({ slug: 'a', position: 1 }),
      makeField({ slug: 'b', position: 1 }),
    ]);
    expect(getPrimaryField(base)?.slug).toBe('a');
    expect(isPrimaryField(base, 'fld-a')).toBe(true);
    expect(isPrimaryField(base, 'fld-b')).toBe(false);
  });

  it('finds none in a base without fields or without a base', () => {
    const empty = makeBase([]);
    expect(getPrimaryField(empty)).toBeNull();
    expect(getPrimaryField(null)).toBeNull();
    expect(isPrimaryField(empty, '')).toBe(false);
    expect(isPrimaryField(undefined, 'fld-a')).toBe(false);
  });
});

describe('getRecordTitle', () => {
  // `name` is listed second but has the lower position, so the listing order cannot produce the
  // expected title by accident.
  const base = makeBase([
    makeField({ slug: 'notes', position: 2 }),
    makeField({ slug: 'name', position: 0 }),
  ]);

  // `notes` has text in each row, yet it never steps in for a missing `name`: the fallback is the
  // id cut to its first ten characters.
  it.each([
    ['the primary value', { name: 'Quarterly plan', notes: 'n' }, 'Quarterly plan'],
    ['the short id when the primary value is empty', { name: '', notes: 'n' }, 'rec_123456'],
    ['the short id when the primary value is missing', { notes: 'n' }, 'rec_123456'],
  ])('is %s', (_case, payload, expected) => {
    expect(getRecordTitle(makeRecord('rec_1234567890', base, payload))).toBe(expected);
  });

  it('falls back to the short id in a base without fields', () => {
    // The payload holds a `name`, but no field declares it, so it is not considered.
    expect(getRecordTitle(makeRecord('rec_1234567890', makeBase([]), { name: 'x' }))).toBe(
      'rec_123456',
    );
  });

  it('shows the preview of the primary field type', () => {
    const numbered = makeBase([makeField({ slug: 'no', type: 'auto_number', position: 0 })]);
    expect(getRecordTitle(makeRecord('rec-1', numbered, { no: 7 }))).toBe('#7');
    const page = makeBase([makeField({ slug: 'page', type: 'html', position: 0 })]);
    // The style element goes with its content, the tags part the words, and the character
    // reference is decoded.
    const html = '<style>h1 { color: red }</style><h1>Hello</h1><p>World &amp; all</p>';
    expect(getRecordTitle(makeRecord('rec-2', page, { page: html }))).toBe('Hello World & all');
  });

  it('reads "Record" without a record', () => {
    expect(getRecordTitle(null)).toBe('Record');
    expect(getRecordTitle(undefined, { common: { record: 'Fiche' } })).toBe('Fiche');
  });
});

describe('list omission markers', () => {
  it('recognises only the exact long-text marker', () => {
    expect(isListPayloadLongTextOmitted(LIST_OMITTED_LONG_TEXT_VALUE)).toBe(true);
    // One trailing blank is enough to fail, since the comparison is strict equality without
    // trimming.
    expect(isListPayloadLongTextOmitted(`${LIST_OMITTED_LONG_TEXT_VALUE} `)).toBe(false);
    expect(isListPayloadLongTextOmitted(LIST_OMITTED_FIELD_VALUE)).toBe(false);
    expect(isListPayloadLongTextOmitted(null)).toBe(false);
  });

  it('keeps the exact texts', () => {
    // The texts are written out again because the server puts the markers into its answers: a
    // reworded constant would no longer match them.
    expect(LIST_OMITTED_FIELD_VALUE).toBe(
      '[value omitted from the list view - open the change request to view]',
    );
    expect(LIST_OMITTED_LONG_TEXT_VALUE).toBe(
      '[long text omitted from the list view - open the change request to view]',
    );
    expect(PRIMARY_FIELD_DELETE_MESSAGE).toBe(
      'Set another record title field before deleting this one.',
    );
  });
});
