/*
 * Draws a whiteboard document as one SVG picture. The geometry helpers turn free-form elements
 * into checked shapes and a scene rectangle; that rectangle becomes the viewBox, so shapes keep
 * their stored coordinates and the SVG does the scaling. Elements are painted in list order over
 * the grid, later ones on top. The drawing is hidden from screen readers, which get a single label
 * from the surrounding view.
 */
import { useMemo } from 'react';
import { Platform, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import Svg, {
  Circle,
  Defs,
  Ellipse,
  Marker,
  Path,
  Pattern,
  Polygon,
  Polyline,
  Rect,
  Text as SvgText,
  TSpan,
} from 'react-native-svg';

import type { WhiteboardDocument } from '@/contract/nodeDocuments';
import { getAppNavigationLayout } from '@/ui/navigationLayout';
import { mobile, typography } from '@/ui/tokens';
import { useTokens } from '@/ui/useTokens';

import {
  getWhiteboardSceneBounds,
  linePoints,
  readWhiteboardShape,
  whiteboardCanvasSize,
} from './whiteboardGeometry';

// The platform's own font: a drawing's text is otherwise set in the browser's serif.
const SYSTEM_FONT = Platform.select({ web: 'system-ui, sans-serif', default: undefined });
const GRID = 20;
const ARROW = 8;
/**
 * A multiple of the font size: at size 16 the baselines lie 20.8 units apart.
 */
const LINE_SPACING = 1.3;

/**
 * `value` stays `unknown` because elements are unchecked data; `fallbackColor` replaces a missing
 * stroke colour, not a missing fill.
 */
export type WhiteboardElementProps = { value: unknown; fallbackColor: string };

/** One element of a whiteboard as a vector shape, or nothing for a value that is not drawn. */
export function WhiteboardElement({ value, fallbackColor }: WhiteboardElementProps) {
  const shape = readWhiteboardShape(value);
  if (!shape) return null;
  // Undefined and null differ here: a missing or empty colour takes the fallback, while
  // "transparent" was read as null and becomes `none`. Merging the two cases would make invisible
  // strokes appear.
  const stroke = shape.stroke === undefined ? fallbackColor : (shape.stroke ?? 'none');
  const fill = shape.fill ?? 'none';
  const { x, y, width: w, height: h, strokeWidth, opacity } = shape;
  switch (shape.type) {
    // SVG places text by its baseline, so the first line is lowered by one font size: with y 100
    // and size 20, the lines sit at 120, 146 and 172. The letters are filled with the stroke
    // colour.
    case 'text':
      return (
        <SvgText fill={stroke} fontSize={shape.fontSize} fontFamily={SYSTEM_FONT} opacity={opacity}>
          {shape.lines.map((line, index) => (
            <TSpan key={index} x={x} y={y + shape.fontSize + index * LINE_SPACING * shape.fontSize}>
              {line}
            </TSpan>
          ))}
        </SvgText>
      );
    // The stored box starts at its top left corner, but an ellipse needs a centre and radii: x 10
    // and width 40 give cx 30 and rx 20.
    case 'ellipse':
      return (
        <Ellipse
          cx={x + w / 2}
          cy={y + h / 2}
          rx={w / 2}
          ry={h / 2}
          fill={fill}
          stroke={stroke}
          strokeWidth={strokeWidth}
          opacity={opacity}
        />
      );
    // The corners are the midpoints of the box's sides, clockwise from the top: a 40 by 20 box at
    // 0,0 gives 20,0 40,10 20,20 0,10.
    case 'diamond':
      return (
        <Polygon
          points={`${x + w / 2},${y} ${x + w},${y + h / 2} ${x + w / 2},${y + h} ${x},${y + h / 2}`}
          fill={fill}
          stroke={stroke}
          strokeWidth={strokeWidth}
          opacity={opacity}
        />
      );
    // The vertices are read from the raw value, since the checked shape carries no points. Without
    // `fill="none"` SVG would fill the area an open line encloses.
    case 'line':
    case 'arrow':
    case 'freedraw':
      return (
        <Polyline
          points={linePoints(value)}
          fill="none"
          stroke={stroke}
          strokeWidth={strokeWidth}
          opacity={opacity}
          markerEnd={shape.type === 'arrow' ? 'url(#whiteboard-arrow)' : undefined}
        />
      );
    // A type without a case of its own is drawn as a rectangle, so the element still shows its
    // place and size.
    default:
      return (
        <Rect
          x={x}
          y={y}
          width={w}
          height={h}
          rx={shape.cornerRadius}
          ry={shape.cornerRadius}
          fill={fill}
          stroke={stroke}
          strokeWidth={strokeWidth}
          opacity={opacity}
        />
      );
  }
}

/** A whiteboard scaled to fit the screen, read-only, on a dot grid that scales with it. */
export function WhiteboardCanvasPreview({ document }: { document: WhiteboardDocument }) {
  const tokens = useTokens();
  const window = useWindowDimensions();
  const { sidebarWidth } = getAppNavigationLayout(window.width, window.height);
  const canvas = whiteboardCanvasSize(window, sidebarWidth, mobile.headerHeight);
  const { elements } = document;
  // Walks every element and point, so it is repeated only when the element list changes, not on a
  // resize or a theme change.
  const bounds = useMemo(() => getWhiteboardSceneBounds(elements), [elements]);
  const viewBackground = document.appState.viewBackgroundColor;
  const background =
    typeof viewBackground === 'string' && viewBackground !== ''
      ? viewBackground
      : tokens.background;

  // `meet` applies one scale that keeps the whole scene visible: a 640 by 420 scene on a 390 by
  // 680 canvas is scaled by about 0.61, to 390 by 256. `xMidYMin` then centres it sideways and
  // holds it at the top.
  return (
    <View
      role="img"
      accessibilityLabel={`Whiteboard canvas, ${elements.length} elements`}
      style={[
        styles.canvas,
        { width: canvas.width, height: canvas.height, backgroundColor: background },
      ]}
    >
      <Svg
        width={canvas.width}
        height={canvas.height}
        viewBox={`${bounds.x} ${bounds.y} ${bounds.width} ${bounds.height}`}
        preserveAspectRatio="xMidYMin meet"
        aria-hidden
      >
        <Defs>
          <Pattern id="whiteboard-grid" width={GRID} height={GRID} patternUnits="userSpaceOnUse">
            <Circle cx={1} cy={1} r={1} fill={tokens.mutedForeground} opacity={0.22} />
          </Pattern>
          <Marker
            id="whiteboard-arrow"
            markerWidth={ARROW}
            markerHeight={ARROW}
            refX={ARROW}
            refY={ARROW / 2}
            orient="auto"
          >
            <Path d={`M0,0 L0,${ARROW} L${ARROW},${ARROW / 2} z`} fill={tokens.foreground} />
          </Marker>
        </Defs>
        <Rect
          x={bounds.x}
          y={bounds.y}
          width={bounds.width}
          height={bounds.height}
          fill="url(#whiteboard-grid)"
        />
        {elements.map((element, index) => (
          <WhiteboardElement key={index} value={element} fallbackColor={tokens.foreground} />
        ))}
      </Svg>
      {elements.length === 0 ? (
        <View style={styles.centre} pointerEvents="none">
          <Text style={[typography.body, { color: tokens.mutedForeground }]}>Empty whiteboard</Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  canvas: { overflow: 'hidden', alignSelf: 'center' },
  centre: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
