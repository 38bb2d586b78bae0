// The `webhooks` namespace: the space's automation rules, their delivery attempts, and a test
// fire that delivers a synthetic event at once. Deliveries go only to addresses on this machine.
import { createHmac } from 'node:crypto';
import { request as httpRequest } from 'node:http';
import { request as httpsRequest } from 'node:https';

import type {
  ListWebhookDeliveriesInput,
  WebhookDeliveryVO,
  WebhookEventType,
  WebhookRuleInput,
  WebhookRuleUpdateInput,
  WebhookRuleVO,
} from '@/contract/webhooks';

import { forbidden, notFound } from '../changeRequests';
import type { SampleStore } from '../store';
import type { StoredWebhookDelivery, StoredWebhookRule } from '../storeTypes';
import { newestFirst } from './shared';
import type { CallContext, ProcedureTable } from './types';

type Json = Record<string, unknown>;

/** How long a delivery waits for the receiver's answer. */
export const DELIVERY_TIMEOUT_MS = 5000;
/** What of the receiver's answer is kept in the delivery's detail. */
const DETAIL_CHARS = 200;

// ---------------------------------------------------------------------------
// Access.

function requireRead({ store, actor }: CallContext): void {
  // Someone who cannot read the workspace gets the same answer as for a missing rule, so the reply
  // does not tell whether one exists.
  if (!store.canRead(actor.id, store.root().id)) notFound('Webhook rule not found');
}

/**
 * The read check comes first: no read access answers "not found", and read without write answers
 * "forbidden". Swapping the two would show the workspace's existence to those who cannot read it.
 */
function requireWrite(context: CallContext): void {
  requireRead(context);
  if (!context.store.canWrite(context.actor.id, context.store.root().id))
    forbidden('You do not have write access to the automation rules of this workspace');
}

function ruleOf(context: CallContext, id: string): StoredWebhookRule {
  const { store } = context;
  // A rule of another space counts as missing even when its id matches.
  const rule = store.data.webhookRules.find(
    (entry) => entry.id === id && entry.spaceId === store.data.space.id,
  );
  return rule ?? notFound('Webhook rule not found');
}

/** The base a rule is bound to, when it names one: it must be a base the actor may read. */
function baseIdOf(context: CallContext, baseId: string | null | undefined): string | null {
  // Null and undefined both mean the rule is bound to no base, and both are stored as null.
  if (baseId === null || baseId === undefined) return null;
  const { store, actor } = context;
  const base = store.baseById(baseId);
  // A missing base and one the actor cannot read give the same answer.
  if (!base || !store.canRead(actor.id, base.nodeId)) notFound('Base not found');
  return baseId;
}

// ---------------------------------------------------------------------------
// Records.

function ruleVO(rule: StoredWebhookRule): WebhookRuleVO {
  const shared = {
    id: rule.id,
    spaceId: rule.spaceId,
    baseId: rule.baseId,
    name: rule.name,
    eventType: rule.eventType as WebhookEventType,
    enabled: rule.enabled,
    createdBy: rule.createdBy,
    createdAt: rule.createdAt,
    updatedAt: rule.updatedAt,
    lastTriggeredAt: rule.lastTriggeredAt,
    lastStatus: rule.lastStatus,
  };
  // The shape of config follows the action kind: a function shows code and timeout, while both
  // HTTP kinds share the target, secret flag and headers below.
  if (rule.actionKind === 'run_function') {
    return {
      ...shared,
      actionKind: 'run_function',
      config: { code: String(rule.config.code ?? ''), timeoutMs: Number(rule.config.timeoutMs) },
    };
  }
  const headers = rule.config.headers as Record<string, string> | undefined;
  return {
    ...shared,
    actionKind: rule.actionKind,
    // The secret is write-only: a rule tells only whether it has one.
    config: {
      targetUrl: String(rule.config.targetUrl ?? ''),
      hasSecret: typeof rule.config.secret === 'string' && rule.config.secret.length > 0,
      ...(headers ? { headers: { ...headers } } : {}),
    },
  };
}

function deliveryVO(delivery: StoredWebhookDelivery): WebhookDeliveryVO {
  return { ...delivery, eventType: delivery.eventType as WebhookEventType };
}

