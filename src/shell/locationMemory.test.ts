/*
 * Checks which address, if any, is read from a navigation state, using a table of states with the
 * expected result for each.
 */
import { hrefOfNavigationState } from './locationMemory';

/**
 * Nests the routes under the router's wrapper, with the last one focused unless an index is given.
 */
const root = (routes: { name: string; params?: object }[], index = routes.length - 1) => ({
  index: 0,
  routes: [{ name: '__root', state: { index, routes } }],
});

describe('hrefOfNavigationState', () => {
  // A closing `index` segment is dropped, so `base/[slug]/index` becomes `/base/[slug]`, while its
  // parameters pass through unchanged.
  it.each([
    ['the index route', root([{ name: 'index' }]), { pathname: '/', params: {} }],
    [
      'a route with path and query parameters',
      root([
        { name: 'drawer/home' },
        { name: 'base/[slug]/index', params: { slug: 'p', view: 'v' } },
      ]),
      { pathname: '/base/[slug]', params: { slug: 'p', view: 'v' } },
    ],
    [
      'the focused route, not the last',
      root([{ name: 'drawer/home' }, { name: 'drawer/inbox' }], 0),
      { pathname: '/drawer/home', params: {} },
    ],
    ['the wrapper alone, its stack down', { index: 0, routes: [{ name: '__root' }] }, null],
    ['no state', undefined, null],
    [
      'the sign-in answer, whose code is used once',
      root([{ name: 'oauth/callback', params: { code: 'c' } }]),
      null,
    ],
  ])('reads %s', (_case, state, href) => {
    expect(hrefOfNavigationState(state)).toEqual(href);
  });
});
