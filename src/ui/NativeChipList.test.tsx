/*
 * Checks which chips are selected, when a badge shows and what a press does. The tests share one
 * set of options and find chips by accessible name, with the haptics module mocked so that
 * feedback can be counted.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { selectionChanged } from '@/platform/haptics';

import { NativeChipList, type NativeChipOption } from './NativeChipList';
import { lightTokens } from './tokens';

jest.mock('@/platform/haptics', () => ({
  impactLight: jest.fn(() => Promise.resolve()),
  notifyWarning: jest.fn(() => Promise.resolve()),
  selectionChanged: jest.fn(() => Promise.resolve()),
}));

/**
 * One option for each badge case: a meta of 0, which is falsy yet must show, an ordinary one, and
 * none at all.
 */
const OPTIONS: NativeChipOption[] = [
  { value: null, label: 'All', meta: 0 },
  { value: 'read', label: 'Read', meta: 12 },
  { value: 'write', label: 'Write' },
];

/**
 * Patterns are anchored at the start because a chip's name also carries its meta, as in "Read,
 * 12".
 */
const chip = (label: RegExp) => screen.getByRole('button', { name: label });

describe('NativeChipList', () => {
  // The haptics mocks outlive a test; without this, the second press case would count two calls.
  beforeEach(() => jest.clearAllMocks());

  it('selects the null chip when the value is null', async () => {
    await render(<NativeChipList options={OPTIONS} value={null} onChange={jest.fn()} />);
    expect(chip(/^All/)).toBeSelected();
    expect(chip(/^Read/)).not.toBeSelected();
    expect(StyleSheet.flatten(chip(/^All/).props.style)).toMatchObject({
      backgroundColor: lightTokens.primaryMuted,
      borderColor: lightTokens.primary,
    });
  });

  it('with no value selects no chip, not even the null one', async () => {
    // A missing value is undefined, which is not strictly equal to the null chip's value.
    await render(<NativeChipList options={OPTIONS} onChange={jest.fn()} />);
    for (const button of screen.getAllByRole('button')) expect(button).not.toBeSelected();
  });

  it('selects every chip named in selectedValues', async () => {
    await render(
      <NativeChipList options={OPTIONS} selectedValues={['read', 'write']} onChange={jest.fn()} />,
    );
    expect(chip(/^Read/)).toBeSelected();
    expect(chip(/^Write/)).toBeSelected();
    expect(chip(/^All/)).not.toBeSelected();
  });

  it('shows a badge for a meta of 0 and none without a meta', async () => {
    await render(<NativeChipList options={OPTIONS} onChange={jest.fn()} />);
    expect(within(chip(/^All/)).getByText('0')).toBeOnTheScreen();
    // The label is one text and the badge a second, so one match means no badge.
    expect(within(chip(/^Write/)).getAllByText(/./)).toHaveLength(1);
    expect(within(chip(/^Read/)).getAllByText(/./)).toHaveLength(2);
  });

  it.each([
    ['an unselected chip', 'write', 'read'],
    ['the selected chip', 'read', 'read'],
  ])('pressing %s gives feedback and reports its value', async (_case, value, pressed) => {
    const onChange = jest.fn();
    await render(<NativeChipList options={OPTIONS} value={value} onChange={onChange} />);
    // The pattern ignores case, since "read" is the value while the label is "Read".
    await fireEvent.press(chip(new RegExp(`^${pressed}`, 'i')));
    expect(onChange).toHaveBeenCalledWith(pressed);
    expect(selectionChanged).toHaveBeenCalledTimes(1);
  });
});
