/*
 * Builds the back-end on a temporary data folder with a clock that moves only when a test tells it
 * to. `startStack` passes `now` and `schedule` to `buildStack`, and both share the time and the
 * timer list with `advance` through the closure. Requests go through Fastify's `inject` instead of
 * a network connection, and the sign-up and mail helpers are built on a stack that is already
 * started. The test must call `close` itself, as nothing here registers a clean-up.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { readSettings } from '../../src/settings';
import { buildStack } from '../../src/stack';

export interface Answer {
  status: number;
  body: Record<string, unknown>;
}

export interface StackUnderTest {
  app: FastifyInstance;
  dataDir: string;
  /** Moves the fake clock on, running the timers that fall due. */
  advance(ms: number): void;
  call(method: string, url: string, body?: unknown, token?: string): Promise<Answer>;
  /** Closes the stack and builds it again on the same data folder. */
  restart(): Promise<void>;
  close(): Promise<void>;
}

export interface SignedUp {
  token: string;
  uid: string;
  email: string;
}

/**
 * Shared by the whole module, so two stacks in one test never get the same default address.
 */
let addressCounter = 0;

export function newAddress(): string {
  addressCounter += 1;
  return `merchant${addressCounter}@example.com`;
}

/** The whole stack on a temp data folder, with a fake clock, driven through inject. */
export async function startStack(env: Record<string, string> = {}): Promise<StackUnderTest> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvalin-core-'));
  let time = Date.parse('2026-03-01T10:00:00Z');
  let timers: { at: number; run: () => void }[] = [];
  const schedule = (run: () => void, ms: number) => {
    // The due time is absolute on the fake clock: 500 ms asked at time 1000 is due once the clock
    // reaches 1500. The returned function cancels exactly this entry, by identity.
    const timer = { at: time + ms, run };
    timers.push(timer);
    return () => (timers = timers.filter((t) => t !== timer));
  };
  const build = (): Promise<FastifyInstance> =>
    buildStack(
      readSettings({
        DATA_DIR: dataDir,
        APP_DIR: path.join(dataDir, 'no-app'),
        LOG_LEVEL: 'error',
        ...env,
      }),
      { now: () => time, schedule },
    );
  let app = await build();
  const stack: StackUnderTest = {
    // A getter, because `restart` replaces `app`; a plain property would keep pointing at the
    // closed instance.
    get app() {
      return app;
    },
    dataDir,
    advance: (ms) => {
      time += ms;
      const due = timers.filter((timer) => timer.at <= time);
      // Due timers leave the list before any of them runs, so one that a callback schedules is
      // kept and waits for a later `advance`.
      timers = timers.filter((timer) => timer.at > time);
      for (const timer of due) timer.run();
    },
    call: async (method, url, body, token) => {
      const headers: Record<string, string> = {};
      if (token) headers['authorization'] = `Bearer ${token}`;
      if (body !== undefined) headers['content-type'] = 'application/json';
      // A string goes out unchanged, so a test can send malformed JSON; other values are
      // serialized.
      const payload = typeof body === 'string' || body === undefined ? body : JSON.stringify(body);
      const response = await app.inject({
        method: method as 'GET',
        url,
        payload,
        headers,
      });
      return { status: response.statusCode, body: response.json() };
    },
    restart: async () => {
      // The old app closes before the new one opens the same folder. The clock is not reset.
      await app.close();
      app = await build();
    },
    close: async () => {
      await app.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
  return stack;
}

/** A GET naming the given Host, as a browser that reached the stack by that name sends it. */
export function getFromHost(stack: StackUnderTest, url: string, host = 'localhost:8100') {
  return stack.app.inject({ method: 'GET', url, headers: { host } });
}

export async function signUp(
  stack: StackUnderTest,
  email = newAddress(),
  password = 'secret-pass',
): Promise<SignedUp> {
  const answer = await stack.call('POST', '/api/auth/signup', { email, password });
  // Failing here shows the server's answer instead of passing an undefined token on to later
  // calls.
  if (answer.status !== 200) throw new Error(`sign-up failed: ${JSON.stringify(answer.body)}`);
  const user = answer.body['user'] as { uid: string };
  return { token: answer.body['token'] as string, uid: user.uid, email };
}

export interface Mail {
  to: string;
  subject: string;
  text: string;
  links: string[];
}

export async function mails(stack: StackUnderTest): Promise<Mail[]> {
  const response = await stack.app.inject({ method: 'GET', url: '/_dev/api/mail' });
  return response.json();
}

/** The action code of the newest mail to the address whose subject contains `subject`. */
export async function codeFromMail(
  stack: StackUnderTest,
  to: string,
  subject: string,
): Promise<string> {
  const mail = (await mails(stack)).find((m) => m.to === to && m.subject.includes(subject));
  // A missing mail and a mail without a code link both end in the error below.
  const link = mail?.links.find((l) => l.includes('oobCode='));
  if (!link) throw new Error(`no "${subject}" mail to ${to}`);
  return new URL(link).searchParams.get('oobCode') as string;
}
