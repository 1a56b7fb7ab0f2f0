import { expect, type APIRequestContext, type Page } from '@playwright/test';

export interface Merchant {
  email: string;
  password: string;
  uid: string;
  token: string;
}

export interface StoredMail {
  to: string;
  subject: string;
  text: string;
  html: string;
  links: string[];
  date: string;
}

let counter = 0;

/** A fresh address, unique across workers and runs. */
export function newEmail(prefix = 'merchant'): string {
  counter += 1;
  return `${prefix}-${process.pid}-${Date.now().toString(36)}-${counter}@example.com`;
}

/** The newest mail to the address whose subject contains `subject`, waiting for it to arrive. */
export async function mailTo(
  request: APIRequestContext,
  baseURL: string,
  to: string,
  subject: string,
): Promise<StoredMail> {
  let found: StoredMail | undefined;
  await expect
    .poll(
      async () => {
        const mails = (await (
          await request.get(`${baseURL}/_dev/api/mail`)
        ).json()) as StoredMail[];
        found = mails.find((mail) => mail.to === to && mail.subject.includes(subject));
        return found !== undefined;
      },
      { timeout: 10_000 },
    )
    .toBe(true);
  return found!;
}

/** Every mail to the address, newest first. */
export async function mailsTo(
  request: APIRequestContext,
  baseURL: string,
  to: string,
): Promise<StoredMail[]> {
  const mails = (await (await request.get(`${baseURL}/_dev/api/mail`)).json()) as StoredMail[];
  return mails.filter((mail) => mail.to === to);
}

export function oobCodeOf(link: string): string {
  const code = new URL(link).searchParams.get('oobCode');
  if (!code) throw new Error(`no oobCode in ${link}`);
  return code;
}

/** Signs a merchant up through the stack's API and verifies the address through its mail. */
export async function createVerifiedMerchant(
  request: APIRequestContext,
  baseURL: string,
  email = newEmail(),
  password = 'secret-pass',
): Promise<Merchant> {
  const signup = await request.post(`${baseURL}/api/auth/signup`, { data: { email, password } });
  expect(signup.ok(), await signup.text()).toBe(true);
  const { token, user } = (await signup.json()) as { token: string; user: { uid: string } };
  await request.put(`${baseURL}/api/docs/userProfile/${user.uid}`, {
    headers: { authorization: `Bearer ${token}` },
    data: { data: { email } },
  });
  await request.post(`${baseURL}/api/auth/send-verification`, {
    headers: { authorization: `Bearer ${token}` },
    data: {},
  });
  const mail = await mailTo(request, baseURL, email, 'Verify');
  const link = mail.links.find((l) => l.includes('oobCode'))!;
  const applied = await request.post(`${baseURL}/api/auth/apply-code`, {
    data: { oobCode: oobCodeOf(link) },
  });
  expect(applied.ok(), await applied.text()).toBe(true);
  return { email, password, uid: user.uid, token };
}

/** Sets profile fields of the merchant through the stack's API. */
export async function updateProfile(
  request: APIRequestContext,
  baseURL: string,
  merchant: Merchant,
  fields: Record<string, unknown>,
): Promise<void> {
  const answer = await request.patch(`${baseURL}/api/docs/userProfile/${merchant.uid}`, {
    headers: { authorization: `Bearer ${merchant.token}` },
    data: { data: fields },
  });
  expect(answer.ok(), await answer.text()).toBe(true);
}

/** The merchant's profile fields as stored; none when there is no profile yet. */
export async function storedProfile(
  request: APIRequestContext,
  baseURL: string,
  merchant: Merchant,
): Promise<Record<string, unknown>> {
  const answer = await request.get(`${baseURL}/api/docs/userProfile/${merchant.uid}`, {
    headers: { authorization: `Bearer ${merchant.token}` },
  });
  expect(answer.ok() || answer.status() === 404, await answer.text()).toBe(true);
  return ((await answer.json()) as { data?: Record<string, unknown> }).data ?? {};
}

/** Opens the app with the merchant's session already remembered, as after an earlier sign-in. */
export async function rememberSession(page: Page, merchant: Merchant): Promise<void> {
  await page.addInitScript((token) => {
    if (!window.localStorage.getItem('corvalin.session')) {
      window.localStorage.setItem('corvalin.session', token);
    }
  }, merchant.token);
}

/** Stores a device preference the way the app stores it (JSON-encoded). */
export async function storePreference(page: Page, key: string, value: unknown): Promise<void> {
  await page.addInitScript(([k, v]) => window.localStorage.setItem(`CapacitorStorage.${k}`, v), [
    key,
    JSON.stringify(value),
  ] as const);
}
