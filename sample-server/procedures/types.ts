import type {
  AnyContractRouter,
  ContractProcedure,
  InferSchemaInput,
  InferSchemaOutput,
} from '@orpc/contract';

import type { quorvaneContract } from '../../src/contract/contract';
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

/** Each procedure of a contract router by its dotted path ("bases.get"). */
type ProceduresByPath<T, Prefix extends string = ''> =
  T extends ContractProcedure<infer I, infer O, infer _E, infer _M>
    ? { [K in Prefix]: { input: InferSchemaOutput<I>; output: InferSchemaInput<O> } }
    : T extends AnyContractRouter
      ? UnionToIntersection<
          {
            [K in keyof T & string]: ProceduresByPath<
              T[K],
              Prefix extends '' ? K : `${Prefix}.${K}`
            >;
          }[keyof T & string]
        >
      : never;

type UnionToIntersection<U> = (U extends unknown ? (arg: U) => void : never) extends (
  arg: infer I,
) => void
  ? I
  : never;

type ContractProcedures = ProceduresByPath<typeof quorvaneContract>;

/** Every dotted procedure path of the contract. */
export type ProcedurePath = keyof ContractProcedures & string;

/** A handler takes the input the contract's schema gives and answers what its output schema takes. */
export type ProcedureHandler<P extends ProcedurePath> = (
  input: ContractProcedures[P]['input'],
  context: CallContext,
) => ContractProcedures[P]['output'] | Promise<ContractProcedures[P]['output']>;

/** Handlers by dotted procedure path; a path without one answers "not implemented". */
export type ProcedureTable = { [P in ProcedurePath]?: ProcedureHandler<P> };
