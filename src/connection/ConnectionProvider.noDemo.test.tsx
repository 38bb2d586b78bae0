// Checks the provider when the build values hold a cloud address but no demo address: the demo URL
// reads as null, and connecting to the demo rejects without touching state or storage.
jest.mock('@/platform/keyValueStorage', () => ({
  keyValueStorage: jest.requireActual('./testStorage').createMemoryStorage(),
}));
jest.mock('@/platform/secureStorage', () => ({
  secureStorage: jest.requireActual('./testStorage').createMemoryStorage(),
}));
jest.mock('@/platform/authSession', () => ({
  openAuthSession: jest.fn(),
  completeAuthSession: jest.fn(),
}));
jest.mock('@/platform/appConfig', () => ({
  readQuorvaneBuildValues: () => ({ cloudUrl: 'https://cloud.quorvane.test' }),
  oauthRedirectUri: () => 'quorvane://oauth/callback',
}));

import { act, render, waitFor } from '@testing-library/react-native';

import { keyValueStorage } from '@/platform/keyValueStorage';

import { ConnectionProvider, useConnection } from './ConnectionProvider';
import type { ConnectionContextValue } from './connectionTypes';
import type { MemoryStorage } from './testStorage';

it('offers no demo when none is configured', async () => {
  const ref: { current: ConnectionContextValue | null } = { current: null };
  function Probe() {
    ref.current = useConnection();
    return null;
  }
  await render(
    <ConnectionProvider>
      <Probe />
    </ConnectionProvider>,
  );
  await waitFor(() => expect(ref.current?.state.status).toBe('disconnected'));
  expect(ref.current?.demoServerUrl).toBeNull();
  let failure: unknown;
  await act(async () => {
    // The rejection is caught and kept inside act, so the state and the writes can still be
    // checked after the failed call.
    await ref.current?.connectDemo().catch((error: unknown) => (failure = error));
  });
  expect(failure).toEqual(new Error('No demo server is configured'));
  expect(ref.current?.state.status).toBe('disconnected');
  // The write list is not emptied after mounting, so this also shows that start-up with nothing
  // stored writes nothing.
  expect((keyValueStorage as unknown as MemoryStorage).writes).toEqual([]);
});
