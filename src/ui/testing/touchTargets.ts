import { Platform, StyleSheet, type Insets, type ViewStyle } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

const isHost = (node: ReactTestInstance) => typeof node.type === 'string';
const isControl = (node: ReactTestInstance) =>
  isHost(node) &&
  (node.props.onClick !== undefined ||
    node.props.onResponderRelease !== undefined ||
    (node.props.role ?? node.props.accessibilityRole) === 'switch');

/** The phone's least touch area: 44 × 44 pt on iOS, 48 × 48 dp on Android. */
const leastTouchArea = (): number => (Platform.OS === 'ios' ? 44 : 48);

/**
 * Every control under `root` whose drawn size and hit slop together fall short of the phone's
 * least touch area, as "label: width × height". A side left to the content or to a share of the
 * row (a text button's width, a segment's) is not judged, nor a backdrop that fills the screen.
 */
export function touchShortfalls(root: ReactTestInstance): string[] {
  const least = leastTouchArea();
  return root.findAll(isControl, { deep: true }).flatMap((node) => {
    const style = (StyleSheet.flatten(node.props.style) ?? {}) as ViewStyle;
    if (style.position === 'absolute') return [];
    const slop: Insets =
      typeof node.props.hitSlop === 'number'
        ? {
            top: node.props.hitSlop,
            bottom: node.props.hitSlop,
            left: node.props.hitSlop,
            right: node.props.hitSlop,
          }
        : (node.props.hitSlop ?? {});
    const side = (size: unknown, min: unknown) =>
      typeof size === 'number' ? size : typeof min === 'number' ? min : 0;
    const width = side(style.width, style.minWidth) + (slop.left ?? 0) + (slop.right ?? 0);
    const height = side(style.height, style.minHeight) + (slop.top ?? 0) + (slop.bottom ?? 0);
    const widthKnown = typeof style.width === 'number' || Number(style.minWidth) > 0;
    if (height >= least && (!widthKnown || width >= least)) return [];
    const label: unknown = node.props['aria-label'] ?? node.props.accessibilityLabel;
    return [`${String(label)}: ${width} × ${height}`];
  });
}
