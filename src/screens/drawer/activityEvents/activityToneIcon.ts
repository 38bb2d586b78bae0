import {
  CircleDotIcon,
  FileTextIcon,
  GitCommitIcon,
  GitPullRequestIcon,
  ListChecksIcon,
  ShieldCheckIcon,
  type Icon,
} from '@/ui/icons';

import type { ActivityTone } from '@/domain/activityEvent';

const TONE_ICONS: Readonly<Record<ActivityTone, Icon>> = Object.freeze({
  audit: ShieldCheckIcon,
  change_request: GitPullRequestIcon,
  operation: ListChecksIcon,
  commit: GitCommitIcon,
  record: FileTextIcon,
});

/** The icon of a row's tone; a circle with a dot for a tone without one. */
export function activityToneIcon(tone: string): Icon {
  return Object.prototype.hasOwnProperty.call(TONE_ICONS, tone)
    ? (TONE_ICONS[tone as ActivityTone] ?? CircleDotIcon)
    : CircleDotIcon;
}
