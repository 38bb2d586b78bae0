/*
 * Renders the card with built change requests and checks its text, dot colour, accessible name,
 * press behaviour and separator. The line of facts is checked both on screen and through the
 * function that builds it, which also supplies the expected button name. Colours are compared with
 * the light token set, so these checks expect the card to render in the light theme.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';

import {
  makeBase,
  makeChangeRequest,
  makeField,
  makeOperation,
} from '@/domain/presentationTestKit';
import { lightTokens } from '@/ui/tokens';
import { pressedStyle } from '@/ui/testing/pressedStyle';

import { ChangeRequestCard, getChangeRequestCardMeta } from './ChangeRequestCard';

const base = makeBase([makeField({ slug: 'title' })], { name: 'Roadmap' });

/**
 * Overrides are spread last, so a test can replace the status, the date or even the base while the
 * single update of "Launch plan" stays.
 */
function oneOperation(overrides: Record<string, unknown> = {}) {
  return makeChangeRequest([makeOperation('record_update', { title: 'Launch plan' })], {
    base,
    updatedAt: '2024-05-03T10:00:00.000Z',
    ...overrides,
  });
}

/**
 * The dot's style is an array of a static style and a colour, so it has to be flattened before the
 * colour can be read.
 */
const dotColor = () =>
  (StyleSheet.flatten(screen.getByTestId('change-request-card-dot').props.style) as ViewStyle)
    .backgroundColor;

describe('ChangeRequestCard', () => {
  it('shows the title and the line of scope, summary, status and date', async () => {
    await render(<ChangeRequestCard changeRequest={oneOperation()} onPress={() => undefined} />);
    // The card renders the title with a trailing space. The text query trims both sides before
    // comparing, so the plain title still matches.
    expect(screen.getByText('Update Launch plan')).toBeTruthy();
    expect(screen.getByText('Roadmap · 1 update · In review · May 3')).toBeTruthy();
  });

  it.each([
    ['in_review', 'review', 'In review'],
    ['changes_requested', 'review', 'Changes requested'],
    ['approved', 'merged', 'Approved'],
    ['merged', 'merged', 'Merged'],
    ['rejected', 'rejected', 'Rejected'],
    ['abandoned', 'rejected', 'Abandoned'],
    ['conflict', 'rejected', 'Conflict'],
  ] as const)(
    'a change request %s has the %s dot and the label %s',
    async (status, tone, label) => {
      const changeRequest = oneOperation({ status });
      await render(<ChangeRequestCard changeRequest={changeRequest} onPress={() => undefined} />);
      expect(dotColor()).toBe(lightTokens[tone].base);
      // Splitting "Roadmap · 1 update · In review · May 3" gives the status at index 2. This holds
      // as long as neither scope nor summary contains the separator.
      expect(getChangeRequestCardMeta(changeRequest).split(' · ')[2]).toBe(label);
    },
  );

  // A missing or unreadable date formats to an empty string, and the join still writes the
  // separator in front of it.
  it.each(['', 'not a time'])(
    'ends the line with the separator when the date is %j',
    (updatedAt) => {
      expect(getChangeRequestCardMeta(oneOperation({ updatedAt }))).toBe(
        'Roadmap · 1 update · In review · ',
      );
    },
  );

  // Two creates and one update give the count 3 in the title and "2 create · 1 update" in the
  // facts. With neither node nor base, the scope falls back to "Node tree".
  it('titles several operations by their count and sums them up per label', async () => {
    const changeRequest = makeChangeRequest(
      [
        makeOperation('record_create', { title: 'A' }),
        makeOperation('record_create', { title: 'B' }),
        makeOperation('record_update', { title: 'C' }),
      ],
      { node: null, base: null, updatedAt: '' },
    );
    await render(<ChangeRequestCard changeRequest={changeRequest} onPress={() => undefined} />);
    expect(screen.getByText('3 operation change request')).toBeTruthy();
    expect(screen.getByText('Node tree · 2 create · 1 update · In review · ')).toBeTruthy();
  });

  it('is one button named by the whole title and its facts, cut to one line, pressed at 0.72', async () => {
    const onPress = jest.fn();
    const long = 'A very long title that cannot fit on one line of a phone screen at all';
    const changeRequest = makeChangeRequest([makeOperation('record_update', { title: long })]);
    await render(<ChangeRequestCard changeRequest={changeRequest} onPress={onPress} />);
    const button = screen.getByRole('button', {
      name: `Update ${long}, ${getChangeRequestCardMeta(changeRequest)}`,
    });
    expect(screen.getByText(`Update ${long}`).props.numberOfLines).toBe(1);
    expect(pressedStyle(button).opacity).toBe(0.72);
    await fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it.each([
    [false, true],
    [true, false],
  ])('last=%s draws a separator: %s', async (last, separated) => {
    await render(
      <ChangeRequestCard changeRequest={oneOperation()} onPress={() => undefined} last={last} />,
    );
    // The last card sets no border width at all, so the missing value is read as 0.
    const style = StyleSheet.flatten(screen.getByRole('button').props.style) as ViewStyle;
    expect((style.borderBottomWidth ?? 0) > 0).toBe(separated);
  });
});
