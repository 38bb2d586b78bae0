// The field as the web build draws it: invalid, and described by the error text under it.
import { render, screen } from '@testing-library/react-native';

import { TextInput } from './TextInput';

// Jest hoists this call above the imports, so the field is loaded with the web module's
// accessibility properties although the test itself renders with the native library.
jest.mock('./fieldErrorAccessibility', () => jest.requireActual('./fieldErrorAccessibility.web'));

describe('TextInput on the web', () => {
  it('is invalid and described by its error, which is tied by id', async () => {
    await render(<TextInput label="Name" error="Name is required" />);
    const field = screen.getByLabelText('Name');
    expect(field.props['aria-invalid']).toBe(true);
    const described = field.props['aria-describedby'] as string;
    // A blank in aria-describedby would separate two ids, so the value must be a single run of
    // plain characters.
    expect(described).toMatch(/^[A-Za-z0-9_-]+$/);
    expect(screen.getByText('Name is required').props.nativeID).toBe(described);
  });

  // Both fields are mounted together, since an id shared between them would only show on a common
  // screen.
  it('gives two fields on one screen errors of their own', async () => {
    await render(
      <>
        <TextInput label="Key" error="Key is required" />
        <TextInput label="Value" error="Value is too long" />
      </>,
    );
    const fields: [string, string][] = [
      ['Key', 'Key is required'],
      ['Value', 'Value is too long'],
    ];
    // Each field must point at the text that holds its own message, which fails if the ids are
    // swapped.
    for (const [label, error] of fields) {
      expect(screen.getByLabelText(label).props['aria-describedby']).toBe(
        screen.getByText(error).props.nativeID,
      );
    }
  });

  it('is neither invalid nor described without an error', async () => {
    await render(<TextInput label="Name" />);
    const field = screen.getByLabelText('Name');
    // The attributes must be undefined, not false or empty.
    expect(field.props['aria-invalid']).toBeUndefined();
    expect(field.props['aria-describedby']).toBeUndefined();
  });
});
