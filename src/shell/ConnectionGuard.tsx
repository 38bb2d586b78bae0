/*
 * Decides what a workspace screen may show, in a fixed order: a loading notice, a redirect when
 * nothing is connected, a page for an unreachable server, and last the children. Cloud connections
 * take their reachability from the connection provider, other modes from the health check hook.
 * Both sources are reduced to the same three values, unreachable, checking and retry, so the page
 * below them is the same for either mode.
 */
import { Redirect, useRouter } from 'expo-router';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import { useConnection } from '@/connection/ConnectionProvider';
import { Button } from '@/ui/Button';
import { NativeActionBar } from '@/ui/NativeActionBar';
import { NativeScreen } from '@/ui/NativeScreen';
import { NativeEmptyState, NativeLoadingState } from '@/ui/NativeStates';

import { routes } from './routes';
import { useGuardHealthCheck } from './useGuardHealthCheck';

export type ConnectionGuardProps = { children?: ReactNode };

/** Draws a workspace screen only while connected to a server that answers its health check. */
export function ConnectionGuard({ children }: ConnectionGuardProps) {
  const { state, disconnect, cloudUnreachable, retryCloudSession } = useConnection();
  const router = useRouter();
  const connection = state.status === 'connected' ? state.connection : null;
  // Hooks have to run on each render, so this one sits above the early returns and is handed nulls
  // while there is no connection.
  const health = useGuardHealthCheck(connection?.serverUrl ?? null, connection?.mode ?? null);
  const [renewing, setRenewing] = useState(false);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  // The cloud gets no health check: it is out of reach when its session could not be renewed.
  const isCloud = connection?.mode === 'cloud';
  const unreachable = isCloud ? cloudUnreachable : health.unreachable;
  const checking = isCloud ? renewing : health.checking;
  const retry = isCloud
    ? () => {
        setRenewing(true);
        // A failed renewal is swallowed here: the page stays for as long as the provider reports
        // the cloud as unreachable. The finally step runs either way and gives the button back for
        // another try.
        void retryCloudSession()
          .catch(() => undefined)
          .finally(() => {
            if (mounted.current) setRenewing(false);
          });
      }
    : health.retry;

  if (state.status === 'loading') {
    return (
      <NativeScreen title="Quorvane" subtitle="Loading connection">
        <NativeLoadingState label="Checking saved connection" />
      </NativeScreen>
    );
  }
  // Past the loading state, any status other than connected ends here, and the code below can rely
  // on a non-null connection.
  if (!connection) return <Redirect href={routes.connection()} />;

  if (unreachable) {
    const connectElsewhere = async () => {
      // Disconnecting comes first because the connection screen forwards to Home while connected.
      // Navigating earlier could lead straight back to this page.
      await disconnect();
      router.replace(routes.connection());
    };
    return (
      <NativeScreen
        title="Quorvane"
        subtitle={connection.serverUrl}
        footerContentContainerStyle={styles.footer}
        footer={
          <NativeActionBar>
            <Button
              label={checking ? 'Retrying...' : 'Retry'}
              fullWidth
              disabled={checking}
              aria-busy={checking}
              onPress={retry}
            />
            <Button
              label="Connect to a different server"
              variant="secondary"
              fullWidth
              onPress={() => void connectElsewhere()}
            />
          </NativeActionBar>
        }
      >
        <NativeEmptyState
          title="Server unreachable"
          description="The connected Quorvane server is not responding. Check that it is running and reachable from this device."
        />
      </NativeScreen>
    );
  }

  return <>{children}</>;
}

// On a wide window the two actions keep a button's width instead of spanning the screen.
const styles = StyleSheet.create({
  footer: { width: '100%', maxWidth: 600, alignSelf: 'center' },
});
