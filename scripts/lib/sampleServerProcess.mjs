// Starts the sample server as a child process and resolves once it listens.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

/**
 * @param {{ port: number, cloud?: boolean, seed?: string, host?: string }} options
 * @returns {Promise<{ url: string, stop: () => void }>}
 */
export function startSampleServerProcess({
  port,
  cloud = false,
  seed = undefined,
  host = '127.0.0.1',
}) {
  const args = [
    '--import',
    'tsx',
    path.join(root, 'sample-server', 'main.ts'),
    '--port',
    String(port),
    '--host',
    host,
  ];
  if (cloud) args.push('--cloud');
  if (seed) args.push('--seed', seed);
  const child = spawn(process.execPath, args, { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] });
  return new Promise((resolve, reject) => {
    let output = '';
    const onData = (chunk) => {
      output += chunk.toString();
      const match = output.match(/listening on (http:\/\/\S+)/);
      if (match) {
        child.stdout.off('data', onData);
        // Keep reading so the child never blocks on a full pipe.
        child.stdout.resume();
        resolve({ url: match[1], stop: () => child.kill('SIGTERM') });
      }
    };
    child.stdout.on('data', onData);
    child.once('exit', (code) => reject(new Error(`The sample server stopped (exit ${code})`)));
  });
}
