/*
 * Draws the bases as labelled circles with arrows for their relations, and reports the slug of a
 * pressed one. A layout function turns the bases and the given size into positioned nodes and
 * links, and a second one counts the relations that decide a circle's colour. The drawing itself
 * is hidden from screen readers and takes no presses: a layer of transparent pressables, placed at
 * the same coordinates, does both jobs. A badge in the corner gives the totals, also when there
 * are no bases.
 */
import { useMemo } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Defs, G, Line, Marker, Path, Text as SvgText } from 'react-native-svg';

import { NetworkIcon } from '@/ui/icons';
import { radius, spacing, typography } from '@/ui/tokens';
import { useTokens } from '@/ui/useTokens';

import {
  baseGraphLabel,
  buildBaseGraphLayout,
  summarizeBaseGraphRelations,
  type BaseGraphNode,
  type GraphBase,
} from './baseGraphLayout';

export type BaseGraphProps = {
  /**
   * The layout and the counts are memoized on this array's identity, so a new array on each render
   * would recompute both.
   */
  bases: readonly GraphBase[];
  width: number;
  height: number;
  /** Called with the pressed base's slug. */
  onNodePress: (slug: string) => void;
};

const NODE_RADIUS = 18;
const HALO_RADIUS = 23;
/**
 * Measured from the circle's edge to the text's baseline, which lies 18 + 14 = 32 below the centre
 * and so 9 below the halo's edge.
 */
const LABEL_GAP = 14;
const LABEL_SIZE = 11;
/**
 * Wider than the halo, which is 46 across, so the whole visible node can be pressed. The slop
 * below adds 4 on each side, for 56 in all.
 */
const TAP_SIZE = 48;
const TAP_SLOP = { top: 4, bottom: 4, left: 4, right: 4 };

// The platform's own font: a drawing's text is otherwise set in the browser's serif.
const SYSTEM_FONT = Platform.select({ web: 'system-ui, sans-serif', default: undefined });

/**
 * A type assertion only, with no lookup: it relies on the layout having put node objects in place
 * of ids. An end that was still a string would have no `x` or `y`, and its line no position.
 */
const ends = (end: string | BaseGraphNode) => end as BaseGraphNode;

/** The bases as circles on a grid, with an arrow for each relation from a base to its target. */
export function BaseGraph({ bases, width, height, onNodePress }: BaseGraphProps) {
  const tokens = useTokens();
  const layout = useMemo(() => buildBaseGraphLayout(bases, width, height), [bases, width, height]);
  // Counts are looked up by base id, and an id missing from the map counts as 0. Bases with a
  // relation are filled in the primary colour, the others in the muted one.
  const linkCounts = useMemo(
    () => summarizeBaseGraphRelations(bases).relationCountByBaseId,
    [bases],
  );

  // Lines run from centre to centre and are drawn first, so the circles cover their ends. The
  // marker scales with the line's width of 1.5: its tip at 6 lies 18 units before the reference
  // point at 24, thus 18 × 1.5 = 27 short of the target's centre and just outside the halo of 23.
  // The pressables come after the drawing to lie on top of it, shifted by half their size to
  // centre on the node.
  return (
    <View
      testID="base-graph"
      style={[styles.box, { width, height, backgroundColor: tokens.background }]}
    >
      {bases.length === 0 ? (
        <View style={styles.centre}>
          <Text style={[typography.body, { color: tokens.mutedForeground }]}>No bases yet</Text>
        </View>
      ) : (
        <>
          <Svg width={width} height={height} aria-hidden>
            <Defs>
              <Marker id="arrow" markerWidth={6} markerHeight={6} refX={24} refY={3} orient="auto">
                <Path d="M0,0 L0,6 L6,3 z" fill={tokens.mutedForeground} fillOpacity={0.8} />
              </Marker>
            </Defs>
            {layout.links.map((link, index) => (
              <Line
                key={`link-${index}`}
                x1={ends(link.source).x}
                y1={ends(link.source).y}
                x2={ends(link.target).x}
                y2={ends(link.target).y}
                stroke={tokens.mutedForeground}
                strokeWidth={1.5}
                strokeOpacity={0.4}
                markerEnd="url(#arrow)"
              />
            ))}
            {layout.nodes.map((node) => (
              <G key={node.id}>
                <Circle
                  cx={node.x}
                  cy={node.y}
                  r={HALO_RADIUS}
                  fill={tokens.primary}
                  fillOpacity={0.1}
                />
                <Circle
                  cx={node.x}
                  cy={node.y}
                  r={NODE_RADIUS}
                  fill={
                    (linkCounts.get(node.id) ?? 0) > 0 ? tokens.primary : tokens.mutedForeground
                  }
                  fillOpacity={0.9}
                />
                <SvgText
                  x={node.x}
                  y={node.y + NODE_RADIUS + LABEL_GAP}
                  fontSize={LABEL_SIZE}
                  fontFamily={SYSTEM_FONT}
                  fontWeight="500"
                  fill={tokens.mutedForeground}
                  textAnchor="middle"
                >
                  {baseGraphLabel(node.name)}
                </SvgText>
              </G>
            ))}
          </Svg>
          {layout.nodes.map((node) => (
            <Pressable
              key={node.id}
              role="button"
              accessibilityLabel={`Open ${node.name}`}
              hitSlop={TAP_SLOP}
              onPress={() => onNodePress(node.slug)}
              style={[styles.tap, { left: node.x - TAP_SIZE / 2, top: node.y - TAP_SIZE / 2 }]}
            />
          ))}
        </>
      )}
      <View style={[styles.badge, { backgroundColor: tokens.card, borderColor: tokens.border }]}>
        <NetworkIcon size={15} color={tokens.primary} />
        <Text style={[typography.small, { color: tokens.foreground }]}>
          {`${bases.length} bases · ${layout.edgeCount} relations`}
        </Text>
      </View>
    </View>
  );
}

/**
 * The box clips whatever the layout puts outside the given size. The pressables and the badge are
 * positioned absolutely against it, which lets them share the drawing's coordinates.
 */
const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  centre: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tap: { position: 'absolute', width: TAP_SIZE, height: TAP_SIZE, borderRadius: TAP_SIZE / 2 },
  badge: {
    position: 'absolute',
    top: 14,
    left: 16,
    zIndex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing[2],
    paddingHorizontal: 10,
    paddingVertical: spacing[1],
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: radius.full,
  },
});
