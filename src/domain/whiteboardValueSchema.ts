import { z } from 'zod';

import { WhiteboardDocumentSchema } from '@/contract/nodeDocuments';
import type { WhiteboardFieldValue } from '@/domain/whiteboardValue';

/** The value of a whiteboard field: the scene and a vector drawing of it. */
export const WhiteboardFieldValueSchema = z.object({
  scene: WhiteboardDocumentSchema,
  previewSvg: z.string().default(''),
}) satisfies z.ZodType<WhiteboardFieldValue>;
