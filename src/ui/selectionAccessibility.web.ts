import type { SelectionAccessibility } from './selectionAccessibility';

// A button cannot carry a selected state in the browser's accessibility tree: a row marks the
// screen shown as the current page, and a chip reads as a pressed toggle.

export function currentRowAccessibility(selected: boolean): SelectionAccessibility {
  return selected ? { 'aria-current': 'page' } : {};
}

export function selectedChipAccessibility(selected: boolean): SelectionAccessibility {
  return { 'aria-pressed': selected };
}
