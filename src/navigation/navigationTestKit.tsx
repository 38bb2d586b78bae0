/*
 * Shared helpers for the navigation tests: made-up connection and node values, the providers a
 * component needs around it, and ways to let asynchronous work finish inside act. A test overrides
 * just the fields it cares about, renders inside the providers, then settles before it looks at
 * the result.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import type { ReactTestInstance } from 'react-test-renderer';

import type { ConnectionContextValue, ConnectionState } from '@/connection/connectionTypes';
import type { Node } from '@/contract/node';
import { I18nContext } from '@/i18n/i18nContext';
import { localeOptions, type AppLocale } from '@/i18n/locale';
import { en } from '@/i18n/catalogs/en';
import { zhCN } from '@/i18n/catalogs/zhCN';

/** A connection value for components that only read the state (avatars, the selector). */
export function fakeConnection(state: Partial<ConnectionState> = {}): ConnectionContextValue {
  // Resolves without changing the state, so a component that calls one of these actions sees no
  // effect from it.
  const noop = async () => undefined;
  return {
    state: {
      status: 'connected',
      connection: {
        mode: 'self-hosted',
        serverUrl: 'http://127.0.0.1:4000',
        connectedAt: '2025-01-01T00:00:00.000Z',
      },
      recentServerUrl: null,
      serverHistory: [],
      ...state,
    },
    connectSelfHosted: noop,
    connectCloud: noop,
    connectDemo: noop,
    demoServerUrl: null,
    cloudServerUrl: 'http://127.0.0.1:4001',
    cloudAccounts: [],
    getCloudAuthorizationHeaders: async () => ({}),
    selectSpace: noop,
    switchCloudAccount: noop,
    removeCloudAccount: noop,
    disconnect: noop,
    removeServerFromHistory: noop,
    cloudUnreachable: false,
    retryCloudSession: noop,
    renewCloudSession: async () => false,
    sessionNotice: null,
  };
}

/** The query cache and the catalog of a locale around a component under test. */
export function testProviders(locale: AppLocale = 'en') {
  // Created once per call and outside the component, so a new render keeps the same cache while
  // each test can have its own. Without retries a failing query shows its error at once, and an
  // infinite gcTime leaves no clean-up timer running after the test.
  const queryClient = new QueryClient({
    defaultOptions: { queries: { retry: false, gcTime: Infinity } },
  });
  function Providers({ children }: { children: ReactNode }) {
    return (
      <QueryClientProvider client={queryClient}>
        <I18nContext.Provider
          value={{
            t: locale === 'zh-CN' ? zhCN : en,
            locale,
            preference: locale,
            setPreference: () => undefined,
            options: localeOptions,
          }}
        >
          {children}
        </I18nContext.Provider>
      </QueryClientProvider>
    );
  }
  return { queryClient, Providers };
}

/**
 * A top-level doc without children whose slug and name both equal its id. The extra fields are
 * spread last, so they win over the defaults.
 */
export function testNode(id: string, extra: Partial<Node> = {}): Node {
  return {
    id,
    parentId: null,
    type: 'doc',
    slug: id,
    name: id,
    description: '',
    metadata: {},
    settings: {},
    explicitVisibility: null,
    icon: null,
    position: 0,
    createdAt: '2025-01-01T00:00:00.000Z',
    updatedAt: '2025-01-01T00:00:00.000Z',
    baseId: null,
    children: [],
    ...extra,
  };
}

/** Lets every pending promise and timer of the drawing settle inside act. */
export async function settle(): Promise<void> {
  // A timer of 0 ms fires after the promise callbacks already queued, so their state updates fall
  // inside act. It needs real timers: under fake ones the promise stays open until the clock is
  // advanced.
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
}

/** Presses inside one act that also lets the work the press started settle. */
export async function pressAndSettle(element: ReactTestInstance): Promise<void> {
  await act(async () => {
    // The press does not wait for a promise its handler returns, hence the extra turn before act
    // ends.
    fireEvent.press(element);
    await new Promise<void>((resolve) => setTimeout(resolve, 0));
  });
}
