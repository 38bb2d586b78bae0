/*
 * Checks which entries a field list shows, how each variant draws them, and the labels of the
 * field types. The entries are first tested as plain data, then the same definitions are rendered
 * together with field values. Those values mix null, undefined and a key without a definition,
 * because the list treats them differently: undefined is left out, null stays as an empty value,
 * and the loose key follows the defined ones.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { useConnection } from '@/connection/ConnectionProvider';
import { makeField } from '@/domain/presentationTestKit';

import { FieldList, fieldListEntries, type FieldListVariant } from './FieldList';
import { FIELD_TYPE_LABELS, getFieldTypeLabel } from './fieldTypeLabels';
import { lightTokens } from './tokens';

// With the hook mocked, the list can be rendered without a connection provider around it.
jest.mock('@/connection/ConnectionProvider', () => ({ useConnection: jest.fn() }));
jest.mock('@/platform/openUrl', () => ({ openUrl: jest.fn(() => Promise.resolve()) }));

// The bare mock would return undefined, so each test starts from a disconnected state with the
// shape the hook's callers read.
beforeEach(() => {
  (useConnection as jest.Mock).mockReturnValue({
    state: { status: 'disconnected', connection: null },
  });
});

/**
 * Names come both as plain strings and as one text per language. Field `a` never gets a value in
 * these tests, so it must not show up anywhere.
 */
const definitions = [
  makeField({ slug: 'a', name: { en: 'Alpha', de: 'Alfa' }, type: 'number' }),
  makeField({ slug: 'b', name: 'Owner', type: 'member' }),
  makeField({ slug: 'c', name: 'Title', type: 'text' }),
];

describe('fieldListEntries', () => {
  it('takes the definitions in order, then the other keys, dropping absent values', () => {
    // `z` stands first here but must come out last, as it has no definition. `b` is null and
    // stays, while `a` is undefined and goes.
    const fields = { z: 'loose', b: null, a: undefined, c: 'Plan' };
    expect(fieldListEntries(fields, definitions).map((e) => [e.slug, e.label])).toEqual([
      ['b', 'Owner'],
      ['c', 'Title'],
      ['z', 'z'],
    ]);
    // The third argument keeps only keys that have a definition, so `z` drops out.
    expect(fieldListEntries(fields, definitions, true).map((e) => e.slug)).toEqual(['b', 'c']);
  });
});

describe('FieldList', () => {
  // `a` is missing altogether here, which leaves three rows: `b`, `c` and `z`.
  const fields = { z: 'loose value', b: null, c: 'Launch plan' };

  it('rows: the label, the type label or the key, and the value inside the row', async () => {
    await render(<FieldList fields={fields} definitions={definitions} />);
    expect(screen.getByText('Owner')).toBeOnTheScreen();
    expect(screen.getByText('Member')).toBeOnTheScreen();
    // The dash is the null value of `b`, whose row is still drawn.
    expect(screen.getByText('—')).toBeOnTheScreen();
    expect(screen.getByText('Text')).toBeOnTheScreen();
    expect(screen.getByText('Launch plan')).toBeOnTheScreen();
    // A key without a definition is its own title and subtitle.
    expect(screen.getAllByText('z')).toHaveLength(2);
    expect(screen.getByText('loose value')).toBeOnTheScreen();
    expect(screen.queryByText('Proposed')).toBeNull();
  });

  it('rows with highlight mark every row "Proposed"', async () => {
    await render(<FieldList fields={fields} definitions={definitions} highlight />);
    // Three marks for three rows, so the empty value and the key without a definition are marked
    // too.
    expect(screen.getAllByText('Proposed')).toHaveLength(3);
  });

  it('limited to the definitions, leaves out the other keys', async () => {
    await render(
      <FieldList fields={fields} definitions={definitions} limitToDefinitions variant="grouped" />,
    );
    expect(screen.queryByText('loose value')).toBeNull();
    expect(screen.getByText('Launch plan')).toBeOnTheScreen();
  });

  it.each<FieldListVariant>(['compact', 'grouped'])(
    '%s: upper-case captions over the values, no "Proposed", highlighted text',
    async (variant) => {
      await render(
        <FieldList fields={fields} definitions={definitions} variant={variant} highlight />,
      );
      const caption = StyleSheet.flatten(screen.getByText('Title').props.style);
      // The capitals come from the style alone, which is why the query above finds the caption as
      // "Title".
      expect(caption).toMatchObject({
        textTransform: 'uppercase',
        color: lightTokens.mutedForeground,
      });
      // These variants show a highlight as a background behind the value instead of a word, and
      // they leave out the type label.
      expect(screen.queryByText('Proposed')).toBeNull();
      expect(screen.queryByText('Text')).toBeNull();
      expect(StyleSheet.flatten(screen.getByText('Launch plan').props.style).backgroundColor).toBe(
        lightTokens.primaryMuted,
      );
    },
  );

  // The undefined row expects the same texts as 'rows', which pins that variant as the default.
  it.each<[FieldListVariant | undefined, string[]]>([
    [undefined, ['No field values', 'There are no values to display.']],
    ['rows', ['No field values', 'There are no values to display.']],
    ['compact', ['No field values to display.']],
    ['grouped', ['No field values to display.']],
  ])('with nothing to show, %s says so', async (variant, texts) => {
    // The key exists and has a definition, but its undefined value leaves no entry to draw.
    await render(
      <FieldList fields={{ a: undefined }} definitions={definitions} variant={variant} />,
    );
    for (const text of texts) expect(screen.getByText(text)).toBeOnTheScreen();
  });
});

describe('getFieldTypeLabel', () => {
  // A type without a label is shown as it is. 'toString' makes sure that names every object
  // inherits are not taken for labels: a bare property lookup would return a function here.
  it.each([
    ['attachment', 'Attachment'],
    ['auto_number', 'Auto number'],
    ['multiselect', 'Multi-select'],
    ['url', 'URL'],
    ['ai_summary', 'AI summary'],
    ['spreadsheet', 'spreadsheet'],
    ['toString', 'toString'],
  ])('%s is %s', (type, label) => {
    expect(getFieldTypeLabel(type)).toBe(label);
  });

  // Adding or removing a type fails here until the count is changed as well.
  it('labels all 29 types', () => {
    expect(Object.keys(FIELD_TYPE_LABELS)).toHaveLength(29);
  });
});
