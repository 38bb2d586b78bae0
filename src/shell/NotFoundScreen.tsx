import { useRouter } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '@/ui/Button';
import { NativeScreen } from '@/ui/NativeScreen';
import { spacing, typography } from '@/ui/tokens';
import { useTokens } from '@/ui/useTokens';

import { routes } from './routes';

/**
 * What an address that matches no route shows: the app's own page, with a way home. Its texts are
 * English in either language, like the other pages outside the catalogs.
 */
export default function NotFoundScreen() {
  const tokens = useTokens();
  const router = useRouter();
  return (
    <NativeScreen title="Page not found">
      <View style={styles.body}>
        <Text style={[typography.body, { color: tokens.foreground }]}>
          Nothing in Quorvane lives at this address.
        </Text>
        {/* The connection screen forwards to Home when connected, and offers the ways in when not. */}
        <Button label="Go to Home" fullWidth onPress={() => router.replace(routes.connection())} />
      </View>
    </NativeScreen>
  );
}

const styles = StyleSheet.create({
  body: {
    width: '100%',
    maxWidth: 640,
    alignSelf: 'center',
    paddingHorizontal: spacing[5],
    paddingTop: spacing[6],
    gap: spacing[6],
  },
});
