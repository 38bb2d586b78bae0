/*
 * Checks the badge's label and colours for each status and the fade that runs when the status
 * changes. The fade is watched in two ways: a spy counts the animations started, and the pill's
 * flattened style gives the opacity at that moment. Rerendering the same badge matters, since a
 * freshly mounted one has no earlier status to compare with.
 */
import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Animated, StyleSheet, useColorScheme } from 'react-native';

import { getStatusLabel, StatusBadge, type BadgeStatus } from './StatusBadge';
import { darkTokens, lightTokens } from './tokens';

/**
 * This only changes the type; the function must already be a mock for the calls below to work.
 */
const mockedReduceMotion = jest.mocked(AccessibilityInfo.isReduceMotionEnabled);

function pillOpacity(): unknown {
  const pill = screen.getByTestId('status-badge');
  return StyleSheet.flatten(pill.props.style).opacity;
}

describe('StatusBadge', () => {
  // The spy calls through, so real animations start and the opacity read afterwards is that of the
  // live value.
  const timing = jest.spyOn(Animated, 'timing');

  beforeEach(() => {
    timing.mockClear();
    mockedReduceMotion.mockResolvedValue(false);
  });

  it.each([
    ['in_review', 'In review', 'review'],
    ['changes_requested', 'Changes requested', 'review'],
    ['approved', 'Approved', 'merged'],
    ['rejected', 'Rejected', 'rejected'],
    ['merged', 'Merged', 'merged'],
    ['abandoned', 'Abandoned', 'rejected'],
    ['conflict', 'Conflict', 'review'],
    ['active', 'Active', 'merged'],
    ['archived', 'Archived', 'rejected'],
  ] as const)('%s reads "%s" in the %s colours', async (status, label, pair) => {
    expect(getStatusLabel(status)).toBe(label);
    await render(<StatusBadge status={status} />);
    const text = screen.getByText(label);
    expect(StyleSheet.flatten(text.props.style).color).toBe(lightTokens[pair].text);
    // The suffix 1f is the tint's alpha, 31 of 255 or about 12%, appended to a six-digit hex base.
    expect(StyleSheet.flatten(screen.getByTestId('status-badge').props.style).backgroundColor).toBe(
      `${lightTokens[pair].base}1f`,
    );
  });

  it('has no label for a status outside the table, which takes the review colours', async () => {
    expect(getStatusLabel('pending')).toBeUndefined();
    // The cast gets an unknown status past the type; the pill is still drawn, with an empty label.
    await render(<StatusBadge status={'pending' as BadgeStatus} />);
    expect(StyleSheet.flatten(screen.getByTestId('status-badge').props.style).backgroundColor).toBe(
      `${lightTokens.review.base}1f`,
    );
  });

  it('takes the readable text colour of the dark scheme there', async () => {
    // Answers a single call, so it covers the first colour scheme read of the next render and
    // leaves later tests on the default.
    jest.mocked(useColorScheme).mockReturnValueOnce('dark');
    await render(<StatusBadge status="conflict" />);
    expect(StyleSheet.flatten(screen.getByText('Conflict').props.style).color).toBe(
      darkTokens.review.text,
    );
  });

  it('does not fade on first display, and fades once when its status changes', async () => {
    const { rerender } = await render(<StatusBadge status="in_review" />);
    // An unchanged status leaves the layout effect without touching the opacity.
    await rerender(<StatusBadge status="in_review" />);
    expect(pillOpacity()).toBe(1);
    expect(timing).not.toHaveBeenCalled();

    await rerender(<StatusBadge status="approved" />);
    // The effect sets 0.4 synchronously, and no animation frame has moved it yet.
    expect(pillOpacity()).toBe(0.4);
    expect(timing).toHaveBeenCalledTimes(1);
    expect(timing).toHaveBeenCalledWith(
      expect.anything(),
      expect.objectContaining({ toValue: 1, duration: 180 }),
    );
    // The badge has already recorded 'approved' as shown, so this rerender must not start a second
    // fade.
    await rerender(<StatusBadge status="approved" />);
    expect(timing).toHaveBeenCalledTimes(1);

    // Another change while fading starts over from 0.4.
    await rerender(<StatusBadge status="merged" />);
    expect(pillOpacity()).toBe(0.4);
    expect(timing).toHaveBeenCalledTimes(2);
  });

  it('shows a change without any fade under reduced motion', async () => {
    let answer: (reduced: boolean) => void = () => undefined;
    // The promise executor runs at once, so answer holds the real resolver before the badge
    // renders and the test decides when the setting arrives.
    mockedReduceMotion.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const { rerender } = await render(<StatusBadge status="in_review" />);
    // Delivered inside act, so the resulting update is applied before the status changes.
    await act(async () => answer(true));
    await rerender(<StatusBadge status="merged" />);
    expect(screen.getByText('Merged')).toBeOnTheScreen();
    // The new status is recorded but the effect returns before lowering the opacity, so it stays
    // at its initial 1.
    expect(pillOpacity()).toBe(1);
    expect(timing).not.toHaveBeenCalled();
  });
});
