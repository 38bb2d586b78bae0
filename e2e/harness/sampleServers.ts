// Sample servers of one test file: started in the jest worker on free ports, reset to their seed
// before every test of the file and closed after its last. Tests drive them through the control
// interface under "/__control" and read their call log.
import { createServer } from 'node:net';

import type { ContractProcedure, InferSchemaOutput } from '@orpc/contract';

import { createQuorvaneRpcClient, type QuorvaneClient } from '@/client/rpcClient';
import type { quorvaneContract } from '@/contract/contract';

import { startSampleServer, type SampleServer } from '../../sample-server/server';
import type { FailureMode } from '../../sample-server/control';
import type { SampleSeed } from '../../sample-server/seedFormat';
import { readSeedFile } from '../../sample-server/store';
import { FIXED_ADDRESSES, serveFixedAddress } from './fixedAddresses';
import { eventually, type PollOptions } from './wait';

type Contract = typeof quorvaneContract;
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyProcedure = ContractProcedure<any, any, any, any>;

type PathsOf<T, Prefix extends string = ''> = {
  [K in keyof T & string]: T[K] extends AnyProcedure
    ? `${Prefix}${K}`
    : PathsOf<T[K], `${Prefix}${K}.`>;
}[keyof T & string];

type ProcedureAt<T, P extends string> = P extends `${infer Head}.${infer Rest}`
  ? Head extends keyof T
    ? ProcedureAt<T[Head], Rest>
    : never
  : P extends keyof T
    ? T[P]
    : never;

/** A procedure of the contract, as the call log names it ("nodes.list"). */
export type ProcedurePath = PathsOf<Contract>;

/** The input of a procedure as the server took it (after its schema), sent through JSON. */
export type ProcedureInput<P extends ProcedurePath> =
  ProcedureAt<Contract, P> extends ContractProcedure<infer Input, infer _O, infer _E, infer _M>
    ? InferSchemaOutput<Input>
    : never;

export type LoggedCall<P extends ProcedurePath = ProcedurePath> = {
  procedure: P;
  input: ProcedureInput<P>;
  headers: Record<string, string>;
  url: string;
  time: string;
};

export type { FailureMode };

/** The seeds under sample-server/seeds, by name, or a seed of the test's own. */
export type SeedChoice = 'default' | 'empty' | SampleSeed;

export type SampleServerHandle = {
  /** The address the app is given: the build's fixed address for the demo and cloud servers. */
  url: string;
  /** Where the test process reaches the server (for a file's own server, the same as `url`). */
  localUrl: string;
  /** The port of `url`. */
  port: number;
  /**
   * The server's API, for a test to make the workspace it needs (calls land in the log too):
   * `await server.api.nodes.createChangeRequest({...})`. Self-hosted and demo servers only.
   */
  api: QuorvaneClient;
  /** Back to the seed (the start seed unless given), with no failures and an empty call log. */
  reset: (seed?: SeedChoice) => Promise<void>;
  /** The logged calls, oldest first; of one procedure when given. */
  calls: {
    (): Promise<LoggedCall[]>;
    <P extends ProcedurePath>(procedure: P): Promise<LoggedCall<P>[]>;
  };
  /** Empties the call log, so that a later wait sees only what comes after. */
  clearCalls: () => Promise<void>;
  /**
   * Makes a procedure fail ('off' answers NOT_FOUND, as on a server without it; 'hang' never
   * answers until the next reset); null mends it.
   */
  setFailure: (procedure: ProcedurePath, mode: FailureMode | null) => Promise<void>;
  /** Delays every answer, or the answers of one procedure, by `ms`. */
  setLatency: (ms: number, procedure?: ProcedurePath) => Promise<void>;
  /** Makes "/api/health" fail with 503, or answer `body`; `{}` makes it healthy again. */
  setHealth: (health: { failing?: boolean; body?: unknown }) => Promise<void>;
  /** The server's whole workspace, as "/__control/state" gives it. */
  state: <T = Record<string, unknown>>() => Promise<T>;
  /** Any other control: `control('/expire-tokens', {})`. */
  control: (path: string, body?: unknown, method?: string) => Promise<unknown>;
};

function seedOf(choice: SeedChoice | undefined): SampleSeed | undefined {
  return typeof choice === 'string' ? readSeedFile(choice) : choice;
}

