/*
 * Pins down the webhook contract from the outside: which rule inputs parse, which defaults they
 * gain, where a refused input reports its issue, and which REST routes exist. Two minimal valid
 * rules, one HTTP and one function, serve as the base, and the cases spread them and change one
 * thing at a time. Refusals are compared by issue path, so they show that the intended check
 * failed and no other. The route test reads the contract object itself and sends no requests.
 */
import { listContractProcedures } from '@/contract/frame';
import {
  ListWebhookDeliveriesInputSchema,
  ListWebhookRulesInputSchema,
  WebhookRuleInputSchema,
  WebhookRuleUpdateInputSchema,
  WebhookRuleVOSchema,
  webhookContract,
} from '@/contract/webhooks';

type Result = { error?: { issues: { path: PropertyKey[] }[] } };
/**
 * A successful parse gives an empty list, so comparing with [path] proves both that the input was
 * refused and that it raised exactly one issue there.
 */
const paths = (result: Result) => (result.error?.issues ?? []).map((i) => i.path);

/**
 * Leaves out enabled and baseId so that the default test can see what parsing adds.
 */
const httpRule = {
  name: 'Notify CRM',
  eventType: 'record.created',
  actionKind: 'webhook',
  config: { targetUrl: 'https://hooks.example/in' },
};
/**
 * Leaves out timeoutMs for the same reason; the timeout cases replace the whole config, since a
 * spread does not merge nested objects.
 */
const functionRule = {
  name: 'Score lead',
  eventType: 'record.updated',
  actionKind: 'run_function',
  config: { code: 'export default () => 1' },
};

describe('WebhookRuleInputSchema', () => {
  it('creates an enabled rule for any base by default', () => {
    expect(WebhookRuleInputSchema.parse(httpRule)).toEqual({ ...httpRule, enabled: true });
  });

  it('gives a function a 2000 ms timeout by default', () => {
    const parsed = WebhookRuleInputSchema.parse(functionRule);
    expect(parsed.config).toEqual({ code: 'export default () => 1', timeoutMs: 2000 });
  });

  // The numeric and length cases sit exactly on the limits, and the refusal table below steps one
  // past them: 5000 ms passes, 5001 ms does not.
  it.each([
    ['a name of 200 characters', { ...httpRule, name: 'n'.repeat(200) }],
    ['a null base', { ...httpRule, baseId: null }],
    ['a notify_agent rule with a target', { ...httpRule, actionKind: 'notify_agent' }],
    [
      'a secret of 256 characters',
      { ...httpRule, config: { ...httpRule.config, secret: 's'.repeat(256) } },
    ],
    ['headers', { ...httpRule, config: { ...httpRule.config, headers: { 'X-Team': 'ops' } } }],
    ['a timeout of 100 ms', { ...functionRule, config: { code: 'x', timeoutMs: 100 } }],
    ['a timeout of 5000 ms', { ...functionRule, config: { code: 'x', timeoutMs: 5000 } }],
    ['code of 20000 characters', { ...functionRule, config: { code: 'c'.repeat(20000) } }],
  ])('accepts %s', (_label, input) => {
    expect(WebhookRuleInputSchema.safeParse(input).success).toBe(true);
  });

  // Each row breaks one rule only, because a second issue would add a second path and fail the
  // comparison. An HTTP config on a function rule still gives a single issue: the undeclared
  // targetUrl is dropped silently, and only the missing code is reported.
  it.each([
    ['a name of 201 characters', { ...httpRule, name: 'n'.repeat(201) }, ['name']],
    ['an empty name', { ...httpRule, name: '' }, ['name']],
    ['no name', { ...httpRule, name: undefined }, ['name']],
    ['an unknown event', { ...httpRule, eventType: 'record.deleted' }, ['eventType']],
    [
      'a timeout of 99 ms',
      { ...functionRule, config: { code: 'x', timeoutMs: 99 } },
      ['config', 'timeoutMs'],
    ],
    [
      'a timeout of 5001 ms',
      { ...functionRule, config: { code: 'x', timeoutMs: 5001 } },
      ['config', 'timeoutMs'],
    ],
    [
      'code of 20001 characters',
      { ...functionRule, config: { code: 'c'.repeat(20001) } },
      ['config', 'code'],
    ],
    ['empty code', { ...functionRule, config: { code: '' } }, ['config', 'code']],
    [
      'an empty secret',
      { ...httpRule, config: { ...httpRule.config, secret: '' } },
      ['config', 'secret'],
    ],
    [
      'a secret of 257 characters',
      { ...httpRule, config: { ...httpRule.config, secret: 's'.repeat(257) } },
      ['config', 'secret'],
    ],
    [
      'a target that is no absolute URL',
      { ...httpRule, config: { targetUrl: '/hooks/in' } },
      ['config', 'targetUrl'],
    ],
    [
      'a notify_agent rule without a target',
      { ...httpRule, actionKind: 'notify_agent', config: {} },
      ['config', 'targetUrl'],
    ],
    [
      'an HTTP config on a function rule',
      { ...functionRule, config: httpRule.config },
      ['config', 'code'],
    ],
  ])('refuses %s', (_label, input, path) => {
    expect(paths(WebhookRuleInputSchema.safeParse(input))).toEqual([path]);
  });

  // Checks success alone, so the place of the issue for an unmatched discriminator is not fixed by
  // this test.
  it('refuses an unknown action kind', () => {
    expect(WebhookRuleInputSchema.safeParse({ ...httpRule, actionKind: 'email' }).success).toBe(
      false,
    );
  });
});

