import { Switch, type SwitchProps } from 'react-native';

import { touchArea } from './touchArea';
import { HIT_SLOP_EXTENDS_TOUCH, MIN_TOUCH_TARGET } from './touchTarget';

// Counted at the smallest switch the platforms draw (the web's, 40 × 20). Where the slop does
// not count, the switch is drawn taller (its width follows its height).
const SWITCH_TOUCH = touchArea({ width: 40, height: 20 });
const SWITCH_HEIGHT = HIT_SLOP_EXTENDS_TOUCH ? undefined : { height: MIN_TOUCH_TARGET };

/** The platform's switch with a full touch area. */
export function NativeSwitch({ style, ...props }: SwitchProps) {
  return (
    <Switch
      hitSlop={SWITCH_TOUCH.hitSlop}
      style={[SWITCH_TOUCH.style, SWITCH_HEIGHT, style]}
      {...props}
    />
  );
}
