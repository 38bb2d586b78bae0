// The `vault` namespace: the server's secrets and variables, read and replaced as one list.
import type {
  UpdateVaultSettingsInput,
  VaultItemVO,
  VaultScopeType,
  VaultSettingsVO,
  VaultEnvironment,
} from '@/contract/vault';

import { forbidden } from '../changeRequests';
import type { StoredVaultItem } from '../storeTypes';
import type { CallContext, ProcedureTable } from './types';

/** The vault holds what running code may read: only those who may write the workspace see it. */
function requireVaultAccess({ store, actor }: CallContext): void {
  if (!store.canWrite(actor.id, store.root().id))
    forbidden('You do not have access to the vault of this workspace');
}

function itemVO(item: StoredVaultItem): VaultItemVO {
  return {
    id: item.id,
    kind: item.kind,
    key: item.key,
    value: item.value,
    scopeType: item.scopeType as VaultScopeType,
    scopeId: item.scopeId,
    environment: item.environment as VaultEnvironment,
    description: item.description,
    access: { ...item.access },
    createdAt: item.createdAt,
    updatedAt: item.updatedAt,
    lastUsedAt: item.lastUsedAt,
  };
}

function settingsVO({ store }: CallContext): VaultSettingsVO {
  const vault = store.data.vault;
  return {
    ownerId: vault.ownerId,
    items: vault.items.map(itemVO),
    updatedAt: vault.updatedAt,
  };
}

/**
 * Replaces the whole list. An item whose id the vault holds keeps its creation and last use; an
 * item without a known id is new and takes a fresh id. Whatever the list leaves out is removed.
 */
function update(input: UpdateVaultSettingsInput, context: CallContext): VaultSettingsVO {
  requireVaultAccess(context);
  const { store } = context;
  const vault = store.data.vault;
  const time = store.now();
  const kept = new Set<string>();
  vault.items = input.items.map((entry) => {
    const earlier =
      entry.id !== undefined && !kept.has(entry.id)
        ? vault.items.find((item) => item.id === entry.id)
        : undefined;
    const id = earlier?.id ?? store.nextId('vault');
    kept.add(id);
    return {
      id,
      kind: entry.kind,
      key: entry.key,
      value: entry.value,
      scopeType: entry.scopeType,
      scopeId: entry.scopeId ?? null,
      environment: entry.environment,
      description: entry.description,
      access: { ...entry.access },
      createdAt: earlier?.createdAt ?? time,
      updatedAt: time,
      lastUsedAt: earlier?.lastUsedAt ?? null,
    };
  });
  vault.updatedAt = time;
  vault.ownerId ??= store.data.ownerId;
  return settingsVO(context);
}

export const vaultProcedures: ProcedureTable = {
  'vault.get': (_input: unknown, context: CallContext) => {
    requireVaultAccess(context);
    return settingsVO(context);
  },
  'vault.update': update,
  'vault.clear': (_input: unknown, context: CallContext) => {
    requireVaultAccess(context);
    const vault = context.store.data.vault;
    vault.items = [];
    vault.updatedAt = context.store.now();
    return { success: true };
  },
};
