import type { FastifyInstance } from 'fastify';

let merchants = 0;

async function post(app: FastifyInstance, url: string, body: object, token?: string) {
  const headers: Record<string, string> = token ? { authorization: `Bearer ${token}` } : {};
  const response = await app.inject({ method: 'POST', url, payload: body, headers });
  if (response.statusCode !== 200) throw new Error(`${url}: ${response.body}`);
  return response.json<Record<string, unknown>>();
}

/** A new merchant whose address is verified through the mailbox; gives the session token. */
export async function verifiedMerchant(app: FastifyInstance): Promise<string> {
  const email = `receipts${(merchants += 1)}@example.com`;
  const { token } = (await post(app, '/api/auth/signup', { email, password: 'secret-pass' })) as {
    token: string;
  };
  await post(app, '/api/auth/send-verification', {}, token);
  const mails = (await app.inject({ method: 'GET', url: '/_dev/api/mail' })).json<
    { to: string; links: string[] }[]
  >();
  const link = mails.find((mail) => mail.to === email)?.links[0] ?? '';
  await post(app, '/api/auth/apply-code', { oobCode: new URL(link).searchParams.get('oobCode') });
  return token;
}

/** An order of the merchant, paid in full from the developer wallet unless `paid` is false. */
export async function merchantOrder(
  app: FastifyInstance,
  token: string,
  { coin = 'btc', paid = true } = {},
): Promise<string> {
  const { id } = (await post(
    app,
    '/stripe/createorder',
    {
      sourceCurrency: coin,
      destCurrency: 'dgb',
      destAddress: 'DJEpaK2dfG1BuuPpDPXGGXiym9AyEApFUr',
      amount: coin === 'eth' ? '0.05' : '0.000231',
      refundAddress: '',
    },
    token,
  )) as { id: string };
  if (paid) await post(app, `/_dev/api/orders/${id}/pay`, {});
  return id;
}
