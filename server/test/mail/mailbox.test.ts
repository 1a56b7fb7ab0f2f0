import { afterEach, describe, expect, it } from 'vitest';

import { openDatabase } from '../../src/database';
import { MAILBOX_SIZE, Mailbox } from '../../src/mail/mailbox';
import { startStack, type StackUnderTest } from '../support/core-stack';

let stack: StackUnderTest | undefined;

afterEach(async () => {
  await stack?.close();
  stack = undefined;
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
