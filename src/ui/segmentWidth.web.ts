import type { DimensionValue } from 'react-native';

// A segment keeps its equal share while its longest word and its badge fit, and takes what they
// need on a narrow screen rather than letting them spill over its neighbour.
export const SEGMENT_MIN_WIDTH: DimensionValue = 'auto';
