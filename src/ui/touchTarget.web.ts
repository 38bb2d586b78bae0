// The web: react-native-web ignores the hit slop, so a control's own box is its target, at least
// 24×24 px.
export const MIN_TOUCH_TARGET = 24;
/** Whether the platform extends a control's touch area by its hit slop. */
export const HIT_SLOP_EXTENDS_TOUCH = false;