/**
 * The stored configuration of an input. An HTTP action without a secret keeps the stored one,
 * and one without headers the stored headers; headers that are sent are kept as sent.
 */
function configOf(input: WebhookRuleInput, earlier?: StoredWebhookRule): Json {
  if (input.actionKind === 'run_function')
    return { code: input.config.code, timeoutMs: input.config.timeoutMs };
  // A function's stored config has no HTTP settings to carry over, so a rule that stops being a
  // function starts from an empty one.
  const before = earlier && earlier.actionKind !== 'run_function' ? earlier.config : {};
  // Only null or undefined falls back to the stored value. Headers are taken whole: stored { A, B
  // } and sent { C } leaves { C }.
  const secret = input.config.secret ?? before.secret;
  const headers = input.config.headers ?? before.headers;
  return {
    targetUrl: input.config.targetUrl,
    ...(secret !== undefined ? { secret } : {}),
    ...(headers !== undefined ? { headers: { ...(headers as Record<string, string>) } } : {}),
  };
}

// ---------------------------------------------------------------------------
// Delivering.

type Attempt = Pick<StoredWebhookDelivery, 'status' | 'httpStatus' | 'detail' | 'durationMs'>;

/** The address to connect to, or null when the target is not on this machine. */
function loopbackHost(url: URL): string | null {
  const host = url.hostname.toLowerCase();
  if (host === 'localhost') return '127.0.0.1';
  if (host === '[::1]') return '::1';
  if (/^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host)) return host;
  return null;
}

function syntheticEvent(
  store: SampleStore,
  rule: StoredWebhookRule,
  deliveryId: string,
  time: string,
): Json {
  // A base id that no longer finds a base gives base: null in the event instead of failing the
  // delivery.
  const base = rule.baseId ? store.baseById(rule.baseId) : undefined;
  // The event's id is the delivery's id, so a receiver's log can be matched with the stored
  // attempt.
  return {
    id: deliveryId,
    type: rule.eventType,
    test: true,
    createdAt: time,
    space: { id: store.data.space.id, name: store.data.space.name },
    rule: { id: rule.id, name: rule.name, actionKind: rule.actionKind },
    base: base ? { id: base.id, name: store.baseNode(base).name } : null,
    data: { message: `A test event of ${rule.name}` },
  };
}

