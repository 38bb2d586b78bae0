/*
 * Checks that a record's status reaches both the spoken name of its row and the colour of its dot,
 * one case for active and one for archived.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { recordSchema } from '@/contract/record';
import { makeBase, makeField, makeRecord } from '@/domain/presentationTestKit';
import { lightTokens } from '@/ui/tokens';

import { RecordCard } from './RecordCard';

const BASE = makeBase([makeField({ slug: 'name' })], { name: 'Contacts' });

describe('RecordCard', () => {
  it.each([
    ['active', 'Contacts · Active', lightTokens.success],
    ['archived', 'Contacts · Archived', lightTokens.destructive],
  ])(
    'a record of status %s reads "%s" beside a dot of its tone',
    async (status, subtitle, tone) => {
      // The status is spread in last to replace the sample's own, and parsing makes sure the
      // result still fits the record contract.
      const record = recordSchema.parse({ ...makeRecord('r1', BASE, { name: 'Ada' }), status });
      await render(<RecordCard record={record} onPress={jest.fn()} />);
      const row = screen.getByRole('button', { name: new RegExp(`^Ada, .*, ${subtitle}$`) });
      expect(row).toBeOnTheScreen();
      // The dot has no role or test id, so it is found by its width of 9. Resizing it in the card
      // means changing this number too.
      const dot = screen.UNSAFE_root.findAll(
        (node) => StyleSheet.flatten(node.props.style)?.width === 9,
      )[0];
      expect(StyleSheet.flatten(dot?.props.style).backgroundColor).toBe(tone);
    },
  );
});
