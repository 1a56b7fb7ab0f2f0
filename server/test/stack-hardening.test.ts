import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { afterEach, describe, expect, it } from 'vitest';

import { openDatabase } from '../src/database';
import { MAILBOX_SIZE, Mailbox } from '../src/mail/mailbox';
import { readSettings } from '../src/settings';
import { signUp, startStack, type StackUnderTest } from './core-stack';

let stack: StackUnderTest | undefined;

afterEach(async () => {
  await stack?.close();
  stack = undefined;
});

async function get(url: string, host = 'localhost:8100') {
  return stack!.app.inject({ method: 'GET', url, headers: { host } });
}

const DEV_URLS = ['/_dev/mail', '/_dev/api/mail', '/_dev/orders', '/_dev/api/orders'];

describe('developer pages', () => {
  it.each([
    ['localhost:8100'],
    ['127.0.0.1:8100'],
    ['[::1]:8100'],
    ['LOCALHOST'],
    ['till.shop.example:8100'],
  ])('answers for the Host %s', async (host) => {
    stack = await startStack({ PUBLIC_URL: 'http://till.shop.example:8100' });
    for (const url of DEV_URLS) expect((await get(url, host)).statusCode, url).toBe(200);
  });

  it.each([
    ['attacker.example'],
    ['attacker.example:8100'],
    ['localhost.attacker.example'],
    ['localhost:8100/x'],
  ])('answers 404 for the Host %j', async (host) => {
    stack = await startStack();
    for (const url of [...DEV_URLS, '/_dev/api/timings']) {
      const answer = await get(url, host);
      expect(answer.statusCode, url).toBe(404);
      expect(answer.json()).toMatchObject({ error: { code: 'http/404' } });
    }
    const pay = await stack.app.inject({
      method: 'POST',
      url: '/_dev/api/orders/abc/pay',
      headers: { host },
    });
    expect(pay.statusCode).toBe(404);
  });

  it.each([
    [{ HOST: '0.0.0.0' }, 404],
    [{ HOST: '192.168.1.20' }, 404],
    [{ HOST: '0.0.0.0', DEV_TOOLS: '1' }, 200],
    [{ HOST: '127.0.0.1' }, 200],
  ])('with %j answers %i', async (env, status) => {
    stack = await startStack(env);
    for (const url of DEV_URLS) expect((await get(url)).statusCode, url).toBe(status);
  });

  it('are on only for a loopback HOST or DEV_TOOLS=1', () => {
    const cases: [Record<string, string>, boolean][] = [
      [{}, true],
      [{ HOST: 'localhost' }, true],
      [{ HOST: '::1' }, true],
      [{ HOST: '127.0.0.5' }, true],
      [{ HOST: '0.0.0.0' }, false],
      [{ HOST: '::' }, false],
      [{ HOST: '0.0.0.0', DEV_TOOLS: '0' }, false],
      [{ HOST: '0.0.0.0', DEV_TOOLS: '1' }, true],
    ];
    for (const [env, on] of cases) expect(readSettings(env).devTools, JSON.stringify(env)).toBe(on);
  });
});

describe('PUBLIC_URL', () => {
  it('defaults to localhost on the port and keeps only the origin', () => {
    expect(readSettings({ PORT: '9000' }).publicUrl).toBe('http://localhost:9000');
    expect(readSettings({ PUBLIC_URL: 'https://Till.Example/' }).publicUrl).toBe(
      'https://till.example',
    );
  });

  it.each(['till.example', 'ftp://till.example', 'http://till.example/pos', 'http://a@b.example'])(
    'refuses %s',
    (url) => {
      expect(() => readSettings({ PUBLIC_URL: url })).toThrow(/PUBLIC_URL/);
    },
  );
});

