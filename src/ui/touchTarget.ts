// Android: a touch area of at least 48×48 dp, counting the hit slop.
export const MIN_TOUCH_TARGET = 48;
/** Whether the platform extends a control's touch area by its hit slop. */
export const HIT_SLOP_EXTENDS_TOUCH = true;
