// Input refusals whose message the contract fixes for a procedure, in place of the protocol's
// generic "Input validation failed".
import { ValidationError } from '@orpc/contract';
import { ORPCError } from '@orpc/server';

const MESSAGES: Record<string, string> = {
  'records.get': 'Exactly one record selector is required',
};

/** A client interceptor for the RPC and REST handlers. */
export async function contractValidationMessages({
  next,
  path,
}: {
  next: () => Promise<unknown>;
  path: readonly string[];
}): Promise<unknown> {
  try {
    return await next();
  } catch (error) {
    const message = MESSAGES[path.join('.')];
    if (
      message &&
      error instanceof ORPCError &&
      error.code === 'BAD_REQUEST' &&
      error.cause instanceof ValidationError
    ) {
      throw new ORPCError('BAD_REQUEST', {
        status: 400,
        message,
        data: error.data,
        cause: error.cause,
      });
    }
    throw error;
  }
}
