import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

type ChildrenProps = { children?: ReactNode };

/** Stacks its actions vertically, each as wide as the bar. */
export function NativeActionBar({ children }: ChildrenProps) {
  return <View style={styles.bar}>{children}</View>;
}

/** Places its actions side by side. */
export function NativeActionRow({ children }: ChildrenProps) {
  return <View style={styles.row}>{children}</View>;
}

/** A cell of an action row; cells share the row's width equally, whatever their content. */
export function NativeActionItem({ children }: ChildrenProps) {
  return <View style={styles.item}>{children}</View>;
}

const styles = StyleSheet.create({
  bar: { alignItems: 'stretch', gap: 10 },
  row: { flexDirection: 'row', gap: 10 },
  item: { flexGrow: 1, flexShrink: 1, flexBasis: 0, minWidth: 0 },
});
