/*
 * Checks that `parseWhiteboardFieldValue` turns unknown input into a whole whiteboard value or a
 * fresh empty one. Since that reader works without zod, the last table runs the same inputs
 * through `WhiteboardFieldValueSchema` and requires equal results. A rule changed in one of the
 * two must be changed in the other.
 */
import { runInNewContext } from 'node:vm';

import { EMPTY_WHITEBOARD_FIELD_VALUE, parseWhiteboardFieldValue } from '@/domain/whiteboardValue';
import { WhiteboardFieldValueSchema } from '@/domain/whiteboardValueSchema';

/**
 * Written out apart from the module's own constant, so a change to that constant shows up as a
 * failure.
 */
const EMPTY = { scene: { version: 1, elements: [], appState: {} }, previewSvg: '' };

describe('parseWhiteboardFieldValue', () => {
  it('fills in the defaults of a scene of version 1 alone', () => {
    expect(parseWhiteboardFieldValue({ scene: { version: 1 } })).toEqual(EMPTY);
  });

  // Dropping applies to the value and the scene; what lies inside `elements` and `appState` is
  // kept as it came.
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

  // Defaults fill in for undefined alone, so a null preview stays null, fails the text check and
  // discards the whole value, valid scene included.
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

  // The constant is deeply frozen, so handing it out would make these edits throw. They touch the
  // list, the state and the top level, which a shallow copy would not keep apart.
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

  // The record editor checks values with the schema; lists read them with the plain reader.
  it.each<[string, unknown]>([
    ['a whole value', { scene: { version: 1, elements: [{ id: 'e' }], appState: { a: 1 } } }],
    ['extra members', { scene: { version: 1, extra: 1 }, previewSvg: '<svg/>', stray: 2 }],
    ['elements that are not a list', { scene: { version: 1, elements: {} } }],
    ['an application state that is a list', { scene: { version: 1, appState: [] } }],
    ['an application state that is a date', { scene: { version: 1, appState: new Date(0) } }],
    [
      'an application state made in another realm',
      { scene: { version: 1, appState: runInNewContext('({ zoom: 2 })') as unknown } },
    ],
    ['a scene version as text', { scene: { version: '1' } }],
    ['a scene that is a list', { scene: [1] }],
    ['a preview that is a number', { scene: { version: 1 }, previewSvg: 3 }],
    ['an absent preview', { scene: { version: 1 }, previewSvg: undefined }],
    ['absent elements', { scene: { version: 1, elements: undefined, appState: undefined } }],
    // eslint-disable-next-line no-sparse-arrays -- a hole, as a hand-made value may have
    ['elements with holes', { scene: { version: 1, elements: [1, , 3] } }],
  ])('reads %s as the schema does', (_case, value) => {
    const checked = WhiteboardFieldValueSchema.safeParse(value);
    // Input the schema refuses must read as the empty value; input it accepts must match its
    // output, defaults and dropped members included.
    expect(parseWhiteboardFieldValue(value)).toEqual(checked.success ? checked.data : EMPTY);
  });
});
