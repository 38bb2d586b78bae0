// React Native's own fetch cannot stream; expo's can, which the event-stream procedures need.
import { fetch as expoFetch } from 'expo/fetch';

type Fetch = typeof globalThis.fetch;

/**
 * expo's fetch fails with an Error of its own where the web's and React Native's fetch fail with a
 * TypeError: passed on as one, so that a request that got no answer reads the same everywhere (the
 * query cache asks again after one). An aborted request keeps its own failure.
 */
export const platformFetch: Fetch = async (input, init) => {
  try {
    return (await (expoFetch as unknown as Fetch)(input, init)) as Response;
  } catch (error) {
    const signal = init?.signal ?? (input instanceof Request ? input.signal : undefined);
    if (signal?.aborted || !(error instanceof Error) || error instanceof TypeError) throw error;
    throw new TypeError(error.message, { cause: error.cause ?? error });
  }
};
