import {
  EMPTY_WHITEBOARD_FIELD_VALUE,
  WhiteboardFieldValueSchema,
  parseWhiteboardFieldValue,
} from '@/domain/whiteboardValue';

const EMPTY = { scene: { version: 1, elements: [], appState: {} }, previewSvg: '' };

describe('parseWhiteboardFieldValue', () => {
  it('fills in the defaults of a scene of version 1 alone', () => {
    expect(parseWhiteboardFieldValue({ scene: { version: 1 } })).toEqual(EMPTY);
  });

  it('keeps a whole value and drops members outside the schema', () => {
    const value = {
      scene: {
        version: 1,
        elements: [{ id: 'e1', type: 'rect' }],
        appState: { zoom: 2 },
        extra: 1,
      },
      previewSvg: '<svg/>',
      stray: true,
    };
    expect(parseWhiteboardFieldValue(value)).toEqual({
      scene: { version: 1, elements: [{ id: 'e1', type: 'rect' }], appState: { zoom: 2 } },
      previewSvg: '<svg/>',
    });
  });

  it.each<[string, unknown]>([
    ['a scene of version 2', { scene: { version: 2 } }],
    ['a null preview', { scene: { version: 1 }, previewSvg: null }],
    ['no scene', { previewSvg: '<svg/>' }],
    ['null', null],
    ['a text', '{"scene":{"version":1}}'],
    ['a list', [EMPTY]],
  ])('gives the empty value for %s', (_case, value) => {
    expect(parseWhiteboardFieldValue(value)).toEqual(EMPTY);
  });

  it('never hands out the empty value itself', () => {
    const parsed = parseWhiteboardFieldValue(null);
    expect(parsed).not.toBe(EMPTY_WHITEBOARD_FIELD_VALUE);
    parsed.scene.elements.push({ id: 'mine' });
    parsed.scene.appState.zoom = 3;
    parsed.previewSvg = '<svg/>';
    expect(EMPTY_WHITEBOARD_FIELD_VALUE).toEqual(EMPTY);
    expect(parseWhiteboardFieldValue(undefined)).toEqual(EMPTY);
  });

  it('the empty value passes its own schema', () => {
    expect(WhiteboardFieldValueSchema.safeParse(EMPTY_WHITEBOARD_FIELD_VALUE).success).toBe(true);
  });
});
