import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { selectionFeedback } from './feedback';
import { segmentAccessibility } from './segmentAccessibility';
import { SEGMENT_MIN_WIDTH } from './segmentWidth';
import type { Icon } from './icons';
import { hairline, radius, spacing, typography } from './tokens';
import { touchArea } from './touchArea';
import { useTokens } from './useTokens';

export type NativeSegmentOption = {
  value: string;
  label: string;
  /** Drawn by the control at its size and colour. */
  Icon?: Icon;
  /** A ready-made node, used when no `Icon` is given. */
  icon?: ReactNode;
  meta?: string | number;
};

export type NativeSegmentedControlProps = {
  options: readonly NativeSegmentOption[];
  value?: string;
  /** Called on every press, the selected segment's too. */
  onChange: (value: string) => void;
};

// Segments sit 3 apart, so the slop extends a segment's touch area up and down only.
const SEGMENT_TOUCH = touchArea({ height: 32 }, { left: 0, right: 0 });

/** A track of equal segments for switching between modes or tabs. */
export function NativeSegmentedControl({ options, value, onChange }: NativeSegmentedControlProps) {
  const tokens = useTokens();
  return (
    <View style={[styles.track, { backgroundColor: tokens.muted, borderColor: tokens.border }]}>
      {options.map((option) => {
        const selected = option.value === value;
        const color = selected ? tokens.foreground : tokens.mutedForeground;
        const hasMeta = option.meta !== undefined && option.meta !== null;
        const { Icon } = option;
        return (
          <Pressable
            key={option.value}
            role="button"
            accessibilityLabel={hasMeta ? `${option.label}, ${option.meta}` : option.label}
            {...segmentAccessibility(selected)}
            hitSlop={SEGMENT_TOUCH.hitSlop}
            onPress={() => {
              if (!selected) selectionFeedback();
              onChange(option.value);
            }}
            style={[
              styles.segment,
              SEGMENT_TOUCH.style,
              { backgroundColor: selected ? tokens.surface : 'transparent' },
            ]}
          >
            {Icon ? <Icon size={15} color={color} /> : (option.icon ?? null)}
            <Text style={[typography.small, styles.label, { color }]}>
              {option.label}
              {/* Keeps the label and the badge apart in the text the segment reads as. */}
              {hasMeta ? ' ' : null}
            </Text>
            {hasMeta ? (
              <View
                style={[
                  styles.badge,
                  { backgroundColor: selected ? tokens.primary : tokens.surface },
                ]}
              >
                <Text
                  style={[
                    typography.caption,
                    { color: selected ? tokens.primaryForeground : tokens.mutedForeground },
                  ]}
                >
                  {String(option.meta)}
                </Text>
              </View>
            ) : null}
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  track: {
    marginHorizontal: spacing[5],
    minHeight: 34,
    flexDirection: 'row',
    padding: 3,
    gap: 3,
    borderWidth: hairline,
    borderRadius: radius.md,
  },
  segment: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 0,
    minWidth: SEGMENT_MIN_WIDTH,
    flexDirection: 'row',
    // Where the label and the badge do not fit side by side, the badge goes under the label.
    flexWrap: 'wrap',
    alignItems: 'center',
    alignContent: 'center',
    justifyContent: 'center',
    columnGap: 6,
    rowGap: 2,
    paddingHorizontal: 6,
    paddingVertical: 4,
    borderRadius: radius.md,
  },
  label: { flexShrink: 1, textAlign: 'center' },
  badge: {
    minWidth: 19,
    minHeight: 19,
    paddingHorizontal: 6,
    borderRadius: radius.full,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
