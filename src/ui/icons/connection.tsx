import { Circle, Path, Rect } from '../drawing';

import { makeIcon } from './makeIcon';

// The connection screens' drawings: the cloud, a self-hosted server, an address that checks out.

export const CloudIcon = makeIcon(
  'CloudIcon',
  <Path d="M17.5 19H7a5 5 0 0 1-.6-9.96A6 6 0 0 1 18 9.5a4.75 4.75 0 0 1-.5 9.5z" />,
);

export const ServerIcon = makeIcon(
  'ServerIcon',
  <>
    <Rect x={3} y={3} width={18} height={8} rx={2} />
    <Rect x={3} y={13} width={18} height={8} rx={2} />
    <Path d="M7 7h.01M7 17h.01" />
  </>,
);

export const CheckCircleIcon = makeIcon(
  'CheckCircleIcon',
  <>
    <Circle cx={12} cy={12} r={9} />
    <Path d="M8.5 12.5l2.5 2.5 4.5-5" />
  </>,
);
