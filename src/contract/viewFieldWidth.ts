/** The narrowest column width of a field in a view. */
export const VIEW_FIELD_MIN_WIDTH = 92;
/** The widest column width of a field in a view. */
export const VIEW_FIELD_MAX_WIDTH = 640;
