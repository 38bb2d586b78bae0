/*
 * Checks which folders are offered as move targets, at which depth and in which order, and when a
 * single root becomes the "Root" row.
 */
import { testNode } from '../navigationTestKit';
import { flattenMoveTargets, moveChoices } from './moveTargets';

const folder = (id: string, children = [] as ReturnType<typeof testNode>[]) =>
  testNode(id, { type: 'folder', name: `F ${id}`, children });
/**
 * A doc is not a container, so neither it nor the folder e beneath it may appear in any result.
 */
const doc = (id: string, children = [] as ReturnType<typeof testNode>[]) =>
  testNode(id, { type: 'doc', name: `D ${id}`, children });

//  a ─┬─ b ─── c
//     ├─ d (doc) ─── e (folder under a doc)
//     └─ f
//  g
const TREE = [
  folder('a', [folder('b', [folder('c')]), doc('d', [folder('e')]), folder('f')]),
  folder('g'),
];

describe('flattenMoveTargets', () => {
  // "zzz" matches no node, so nothing is excluded. Excluding b also drops c, its child, but keeps
  // its sibling f.
  it.each([
    ['nothing excluded', 'zzz', ['a:0', 'b:1', 'c:2', 'f:1', 'g:0']],
    ['a folder with its subtree', 'b', ['a:0', 'f:1', 'g:0']],
    ['a leaf folder', 'c', ['a:0', 'b:1', 'f:1', 'g:0']],
    ['a root', 'a', ['g:0']],
    ['a doc: only itself', 'd', ['a:0', 'b:1', 'c:2', 'f:1', 'g:0']],
  ])('leaves out %s, in walk order, never below a non-container', (_name, excluded, expected) => {
    expect(
      flattenMoveTargets(TREE, excluded).map((target) => `${target.id}:${target.depth}`),
    ).toEqual(expected);
  });

  it('gives each folder its name', () => {
    expect(flattenMoveTargets([folder('x')], 'zzz')).toEqual([{ id: 'x', name: 'F x', depth: 0 }]);
  });
});

describe('moveChoices', () => {
  it('offers a single root as the "Root" row, without its own row; its folders at depth 1', () => {
    // Moving f out of a's tree leaves a, b and c; a becomes the "Root" row, and b and c keep
    // depths 1 and 2 rather than moving up.
    const choices = moveChoices([TREE[0]!], 'f');
    expect(choices.rootTargetId).toBe('a');
    expect(choices.targets.map((target) => `${target.id}:${target.depth}`)).toEqual(['b:1', 'c:2']);
  });

  it('offers a single root of any type as "Root", alone when nothing is below it', () => {
    // The root's type is not checked for the "Root" row, while the list still stops at the doc, so
    // x is missing.
    expect(moveChoices([doc('only', [folder('x')])], 'zzz')).toEqual({
      rootTargetId: 'only',
      targets: [],
    });
  });

  it('has no "Root" row for several roots, nor for an empty tree', () => {
    expect(moveChoices(TREE, 'zzz').rootTargetId).toBeNull();
    expect(moveChoices([], 'zzz')).toEqual({ rootTargetId: null, targets: [] });
  });
});
