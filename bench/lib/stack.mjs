/*
 * Runs the built server as a child process for a benchmark and hands back its address, an API
 * client, a memory reading and a stop function. The port is chosen by the system, so startStack
 * waits until addressOf finds the address in the child's output. The caller must call stop, which
 * ends the process and then removes its temporary data folder.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { StackApi } from './api.mjs';

const root = path.resolve(import.meta.dirname, '..', '..');

/**
 * Starts the built local stack on a free loopback port with an empty data folder.
 * `appDir` is the built app it serves.
 */
export async function startStack({ appDir, env = {} }) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvalin-bench-data-'));
  const child = spawn(process.execPath, [path.join(root, 'server', 'dist', 'main.js')], {
    cwd: root,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      APP_DIR: appDir,
      LOG_LEVEL: 'warn',
      // Every run signs its merchants up from this machine.
      SIGNUPS_PER_HOUR: '100000',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const url = (await addressOf(child)).replace('localhost', '127.0.0.1');
  return {
    url,
    api: new StackApi(url),
    pid: child.pid,
    /** Resident memory of the stack process in bytes. */
    rss: () => residentBytes(child.pid),
    stop: async () => {
      // Waits only for a process that is still running: after an exit the event has already fired
      // and the promise would never settle.
      if (child.exitCode === null && child.signalCode === null) {
        const exited = new Promise((resolve) => child.once('exit', resolve));
        child.kill('SIGTERM');
        await exited;
      }
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

function addressOf(child) {
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => reject(new Error(`stack did not start:\n${output}`)), 20_000);
    child.stdout.on('data', (chunk) => {
      // Searches all output so far, because the address line may arrive split over several chunks.
      output += chunk.toString();
      const match = /local stack at (http:\/\/\S+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    });
    child.stderr.on('data', (chunk) => (output += chunk.toString()));
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`stack exited with ${code}:\n${output}`));
    });
  });
}

function residentBytes(pid) {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  const match = /^VmRSS:\s+(\d+)\s+kB/m.exec(status);
  if (!match) throw new Error(`no VmRSS for process ${pid}`);
  // The kernel's kB here is 1024 bytes: 50000 kB gives 51200000.
  return Number(match[1]) * 1024;
}
