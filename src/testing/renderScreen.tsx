// The screen-test harness: a screen drawn at its route with the app's providers around it (a query
// cache without retries, a language, the real connection provider) and the API handle talking to
// a sample server this test file started, over real HTTP. Screen tests mock no module of the app.
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { router, type Href } from 'expo-router';
import { act, renderRouter, waitFor } from 'expo-router/testing-library';
import type { ReactElement, ReactNode } from 'react';
import { Text } from 'react-native';

import { startSampleServer, type SampleServer } from '../../sample-server/server';
import type { CallLogEntry, FailureMode } from '../../sample-server/control';
import type { SampleSeed } from '../../sample-server/seedFormat';
import { readSeedFile } from '../../sample-server/store';
import { createQuorvaneRpcClient, type QuorvaneClient } from '@/client/rpcClient';
import { ConnectionProvider, useConnection } from '@/connection/ConnectionProvider';
import {
  buildConnection,
  CONNECTION_KEY,
  serializeConnection,
} from '@/connection/connectionStorage';
import type { ConnectionContextValue } from '@/connection/connectionTypes';
import { I18nContext } from '@/i18n/i18nContext';
import { localeOptions, type AppLocale } from '@/i18n/locale';
import { loadCatalog } from '@/i18n/messages';
import { forgetAccountData } from '@/navigation/accountData';
import { keyValueStorage } from '@/platform/keyValueStorage';
import { ROUTE_TABLE } from '@/shell/routeTable';
import type { MobileFeatureName } from '@/update/decision';
import { MobileUpdateContext, type MobileUpdateContextValue } from '@/update/mobileUpdateContext';

/** The sample server of a test file, as its tests reach it. */
export type ScreenServer = {
  readonly url: string;
  readonly server: SampleServer;
  /** The API as a client of the test reaches it, to prepare what a screen will show. */
  readonly api: QuorvaneClient;
  /** The logged calls, of one procedure when named. */
  calls: (procedure?: string) => CallLogEntry[];
  clearCalls: () => void;
  /** Makes a procedure fail (or answer again, with null). */
  fail: (procedure: string, mode: FailureMode | null) => void;
  /** Makes a procedure answer this output as it is, past the contract (or its own, with null). */
  answer: (procedure: string, output: Record<string, unknown> | null) => void;
};

const nodeFetch = () => (globalThis as { __nodeFetch?: typeof fetch }).__nodeFetch;

/**
 * A sample server of its own for each test of the file, on a free port: so no test sees another's
 * data, nor its known nodes or other stores kept per server. While the file runs, the global
 * fetch (the health check's) is Node's own, as the platform fetch already is.
 */
export function sampleServerForScreenTests(
  options: { seed?: 'default' | 'empty' | SampleSeed } = {},
): ScreenServer {
  const seed = typeof options.seed === 'string' ? readSeedFile(options.seed) : options.seed;
  let started: SampleServer | null = null;
  let stubbedFetch: typeof fetch | undefined;
  const current = () => {
    if (!started) throw new Error('The sample server starts before each test');
    return started;
  };
  beforeAll(() => {
    stubbedFetch = globalThis.fetch;
    const own = nodeFetch();
    if (own) globalThis.fetch = own;
  });
  beforeEach(async () => {
    started = await startSampleServer({ port: 0, seed });
  });
  afterEach(async () => {
    await started?.close();
    started = null;
  });
  afterAll(() => {
    if (stubbedFetch) globalThis.fetch = stubbedFetch;
  });
  return {
    get url() {
      return current().url;
    },
    get server() {
      return current();
    },
    get api() {
      return createQuorvaneRpcClient(`${current().url}/api/rpc`, {
        batch: false,
        fetch: nodeFetch() as never,
      });
    },
    calls: (procedure) =>
      current().control.log.filter((entry) => !procedure || entry.procedure === procedure),
    clearCalls: () => {
      current().control.log.length = 0;
    },
    fail: (procedure, mode) => {
      const { failures } = current().control;
      if (mode) failures.set(procedure, mode);
      else failures.delete(procedure);
    },
    answer: (procedure, output) => {
      const { answers } = current().control;
      if (output) answers.set(procedure, output);
      else answers.delete(procedure);
    },
  };
}

