/*
 * Checks what the vault schemas accept, refuse, trim and fill in, and which routes the vault
 * contract declares. Bounds are tested on both sides: 128 and 129 characters for a key, 8192 and
 * 8193 for a value, 200 and 201 items. Where several rules could refuse an input, the tests
 * compare messages or paths to see which one did. The records are plain literals, so no test
 * depends on another.
 */
import { listContractProcedures } from '@/contract/frame';
import {
  UpdateGlimoraCredentialInputSchema,
  UpdateVaultSettingsInputSchema,
  VaultItemInputSchema,
  VaultItemKeySchema,
  VaultItemVOSchema,
  VaultRuntimeEnvSchema,
  vaultContract,
} from '@/contract/vault';

const KEY_MESSAGE = 'Use uppercase letters, numbers, and underscores';

/**
 * Names only the part of a `safeParse` result that is read here, so results of differently typed
 * schemas can all be passed to `messages`.
 */
type Result = { error?: { issues: { path: PropertyKey[]; message: string }[] } };
/**
 * A successful parse gives an empty list, so a key that is wrongly accepted shows up as a failed
 * comparison.
 */
const messages = (result: Result) => (result.error?.issues ?? []).map((i) => i.message);

describe('VaultItemKeySchema', () => {
  // The second column is the stored form: surrounding blanks are gone because trimming comes
  // before the pattern, which allows no blanks. The last row sits exactly on the upper bound.
  it.each([
    ['_A1', '_A1'],
    ['OPENAI_API_KEY', 'OPENAI_API_KEY'],
    ['  GLIMORA_API_KEY  ', 'GLIMORA_API_KEY'],
    ['K'.repeat(128), 'K'.repeat(128)],
  ])('accepts %j as %j', (key, stored) => {
    expect(VaultItemKeySchema.parse(key)).toBe(stored);
  });

  // A blank inside the key is not trimmed away, and "Ä" is a capital letter but lies outside A to
  // Z. Comparing the whole list also shows that no second message is added.
  it.each(['1KEY', 'api_key', 'API-KEY', 'API KEY', 'ÄPI'])(
    'refuses %j with the key message',
    (key) => {
      expect(messages(VaultItemKeySchema.safeParse(key))).toEqual([KEY_MESSAGE]);
    },
  );

  // Three blanks are trimmed to an empty text, which fails the minimum length. That check aborts,
  // so the pattern does not add its message and exactly one issue is left.
  it.each(['', '   '])('refuses %j by its length alone', (key) => {
    const found = messages(VaultItemKeySchema.safeParse(key));
    expect(found).toHaveLength(1);
    expect(found[0]).not.toBe(KEY_MESSAGE);
  });

  it('refuses a key of 129 characters', () => {
    expect(VaultItemKeySchema.safeParse('K'.repeat(129)).success).toBe(false);
  });
});

describe('VaultItemInputSchema', () => {
  // A valid item with only the fields that have no default. The tests below spread it and override
  // one field, so a refusal can be traced to that field.
  const item = { kind: 'secret', key: 'TOKEN', value: 'abc' };

  it('fills scope, environment, description and access', () => {
    expect(VaultItemInputSchema.parse(item)).toEqual({
      ...item,
      scopeType: 'personal',
      environment: 'local',
      description: '',
      access: { runtime: true, reveal: true, edit: true, share: false },
    });
  });

  // Defaults are filled field by field: giving only `share` does not lose the other three.
  it('completes a partial access policy with the defaults', () => {
    expect(VaultItemInputSchema.parse({ ...item, access: { share: true } }).access).toEqual({
      runtime: true,
      reveal: true,
      edit: true,
      share: true,
    });
  });

  // The raw text here is 515 characters, 512 plus three blanks, and passes because trimming comes
  // before the length check. One more letter makes 513 and is refused.
  it('stores a description of 512 characters without its surrounding blanks', () => {
    const description = 'd'.repeat(512);
    expect(
      VaultItemInputSchema.parse({ ...item, description: `  ${description} ` }).description,
    ).toBe(description);
    expect(
      VaultItemInputSchema.safeParse({ ...item, description: `${description}d` }).success,
    ).toBe(false);
  });

  it('takes values up to 8192 characters', () => {
    expect(VaultItemInputSchema.safeParse({ ...item, value: 'v'.repeat(8192) }).success).toBe(true);
    const result = VaultItemInputSchema.safeParse({ ...item, value: 'v'.repeat(8193) });
    expect(result.error?.issues.map((i) => i.path)).toEqual([['value']]);
  });

  // The first item is valid, so the only issue has index 1 in its path. This lets a form show the
  // message beside the right item.
  it('places the key message on the item key', () => {
    const result = UpdateVaultSettingsInputSchema.safeParse({
      items: [item, { ...item, key: 'bad' }],
    });
    expect(result.error?.issues.map((i) => [i.path, i.message])).toEqual([
      [['items', 1, 'key'], KEY_MESSAGE],
    ]);
  });

  it.each([
    ['an unknown kind', { kind: 'password' }],
    ['an unknown scope', { scopeType: 'team' }],
    ['an unknown environment', { environment: 'prod' }],
  ])('refuses %s', (_label, over) => {
    expect(VaultItemInputSchema.safeParse({ ...item, ...over }).success).toBe(false);
  });

  it('accepts a null scope id and trims a given one', () => {
    expect(VaultItemInputSchema.parse({ ...item, scopeId: null }).scopeId).toBeNull();
    expect(VaultItemInputSchema.parse({ ...item, scopeId: ' b1 ' }).scopeId).toBe('b1');
  });
});

