/*
 * Drives the segmented control through its accessible buttons and checks what a press reports,
 * when it gives haptic feedback and how selection changes the colours. The control holds no
 * selection itself, so each test fixes it through the value prop and observes presses through a
 * mock callback.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { selectionChanged } from '@/platform/haptics';

import { TableIcon } from './icons';
import { NativeSegmentedControl, type NativeSegmentOption } from './NativeSegmentedControl';
import { lightTokens } from './tokens';

// Each mock returns a resolved promise, so a caller that chains on the result keeps working.
jest.mock('@/platform/haptics', () => ({
  impactLight: jest.fn(() => Promise.resolve()),
  notifyWarning: jest.fn(() => Promise.resolve()),
  selectionChanged: jest.fn(() => Promise.resolve()),
}));

/**
 * One option has an icon and no meta, the other a meta and no icon, so the buttons are named
 * 'Table' and 'Cards, 3'.
 */
const OPTIONS: NativeSegmentOption[] = [
  { value: 'table', label: 'Table', Icon: TableIcon },
  { value: 'cards', label: 'Cards', meta: 3 },
];

describe('NativeSegmentedControl', () => {
  // Clears recorded calls but keeps the mock implementations; without it the feedback of one test
  // would be counted in the next.
  beforeEach(() => jest.clearAllMocks());

  it('pressing another segment gives feedback and reports its value', async () => {
    const onChange = jest.fn();
    await render(<NativeSegmentedControl options={OPTIONS} value="table" onChange={onChange} />);
    await fireEvent.press(screen.getByRole('button', { name: 'Cards, 3' }));
    expect(onChange).toHaveBeenCalledWith('cards');
    expect(selectionChanged).toHaveBeenCalledTimes(1);
  });

  it('pressing the selected segment reports it again without feedback', async () => {
    const onChange = jest.fn();
    await render(<NativeSegmentedControl options={OPTIONS} value="table" onChange={onChange} />);
    await fireEvent.press(screen.getByRole('button', { name: 'Table' }));
    expect(onChange).toHaveBeenCalledWith('table');
    expect(selectionChanged).not.toHaveBeenCalled();
  });

  it('fills the selected segment and colours its icon, label and badge', async () => {
    await render(<NativeSegmentedControl options={OPTIONS} value="cards" onChange={jest.fn()} />);
    const cards = screen.getByRole('button', { name: 'Cards, 3' });
    const table = screen.getByRole('button', { name: 'Table' });
    expect(cards).toBeSelected();
    expect(table).not.toBeSelected();
    expect(StyleSheet.flatten(cards.props.style).backgroundColor).toBe(lightTokens.surface);
    expect(StyleSheet.flatten(table.props.style).backgroundColor).toBe('transparent');
    expect(StyleSheet.flatten(screen.getByText('3').props.style).color).toBe(
      lightTokens.primaryForeground,
    );
    // Table is the unselected segment here, so its icon takes the muted colour.
    expect(screen.UNSAFE_getByType(TableIcon).props).toMatchObject({
      size: 15,
      color: lightTokens.mutedForeground,
    });
  });
});
