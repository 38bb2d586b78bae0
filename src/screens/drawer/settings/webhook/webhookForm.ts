/*
 * Converts webhook rules between three shapes: the rule as listed, the flat form being edited, and
 * the input for a create or update. `webhookRuleToForm` fills the form, and
 * `buildWebhookCreateInput` reads it back, choosing the config by action kind; the update builder
 * only adds the id. The form spells "every base" as a string and the request spells it as null, so
 * both directions must agree on that mapping. The remaining functions turn stored values into
 * display text.
 */
import type {
  WebhookActionKind,
  WebhookDeliveryStatus,
  WebhookDeliveryVO,
  WebhookEventType,
  WebhookRuleInput,
  WebhookRuleUpdateInput,
  WebhookRuleVO,
} from '@/contract/webhooks';
import { formatListTime } from '@/domain/screenFormat';

export const EVENT_TYPE_OPTIONS: readonly { value: WebhookEventType; label: string }[] = [
  { value: 'record.created', label: 'Record created' },
  { value: 'record.updated', label: 'Record updated' },
  { value: 'ai_mention', label: 'AI mention' },
  { value: 'changes_requested', label: 'Changes requested' },
  { value: 'asset.uploaded', label: 'Asset uploaded' },
];

export const ACTION_KIND_OPTIONS: readonly { value: WebhookActionKind; label: string }[] = [
  { value: 'webhook', label: 'Webhook' },
  { value: 'notify_agent', label: 'Notify agent' },
  { value: 'run_function', label: 'Run function' },
];

/** The form's value for a rule that applies to every base (null on the wire). */
export const ALL_BASES_VALUE = '__all__';

/**
 * Also given to forms of rules that have no timeout, so switching one to run_function starts from
 * a usable number.
 */
const DEFAULT_TIMEOUT_MS = 2000;

/**
 * Flat on purpose of use: it holds the fields of every action kind at once, so switching the kind
 * loses nothing typed. Only the builder decides which fields are sent.
 */
export type WebhookRuleForm = {
  id: string | null;
  name: string;
  eventType: WebhookEventType;
  baseId: string;
  actionKind: WebhookActionKind;
  targetUrl: string;
  /** A new secret typed by the user; the stored one is never returned. */
  secret: string;
  /**
   * Tells whether the listed rule has a stored secret. It is never part of a request.
   */
  hasSecret: boolean;
  code: string;
  timeoutMs: number;
  enabled: boolean;
  /**
   * The HTTP headers the rule was listed with. The form does not edit them; they go back as they
   * came, so that saving the rule never drops headers set elsewhere.
   */
  headers?: Record<string, string>;
};

/**
 * Returns a new object per call, so no two forms share state.
 */
export function emptyWebhookForm(): WebhookRuleForm {
  return {
    id: null,
    name: '',
    eventType: 'record.created',
    baseId: ALL_BASES_VALUE,
    actionKind: 'webhook',
    targetUrl: '',
    secret: '',
    hasSecret: false,
    code: '',
    timeoutMs: DEFAULT_TIMEOUT_MS,
    enabled: true,
  };
}

export function webhookRuleToForm(rule: WebhookRuleVO): WebhookRuleForm {
  const shared = {
    id: rule.id,
    name: rule.name,
    eventType: rule.eventType,
    baseId: rule.baseId ?? ALL_BASES_VALUE,
    actionKind: rule.actionKind,
    secret: '',
    enabled: rule.enabled,
  };
  // This check also narrows the config's type: `code` and `timeoutMs` can be read only inside this
  // branch.
  if (rule.actionKind === 'run_function') {
    return {
      ...shared,
      targetUrl: '',
      hasSecret: false,
      code: rule.config.code,
      timeoutMs: rule.config.timeoutMs,
    };
  }
  // Covers 'webhook' and 'notify_agent', which share one config shape. Headers are copied so the
  // form does not hold the rule's own object, and the key is omitted when there are none.
  return {
    ...shared,
    targetUrl: rule.config.targetUrl,
    hasSecret: rule.config.hasSecret,
    code: '',
    timeoutMs: DEFAULT_TIMEOUT_MS,
    ...(rule.config.headers ? { headers: { ...rule.config.headers } } : {}),
  };
}

export function buildWebhookCreateInput(form: WebhookRuleForm): WebhookRuleInput {
  const shared = {
    name: form.name.trim(),
    eventType: form.eventType,
    baseId: form.baseId === ALL_BASES_VALUE ? null : form.baseId,
    enabled: form.enabled,
  };
  // Code goes out exactly as typed, unlike the name and URL, which are trimmed. URL, secret and
  // headers left over from another kind are dropped here.
  if (form.actionKind === 'run_function') {
    return {
      ...shared,
      actionKind: 'run_function',
      config: { code: form.code, timeoutMs: form.timeoutMs },
    };
  }
  // A blank secret is left out of the config instead of being sent as an empty string: '   ' sends
  // no key, ' s3cret ' sends 's3cret'.
  const secret = form.secret.trim();
  return {
    ...shared,
    actionKind: form.actionKind,
    config: {
      targetUrl: form.targetUrl.trim(),
      ...(secret !== '' ? { secret } : {}),
      ...(form.headers ? { headers: { ...form.headers } } : {}),
    },
  };
}

export function buildWebhookUpdateInput(form: WebhookRuleForm, id: string): WebhookRuleUpdateInput {
  return { ...buildWebhookCreateInput(form), id };
}

/**
 * A value without an option is shown raw, so 'record.deleted' is its own label.
 */
function labelIn(options: readonly { value: string; label: string }[], value: string): string {
  return options.find((option) => option.value === value)?.label ?? value;
}

export function getWebhookEventTypeLabel(value: string): string {
  return labelIn(EVENT_TYPE_OPTIONS, value);
}

export function getWebhookActionKindLabel(value: string): string {
  return labelIn(ACTION_KIND_OPTIONS, value);
}

export function getWebhookDeliveryStatusLabel(
  status: WebhookDeliveryStatus | string | null | undefined,
): string {
  switch (status) {
    case 'success':
      return 'Success';
    case 'failed':
      return 'Failed';
    case 'skipped':
      return 'Skipped';
    default:
      return 'Never run';
  }
}

export function getWebhookRuleMeta(
  rule: Pick<WebhookRuleVO, 'lastTriggeredAt' | 'lastStatus'>,
): string {
  // Without a trigger time there is nothing to format, so the status is not consulted.
  if (!rule.lastTriggeredAt) return 'Never run';
  return `${getWebhookDeliveryStatusLabel(rule.lastStatus)} · ${formatListTime(rule.lastTriggeredAt)}`;
}

export function getWebhookTestFireMessage(
  delivery: Pick<WebhookDeliveryVO, 'status' | 'detail'>,
): string {
  if (delivery.status === 'success') return 'Test delivery succeeded.';
  if (delivery.status === 'failed') {
    // The full stop is added here: 'Bad gateway' gives 'Test delivery failed: Bad gateway.', and a
    // null or empty detail drops the colon as well.
    return delivery.detail ? `Test delivery failed: ${delivery.detail}.` : 'Test delivery failed.';
  }
  return 'Test delivery skipped.';
}