export type RenderScreenOptions = {
  /** The server the app is connected to (as a self-hosted server); none: disconnected. */
  server?: ScreenServer | null;
  /** The address the screen stands at; its route's file shows the screen. */
  path?: string;
  /** Where the router starts, when the screen is to be pushed onto it (then at `path`). */
  startAt?: string;
  locale?: AppLocale;
  /** Features a review build's manifest switched off; every other one is on. */
  disabledFeatures?: readonly MobileFeatureName[];
  /** Values in key-value storage before the app starts (server history, recent server). */
  stored?: Readonly<Record<string, string>>;
  /** Returns as soon as the screen has drawn, while the connection may still be loading. */
  whileLoading?: boolean;
};

export type ScreenHarness = ReturnType<typeof renderRouter> & {
  queryClient: QueryClient;
  /** The connection as the screen sees it, current at each call. */
  connection: () => ConnectionContextValue;
};

function routeFileAt(path: string): string {
  const bare = path.split('?')[0] ?? path;
  const routed = ROUTE_TABLE.filter(
    (entry): entry is Extract<typeof entry, { address: string }> => entry.address !== null,
  );
  const matches = (address: string) =>
    new RegExp(`^${address.replace(/\[[^\]]+\]/g, '[^/]+')}$`).test(bare);
  // A fixed address before a pattern: "/drawer/settings/vault" is not "/drawer/[x]/vault".
  const found =
    routed.find((entry) => entry.address === bare) ??
    routed.find((entry) => matches(entry.address));
  if (!found) throw new Error(`No route of the table stands at ${path}`);
  return found.file;
}

/** Every other route shows its file's name, so a test sees where the screen navigated. */
function routeStub(file: string) {
  return function RouteStub() {
    return <Text>{`route ${file}`}</Text>;
  };
}

/** Draws a screen at its route against the test file's sample server. */
export async function renderScreen(
  ui: ReactElement,
  {
    server = null,
    path = '/drawer/home',
    startAt,
    locale = 'en',
    disabledFeatures = [],
    stored = {},
    whileLoading = false,
  }: RenderScreenOptions = {},
): Promise<ScreenHarness> {
  // Each screen starts on an empty device: nothing stored by an earlier test is read.
  await jest
    .requireMock<{ clear: () => Promise<void> }>('@react-native-async-storage/async-storage')
    .clear();
  for (const [key, value] of Object.entries(stored)) await keyValueStorage.setItem(key, value);
  if (server) {
    const connection = buildConnection('self-hosted', server.url);
    await keyValueStorage.setItem(CONNECTION_KEY, serializeConnection(connection));
  }
  const t = await loadCatalog(locale);
  const queryClient = new QueryClient({
    defaultOptions: { queries: { retry: false, gcTime: Infinity } },
  });
  // No manifest is fetched: the decision is none, and the features are as the test says.
  const updates: MobileUpdateContextValue = {
    checking: false,
    error: null,
    decision: null,
    checkForUpdates: async () => null,
    dismissOptionalUpdate: async () => undefined,
    isFeatureEnabled: (name) => !disabledFeatures.includes(name),
  };
  let latest: ConnectionContextValue | null = null;
  function ConnectionProbe() {
    latest = useConnection();
    return null;
  }
  function Providers({ children }: { children: ReactNode }) {
    return (
      <QueryClientProvider client={queryClient}>
        <I18nContext.Provider
          value={{
            t,
            locale,
            preference: locale,
            setPreference: () => undefined,
            options: localeOptions,
          }}
        >
          <ConnectionProvider
            onScopeChange={() => queryClient.clear()}
            onAccountRemoved={forgetAccountData}
          >
            <MobileUpdateContext.Provider value={updates}>
              <ConnectionProbe />
              {children}
            </MobileUpdateContext.Provider>
          </ConnectionProvider>
        </I18nContext.Provider>
      </QueryClientProvider>
    );
  }

  const own = routeFileAt(path);
  const routes: Record<string, () => ReactElement> = {};
  for (const entry of ROUTE_TABLE) {
    if (entry.address === null) continue;
    routes[entry.file] = entry.file === own ? () => ui : routeStub(entry.file);
  }
  const result = renderRouter(routes, { initialUrl: startAt ?? path, wrapper: Providers });
  const connection = () => {
    if (!latest) throw new Error('The connection provider has not drawn');
    return latest;
  };
  if (whileLoading) return Object.assign(result, { queryClient, connection });
  await waitFor(() =>
    expect(connection().state.status).toBe(server ? 'connected' : 'disconnected'),
  );
  if (startAt !== undefined) {
    // The path is the test's own, not an address of the app's code: it goes to the router as is.
    await act(async () => router.push(path as Href));
    await waitFor(() => expect(result.getPathname()).toBe(path.split('?')[0]));
  }
  await act(async () => undefined);
  return Object.assign(result, { queryClient, connection });
}
