import { z } from 'zod';

import { EMPTY_WHITEBOARD_DOCUMENT, WhiteboardDocumentSchema } from '@/contract/nodeDocuments';

/** The value of a whiteboard field: the scene and a vector drawing of it. */
export const WhiteboardFieldValueSchema = z.object({
  scene: WhiteboardDocumentSchema,
  previewSvg: z.string().default(''),
});
export type WhiteboardFieldValue = z.infer<typeof WhiteboardFieldValueSchema>;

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
  scene: copyOf(EMPTY_WHITEBOARD_DOCUMENT),
  previewSvg: '',
});

/** A fresh, unshared copy of the empty whiteboard value. */
export function emptyWhiteboardFieldValue(): WhiteboardFieldValue {
  return copyOf(EMPTY_WHITEBOARD_FIELD_VALUE);
}

/** The value as a whiteboard field value, or a fresh empty one when it is not one. */
export function parseWhiteboardFieldValue(value: unknown): WhiteboardFieldValue {
  try {
    const result = WhiteboardFieldValueSchema.safeParse(value);
    if (result.success) return result.data;
  } catch {
    // A value with throwing getters or the like is as unusable as a malformed one.
  }
  return emptyWhiteboardFieldValue();
}
