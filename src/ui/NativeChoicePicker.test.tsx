/*
 * Drives the picker through its roles and labels, as a user would: the trigger's text and name are
 * read first, then a press opens the sheet and a choice, "Done" or "Clear selection" is pressed
 * there. The `selected` prop is fixed by each test and never fed back, so a press shows up as a
 * call on a mock handler and not as a changed check mark. Haptics are mocked at the module, which
 * lets the tests count feedback calls.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { selectionChanged } from '@/platform/haptics';

import { NativeChoicePicker, type NativeChoicePickerProps } from './NativeChoicePicker';

// Jest hoists this call above the imports, so the picker's feedback code already receives the
// mocks when it loads.
jest.mock('@/platform/haptics', () => ({
  impactLight: jest.fn(() => Promise.resolve()),
  notifyWarning: jest.fn(() => Promise.resolve()),
  selectionChanged: jest.fn(() => Promise.resolve()),
}));

/**
 * Ids are the lower-cased names, so a test presses "Green" and expects `green`: passing the name
 * instead of the id would fail.
 */
const FIVE = ['Red', 'Green', 'Blue', 'Cyan', 'Magenta'].map((name) => ({
  id: name.toLowerCase(),
  name,
}));

/**
 * `props` is spread last and wins over the defaults; a handler passed in it would replace the
 * returned mock, which then records nothing.
 */
function renderPicker(props: Partial<NativeChoicePickerProps> = {}) {
  const handlers = { onToggle: jest.fn(), onClear: jest.fn() };
  const result = render(
    <NativeChoicePicker label="Colour" choices={FIVE} selected={[]} {...handlers} {...props} />,
  );
  return { ...handlers, result };
}

/**
 * A function, so each use looks at the current tree. The `Colour: ` prefix keeps the sheet's own
 * buttons from matching.
 */
const trigger = () => screen.getByRole('button', { name: /^Colour: / });
/**
 * Drops the trigger and the close button but keeps tree order, so comparing the result also checks
 * that "Done" comes before "Clear selection".
 */
const footerLabels = () =>
  screen
    .queryAllByRole('button')
    .map((button) => button.props.accessibilityLabel as string)
    .filter((label) => label === 'Done' || label === 'Clear selection');

describe('NativeChoicePicker', () => {
  // The haptics mocks are shared by the whole module; without this reset,
  // `toHaveBeenCalledTimes(1)` would also count presses from earlier tests.
  beforeEach(() => jest.clearAllMocks());

  it.each([
    ['nothing, single', [], false, 'Select an option'],
    ['nothing, multiple', [], true, 'Select options'],
    ['one choice', ['blue'], true, 'Blue'],
    ['two of five', ['green', 'red'], true, '2 selected'],
    ['only an id that matches no choice', ['gone'], false, 'Select an option'],
  ])('with %s selected reads its summary', async (_case, selected, multiple, summary) => {
    await renderPicker({ selected, multiple });
    expect(trigger()).toHaveTextContent(summary);
    expect(trigger().props.accessibilityLabel).toBe(`Colour: ${summary}`);
  });

  it('with no choices shows "No options", is disabled and does not open', async () => {
    await renderPicker({ choices: [] });
    // With no choices the name and the visible text differ: the name still uses the summary, while
    // the text is replaced by "No options".
    const button = screen.getByRole('button', { name: 'Colour: Select an option' });
    expect(button).toHaveTextContent('No options');
    expect(button).toBeDisabled();
    expect(StyleSheet.flatten(button.props.style).opacity).toBe(0.52);
    await fireEvent.press(button);
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
  });

  it('a single choice gives feedback, reports the id and closes', async () => {
    const { onToggle } = await renderPicker({ required: true });
    await fireEvent.press(trigger());
    expect(trigger()).toBeExpanded();
    await fireEvent.press(screen.getByRole('radio', { name: 'Green' }));
    expect(selectionChanged).toHaveBeenCalledTimes(1);
    expect(onToggle).toHaveBeenCalledWith('green');
    expect(screen.queryByRole('radio')).toBeNull();
    expect(trigger()).not.toBeExpanded();
  });

  it('a multiple choice stays open until "Done"', async () => {
    const { onToggle } = await renderPicker({ multiple: true, selected: ['red'] });
    await fireEvent.press(trigger());
    expect(screen.getByRole('checkbox', { name: 'Red' })).toBeChecked();
    await fireEvent.press(screen.getByRole('checkbox', { name: 'Blue' }));
    expect(onToggle).toHaveBeenCalledWith('blue');
    // The row is still there, though unchecked, because `selected` stays `['red']`.
    expect(screen.getByRole('checkbox', { name: 'Blue' })).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    expect(screen.queryByRole('checkbox')).toBeNull();
  });

  // The unknown id still earns a clear button: clearing depends on the raw `selected` array, not
  // on the ids that match a choice.
  it.each([
    ['a required single choice', { required: true, selected: ['red'] }, []],
    ['an optional single choice with nothing selected', { selected: [] }, []],
    ['an optional single choice with a selection', { selected: ['red'] }, ['Clear selection']],
    [
      'an optional single choice holding an unknown id',
      { selected: ['gone'] },
      ['Clear selection'],
    ],
    ['a required multiple choice', { multiple: true, required: true, selected: ['red'] }, ['Done']],
    ['an optional multiple choice, nothing selected', { multiple: true }, ['Done']],
    [
      'an optional multiple choice with a selection',
      { multiple: true, selected: ['red'] },
      ['Done', 'Clear selection'],
    ],
  ])('%s has the footer buttons it should', async (_case, props, expected) => {
    await renderPicker(props);
    await fireEvent.press(trigger());
    expect(footerLabels()).toEqual(expected);
  });

  it('"Clear selection" clears and then closes', async () => {
    const { onClear } = await renderPicker({ selected: ['red'] });
    await fireEvent.press(trigger());
    const sheet = screen.getByTestId('bottom-sheet');
    // The chosen radio reads as checked, as a radio's state is named.
    expect(within(sheet).getByRole('radio', { name: 'Red' })).toBeChecked();
    expect(within(sheet).getByRole('radio', { name: 'Green' })).not.toBeChecked();
    await fireEvent.press(screen.getByRole('button', { name: 'Clear selection' }));
    expect(onClear).toHaveBeenCalledTimes(1);
    // One tap gives one feedback, although it both clears and closes.
    expect(selectionChanged).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('bottom-sheet')).toBeNull();
  });
});