function handleOf(url: string, localUrl: string): SampleServerHandle {
  const control = async (
    controlPath: string,
    body?: unknown,
    method = body === undefined ? 'GET' : 'POST',
  ) => {
    const response = await fetch(`${localUrl}/__control${controlPath}`, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`control ${controlPath} answered ${response.status}`);
    return response.json();
  };
  const calls = async (procedure?: ProcedurePath) => {
    const logged = ((await control('/log')) as { calls: LoggedCall[] }).calls;
    return procedure === undefined ? logged : logged.filter((call) => call.procedure === procedure);
  };
  return {
    url,
    localUrl,
    port: Number(new URL(url).port),
    api: createQuorvaneRpcClient(`${localUrl}/api/rpc`, { batch: false }),
    reset: async (seed) => {
      await control('/reset', seed === undefined ? {} : { seed: seedOf(seed) });
    },
    calls: calls as SampleServerHandle['calls'],
    clearCalls: async () => {
      await control('/log', undefined, 'DELETE');
    },
    setFailure: async (procedure, mode) => {
      await control('/procedure', { procedure, mode });
    },
    setLatency: async (ms, procedure) => {
      await control('/latency', { ms, procedure });
    },
    setHealth: async ({ failing = false, body = null }) => {
      await control('/health', { failing, body });
    },
    state: async <T>() => (await control('/state')) as T,
    control,
  };
}

type Started = { server: SampleServer; handle: SampleServerHandle; stopRouting?: () => void };
const started: Started[] = [];

type StartOptions = { seed?: SeedChoice; cloud?: boolean; publicUrl?: string };

async function start({ seed, cloud = false, publicUrl }: StartOptions): Promise<Started> {
  const server = await startSampleServer({ port: 0, cloud, seed: seedOf(seed), publicUrl });
  const entry: Started = { server, handle: handleOf(publicUrl ?? server.url, server.url) };
  started.push(entry);
  return entry;
}

/**
 * A sample server of this test file on a free port, for the app to connect to as a self-hosted
 * server (or as a cloud, with `cloud: true`, reached through a typed address). Call it in
 * `beforeAll`; it is reset before each test and closed after the file.
 */
export async function startFileSampleServer(
  options: { seed?: SeedChoice; cloud?: boolean } = {},
): Promise<SampleServerHandle> {
  return (await start(options)).handle;
}

/** The server behind the build's demo address for this file ("Explore demo workspace"). */
export async function startDemoServer(
  options: { seed?: SeedChoice } = {},
): Promise<SampleServerHandle> {
  const entry = await start({ ...options, publicUrl: FIXED_ADDRESSES.demo });
  entry.stopRouting = serveFixedAddress('demo', entry.server.url);
  return entry.handle;
}

/** The server behind the build's cloud address for this file ("Continue with Quorvane Cloud"). */
export async function startCloudServer(
  options: { seed?: SeedChoice } = {},
): Promise<SampleServerHandle> {
  const entry = await start({ ...options, cloud: true, publicUrl: FIXED_ADDRESSES.cloud });
  entry.stopRouting = serveFixedAddress('cloud', entry.server.url);
  return entry.handle;
}

beforeEach(async () => {
  await Promise.all(started.map(({ handle }) => handle.reset()));
});

afterAll(async () => {
  const closing = started.splice(0);
  for (const entry of closing) entry.stopRouting?.();
  await Promise.all(closing.map(({ server }) => server.close()));
});

function describeMatch(procedure: string, calls: LoggedCall[]): string {
  const seen = calls.map((call) => call.procedure);
  return `No ${procedure} call matched; the log holds ${seen.length ? seen.join(', ') : 'no call'}.`;
}

/** A page the server serves rather than a procedure (`page:...`), as its call log holds it. */
export type PageCall = { procedure: string; input: unknown };

/** The logged requests for one of the server's pages, in order. */
export async function pageCalls(server: SampleServerHandle, page: string): Promise<PageCall[]> {
  const calls = (await server.calls()) as unknown as PageCall[];
  return calls.filter((call) => call.procedure === page);
}

/**
 * Waits until the server has logged a call of `procedure` whose input satisfies `match` (any
 * call when no `match` is given) and gives back the first such call.
 *
 *   const call = await waitForCall(server, 'activity.listPaged', (input) => input.limit === 6);
 */
export async function waitForCall<P extends ProcedurePath>(
  server: SampleServerHandle,
  procedure: P,
  match: (input: ProcedureInput<P>, call: LoggedCall<P>) => boolean = () => true,
  options: PollOptions = {},
): Promise<LoggedCall<P>> {
  return eventually(async () => {
    const calls = await server.calls();
    const found = calls.find(
      (call): call is LoggedCall<P> =>
        call.procedure === procedure &&
        match(call.input as ProcedureInput<P>, call as LoggedCall<P>),
    );
    if (!found) throw new Error(describeMatch(procedure, calls));
    return found;
  }, options);
}

/** A loopback port nothing listens on. */
export async function closedPort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}