describe('UpdateVaultSettingsInputSchema', () => {
  // Builds items with distinct keys from K0 upwards and empty values, so the number of items is
  // all that can decide the outcome.
  const items = (n: number) =>
    Array.from({ length: n }, (_, i) => ({ kind: 'variable', key: `K${i}`, value: '' }));

  // Zero is valid, which means an update can empty the vault. The upper rows stand on either side
  // of `VAULT_MAX_ITEMS`.
  it.each([
    [0, true],
    [200, true],
    [201, false],
  ])('with %d items is valid: %p', (n, valid) => {
    expect(UpdateVaultSettingsInputSchema.safeParse({ items: items(n) }).success).toBe(valid);
  });
});

describe('stored vault records', () => {
  it('requires the id and scope id of a stored item', () => {
    // Scope type, environment, description and access are left out because they have defaults. The
    // scope id is null here, which is allowed, while leaving it out is not.
    const stored = {
      id: 'v1',
      kind: 'variable',
      key: 'REGION',
      value: 'eu',
      scopeId: null,
      updatedAt: '2024-01-01T00:00:00.000Z',
      createdAt: '2024-01-01T00:00:00.000Z',
      lastUsedAt: null,
    };
    expect(VaultItemVOSchema.safeParse(stored).success).toBe(true);
    // Destructuring into an unused name makes a copy without that field, and `stored` stays whole
    // for the next case.
    const { scopeId: _scopeId, ...withoutScope } = stored;
    expect(VaultItemVOSchema.safeParse(withoutScope).success).toBe(false);
    const { id: _id, ...withoutId } = stored;
    expect(VaultItemVOSchema.safeParse(withoutId).success).toBe(false);
  });

  // An absent environment reads as {}. One lower-case key is enough to refuse the whole record
  // instead of being skipped.
  it('holds a runtime environment keyed by vault keys', () => {
    expect(VaultRuntimeEnvSchema.parse(undefined)).toEqual({});
    expect(VaultRuntimeEnvSchema.parse({ REGION: 'eu' })).toEqual({ REGION: 'eu' });
    expect(VaultRuntimeEnvSchema.safeParse({ region: 'eu' }).success).toBe(false);
  });
});

describe('UpdateGlimoraCredentialInputSchema', () => {
  it.each([
    [{ apiKey: '  gk_live  ' }, { apiKey: 'gk_live' }],
    [{ apiKey: null }, { apiKey: null }],
  ])('accepts %j', (input, parsed) => {
    expect(UpdateGlimoraCredentialInputSchema.parse(input)).toEqual(parsed);
  });

  // Blanks alone are trimmed to nothing and refused. So is {}, because removal has to be asked for
  // with an explicit null.
  it.each([{ apiKey: '   ' }, { apiKey: '' }, {}, { apiKey: 'k'.repeat(8193) }])(
    'refuses %j',
    (input) => {
      expect(UpdateGlimoraCredentialInputSchema.safeParse(input).success).toBe(false);
    },
  );
});

describe('vaultContract', () => {
  it('reads, replaces, sets the credential and clears', () => {
    const defs = listContractProcedures(vaultContract);
    // The rows follow the order in which the contract declares its procedures. The last column
    // tells whether a procedure takes an input; reading and clearing take none.
    expect(
      defs.map((d) => [
        d.path,
        d.route?.method,
        d.route?.path,
        d.route?.summary,
        d.input !== undefined,
      ]),
    ).toEqual([
      ['get', 'GET', '/vault', 'Get local Vault settings', false],
      ['update', 'PUT', '/vault', 'Replace local Vault settings', true],
      [
        'updateGlimoraCredential',
        'PUT',
        '/vault/glimora',
        'Set or remove the local Glimora credential',
        true,
      ],
      ['clear', 'DELETE', '/vault', 'Clear local Vault settings', false],
    ]);
    // Joining the tags and comparing with one word also proves that no procedure carries a second
    // tag.
    expect(defs.every((d) => d.route?.tags.join() === 'Vault')).toBe(true);
  });
});
