/*
 * Checks the security headers on the stack's answers, whatever kind of answer it is. Each test
 * starts its own stack, which the hook after it closes. The first test gathers one answer of each
 * kind and holds them to a common set of headers, then pins the app's whole content policy; the
 * second recomputes the hash of a developer page's script and looks for it in that page's policy.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { afterEach, describe, expect, it } from 'vitest';

import { getFromHost, signUp, startStack, type StackUnderTest } from '../support/core-stack';

let stack: StackUnderTest | undefined;

afterEach(async () => {
  await stack?.close();
  stack = undefined;
});

function get(url: string, host?: string) {
  // The `!` needs a test to have started the stack before it calls this.
  return getFromHost(stack!, url, host);
}

describe('security headers', () => {
  // The second argument labels each check, so a failure names the answer that lacked the header.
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
      // The malformed path ends in an incomplete percent escape, which cannot be decoded, so it is
      // refused before a document can be looked up.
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
        // This header would have a browser insist on HTTPS for the host, so it must be absent
        // here.
        expect(answer.headers['strict-transport-security'], what).toBeUndefined();
      }
      // Compared as a whole, so that any directive added, dropped or loosened fails the test.
      expect(answers.app.headers['content-security-policy']).toBe(
        "default-src 'self';script-src 'self' 'unsafe-hashes' 'sha256-MhtPZXr7+LpJUY5qtMutB+qWfQtMaPccfe7QXtCcEYc=';style-src 'self' 'unsafe-inline';img-src 'self' data:;font-src 'self' data:;connect-src 'self';object-src 'none';base-uri 'self';form-action 'self';frame-ancestors 'none'",
      );
    } finally {
      // Runs even when a check above fails, and before the stack is closed, which happens in
      // afterEach.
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
      // Takes everything between the tags, line breaks included: the hash in a policy covers the
      // script's exact text, and one space more or less would give another digest.
      const script = /<script>([\s\S]*)<\/script>/.exec(answer.body)?.[1];
      // A page without a script must forbid scripts outright.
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
