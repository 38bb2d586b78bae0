/*
 * Joins the principals query, three writes and the add form of a permissions sheet into one object
 * for its view. Access is derived from the node, the tree, the space's mode and a local override,
 * so a visibility choice shows before the server has answered. Each write goes through its own
 * `useSheetCall`, which keeps a running flag and a last error and resolves to false on failure
 * instead of rejecting. The errors of the writes and of the query are folded into one message.
 */
import { useCallback, useMemo, useState } from 'react';

import {
  useAddNodePrincipalMutation,
  useNodePrincipalsQuery,
  useRemoveNodePrincipalMutation,
  useUpdateNodeVisibilityMutation,
} from '@/client/queries/nodes';
import type {
  Node,
  NodePrincipal,
  PermissionLevel,
  SpaceNodeVisibilityMode,
} from '@/contract/node';

import {
  removablePrincipalType,
  resolveNodePermissionAccess,
  type NodePermissionAccess,
  type VisibilityOverride,
} from './nodePermissionAccess';
import { useSheetCall } from './useSheetCall';

export type NodePermissionsControllerInput = {
  visible: boolean;
  node: Pick<Node, 'id' | 'explicitVisibility'>;
  nodes: readonly Node[];
  spaceVisibilityMode: SpaceNodeVisibilityMode | null;
  onBack: () => void;
};

export type NodePermissionsController = {
  access: NodePermissionAccess;
  actionError: string | null;
  principals: readonly NodePrincipal[];
  principalsLoading: boolean;
  newPrincipalId: string;
  newPrincipalIsSpace: boolean;
  newRole: PermissionLevel;
  setNewPrincipalId: (id: string) => void;
  setNewPrincipalIsSpace: (isSpace: boolean) => void;
  setNewRole: (role: PermissionLevel) => void;
  visibilityPending: boolean;
  addPending: boolean;
  removePending: boolean;
  setPrivate: (value: boolean) => Promise<void>;
  addPrincipal: () => Promise<void>;
  removePrincipal: (grant: NodePrincipal) => Promise<void>;
  resetErrors: () => void;
  handleBack: () => void;
};

/**
 * One shared empty list, so `principals` keeps its identity between renders while the query has no
 * data.
 */
const NO_PRINCIPALS: readonly NodePrincipal[] = [];

/** The state and the writes of a node's permissions sheet. */
export function useNodePermissionsController({
  visible,
  node,
  nodes,
  spaceVisibilityMode,
  onBack,
}: NodePermissionsControllerInput): NodePermissionsController {
  const [override, setOverride] = useState<VisibilityOverride>(undefined);
  const [newPrincipalId, setNewPrincipalId] = useState('');
  const [newPrincipalIsSpace, setNewPrincipalIsSpace] = useState(false);
  const [newRole, setNewRole] = useState<PermissionLevel>('read');

  const principalsQuery = useNodePrincipalsQuery({ nodeId: node.id, enabled: visible });
  const visibilityCall = useSheetCall(useUpdateNodeVisibilityMutation().mutateAsync);
  const addCall = useSheetCall(useAddNodePrincipalMutation().mutateAsync);
  const removeCall = useSheetCall(useRemoveNodePrincipalMutation().mutateAsync);

  const access = useMemo(
    () => resolveNodePermissionAccess(node, nodes, spaceVisibilityMode, override),
    [node, nodes, spaceVisibilityMode, override],
  );

  const resetForm = useCallback(() => {
    setNewPrincipalId('');
    setNewPrincipalIsSpace(false);
    setNewRole('read');
  }, []);

  // Passing false sends null, which lifts only the node's own setting: with a private folder above
  // it, `isPrivate` turns false while `isInherited` and `isLimited` are true.
  const setPrivate = async (value: boolean) => {
    const visibility = value ? 'private' : null;
    // Shown at once; a refused change falls back to what the tree says.
    setOverride(visibility);
    const ok = await visibilityCall.run({ nodeId: node.id, visibility });
    // After a success the override stays, so the sheet does not flick back to the old value while
    // the tree still holds it.
    if (!ok) setOverride(undefined);
  };

  const addPrincipal = async () => {
    // A grant to the whole space uses the fixed id "space" and ignores any typed text; a typed
    // user id is trimmed, so " u1 " is sent as "u1".
    const principal = newPrincipalIsSpace
      ? { principalType: 'space' as const, principalId: 'space' }
      : { principalType: 'user' as const, principalId: newPrincipalId.trim() };
    const ok = await addCall.run({ nodeId: node.id, ...principal, role: newRole });
    // After a failure the fields keep their values, so the user can try again without retyping.
    if (ok) resetForm();
  };

  const removePrincipal = async (grant: NodePrincipal) => {
    const principalType = removablePrincipalType(grant.principalType);
    // A team grant ends here: nothing is sent and no error is set.
    if (principalType === null) return;
    await removeCall.run({ nodeId: node.id, principalType, principalId: grant.principalId });
  };

  // Besides clearing the messages, this makes each call forget a write that is still running. The
  // write is not cancelled, and its `run` still resolves, so `setPrivate` can still drop its
  // override after a refusal.
  const resetErrors = () => {
    visibilityCall.reset();
    addCall.reset();
    removeCall.reset();
  };

  const handleBack = () => {
    resetErrors();
    resetForm();
    onBack();
  };

  // Comes last in `actionError`, so a failed write hides a failed load. That chain uses `??`, so a
  // failure with an empty message still counts as one.
  const loadError = principalsQuery.error ? principalsQuery.error.message : null;

  return {
    access,
    actionError: visibilityCall.error ?? addCall.error ?? removeCall.error ?? loadError,
    principals: principalsQuery.data ?? NO_PRINCIPALS,
    principalsLoading: principalsQuery.isLoading,
    newPrincipalId,
    newPrincipalIsSpace,
    newRole,
    setNewPrincipalId,
    setNewPrincipalIsSpace,
    setNewRole,
    visibilityPending: visibilityCall.running,
    addPending: addCall.running,
    removePending: removeCall.running,
    setPrivate,
    addPrincipal,
    removePrincipal,
    resetErrors,
    handleBack,
  };
}
