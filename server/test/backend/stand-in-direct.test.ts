/*
 * Opens DigiByte-to-DigiByte orders on a started backend and checks which payin address each order
 * gets, with and without an account key in the merchant's profile. The key has to be stored before
 * an order is opened, because the expected addresses are derived from it by index. Paying one
 * order and moving the backend's clock past the expiry of the other then shows which index is
 * handed out again.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { receiveAddress } from '../../src/shared/digibyte-account-key';
import { startBackend, type BackendUnderTest } from '../support/backend-stack';

const XPUB =
  'xpub6DXs1z32W7YArToy5SJdV9XKZkwY8jkxrZE4zu2vV64TZx8Vubed9sV6ercZaHPnr2Vm2dkKPobE5yrzpyYS8xD9t6ss5shfjMqfsXEfCCV';
const DGB_ORDER = {
  sourceCurrency: 'dgb',
  destCurrency: 'dgb',
  destAddress: 'DJEpaK2dfG1BuuPpDPXGGXiym9AyEApFUr',
  amount: '1500.000000',
  refundAddress: '',
};

const backends: BackendUnderTest[] = [];
// Taking the entries out with splice(0) leaves the list empty, so a backend closed here is not
// closed a second time after the next test.
afterEach(async () => {
  await Promise.all(backends.splice(0).map((backend) => backend.close()));
});

async function standIn(): Promise<BackendUnderTest> {
  const backend = await startBackend({ ORDER_EXPIRY_SECONDS: '600' });
  backends.push(backend);
  return backend;
}

/**
 * The profile path contains the uid, so it is read from the session of the merchant's token before
 * the key is written.
 */
async function setKey(backend: BackendUnderTest, key: string): Promise<void> {
  const headers = { authorization: `Bearer ${backend.merchant}` };
  const session = await backend.app.inject({ method: 'GET', url: '/api/auth/session', headers });
  const uid = session.json<{ user: { uid: string } }>().user.uid;
  await backend.app.inject({
    method: 'PUT',
    url: `/api/docs/userProfile/${uid}`,
    headers,
    payload: { data: { digibyteAccountKey: key } },
  });
}

async function openDgb(backend: BackendUnderTest): Promise<{ id: string; payinAddress: string }> {
  const answer = await backend.post('/stripe/createorder', DGB_ORDER);
  expect(answer.status).toBe(200);
  return answer.json as { id: string; payinAddress: string };
}

describe('DigiByte on the stand-in', () => {
  it('takes DigiByte without a key, at its market minimum, on a made-up address', async () => {
    const backend = await standIn();
    const minimum = await backend.post('/stripe/getminimum', { pair: 'dgb_dgb' });
    expect(minimum.status).toBe(200);
    const order = await openDgb(backend);
    expect(order.payinAddress).not.toBe(receiveAddress(XPUB, 0));
  });

  it("with a key, pays the key's receive addresses from the wallet, a paid one never again", async () => {
    const backend = await standIn();
    await setKey(backend, XPUB);
    const first = await openDgb(backend);
    const second = await openDgb(backend);
    expect([first.payinAddress, second.payinAddress]).toEqual([
      receiveAddress(XPUB, 0),
      receiveAddress(XPUB, 1),
    ]);
    const paid = await backend.post(`/_dev/api/orders/${first.id}/pay`, {});
    expect(paid.status).toBe(200);
    const fetched = await backend.post('/stripe/fetchorder', { orderId: first.id });
    expect(fetched.json).toMatchObject({ status: 'confirming', amountSend: 1500 });
    // The 600,000 ms equal the ORDER_EXPIRY_SECONDS of 600 given in standIn, so the unpaid order
    // reaches its end.
    backend.advance(600_000);
    // The unpaid second one ran out: its address comes back; the paid first one does not.
    expect((await openDgb(backend)).payinAddress).toBe(receiveAddress(XPUB, 1));
    // The order just opened holds index 1 again and index 0 was paid, so the next free index is 2.
    expect((await openDgb(backend)).payinAddress).toBe(receiveAddress(XPUB, 2));
  });
});
