import { Stack } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';

import { ConnectionProvider } from '@/connection/ConnectionProvider';
import { CONNECTION_KEY } from '@/connection/connectionStorage';
import { I18nProvider } from '@/i18n/I18nProvider';
import { forgetAccountData } from '@/navigation/accountData';
// Defines the background watch task as the code loads; registering is the notification side's.
import '@/notifications/backgroundWatch';
import { NotificationProvider } from '@/notifications/NotificationProvider';
import { listenForBrowserHistoryMoves } from '@/platform/browserHistoryHold';
import { useFontFaces } from '@/platform/fonts';
import { keyValueStorage } from '@/platform/keyValueStorage';
import { hideSplashScreen, holdSplashScreen } from '@/platform/splashScreen';
import { serifFonts } from '@/ui/fonts';
import { MobileUpdateProvider } from '@/update/MobileUpdateProvider';

import { GestureRoot } from './GestureRoot';
import {
  forgetLastLocation,
  reopenLastLocation,
  RestoreLocation,
  useLocationMemory,
} from './locationMemory';
import { MobileUpdateGate } from './MobileUpdateGate';
import { forgetFetchedData } from './queryCache';
import { RootErrorBoundary } from './RootErrorBoundary';

// Held from module load: only the display font may keep the first frame hidden.
holdSplashScreen();
// Ahead of the router, so that a screen with unsaved edits can hold the browser's back.
listenForBrowserHistoryMoves();

/** After a fault: the app opens anew on "/", with no connection and an empty cache. */
async function startOver(): Promise<void> {
  forgetFetchedData();
  await keyValueStorage.removeItem(CONNECTION_KEY).catch(() => undefined);
}

/**
 * Hides the splash as soon as the serif faces have loaded or failed; draws nothing itself. A leaf
 * of its own, so that the faces settling does not draw the whole app again.
 */
function SplashUntilFontsSettle() {
  const { loaded, failed } = useFontFaces(serifFonts);
  useEffect(() => {
    if (loaded || failed) hideSplashScreen();
  }, [loaded, failed]);
  return null;
}

// The safe area comes from the router's root, which provides it above every layout.
export default function RootLayout() {
  const location = useLocationMemory();
  return (
    <GestureRoot>
      <SplashUntilFontsSettle />
      <RootErrorBoundary
        onStartOver={() => {
          forgetLastLocation(location);
          return startOver();
        }}
        onTryAgain={() => reopenLastLocation(location)}
      >
        <RestoreLocation memory={location} />
        <I18nProvider>
          <ConnectionProvider
            onScopeChange={forgetFetchedData}
            onAccountRemoved={forgetAccountData}
          >
            {/* The notification provider reads the release policy's switch as well as the
                connection, so it lies inside both. */}
            <MobileUpdateProvider>
              <NotificationProvider>
                <StatusBar style="auto" />
                <Stack screenOptions={{ headerShown: false }} />
                <MobileUpdateGate />
              </NotificationProvider>
            </MobileUpdateProvider>
          </ConnectionProvider>
        </I18nProvider>
      </RootErrorBoundary>
    </GestureRoot>
  );
}
