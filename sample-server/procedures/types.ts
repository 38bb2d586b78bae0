import type { SampleStore } from '../store';

export type SampleActor = {
  id: string;
  name: string | null;
  email: string | null;
  image: string | null;
  role?: string | null;
};

/** What every procedure handler of the sample server is given besides its input. */
export type CallContext = {
  store: SampleStore;
  /** The acting user: the cloud account's user, or the sample owner on self-hosted and demo. */
  actor: SampleActor;
  /** The space the call addresses ("x-quorvane-space"), or null. */
  spaceId: string | null;
  demo: boolean;
  headers: Record<string, string>;
  url: string;
  /** The server's own origin, as "http://127.0.0.1:port". */
  origin: string;
};

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ProcedureHandler = (input: any, context: CallContext) => unknown;

/** Handlers by dotted procedure path; a path without one answers "not implemented". */
export type ProcedureTable = Partial<Record<string, ProcedureHandler>>;
