import type { Href } from 'expo-router';

import { ROUTE_TABLE, type RouteParamNames } from './routeTable';

type TableEntry = (typeof ROUTE_TABLE)[number];
type AddressedEntry = Extract<TableEntry, { address: string }>;

/** Every address pattern of the route table ("/change-requests/[id]"). */
export type RouteAddress = AddressedEntry['address'];

/** The addresses that take no path parameter ("/drawer/inbox"). */
export type StaticRouteAddress = {
  [Address in RouteAddress]: [RouteParamNames<Address>] extends [never] ? Address : never;
}[RouteAddress];

type PathParams<Address> = { readonly [Param in RouteParamNames<Address>]: string };
type QueryParams<Optional extends readonly string[]> = {
  readonly [Param in Optional[number]]?: string;
};

type BuilderCall<Entry extends AddressedEntry> = [RouteParamNames<Entry['address']>] extends [never]
  ? Entry['optionalParams'] extends readonly []
    ? () => Href
    : (params?: QueryParams<Entry['optionalParams']>) => Href
  : (params: PathParams<Entry['address']> & QueryParams<Entry['optionalParams']>) => Href;

export type RouteBuilder<Entry extends AddressedEntry> = BuilderCall<Entry> & {
  /** The address pattern, as the router and the active-route tests read it. */
  readonly address: Entry['address'];
  /** The fixed part before the first parameter ("/change-requests"); the address itself without. */
  readonly prefix: string;
};

export type Routes = { readonly [Entry in AddressedEntry as Entry['name']]: RouteBuilder<Entry> };

function prefixOf(address: string): string {
  const bracket = address.indexOf('[');
  if (bracket < 0) return address;
  return address.slice(0, bracket).replace(/\/+$/, '') || '/';
}

// The router's generated types know only the route files present when it last ran, so the
// address is handed over as an `Href` here, the one place that builds one.
function buildHref(address: string, params: Record<string, string | undefined> | undefined): Href {
  const given = Object.entries(params ?? {}).filter(
    (pair): pair is [string, string] => pair[1] !== undefined,
  );
  if (given.length === 0) return address as Href;
  return { pathname: address, params: Object.fromEntries(given) } as Href;
}

function buildRoutes(): Routes {
  const built: Record<string, unknown> = {};
  for (const entry of ROUTE_TABLE) {
    const { address } = entry;
    if (address === null) continue;
    built[entry.name] = Object.freeze(
      Object.assign((params?: Record<string, string | undefined>) => buildHref(address, params), {
        address,
        prefix: prefixOf(address),
      }),
    );
  }
  return Object.freeze(built) as Routes;
}

/**
 * The address builders of the route table, one per route: `routes.changeRequest({ id })`. Every
 * navigation goes through them, so a mistyped route or parameter fails the type-check.
 */
export const routes: Routes = buildRoutes();

/** The address of a route without parameters, as the router takes it. */
export function staticHref(address: StaticRouteAddress): Href {
  return address as Href;
}

/** A route parameter as a screen reads it: a single text, else the empty text. */
export function readRouteParam(value: unknown): string {
  return typeof value === 'string' ? value : '';
}
