/*
 * Checks the whiteboard geometry through tables of small inputs and exact results, without
 * rendering. The suites cover the scene bounds, the polyline text, the reading of one element and
 * the canvas size on screen. Many rows hold values of the wrong kind, because the functions have
 * to skip them or use a default instead of throwing. The expected numbers follow from the module's
 * constants, so changing a padding, minimum or default there means working them out again.
 */
import {
  getWhiteboardSceneBounds,
  linePoints,
  readWhiteboardShape,
  whiteboardCanvasSize,
} from './whiteboardGeometry';

describe('getWhiteboardSceneBounds', () => {
  // The small rectangle starts at 100 - 36 = 64, and its padded width of 50 + 72 = 122 is raised
  // to 640. In the points row only [0, 0] and [900, -200] count: the width is 900 + 72 = 972, the
  // top is -200 - 36 = -236, and the height of 200 + 72 = 272 is raised to 420.
  it.each<[string, unknown[], { x: number; y: number; width: number; height: number }]>([
    ['no elements: the default scene', [], { x: 0, y: 0, width: 640, height: 420 }],
    [
      'only deleted elements and non-objects: the default scene',
      [{ x: 5, y: 5, isDeleted: true }, null, [1, 2], 'text', 7],
      { x: 0, y: 0, width: 640, height: 420 },
    ],
    [
      'one small rectangle: padded, the minimum size to the right and below',
      [{ type: 'rectangle', x: 100, y: 100, width: 50, height: 20 }],
      { x: 64, y: 64, width: 640, height: 420 },
    ],
    [
      'a large element: its extent plus 72 per axis',
      [{ x: -100, y: 0, width: 1000, height: 500 }],
      { x: -136, y: -36, width: 1072, height: 572 },
    ],
    [
      'negative sizes count as 0',
      [{ x: 10, y: 10, width: -500, height: -500 }],
      { x: -26, y: -26, width: 640, height: 420 },
    ],
    [
      'points widen the bounds; bad entries are skipped',
      [{ x: 0, y: 0, points: [[0, 0], [900, -200], ['a', 5], [3], 'x', [Infinity, 1]] }],
      { x: -36, y: -236, width: 972, height: 420 },
    ],
    [
      'an element without a finite position is left out',
      [
        { x: 0, y: 0, width: 10, height: 10 },
        { x: 'far', y: 5000, width: 10, height: 10 },
        { y: 9000 },
      ],
      { x: -36, y: -36, width: 640, height: 420 },
    ],
  ])('%s', (_case, elements, bounds) => {
    expect(getWhiteboardSceneBounds(elements)).toEqual(bounds);
  });
});

describe('linePoints', () => {
  // The bounds skip a point with a bad coordinate, but here only that coordinate becomes 0: ['a',
  // 5] from origin 1,1 gives 1,6. Sums are not rounded, so 0.1 + 0.2 keeps its full binary
  // remainder in the text.
  it.each<[string, unknown, string]>([
    [
      'vertices relative to the origin',
      {
        x: 10,
        y: 10,
        points: [
          [0, 0],
          [200, 100],
        ],
      },
      '10,10 210,110',
    ],
    [
      'no origin counts as 0',
      {
        points: [
          [1.5, 2],
          [3, 4],
        ],
      },
      '1.5,2 3,4',
    ],
    [
      'a bad coordinate counts as 0',
      {
        x: 1,
        y: 1,
        points: [
          ['a', 5],
          [null, null],
        ],
      },
      '1,6 1,1',
    ],
    ['entries that are not lists are skipped', { x: 0, y: 0, points: [[1, 1], 'x', 4] }, '1,1'],
    [
      'the shortest decimal text',
      { x: 0.1, y: 0, points: [[0.2, 1e21]] },
      '0.30000000000000004,1e+21',
    ],
    ['no points: nothing', { x: 1, y: 1 }, ''],
    ['not an object: nothing', [1, 2], ''],
  ])('%s', (_case, element, text) => {
    expect(linePoints(element)).toBe(text);
  });
});

