import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * On the web no screen uses the gesture system, and its root would load gesture-handler,
 * reanimated and hammerjs into the first page: a plain full-size view instead.
 */
export function GestureRoot({ children }: { children: ReactNode }) {
  return <View style={styles.root}>{children}</View>;
}

const styles = StyleSheet.create({ root: { flex: 1 } });
