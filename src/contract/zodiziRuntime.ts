/*
 * Declares the RPC contract for running and stopping a zodizi, with the Zod schemas and inferred
 * types around it. A run takes a node id, its files and an engine and yields typed events; a stop
 * takes a node id and answers with one flag. The record schemas are second names for the file-tree
 * ones, so a change there reaches both names.
 */
import { eventIterator, oc } from '@orpc/contract';
import { z } from 'zod';

import {
  createFileTreeChangeRequestInputSchema,
  createFileTreeInputSchema,
  fileTreeFileOperationInputSchema,
  fileTreeFileSchema,
  fileTreeNodeSchema,
} from '@/contract/fileTree';

// An zodizi is a file tree; these are the same schema objects under the zodizi names.

export const zodiziFileSchema = fileTreeFileSchema;
export type ZodiziFile = z.infer<typeof zodiziFileSchema>;

export const zodiziSchema = fileTreeNodeSchema;
export type Zodizi = z.infer<typeof zodiziSchema>;

export const createZodIziInputSchema = createFileTreeInputSchema;
export type CreateZodIziInput = z.infer<typeof createZodIziInputSchema>;

export const zodiziFileOperationInputSchema = fileTreeFileOperationInputSchema;
export type ZodiziFileOperationInput = z.infer<typeof zodiziFileOperationInputSchema>;

export const createZodIziChangeRequestInputSchema = createFileTreeChangeRequestInputSchema;
export type CreateZodIziChangeRequestInput = z.infer<typeof createZodIziChangeRequestInputSchema>;

// Runtime

export const zodIziRunLocalInputSchema = z.object({
  nodeId: z.string(),
  files: z.record(z.string(), z.string()),
  binaryFiles: z.record(z.string(), z.string()).default(() => ({})),
  // "browser" runs inside the viewer's tab and has no server run.
  engine: z.enum(['local', 'remote']),
});
/**
 * This is the parsed type, so binaryFiles is required here although a caller may omit it: {
 * nodeId, files, engine } parses to the same object with binaryFiles: {}.
 */
export type ZodIziRunLocalInput = z.infer<typeof zodIziRunLocalInputSchema>;

/**
 * `type` picks the variant before the other members are checked, so { type: 'ready' } fails for
 * its missing previewUrl alone. Events are checked one at a time; no order among them, such as
 * installed before ready, is enforced here.
 */
export const zodIziRuntimeEventSchema = z.discriminatedUnion('type', [
  z.object({ type: z.literal('log'), line: z.string() }),
  z.object({ type: z.literal('installed') }),
  z.object({ type: z.literal('ready'), previewUrl: z.string() }),
  z.object({ type: z.literal('exit'), code: z.number().nullable() }),
  z.object({ type: z.literal('error'), message: z.string() }),
]);
export type ZodIziRuntimeEvent = z.infer<typeof zodIziRuntimeEventSchema>;

export const zodIziStopLocalInputSchema = z.object({ nodeId: z.string() });
export type ZodIziStopLocalInput = z.infer<typeof zodIziStopLocalInputSchema>;

export const zodIziStopLocalOutputSchema = z.object({ stopped: z.boolean() });
export type ZodIziStopLocalOutput = z.infer<typeof zodIziStopLocalOutputSchema>;

// RPC-only: a run is a stream of events, and is addressed by its node alone.
export const zodiziRuntimeContract = {
  runLocal: oc.input(zodIziRunLocalInputSchema).output(eventIterator(zodIziRuntimeEventSchema)),
  stopLocal: oc.input(zodIziStopLocalInputSchema).output(zodIziStopLocalOutputSchema),
};
