/*
 * Points the app at a server by its URL, or at the demo server when one is offered. The URL text
 * can start from a route parameter, be typed, or be picked from a sheet of known addresses, and
 * all of these end in one piece of state. Connecting validates the address first, then hands the
 * result to the connection provider, and replaces the route with home after both have succeeded.
 * The self-hosted and demo paths share one error message and exclude each other while either runs.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useConnection } from '@/connection/ConnectionProvider';
import { validateQuorvaneServer } from '@/connection/health';
import { preloadWorkspaceScreens } from '@/screens/lazyScreen';
import { readRouteParam, routes } from '@/shell/routes';
import { Button } from '@/ui/Button';
// Each set by its own file: the icon index holds every set, which the first page has no use for.
import { CheckCircleIcon, ServerIcon } from '@/ui/icons/connection';
import { ArrowLeftIcon, CheckIcon, ChevronDownIcon } from '@/ui/icons/controls';
import { SparklesIcon } from '@/ui/icons/nodeTypes';
import { NativeActionBar } from '@/ui/NativeActionBar';
import { NativeBottomSheet } from '@/ui/NativeBottomSheet';
import { NativeRow } from '@/ui/NativeRow';
import { NativeScreen } from '@/ui/NativeScreen';
import { NativeSection } from '@/ui/NativeSection';
import { NativeInlineError } from '@/ui/NativeStates';
import { TextInput } from '@/ui/TextInput';
import { mobile, radius, spacing, typography, hairline, pressOpacity } from '@/ui/tokens';
import { useTokens } from '@/ui/useTokens';
import { useMobileUpdate } from '@/update/useMobileUpdate';

/** A server on this device, then the address the Android emulator reaches its computer by. */
export const SELF_HOSTED_SUGGESTIONS = ['http://127.0.0.1:15419', 'http://10.0.2.2:15419'] as const;

/** The history, newest first, then the suggestions; each address once, where it first appears. */
export function savedServerList(history: readonly string[]): string[] {
  return [...new Set([...history, ...SELF_HOSTED_SUGGESTIONS])];
}

/**
 * Anything can be thrown, so a value that is not an Error gets the fallback. An Error with an
 * empty message gets it too, because the footer treats an empty message as no error and would show
 * nothing.
 */
function messageOf(error: unknown, fallback: string): string {
  return error instanceof Error && error.message ? error.message : fallback;
}

