import { Circle, Path } from '../drawing';

import { makeIcon } from './makeIcon';

// The step kinds of a workflow that have a symbol of their own besides play and the check mark.

export const GitBranchIcon = makeIcon(
  'GitBranchIcon',
  <>
    <Circle cx={6} cy={5} r={2} />
    <Circle cx={18} cy={7} r={2} />
    <Circle cx={6} cy={19} r={2} />
    <Path d="M6 7v10M18 9a7 7 0 0 1-7 7H8" />
  </>,
);

export const TimerIcon = makeIcon(
  'TimerIcon',
  <>
    <Circle cx={12} cy={14} r={7} />
    <Path d="M10 2h4M12 14l3-3M12 5V3" />
  </>,
);
