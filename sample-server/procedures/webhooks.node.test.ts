/*
 * Tests the webhook procedures through a real client, with a small HTTP server on this machine
 * standing at the receiving end. The receiver records each request and answers with a status the
 * test picks, so both sides of a delivery can be compared. Sample server and receiver are shared
 * by the file's first two groups; the store, the answer status and the recorded requests are reset
 * before each test. The last group uses a separate hosted server to check what a read-only member
 * may do.
 */
import { createHmac } from 'node:crypto';
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { WebhookRuleInput } from '@/contract/webhooks';

import { caught, clientOf, contentSeed, VIEWER, type Client } from '../nodeTestKit';
import { startSampleServer, type SampleServer } from '../server';

let server: SampleServer;
let client: Client;

/** A receiver on this machine that answers with the status the test sets. */
let receiver: Server;
let receiverUrl: string;
/**
 * Read when the receiver answers, so a test must set it before firing.
 */
let answerStatus = 204;
/**
 * Replaced by a new array before each test; the receiver pushes to whichever array the variable
 * holds at that moment.
 */
let received: { path: string; headers: IncomingHttpHeaders; body: string }[] = [];

beforeAll(async () => {
  server = await startSampleServer({ port: 0, seed: contentSeed });
  client = clientOf(server);
  receiver = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    // The request is recorded and answered only once its whole body has arrived, so it is already
    // in the list when testFire returns.
    req.on('end', () => {
      received.push({
        path: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      });
      res.writeHead(answerStatus, { 'content-type': 'text/plain' });
      // A 204 answer carries no body. From 400 up there is a text, which lets a test see the
      // receiver's words in the delivery's detail.
      res.end(answerStatus >= 400 ? 'receiver says no' : '');
    });
  });
  // The port is chosen by the system and known only after listening has begun, so the address is
  // read after this promise resolves.
  await new Promise<void>((resolve) => receiver.listen(0, '127.0.0.1', resolve));
  receiverUrl = `http://127.0.0.1:${(receiver.address() as AddressInfo).port}`;
});

afterAll(async () => {
  await server.close();
  await new Promise<void>((resolve) => receiver.close(() => resolve()));
});

beforeEach(() => {
  server.reset();
  answerStatus = 204;
  received = [];
});

/**
 * A disabled webhook rule with a secret and one header. The extra fields replace whole top-level
 * fields: passing a config drops this target, secret and header together. The cast is needed
 * because a partial of the input no longer ties the config to its action kind.
 */
const webhookRule = (targetUrl: string, extra: Partial<WebhookRuleInput> = {}): WebhookRuleInput =>
  ({
    name: 'Post it',
    eventType: 'record.created',
    baseId: null,
    enabled: false,
    actionKind: 'webhook',
    config: { targetUrl, secret: 'shh', headers: { 'X-Team': 'Ops' } },
    ...extra,
  }) as WebhookRuleInput;

