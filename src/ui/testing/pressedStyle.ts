import { StyleSheet, type ViewStyle } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

/**
 * The style a Pressable draws while held down: read from the style function of the nearest
 * element at or above the given host view that has one.
 */
export function pressedStyle(element: ReactTestInstance): ViewStyle {
  for (let node: ReactTestInstance | null = element; node; node = node.parent) {
    const style: unknown = node.props.style;
    if (typeof style === 'function') {
      return StyleSheet.flatten(style({ pressed: true, hovered: false })) as ViewStyle;
    }
  }
  throw new Error('No pressable style function above this element');
}
