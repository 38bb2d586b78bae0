import { isNodeOrInsideActive } from './nodeNavMeta';

const projects = {
  id: 'n_projects',
  type: 'folder',
  slug: 'projects',
  children: [
    {
      id: 'n_alpha',
      type: 'folder',
      slug: 'alpha',
      children: [{ id: 'n_notes', type: 'doc', slug: 'notes' }],
    },
    { id: 'n_leads', type: 'base', slug: 'leads' },
  ],
};

describe('isNodeOrInsideActive', () => {
  it.each([
    ['the folder itself', projects, '/folder/n_projects', true],
    ['a doc two folders down', projects, '/doc/n_notes', true],
    ["a base inside, by its slug's screens", projects, '/base/leads/design', true],
    ['a node elsewhere', projects, '/doc/n_handbook', false],
    ['a screen of no node', projects, '/drawer/home', false],
    [
      'a node without its children (from the favourites)',
      { ...projects, children: undefined },
      '/doc/n_notes',
      false,
    ],
  ])('%s', (_name, node, pathname, expected) => {
    expect(isNodeOrInsideActive(node, pathname)).toBe(expected);
  });
});
