// npm run sample-server -- --port N [--cloud] [--seed FILE] [--host H]
import { readFileSync } from 'node:fs';

import { startSampleServer } from './server';
import type { SampleSeed } from './seedFormat';

/**
 * Gives the word after the flag, or undefined when the flag is absent. A following word that
 * starts with -- counts as missing, so "--port --cloud" is refused instead of taking --cloud as
 * the port.
 */
function argValue(args: string[], name: string): string | undefined {
  const index = args.indexOf(name);
  if (index === -1) return undefined;
  const value = args[index + 1];
  if (value === undefined || value.startsWith('--')) throw new Error(`${name} needs a value`);
  return value;
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const port = Number(argValue(args, '--port') ?? 0);
  // Number turns text such as "abc" into NaN, which fails the integer test, while an absent flag
  // becomes 0 and passes.
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error('--port takes 0 to 65535');
  const seedFile = argValue(args, '--seed');
  const seed = seedFile ? (JSON.parse(readFileSync(seedFile, 'utf8')) as SampleSeed) : undefined;
  const server = await startSampleServer({
    port,
    host: argValue(args, '--host') ?? '127.0.0.1',
    cloud: args.includes('--cloud'),
    seed,
  });
  console.log(
    `Sample server listening on ${server.url}${args.includes('--cloud') ? ' (cloud)' : ''}`,
  );
  const stop = async () => {
    // The close is awaited first because process.exit drops whatever is still pending.
    await server.close();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
