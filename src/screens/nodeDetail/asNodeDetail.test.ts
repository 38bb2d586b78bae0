/*
 * Checks that a detail passes through only when its type is the one asked for, and that everything
 * else becomes null.
 */
import type { Node } from '@/contract/node';
import type { NodeDetailVO } from '@/contract/nodeDetail';

import { asNodeDetail } from './asNodeDetail';

const node: Node = {
  id: 'node_1',
  parentId: null,
  type: 'doc',
  slug: 'notes',
  name: 'Notes',
  description: '',
  metadata: {},
  settings: {},
  explicitVisibility: null,
  icon: null,
  position: 0,
  createdAt: '2026-01-01T00:00:00.000Z',
  updatedAt: '2026-01-01T00:00:00.000Z',
  baseId: null,
  children: [],
};
/**
 * The outer type is what asNodeDetail compares; the node's own type is kept equal to it in both
 * samples.
 */
const doc: NodeDetailVO = { type: 'doc', node, storagePrefix: 'docs/node_1', body: '# Notes' };
const folder: NodeDetailVO = { type: 'folder', node: { ...node, type: 'folder' }, children: [] };

describe('asNodeDetail', () => {
  it.each([
    ['a detail of the type, the same object', doc, 'doc', doc],
    ['a detail of another type', folder, 'doc', null],
    ['nothing yet', undefined, 'doc', null],
    ['null', null, 'folder', null],
  ] as const)('%s', (_name, detail, type, expected) => {
    // toBe compares identity, so a copied detail would fail, and so would undefined returned in
    // place of null.
    expect(asNodeDetail(detail, type)).toBe(expected);
  });
});
