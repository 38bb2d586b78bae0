// A whiteboard's elements are the drawing surface's own free-form data: every field is read
// defensively, and a value of the wrong kind falls back to a default instead of failing.

export const WHITEBOARD_SCENE_PADDING = 36;
export const WHITEBOARD_MIN_SCENE_WIDTH = 640;
export const WHITEBOARD_MIN_SCENE_HEIGHT = 420;

const CANVAS_MIN_WIDTH = 320;
const CANVAS_MIN_HEIGHT = 420;
const CANVAS_MAX_HEIGHT = 680;
const CANVAS_HEIGHT_ALLOWANCE = 24;

const DEFAULT_STROKE_WIDTH = 1.5;
const MIN_STROKE_WIDTH = 1;
const DEFAULT_FONT_SIZE = 16;
const MIN_FONT_SIZE = 10;
const ROUNDED_RADIUS = 10;

export type WhiteboardSceneBounds = { x: number; y: number; width: number; height: number };

/** An element as it is drawn: every field read, checked and given its default. */
export type WhiteboardShape = {
  type: string;
  x: number;
  y: number;
  width: number;
  height: number;
  /** A colour, `null` for none ("transparent"), `undefined` for the caller's fallback. */
  stroke: string | null | undefined;
  /** A colour, or `null` for no fill. */
  fill: string | null;
  strokeWidth: number;
  opacity: number;
  cornerRadius: number;
  fontSize: number;
  lines: string[];
};

type Fields = Record<string, unknown>;

function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** Only an object (not a list, not null) that is not marked deleted is drawn. */
export function drawableElement(value: unknown): Fields | null {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  const fields = value as Fields;
  return fields.isDeleted === true ? null : fields;
}

function size(value: unknown): number {
  return isFiniteNumber(value) ? Math.max(0, value) : 0;
}

function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

function colour(value: unknown): string | null | undefined {
  const text = nonEmptyText(value);
  if (text === undefined) return undefined;
  return text === 'transparent' ? null : text;
}

function hasRoundness(value: unknown): boolean {
  return !(value === undefined || value === null || value === false || value === 0 || value === '');
}

/** Reads an element's fields for drawing; null for a value that is not drawn at all. */
export function readWhiteboardShape(value: unknown): WhiteboardShape | null {
  const fields = drawableElement(value);
  if (!fields) return null;
  return {
    type: nonEmptyText(fields.type) ?? 'rectangle',
    x: isFiniteNumber(fields.x) ? fields.x : 0,
    y: isFiniteNumber(fields.y) ? fields.y : 0,
    width: size(fields.width),
    height: size(fields.height),
    stroke: colour(fields.strokeColor),
    fill: colour(fields.backgroundColor) ?? null,
    strokeWidth: isFiniteNumber(fields.strokeWidth)
      ? Math.max(MIN_STROKE_WIDTH, fields.strokeWidth)
      : DEFAULT_STROKE_WIDTH,
    opacity: isFiniteNumber(fields.opacity) ? Math.min(1, Math.max(0, fields.opacity / 100)) : 1,
    cornerRadius: hasRoundness(fields.roundness) ? ROUNDED_RADIUS : 0,
    fontSize: isFiniteNumber(fields.fontSize)
      ? Math.max(MIN_FONT_SIZE, fields.fontSize)
      : DEFAULT_FONT_SIZE,
    lines: typeof fields.text === 'string' ? fields.text.split('\n') : [''],
  };
}

/** The part of the plane to show: the content's extent with padding, at least the minimum scene. */
export function getWhiteboardSceneBounds(elements: readonly unknown[]): WhiteboardSceneBounds {
  let minX = Infinity;
  let minY = Infinity;
  let maxX = -Infinity;
  let maxY = -Infinity;
  const add = (x: number, y: number) => {
    minX = Math.min(minX, x);
    minY = Math.min(minY, y);
    maxX = Math.max(maxX, x);
    maxY = Math.max(maxY, y);
  };
  for (const value of elements) {
    const fields = drawableElement(value);
    if (!fields || !isFiniteNumber(fields.x) || !isFiniteNumber(fields.y)) continue;
    const { x, y } = fields;
    add(x, y);
    add(x + size(fields.width), y + size(fields.height));
    if (!Array.isArray(fields.points)) continue;
    for (const point of fields.points as unknown[]) {
      if (!Array.isArray(point)) continue;
      const [dx, dy] = point as unknown[];
      if (isFiniteNumber(dx) && isFiniteNumber(dy)) add(x + dx, y + dy);
    }
  }
  if (minX === Infinity) {
    return { x: 0, y: 0, width: WHITEBOARD_MIN_SCENE_WIDTH, height: WHITEBOARD_MIN_SCENE_HEIGHT };
  }
  const padding = WHITEBOARD_SCENE_PADDING;
  return {
    x: minX - padding,
    y: minY - padding,
    width: Math.max(WHITEBOARD_MIN_SCENE_WIDTH, maxX - minX + 2 * padding),
    height: Math.max(WHITEBOARD_MIN_SCENE_HEIGHT, maxY - minY + 2 * padding),
  };
}

/**
 * The vertices of a line, an arrow or a free drawing as polyline text ("x,y x,y"). A missing
 * origin or a bad coordinate counts as 0, so such a line still draws.
 */
export function linePoints(element: unknown): string {
  if (element === null || typeof element !== 'object' || Array.isArray(element)) return '';
  const fields = element as Fields;
  const originX = isFiniteNumber(fields.x) ? fields.x : 0;
  const originY = isFiniteNumber(fields.y) ? fields.y : 0;
  if (!Array.isArray(fields.points)) return '';
  const vertices: string[] = [];
  for (const point of fields.points as unknown[]) {
    if (!Array.isArray(point)) continue;
    const [dx, dy] = point as unknown[];
    // String() gives the shortest decimal that reads back to the same number.
    const x = originX + (isFiniteNumber(dx) ? dx : 0);
    const y = originY + (isFiniteNumber(dy) ? dy : 0);
    vertices.push(`${String(x)},${String(y)}`);
  }
  return vertices.join(' ');
}

/** The on-screen size of the whiteboard canvas for a window and the sidebar beside it. */
export function whiteboardCanvasSize(
  window: { width: number; height: number },
  sidebarWidth: number,
  headerHeight: number,
): { width: number; height: number } {
  return {
    width: Math.max(CANVAS_MIN_WIDTH, window.width - sidebarWidth),
    height: Math.min(
      CANVAS_MAX_HEIGHT,
      Math.max(CANVAS_MIN_HEIGHT, window.height - headerHeight - CANVAS_HEIGHT_ALLOWANCE),
    ),
  };
}
