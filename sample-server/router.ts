import { implement, ORPCError } from '@orpc/server';
import { quorvaneContract } from '../src/contract/contract';

import {
  hangUntilReset,
  holdStream,
  latencyFor,
  recordCall,
  sleep,
  type ControlState,
} from './control';
import type { CallContext, ProcedureTable } from './procedures/types';

type ContractNode = Record<string, unknown>;

function isProcedure(node: unknown): boolean {
  return typeof node === 'object' && node !== null && '~orpc' in node;
}

/** Every dotted procedure path of the contract, in its order. */
export function contractPaths(
  node: ContractNode = quorvaneContract as ContractNode,
  prefix: string[] = [],
): string[] {
  const paths: string[] = [];
  for (const [key, child] of Object.entries(node)) {
    if (isProcedure(child)) paths.push([...prefix, key].join('.'));
    else if (typeof child === 'object' && child !== null)
      paths.push(...contractPaths(child as ContractNode, [...prefix, key]));
  }
  return paths;
}

function isAsyncIterable(value: unknown): value is AsyncIterable<unknown> {
  return typeof value === 'object' && value !== null && Symbol.asyncIterator in value;
}

function notImplemented(path: string): never {
  throw new ORPCError('NOT_IMPLEMENTED', {
    status: 501,
    message: `${path} is not implemented by the sample server`,
  });
}

/**
 * Builds the server router over the shared contract: every procedure checks its input against the
 * contract's schema, logs the call, honours the test controls and runs the table's handler.
 */
export function buildRouter(table: ProcedureTable, control: ControlState) {
  // Outside the output check, so a test can make a procedure answer what a newer server would.
  const os = implement(quorvaneContract)
    .$context<CallContext>()
    .use(async ({ next, path }) => {
      const dotted = path.join('.');
      if (control.answers.has(dotted)) {
        await next();
        return { output: control.answers.get(dotted), context: {} };
      }
      return next();
    });
  // The contract is walked by name here; each handler's input and output were checked where its
  // table was written.
  const handlers = table as Partial<
    Record<string, (input: unknown, context: CallContext) => unknown>
  >;
  const build = (
    contractNode: ContractNode,
    implNode: ContractNode,
    prefix: string[],
  ): ContractNode => {
    const result: ContractNode = {};
    for (const [key, child] of Object.entries(contractNode)) {
      const path = [...prefix, key];
      const dotted = path.join('.');
      const impl = implNode[key] as ContractNode & { handler: (fn: unknown) => unknown };
      if (isProcedure(child)) {
        result[key] = impl.handler(
          async ({ input, context }: { input: unknown; context: CallContext }) => {
            recordCall(control, {
              procedure: dotted,
              input,
              headers: context.headers,
              url: context.url,
              time: new Date().toISOString(),
            });
            const delay = latencyFor(control, dotted);
            if (delay > 0) await sleep(delay);
            const failure = control.failures.get(dotted);
            if (failure === 'hang') await hangUntilReset(control);
            if (failure === 'off')
              throw new ORPCError('NOT_FOUND', { status: 404, message: 'Not Found' });
            if (failure === 'error500') {
              throw new ORPCError('INTERNAL_SERVER_ERROR', {
                status: 500,
                message: 'Internal Server Error',
              });
            }
            const handler = handlers[dotted];
            if (!handler) notImplemented(dotted);
            const answer = handler(input, context);
            const hold = control.streamHolds.get(dotted);
            if (hold !== undefined && isAsyncIterable(answer)) {
              return holdStream(control, answer, hold);
            }
            return answer;
          },
        );
      } else {
        result[key] = build(child as ContractNode, impl, path);
      }
    }
    return result;
  };
  return build(quorvaneContract as ContractNode, os as unknown as ContractNode, []);
}
