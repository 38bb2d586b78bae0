/*
 * Offers the ways to connect: a cloud sign-in, a demo workspace, and links to the self-hosted
 * screen, optionally prefilled with the recent server. What is drawn follows the connection
 * status: a spinner and disabled entries while the stored connection loads, a redirect home once
 * connected, and the usable entries otherwise. Both connecting actions run in the same order:
 * clear the old message, set a busy flag, preload the workspace, connect, then go home. Either
 * busy flag disables the whole set of entries, so two attempts can't overlap from here, and a
 * failure ends up as an inline message that can be reset.
 */
import { Redirect, useRouter } from 'expo-router';
import { useEffect, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { signInWithQuorvaneCloud } from '@/connection/cloudSignIn';
import { hasStoredConnection, useConnection } from '@/connection/ConnectionProvider';
import { preloadWorkspaceScreens } from '@/screens/lazyScreen';
import { routes } from '@/shell/routes';
import { QuorvaneMark } from '@/shell/QuorvaneMark';
import { RotatingHeroHeadline } from '@/shell/RotatingHeroHeadline';
import { useMobileUpdate } from '@/update/useMobileUpdate';
import { Button } from '@/ui/Button';
// Each set by its own file: the icon index holds every set, which the first page has no use for.
import { CloudIcon } from '@/ui/icons/connection';
import { SparklesIcon } from '@/ui/icons/nodeTypes';
import { NativeInlineError } from '@/ui/NativeStates';
import { mobile, spacing, typography } from '@/ui/tokens';
import { useTokens } from '@/ui/useTokens';

const COLUMN_MAX_WIDTH = 440;

/** How tight the window is: compact under 720 high, short on a phone lying on its side. */
export function connectionScreenDensity(width: number, height: number) {
  // Short implies compact, since 480 is under 720: 800 × 400 gives both, while an upright 400 ×
  // 450 is compact but not short.
  return { compact: height < 720, short: height < 480 && width > height };
}

function messageOf(error: unknown, fallback: string): string {
  // Falls back for thrown values that aren't an Error and for an Error with an empty message, so
  // the person never sees a blank error.
  return error instanceof Error && error.message ? error.message : fallback;
}

/** The first screen: the product and the ways to connect, or a forward home when connected. */
export default function ConnectionScreen() {
  const tokens = useTokens();
  const router = useRouter();
  const window = useWindowDimensions();
  const { state, demoServerUrl, connectCloud, connectDemo, sessionNotice } = useConnection();
  const { isFeatureEnabled } = useMobileUpdate();
  const [cloudBusy, setCloudBusy] = useState(false);
  const [demoBusy, setDemoBusy] = useState(false);
  // Holds a failure from this screen's own actions; null means there is none, and the session
  // notice may then show instead.
  const [message, setMessage] = useState<string | null>(null);
  // Why the app has just come back here (a cloud session that ended), until the person moves on.
  const [noticeDismissed, setNoticeDismissed] = useState(false);
  const preparing = state.status === 'loading';

  // A returning person is forwarded home once the stored connection is read: home's chunks come
  // meanwhile. A first visit, with nothing stored, fetches nothing more.
  useEffect(() => {
    if (!preparing) return;
    // The stored check may answer after loading has ended or the screen has gone. The cleanup
    // clears this flag, so a late answer starts no preload.
    let active = true;
    void hasStoredConnection().then((stored) => {
      if (active && stored) preloadWorkspaceScreens();
    });
    return () => {
      active = false;
    };
  }, [preparing]);

  // Must stay below the hooks: returning before one of them would change how many hooks run
  // between renders, which React forbids.
  if (state.status === 'connected') return <Redirect href={routes.home()} />;

  const cloudOffered = isFeatureEnabled('cloudLogin');
  // The demo needs both an address and its feature. The loose comparison rules out null and
  // undefined alike.
  const demoOffered = demoServerUrl != null && isFeatureEnabled('demoServer');
  const disabled = preparing || cloudBusy || demoBusy;
  const { compact, short } = connectionScreenDensity(window.width, window.height);
  // Short is tested first because a short window is also compact and would otherwise get the
  // middle size. At 800 × 400 the mark is 64 and the name 22, with a line height of 22 × 1.2 =
  // 26.4, rounded to 26.
  const markSize = short ? 64 : compact ? 88 : 112;
  const nameSize = short ? 22 : compact ? 26 : 30;
  const recentServerUrl = state.recentServerUrl;
  // A failure from this screen outranks the session notice. The notice shows while there is no
  // such failure and it hasn't been dismissed.
  const shownMessage = message ?? (noticeDismissed ? null : sessionNotice);

  // Signs in, hands the session to the connection and then goes home. A rejection at either
  // awaited step skips the rest and becomes the message.
  const continueWithCloud = async () => {
    setMessage(null);
    // Trying again counts as moving on, so the old notice can't come back once this attempt clears
    // its message.
    setNoticeDismissed(true);
    setCloudBusy(true);
    // Started before the sign-in and not awaited, so the workspace can load while the person is
    // still signing in.
    preloadWorkspaceScreens();
    try {
      const session = await signInWithQuorvaneCloud();
      await connectCloud(session);
      // Replaces this screen instead of pushing on top of it, so going back from home doesn't lead
      // here.
      router.replace(routes.home());
    } catch (error) {
      setMessage(messageOf(error, 'Could not connect Quorvane Cloud'));
    } finally {
      // Runs on success and on failure alike; without it a failed attempt would leave the entries
      // disabled.
      setCloudBusy(false);
    }
  };

  // The same course as the cloud action without a sign-in step. The demo server isn't probed here
  // first.
  const exploreDemo = async () => {
    setMessage(null);
    setNoticeDismissed(true);
    setDemoBusy(true);
    preloadWorkspaceScreens();
    try {
      await connectDemo();
      router.replace(routes.home());
    } catch (error) {
      setMessage(messageOf(error, 'Could not open the demo'));
    } finally {
      setDemoBusy(false);
    }
  };

  // These two flags choose the icon colour and so include the button's own busy state. The
  // buttons' disabled props leave that out, because the running button gets loading instead.
  const cloudInactive = preparing || demoBusy || cloudBusy;
  const demoInactive = preparing || cloudBusy || demoBusy;
  const iconColor = (variant: 'primary' | 'secondary', inactive: boolean) =>
    inactive
      ? tokens.mutedForeground
      : variant === 'primary'
        ? tokens.primaryForeground
        : tokens.foreground;
  // Keeps one primary button on the screen: the demo takes that role when the cloud isn't offered.
  const demoVariant = cloudOffered ? 'secondary' : 'primary';

  return (
    <SafeAreaView style={[styles.root, { backgroundColor: tokens.background }]}>
      <ScrollView
        style={styles.root}
        contentContainerStyle={[styles.scroll, short ? styles.scrollShort : null]}
        keyboardShouldPersistTaps="handled"
      >
        <View style={[styles.column, short ? styles.columnShort : null]}>
          <QuorvaneMark color={tokens.primary} cutout={tokens.primaryForeground} size={markSize} />
          <Text
            role="heading"
            aria-level={1}
            style={[
              styles.name,
              { fontSize: nameSize, lineHeight: Math.round(nameSize * 1.2) },
              { color: tokens.foreground },
            ]}
          >
            Quorvane
          </Text>
          <RotatingHeroHeadline compact={compact} short={short} />
          {short ? null : (
            <Text style={[typography.body, styles.tagline, { color: tokens.mutedForeground }]}>
              Turn agent output into one database you can actually use.
            </Text>
          )}

          <View style={styles.actions}>
            {cloudOffered ? (
              <Button
                label="Continue with Quorvane Cloud"
                fullWidth
                loading={cloudBusy}
                disabled={preparing || demoBusy}
                leadingIcon={<CloudIcon size={20} color={iconColor('primary', cloudInactive)} />}
                onPress={() => void continueWithCloud()}
              />
            ) : null}
            {demoOffered ? (
              <Button
                label="Explore demo workspace"
                variant={demoVariant}
                fullWidth
                loading={demoBusy}
                disabled={preparing || cloudBusy}
                leadingIcon={
                  <SparklesIcon size={20} color={iconColor(demoVariant, demoInactive)} />
                }
                onPress={() => void exploreDemo()}
              />
            ) : null}
          </View>

          <View style={[styles.links, disabled ? styles.linksDisabled : null]}>
            <TextLink
              label="Connect self-hosted"
              disabled={disabled}
              onPress={() => router.push(routes.selfHosted())}
            />
            {recentServerUrl ? (
              <>
                <Text aria-hidden style={[typography.body, { color: tokens.mutedForeground }]}>
                  ·
                </Text>
                <TextLink
                  label="Recent server"
                  disabled={disabled}
                  onPress={() => router.push(routes.selfHosted({ serverUrl: recentServerUrl }))}
                />
              </>
            ) : null}
          </View>

          {preparing ? (
            <View style={styles.preparing}>
              <ActivityIndicator size="small" color={tokens.mutedForeground} />
              <Text style={[typography.small, { color: tokens.mutedForeground }]}>
                Checking saved connection
              </Text>
            </View>
          ) : null}

          {shownMessage ? (
            <View style={styles.message}>
              <NativeInlineError
                message={shownMessage}
                onReset={() => {
                  // Clears both possible sources. When the shown text is the session notice, the
                  // message is already null, and it is the dismissal that makes it disappear.
                  setMessage(null);
                  setNoticeDismissed(true);
                }}
              />
            </View>
          ) : null}
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * A text-only link. Its disabled state blocks presses and is announced to screen readers, but the
 * text keeps its colour; the row around the links does the dimming.
 */
function TextLink({
  label,
  disabled,
  onPress,
}: {
  label: string;
  disabled: boolean;
  onPress: () => void;
}) {
  const tokens = useTokens();
  return (
    <Pressable
      role="link"
      accessibilityLabel={label}
      aria-disabled={disabled}
      disabled={disabled}
      hitSlop={mobile.hitSlop}
      onPress={onPress}
      style={styles.link}
    >
      <Text style={[typography.bodyEm, styles.linkText, { color: tokens.foreground }]}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * The scroll content grows to fill the window, so a short column sits in the middle, while one
 * taller than the window still scrolls.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  scroll: {
    flexGrow: 1,
    justifyContent: 'center',
    paddingHorizontal: spacing[6],
    paddingVertical: spacing[8],
  },
  scrollShort: { paddingVertical: spacing[4] },
  column: {
    width: '100%',
    maxWidth: COLUMN_MAX_WIDTH,
    alignSelf: 'center',
    alignItems: 'center',
    gap: spacing[3],
  },
  columnShort: { gap: spacing[2] },
  name: { fontWeight: '700', textAlign: 'center', marginTop: spacing[2] },
  tagline: { textAlign: 'center' },
  actions: { alignSelf: 'stretch', gap: spacing[3], marginTop: spacing[4] },
  links: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    alignItems: 'center',
    gap: spacing[2],
    marginTop: spacing[2],
  },
  linksDisabled: { opacity: 0.5 },
  link: { minHeight: 32, justifyContent: 'center' },
  linkText: { textDecorationLine: 'underline' },
  preparing: { flexDirection: 'row', alignItems: 'center', gap: spacing[2] },
  message: { alignSelf: 'stretch' },
});