/** Posts the event; never follows a redirect, so the call stays on this machine. */
function post(url: URL, connectTo: string, body: string, headers: Record<string, string>) {
  return new Promise<{ status: number; text: string }>((resolve, reject) => {
    const send = url.protocol === 'https:' ? httpsRequest : httpRequest;
    // Connects to the checked loopback address while the Host header keeps the name from the URL.
    // Host and content-length come after the spread so they win over passed headers. The length is
    // counted in bytes, since a character may take several. An empty port becomes undefined, which
    // selects the protocol's default.
    const req = send(
      {
        protocol: url.protocol,
        host: connectTo,
        port: url.port || undefined,
        path: `${url.pathname}${url.search}`,
        method: 'POST',
        headers: { ...headers, host: url.host, 'content-length': String(Buffer.byteLength(body)) },
        timeout: DELIVERY_TIMEOUT_MS,
      },
      (res) => {
        const chunks: Buffer[] = [];
        let size = 0;
        res.on('data', (chunk: Buffer) => {
          // Keeps chunks until 800 bytes have been passed, room for 200 characters of up to four
          // bytes. A chunk is kept or dropped whole: of three 500-byte chunks the first two stay,
          // and the third is dropped because 1000 bytes have already come. Later data is still
          // read, as "end" would not fire otherwise.
          if (size < DETAIL_CHARS * 4) chunks.push(chunk);
          size += chunk.length;
        });
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8') }),
        );
        res.on('error', reject);
      },
    );
    // Node only reports an idle socket here and leaves the request open. Destroying it raises
    // "error" with this text, which rejects the promise; without that the caller would wait on.
    req.on('timeout', () => req.destroy(new Error(`No answer within ${DELIVERY_TIMEOUT_MS} ms`)));
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * Names are in lower case, so a header must be lower-cased before it is looked up here.
 */
const TRANSPORT_HEADERS = new Set(['host', 'content-length', 'transfer-encoding', 'connection']);

function failureText(error: unknown, url: URL): string {
  // Errors of Node's sockets come from another realm under test runners: read them by shape.
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  // A system error gives, for instance, "Could not reach localhost:4000 (ECONNREFUSED)". The
  // timeout error made in post has no code, so its own message is used.
  if (typeof code === 'string' && code.startsWith('E'))
    return `Could not reach ${url.host} (${code})`;
  return typeof message === 'string' && message ? message : 'The delivery failed';
}

/**
 * Turns the outcome of one delivery into an Attempt. A bad URL, a refused address, a failed
 * connection and an error status are all returned rather than thrown, so testFire can record them
 * like a success.
 */
async function deliver(rule: StoredWebhookRule, event: Json): Promise<Attempt> {
  if (rule.actionKind === 'run_function') {
    // Running code sent over the API needs a real sandbox, which the sample server does not have.
    return {
      status: 'skipped',
      httpStatus: null,
      detail: 'Functions do not run on the sample server',
      durationMs: null,
    };
  }
  let url: URL;
  try {
    // A missing target becomes an empty string, which does not parse, and ends in the same answer
    // as a malformed one.
    url = new URL(String(rule.config.targetUrl ?? ''));
  } catch {
    return {
      status: 'failed',
      httpStatus: null,
      detail: 'The target URL is not valid',
      durationMs: null,
    };
  }
  // Other protocols are turned away before the host is looked at, since post speaks only HTTP and
  // HTTPS.
  const connectTo =
    url.protocol === 'http:' || url.protocol === 'https:' ? loopbackHost(url) : null;
  if (!connectTo) {
    return {
      status: 'failed',
      httpStatus: null,
      detail: `Not sent: the sample server delivers only to addresses on this machine, and ${url.host || url.protocol} is not one`,
      durationMs: null,
    };
  }
  // Serialized once: the signature below and the bytes sent must come from this same string, or
  // the receiver's check would fail.
  const body = JSON.stringify(event);
  const headers: Record<string, string> = {
    'content-type': 'application/json',
    'user-agent': 'quorvane-sample-server',
    'x-quorvane-event': rule.eventType,
    'x-quorvane-delivery': String(event.id),
  };
  // The transport's own headers are the server's to set.
  for (const [name, value] of Object.entries(
    (rule.config.headers as Record<string, string> | undefined) ?? {},
  )) {
    if (!TRANSPORT_HEADERS.has(name.toLowerCase())) headers[name] = value;
  }
  // Set after the rule's own headers, so that none of them can replace the signature. A rule
  // without a secret, or with an empty one, is sent unsigned.
  if (typeof rule.config.secret === 'string' && rule.config.secret) {
    const signature = createHmac('sha256', rule.config.secret).update(body).digest('hex');
    headers['x-quorvane-signature'] = `sha256=${signature}`;
  }
  // This clock only moves forward, so a change of the system time cannot distort the duration.
  const started = performance.now();
  try {
    const answer = await post(url, connectTo, body, headers);
    const durationMs = Math.round(performance.now() - started);
    // Trimmed before cutting, so leading blank space does not use up the 200 characters.
    const text = answer.text.trim().slice(0, DETAIL_CHARS);
    // Only 200 to 299 counts as success. A redirect such as 302 is recorded as failed, because it
    // is not followed.
    const ok = answer.status >= 200 && answer.status < 300;
    return {
      status: ok ? 'success' : 'failed',
      httpStatus: answer.status,
      detail: text ? `HTTP ${answer.status}: ${text}` : `HTTP ${answer.status}`,
      durationMs,
    };
  } catch (error) {
    // Here sending was attempted, so the time spent is kept even without a status. A null duration
    // is left to attempts that never opened a connection.
    return {
      status: 'failed',
      httpStatus: null,
      detail: failureText(error, url),
      durationMs: Math.round(performance.now() - started),
    };
  }
}

/**
 * Fires a rule whether or not it is enabled, waits for the result, then stores it. A failed
 * delivery is a normal answer with status "failed"; only missing access or an unknown rule refuses
 * the call.
 */
async function testFire(input: { id: string }, context: CallContext): Promise<WebhookDeliveryVO> {
  requireWrite(context);
  const { store } = context;
  const rule = ruleOf(context, input.id);
  // Drawn before sending because the event and the x-quorvane-delivery header carry it; the stored
  // attempt then uses the same id.
  const id = store.nextId('dlv');
  const attempt = await deliver(rule, syntheticEvent(store, rule, id, store.now()));
  const delivery: StoredWebhookDelivery = {
    id,
    ruleId: rule.id,
    eventType: rule.eventType,
    ...attempt,
    createdAt: store.now(),
  };
  store.data.webhookDeliveries.push(delivery);
  // The rule repeats the time and status of this attempt, so a list of rules can show them without
  // searching the deliveries.
  rule.lastTriggeredAt = delivery.createdAt;
  rule.lastStatus = delivery.status;
  return deliveryVO(delivery);
}

// ---------------------------------------------------------------------------
// The table.

export const webhookProcedures: ProcedureTable = {
  'webhooks.list': (_input: unknown, context: CallContext) => {
    requireRead(context);
    const { store } = context;
    return store.data.webhookRules
      .filter((rule) => rule.spaceId === store.data.space.id)
      .map(ruleVO);
  },

  'webhooks.get': (input: { id: string }, context: CallContext) => {
    requireRead(context);
    return ruleVO(ruleOf(context, input.id));
  },

  'webhooks.create': (input: WebhookRuleInput, context: CallContext) => {
    requireWrite(context);
    const { store, actor } = context;
    const time = store.now();
    // The base is checked while the object is being built, before the push, so a rule with an
    // unreadable base is never stored.
    const rule: StoredWebhookRule = {
      id: store.nextId('hook'),
      spaceId: store.data.space.id,
      baseId: baseIdOf(context, input.baseId),
      name: input.name,
      eventType: input.eventType,
      actionKind: input.actionKind,
      config: configOf(input),
      enabled: input.enabled,
      createdBy: actor.id,
      createdAt: time,
      updatedAt: time,
      lastTriggeredAt: null,
      lastStatus: null,
    };
    store.data.webhookRules.push(rule);
    return ruleVO(rule);
  },

  'webhooks.update': (input: WebhookRuleUpdateInput, context: CallContext) => {
    requireWrite(context);
    const rule = ruleOf(context, input.id);
    // Without the id the rest has the shape of a create input, which is what configOf takes.
    const { id: _id, ...fields } = input;
    const baseId = baseIdOf(context, fields.baseId);
    // Must run before the assignment below: configOf reads the rule's old action kind and config
    // to carry over the secret and headers. The base check above also comes first, so a refusal
    // leaves the rule untouched.
    const config = configOf(fields, rule);
    // Changes the stored rule in place. Its id, space, creator, creation time and last result
    // stay; a baseId left out of the input becomes null and unbinds the rule.
    Object.assign(rule, {
      baseId,
      name: fields.name,
      eventType: fields.eventType,
      actionKind: fields.actionKind,
      config,
      enabled: fields.enabled,
      updatedAt: context.store.now(),
    });
    return ruleVO(rule);
  },

  'webhooks.delete': (input: { id: string }, context: CallContext) => {
    requireWrite(context);
    const { store } = context;
    const rule = ruleOf(context, input.id);
    store.data.webhookRules = store.data.webhookRules.filter((entry) => entry.id !== rule.id);
    // The attempts go with their rule, since webhooks.deliveries finds them only through an
    // existing rule.
    store.data.webhookDeliveries = store.data.webhookDeliveries.filter(
      (delivery) => delivery.ruleId !== rule.id,
    );
    return { success: true };
  },

  'webhooks.deliveries': (input: ListWebhookDeliveriesInput, context: CallContext) => {
    requireRead(context);
    const rule = ruleOf(context, input.ruleId);
    // Sorted before the cut, so the limit keeps the newest attempts. The filter makes a new array,
    // so sorting leaves the stored order alone.
    return newestFirst(
      context.store.data.webhookDeliveries.filter((delivery) => delivery.ruleId === rule.id),
      (delivery) => delivery.createdAt,
    )
      .slice(0, input.limit)
      .map(deliveryVO);
  },

  'webhooks.testFire': testFire,
};
