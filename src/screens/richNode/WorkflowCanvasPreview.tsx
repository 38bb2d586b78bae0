/*
 * Draws a workflow as a diagram in layers: the grid, the edges, the step boxes, and over them
 * empty views that give screen readers each step's name. One layout maps step ids to boxes, and
 * every layer looks its positions up there, which keeps the drawing and the named views aligned.
 * The canvas is at least as large as the viewport and scrolls sideways inside it, while the badge
 * lies outside the scroller and stays in place.
 */
import { useMemo } from 'react';
import { Platform, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import Svg, {
  Circle,
  Defs,
  G,
  Line,
  Marker,
  Path,
  Pattern,
  Rect,
  Text as SvgText,
} from 'react-native-svg';

import type { WorkflowDocument } from '@/contract/nodeDocuments';
import { getAppNavigationLayout } from '@/ui/navigationLayout';
import { mobile, spacing, typography } from '@/ui/tokens';
import { useTokens } from '@/ui/useTokens';

import {
  buildWorkflowCanvasLayout,
  truncateText,
  workflowBadgeText,
  workflowEdgeCurve,
  workflowStepSummary,
  workflowViewportSize,
  WORKFLOW_EDGE_LABEL_LIMIT,
  WORKFLOW_LABEL_LIMIT,
  WORKFLOW_NODE_HEIGHT,
  WORKFLOW_NODE_WIDTH,
  WORKFLOW_SUMMARY_LIMIT,
} from './workflowGeometry';

/**
 * On the web SVG text gets a font by name; elsewhere undefined leaves the platform's default.
 */
const SYSTEM_FONT = Platform.select({ web: 'system-ui, sans-serif', default: undefined });
const GRID = 20;
/**
 * Counted in stroke widths, the marker default: the 1.5 wide edges get heads 10.5 units long.
 */
const ARROW = 7;
/**
 * Distance from a box's top to the line under its header. The label and kind have their baselines
 * above it, at 23 and 22, and the summary below it, at 59.
 */
const HEADER_LINE = 36;

/** The name a screen reader gives a step's box; a step without a summary ends at its kind. */
export function workflowStepAccessibilityLabel(step: WorkflowDocument['nodes'][number]): string {
  // An absent and an empty summary both count as none, so the name does not end in a stray comma:
  // label "Start" of kind "trigger" gives "Start, trigger".
  const summary = workflowStepSummary(step);
  return summary ? `${step.label}, ${step.kind}, ${summary}` : `${step.label}, ${step.kind}`;
}

/** A workflow's steps at their stored positions, joined by curved arrows, scrolling sideways. */
export function WorkflowCanvasPreview({ document }: { document: WorkflowDocument }) {
  const tokens = useTokens();
  const window = useWindowDimensions();
  const { sidebarWidth } = getAppNavigationLayout(window.width, window.height);
  const viewport = workflowViewportSize(window, sidebarWidth, mobile.headerHeight);
  // Keyed on the document object, so a resize reuses the layout, while a new object rebuilds it
  // even when its content is equal.
  const layout = useMemo(() => buildWorkflowCanvasLayout(document), [document]);
  // The larger value wins on each axis. A 300 wide layout in a 900 wide viewport gives 900, so the
  // grid still fills the view; a 1500 wide layout gives 1500, and the excess is what scrolls.
  const width = Math.max(viewport.width, layout.width);
  const height = Math.max(viewport.height, layout.height);
  const muted = tokens.mutedForeground;

  // SVG has no z-index here: paint order alone puts the boxes over the edges, so the edge loop has
  // to stay before the step loop. The pattern and marker are found by their ids, which must match
  // the `url(#...)` references.
  return (
    <View
      style={[styles.viewport, { height: viewport.height, backgroundColor: tokens.background }]}
    >
      {/* A canvas wider than the window scrolls sideways; it takes focus to scroll by keyboard. */}
      <ScrollView horizontal showsHorizontalScrollIndicator focusable>
        <View style={{ width, height }}>
          <Svg width={width} height={height} aria-hidden>
            <Defs>
              <Pattern id="workflow-grid" width={GRID} height={GRID} patternUnits="userSpaceOnUse">
                <Circle cx={1} cy={1} r={1} fill={muted} opacity={0.2} />
              </Pattern>
              <Marker
                id="workflow-arrow"
                markerWidth={ARROW}
                markerHeight={ARROW}
                refX={ARROW}
                refY={ARROW / 2}
                orient="auto"
              >
                <Path d={`M0,0 L0,${ARROW} L${ARROW},${ARROW / 2} z`} fill={muted} />
              </Marker>
            </Defs>
            <Rect x={0} y={0} width={width} height={height} fill="url(#workflow-grid)" />
            {document.edges.map((edge) => {
              const source = layout.nodes.get(edge.source);
              const target = layout.nodes.get(edge.target);
              // An edge naming a step that has no box lacks an end to draw to, so it is left out
              // and the rest still draws.
              if (!source || !target) return null;
              const curve = workflowEdgeCurve(source, target);
              // The curve also supplies the point for the label, which is centred on it. Labels
              // are cut to a limit because SVG text does not wrap.
              return (
                <G key={edge.id}>
                  <Path
                    d={curve.path}
                    fill="none"
                    stroke={muted}
                    strokeWidth={1.5}
                    opacity={0.55}
                    markerEnd="url(#workflow-arrow)"
                  />
                  {edge.label ? (
                    <SvgText
                      x={curve.labelX}
                      y={curve.labelY}
                      fill={muted}
                      fontSize={11}
                      fontFamily={SYSTEM_FONT}
                      textAnchor="middle"
                    >
                      {truncateText(edge.label, WORKFLOW_EDGE_LABEL_LIMIT)}
                    </SvgText>
                  ) : null}
                </G>
              );
            })}
            {document.nodes.map((step, index) => {
              const box = layout.nodes.get(step.id);
              if (!box) return null;
              // A step without a summary still draws its text element, with an empty string.
              const summary = workflowStepSummary(step) ?? '';
              // The offsets count from the box's top left corner. For a box at x 100 the label
              // starts at 112, and the kind ends at 312 because `textAnchor="end"` makes x its
              // right edge, so longer kinds grow leftwards towards the label. Adding the index to
              // the key keeps keys distinct when an id occurs twice.
              return (
                <G key={`${step.id}-${index}`}>
                  <Rect
                    x={box.x}
                    y={box.y}
                    width={WORKFLOW_NODE_WIDTH}
                    height={WORKFLOW_NODE_HEIGHT}
                    fill={tokens.card}
                    stroke={tokens.border}
                    strokeWidth={1}
                  />
                  <Line
                    x1={box.x}
                    y1={box.y + HEADER_LINE}
                    x2={box.x + WORKFLOW_NODE_WIDTH}
                    y2={box.y + HEADER_LINE}
                    stroke={tokens.border}
                    strokeWidth={1}
                  />
                  <SvgText
                    x={box.x + 12}
                    y={box.y + 23}
                    fill={tokens.foreground}
                    fontSize={13}
                    fontWeight="600"
                    fontFamily={SYSTEM_FONT}
                  >
                    {truncateText(step.label, WORKFLOW_LABEL_LIMIT)}
                  </SvgText>
                  <SvgText
                    x={box.x + 212}
                    y={box.y + 22}
                    fill={muted}
                    fontSize={9}
                    fontFamily={SYSTEM_FONT}
                    textAnchor="end"
                  >
                    {step.kind.toUpperCase()}
                  </SvgText>
                  <SvgText
                    x={box.x + 12}
                    y={box.y + 59}
                    fill={muted}
                    fontSize={11}
                    fontFamily={SYSTEM_FONT}
                  >
                    {truncateText(summary, WORKFLOW_SUMMARY_LIMIT)}
                  </SvgText>
                </G>
              );
            })}
          </Svg>
          {document.nodes.map((step, index) => {
            // The Svg has no viewBox, so one drawing unit equals one layout unit and the box's x
            // and y serve directly as `left` and `top`. Giving the Svg a scale would shift the
            // names off their boxes.
            const box = layout.nodes.get(step.id);
            if (!box) return null;
            // The drawing is hidden from screen readers; each step is named by a box over it.
            return (
              <View
                key={`${step.id}-${index}`}
                role="img"
                accessibilityLabel={workflowStepAccessibilityLabel(step)}
                style={[styles.step, { left: box.x, top: box.y }]}
              />
            );
          })}
        </View>
      </ScrollView>
      <View style={[styles.badge, { backgroundColor: tokens.background }]}>
        <Text style={[typography.caption, { color: muted }]}>{workflowBadgeText(document)}</Text>
      </View>
    </View>
  );
}

/**
 * `step` shares its width and height constants with the drawn rectangles, so both change size
 * together.
 */
const styles = StyleSheet.create({
  viewport: { width: '100%', overflow: 'hidden' },
  step: { position: 'absolute', width: WORKFLOW_NODE_WIDTH, height: WORKFLOW_NODE_HEIGHT },
  badge: {
    position: 'absolute',
    left: spacing[4],
    top: spacing[3],
    paddingHorizontal: spacing[2],
    paddingVertical: spacing[1],
  },
});
