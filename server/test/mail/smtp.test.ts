import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { readSettings } from '../../src/settings';
import {
  codeFromMail,
  newAddress,
  signUp,
  startStack,
  type StackUnderTest,
} from '../support/core-stack';
import { merchantOrder, verifiedMerchant } from '../support/receipt-fixtures';
import { fakeSmtp, type FakeSmtp } from '../support/smtp-fake';

const RECEIPT = {
  subject: 'Your Receipt from Corner Cafe',
  text: 'Total: 0.000231 BTC Purchased: coffee,bagel We appreciate your business, Corner Cafe.',
  html: '<p>Total: 0.000231 BTC</p>',
};

/** How long a delivery may take on a busy machine. */
const WAIT = { timeout: 10_000 };

let smtp: FakeSmtp;
let stack: StackUnderTest | undefined;

beforeEach(async () => {
  smtp = await fakeSmtp();
});
afterEach(async () => {
  await stack?.close();
  stack = undefined;
  await smtp.close();
});

/** Waits for the fake server to have taken `count` mails, then a little more for strays. */
async function arrivals(count: number) {
  await vi.waitFor(() => expect(smtp.arrived.length).toBeGreaterThanOrEqual(count), WAIT);
  await pause();
  return smtp.arrived;
}

/** Gives a stray mail the time to arrive. */
function pause(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 200));
}

/** Waits for the `count`th try at the server while it is down. */
async function failedTries(count: number): Promise<void> {
  await vi.waitFor(() => expect(smtp.cutConnections).toBe(count), WAIT);
  await pause();
}

/** The one link of a mail's text that carries an action code. */
function actionLink(text: string): string {
  const link = /https?:\/\/\S+oobCode=\S+/.exec(text)?.[0];
  if (!link) throw new Error(`no action link in ${text}`);
  return link;
}

describe('mail over SMTP', () => {
  it('delivers the verification and reset mails with working links, and a copy to the mailbox', async () => {
    await smtp.up();
    stack = await startStack(smtp.env);
    const merchant = await signUp(stack);
    await stack.call('POST', '/api/auth/send-verification', {}, merchant.token);
    await stack.call('POST', '/api/auth/send-reset', { email: merchant.email });

    const [verification, reset] = await arrivals(2);
    expect(verification).toMatchObject({
      to: [merchant.email],
      subject: 'Verify your email for Corvalin',
    });
    expect(reset).toMatchObject({
      to: [merchant.email],
      subject: 'Reset your password for Corvalin',
    });
    for (const mail of [verification, reset]) {
      expect(mail.from).toContain('shop@example.com');
      expect(mail.html).toContain(actionLink(mail.text).replace(/&/g, '&amp;'));
    }
    expect(actionLink(verification.text)).toMatch(
      /^http:\/\/localhost:8100\/email\?mode=verifyEmail&/,
    );
    const verifyCode = new URL(actionLink(verification.text)).searchParams.get('oobCode');
    expect(verifyCode).toBe(await codeFromMail(stack, merchant.email, 'Verify'));
    const applied = await stack.call('POST', '/api/auth/apply-code', { oobCode: verifyCode });
    expect(applied.status).toBe(200);

    const resetCode = new URL(actionLink(reset.text)).searchParams.get('oobCode');
    const confirmed = await stack.call('POST', '/api/auth/confirm-reset', {
      oobCode: resetCode,
      newPassword: 'new-secret',
    });
    expect(confirmed.status).toBe(200);
  });

  it('keeps a reset mail through an outage and delivers it exactly once, on the retry schedule', async () => {
    stack = await startStack(smtp.env);
    const email = newAddress();
    await signUp(stack, email);
    expect(await stack.call('POST', '/api/auth/send-reset', { email })).toEqual({
      status: 200,
      body: {},
    });
    await failedTries(1);
    await smtp.up();
    stack.advance(59_000);
    await pause();
    expect(smtp.arrived).toEqual([]);

    stack.advance(1_000);
    expect((await arrivals(1)).map((mail) => mail.to)).toEqual([[email]]);
    stack.advance(2 * 60 * 60_000);
    expect(await arrivals(1)).toHaveLength(1);
  });

  it('loses no mail to a restart during an outage', async () => {
    stack = await startStack(smtp.env);
    const email = newAddress();
    await signUp(stack, email);
    await stack.call('POST', '/api/auth/send-reset', { email });
    await failedTries(1);
    await stack.restart();
    await smtp.up();
    stack.advance(60_000);

    const [reset] = await arrivals(1);
    expect(reset.to).toEqual([email]);
    const code = new URL(actionLink(reset.text)).searchParams.get('oobCode');
    expect(code).toBe(await codeFromMail(stack, email, 'Reset'));
    stack.advance(60 * 60_000);
    expect(await arrivals(1)).toHaveLength(1);
  });

  it('gives a mail up after four failed tries, logging neither its text nor its link', async () => {
    stack = await startStack({ ...smtp.env, LOG_LEVEL: 'fatal' });
    const logged = vi.spyOn(stack.app.log, 'error');
    const email = newAddress();
    await signUp(stack, email);
    await stack.call('POST', '/api/auth/send-reset', { email });
    for (const [tries, wait] of [60_000, 5 * 60_000, 30 * 60_000].entries()) {
      await failedTries(tries + 1);
      stack.advance(wait);
    }
    await vi.waitFor(() => expect(logged).toHaveBeenCalledTimes(1), WAIT);
    const [fields, message] = logged.mock.calls[0] as unknown as [object, string];
    expect(fields).toMatchObject({ kind: 'resetPassword', to: email, tries: 4 });
    expect(JSON.stringify([fields, message])).not.toMatch(/oobCode|http/);

    await smtp.up();
    stack.advance(24 * 60 * 60_000);
    await pause();
    expect(smtp.arrived).toEqual([]);
  });
});