/** Connects to a self-hosted server by its URL after checking its health, or opens the demo. */
export default function SelfHostedConnectionScreen() {
  const tokens = useTokens();
  const router = useRouter();
  const params = useLocalSearchParams();
  const { state, connectSelfHosted, connectDemo, demoServerUrl } = useConnection();
  const { isFeatureEnabled } = useMobileUpdate();
  // The initializer runs on the first render, so a later change of the route parameter does not
  // overwrite what the user has typed. With || an empty parameter also falls through to the first
  // suggestion.
  const [urlText, setUrlText] = useState(
    () => readRouteParam(params.serverUrl) || SELF_HOSTED_SUGGESTIONS[0],
  );
  // Shared by both connection paths; null hides the error in the footer.
  const [message, setMessage] = useState<string | null>(null);
  // Kept apart from demoBusy so that just the pressed button shows its spinner, while busy
  // combines the two to block a second attempt.
  const [connecting, setConnecting] = useState(false);
  const [demoBusy, setDemoBusy] = useState(false);
  // Holds the address the health check returned, not the typed text, and is set once the provider
  // has connected.
  const [connectedUrl, setConnectedUrl] = useState<string | null>(null);
  const [pickerOpen, setPickerOpen] = useState(false);

  // Both conditions are needed: a demo address must exist and the feature must be switched on.
  // Otherwise the whole Demo section is left out and the Server section loses its top margin.
  const demoOffered = demoServerUrl != null && isFeatureEnabled('demoServer');
  // One connection attempt at a time: two at once would leave whichever finished last in place.
  const busy = connecting || demoBusy;
  // Derived on each render, so a change in the history reaches the picker without a second copy to
  // keep in step.
  const savedServers = savedServerList(state.serverHistory);

  // The screen can be the first one on the stack, where there is nothing to go back to. Replacing
  // the route then avoids leaving this form behind the connection screen.
  const goBack = () => {
    if (router.canGoBack()) router.back();
    else router.replace(routes.connection());
  };

  // Runs from the Connect button and from the keyboard's go key. The key does not pass through the
  // button's disabled state, so the busy check has to be made here as well.
  const connect = async () => {
    if (busy) return;
    // The previous outcome is cleared first, so an old error or "Connected to" line does not stand
    // beside a running attempt.
    setMessage(null);
    setConnectedUrl(null);
    setConnecting(true);
    // Started before the network calls and not awaited, so loading the next screens can overlap
    // with the health check.
    preloadWorkspaceScreens();
    try {
      // A rejected check jumps to the catch, so connectSelfHosted is not reached and the typed
      // text stays in the field for correction.
      const { serverUrl } = await validateQuorvaneServer(urlText);
      await connectSelfHosted(serverUrl);
      setConnectedUrl(serverUrl);
      // Replaces rather than pushes, so going back from home does not return to this form.
      router.replace(routes.home());
    } catch (error) {
      setMessage(messageOf(error, 'Could not connect to this Quorvane server'));
    } finally {
      // Runs after success and failure alike. Without it one failed attempt would leave busy true
      // and block both ways to connect.
      setConnecting(false);
    }
  };

  // Follows the same order as connect, with the demo address checked before the provider switches
  // to it. It leaves connectedUrl null, so the success line under the server field does not appear
  // for the demo.
  const tryDemo = async () => {
    if (busy) return;
    setMessage(null);
    setConnectedUrl(null);
    setDemoBusy(true);
    preloadWorkspaceScreens();
    try {
      // The fallback satisfies the type: the demo button is rendered only when demoServerUrl is
      // present.
      await validateQuorvaneServer(demoServerUrl ?? '');
      await connectDemo();
      router.replace(routes.home());
    } catch (error) {
      setMessage(messageOf(error, 'Could not connect to the demo server'));
    } finally {
      setDemoBusy(false);
    }
  };

  // Picking an address fills the field and closes the sheet but does not connect, so the user can
  // still edit it before pressing Connect.
  const choose = (url: string) => {
    setUrlText(url);
    setPickerOpen(false);
  };

  return (
    <NativeScreen
      title="Connect to Quorvane"
      bodyContainerStyle={styles.column}
      footerContentContainerStyle={styles.footerColumn}
      headerLeading={
        <Pressable
          role="button"
          accessibilityLabel="Go back"
          hitSlop={mobile.hitSlop}
          onPress={goBack}
          style={styles.back}
        >
          <ArrowLeftIcon size={22} color={tokens.foreground} />
        </Pressable>
      }
      footer={
        <NativeActionBar>
          {message ? (
            <NativeInlineError message={message} onReset={() => setMessage(null)} />
          ) : null}
          <Button
            label="Connect"
            fullWidth
            loading={connecting}
            disabled={!urlText.trim() || demoBusy}
            onPress={() => void connect()}
          />
        </NativeActionBar>
      }
    >
      {demoOffered ? (
        <NativeSection title="Demo">
          <View style={[styles.card, { backgroundColor: tokens.card, borderColor: tokens.border }]}>
            <NativeRow
              title="Try the demo workspace"
              subtitle="No setup or sign-in."
              leading={<SparklesIcon size={20} color={tokens.foreground} />}
              trailing={
                <Button
                  label="Try demo"
                  variant="secondary"
                  loading={demoBusy}
                  disabled={connecting}
                  onPress={() => void tryDemo()}
                />
              }
              last
            />
          </View>
        </NativeSection>
      ) : null}

      <NativeSection title="Server" style={demoOffered ? styles.afterDemo : undefined}>
        <View style={styles.server}>
          <View style={styles.fieldLabel}>
            <ServerIcon size={18} color={tokens.mutedForeground} />
            <Text style={[typography.small, { color: tokens.mutedForeground }]}>
              Quorvane server URL
            </Text>
          </View>
          <TextInput
            accessibilityLabel="Quorvane server URL"
            value={urlText}
            onChangeText={setUrlText}
            keyboardType="url"
            returnKeyType="go"
            autoComplete="url"
            textContentType="URL"
            onSubmitEditing={() => void connect()}
          />
          <Pressable
            role="button"
            accessibilityLabel="Saved servers, choose a saved server"
            aria-expanded={pickerOpen}
            hitSlop={mobile.hitSlop}
            onPress={() => setPickerOpen(true)}
            style={({ pressed }) => [
              styles.picker,
              {
                backgroundColor: tokens.muted,
                borderColor: tokens.border,
                opacity: pressed ? pressOpacity.pressed : 1,
              },
            ]}
          >
            <Text style={[typography.body, styles.pickerLabel, { color: tokens.foreground }]}>
              Saved servers
            </Text>
            <ChevronDownIcon size={18} color={tokens.mutedForeground} />
          </Pressable>
          {connectedUrl ? (
            <View style={styles.connected}>
              <CheckCircleIcon size={18} color={tokens.success} />
              <Text style={[typography.small, styles.connectedText, { color: tokens.success }]}>
                {`Connected to ${connectedUrl}`}
              </Text>
            </View>
          ) : null}
        </View>
      </NativeSection>

      <NativeBottomSheet
        visible={pickerOpen}
        onClose={() => setPickerOpen(false)}
        title="Saved servers"
        showCloseButton
        maxHeight="80%"
      >
        <ScrollView
          role="radiogroup"
          accessibilityLabel="Saved servers"
          style={[styles.options, { borderColor: tokens.border }]}
        >
          {savedServers.map((url, index) => {
            // Compared with the live field text as an exact string. Once the user changes one
            // character of a picked address, no row is marked unless the new text equals another
            // entry.
            const selected = url === urlText;
            return (
              <Pressable
                key={url}
                role="radio"
                accessibilityLabel={url}
                aria-checked={selected}
                onPress={() => choose(url)}
                style={({ pressed }) => [
                  styles.option,
                  {
                    backgroundColor: selected ? tokens.primaryMuted : tokens.surface,
                    opacity: pressed ? pressOpacity.pressed : 1,
                  },
                  index < savedServers.length - 1
                    ? { borderBottomWidth: hairline, borderBottomColor: tokens.border }
                    : null,
                ]}
              >
                <Text
                  numberOfLines={2}
                  style={[typography.body, styles.optionText, { color: tokens.foreground }]}
                >
                  {url}
                </Text>
                {selected ? <CheckIcon size={18} color={tokens.foreground} /> : null}
              </Pressable>
            );
          })}
        </ScrollView>
      </NativeBottomSheet>
    </NativeScreen>
  );
}

