import type { SegmentAccessibility } from './segmentAccessibility';

// A button cannot carry a selected state in the browser's accessibility tree: the chosen
// segment reads as a pressed toggle.
export function segmentAccessibility(selected: boolean): SegmentAccessibility {
  return { 'aria-pressed': selected };
}
