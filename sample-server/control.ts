// Test controls of the sample server: switch procedures off, make answers fail, add latency,
// and keep a log of every call.
import { createHash } from 'node:crypto';

/** 'hang' never answers, until the controls are reset. */
export type FailureMode = 'off' | 'error500' | 'malformed' | 'hang';

/**
 * How the cloud's token endpoint answers: as it should, refusing every refresh grant, not at all
 * (the connection drops), or with a server error.
 */
export type TokenEndpointMode = 'answering' | 'refusing' | 'unreachable' | 'error500';
export const TOKEN_ENDPOINT_MODES: readonly TokenEndpointMode[] = [
  'answering',
  'refusing',
  'unreachable',
  'error500',
];

export type CallLogEntry = {
  procedure: string;
  input: unknown;
  headers: Record<string, string>;
  url: string;
  time: string;
};

export type ControlState = {
  failures: Map<string, FailureMode>;
  latencyMs: number;
  procedureLatencyMs: Map<string, number>;
  healthFailing: boolean;
  healthBody: unknown;
  /** Dashboard pages made to answer a failure status, by path ("*": every page). */
  pageStatus: Map<string, number>;
  tokenEndpoint: TokenEndpointMode;
  log: CallLogEntry[];
  /** Releases the calls held by 'hang'. */
  hanging: Set<() => void>;
  /** Event streams of a procedure that stop after this many events, until released. */
  streamHolds: Map<string, number>;
  /** Releases the streams held by `streamHolds`. */
  heldStreams: Set<() => void>;
  /**
   * Answers given as they are instead of the handler's, past the contract's output check: what a
   * newer server might send (a status this contract does not know yet).
   */
  answers: Map<string, unknown>;
};

export const MAX_LOG_ENTRIES = 5000;

export function createControlState(): ControlState {
  return {
    failures: new Map(),
    latencyMs: 0,
    procedureLatencyMs: new Map(),
    healthFailing: false,
    healthBody: null,
    pageStatus: new Map(),
    tokenEndpoint: 'answering',
    log: [],
    hanging: new Set(),
    streamHolds: new Map(),
    heldStreams: new Set(),
    answers: new Map(),
  };
}

export function resetControlState(state: ControlState): void {
  state.failures.clear();
  state.latencyMs = 0;
  state.procedureLatencyMs.clear();
  state.healthFailing = false;
  state.healthBody = null;
  state.pageStatus.clear();
  state.tokenEndpoint = 'answering';
  state.log.length = 0;
  state.answers.clear();
  for (const release of state.hanging) release();
  state.hanging.clear();
  releaseHeldStreams(state);
}

/** Lets every held stream go on; streams that start later run without a hold. */
export function releaseHeldStreams(state: ControlState): void {
  state.streamHolds.clear();
  for (const release of state.heldStreams) release();
  state.heldStreams.clear();
}

/**
 * Passes a stream's events on; after `after` of them it waits until the holds are released, so a
 * test can look at what a client shows mid-stream.
 */
export async function* holdStream<T>(
  state: ControlState,
  source: AsyncIterable<T>,
  after: number,
): AsyncGenerator<T> {
  let passed = 0;
  for await (const event of source) {
    yield event;
    passed += 1;
    if (passed === after) await new Promise<void>((resolve) => state.heldStreams.add(resolve));
  }
}

/** Holds a call without an answer until the controls are reset. */
export function hangUntilReset(state: ControlState): Promise<void> {
  return new Promise((resolve) => state.hanging.add(resolve));
}

/** A short, stable name of a credential: the first 8 hex digits of its SHA-256. */
export function credentialFingerprint(credential: string): string {
  return `sha256:${createHash('sha256').update(credential).digest('hex').slice(0, 8)}`;
}

/**
 * An "authorization" header as the call log keeps it: the scheme and the credential's fingerprint
 * ("Bearer sha256:1a2b3c4d"), so that a test can tell which token was sent without the log
 * holding one.
 */
export function loggedAuthorization(header: string): string {
  const match = /^(\S+)\s+(\S+)$/.exec(header.trim());
  return match ? `${match[1]} ${credentialFingerprint(match[2]!)}` : credentialFingerprint(header);
}

function loggedHeaders(headers: Record<string, string>): Record<string, string> {
  const kept: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    const key = name.toLowerCase();
    // A cookie is a session's only credential.
    if (key === 'cookie') continue;
    kept[name] =
      key === 'authorization' || key === 'proxy-authorization' ? loggedAuthorization(value) : value;
  }
  return kept;
}

export function recordCall(state: ControlState, entry: CallLogEntry): void {
  state.log.push({ ...entry, headers: loggedHeaders(entry.headers) });
  if (state.log.length > MAX_LOG_ENTRIES) state.log.splice(0, state.log.length - MAX_LOG_ENTRIES);
}

export function latencyFor(state: ControlState, procedure: string): number {
  return state.procedureLatencyMs.get(procedure) ?? state.latencyMs;
}

export const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
