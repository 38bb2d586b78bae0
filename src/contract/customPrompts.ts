/*
 * Defines the limits and Zod schemas for the custom prompts of a node, together with the types
 * inferred from them. Each entry is checked first, its label by UTF-16 length and its body by
 * UTF-8 size; the list check then adds the maximum count and the uniqueness of keys. The read and
 * update shapes wrap that list and also admit null.
 */
import { z } from 'zod';

import { iStringSchema } from '@/contract/iStringSchema';

/**
 * The checks and their messages both read these values, so they change together.
 */
export const CUSTOM_AGENT_PROMPT_LIMITS = {
  maxPrompts: 50,
  maxLabelChars: 80,
  maxBodyBytes: 8192,
} as const;

export const customPromptIntentSchema = z.enum(['read-only', 'change']);
export type CustomPromptIntent = z.infer<typeof customPromptIntentSchema>;

/** Bytes of a text in UTF-8; a lone surrogate counts as the three bytes of its replacement character. */
export function customPromptUtf8ByteLength(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i += 1) {
    const unit = text.charCodeAt(i);
    if (unit < 0x80) bytes += 1;
    else if (unit < 0x800) bytes += 2;
    else if (unit >= 0xd800 && unit <= 0xdbff && i + 1 < text.length) {
      // A high surrogate followed by a low one is a single character of four bytes.
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        bytes += 4;
        // Steps over the low surrogate; otherwise the next round would add three more bytes and an
        // emoji would count 7 instead of 4.
        i += 1;
      } else bytes += 3;
    } else bytes += 3;
  }
  return bytes;
}

/**
 * Applies the test to a plain text or to each text of a locale map. Values that are not text pass,
 * so this helper judges size and leaves the shape to the underlying schema.
 */
function everyText(value: unknown, ok: (text: string) => boolean): boolean {
  if (typeof value === 'string') return ok(value);
  if (typeof value !== 'object' || value === null) return true;
  return Object.values(value).every((text) => typeof text !== 'string' || ok(text));
}

/**
 * Length is counted in UTF-16 code units: 79 letters and one emoji make 81 and are refused.
 */
const labelSchema = iStringSchema.refine(
  (value) => everyText(value, (text) => text.length <= CUSTOM_AGENT_PROMPT_LIMITS.maxLabelChars),
  {
    message: `label must be at most ${CUSTOM_AGENT_PROMPT_LIMITS.maxLabelChars} characters per locale`,
  },
);

/**
 * Measured in bytes, so 2730 three-byte characters fit (8190 bytes) and 2731 do not.
 */
const bodySchema = iStringSchema.refine(
  (value) =>
    everyText(
      value,
      (text) => customPromptUtf8ByteLength(text) <= CUSTOM_AGENT_PROMPT_LIMITS.maxBodyBytes,
    ),
  {
    message: `body must be at most ${CUSTOM_AGENT_PROMPT_LIMITS.maxBodyBytes} bytes (UTF-8) per locale`,
  },
);

/**
 * Trimming runs before the minimum length, so a key of spaces is refused and the parsed key has no
 * outer white space.
 */
export const customPromptDefSchema = z.object({
  key: z.string().trim().min(1, { message: 'key must not be empty' }),
  intent: customPromptIntentSchema.optional(),
  label: labelSchema,
  body: bodySchema,
});
export type CustomPromptDef = z.infer<typeof customPromptDefSchema>;

export const customAgentPromptsSchema = z.array(customPromptDefSchema).superRefine(
  (list, ctx) => {
    // Does not return after reporting, so duplicates in an overlong list are reported too.
    if (list.length > CUSTOM_AGENT_PROMPT_LIMITS.maxPrompts) {
      ctx.addIssue({
        code: 'too_big',
        origin: 'array',
        maximum: CUSTOM_AGENT_PROMPT_LIMITS.maxPrompts,
        inclusive: true,
        input: list,
        message: `at most ${CUSTOM_AGENT_PROMPT_LIMITS.maxPrompts} custom prompts per node`,
      });
    }
    // Maps each trimmed key to the one-based position of its first entry; later duplicates never
    // overwrite it.
    const firstPosition = new Map<string, number>();
    list.forEach((entry, index) => {
      // Entries that failed their own checks may not be objects with a text key.
      const key: unknown = (entry as { key?: unknown } | null | undefined)?.key;
      if (typeof key !== 'string') return;
      const trimmed = key.trim();
      // A blank key already has its own issue, so two blank keys are not also called duplicates.
      if (trimmed === '') return;
      const first = firstPosition.get(trimmed);
      if (first === undefined) {
        firstPosition.set(trimmed, index + 1);
        return;
      }
      ctx.addIssue({
        code: 'custom',
        path: [index, 'key'],
        input: key,
        message: `duplicate key "${trimmed}" — already used at entry ${first}`,
      });
    });
  },
  // Every issue of the list is reported at once, also when some entry is malformed.
  { when: (payload) => Array.isArray(payload.value) },
);
export type CustomAgentPrompts = z.infer<typeof customAgentPromptsSchema>;

export const nodeAgentPromptsSchema = z.object({
  nodeId: z.string(),
  agentPrompts: customAgentPromptsSchema.nullable(),
});
export type NodeAgentPrompts = z.infer<typeof nodeAgentPromptsSchema>;

export const getNodeAgentPromptsInputSchema = z.object({
  nodeId: z.string(),
});
export type GetNodeAgentPromptsInput = z.infer<typeof getNodeAgentPromptsInputSchema>;

/**
 * The prompts may be null but not left out, so an update has to state one or the other.
 */
export const updateNodeAgentPromptsInputSchema = z.object({
  nodeId: z.string(),
  agentPrompts: customAgentPromptsSchema.nullable(),
});
export type UpdateNodeAgentPromptsInput = z.infer<typeof updateNodeAgentPromptsInputSchema>;
