import type { AccessibilityState } from 'react-native';

export type SegmentAccessibility = {
  accessibilityState?: AccessibilityState;
  'aria-pressed'?: boolean;
};

/** The state of one segment of a segmented control: the chosen one is selected. */
export function segmentAccessibility(selected: boolean): SegmentAccessibility {
  return { accessibilityState: { selected } };
}
