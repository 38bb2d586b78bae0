// iOS: a touch area of at least 44×44 pt, counting the hit slop.
export const MIN_TOUCH_TARGET = 44;
/** Whether the platform extends a control's touch area by its hit slop. */
export const HIT_SLOP_EXTENDS_TOUCH = true;
