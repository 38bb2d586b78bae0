import { useRouter } from 'expo-router';
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { completeAuthSession } from '@/platform/authSession';
import { routes } from '@/shell/routes';
import { Button } from '@/ui/Button';
import { NativeScreen } from '@/ui/NativeScreen';
import { spacing, typography } from '@/ui/tokens';
import { useTokens } from '@/ui/useTokens';

/** Where a sign-in redirect lands when no sign-in is waiting for it. */
export default function OAuthCallbackScreen() {
  const tokens = useTokens();
  const router = useRouter();

  useEffect(() => {
    // A sign-in still waiting for this redirect takes it; the code it carries is not read here.
    completeAuthSession();
  }, []);

  return (
    <NativeScreen title="Sign-in interrupted" subtitle="Quorvane Cloud">
      <View style={styles.body}>
        <Text style={[typography.body, { color: tokens.foreground }]}>
          This sign-in could not be completed, most likely because Quorvane was closed while you
          were signing in. Your account is unchanged — please start the sign-in again.
        </Text>
        <Button
          label="Back to Quorvane"
          fullWidth
          onPress={() => router.replace(routes.connection())}
        />
      </View>
    </NativeScreen>
  );
}

const styles = StyleSheet.create({
  // A readable width on wide windows.
  body: {
    width: '100%',
    maxWidth: 640,
    alignSelf: 'center',
    paddingHorizontal: spacing[5],
    paddingTop: spacing[6],
    gap: spacing[6],
  },
});
