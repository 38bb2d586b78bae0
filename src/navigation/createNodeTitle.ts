import { fmt } from '@/i18n/fmt';
import type { AppMessages } from '@/i18n/messages';

import type { CreateNodeParent } from './createNodeForm';

/** The create dialog's title, also its name while its code is still on the way. */
export function createNodeTitle(t: AppMessages, parent: CreateNodeParent | null): string {
  return fmt(t.createNode.title, {
    suffix: parent ? fmt(t.createNode.parentSuffix, { name: parent.name }) : '',
  });
}
