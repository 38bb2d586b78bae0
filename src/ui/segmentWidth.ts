import type { DimensionValue } from 'react-native';

// The phones' layout has no least width from content: a segment keeps its equal share and its
// text wraps inside it.
export const SEGMENT_MIN_WIDTH: DimensionValue = 0;
