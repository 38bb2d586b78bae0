/*
 * Pins the rules by which vault items become editable rows and go back to the server. The cases
 * cover how keys are normalized, which keys force the secret kind, which fields survive the round
 * trip, what counts as a change and when a value may be shown.
 */
import type { VaultItemVO } from '@/contract/vault';

import {
  canRevealValue,
  createVaultRow,
  draftIdSuffix,
  itemToRow,
  rowToItemInput,
  SECRET_LIKE_KEY_PATTERN,
  SECRET_MASK,
  vaultItemsDiffer,
  vaultRowsToItems,
  vaultSettingsToRows,
} from './vaultModel';

/**
 * Overrides replace whole top-level fields, so a case that changes one access flag has to spread
 * the other flags in as well.
 */
const item = (over: Partial<VaultItemVO> = {}): VaultItemVO => ({
  id: 'vault_1',
  kind: 'secret',
  key: 'CRM_API_KEY',
  value: 'crm-key',
  scopeType: 'base',
  scopeId: 'base_3',
  environment: 'production',
  description: 'Reads contacts.',
  access: { runtime: false, reveal: false, edit: false, share: true },
  createdAt: '2026-01-01T00:00:00.000Z',
  updatedAt: '2026-01-02T00:00:00.000Z',
  lastUsedAt: null,
  ...over,
});

describe('vault model', () => {
  it('masks with eight bullets and draft ids end in the counter', () => {
    expect(SECRET_MASK).toBe('•'.repeat(8));
    expect(createVaultRow('variable', draftIdSuffix(1700, 1))).toEqual(
      expect.objectContaining({
        id: 'draft-1700-1',
        kind: 'variable',
        key: '',
        runtimeAccess: true,
      }),
    );
  });

  // MONKEY_COUNT is expected to match, so the pattern is deliberately allowed to catch harmless
  // names; db_password shows that lower case matches too.
  it.each([
    ['MONKEY_COUNT', true],
    ['WEBHOOK_URL', true],
    ['db_password', true],
    ['SIGNING', true],
    ['SUPPORT_EMAIL', false],
    ['DEFAULT_LOCALE', false],
  ])('treats %s as secret-like: %s', (key, secretLike) => {
    expect(SECRET_LIKE_KEY_PATTERN.test(key)).toBe(secretLike);
    // Exactly one flag: a global one would make test() remember its position, and repeated calls
    // could then give different results.
    expect(SECRET_LIKE_KEY_PATTERN.flags).toBe('i');
  });

  it('sends an existing item back with the scope, environment and access the server gave', () => {
    const row = itemToRow(item());
    // Only the description was edited, and it comes back trimmed. The timestamps of the item are
    // not part of what is sent.
    expect(rowToItemInput({ ...row, description: '  Reads contacts.  ' })).toEqual({
      id: 'vault_1',
      kind: 'secret',
      key: 'CRM_API_KEY',
      value: 'crm-key',
      scopeType: 'base',
      scopeId: 'base_3',
      environment: 'production',
      description: 'Reads contacts.',
      access: { runtime: false, reveal: false, edit: false, share: true },
    });
  });

  it('gives a new row the defaults, no id, a trimmed upper-cased key and its value untrimmed', () => {
    // Spaces surround both key and value here: the key loses them, while the value must keep them
    // because they may be part of it.
    const row = { ...createVaultRow('variable', '1-1'), key: ' api_token ', value: ' v ' };
    expect(rowToItemInput(row)).toEqual({
      kind: 'variable',
      key: 'API_TOKEN',
      value: ' v ',
      scopeType: 'personal',
      scopeId: null,
      environment: 'local',
      description: '',
      access: { runtime: true, reveal: true, edit: true, share: false },
    });
  });

  it('drops empty keys and turns secret-like variables into secrets, keeping the order', () => {
    const rows = [
      { ...createVaultRow('variable', '1-1'), key: ' api_token ' },
      { ...createVaultRow('secret', '1-2'), key: '   ' },
      { ...createVaultRow('variable', '1-3'), key: 'region' },
    ];
    // Three rows go in and two come out: the blank key is dropped, and api_token changes from
    // variable to secret while region stays a variable.
    expect(vaultRowsToItems(rows).map(({ kind, key }) => [kind, key])).toEqual([
      ['secret', 'API_TOKEN'],
      ['variable', 'REGION'],
    ]);
  });

  it('sees no change in key case or spaces, nor in a stored secret-like variable', () => {
    const rows = vaultSettingsToRows({
      ownerId: null,
      updatedAt: null,
      items: [item(), item({ id: 'vault_2', kind: 'variable', key: 'WEBHOOK_URL' })],
    });
    // Built by the same conversion as the edited side, so the stored variable WEBHOOK_URL is a
    // secret in both and makes no difference. Comparing with the raw items would show a change
    // before any edit.
    const baseline = vaultRowsToItems(rows);
    const edited = rows.map((row, i) => (i === 0 ? { ...row, key: ' crm_api_key ' } : row));
    expect(vaultItemsDiffer(vaultRowsToItems(edited), baseline)).toBe(false);
    expect(baseline[1]?.kind).toBe('secret');
  });

  it('counts a removed item re-added under the same key as a change', () => {
    const rows = [itemToRow(item())];
    // Everything but the id is equal, which leaves the id as the only cause of the difference.
    const readded = [{ ...rows[0]!, id: 'draft-1-1' }];
    expect(vaultItemsDiffer(vaultRowsToItems(readded), vaultRowsToItems(rows))).toBe(true);
    // A draft id is local to the device, so the item goes out without one.
    expect(vaultRowsToItems(readded)[0]).not.toHaveProperty('id');
  });

  // The result follows the reveal flag for both kinds; being a variable does not make a value
  // visible by itself.
  it.each([
    ['a secret the server lets reveal', item({ access: { ...item().access, reveal: true } }), true],
    ['a secret the server keeps hidden', item(), false],
    [
      'a variable the server lets reveal',
      item({ kind: 'variable', key: 'REGION', access: { ...item().access, reveal: true } }),
      true,
    ],
    ['a variable the server keeps hidden', item({ kind: 'variable', key: 'REGION' }), false],
  ])('reveals %s: %s', (_name, vo, revealable) => {
    expect(canRevealValue(itemToRow(vo))).toBe(revealable);
  });

  it('keeps a hidden secret hidden once its draft is switched to a variable', () => {
    // Only the kind is replaced, and the access from the server still decides.
    expect(canRevealValue({ ...itemToRow(item()), kind: 'variable' })).toBe(false);
  });
});
