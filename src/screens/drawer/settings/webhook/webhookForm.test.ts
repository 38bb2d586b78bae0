/*
 * Checks the conversions between a listed rule, the form and the request, then the short texts
 * shown for rules and deliveries. Most form cases start from one listed webhook rule, convert it
 * with `webhookRuleToForm`, override a few fields and inspect what the builders produce. No
 * rendering or server is involved, since the functions under test are plain ones.
 */
import type { WebhookRuleVO } from '@/contract/webhooks';

import {
  buildWebhookCreateInput,
  buildWebhookUpdateInput,
  emptyWebhookForm,
  getWebhookActionKindLabel,
  getWebhookEventTypeLabel,
  getWebhookRuleMeta,
  getWebhookTestFireMessage,
  webhookRuleToForm,
} from './webhookForm';

/**
 * A webhook rule with a stored secret and one header. It carries only the `hasSecret` flag, never
 * the secret's text, so a round trip through the form has no secret to send back.
 */
const listed: WebhookRuleVO = {
  id: 'hook_1',
  spaceId: 'space_1',
  baseId: 'base_1',
  name: 'Notify chat',
  eventType: 'record.created',
  enabled: true,
  createdBy: 'user_1',
  createdAt: '2026-03-01T00:00:00.000Z',
  updatedAt: '2026-03-01T00:00:00.000Z',
  lastTriggeredAt: '2026-03-05T12:00:00.000Z',
  lastStatus: null,
  actionKind: 'webhook',
  config: {
    targetUrl: 'https://hooks.example.com/chat',
    hasSecret: true,
    headers: { 'x-team': 'a' },
  },
};

describe('webhook rule form', () => {
  it('sends a new form with only a name as a webhook to all bases without a secret', () => {
    expect(buildWebhookCreateInput({ ...emptyWebhookForm(), name: '  Notify  ' })).toEqual({
      name: 'Notify',
      eventType: 'record.created',
      baseId: null,
      enabled: true,
      actionKind: 'webhook',
      config: { targetUrl: '' },
    });
  });

  // The last column is the secret expected in the request; undefined means the config holds none.
  // Blank input therefore sends no replacement, while ' s3cret ' is sent trimmed.
  it.each([
    ['no secret typed', '', undefined],
    ['spaces only', '   ', undefined],
    ['a new secret', ' s3cret ', 's3cret'],
  ])('an edited rule with a stored secret and %s', (_name, secret, sent) => {
    const form = { ...webhookRuleToForm(listed), secret, targetUrl: ' https://h.example.com/x ' };
    // The flag comes from the listed rule and does not depend on what was typed as a new secret.
    expect(form.hasSecret).toBe(true);
    const input = buildWebhookUpdateInput(form, 'hook_1');
    expect(input).toMatchObject({ id: 'hook_1', baseId: 'base_1' });
    expect(input.config).toEqual({
      targetUrl: 'https://h.example.com/x',
      ...(sent ? { secret: sent } : {}),
      // Headers go back as they came.
      headers: { 'x-team': 'a' },
    });
  });

  it('sends only code and timeout after switching to Run function, the code untrimmed', () => {
    // The form still holds the webhook's URL and headers here, but the run_function branch does
    // not read them. The 2000 is the default that `webhookRuleToForm` fills in for a rule without
    // a timeout.
    const form = { ...webhookRuleToForm(listed), actionKind: 'run_function' as const, code: ' x ' };
    expect(buildWebhookCreateInput(form).config).toEqual({ code: ' x ', timeoutMs: 2000 });
  });

  it('opens a run_function rule with an empty URL and no stored secret', () => {
    const form = webhookRuleToForm({
      ...listed,
      baseId: null,
      actionKind: 'run_function',
      config: { code: 'module.exports = 1', timeoutMs: 900 },
    });
    expect(form).toMatchObject({
      baseId: '__all__',
      targetUrl: '',
      hasSecret: false,
      timeoutMs: 900,
    });
    // Checked separately because the key is absent from the form, not set to an empty object.
    expect(form.headers).toBeUndefined();
  });

  // The time is tested before the status. A rule with a time but a null status passes that test
  // and gets its wording from the status label's default, hence 'Never run · Mar 5'.
  it.each([
    [{ lastTriggeredAt: null, lastStatus: null }, 'Never run'],
    [{ lastTriggeredAt: '2026-03-05T12:00:00.000Z', lastStatus: null }, 'Never run · Mar 5'],
    [
      { lastTriggeredAt: '2026-03-05T12:00:00.000Z', lastStatus: 'failed' as const },
      'Failed · Mar 5',
    ],
  ])('shows the rule meta %j as %s', (rule, meta) => {
    expect(getWebhookRuleMeta(rule)).toBe(meta);
  });

  // An empty detail counts as none, so no colon is left dangling, and the detail of a skipped
  // delivery is not shown.
  it.each([
    [{ status: 'success' as const, detail: null }, 'Test delivery succeeded.'],
    [{ status: 'failed' as const, detail: 'Bad gateway' }, 'Test delivery failed: Bad gateway.'],
    [{ status: 'failed' as const, detail: '' }, 'Test delivery failed.'],
    [{ status: 'skipped' as const, detail: 'off' }, 'Test delivery skipped.'],
  ])('words the test fire of %j', (delivery, message) => {
    expect(getWebhookTestFireMessage(delivery)).toBe(message);
  });

  it('labels unknown values with the raw value', () => {
    expect(getWebhookEventTypeLabel('ai_mention')).toBe('AI mention');
    expect(getWebhookEventTypeLabel('record.deleted')).toBe('record.deleted');
    expect(getWebhookActionKindLabel('email')).toBe('email');
  });
});
