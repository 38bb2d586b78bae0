import { View } from 'react-native';
import { Circle, Path, Rect, Svg } from '@/ui/drawing';

export type QuorvaneMarkProps = {
  /** The mark's body. */
  color: string;
  /** The shapes cut out of the body. */
  cutout: string;
  /** Width and height. */
  size: number;
};

/** The product mark: a rounded tile with a "Q" cut out of it, its tail crossing the ring. */
export function QuorvaneMark({ color, cutout, size }: QuorvaneMarkProps) {
  return (
    <View role="img" accessibilityLabel="Quorvane logo" style={{ width: size, height: size }}>
      <Svg width={size} height={size} viewBox="0 0 112 112" aria-hidden pointerEvents="none">
        <Rect x={0} y={0} width={112} height={112} rx={26} fill={color} />
        <Circle cx={54} cy={53} r={27} fill="none" stroke={cutout} strokeWidth={12} />
        <Path d="M60 61l23 23" stroke={cutout} strokeWidth={12} strokeLinecap="round" />
      </Svg>
    </View>
  );
}
