/*
 * Covers the placeholders for loading, empty and failed content, plus the inline error. The tests
 * concentrate on the optional props: which defaults apply, and which combinations bring up a
 * button. Buttons are found by role and name and then pressed, so each check runs from the visible
 * label to the callback.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import {
  NativeEmptyState,
  NativeErrorState,
  NativeInlineError,
  NativeLoadingState,
} from './NativeStates';

jest.mock('@/platform/haptics', () => ({
  impactLight: jest.fn(() => Promise.resolve()),
  notifyWarning: jest.fn(() => Promise.resolve()),
  selectionChanged: jest.fn(() => Promise.resolve()),
}));

describe('states', () => {
  it('a loading state reads "Loading" unless given a label, even the empty one', async () => {
    const { rerender } = await render(<NativeLoadingState />);
    expect(screen.getByText('Loading')).toBeOnTheScreen();
    // A default parameter replaces undefined only, so the empty label is kept and still gets its
    // own text element.
    await rerender(<NativeLoadingState label="" />);
    expect(screen.queryByText('Loading')).toBeNull();
    expect(screen.getByText('')).toBeOnTheScreen();
  });

  it.each([
    ['a label without an action', { actionLabel: 'Add' }, false],
    ['an action without a label', { onAction: jest.fn() }, false],
    ['both', { actionLabel: 'Add', onAction: jest.fn() }, true],
  ])('an empty state with %s shows a button only with both', async (_case, props, shown) => {
    await render(<NativeEmptyState title="No records" {...props} />);
    // The query form gives null where a get would throw, which lets one assertion serve the cases
    // with and without a button.
    expect(screen.queryByRole('button') !== null).toBe(shown);
  });

  it('an error state titles itself and retries through "Try again"', async () => {
    const onRetry = jest.fn();
    // No title is passed, so the heading checked next comes from the default.
    await render(<NativeErrorState message="Network down" onRetry={onRetry} />);
    expect(screen.getByText('Could not load')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  // Runs the same assertions on both layouts, because the panel and the compact block are separate
  // branches that must each show the title, the message and the retry.
  it.each([
    ['a screen', false],
    ['a part of one', true],
  ])('an error state of %s says what failed when told', async (_case, compact) => {
    const onRetry = jest.fn();
    await render(
      <NativeErrorState
        title="Could not load views"
        message="Network down"
        onRetry={onRetry}
        compact={compact}
      />,
    );
    // The alert role sits on the title text alone, so the message is looked up separately.
    expect(screen.getByRole('alert')).toHaveTextContent('Could not load views');
    expect(screen.getByText('Network down')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('an inline error keeps to two lines and resets through "Reset"', async () => {
    const onReset = jest.fn();
    // The message is 400 characters long, but the test renderer lays out no lines, so the limit is
    // checked as a prop.
    await render(<NativeInlineError message={'long '.repeat(80)} onReset={onReset} />);
    expect(screen.getByText(/long/).props.numberOfLines).toBe(2);
    await fireEvent.press(screen.getByRole('button', { name: 'Reset' }));
    expect(onReset).toHaveBeenCalledTimes(1);
  });
});
