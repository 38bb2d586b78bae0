import type { AccessibilityState } from 'react-native';

export type SelectionAccessibility = {
  accessibilityState?: AccessibilityState;
  'aria-current'?: 'page';
  'aria-pressed'?: boolean;
};

/** A navigation row that stands for the screen shown. */
export function currentRowAccessibility(selected: boolean): SelectionAccessibility {
  return { accessibilityState: { selected } };
}

/** A chip of a single choice. */
export function selectedChipAccessibility(selected: boolean): SelectionAccessibility {
  return { accessibilityState: { selected } };
}
