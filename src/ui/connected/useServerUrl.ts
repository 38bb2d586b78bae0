import { useConnection } from '@/connection/ConnectionProvider';

/** The server that relative addresses in values and documents belong to; none while not connected. */
export function useServerUrl(): string | undefined {
  const { state } = useConnection();
  return state.status === 'connected' ? state.connection?.serverUrl : undefined;
}
