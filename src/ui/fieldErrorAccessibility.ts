export type FieldErrorAccessibility = {
  accessibilityHint?: string;
  'aria-invalid'?: boolean;
  'aria-describedby'?: string;
};

/**
 * What ties a text field to the error drawn under it. A phone's field can name no other element
 * as its description, so the screen reader reads the error after the field's name.
 */
export function fieldErrorAccessibility(
  error: string | undefined,
  _errorId: string,
): FieldErrorAccessibility {
  return error ? { accessibilityHint: error } : {};
}
