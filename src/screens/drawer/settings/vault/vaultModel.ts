import type {
  VaultAccessPolicy,
  VaultEnvironment,
  VaultItemInput,
  VaultItemKind,
  VaultItemVO,
  VaultScopeType,
  VaultSettingsVO,
} from '@/contract/vault';

export const DRAFT_ID_PREFIX = 'draft-';

/** Stands in for a secret value that is not shown. */
export const SECRET_MASK = '••••••••';

export const VAULT_KIND_OPTIONS: readonly { value: VaultItemKind; label: string }[] = [
  { value: 'secret', label: 'Secret' },
  { value: 'variable', label: 'Variable' },
];

/** Keys that name a secret anywhere in them; such a variable is stored as a secret. */
export const SECRET_LIKE_KEY_PATTERN =
  /(SECRET|TOKEN|KEY|PASSWORD|PASS|PRIVATE|CREDENTIAL|WEBHOOK|SIGNING)/i;

/**
 * One editable vault item. Besides the fields the page edits, a row keeps where the item lives and
 * who may do what with it as the server gave them, so that writing the whole list back leaves
 * them as they were.
 */
export type VaultRow = {
  id: string;
  kind: VaultItemKind;
  key: string;
  value: string;
  description: string;
  runtimeAccess: boolean;
  scopeType: VaultScopeType;
  scopeId: string | null;
  environment: VaultEnvironment;
  /** The access flags other than runtime, as the server holds them. */
  access: Omit<VaultAccessPolicy, 'runtime'>;
};

/** The fields of a row that the editor changes. */
export type VaultRowChanges = Partial<
  Pick<VaultRow, 'kind' | 'key' | 'value' | 'description' | 'runtimeAccess'>
>;

export type VaultDraft = { row: VaultRow; isNew: boolean };

const NEW_ROW_PLACE = {
  scopeType: 'personal',
  scopeId: null,
  environment: 'local',
  access: { reveal: true, edit: true, share: false },
} as const satisfies Pick<VaultRow, 'scopeType' | 'scopeId' | 'environment' | 'access'>;

export function draftIdSuffix(now: number, counter: number): string {
  return `${now}-${counter}`;
}

export function createVaultRow(kind: VaultItemKind, suffix: string): VaultRow {
  return {
    id: `${DRAFT_ID_PREFIX}${suffix}`,
    kind,
    key: '',
    value: '',
    description: '',
    runtimeAccess: true,
    ...NEW_ROW_PLACE,
    access: { ...NEW_ROW_PLACE.access },
  };
}

export function itemToRow(item: VaultItemVO): VaultRow {
  return {
    id: item.id,
    kind: item.kind,
    key: item.key,
    value: item.value,
    description: item.description,
    runtimeAccess: item.access.runtime,
    scopeType: item.scopeType,
    scopeId: item.scopeId,
    environment: item.environment,
    access: { reveal: item.access.reveal, edit: item.access.edit, share: item.access.share },
  };
}

/**
 * Whether the row's value may be shown in clear. The server's refusal holds whatever kind the
 * draft is switched to, so a hidden secret cannot be read by turning it into a variable.
 */
export function canRevealValue(row: VaultRow): boolean {
  return row.access.reveal;
}

export function rowToItemInput(row: VaultRow): VaultItemInput {
  const input: VaultItemInput = {
    ...(row.id.startsWith(DRAFT_ID_PREFIX) ? {} : { id: row.id }),
    kind: row.kind,
    key: row.key.trim().toUpperCase(),
    value: row.value,
    scopeType: row.scopeType,
    scopeId: row.scopeId,
    environment: row.environment,
    description: row.description.trim(),
    access: {
      runtime: row.runtimeAccess,
      reveal: row.access.reveal,
      edit: row.access.edit,
      share: row.access.share,
    },
  };
  return input;
}

export function vaultSettingsToRows(settings: VaultSettingsVO): VaultRow[] {
  return settings.items.map(itemToRow);
}

export function vaultRowsToItems(rows: readonly VaultRow[]): VaultItemInput[] {
  return rows
    .map(rowToItemInput)
    .filter((item) => item.key !== '')
    .map((item) =>
      item.kind === 'variable' && SECRET_LIKE_KEY_PATTERN.test(item.key)
        ? { ...item, kind: 'secret' as const }
        : item,
    );
}

export function vaultItemsDiffer(
  a: readonly VaultItemInput[],
  b: readonly VaultItemInput[],
): boolean {
  return JSON.stringify(a) !== JSON.stringify(b);
}
