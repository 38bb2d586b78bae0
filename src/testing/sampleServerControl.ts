import type { SampleServer } from '../../sample-server/server';

/** Switches one procedure of a sample server started in the test ('off', a failure) or back (null). */
export async function switchProcedure(
  server: SampleServer,
  procedure: string,
  mode: string | null,
): Promise<void> {
  await fetch(`${server.url}/__control/procedure`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ procedure, mode }),
  });
}
