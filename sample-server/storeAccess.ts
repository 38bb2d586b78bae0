// Access levels: what an actor may do on a node, from its member level and the grants.
import type { PermissionLevel } from '@/contract/node';

import type { StoreLookups } from './storeLookups';
import type { SampleData } from './storeTypes';

const LEVEL_ORDER: PermissionLevel[] = ['read', 'changeRequest', 'write', 'manage'];

export function levelAtLeast(level: PermissionLevel | null, wanted: PermissionLevel): boolean {
  if (level === null) return false;
  return LEVEL_ORDER.indexOf(level) >= LEVEL_ORDER.indexOf(wanted);
}

function maxLevel(a: PermissionLevel | null, b: PermissionLevel | null): PermissionLevel | null {
  if (a === null) return b;
  if (b === null) return a;
  return LEVEL_ORDER.indexOf(a) >= LEVEL_ORDER.indexOf(b) ? a : b;
}

/** What an actor may do on a node of one store. */
export type StoreAccess = ReturnType<typeof createAccess>;

export function createAccess(
  data: SampleData,
  { memberById, nodeById, root, ancestorsOf }: StoreLookups,
) {
  /** The level an actor holds on a node: its member level, raised by grants, unless private. */
  const levelOn = (actorId: string, nodeId: string | null): PermissionLevel | null => {
    const member = memberById(actorId);
    const node = nodeId ? nodeById(nodeId) : root();
    if (!node) return member ? member.level : null;
    const chain = [node, ...ancestorsOf(node)];
    let granted: PermissionLevel | null = null;
    for (const entry of data.principals) {
      if (!chain.some((link) => link.id === entry.nodeId)) continue;
      const applies =
        (entry.principalType === 'user' && entry.principalId === actorId) ||
        (entry.principalType === 'space' &&
          member !== undefined &&
          entry.principalId === data.space.id);
      if (applies) granted = maxLevel(granted, entry.role);
    }
    if (!member) return granted;
    // A private node keeps out the members who hold no grant on it; managers still reach it.
    const isPrivate = chain.some((link) => link.explicitVisibility === 'private');
    if (isPrivate && member.level !== 'manage') return granted;
    return maxLevel(member.level, granted);
  };
  const canRead = (actorId: string, nodeId: string | null) =>
    levelAtLeast(levelOn(actorId, nodeId), 'read');
  const canWrite = (actorId: string, nodeId: string | null) =>
    levelAtLeast(levelOn(actorId, nodeId), 'write');
  const canManage = (actorId: string, nodeId: string | null) =>
    levelAtLeast(levelOn(actorId, nodeId), 'manage');

  return { levelOn, canRead, canWrite, canManage };
}
