/*
 * Holds the icon components for settings entries, made at load time by makeIcon from fixed shapes.
 * Lines that meet a slope or a circle use coordinates calculated for that point, so they do not
 * follow when the other shape is moved.
 */
import { Circle, Path, Rect } from '../drawing';

import { makeIcon } from './makeIcon';

// The settings page's drawings: accounts, language, notices, automation, the app and leaving.

export const UserPlusIcon = makeIcon(
  'UserPlusIcon',
  <>
    <Circle cx={9} cy={8} r={4} />
    <Path d="M2 21v-1a6 6 0 0 1 6-6h2a6 6 0 0 1 6 6v1" />
    <Path d="M19 8v6M16 11h6" />
  </>,
);

/**
 * The crossbar of the right-hand letter starts at 14.3 because its left leg, rising from 12.5,21
 * to 17,11, has reached that x at height 17.
 */
export const LanguagesIcon = makeIcon(
  'LanguagesIcon',
  <>
    <Path d="M4 5h9M8.5 3v2M11 5c-1 4-3.5 7-7 9M6.5 9c1 2 3 3.8 5.5 5" />
    <Path d="M12.5 21l4.5-10 4.5 10M14.3 17h5.4" />
  </>,
);

export const BellIcon = makeIcon(
  'BellIcon',
  <>
    <Path d="M6 16V11a6 6 0 0 1 12 0v5l2 2H4z" />
    <Path d="M10 21h4" />
  </>,
);

/**
 * The four spokes start on the dial's rim, 3.5 units from its centre, and reach out to 5 units.
 */
export const VaultIcon = makeIcon(
  'VaultIcon',
  <>
    <Rect x={3} y={4} width={18} height={16} rx={2} />
    <Circle cx={12} cy={12} r={3.5} />
    <Path d="M12 8.5V7M12 17v-1.5M15.5 12H17M7 12h1.5M7 20v1M17 20v1" />
  </>,
);

export const WebhookIcon = makeIcon(
  'WebhookIcon',
  <>
    <Path d="M9.5 8.5a3.5 3.5 0 1 1 5 3.2L17 16" />
    <Path d="M7 13.6A3.5 3.5 0 1 0 10 19h7" />
    <Path d="M17 19a3.5 3.5 0 1 0-1.5-6.7L12 6.5" />
  </>,
);

export const DownloadIcon = makeIcon(
  'DownloadIcon',
  <>
    <Path d="M12 4v11M7 10.5l5 5 5-5" />
    <Path d="M4 19h16" />
  </>,
);

export const LogOutIcon = makeIcon(
  'LogOutIcon',
  <>
    <Path d="M9 20H5a2 2 0 0 1-2-2V6a2 2 0 0 1 2-2h4" />
    <Path d="M16 16.5l4.5-4.5L16 7.5M20.5 12H9" />
  </>,
);

/**
 * The shaft leaves the ring at 45 degrees, and both teeth start on it: along that line x and y add
 * up to 23, as in 16,7 and 18,5.
 */
export const KeyIcon = makeIcon(
  'KeyIcon',
  <>
    <Circle cx={8} cy={15} r={4} />
    <Path d="M10.8 12.2L20 3M16 7l3 3M18 5l2 2" />
  </>,
);

export const VariableIcon = makeIcon(
  'VariableIcon',
  <>
    <Path d="M8 4c-2.5 2.5-2.5 13.5 0 16M16 4c2.5 2.5 2.5 13.5 0 16" />
    <Path d="M9.5 9l5 6M14.5 9l-5 6" />
  </>,
);

export const EyeIcon = makeIcon(
  'EyeIcon',
  <>
    <Path d="M2 12s3.5-7 10-7 10 7 10 7-3.5 7-10 7S2 12 2 12z" />
    <Circle cx={12} cy={12} r={3} />
  </>,
);

/**
 * The outline is split in two to leave room for the slash. The inner arc has both ends on the
 * slash and is half of the radius 3 circle that EyeIcon draws whole.
 */
export const EyeOffIcon = makeIcon(
  'EyeOffIcon',
  <>
    <Path d="M10.6 5.1A10 10 0 0 1 12 5c6.5 0 10 7 10 7a17 17 0 0 1-2.4 3.3M6.6 6.6C3.7 8.4 2 12 2 12s3.5 7 10 7a9.7 9.7 0 0 0 5.4-1.6" />
    <Path d="M9.9 9.9a3 3 0 0 0 4.2 4.2M3 3l18 18" />
  </>,
);

export const ZapIcon = makeIcon('ZapIcon', <Path d="M13 2L4 14h7l-1 8 9-12h-7z" />);