describe('receipts over SMTP', () => {
  it('answers success true once the server took the receipt, as sent', async () => {
    await smtp.up();
    stack = await startStack(smtp.env);
    const token = await verifiedMerchant(stack.app);
    const orderId = await merchantOrder(stack.app, token);
    const answer = await stack.call(
      'POST',
      '/stripe/receipt',
      { ...RECEIPT, orderId, to: 'customer@example.com' },
      token,
    );
    expect(answer.body).toEqual({ success: true });
    expect(smtp.arrived.filter((mail) => mail.to[0] === 'customer@example.com')).toMatchObject([
      {
        to: ['customer@example.com'],
        subject: RECEIPT.subject,
        text: RECEIPT.text,
        html: RECEIPT.html,
      },
    ]);
  });

  it.each([
    ['a refused address', 'refused', true],
    ['a server that is down', 'unavailable', false],
  ])('answers success false with a reason for %s', async (_case, reason, serverUp) => {
    if (serverUp) await smtp.up();
    smtp.refuse.add('nobody@example.com');
    stack = await startStack(smtp.env);
    const token = await verifiedMerchant(stack.app);
    const orderId = await merchantOrder(stack.app, token);
    const answer = await stack.call(
      'POST',
      '/stripe/receipt',
      { ...RECEIPT, orderId, to: 'nobody@example.com' },
      token,
    );
    expect(answer.body).toEqual({ success: false, reason });
    expect(smtp.arrived.filter((mail) => mail.to[0] === 'nobody@example.com')).toEqual([]);
  });
});

describe('where mail goes', () => {
  it('refuses sign-up and reset when mail is not set up at all', async () => {
    stack = await startStack({ HOST: '0.0.0.0' });
    const signUpAnswer = await stack.call('POST', '/api/auth/signup', {
      email: newAddress(),
      password: 'secret-pass',
    });
    expect(signUpAnswer).toMatchObject({
      status: 503,
      body: { error: { code: 'auth/mail-not-set-up', message: /Mail is not set up/ } },
    });
    const reset = await stack.call('POST', '/api/auth/send-reset', { email: newAddress() });
    expect(reset).toMatchObject({ status: 503, body: { error: { code: 'auth/mail-not-set-up' } } });
  });

  it('sends through SMTP with the developer pages off, keeping no copy', async () => {
    await smtp.up();
    stack = await startStack({ ...smtp.env, HOST: '0.0.0.0' });
    const merchant = await signUp(stack);
    await stack.call('POST', '/api/auth/send-verification', {}, merchant.token);
    expect(await arrivals(1)).toHaveLength(1);
    const table = stack.app.inject({ method: 'GET', url: '/_dev/api/mail' });
    expect((await table).statusCode).toBe(404);
  });

  it.each([
    [{ SMTP_URL: 'smtp://mail.example.com:587' }, /MAIL_FROM must be set/],
    [{ MAIL_FROM: 'shop@example.com' }, /SMTP_URL is not/],
    [
      { SMTP_URL: 'http://mail.example.com', MAIL_FROM: 'shop@example.com' },
      /smtp:\/\/ or smtps:\/\//,
    ],
    [
      { SMTP_URL: 'smtp://mail.example.com', MAIL_FROM: 'not an address' },
      /MAIL_FROM must be an address/,
    ],
  ])('refuses to start with %j', (env, message) => {
    expect(() => readSettings(env)).toThrow(message);
  });

  it('never shows the SMTP password in a settings error', () => {
    expect(() => readSettings({ SMTP_URL: 'ftp://user:hunter2@host', MAIL_FROM: 'a@b.c' })).toThrow(
      expect.objectContaining({ message: expect.not.stringContaining('hunter2') }),
    );
  });
});
