import type { Base } from '@/contract/base';
import type { Node } from '@/contract/node';
import { getNodeType } from '@/contract/nodeTypes';
import type { AppMessages } from '@/i18n/messages';
import { fmt } from '@/i18n/fmt';

/** One row of the trash: an archived base or an archived node, with its name and meta line. */
export type ArchivedItem =
  | { kind: 'base'; key: string; name: string; meta: string; base: Base }
  | { kind: 'node'; key: string; name: string; meta: string; node: Node };

export type PendingAction = 'restore' | 'purge';

export function archivedBaseItem(base: Base): ArchivedItem {
  return { kind: 'base', key: `base:${base.id}`, name: base.name, meta: base.slug, base };
}

export function archivedNodeItem(node: Node): ArchivedItem {
  const type = getNodeType(node.type)?.label ?? node.type;
  return {
    kind: 'node',
    key: `node:${node.id}`,
    name: node.name,
    meta: `${type} · ${node.slug}`,
    node,
  };
}

/**
 * The trash's node rows. A base's own node is archived with it and stands in the trash as the
 * base's row, so it is not listed a second time among the nodes.
 */
export function archivedNodeItems(
  nodes: readonly Node[],
  bases: readonly Pick<Base, 'nodeId'>[],
): ArchivedItem[] {
  const baseNodeIds = new Set(bases.map((base) => base.nodeId));
  return nodes.filter((node) => !baseNodeIds.has(node.id)).map(archivedNodeItem);
}

/** The message of a node's restore request. */
export const restoreNodeMessage = (name: string) => `Restore ${name}`;

/** The node a purge removes: a base goes with its node. */
export const purgeTarget = (item: ArchivedItem) =>
  item.kind === 'base' ? item.base.nodeId : item.node.id;

/**
 * The item sheet: closed (nothing selected), the choice (an item, no pending action) or the
 * confirmation of a restore or a purge.
 */
export type ArchivedSheetState = { selected: ArchivedItem | null; pending: PendingAction | null };

export type ArchivedSheetEvent =
  | { type: 'select'; item: ArchivedItem }
  | { type: 'choose'; action: PendingAction }
  | { type: 'cancel' }
  | { type: 'close'; busy: boolean }
  | { type: 'done' };

export const CLOSED_SHEET: ArchivedSheetState = { selected: null, pending: null };

export function archivedSheetReducer(
  state: ArchivedSheetState,
  event: ArchivedSheetEvent,
): ArchivedSheetState {
  switch (event.type) {
    case 'select':
      return { selected: event.item, pending: null };
    case 'choose':
      return state.selected ? { ...state, pending: event.action } : state;
    case 'cancel':
      return { ...state, pending: null };
    case 'close':
      // A running write keeps its sheet, so that its outcome has somewhere to show.
      return event.busy ? state : CLOSED_SHEET;
    case 'done':
      return CLOSED_SHEET;
  }
}

/** The sheet's title and description in its state. */
export function archivedSheetTexts(
  item: ArchivedItem,
  pending: PendingAction | null,
  t: Pick<AppMessages, 'archived' | 'common'>,
): { title: string; description: string } {
  if (pending === 'purge')
    return {
      title: t.archived.purgeTitle,
      description: fmt(t.archived.purgeConfirm, { name: item.name }),
    };
  if (pending === 'restore')
    return {
      title: t.common.restore,
      description: fmt(t.archived.restoreConfirm, { name: item.name }),
    };
  return { title: item.name, description: item.meta };
}
