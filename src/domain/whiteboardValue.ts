import type { WhiteboardDocument } from '@/contract/nodeDocuments';
import { isPlainObject, membersOf, recordOf } from '@/contract/memberReading';

// Read without zod: a whiteboard field's value shows in lists and change-request summaries that
// have no other use for it. `WhiteboardFieldValueSchema` (whiteboardValueSchema.ts) is the same
// shape for the checks of the record editor, and the tests hold the two together.

/** The value of a whiteboard field: the scene and a vector drawing of it. */
export type WhiteboardFieldValue = { scene: WhiteboardDocument; previewSvg: string };

function copyOf<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}

function deepFreeze<T>(value: T): T {
  if (value !== null && typeof value === 'object') {
    for (const inner of Object.values(value)) deepFreeze(inner);
    Object.freeze(value);
  }
  return value;
}

export const EMPTY_WHITEBOARD_FIELD_VALUE: WhiteboardFieldValue = deepFreeze({
  scene: { version: 1, elements: [], appState: {} },
  previewSvg: '',
});

/** A fresh, unshared copy of the empty whiteboard value. */
export function emptyWhiteboardFieldValue(): WhiteboardFieldValue {
  return copyOf(EMPTY_WHITEBOARD_FIELD_VALUE);
}

/** The scene's own members only; elements and application state are kept as they come. */
function readScene(value: unknown): WhiteboardDocument | null {
  const scene = membersOf(value);
  if (!scene || scene.version !== 1) return null;
  const { elements = [], appState = {} } = scene;
  if (!Array.isArray(elements) || !isPlainObject(appState)) return null;
  const state = recordOf(appState, (member) => member);
  return { version: 1, elements: [...(elements as unknown[])], appState: state };
}

/** The value as a whiteboard field value, or a fresh empty one when it is not one. */
export function parseWhiteboardFieldValue(value: unknown): WhiteboardFieldValue {
  try {
    const members = membersOf(value);
    if (members) {
      const scene = readScene(members.scene);
      const { previewSvg = '' } = members;
      if (scene && typeof previewSvg === 'string') return { scene, previewSvg };
    }
  } catch {
    // A value with throwing getters or the like is as unusable as a malformed one.
  }
  return emptyWhiteboardFieldValue();
}
