/*
 * Checks a row as it is rendered: its opacity when resting, pressed and disabled, its chevron and
 * separator, and the name a pressable row is given. Rows with `onPress` are found by the button
 * role, and a plain row is recognised by lacking it. Styles are flattened before reading because
 * rows pass nested arrays of them.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Platform, StyleSheet, Text } from 'react-native';

import { pressedStyle } from './testing/pressedStyle';

import { NativeRow } from './NativeRow';
import { lightTokens } from './tokens';

/**
 * `getByRole` throws unless exactly one button is on screen, so this suits tests that render a
 * single pressable row.
 */
function rowStyle() {
  return StyleSheet.flatten(screen.getByRole('button').props.style);
}

/**
 * Searches for the host node of an SVG, whose name depends on the platform. `ChevronHost` is
 * declared further down, which works because it is read only when a test calls this function.
 */
function hasChevron() {
  return screen.UNSAFE_root.findAll((node) => String(node.type) === ChevronHost).length > 0;
}

// The chevron is the only drawing a row makes of its own.
const ChevronHost = Platform.OS === 'android' ? 'RNSVGSvgViewAndroid' : 'RNSVGSvgView';

describe('NativeRow', () => {
  it('a disabled row is drawn at 0.52 and ignores presses', async () => {
    const onPress = jest.fn();
    await render(<NativeRow title="Members" onPress={onPress} disabled />);
    expect(rowStyle().opacity).toBe(0.52);
    expect(screen.getByRole('button')).toBeDisabled();
    await fireEvent.press(screen.getByRole('button'));
    expect(onPress).not.toHaveBeenCalled();
  });

  // The resting opacity comes from the rendered props, while the pressed one has to be worked out
  // by a helper, since no press is held here.
  it('a pressed row is drawn at 0.72, a resting one at 1', async () => {
    await render(<NativeRow title="Members" onPress={jest.fn()} />);
    expect(rowStyle().opacity).toBe(1);
    expect(pressedStyle(screen.getByRole('button')).opacity).toBe(0.72);
  });

  // The chevron needs both `onPress` and no trailing node; the second and third cases each take
  // away one of the two.
  it.each([
    ['a pressable row', { onPress: jest.fn() }, true],
    [
      'a pressable row with a trailing node',
      { onPress: jest.fn(), trailing: <Text>On</Text> },
      false,
    ],
    ['a plain row', {}, false],
  ])('%s shows a chevron only when it has no trailing node', async (_case, props, chevron) => {
    await render(<NativeRow title="Members" {...props} />);
    expect(hasChevron()).toBe(chevron);
  });

  it('draws a separator below every row but the last of its group', async () => {
    await render(
      <>
        <NativeRow title="First" onPress={jest.fn()} />
        <NativeRow title="Last" onPress={jest.fn()} last />
      </>,
    );
    // Buttons come back in tree order, so the first entry is the row without `last`.
    const [first, last] = screen
      .getAllByRole('button')
      .map((row) => StyleSheet.flatten(row.props.style));
    expect(first).toMatchObject({ borderBottomColor: lightTokens.border });
    // Compared with zero and not with an exact width, so the test does not depend on how thick the
    // separator is.
    expect(first?.borderBottomWidth).toBeGreaterThan(0);
    expect(last?.borderBottomWidth).toBe(0);
  });

  // On the web each text is a block of its own and the text a row reads as is their strings run
  // together: its words must stand, in order, within the row's name.
  it.each([
    ['a title', { title: 'Members' }, 'Members'],
    ['a title and a subtitle', { title: 'Knowledge', subtitle: '3 docs' }, 'Knowledge, 3 docs'],
    [
      'a title, a meta and a subtitle',
      { title: 'Open', meta: 'now', subtitle: 'A pressable row' },
      'Open, now, A pressable row',
    ],
    [
      'a trailing badge',
      {
        title: 'Update',
        subtitle: 'usr_mara · Dec 24',
        trailing: <Text>In review</Text>,
        trailingLabel: 'In review',
      },
      'Update, usr_mara · Dec 24, In review',
    ],
  ])('a row with %s is named by its texts, which read apart', async (_case, texts, name) => {
    await render(<NativeRow {...texts} onPress={jest.fn()} />);
    const row = screen.getByRole('button', { name });
    // Joins the strings of the text nodes with nothing between them, so only the spaces drawn by
    // the row keep words apart. "Knowledge " and "3 docs" give "Knowledge 3 docs"; without the
    // gap, "Knowledge3" would be one word and the comparison would fail.
    const read = row
      .findAll((node) => String(node.type) === 'Text')
      .flatMap((node) => node.children.filter((child) => typeof child === 'string'))
      .join('');
    // Splits on commas as well as spaces, because the name joins its parts with ", " and the drawn
    // text does not. `filter(Boolean)` drops the empty string a space at either end would leave.
    const words = (text: string) => text.split(/[\s,]+/).filter(Boolean);
    expect(words(read)).toEqual(words(name));
  });

  it('a plain row is not a button and a destructive title is coloured', async () => {
    await render(<NativeRow title="Delete space" destructive />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(StyleSheet.flatten(screen.getByText('Delete space').props.style).color).toBe(
      lightTokens.destructive,
    );
  });
});
