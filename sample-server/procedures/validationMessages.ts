// Input refusals whose message the contract fixes for a procedure, in place of the protocol's
// generic "Input validation failed".
import { ValidationError } from '@orpc/contract';
import { ORPCError } from '@orpc/server';

type Issue = { message?: string };

const BASE_CONTENT_HASH_MESSAGE = 'must be sha256:<64 lowercase hex characters>';
const VAULT_KEY_MESSAGE = 'Use uppercase letters, numbers, and underscores';

// A fixed text, or the first issue whose message the contract itself words.
const MESSAGES: Record<string, string | ((issues: readonly Issue[]) => string | undefined)> = {
  'records.get': 'Exactly one record selector is required',
  'fileTrees.createChangeRequest': (issues) =>
    issues.find((issue) => issue.message === BASE_CONTENT_HASH_MESSAGE)?.message,
  'vault.update': (issues) => issues.find((issue) => issue.message === VAULT_KEY_MESSAGE)?.message,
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
    const rule = MESSAGES[path.join('.')];
    if (
      rule &&
      error instanceof ORPCError &&
      error.code === 'BAD_REQUEST' &&
      error.cause instanceof ValidationError
    ) {
      const message = typeof rule === 'string' ? rule : rule(error.cause.issues);
      if (!message) throw error;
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
