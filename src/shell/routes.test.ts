import { ROUTE_TABLE } from './routeTable';
import { routes, staticHref, type RouteAddress, type StaticRouteAddress } from './routes';

describe('routes', () => {
  it('has one builder per addressed route of the table, named as the table names it', () => {
    const addressed = ROUTE_TABLE.filter((entry) => entry.address !== null);
    expect(Object.keys(routes).sort()).toEqual(addressed.map((entry) => entry.name).sort());
    for (const entry of addressed) {
      expect(routes[entry.name as keyof typeof routes].address).toBe(entry.address);
    }
  });

  it.each([
    ['a plain address', routes.inbox(), '/drawer/inbox'],
    ['the connection screen', routes.connection(), '/'],
    [
      'a pattern with its parameter',
      routes.changeRequest({ id: 'cr-1' }),
      { pathname: '/change-requests/[id]', params: { id: 'cr-1' } },
    ],
    [
      'two parameters',
      routes.operation({ id: 'cr-1', operationId: 'op-2' }),
      {
        pathname: '/change-requests/[id]/operations/[operationId]',
        params: { id: 'cr-1', operationId: 'op-2' },
      },
    ],
    [
      'an optional parameter given',
      routes.selfHosted({ serverUrl: 'http://127.0.0.1:4000' }),
      { pathname: '/connect/self-hosted', params: { serverUrl: 'http://127.0.0.1:4000' } },
    ],
    ['an optional parameter left out', routes.selfHosted(), '/connect/self-hosted'],
  ])('builds %s', (_case, href, expected) => {
    expect(href).toEqual(expected);
  });

  it.each([
    [routes.changeRequest.prefix, '/change-requests'],
    [routes.base.prefix, '/base'],
    [routes.inbox.prefix, '/drawer/inbox'],
    [routes.connection.prefix, '/'],
  ])('gives %s as the fixed part', (prefix, expected) => {
    expect(prefix).toBe(expected);
  });
});

// Not run: each line must fail the type-check, or `npm run typecheck` fails on its directive.
export function mistypedAddressesFailTheTypeCheck() {
  // @ts-expect-error: no route of that name
  routes.changeRequst({ id: 'cr-1' });
  // @ts-expect-error: the parameter is missing
  routes.changeRequest({});
  // @ts-expect-error: a parameter of another name
  routes.changeRequest({ changeRequestId: 'cr-1' });
  // @ts-expect-error: an address without parameters takes none
  routes.inbox({ id: 'x' });
  // @ts-expect-error: not an address of the table
  const address: RouteAddress = '/change-request/[id]';
  // @ts-expect-error: an address with a parameter is not a plain one
  const plain: StaticRouteAddress = '/records/[id]';
  // @ts-expect-error: a mistyped plain address
  staticHref('/drawer/inbx');
  return [address, plain];
}
