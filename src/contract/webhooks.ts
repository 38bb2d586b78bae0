/*
 * Describes the webhook automation API: the schemas for rules and their deliveries, and an oRPC
 * contract that binds them to REST routes. A rule joins an event type to an action, and actionKind
 * selects which config shape is validated with it. Input and output schemas are kept apart, so
 * that a secret can be sent in but is reported back only as a flag. The contract declares routes
 * and shapes and holds no handlers.
 */
import { oc } from '@orpc/contract';
import { z } from 'zod';
import { utf16MaxLength } from '@/contract/utf16Length';

export const WebhookEventTypeSchema = z.enum([
  'record.created',
  'record.updated',
  'ai_mention',
  'changes_requested',
  'asset.uploaded',
]);
export type WebhookEventType = z.infer<typeof WebhookEventTypeSchema>;

/**
 * A new kind needs a branch in the input, update and output unions; a union without that branch
 * refuses rules of the new kind.
 */
export const WebhookActionKindSchema = z.enum(['webhook', 'notify_agent', 'run_function']);
export type WebhookActionKind = z.infer<typeof WebhookActionKindSchema>;

export const WebhookDeliveryStatusSchema = z.enum(['success', 'failed', 'skipped']);
export type WebhookDeliveryStatus = z.infer<typeof WebhookDeliveryStatusSchema>;

const webhookHeadersSchema = z.record(z.string(), z.string());

/** An HTTP action as a client sends it; the signing secret is write-only. */
export const WebhookHttpConfigSchema = z.object({
  targetUrl: z.url(),
  secret: z.string().min(1).check(utf16MaxLength(256)).optional(),
  headers: webhookHeadersSchema.optional(),
});
export type WebhookHttpConfig = z.infer<typeof WebhookHttpConfigSchema>;

/**
 * The output side of the HTTP config. z.object drops keys it does not declare, so a secret left on
 * the parsed value does not come through; adding the key here would expose it.
 */
export const WebhookHttpConfigVOSchema = z.object({
  targetUrl: z.url(),
  hasSecret: z.boolean(),
  headers: webhookHeadersSchema.optional(),
});
export type WebhookHttpConfigVO = z.infer<typeof WebhookHttpConfigVOSchema>;

/**
 * Both timeout bounds are inclusive, and an omitted timeoutMs parses to 2000. Fractions such as
 * 150.5 are refused.
 */
export const WebhookFunctionConfigSchema = z.object({
  code: z.string().min(1).check(utf16MaxLength(20000)),
  timeoutMs: z.number().int().min(100).max(5000).default(2000),
});
export type WebhookFunctionConfig = z.infer<typeof WebhookFunctionConfigSchema>;

/**
 * The same schema object serves both directions, so a function's code is returned to clients in
 * full, and a change to the input rules also changes what output is accepted.
 */
export const WebhookFunctionConfigVOSchema = WebhookFunctionConfigSchema;
export type WebhookFunctionConfigVO = WebhookFunctionConfig;

/**
 * A plain object of field schemas rather than a z.object, so that it can be spread into each union
 * branch. baseId may be null or absent, and parsing keeps the two as they came.
 */
const webhookRuleInputShape = {
  name: z.string().min(1).check(utf16MaxLength(200)),
  eventType: WebhookEventTypeSchema,
  baseId: z.string().nullable().optional(),
  enabled: z.boolean().default(true),
};

/**
 * The discriminator is read first and only the matching branch is checked, so issues point at that
 * branch's fields. For run_function, a config holding only targetUrl is reported as missing code.
 */
export const WebhookRuleInputSchema = z.discriminatedUnion('actionKind', [
  z.object({
    ...webhookRuleInputShape,
    actionKind: z.literal('webhook'),
    config: WebhookHttpConfigSchema,
  }),
  z.object({
    ...webhookRuleInputShape,
    actionKind: z.literal('notify_agent'),
    config: WebhookHttpConfigSchema,
  }),
  z.object({
    ...webhookRuleInputShape,
    actionKind: z.literal('run_function'),
    config: WebhookFunctionConfigSchema,
  }),
]);
export type WebhookRuleInput = z.infer<typeof WebhookRuleInputSchema>;

/**
 * An update carries the whole rule, not a patch: name, eventType and config are required again.
 * The defaults apply as well, so an update that omits enabled parses to enabled: true, whatever
 * the rule's earlier state.
 */
export const WebhookRuleUpdateInputSchema = z.discriminatedUnion('actionKind', [
  z.object({
    id: z.string(),
    ...webhookRuleInputShape,
    actionKind: z.literal('webhook'),
    config: WebhookHttpConfigSchema,
  }),
  z.object({
    id: z.string(),
    ...webhookRuleInputShape,
    actionKind: z.literal('notify_agent'),
    config: WebhookHttpConfigSchema,
  }),
  z.object({
    id: z.string(),
    ...webhookRuleInputShape,
    actionKind: z.literal('run_function'),
    config: WebhookFunctionConfigSchema,
  }),
]);
export type WebhookRuleUpdateInput = z.infer<typeof WebhookRuleUpdateInputSchema>;

/**
 * Output fields have no defaults. The nullable ones must be present and hold null when there is no
 * value, so a missing lastStatus fails where null passes.
 */
const webhookRuleVOShape = {
  id: z.string(),
  spaceId: z.string(),
  baseId: z.string().nullable(),
  name: z.string(),
  eventType: WebhookEventTypeSchema,
  enabled: z.boolean(),
  createdBy: z.string(),
  createdAt: z.string(),
  updatedAt: z.string(),
  lastTriggeredAt: z.string().nullable(),
  lastStatus: WebhookDeliveryStatusSchema.nullable(),
};