// On a wide window the form keeps a readable width instead of spanning the screen.
const COLUMN_MAX_WIDTH = 640;

/**
 * The footer column is narrower than the body column by spacing[5] on each side. The options list
 * does not grow but may shrink, so a short list is as tall as its rows and a long one scrolls
 * within the sheet's height limit.
 */
const styles = StyleSheet.create({
  column: {
    width: '100%',
    maxWidth: COLUMN_MAX_WIDTH,
    alignSelf: 'center',
    paddingTop: spacing[1],
  },
  footerColumn: { width: '100%', maxWidth: COLUMN_MAX_WIDTH - 2 * spacing[5], alignSelf: 'center' },
  afterDemo: { marginTop: spacing[5] },
  back: { minWidth: 32, minHeight: 32, justifyContent: 'center' },
  card: { borderWidth: hairline, borderRadius: radius.lg },
  server: { gap: spacing[2] },
  fieldLabel: { flexDirection: 'row', alignItems: 'center', gap: spacing[2] },
  picker: {
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing[2],
    borderWidth: hairline,
    borderRadius: radius.md,
    paddingHorizontal: 14,
    paddingVertical: 6,
  },
  pickerLabel: { flex: 1 },
  connected: { flexDirection: 'row', alignItems: 'center', gap: spacing[2] },
  connectedText: { flex: 1 },
  options: { flexGrow: 0, flexShrink: 1, borderWidth: hairline, borderRadius: radius.md },
  option: {
    minHeight: mobile.minTouchTarget,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
  optionText: { flex: 1, minWidth: 0 },
});
