/*
 * Checks where a node opens and whether a path belongs to it, two answers that must agree on
 * whether a type goes by slug or by id. The first group walks the contract's whole type list, so a
 * type registered there without a route fails here. The second runs fixed nodes against fixed
 * paths.
 */
import { NODE_TYPES } from '@/contract/nodeTypes';

import { getMobileNodeDestination, isMobileNodePathActive } from './nodeDestinations';

describe('getMobileNodeDestination', () => {
  it('addresses a base by slug and every other registered type by id', () => {
    const routes = NODE_TYPES.map((type) =>
      getMobileNodeDestination({ id: 'n1', type, slug: 's1' }),
    );
    expect(routes).toEqual(
      NODE_TYPES.map((type) =>
        type === 'base'
          ? {
              status: 'ready',
              pathname: '/base/[slug]',
              params: { slug: 's1' },
              href: { pathname: '/base/[slug]', params: { slug: 's1' } },
            }
          : {
              status: 'ready',
              pathname: `/${type}/[nodeId]`,
              params: { nodeId: 'n1' },
              href: { pathname: `/${type}/[nodeId]`, params: { nodeId: 'n1' } },
            },
      ),
    );
  });

  it('answers a type outside the registry with a sentence for the user', () => {
    expect(getMobileNodeDestination({ id: 'x', type: 'spreadsheet', slug: 'x' })).toEqual({
      status: 'unsupported',
      message: "spreadsheet nodes aren't viewable on mobile yet.",
    });
    // Plain objects inherit a `constructor` property, so a lookup without the own-property check
    // would find a function and take it for a route.
    expect(getMobileNodeDestination({ id: 'x', type: 'constructor', slug: 'x' }).status).toBe(
      'unsupported',
    );
  });
});

describe('isMobileNodePathActive', () => {
  // Id and slug differ in both nodes, so a path built from the wrong one shows up: `/base/b1` and
  // `/doc/notes` must not match.
  const base = { id: 'b1', type: 'base', slug: 'crm' };
  const doc = { id: 'd1', type: 'doc', slug: 'notes' };

  // `/base/crm2` and `/doc/d10` start with the node's own path as text, but a longer path counts
  // only when a slash follows.
  it.each([
    [base, '/base/crm', true],
    [base, '/base/crm/design', true],
    [base, '/base/crm/new', true],
    [base, '/base/crm2', false],
    [base, '/base/b1', false],
    [doc, '/doc/d1', true],
    [doc, '/doc/d1/edit', true],
    [doc, '/doc/notes', false],
    [doc, '/doc/d10', false],
    [{ id: 'u', type: 'spreadsheet', slug: 'u' }, '/spreadsheet/u', false],
  ])('%j on %s is %s', (node, path, expected) => {
    expect(isMobileNodePathActive(node, path)).toBe(expected);
  });
});
