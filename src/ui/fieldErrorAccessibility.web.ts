import type { FieldErrorAccessibility } from './fieldErrorAccessibility';

// The browser marks the field invalid and reads the error's text, by its id, as its description.
export function fieldErrorAccessibility(
  error: string | undefined,
  errorId: string,
): FieldErrorAccessibility {
  return error ? { 'aria-invalid': true, 'aria-describedby': errorId } : {};
}