describe('webhook rules', () => {
  it('lists the rules with whether they hold a secret, never the secret itself', async () => {
    const rules = await client.webhooks.list();
    expect(rules.map((rule) => [rule.id, rule.actionKind, rule.enabled])).toEqual([
      ['hook_web', 'webhook', true],
      ['hook_fn', 'run_function', false],
    ]);
    expect(rules[0]).toMatchObject({
      baseId: 'base_requests',
      spaceId: 'space_kit',
      lastStatus: 'failed',
      config: {
        targetUrl: 'https://hooks.example.com/in',
        hasSecret: true,
        headers: { 'X-Team': 'Ops' },
      },
    });
    // Searches the whole answer as text, so the secret would be noticed in any field, not just in
    // config.
    expect(JSON.stringify(rules)).not.toContain('stored-secret');
    expect(rules[1]?.config).toEqual({ code: 'export default () => ({})', timeoutMs: 1000 });
  });

  it('creates a rule of each action kind', async () => {
    // The three creates run at once. Promise.all keeps the results in the order written here, but
    // the server may store them in another order, which is why the later list check ignores order.
    const created = await Promise.all([
      client.webhooks.create(webhookRule('https://example.com/a')),
      client.webhooks.create(
        webhookRule('https://agents.example.com/x', { actionKind: 'notify_agent' }),
      ),
      client.webhooks.create({
        name: 'Run',
        eventType: 'ai_mention',
        actionKind: 'run_function',
        config: { code: 'return 1' },
      }),
    ]);
    expect(created.map((rule) => [rule.actionKind, rule.createdBy, rule.lastStatus])).toEqual([
      ['webhook', 'usr_owner', null],
      ['notify_agent', 'usr_owner', null],
      ['run_function', 'usr_owner', null],
    ]);
    // Neither enabled nor timeoutMs was sent. The create handler copies both from its input as
    // they are, so these defaults must have been filled in before it ran.
    expect(created[2]).toMatchObject({
      enabled: true,
      config: { code: 'return 1', timeoutMs: 2000 },
    });
    expect((await client.webhooks.list()).map((rule) => rule.id)).toEqual(
      expect.arrayContaining(created.map((rule) => rule.id)),
    );
  });

  it('keeps the stored secret and headers when an update leaves them out, and takes new ones as sent', async () => {
    // Every update sends the full rule; only the secret and headers vary, through the config
    // argument.
    const update = (config: Record<string, unknown>) =>
      client.webhooks.update({
        id: 'hook_web',
        name: ' Renamed ',
        eventType: 'record.updated',
        baseId: null,
        enabled: false,
        actionKind: 'webhook',
        config: { targetUrl: 'https://hooks.example.com/v2', ...config },
      });
    // The name comes back with its outer spaces, so the server does not trim it.
    const kept = await update({});
    expect(kept).toMatchObject({
      name: ' Renamed ',
      eventType: 'record.updated',
      baseId: null,
      enabled: false,
      config: {
        targetUrl: 'https://hooks.example.com/v2',
        hasSecret: true,
        headers: { 'X-Team': 'Ops' },
      },
    });
    // Answers never show the secret, so the store is the only place to see that it was kept.
    expect(server.store().data.webhookRules[0]?.config.secret).toBe('stored-secret');

    // New headers replace the stored set rather than merging with it: X-Team is gone afterwards.
    // Letter case and inner spaces are stored as sent.
    await update({ secret: 'new-secret', headers: { 'x-Mixed-Case': 'Value  with spaces' } });
    expect(server.store().data.webhookRules[0]?.config).toEqual({
      targetUrl: 'https://hooks.example.com/v2',
      secret: 'new-secret',
      headers: { 'x-Mixed-Case': 'Value  with spaces' },
    });
  });

  it('drops the HTTP settings of a rule that becomes a function', async () => {
    const rule = await client.webhooks.update({
      id: 'hook_web',
      name: 'Now a function',
      eventType: 'record.created',
      actionKind: 'run_function',
      config: { code: 'return 2', timeoutMs: 100 },
    });
    expect(rule.config).toEqual({ code: 'return 2', timeoutMs: 100 });
    // The exact match proves that targetUrl, secret and headers are gone from the store too, not
    // just hidden from the answer.
    expect(server.store().data.webhookRules[0]?.config).toEqual({
      code: 'return 2',
      timeoutMs: 100,
    });
  });

  it('deletes a rule with its deliveries', async () => {
    expect(await client.webhooks.delete({ id: 'hook_web' })).toEqual({ success: true });
    expect((await client.webhooks.list()).map((rule) => rule.id)).toEqual(['hook_fn']);
    // Deliveries of a deleted rule can no longer be listed through the client, so the store is
    // checked instead.
    expect(server.store().data.webhookDeliveries.filter((d) => d.ruleId === 'hook_web')).toEqual(
      [],
    );
  });

  // The calls are wrapped in functions because this table is built while tests are collected,
  // before beforeAll has set the client.
  it.each([
    [
      'an update of an unknown rule',
      () => client.webhooks.update({ ...webhookRule('https://e.com'), id: 'hook_none' }),
      'NOT_FOUND',
    ],
    ['a delete of an unknown rule', () => client.webhooks.delete({ id: 'hook_none' }), 'NOT_FOUND'],
    [
      'deliveries of an unknown rule',
      () => client.webhooks.deliveries({ ruleId: 'hook_none' }),
      'NOT_FOUND',
    ],
    [
      'a rule bound to an unknown base',
      () => client.webhooks.create(webhookRule('https://e.com', { baseId: 'base_none' })),
      'NOT_FOUND',
    ],
    ['a target that is not a URL', () => client.webhooks.create(webhookRule('')), 'BAD_REQUEST'],
    [
      'a timeout over 5000 ms',
      () =>
        client.webhooks.create({
          name: 'x',
          eventType: 'ai_mention',
          actionKind: 'run_function',
          config: { code: 'x', timeoutMs: 5001 },
        }),
      'BAD_REQUEST',
    ],
    [
      'an empty name',
      () => client.webhooks.create(webhookRule('https://e.com', { name: '' })),
      'BAD_REQUEST',
    ],
  ])('refuses %s', async (_case, call, code) => {
    // An unchanged count shows that a refused create stored nothing and a refused delete removed
    // nothing.
    const before = server.store().data.webhookRules.length;
    expect((await caught(call())).code).toBe(code);
    expect(server.store().data.webhookRules).toHaveLength(before);
  });
});