describe('readWhiteboardShape', () => {
  // An empty object still counts as drawable. `toEqual` treats an undefined property like an
  // absent one, so `stroke` could also be missing here, but null would fail.
  it('reads a bare object with every default', () => {
    expect(readWhiteboardShape({})).toEqual({
      type: 'rectangle',
      x: 0,
      y: 0,
      width: 0,
      height: 0,
      stroke: undefined,
      fill: null,
      strokeWidth: 1.5,
      opacity: 1,
      cornerRadius: 0,
      fontSize: 16,
      lines: [''],
    });
  });

  // The limits apply after the kind check: opacity 40 becomes 0.4 and -5 is raised to 0, while the
  // string '50' is no number and gives the default 1, not 0.5.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['opacity above 100 is fully opaque', { opacity: 250 }, { opacity: 1 }],
    ['negative opacity is fully transparent', { opacity: -5 }, { opacity: 0 }],
    ['opacity in percent', { opacity: 40 }, { opacity: 0.4 }],
    ['a thin stroke is drawn at 1', { strokeWidth: 0.2 }, { strokeWidth: 1 }],
    ['a tiny font is drawn at 10', { fontSize: 4 }, { fontSize: 10 }],
    [
      '"transparent" strokes and fills are none',
      { strokeColor: 'transparent', backgroundColor: 'transparent' },
      { stroke: null, fill: null },
    ],
    [
      'colours are kept',
      { strokeColor: '#111', backgroundColor: '#a5d8ff' },
      { stroke: '#111', fill: '#a5d8ff' },
    ],
    [
      'an empty colour is the fallback',
      { strokeColor: '', backgroundColor: '' },
      { stroke: undefined, fill: null },
    ],
    ['roundness of any kind rounds', { roundness: { type: 3 } }, { cornerRadius: 10 }],
    ['roundness 0 is square', { roundness: 0 }, { cornerRadius: 0 }],
    ['roundness false is square', { roundness: false }, { cornerRadius: 0 }],
    ['roundness "" is square', { roundness: '' }, { cornerRadius: 0 }],
    ['an empty type is a rectangle', { type: '' }, { type: 'rectangle' }],
    ['text split at line feeds', { text: 'a\nb' }, { lines: ['a', 'b'] }],
    [
      'wrong kinds fall back',
      { x: '4', width: 'wide', fontSize: NaN, opacity: '50' },
      { x: 0, width: 0, fontSize: 16, opacity: 1 },
    ],
  ])('%s', (_case, element, expected) => {
    // Compares only the fields a row lists; the others may hold their defaults.
    expect(readWhiteboardShape(element)).toMatchObject(expected);
  });

  // Each value sits in a list of its own because `it.each` spreads a row into arguments: [[1, 2]]
  // passes the list [1, 2] as one value.
  it.each([[null], [[1, 2]], ['rect'], [{ type: 'rectangle', isDeleted: true }]])(
    'draws nothing for %p',
    (value) => {
      expect(readWhiteboardShape(value)).toBeNull();
    },
  );
});

describe('whiteboardCanvasSize', () => {
  // With header 56 and margin 24 the height is the window's less 80, held between 420 and 680: 844
  // gives 764 and is cut to 680, 400 gives 320 and is raised to 420, 600 gives 520 unchanged. The
  // width is the window's less the sidebar, 1280 - 292 = 988, and at least 320.
  it.each([
    ['a phone', { width: 390, height: 844 }, 0, { width: 390, height: 680 }],
    ['a short window keeps 420', { width: 300, height: 400 }, 0, { width: 320, height: 420 }],
    ['beside a sidebar', { width: 1280, height: 800 }, 292, { width: 988, height: 680 }],
    ['a mid height', { width: 800, height: 600 }, 0, { width: 800, height: 520 }],
  ])('%s', (_case, window, sidebar, expected) => {
    expect(whiteboardCanvasSize(window, sidebar, 56)).toEqual(expected);
  });
});
