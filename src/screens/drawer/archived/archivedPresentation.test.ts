/*
 * Pins the pure logic behind the trash: how bases and nodes become rows, which node a purge
 * targets, how the sheet moves between its states and what it says in them. No component or query
 * is involved: the tests build small fixtures, call the functions directly and replay event lists
 * through the reducer. The texts are compared with the real English and Chinese catalogs, so
 * rewording those messages breaks the expectations here.
 */
import type { Base } from '@/contract/base';
import type { Node } from '@/contract/node';
import { en } from '@/i18n/catalogs/en';
import { zhCN } from '@/i18n/catalogs/zhCN';

import {
  archivedBaseItem,
  archivedNodeItem,
  archivedNodeItems,
  archivedSheetReducer,
  archivedSheetTexts,
  CLOSED_SHEET,
  purgeTarget,
  restoreNodeMessage,
  type ArchivedSheetEvent,
} from './archivedPresentation';

/**
 * The base's own id and its node's id differ on purpose in the purge test: only 'node_74' shows
 * that the node was targeted, not the base. The cast lets the fixture leave out the other fields.
 */
const base = {
  id: 'base_6',
  nodeId: 'node_74',
  name: 'Old inventory',
  slug: 'old-inventory',
} as Base;
/**
 * Takes the type as a plain string, so that a type absent from the registry can be tried too. The
 * id is the same for each node made here; a test that needs two distinct nodes overrides it.
 */
const node = (type: string, name = 'Plan') =>
  ({ id: 'node_60', type, name, slug: 'plan' }) as unknown as Node;

describe('archived items', () => {
  it.each([
    ['a base by its slug', archivedBaseItem(base), 'old-inventory'],
    ['a doc by its type and slug', archivedNodeItem(node('doc')), 'Doc · plan'],
    ['a skill', archivedNodeItem(node('skill')), 'Skill · plan'],
    ['a type the registry lacks, raw', archivedNodeItem(node('hologram')), 'hologram · plan'],
  ])('writes the meta line of %s', (_case, item, meta) => {
    expect(item.meta).toBe(meta);
  });

  it('purges a base by its node and a node by its id', () => {
    expect(purgeTarget(archivedBaseItem(base))).toBe('node_74');
    expect(purgeTarget(archivedNodeItem(node('doc')))).toBe('node_60');
  });

  it("lists a base's own node only as its base", () => {
    // Given the id that `base.nodeId` points to, which is the link the filter goes by; the
    // matching name and slug play no part in it.
    const baseNode = { ...node('base', 'Old inventory'), id: 'node_74', slug: 'old-inventory' };
    const items = archivedNodeItems([baseNode, node('doc')], [base]);
    expect(items.map((item) => item.key)).toEqual(['node:node_60']);
    // With no bases passed there is nothing to match the node against, so it stays in the list as
    // an ordinary node.
    expect(archivedNodeItems([baseNode], []).map((item) => item.key)).toEqual(['node:node_74']);
  });

  it('names a node restore after the node', () => {
    expect(restoreNodeMessage('Plan')).toBe('Restore Plan');
  });
});

describe('the item sheet', () => {
  const item = archivedNodeItem(node('doc'));
  // Folds the events over the reducer from the closed state, so a case states a whole user path
  // and only its end state is compared.
  const replay = (events: ArchivedSheetEvent[]) =>
    events.reduce(archivedSheetReducer, CLOSED_SHEET);

  // The two closing cases differ only in `busy`: true leaves the purge confirmation standing,
  // false clears both the item and the pending action.
  it.each<[string, ArchivedSheetEvent[], ReturnType<typeof replay>]>([
    ['a row press opens the choice', [{ type: 'select', item }], { selected: item, pending: null }],
    [
      'a choice leads to its confirmation',
      [
        { type: 'select', item },
        { type: 'choose', action: 'purge' },
      ],
      { selected: item, pending: 'purge' },
    ],
    [
      'cancel returns to the choice',
      [{ type: 'select', item }, { type: 'choose', action: 'restore' }, { type: 'cancel' }],
      { selected: item, pending: null },
    ],
    [
      'closing while a write runs keeps the confirmation',
      [
        { type: 'select', item },
        { type: 'choose', action: 'purge' },
        { type: 'close', busy: true },
      ],
      { selected: item, pending: 'purge' },
    ],
    [
      'closing when idle clears both',
      [
        { type: 'select', item },
        { type: 'choose', action: 'purge' },
        { type: 'close', busy: false },
      ],
      CLOSED_SHEET,
    ],
    [
      'a pressed row starts over at the choice',
      [
        { type: 'select', item },
        { type: 'choose', action: 'purge' },
        { type: 'select', item },
      ],
      { selected: item, pending: null },
    ],
    [
      'a choice without an item does nothing',
      [{ type: 'choose', action: 'restore' }],
      CLOSED_SHEET,
    ],
    [
      'success closes it',
      [{ type: 'select', item }, { type: 'choose', action: 'restore' }, { type: 'done' }],
      CLOSED_SHEET,
    ],
  ])('%s', (_case, events, expected) => {
    expect(replay(events)).toEqual(expected);
  });

  // The null state takes its texts from the item itself, its name and meta line; the other two
  // fill the item's name into the catalog's sentence.
  it.each([
    [null, en, 'Plan', 'Doc · plan'],
    ['purge', en, 'Delete forever', 'Permanently delete "Plan"? This cannot be undone.'],
    ['restore', en, 'Restore', 'Create a restore change request for "Plan"?'],
    ['purge', zhCN, '永久删除', '确定永久删除“Plan”？此操作无法撤销。'],
    ['restore', zhCN, '恢复', '为“Plan”创建恢复变更请求？'],
  ] as const)('titles and describes the %s state', (pending, t, title, description) => {
    expect(archivedSheetTexts(item, pending, t)).toEqual({ title, description });
  });
});