describe('webhook deliveries', () => {
  it('lists the latest attempts newest first, at most the limit', async () => {
    const all = await client.webhooks.deliveries({ ruleId: 'hook_web' });
    // The seed holds two attempts for this rule, and the failed one is the later.
    expect(all.map((delivery) => delivery.status)).toEqual(['failed', 'success']);
    expect(all[0]).toMatchObject({
      ruleId: 'hook_web',
      eventType: 'record.created',
      detail: 'Bad gateway',
    });
    // The limit must cut after sorting: a limit of 1 gives the newest attempt, not the first one
    // stored.
    expect(await client.webhooks.deliveries({ ruleId: 'hook_web', limit: 1 })).toEqual([all[0]]);
  });

  it.each([
    [204, 'success'],
    [500, 'failed'],
  ] as const)(
    'test-fires a disabled rule at a receiver on this machine that answers %i, signed with its secret',
    async (status, outcome) => {
      answerStatus = status;
      // The rule is disabled, yet a test fire still sends. The query string is there to show that
      // it reaches the receiver along with the path.
      const rule = await client.webhooks.create(webhookRule(`${receiverUrl}/hook?x=1`));
      const delivery = await client.webhooks.testFire({ id: rule.id });

      // The 204 answer has no body, so its detail is the bare status; the 500 answer adds the
      // receiver's text after a colon.
      expect(delivery).toMatchObject({
        ruleId: rule.id,
        eventType: 'record.created',
        status: outcome,
        httpStatus: status,
        detail: status === 204 ? 'HTTP 204' : 'HTTP 500: receiver says no',
      });
      expect(delivery.durationMs).toEqual(expect.any(Number));
      expect(received).toHaveLength(1);
      const [call] = received;
      expect(call?.path).toBe('/hook?x=1');
      // Node gives incoming header names in lower case, so X-Team is looked up as x-team. The
      // signature is recomputed from the body as received, which holds only if the server signed
      // exactly the text it sent.
      expect(call?.headers).toMatchObject({
        'content-type': 'application/json',
        'x-team': 'Ops',
        'x-quorvane-event': 'record.created',
        'x-quorvane-signature': `sha256=${createHmac('sha256', 'shh')
          .update(call?.body ?? '')
          .digest('hex')}`,
      });
      expect(JSON.parse(call?.body ?? '{}')).toMatchObject({
        type: 'record.created',
        test: true,
        rule: { id: rule.id },
      });

      // The rule's last status and time come from the same attempt, so the time must equal the
      // delivery's creation time exactly.
      const [listed] = (await client.webhooks.list()).filter((entry) => entry.id === rule.id);
      expect(listed).toMatchObject({ lastStatus: outcome, lastTriggeredAt: delivery.createdAt });
      expect(await client.webhooks.deliveries({ ruleId: rule.id, limit: 5 })).toEqual([delivery]);
    },
  );

  it('never calls an address off this machine and records the attempt as failed, saying so', async () => {
    // The seeded rule points at hooks.example.com. It is refused before a connection is opened,
    // hence neither a status nor a duration.
    const delivery = await client.webhooks.testFire({ id: 'hook_web' });
    expect(delivery).toMatchObject({
      status: 'failed',
      httpStatus: null,
      durationMs: null,
      detail:
        'Not sent: the sample server delivers only to addresses on this machine, and hooks.example.com is not one',
    });
    // A refused attempt is still stored and becomes the newest delivery of the rule.
    expect((await client.webhooks.deliveries({ ruleId: 'hook_web' }))[0]).toEqual(delivery);
  });

  it('records a receiver that is not listening as failed', async () => {
    // Listening and closing again yields a port on which nothing should be listening, so the
    // connection is refused at once instead of timing out.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    const rule = await client.webhooks.create(webhookRule(`http://localhost:${port}/`));
    const delivery = await client.webhooks.testFire({ id: rule.id });
    expect(delivery).toMatchObject({ status: 'failed', httpStatus: null });
    // The full detail also names the host and its changing port, so only the error code is
    // checked.
    expect(delivery.detail).toContain('ECONNREFUSED');
  });

  it('skips a function, which the sample server does not run', async () => {
    const delivery = await client.webhooks.testFire({ id: 'hook_fn' });
    expect(delivery).toMatchObject({
      status: 'skipped',
      detail: 'Functions do not run on the sample server',
    });
  });
});

describe('webhook rules on the hosted service', () => {
  // A server of its own, because the hosted mode is chosen at start. The outer beforeEach does not
  // reset it.
  let cloud: SampleServer;
  beforeAll(async () => {
    cloud = await startSampleServer({ port: 0, cloud: true, seed: contentSeed });
  });
  afterAll(async () => {
    await cloud.close();
  });

  it('lets a member who may only read list the rules but not change or fire them', async () => {
    const viewer = clientOf(cloud, VIEWER);
    // Listing needs only read access, so both seeded rules are returned.
    expect(await viewer.webhooks.list()).toHaveLength(2);
    const errors = await Promise.all([
      caught(viewer.webhooks.create(webhookRule('https://e.com'))),
      caught(viewer.webhooks.delete({ id: 'hook_web' })),
      caught(viewer.webhooks.testFire({ id: 'hook_web' })),
    ]);
    // The viewer can read the workspace, so the refusal is FORBIDDEN; a user without read access
    // would get NOT_FOUND from the same check.
    expect(errors.map((error) => error.code)).toEqual(['FORBIDDEN', 'FORBIDDEN', 'FORBIDDEN']);
  });
});
