/*
 * Sets the rules for vault items and settings and declares the four routes that read, replace and
 * clear them or set one credential. Input items and stored items are built from the same field
 * map, so a rule changed there applies to both. Text lengths are counted in UTF-16 units through
 * `utf16MaxLength`. Parsing also normalises: keys, scope ids and descriptions come out trimmed and
 * missing fields filled, so code behind the routes should use the parsed value.
 */
import { oc } from '@orpc/contract';
import { z } from 'zod';
import { utf16MaxLength } from '@/contract/utf16Length';

export const GLIMORA_API_KEY = 'GLIMORA_API_KEY';

/** The most items a vault holds, replaced as one list. */
export const VAULT_MAX_ITEMS = 200;

/**
 * The order matters. Trimming comes first, so surrounding blanks count neither for the length nor
 * for the pattern. The minimum aborts, so an empty key gets one issue and not the pattern's
 * message as well. The maximum does not abort, so a key that is too long and in lower case gets
 * both issues.
 */
export const VaultItemKeySchema = z
  .string()
  .trim()
  .min(1, { abort: true })
  .check(utf16MaxLength(128))
  .regex(/^[A-Z_][A-Z0-9_]*$/, { message: 'Use uppercase letters, numbers, and underscores' });
export type VaultItemKey = z.infer<typeof VaultItemKeySchema>;

/**
 * Not trimmed, unlike the key, so blanks around a value are kept. An empty value is valid.
 */
const vaultValueSchema = z.string().check(utf16MaxLength(8192));

export const VaultItemKindSchema = z.enum(['secret', 'variable']);
export type VaultItemKind = z.infer<typeof VaultItemKindSchema>;

export const VaultScopeTypeSchema = z.enum([
  'personal',
  'workspace',
  'base',
  'agent',
  'tool',
  'api_key',
]);
export type VaultScopeType = z.infer<typeof VaultScopeTypeSchema>;

export const VaultEnvironmentSchema = z.enum(['local', 'development', 'staging', 'production']);
export type VaultEnvironment = z.infer<typeof VaultEnvironmentSchema>;

/**
 * Everything but sharing is allowed by default, so a policy that restricts use has to say false
 * explicitly.
 */
export const VaultAccessPolicySchema = z.object({
  runtime: z.boolean().default(true),
  reveal: z.boolean().default(true),
  edit: z.boolean().default(true),
  share: z.boolean().default(false),
});
export type VaultAccessPolicy = z.infer<typeof VaultAccessPolicySchema>;

/**
 * Keys follow the same rule as item keys, and one bad key refuses the whole record.
 */
export const VaultRuntimeEnvSchema = z.record(VaultItemKeySchema, vaultValueSchema).default({});
export type VaultRuntimeEnv = z.infer<typeof VaultRuntimeEnvSchema>;

export const VaultSuccessSchema = z.object({
  success: z.boolean(),
});
export type VaultSuccess = z.infer<typeof VaultSuccessSchema>;

/**
 * A plain map of fields, not a schema, so that both item schemas can spread it. `access` uses
 * `prefault`, which sends {} through the policy schema and fills its four flags; a plain `default`
 * would return {} as it stands.
 */
const vaultItemShape = {
  kind: VaultItemKindSchema,
  key: VaultItemKeySchema,
  value: vaultValueSchema,
  scopeType: VaultScopeTypeSchema.default('personal'),
  scopeId: z.string().trim().nullable(),
  environment: VaultEnvironmentSchema.default('local'),
  description: z.string().trim().check(utf16MaxLength(512)).default(''),
  access: VaultAccessPolicySchema.prefault({}),
};

/**
 * The optional `scopeId` must come after the spread, because the later key wins; placed before it,
 * the required version would replace it.
 */
export const VaultItemInputSchema = z.object({
  id: z.string().optional(),
  ...vaultItemShape,
  scopeId: vaultItemShape.scopeId.optional(),
});
export type VaultItemInput = z.infer<typeof VaultItemInputSchema>;

/**
 * The list stands for the whole vault, so an item left out of an update is not kept, and an empty
 * list is valid.
 */
export const UpdateVaultSettingsInputSchema = z.object({
  items: z.array(VaultItemInputSchema).max(VAULT_MAX_ITEMS),
});
export type UpdateVaultSettingsInput = z.infer<typeof UpdateVaultSettingsInputSchema>;

/**
 * Here `id` and `scopeId` must be present, although `scopeId` may be null. The times are plain
 * strings and their format is not checked.
 */
export const VaultItemVOSchema = z.object({
  id: z.string(),
  ...vaultItemShape,
  updatedAt: z.string(),
  createdAt: z.string(),
  lastUsedAt: z.string().nullable(),
});
export type VaultItemVO = z.infer<typeof VaultItemVOSchema>;

export const VaultSettingsVOSchema = z.object({
  ownerId: z.string().nullable(),
  items: z.array(VaultItemVOSchema),
  updatedAt: z.string().nullable(),
});
export type VaultSettingsVO = z.infer<typeof VaultSettingsVOSchema>;

/**
 * Null skips the text rules and means removal. The field is not optional, so an empty object is
 * refused and cannot be taken for a removal.
 */
export const UpdateGlimoraCredentialInputSchema = z.object({
  apiKey: z.string().trim().min(1).check(utf16MaxLength(8192)).nullable(),
});
export type UpdateGlimoraCredentialInput = z.infer<typeof UpdateGlimoraCredentialInputSchema>;

/**
 * `get` and `clear` declare no input. The credential route answers only with a success flag, so
 * its output has no field that could hold the key.
 */
export const vaultContract = {
  get: oc
    .route({
      method: 'GET',
      path: '/vault',
      tags: ['Vault'],
      summary: 'Get local Vault settings',
      successDescription: 'The secrets and variables of this server.',
    })
    .output(VaultSettingsVOSchema),
  update: oc
    .route({
      method: 'PUT',
      path: '/vault',
      tags: ['Vault'],
      summary: 'Replace local Vault settings',
      successDescription: 'The vault after its whole list was replaced by the given items.',
    })
    .input(UpdateVaultSettingsInputSchema)
    .output(VaultSettingsVOSchema),
  updateGlimoraCredential: oc
    .route({
      method: 'PUT',
      path: '/vault/glimora',
      tags: ['Vault'],
      summary: 'Set or remove the local Glimora credential',
      successDescription: 'The credential was set or removed; its value is never returned.',
    })
    .input(UpdateGlimoraCredentialInputSchema)
    .output(VaultSuccessSchema),
  clear: oc
    .route({
      method: 'DELETE',
      path: '/vault',
      tags: ['Vault'],
      summary: 'Clear local Vault settings',
      successDescription: 'Every secret and variable was removed.',
    })
    .output(VaultSuccessSchema),
};
