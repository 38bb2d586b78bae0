/*
 * Checks the button through its rendered output: which haptic feedback a press asks for and when,
 * the loading and disabled states, the colours and outline of each variant, the pressed look and
 * the handing on of further properties. The haptics module is mocked with functions that resolve
 * at once, and single tests queue a one-time replacement to record order or to fail. The mocks are
 * shared, so their recorded calls are cleared before each test.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { impactLight, notifyWarning } from '@/platform/haptics';

import { Button, type ButtonVariant } from './Button';
import { lightTokens } from './tokens';

// Jest lifts this call above the imports, so the functions imported above are already the mocks.
jest.mock('@/platform/haptics', () => ({
  impactLight: jest.fn(() => Promise.resolve()),
  notifyWarning: jest.fn(() => Promise.resolve()),
  selectionChanged: jest.fn(() => Promise.resolve()),
}));

/**
 * `jest.mocked` changes only the type; these are the same functions the import gives.
 */
const mockedImpact = jest.mocked(impactLight);
const mockedWarning = jest.mocked(notifyWarning);

/**
 * The button's style is a nested list with null entries. Flattening merges it into one object in
 * which later entries win, as they do on screen.
 */
function buttonStyle() {
  return StyleSheet.flatten(screen.getByRole('button').props.style);
}

describe('Button', () => {
  // Clearing forgets recorded calls but keeps the implementations from the factory; a reset would
  // drop those too.
  beforeEach(() => jest.clearAllMocks());

  // Each row holds the variant, the feedback it must ask for and the one it must leave alone.
  it.each([
    ['primary', mockedImpact, mockedWarning],
    ['destructive', mockedWarning, mockedImpact],
  ] as const)(
    'a %s press asks for its feedback before the action runs',
    async (variant, asked, other) => {
      // Feedback and press write to one list, because separate call counts would not show which
      // came first.
      const order: string[] = [];
      asked.mockImplementationOnce(() => {
        order.push('feedback');
        return Promise.resolve();
      });
      await render(<Button label="Go" variant={variant} onPress={() => order.push('press')} />);
      await fireEvent.press(screen.getByRole('button'));
      expect(order).toEqual(['feedback', 'press']);
      expect(other).not.toHaveBeenCalled();
    },
  );

  it('never waits for the feedback and is not hurt by its failure', async () => {
    const onPress = jest.fn();
    // This promise never settles, so a handler that awaited it would never reach `onPress`.
    mockedImpact.mockImplementationOnce(() => new Promise(() => undefined));
    await render(<Button label="Go" onPress={onPress} />);
    await fireEvent.press(screen.getByRole('button'));
    expect(onPress).toHaveBeenCalledTimes(1);

    // The two ways to fail are tried in turn: a rejected promise, then an error thrown straight
    // from the call. With the pending press before them, that makes three calls of `onPress`.
    mockedImpact.mockImplementationOnce(() => Promise.reject(new Error('no haptics')));
    await fireEvent.press(screen.getByRole('button'));
    mockedImpact.mockImplementationOnce(() => {
      throw new Error('no haptics module');
    });
    await fireEvent.press(screen.getByRole('button'));
    expect(onPress).toHaveBeenCalledTimes(3);
  });

  // 'unknown' lies outside ButtonVariant, hence the cast; it stands for a value the type checker
  // never saw.
  it.each(['secondary', 'ghost', 'unknown'])('a %s press gives no feedback', async (variant) => {
    const onPress = jest.fn();
    await render(<Button label="Go" variant={variant as ButtonVariant} onPress={onPress} />);
    await fireEvent.press(screen.getByRole('button'));
    expect(onPress).toHaveBeenCalled();
    expect(mockedImpact).not.toHaveBeenCalled();
    expect(mockedWarning).not.toHaveBeenCalled();
  });

  it('while loading reads "Loading...", is muted, busy and disabled, and ignores presses', async () => {
    const onPress = jest.fn();
    await render(<Button label="Save" loading onPress={onPress} />);
    const button = screen.getByRole('button');
    expect(button).toHaveTextContent('Loading...');
    expect(screen.queryByText('Save')).toBeNull();
    expect(button).toBeBusy();
    expect(button).toBeDisabled();
    // The variant here is the default, primary, so the muted fill shows that being inactive
    // outranks the variant.
    expect(buttonStyle().backgroundColor).toBe(lightTokens.muted);
    await fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(mockedImpact).not.toHaveBeenCalled();
  });

  it.each([
    ['primary', lightTokens.primary, lightTokens.primaryForeground, false],
    ['destructive', lightTokens.destructive, lightTokens.destructiveForeground, false],
    ['secondary', lightTokens.primaryMuted, lightTokens.foreground, true],
    ['ghost', 'transparent', lightTokens.foreground, true],
    ['unknown', 'transparent', lightTokens.foreground, true],
  ])(
    'a %s button has its fill, label colour and outline',
    async (variant, fill, text, outlined) => {
      await render(<Button label="Go" variant={variant as ButtonVariant} />);
      const style = buttonStyle();
      expect(style.backgroundColor).toBe(fill);
      expect(StyleSheet.flatten(screen.getByText('Go').props.style).color).toBe(text);
      // A filled variant sets no `borderWidth` at all, so the presence of the key is what tells
      // the two apart.
      expect(style.borderWidth !== undefined).toBe(outlined);
    },
  );

  it.each([
    ['secondary', true],
    ['primary', false],
  ] as const)(
    'a disabled %s button is muted and keeps an outline only when it has one',
    async (variant, outlined) => {
      await render(<Button label="Go" variant={variant} disabled />);
      const style = buttonStyle();
      expect(style.backgroundColor).toBe(lightTokens.muted);
      // For primary `borderColor` is undefined, which never equals the token, so the comparison
      // gives false.
      expect(style.borderColor === lightTokens.border).toBe(outlined);
      expect(StyleSheet.flatten(screen.getByText('Go').props.style).color).toBe(
        lightTokens.mutedForeground,
      );
    },
  );

  it('is drawn at 0.82 while pressed and passes the press state to a style function', async () => {
    // The two margins differ so that the rendered value reveals which press state the function
    // received.
    const style = jest.fn(({ pressed }: { pressed: boolean }) => ({ marginTop: pressed ? 3 : 1 }));
    // `testOnly_pressed` is React Native's own switch that draws a Pressable as pressed without a
    // touch.
    await render(<Button label="Go" style={style} testOnly_pressed />);
    expect(buttonStyle()).toMatchObject({ opacity: 0.82, marginTop: 3 });
    expect(style).toHaveBeenCalledWith(expect.objectContaining({ pressed: true }));
  });

  it('hands further properties to the pressable after its own', async () => {
    // Both queries must find the same element. The given label replaces the one derived from
    // `label`, which works only while the further properties are spread last.
    await render(<Button label="Go" accessibilityLabel="Go now" testID="go" />);
    expect(screen.getByTestId('go')).toBe(screen.getByLabelText('Go now'));
  });
});
