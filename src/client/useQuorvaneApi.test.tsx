/*
 * Checks how a connection is turned into an endpoint, a scope and a memoized client handle,
 * without any network traffic. The connection hook is replaced by one that returns a module
 * variable; a test assigns that variable, then renders or rerenders to let the hook see the new
 * state. Handle identity is compared with toBe, since an equal but rebuilt handle would count as a
 * change.
 */
import { renderHook } from '@testing-library/react-native';

import type { ConnectionContextValue } from '@/connection/connectionTypes';

import { apiEndpoint, spaceScopeOf } from './endpoints';
import { useQuorvaneApi } from './useQuorvaneApi';

/**
 * Jest lifts the mock call above the imports and lets its factory refer to outer variables only if
 * their names start with "mock". It is read on each render, not when the factory runs.
 */
let mockConnection: Partial<ConnectionContextValue>;

jest.mock('@/connection/ConnectionProvider', () => ({
  useConnection: () => mockConnection,
}));

/**
 * One shared function, so that two connected() results carry the same header getter and differ
 * only where a test wants them to.
 */
const headers = jest.fn(async () => ({ authorization: 'Bearer t' }));

function connected(over: Record<string, unknown>, getHeaders = headers) {
  return {
    state: {
      status: 'connected',
      connection: {
        mode: 'self-hosted',
        serverUrl: 'http://127.0.0.1:9',
        connectedAt: '',
        ...over,
      },
      recentServerUrl: null,
      serverHistory: [],
    },
    getCloudAuthorizationHeaders: getHeaders,
  } as unknown as ConnectionContextValue;
}

describe('apiEndpoint and spaceScopeOf', () => {
  // The second case shows that a run of trailing slashes is dropped before the path is joined on.
  it.each([
    ['http://a.test', 'self-hosted', 'http://a.test/api/rpc'],
    ['http://a.test///', 'demo', 'http://a.test/api/rpc'],
    ['https://cloud.test/', 'cloud', 'https://cloud.test/api/rpc/core'],
  ])('%s in %s mode calls %s', (url, mode, expected) => {
    expect(apiEndpoint(url, mode)).toBe(expected);
  });

  it.each([
    ['self-hosted', undefined, 'self-hosted'],
    ['demo', undefined, 'demo'],
    ['cloud', undefined, 'default'],
    ['cloud', 'space_2', 'space_2'],
  ])('%s with space %s is scoped %s', (mode, spaceId, expected) => {
    expect(spaceScopeOf(mode, spaceId)).toBe(expected);
  });
});

describe('useQuorvaneApi', () => {
  it('answers null while disconnected or loading', async () => {
    mockConnection = {
      state: { status: 'disconnected', connection: null, recentServerUrl: null, serverHistory: [] },
    } as never;
    const { result, rerender } = await renderHook(() => useQuorvaneApi());
    expect(result.current).toBeNull();
    mockConnection = {
      state: { status: 'loading', connection: null, recentServerUrl: null, serverHistory: [] },
    } as never;
    await rerender({});
    expect(result.current).toBeNull();
  });

  it('keeps its identity across renders until one of its inputs changes', async () => {
    mockConnection = connected({ mode: 'cloud', cloudUser: { id: 'u1' } });
    const { result, rerender } = await renderHook(() => useQuorvaneApi());
    const first = result.current;
    expect(first).toMatchObject({
      serverUrl: 'http://127.0.0.1:9',
      spaceScope: 'default',
      userId: 'u1',
    });

    // A new connection object with equal values: the handle survives because the hook depends on
    // the values taken from it, not on the object.
    mockConnection = connected({ mode: 'cloud', cloudUser: { id: 'u1' } });
    await rerender({});
    expect(result.current).toBe(first);

    // Choosing a space moves the scope from "default" to "s2", which is enough to rebuild the
    // handle.
    mockConnection = connected({
      mode: 'cloud',
      cloudUser: { id: 'u1' },
      selectedSpace: { id: 's2' },
    });
    await rerender({});
    expect(result.current).not.toBe(first);
    expect(result.current?.spaceScope).toBe('s2');

    const second = result.current;
    // Only the header getter differs here; keeping the old handle would leave its client calling
    // the previous getter.
    mockConnection = connected(
      { mode: 'cloud', cloudUser: { id: 'u1' }, selectedSpace: { id: 's2' } },
      jest.fn(),
    );
    await rerender({});
    expect(result.current).not.toBe(second);
  });

  it('scopes self-hosted and demo connections by their mode, without a user', async () => {
    // The user is present on purpose of the check: outside cloud mode it must come out as null.
    mockConnection = connected({ mode: 'demo', cloudUser: { id: 'ignored' } });
    const { result } = await renderHook(() => useQuorvaneApi());
    expect(result.current).toMatchObject({ spaceScope: 'demo', userId: null });
  });
});
