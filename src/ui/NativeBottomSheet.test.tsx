/*
 * Checks the sheet through its rendered tree: what asks it to close, when it draws, and how its
 * form follows the window. The window size is state shared by the tests, so those that depend on
 * it set it before rendering, and it is put back after each one.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Modal, StyleSheet, Text } from 'react-native';

import { NativeBottomSheet } from './NativeBottomSheet';
import { setWindowSize } from './testing/windowSize';

/**
 * The sheet's style is a list of layers; flattening merges them, so a property that no layer sets
 * reads as undefined.
 */
function sheetStyle() {
  return StyleSheet.flatten(screen.getByTestId('bottom-sheet').props.style);
}

/**
 * The handle carries no test ID, so it is recognised by its width of 38. Only host nodes, whose
 * type is a string, are counted: the component around one holds the same style and would count the
 * handle twice.
 */
function handleCount() {
  return screen.UNSAFE_root.findAll(
    (node) => typeof node.type === 'string' && StyleSheet.flatten(node.props.style)?.width === 38,
  ).length;
}

describe('NativeBottomSheet', () => {
  // Tests that set no size of their own run at this one.
  afterEach(() => setWindowSize(750, 1334));

  it('closes only through onClose: backdrop, close control and back action', async () => {
    const onClose = jest.fn();
    await render(
      <NativeBottomSheet visible onClose={onClose} title="Share" showCloseButton>
        <Text>Body</Text>
      </NativeBottomSheet>,
    );
    // The backdrop and the close control share a name and come in tree order, backdrop first.
    const [backdrop, closeControl] = screen.getAllByRole('button', { name: 'Close' });
    await fireEvent.press(backdrop!);
    await fireEvent.press(closeControl!);
    await fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    expect(onClose).toHaveBeenCalledTimes(3);
    // Still drawn: hiding belongs to the caller.
    expect(screen.getByText('Body')).toBeOnTheScreen();
  });

  it('draws nothing while not visible', async () => {
    await render(
      <NativeBottomSheet visible={false} onClose={jest.fn()}>
        <Text>Body</Text>
      </NativeBottomSheet>,
    );
    expect(screen.queryByText('Body')).toBeNull();
  });

  it('on a phone slides up with a handle and square bottom corners', async () => {
    await setWindowSize(390, 844);
    await render(<NativeBottomSheet visible onClose={jest.fn()} title="Share" />);
    expect(screen.UNSAFE_getByType(Modal).props.animationType).toBe('slide');
    expect(handleCount()).toBe(1);
    const style = sheetStyle();
    // The phone form rounds only the top corners and sets no width limit, hence the undefined
    // values below.
    expect(style.borderTopLeftRadius).toBe(8);
    expect(style.borderBottomLeftRadius).toBeUndefined();
    expect(style.maxWidth).toBeUndefined();
  });

  it.each([
    [1024, 768],
    [1366, 1024],
  ])('on a %d × %d window fades in centred, at most 720 wide, without a handle', async (w, h) => {
    await setWindowSize(w, h);
    await render(<NativeBottomSheet visible onClose={jest.fn()} title="Share" />);
    expect(screen.UNSAFE_getByType(Modal).props.animationType).toBe('fade');
    expect(handleCount()).toBe(0);
    expect(sheetStyle()).toMatchObject({
      maxWidth: 720,
      borderTopLeftRadius: 8,
      borderBottomLeftRadius: 8,
      borderBottomRightRadius: 8,
    });
  });

  it('takes a percentage maxHeight of the window height', async () => {
    await setWindowSize(390, 800);
    await render(<NativeBottomSheet visible onClose={jest.fn()} maxHeight="85%" />);
    // 85% of the window's 800 is 680.
    expect(sheetStyle().maxHeight).toBe(680);
  });

  it('shows its close control without a title, and its title uncut without one', async () => {
    const { rerender } = await render(
      <NativeBottomSheet visible onClose={jest.fn()} showCloseButton />,
    );
    // With the control there are two buttons named "Close"; without it only the backdrop is left.
    // The title is held to one line only when it shares its row with the control.
    expect(screen.getAllByRole('button', { name: 'Close' })).toHaveLength(2);
    expect(screen.queryByRole('heading')).toBeNull();
    await rerender(<NativeBottomSheet visible onClose={jest.fn()} title="A long title" />);
    expect(screen.getAllByRole('button', { name: 'Close' })).toHaveLength(1);
    expect(
      screen.getByRole('heading', { name: 'A long title' }).props.numberOfLines,
    ).toBeUndefined();
  });
});