describe('WebhookRuleUpdateInputSchema', () => {
  it('needs the rule id', () => {
    expect(WebhookRuleUpdateInputSchema.parse({ id: 'w1', ...httpRule }).id).toBe('w1');
    // The same rule without its id fails on id alone, which shows that the other fields follow the
    // create rules.
    expect(paths(WebhookRuleUpdateInputSchema.safeParse(httpRule))).toEqual([['id']]);
  });
});

describe('WebhookRuleVOSchema', () => {
  // Carries a secret beside hasSecret on purpose of the next test: the output schema has to drop
  // it.
  const stored = {
    id: 'w1',
    spaceId: 's1',
    baseId: null,
    name: 'Notify CRM',
    eventType: 'record.created',
    enabled: false,
    createdBy: 'u1',
    createdAt: '2024-01-01T00:00:00.000Z',
    updatedAt: '2024-01-01T00:00:00.000Z',
    lastTriggeredAt: null,
    lastStatus: null,
    actionKind: 'webhook',
    config: { targetUrl: 'https://hooks.example/in', hasSecret: true, secret: 'whsec_1' },
  };

  it('tells whether a secret is set and never carries it', () => {
    const parsed = WebhookRuleVOSchema.parse(stored);
    // toEqual fails on an extra key that has a value, so a secret that survived parsing would be
    // caught here.
    expect(parsed.config).toEqual({ targetUrl: 'https://hooks.example/in', hasSecret: true });
  });

  // hasSecret has no default, so whoever builds the output must set it, even when it is false.
  it('needs hasSecret on an HTTP action', () => {
    expect(
      WebhookRuleVOSchema.safeParse({
        ...stored,
        config: { targetUrl: 'https://hooks.example/in' },
      }).success,
    ).toBe(false);
  });
});

describe('listing inputs', () => {
  it('lists 20 deliveries by default and reads the limit from text', () => {
    expect(ListWebhookDeliveriesInputSchema.parse({ ruleId: 'w1' })).toEqual({
      ruleId: 'w1',
      limit: 20,
    });
    // The text '100' becomes the number 100, which is also the highest limit allowed.
    expect(ListWebhookDeliveriesInputSchema.parse({ ruleId: 'w1', limit: '100' }).limit).toBe(100);
  });

  // 0 and 101 miss the range and 1.5 is no integer. '' and 'all' are not converted, so they reach
  // the number check as text and fail there.
  it.each([0, 101, '', 'all', 1.5])('refuses the delivery limit %p', (limit) => {
    expect(paths(ListWebhookDeliveriesInputSchema.safeParse({ ruleId: 'w1', limit }))).toEqual([
      ['limit'],
    ]);
  });

  // The input as a whole may be undefined, not just its fields.
  it('reads an absent rule listing input as empty', () => {
    expect(ListWebhookRulesInputSchema.parse(undefined)).toEqual({});
  });
});

describe('webhookContract', () => {
  it('holds seven REST routes in order', () => {
    const defs = listContractProcedures(webhookContract);
    // Each row holds the contract key, the HTTP method, the URL path and the summary. Order
    // counts, so moving or adding a procedure means changing this table too.
    expect(defs.map((d) => [d.path, d.route?.method, d.route?.path, d.route?.summary])).toEqual([
      ['list', 'GET', '/webhooks', 'List webhook automation rules'],
      ['get', 'GET', '/webhooks/{id}', 'Get webhook automation rule'],
      ['create', 'POST', '/webhooks', 'Create webhook automation rule'],
      ['update', 'PUT', '/webhooks/{id}', 'Update webhook automation rule'],
      ['delete', 'DELETE', '/webhooks/{id}', 'Delete webhook automation rule'],
      ['deliveries', 'GET', '/webhooks/{ruleId}/deliveries', 'List webhook rule delivery attempts'],
      ['testFire', 'POST', '/webhooks/{id}/test-fire', 'Test-fire a webhook automation rule'],
    ]);
    // A procedure that gains or loses an input schema shows up here by its key.
    expect(defs.filter((d) => d.input === undefined).map((d) => d.path)).toEqual(['list']);
    // Joining the tags checks that there is exactly one: a second tag would give a text with a
    // comma.
    expect(defs.every((d) => d.route?.tags.join() === 'Webhooks')).toBe(true);
  });
});