export const WebhookRuleVOSchema = z.discriminatedUnion('actionKind', [
  z.object({
    ...webhookRuleVOShape,
    actionKind: z.literal('webhook'),
    config: WebhookHttpConfigVOSchema,
  }),
  z.object({
    ...webhookRuleVOShape,
    actionKind: z.literal('notify_agent'),
    config: WebhookHttpConfigVOSchema,
  }),
  z.object({
    ...webhookRuleVOShape,
    actionKind: z.literal('run_function'),
    config: WebhookFunctionConfigVOSchema,
  }),
]);
export type WebhookRuleVO = z.infer<typeof WebhookRuleVOSchema>;

/**
 * httpStatus, detail and durationMs are null, not absent, when an attempt has nothing to report
 * for them.
 */
export const WebhookDeliveryVOSchema = z.object({
  id: z.string(),
  ruleId: z.string(),
  eventType: WebhookEventTypeSchema,
  status: WebhookDeliveryStatusSchema,
  httpStatus: z.number().nullable(),
  detail: z.string().nullable(),
  durationMs: z.number().nullable(),
  createdAt: z.string(),
});
export type WebhookDeliveryVO = z.infer<typeof WebhookDeliveryVOSchema>;

// Query strings carry numbers as text; "" must stay invalid rather than become 0.
function webhookNumberFromText(value: unknown): unknown {
  // Only plain decimals are converted: '100' gives 100 and ' 20 ' gives 20. Text that Number would
  // also take, such as '1e3' or '0x10', is returned unchanged and then fails the number check, as
  // '' does. Values that are not strings pass through untouched.
  return typeof value === 'string' && /^\s*-?\d+(?:\.\d+)?\s*$/.test(value) ? Number(value) : value;
}

/**
 * The default sits outside the preprocess step, so it applies only when limit is undefined. An
 * empty limit in the query string counts as present and is refused instead of becoming 20.
 */
export const ListWebhookDeliveriesInputSchema = z.object({
  ruleId: z.string(),
  limit: z.preprocess(webhookNumberFromText, z.number().int().min(1).max(100)).default(20),
});
export type ListWebhookDeliveriesInput = z.infer<typeof ListWebhookDeliveriesInputSchema>;

/**
 * prefault replaces an undefined input with {} before parsing, so a call without input is
 * accepted.
 */
export const ListWebhookRulesInputSchema = z.object({}).prefault({});
export type ListWebhookRulesInput = z.infer<typeof ListWebhookRulesInputSchema>;

/**
 * Shared by the get, delete and test-fire routes; its key has to match {id} in their paths.
 */
const webhookRuleIdInputSchema = z.object({ id: z.string() });

/**
 * Path parameters are matched to input keys by name, which is why deliveries uses {ruleId} while
 * the other routes with a parameter use {id}. Renaming one side alone would leave the required key
 * unfilled. For update, the id from the path and the rule from the body are validated together as
 * one input. list declares no input, and the contract test expects it to be the only such
 * procedure.
 */
export const webhookContract = {
  list: oc
    .route({
      method: 'GET',
      path: '/webhooks',
      tags: ['Webhooks'],
      summary: 'List webhook automation rules',
      successDescription: 'The webhook automation rules of the current space.',
    })
    .output(z.array(WebhookRuleVOSchema)),
  get: oc
    .route({
      method: 'GET',
      path: '/webhooks/{id}',
      tags: ['Webhooks'],
      summary: 'Get webhook automation rule',
      successDescription: 'The webhook automation rule.',
    })
    .input(webhookRuleIdInputSchema)
    .output(WebhookRuleVOSchema),
  create: oc
    .route({
      method: 'POST',
      path: '/webhooks',
      tags: ['Webhooks'],
      summary: 'Create webhook automation rule',
      successDescription:
        'The created rule, which from then on acts on its event by an HTTP call, an agent notification or a sandboxed function.',
    })
    .input(WebhookRuleInputSchema)
    .output(WebhookRuleVOSchema),
  update: oc
    .route({
      method: 'PUT',
      path: '/webhooks/{id}',
      tags: ['Webhooks'],
      summary: 'Update webhook automation rule',
      successDescription: 'The updated webhook automation rule.',
    })
    .input(WebhookRuleUpdateInputSchema)
    .output(WebhookRuleVOSchema),
  delete: oc
    .route({
      method: 'DELETE',
      path: '/webhooks/{id}',
      tags: ['Webhooks'],
      summary: 'Delete webhook automation rule',
      successDescription: 'The rule was removed.',
    })
    .input(webhookRuleIdInputSchema)
    .output(z.object({ success: z.boolean() })),
  deliveries: oc
    .route({
      method: 'GET',
      path: '/webhooks/{ruleId}/deliveries',
      tags: ['Webhooks'],
      summary: 'List webhook rule delivery attempts',
      successDescription:
        "The rule's recent delivery attempts, newest first, at most limit of them.",
    })
    .input(ListWebhookDeliveriesInputSchema)
    .output(z.array(WebhookDeliveryVOSchema)),
  testFire: oc
    .route({
      method: 'POST',
      path: '/webhooks/{id}/test-fire',
      tags: ['Webhooks'],
      summary: 'Test-fire a webhook automation rule',
      successDescription:
        'The delivery produced by firing the rule at once with a synthetic payload, whether or not it is enabled.',
    })
    .input(webhookRuleIdInputSchema)
    .output(WebhookDeliveryVOSchema),
};
