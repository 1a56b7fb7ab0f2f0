/*
 * Runs the built server as a child process and gives its address together with the means to stop
 * it. startStack makes a data folder, finds a port, spawns the server and waits in addressOf until
 * the address appears in its output. The caller owns the result and has to call stop, which ends
 * the process and deletes the folder.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

export interface RunningStack {
  url: string;
  dataDir: string;
  stop(): Promise<void>;
}

const root = path.resolve(__dirname, '..', '..');

/** Starts the built local stack on a free port with an empty data folder. */
export async function startStack(env: Record<string, string> = {}): Promise<RunningStack> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvalin-e2e-'));
  // A known port, so that the links in the stack's mails point back at it.
  const port = String(await freePort());
  // The caller's env is spread last, so it overrides the defaults set here as well as the
  // inherited environment.
  const child = spawn(process.execPath, [path.join(root, 'server', 'dist', 'main.js')], {
    cwd: root,
    env: {
      ...process.env,
      PORT: port,
      DATA_DIR: dataDir,
      ORDER_STEP_MS: '500',
      // Every test signs its merchants up from this machine.
      SIGNUPS_PER_HOUR: '100000',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const url = await addressOf(child);
  return {
    url,
    dataDir,
    stop: async () => {
      if (child.exitCode === null) {
        // The listener is attached before the signal is sent, so the exit can't be missed. The
        // folder goes only afterwards, when the server can no longer write to it.
        const exited = new Promise((resolve) => child.once('exit', resolve));
        child.kill('SIGTERM');
        await exited;
      }
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * Listening on port 0 lets the system choose an unused port. The probe is closed before the number
 * is handed out, so that the server can bind it.
 */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

function addressOf(child: ChildProcess): Promise<string> {
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => reject(new Error(`stack did not start:\n${output}`)), 20_000);
    const onData = (chunk: Buffer): void => {
      // Output arrives in arbitrary chunks, so the pattern is tried on everything received so far.
      output += chunk.toString();
      const match = /local stack at (https?:\/\/\S+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    // An exit before the address is printed fails at once with the collected output, without
    // waiting out the 20 seconds. Once the promise is resolved, the reject of a later exit has no
    // effect.
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`stack exited with ${code}:\n${output}`));
    });
  });
}