describe('security headers', () => {
  function expectCommonHeaders(headers: Record<string, unknown>, what: string): void {
    expect(headers['x-content-type-options'], what).toBe('nosniff');
    expect(headers['referrer-policy'], what).toBe('no-referrer');
    expect(headers['x-frame-options'], what).toBe('DENY');
    expect(String(headers['content-security-policy']), what).toContain("frame-ancestors 'none'");
  }

  it('come with every answer: app, API, refusals, images, developer pages', async () => {
    const appDir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvalin-app-'));
    fs.writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><title>app</title>');
    try {
      stack = await startStack({ APP_DIR: appDir });
      const merchant = await signUp(stack);
      const answers = {
        app: await get('/tabs/tab2'),
        session: await stack.app.inject({
          url: '/api/auth/session',
          headers: { authorization: `Bearer ${merchant.token}` },
        }),
        refused: await get('/api/auth/session'),
        missing: await get('/api/nothing'),
        malformed: await get('/api/docs/userProfile/%E0%A4%A'),
        icon: await get('/images/sprite/currencies/btc.svg'),
        mailbox: await get('/_dev/mail'),
        wallet: await get('/_dev/orders'),
      };
      for (const [what, answer] of Object.entries(answers)) {
        expectCommonHeaders(answer.headers, what);
        expect(answer.headers['strict-transport-security'], what).toBeUndefined();
      }
      expect(answers.app.headers['content-security-policy']).toBe(
        "default-src 'self';script-src 'self' 'unsafe-hashes' 'sha256-MhtPZXr7+LpJUY5qtMutB+qWfQtMaPccfe7QXtCcEYc=';style-src 'self' 'unsafe-inline';img-src 'self' data:;font-src 'self' data:;connect-src 'self';object-src 'none';base-uri 'self';form-action 'self';frame-ancestors 'none'",
      );
    } finally {
      fs.rmSync(appDir, { recursive: true, force: true });
    }
  });

  it('give each developer page a policy that admits its own inline style and script only', async () => {
    stack = await startStack();
    for (const url of ['/_dev/mail', '/_dev/orders']) {
      const answer = await get(url);
      const policy = String(answer.headers['content-security-policy']);
      expect(policy).toMatch(/^default-src 'none'; style-src 'sha256-[A-Za-z0-9+/=]+'; /);
      expect(policy).not.toContain('unsafe-inline');
      const script = /<script>([\s\S]*)<\/script>/.exec(answer.body)?.[1];
      if (script === undefined) {
        expect(policy).toContain("script-src 'none'");
      } else {
        const { createHash } = await import('node:crypto');
        const digest = createHash('sha256').update(script).digest('base64');
        expect(policy).toContain(`script-src 'sha256-${digest}'`);
      }
    }
  });
});

describe('request bodies', () => {
  /** An object `levels` objects deep. */
  function nested(levels: number): object {
    let value: object = { leaf: 'x' };
    for (let i = 1; i < levels; i++) value = { next: value };
    return value;
  }

  it.each([
    [64, 200],
    [65, 400],
    [2000, 400],
  ])('a document body nested %i levels deep gets %i', async (depth, status) => {
    stack = await startStack();
    const merchant = await signUp(stack);
    // The body is {data: ...}: its own level plus the document's.
    const answer = await stack.call(
      'PUT',
      `/api/docs/userProfile/${merchant.uid}`,
      { data: nested(depth - 1) },
      merchant.token,
    );
    expect(answer.status).toBe(status);
    if (status === 400) {
      expect(answer.body).toEqual({
        error: {
          code: 'http/invalid-body',
          message: 'The request body is nested deeper than 64 levels.',
        },
      });
    }
  });
});

describe('mailbox size', () => {
  it(`keeps the newest ${MAILBOX_SIZE} mails`, async () => {
    stack = await startStack();
    const db = openDatabase(stack.dataDir);
    const mailbox = new Mailbox(db);
    for (let i = 1; i <= MAILBOX_SIZE + 5; i++) {
      mailbox.deliver({ to: 'a@example.com', subject: `mail ${i}`, text: '', html: '' });
    }
    const subjects = mailbox.list().map((mail) => mail.subject);
    db.close();
    expect(subjects).toHaveLength(MAILBOX_SIZE);
    expect(subjects[0]).toBe(`mail ${MAILBOX_SIZE + 5}`);
    expect(subjects.at(-1)).toBe('mail 6');
  });

  it('refuses a control character in an address or subject', async () => {
    stack = await startStack();
    const db = openDatabase(stack.dataDir);
    const mailbox = new Mailbox(db);
    expect(() =>
      mailbox.deliver({
        to: 'a@example.com',
        subject: 'x\r\nBcc: b@example.com',
        text: '',
        html: '',
      }),
    ).toThrow(/control character/);
    expect(mailbox.list()).toEqual([]);
    db.close();
  });
});
