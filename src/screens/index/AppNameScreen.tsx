/*
 * Draws the app's name centred on an otherwise empty screen, marked as a header for screen
 * readers.
 */
import { StyleSheet, Text, View } from 'react-native';

export default function AppNameScreen() {
  return (
    <View style={styles.root}>
      <Text accessibilityRole="header" style={styles.title}>
        Quorvane
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 32, fontWeight: '600' },
});
