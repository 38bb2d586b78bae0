/*
 * Checks how a node and everything inside it are matched, first against a single path and then
 * against a navigation stack. The stack cases count screens from the one shown downwards and stop
 * at the first that lies elsewhere. Record screens name no node, so a lookup from record to base
 * ties them to the tree.
 */
import { isNodeOrInsideActive, screensOfNodeOnTop } from './nodeNavMeta';

/**
 * The doc sits two levels down, so matching it takes the recursion and not just a look at direct
 * children.
 */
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

describe('screensOfNodeOnTop', () => {
  // Carries the `baseId` that the entry of the same id in `projects` lacks; without it no record
  // could be found to lie inside the folder.
  const leads = { id: 'n_leads', type: 'base', slug: 'leads', baseId: 'base_leads' };
  const withLeads = { ...projects, children: [...projects.children, leads] };
  // Any other id gives undefined, as for a record not fetched yet, and such a screen must count as
  // outside.
  const recordBase = (recordId: string) =>
    ({ rec_lead: 'base_leads', rec_other: 'base_other' })[recordId];
  const home = { name: 'drawer/home' };
  // Screens hold a route file name and separate parameters, as in the router's stack; the tested
  // code fills them into a path before matching.
  const folder = (nodeId: string) => ({ name: 'folder/[nodeId]/index', params: { nodeId } });
  const doc = { name: 'doc/[nodeId]/index', params: { nodeId: 'n_notes' } };
  const docEdit = { name: 'doc/[nodeId]/edit', params: { nodeId: 'n_notes' } };
  const base = { name: 'base/[slug]/index', params: { slug: 'leads' } };
  const record = (id: string) => ({ name: 'records/[id]/index', params: { id } });

  // In the second case the count starts at `docEdit`, takes `doc` too and stops at home, so the
  // folder beneath is not reached and the result is 2.
  it.each([
    [
      'the folder, a folder inside and a doc inside, over home',
      [home, folder('n_projects'), folder('n_alpha'), doc],
      3,
    ],
    [
      'only the screens above the first one of elsewhere',
      [folder('n_alpha'), home, doc, docEdit],
      2,
    ],
    ['every screen of the stack', [folder('n_projects'), doc], 2],
    ['a base inside and a record of it', [home, base, record('rec_lead')], 2],
    ['a record of another base', [base, record('rec_other')], 0],
    ['a record never fetched', [base, record('rec_unknown')], 0],
    ['a screen of elsewhere on top', [folder('n_projects'), home], 0],
    ['a route of no table entry', [folder('n_projects'), { name: 'not-a-route' }], 0],
  ])('%s', (_name, routes, expected) => {
    expect(screensOfNodeOnTop(withLeads, { routes, index: routes.length - 1 }, recordBase)).toBe(
      expected,
    );
  });

  it('counts from the screen shown, not the stack top', () => {
    // From index 1 the folder counts and home at 0 ends it, giving 1; a count from the last route
    // would stop at once with 0.
    const routes = [home, folder('n_projects'), home];
    expect(screensOfNodeOnTop(projects, { routes, index: 1 }, recordBase)).toBe(1);
  });
});
