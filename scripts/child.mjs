// The emulators' child processes, started and stopped the same way.
import { spawn } from 'node:child_process';

/** Starts a child process; its output is kept for error messages, and it is killed if this process exits. */
export function child(command, args, options = {}) {
  const proc = spawn(command, args, { stdio: ['ignore', 'pipe', 'pipe'], ...options });
  let text = '';
  proc.stdout.on('data', (chunk) => (text += chunk));
  proc.stderr.on('data', (chunk) => (text += chunk));
  const exited = new Promise((resolve) => proc.once('exit', (code, signal) => resolve(signal ?? code)));
  const killOnExit = () => proc.kill('SIGKILL');
  process.once('exit', killOnExit);
  const stop = async () => {
    process.removeListener('exit', killOnExit);
    if (proc.exitCode === null && proc.signalCode === null) {
      proc.kill('SIGTERM');
      const forced = setTimeout(() => proc.kill('SIGKILL'), 5_000);
      await exited;
      clearTimeout(forced);
    }
  };
  return { exited, stop, output: () => text };
}
