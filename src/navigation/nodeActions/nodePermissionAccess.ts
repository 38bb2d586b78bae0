import type {
  Node,
  PermissionLevel,
  PrincipalType,
  SpaceNodeVisibilityMode,
  Visibility,
} from '@/contract/node';
import { PERMISSION_LEVELS } from '@/contract/permissionLevel';

type TreeNode = Pick<Node, 'id' | 'parentId' | 'name' | 'explicitVisibility'> & {
  children?: readonly TreeNode[] | null;
};

/** One node of the tree as the permission summary reads it. */
export type PermissionNodeEntry = {
  id: string;
  parentId: string | null;
  name: string;
  visibility?: Visibility;
};

export type PermissionNodeIndex = ReadonlyMap<string, PermissionNodeEntry>;

/** Every node of a tree, at every depth, by id. */
export function buildPermissionNodeIndex(roots: readonly TreeNode[]): PermissionNodeIndex {
  const index = new Map<string, PermissionNodeEntry>();
  const walk = (nodes: readonly TreeNode[], parentId: string | null) => {
    for (const node of nodes) {
      index.set(node.id, {
        id: node.id,
        // A child's parent is the node it sits under in the tree.
        parentId: parentId ?? node.parentId,
        name: node.name,
        ...(node.explicitVisibility ? { visibility: node.explicitVisibility } : {}),
      });
      walk(node.children ?? [], node.id);
    }
  };
  walk(roots, null);
  return index;
}

/**
 * The visibility the user has just asked for: "private", null (lifted), or undefined while none
 * has been asked for.
 */
export type VisibilityOverride = Extract<Visibility, 'private'> | null | undefined;

/** Who can see a node, as the permissions sheet shows it. */
export type NodePermissionAccess = {
  storedVisibility?: Visibility;
  explicitVisibility?: Visibility | null;
  inheritedPrivateFrom?: string;
  isPrivate: boolean;
  isInherited: boolean;
  isRestrictedSpace: boolean;
  isLimited: boolean;
};

function nearestPrivateAncestor(
  index: PermissionNodeIndex,
  entry: PermissionNodeEntry | undefined,
): string | undefined {
  const seen = new Set<string>();
  let parentId = entry?.parentId ?? null;
  while (parentId !== null && !seen.has(parentId)) {
    seen.add(parentId);
    const parent = index.get(parentId);
    if (!parent) return undefined;
    if (parent.visibility === 'private') return parent.name;
    parentId = parent.parentId;
  }
  return undefined;
}

/**
 * The access summary of a node: its own visibility (the tree's word over the node record's, the
 * user's pending choice over both), the nearest private folder above it, and the space's mode.
 */
export function resolveNodePermissionAccess(
  node: Pick<Node, 'id' | 'explicitVisibility'>,
  tree: readonly TreeNode[],
  spaceVisibilityMode: SpaceNodeVisibilityMode | null,
  override: VisibilityOverride,
): NodePermissionAccess {
  const index = buildPermissionNodeIndex(tree);
  const entry = index.get(node.id);
  const storedVisibility = entry?.visibility ?? node.explicitVisibility ?? undefined;
  const explicitVisibility = override !== undefined ? override : storedVisibility;
  const inheritedPrivateFrom = nearestPrivateAncestor(index, entry);
  const isPrivate = explicitVisibility === 'private';
  const isInherited = !isPrivate && !!inheritedPrivateFrom;
  const isRestrictedSpace = spaceVisibilityMode === 'restricted';
  return {
    ...(storedVisibility !== undefined ? { storedVisibility } : {}),
    ...(explicitVisibility !== undefined ? { explicitVisibility } : {}),
    ...(inheritedPrivateFrom !== undefined ? { inheritedPrivateFrom } : {}),
    isPrivate,
    isInherited,
    isRestrictedSpace,
    isLimited: isPrivate || isInherited || isRestrictedSpace,
  };
}

/**
 * The type to revoke a grant with. The removal names only users and the whole space: a team
 * grant has no type to be revoked by here (sending it as a user would remove some other grant, or
 * nothing, and report success), so it has none.
 */
export function removablePrincipalType(type: PrincipalType): 'user' | 'space' | null {
  return type === 'team' ? null : type;
}

/** The access levels a grant can give, least to most. */
export const PERMISSION_ROLES: readonly PermissionLevel[] = PERMISSION_LEVELS;
