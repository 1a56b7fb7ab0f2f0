/*
 * Checks the dialog that asks for an address and sends a receipt to it. The sending is replaced by
 * the mock `send`, and the overlays belong to the test world, which lets a test press a button and
 * read the message boxes. `beforeEach` opens the dialog and keeps its promise in `outcome`; the
 * tests then press "Send receipt" and look at the messages, at whether the alert closed and at
 * what `send` received.
 */
import { TestBed } from '@angular/core/testing';

import { settle, testWorld, type TestWorld } from '../../../testing/test-providers';
import { ReceiptMailService, type ReceiptMail } from '../../domain/receipt/receipt-mail.service';
import { BackendError } from '../../platform/backend/merchant-backend.client';
import { ReceiptPrompt } from './receipt-prompt.service';

describe('ReceiptPrompt', () => {
  let world: TestWorld;
  let send: ReturnType<typeof vi.fn<(mail: ReceiptMail) => Promise<Record<string, unknown>>>>;
  let outcome: Promise<boolean>;

  beforeEach(() => {
    world = testWorld();
    TestBed.configureTestingModule({ providers: world.providers });
    send = vi.fn<(mail: ReceiptMail) => Promise<Record<string, unknown>>>();
    vi.spyOn(TestBed.inject(ReceiptMailService), 'send').mockImplementation(send);
    const mail = (to: string): ReceiptMail => ({
      orderId: 'o1',
      to,
      subject: 's',
      text: 't',
      html: 'h',
    });
    // The promise is stored and not awaited: it resolves through a button press that comes later
    // in the test, so waiting here would block the setup.
    outcome = TestBed.inject(ReceiptPrompt).ask(
      { header: 'receipt.sendHeader', cancel: { text: 'common.cancel' }, send: 'receipt.send' },
      mail,
    );
  });

  it('says why an address cannot be one and keeps the dialog, sending nothing', async () => {
    await world.overlays.press('Send receipt', { email: 'foo' });
    expect(world.overlays.messageBoxes).toEqual([
      'This is not an email address: "foo". Check it and try again.',
    ]);
    expect(world.overlays.lastAlert().closed).toBe(false);
    expect(send).not.toHaveBeenCalled();
  });

  // A send can fail in two ways, by an answer with `success: false` or by a rejected promise. Both
  // are expected to end in a "Receipt Failed" message that gives the reason.
  it.each([
    [
      'the back-end refused it',
      async () => ({ success: false, reason: 'refused' }),
      'Receipt Failed: the mail server refused this address.',
    ],
    [
      'no connection',
      async () =>
        Promise.reject(
          new BackendError('The merchant back-end could not be reached. Check the connection.'),
        ),
      'Receipt Failed: The merchant back-end could not be reached. Check the connection.',
    ],
  ])(
    'when %s it says so over the dialog, which stays for another try',
    async (_case, answer, shown) => {
      // The failing answer holds for one call only, so the second press on the same dialog can
      // succeed.
      send.mockImplementationOnce(answer);
      await world.overlays.press('Send receipt', { email: ' ann@example.com ' });
      expect(world.overlays.messageBoxes).toEqual([shown]);
      expect(world.overlays.lastAlert().closed).toBe(false);

      send.mockResolvedValueOnce({ success: true });
      await world.overlays.press('Send receipt', { email: 'ann@example.com' });
      await expect(outcome).resolves.toBe(true);
      expect(send.mock.calls.map(([mail]) => mail.to)).toEqual([
        'ann@example.com',
        'ann@example.com',
      ]);
      // The success message may come after `outcome` has resolved, hence the wait. The failure
      // message is still first in the list, so the last entry is the one to check.
      await settle();
      expect(world.overlays.messageBoxes.at(-1)).toBe('Receipt Sent');
    },
  );

  it('ignores a second tap while the first send is under way', async () => {
    let answer: (value: Record<string, unknown>) => void = () => undefined;
    // The promise stays open until the test calls `answer`. Its executor runs at once, so the
    // resolver is in place before the first press.
    send.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    // Awaiting this press here would never end, since the send is answered only further down.
    const first = world.overlays.press('Send receipt', { email: 'ann@example.com' });
    await expect(world.overlays.press('Send receipt', { email: 'ann@example.com' })).resolves.toBe(
      false,
    );
    answer({ success: true });
    await first;
    expect(send).toHaveBeenCalledTimes(1);
    await expect(outcome).resolves.toBe(true);
  });
});
