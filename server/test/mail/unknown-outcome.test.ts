import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { openDatabase } from '../../src/database';
import { Outbox } from '../../src/mail/outbox';
import { SendFailure, SmtpSender } from '../../src/mail/smtp-sender';
import { readSmtpSettings } from '../../src/mail/smtp-settings';
import { readSettings } from '../../src/settings';
import { buildStack } from '../../src/stack';
import { merchantOrder, verifiedMerchant } from '../support/receipt-fixtures';
import { fakeSmtp, type DataReply, type FakeSmtp } from '../support/smtp-fake';

/** The sender's wait for each server step here; a late answer comes well after it. */
const TIMEOUT_MS = 1500;
const LATE: DataReply = { lateMs: 4000 };
const MAIL = { to: 'customer@example.com', subject: 'Receipt', text: 'Total 1', html: '<p>1</p>' };

let smtp: FakeSmtp;
let dir: string;
const closers: (() => unknown)[] = [];

beforeEach(async () => {
  smtp = await fakeSmtp();
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvalin-mail-'));
});

afterEach(async () => {
  for (const close of closers.splice(0).reverse()) await close();
  await smtp.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

function sender(): SmtpSender {
  const settings = readSmtpSettings(smtp.env['SMTP_URL'], smtp.env['MAIL_FROM'])!;
  const made = new SmtpSender({ ...settings, timeoutMs: TIMEOUT_MS });
  closers.push(() => made.close());
  return made;
}

async function failureOf(send: Promise<void>): Promise<string> {
  try {
    await send;
    return 'sent';
  } catch (error) {
    return error instanceof SendFailure ? error.kind : 'not a SendFailure';
  }
}

describe('a mail whose server took it but did not answer', () => {
  it.each<[string, string, DataReply | 'down' | 'refuse', number]>([
    ['answers at once', 'sent', 'ok', 1],
    ['drops its answer', 'unknown', 'drop', 1],
    ['answers after the timeout', 'unknown', LATE, 1],
    ['refuses the recipient', 'refused', 'refuse', 0],
    ['is down', 'unavailable', 'down', 0],
  ])('to a server that %s is %s', async (_what, outcome, behaviour, arrived) => {
    if (behaviour !== 'down') await smtp.up();
    if (behaviour === 'refuse') smtp.refuse.add(MAIL.to);
    else if (behaviour !== 'down') smtp.reply = behaviour;
    expect(await failureOf(sender().send(MAIL))).toBe(outcome);
    expect(smtp.arrived).toHaveLength(arrived);
  });

  it('goes again from the outbox with the Message-ID of its first try', async () => {
    await smtp.up();
    smtp.reply = 'drop';
    let time = 0;
    let due: (() => void) | null = null;
    const db = openDatabase(dir);
    closers.push(() => db.close());
    const outbox = new Outbox(db, sender(), {
      now: () => time,
      schedule: (run) => {
        due = run;
        return () => (due = null);
      },
      onGiveUp: () => undefined,
    });
    closers.push(() => outbox.stop());
    outbox.add({ ...MAIL, kind: 'resetPassword' });
    await outbox.flush();
    smtp.reply = 'ok';
    time += 60_000;
    due!();
    await vi.waitFor(() => expect(smtp.arrived).toHaveLength(2), { timeout: 5000 });
    const [first, second] = smtp.arrived.map((mail) => mail.messageId);
    expect(first).toMatch(/^<outbox-[0-9a-f]{32}@example\.com>$/);
    expect(second).toBe(first);
  });

  it('gives each receipt a Message-ID of its own', async () => {
    await smtp.up();
    const mails = sender();
    await mails.send(MAIL);
    await mails.send(MAIL);
    const [first, second] = smtp.arrived.map((mail) => mail.messageId);
    expect(first).toMatch(/^<[0-9a-f]{32}@example\.com>$/);
    expect(second).not.toBe(first);
  });
});

describe('a receipt whose fate is unknown', () => {
  async function stack(): Promise<FastifyInstance> {
    const settings = readSettings({
      DATA_DIR: dir,
      APP_DIR: path.join(dir, 'no-app'),
      LOG_LEVEL: 'fatal',
      DEV_TOOLS: '1',
      ...smtp.env,
    });
    const app = await buildStack({
      ...settings,
      smtp: { ...settings.smtp!, timeoutMs: TIMEOUT_MS },
    });
    closers.push(() => app.close());
    return app;
  }

  async function receipt(app: FastifyInstance, token: string, orderId: string) {
    const answer = await app.inject({
      method: 'POST',
      url: '/stripe/receipt',
      headers: { authorization: `Bearer ${token}` },
      payload: { orderId, ...MAIL },
    });
    const body = answer.json<{ error?: { code: string } }>();
    return answer.statusCode === 200 ? body : body.error?.code;
  }

  it.each<[string, DataReply | 'down', object]>([
    ['answers late', LATE, { success: false, reason: 'unknown' }],
    ['drops its answer', 'drop', { success: false, reason: 'unknown' }],
  ])(
    'is told as unknown when the server %s, and keeps its place in the limit',
    async (_what, reply, told) => {
      await smtp.up();
      const app = await stack();
      const token = await verifiedMerchant(app);
      const orderId = await merchantOrder(app, token);
      smtp.reply = reply as DataReply;
      for (let i = 0; i < 3; i++) expect(await receipt(app, token, orderId)).toEqual(told);
      expect(await receipt(app, token, orderId)).toBe('backend/too-many-receipts');
    },
  );

  it('gives its place back only when the mail was never handed over', async () => {
    const app = await stack();
    const token = await verifiedMerchant(app);
    const orderId = await merchantOrder(app, token);
    for (let i = 0; i < 4; i++) {
      expect(await receipt(app, token, orderId)).toEqual({ success: false, reason: 'unavailable' });
    }
    await smtp.up();
    expect(await receipt(app, token, orderId)).toEqual({ success: true });
  });
});
