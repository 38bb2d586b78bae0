/*
 * Renders a section with and without a title, checking that upper-casing is a style put on the
 * title alone and that a caption never brings up the header by itself.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { NativeSection } from './NativeSection';

describe('NativeSection', () => {
  it('shows its title upper-cased with the caption in its own case', async () => {
    await render(
      <NativeSection title="Members" caption="3 of 5">
        <Text>Row</Text>
      </NativeSection>,
    );
    // The query matches 'Members' as passed in, because textTransform alters only the drawing, not
    // the text.
    expect(StyleSheet.flatten(screen.getByText('Members').props.style).textTransform).toBe(
      'uppercase',
    );
    expect(
      StyleSheet.flatten(screen.getByText('3 of 5').props.style).textTransform,
    ).toBeUndefined();
  });

  it('with a caption but no title shows no header at all', async () => {
    await render(
      <NativeSection caption="3 of 5">
        <Text>Row</Text>
      </NativeSection>,
    );
    expect(screen.queryByText('3 of 5')).toBeNull();
    expect(screen.getByText('Row')).toBeOnTheScreen();
  });
});
