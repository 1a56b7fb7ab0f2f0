/*
 * Compiles the server and runs hosted back-ends as separate Node processes, for tests that need
 * more than one. buildServer has to run first, since start launches the compiled main.js. start
 * learns the port from the child's output and gives back an instance, which post then uses to send
 * requests. Instances stay on record until stopped, so that stopAll can end those left over.
 */
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

import { ORIGIN } from './hosted-fixture';

const SERVER = path.join(__dirname, '..', '..');

/** A hosted back-end in a process of its own, on a loopback port. */
export interface Instance {
  /**
   * Scheme, host and port only; post adds the `/stripe` prefix.
   */
  url: string;
  child: ChildProcess;
}

/** Builds the server, so that its processes run the code under test. */
export function buildServer(): void {
  execFileSync(process.execPath, [require.resolve('typescript/bin/tsc'), '-p', SERVER], {
    stdio: 'inherit',
  });
}

/** Starts and stops hosted back-end processes with a common environment, in `cwd`. */
export class HostedProcesses {
  private readonly running = new Set<Instance>();

  constructor(
    private readonly env: NodeJS.ProcessEnv,
    private readonly cwd: string,
  ) {}

  start(extra: Record<string, string> = {}): Promise<Instance> {
    // `extra` wins over the common environment. Output is piped because the address is read from
    // it, while errors go straight to the test's own.
    const child = spawn(process.execPath, [path.join(SERVER, 'dist', 'hosted', 'main.js')], {
      env: { ...this.env, ...extra },
      cwd: this.cwd,
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    return new Promise((resolve, reject) => {
      let out = '';
      child.stdout.on('data', (chunk: Buffer) => {
        out += chunk.toString();
        const address = /at (http:\/\/127\.0\.0\.1:\d+)\/stripe/.exec(out)?.[1];
        if (address) {
          const instance = { url: address, child };
          this.running.add(instance);
          resolve(instance);
        }
      });
      // Rejects when the child ends before giving its address, with its output in the message.
      // After the promise has resolved, an exit changes nothing here.
      child.once('exit', (code) => reject(new Error(`exited with ${code}: ${out}`)));
    });
  }

  stop(instance: Instance): Promise<void> {
    this.running.delete(instance);
    return new Promise((resolve) => {
      // Listens before the signal is sent, so the exit cannot be missed.
      instance.child.once('exit', () => resolve());
      instance.child.kill('SIGTERM');
    });
  }

  async stopAll(): Promise<void> {
    // Works on a copy, because stop removes each instance from the set.
    await Promise.all([...this.running].map((instance) => this.stop(instance)));
  }
}

export async function post(instance: Instance, route: string, body: object, token: string) {
  const response = await fetch(`${instance.url}/stripe/${route}`, {
    method: 'POST',
    headers: {
      origin: ORIGIN,
      authorization: `Bearer ${token}`,
      'content-type': 'application/json',
    },
    body: JSON.stringify(body),
  });
  const json = (await response.json()) as Record<string, unknown>;
  return { status: response.status, json, retryAfter: response.headers.get('retry-after') };
}
