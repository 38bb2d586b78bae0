/*
 * Renders the screen without `renderList` and checks the refresh control, the title's line limit
 * and the place of the footer in the tree.
 */
import { render, screen } from '@testing-library/react-native';
import { RefreshControl, Text } from 'react-native';

import { NativeScreen } from './NativeScreen';

describe('NativeScreen', () => {
  it('offers pull to refresh only with onRefresh, whatever refreshing says', async () => {
    // `refreshing` alone must not create the control, as there would be nothing to call on a pull.
    const { rerender } = await render(<NativeScreen title="Inbox" refreshing />);
    expect(screen.UNSAFE_queryAllByType(RefreshControl)).toHaveLength(0);
    const onRefresh = jest.fn();
    await rerender(<NativeScreen title="Inbox" onRefresh={onRefresh} />);
    // The second render leaves `refreshing` out, so this also covers its fallback to `false`.
    expect(screen.UNSAFE_getByType(RefreshControl).props).toMatchObject({
      refreshing: false,
      onRefresh,
    });
  });

  it('cuts the title at one line unless allowed more', async () => {
    const { rerender } = await render(<NativeScreen title="A long title" />);
    expect(screen.getByRole('heading', { name: 'A long title' }).props.numberOfLines).toBe(1);
    await rerender(<NativeScreen title="A long title" titleNumberOfLines={3} />);
    expect(screen.getByRole('heading', { name: 'A long title' }).props.numberOfLines).toBe(3);
  });

  it('draws the body and a footer outside the scrolling content', async () => {
    await render(
      <NativeScreen title="Record" footer={<Text>Save bar</Text>}>
        <Text>Fields</Text>
      </NativeScreen>,
    );
    expect(screen.getByText('Fields')).toBeOnTheScreen();
    const footer = screen.getByText('Save bar');
    let inScroll = false;
    // Climbs from the footer's text to the root; meeting the scroll view's host node on the way
    // would mean that the footer scrolls with the body.
    for (let node = footer.parent; node; node = node.parent) {
      if (String(node.type) === 'RCTScrollView') inScroll = true;
    }
    expect(inScroll).toBe(false);
  });
});
