/*
 * Renders the field with the native testing library and checks what reaches the platform field:
 * colours, accessibility properties, defaults and the ref. Fields are found by their accessibility
 * label, so each lookup also proves the name a screen reader gets. Two tests rerender the same
 * mounted field to show that a property follows its input when that input goes away or changes.
 */
import { render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { StyleSheet, type TextInput as PlatformTextInput } from 'react-native';

import { TextInput } from './TextInput';
import { lightTokens } from './tokens';

describe('TextInput', () => {
  it('with an error draws a destructive border and the error below', async () => {
    await render(<TextInput label="Name" error="Name is required" />);
    const field = screen.getByLabelText('Name');
    // The style is a nested array of static, token and caller styles; flattening merges it with
    // later entries winning, which gives the colour actually drawn.
    expect(StyleSheet.flatten(field.props.style).borderColor).toBe(lightTokens.destructive);
    expect(StyleSheet.flatten(screen.getByText('Name is required').props.style).color).toBe(
      lightTokens.destructive,
    );
  });

  it('reads the error after the field’s name, and nothing more without one', async () => {
    const { rerender } = await render(<TextInput label="Name" error="Name is required" />);
    expect(screen.getByLabelText('Name').props.accessibilityHint).toBe('Name is required');
    // Rerendering without the error shows that the hint is cleared and not kept from the first
    // render.
    await rerender(<TextInput label="Name" />);
    expect(screen.getByLabelText('Name').props.accessibilityHint).toBeUndefined();
  });

  it('does not capitalise or correct by default, and lets the caller replace that', async () => {
    const { rerender } = await render(<TextInput label="Name" />);
    expect(screen.getByLabelText('Name').props).toMatchObject({
      autoCapitalize: 'none',
      autoCorrect: false,
    });
    await rerender(<TextInput label="Name" autoCapitalize="words" />);
    expect(screen.getByLabelText('Name').props.autoCapitalize).toBe('words');
  });

  // Each row drops the strongest source of the one before, so the three together fix the order:
  // accessibility label, then label, then placeholder.
  it.each([
    [
      'its accessibility label',
      { accessibilityLabel: 'Server', label: 'URL', placeholder: 'https://' },
      'Server',
    ],
    ['its label', { label: 'URL', placeholder: 'https://' }, 'URL'],
    ['its placeholder', { placeholder: 'https://' }, 'https://'],
  ])('is announced by %s', async (_case, props, expected) => {
    await render(<TextInput {...props} />);
    expect(screen.getByLabelText(expected)).toBeOnTheScreen();
  });

  it('passes a reference to its editable field', async () => {
    const ref = createRef<PlatformTextInput>();
    await render(<TextInput ref={ref} label="Name" />);
    // A created ref starts as null, so a callable focus proves that it was attached to something
    // focusable.
    expect(typeof ref.current?.focus).toBe('function');
  });
});
