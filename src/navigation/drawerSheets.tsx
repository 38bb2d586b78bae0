// The sheets the drawer opens on a press: each comes in a chunk of its own, fetched the first time
// it opens or once the screen is idle, so that a screen's first load carries none of them.
import { onceLoader } from '@/domain/onceLoader';
import { eachWhenIdle } from '@/shell/whenIdle';

import type { CreateNodeModalProps } from './CreateNodeModal';
import { createNodeTitle } from './createNodeTitle';
import { deferredSheet } from './deferredSheet';
import type { InstallFromGithubSheetProps } from './install/InstallFromGithubSheet';
import type { NodeActionsSheetProps } from './nodeActions/NodeActionsSheet';

const nodeActions = onceLoader(() => import('./nodeActions/NodeActionsSheet'));
const createNode = onceLoader(() => import('./CreateNodeModal'));
const install = onceLoader(() => import('./install/InstallFromGithubSheet'));

/** The menu of one workspace node. */
export const NodeActionsSheet = deferredSheet({
  loader: nodeActions,
  sheetOf: (module) => module.NodeActionsSheet,
  titleOf: (props: NodeActionsSheetProps) => props.node.name,
  displayName: 'Deferred(NodeActionsSheet)',
});

/** The dialog that proposes a new node. */
export const CreateNodeModal = deferredSheet({
  loader: createNode,
  sheetOf: (module) => module.CreateNodeModal,
  titleOf: (props: CreateNodeModalProps, t) => createNodeTitle(t, props.parent ?? null),
  displayName: 'Deferred(CreateNodeModal)',
});

/** The install of a package from GitHub. */
export const InstallFromGithubSheet = deferredSheet({
  loader: install,
  sheetOf: (module) => module.InstallFromGithubSheet,
  titleOf: (_props: InstallFromGithubSheetProps, t) => t.install.title,
  displayName: 'Deferred(InstallFromGithubSheet)',
});

/**
 * Fetches the sheets not here yet, one per idle moment; a failure here is met again when the
 * sheet opens.
 */
export function prefetchDrawerSheets(): void {
  eachWhenIdle(
    [nodeActions, createNode, install]
      .filter((loader) => !loader.loaded())
      .map((loader) => () => void loader.load().catch(() => undefined)),
  );
}
