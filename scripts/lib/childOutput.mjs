// A child process run to its end with its output kept, for the stages that print it only when
// they fail.

/** Resolves with the child's exit status, its stdout and stderr together, and its wall time. */
export function collectOutput(child, started = Date.now()) {
  return new Promise((resolve) => {
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    const done = (status) => resolve({ status, output, seconds: (Date.now() - started) / 1000 });
    child.on('error', (error) => {
      output += `${error.message}\n`;
      done(1);
    });
    child.on('close', (code, signal) => done(code ?? (signal ? 1 : 0)));
  });
}
