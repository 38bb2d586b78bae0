import { Path } from '../drawing';

import { makeIcon } from './makeIcon';

// The drawings of a drive's or skill's files: going up, writing a new file, and a stored file
// that cannot be shown.

const PAGE = 'M14 3H7a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h10a2 2 0 0 0 2-2V8z';
const PAGE_FOLD = 'M14 3v5h5';

export const ArrowUpIcon = makeIcon('ArrowUpIcon', <Path d="M12 19V5M5 12l7-7 7 7" />);

export const FilePlusIcon = makeIcon(
  'FilePlusIcon',
  <>
    <Path d={PAGE} />
    <Path d={PAGE_FOLD} />
    <Path d="M12 11v6M9 14h6" />
  </>,
);

export const FileQuestionIcon = makeIcon(
  'FileQuestionIcon',
  <>
    <Path d={PAGE} />
    <Path d={PAGE_FOLD} />
    <Path d="M10 11.5a2 2 0 1 1 3 1.7c-.6.4-1 .8-1 1.5M12 17.5h.01" />
  </>,
);
