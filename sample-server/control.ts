// Test controls of the sample server: switch procedures off, make answers fail, add latency,
// and keep a log of every call.

export type FailureMode = 'off' | 'error500' | 'malformed';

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
  log: CallLogEntry[];
};

export const MAX_LOG_ENTRIES = 5000;

export function createControlState(): ControlState {
  return {
    failures: new Map(),
    latencyMs: 0,
    procedureLatencyMs: new Map(),
    healthFailing: false,
    healthBody: null,
    log: [],
  };
}

export function resetControlState(state: ControlState): void {
  state.failures.clear();
  state.latencyMs = 0;
  state.procedureLatencyMs.clear();
  state.healthFailing = false;
  state.healthBody = null;
  state.log.length = 0;
}

export function recordCall(state: ControlState, entry: CallLogEntry): void {
  state.log.push(entry);
  if (state.log.length > MAX_LOG_ENTRIES) state.log.splice(0, state.log.length - MAX_LOG_ENTRIES);
}

export function latencyFor(state: ControlState, procedure: string): number {
  return state.procedureLatencyMs.get(procedure) ?? state.latencyMs;
}

export const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
