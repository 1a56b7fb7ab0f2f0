/*
 * Runs a sale against a server with its own certificate, under a host name that is not loopback.
 * The certificate is made first, since the server needs its files and the browser the hash of its
 * key at launch. Two clients then work side by side: Chromium for what the shop sees, and a Node
 * request context for sign-up and payment. The sale ends with a receipt that must arrive at a fake
 * SMTP server, and the finally block takes down what was started.
 */
import { execFileSync } from 'node:child_process';
import { createHash, X509Certificate } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, request, type APIRequestContext } from '@playwright/test';

import { fakeSmtp } from '../server/test/support/smtp-fake';
import { expect, test, watchPage } from './support/fixtures';
import {
  createVerifiedMerchant,
  newEmail,
  rememberSession,
  updateProfile,
} from './support/merchant';
import { ADDRESS, addTypedItem, cart, messageBoxes, type DevOrder } from './support/sale';
import { freePort, startStack } from './support/stack';

/** A shop's own name for the computer at the counter: no loopback address, so no secure origin of its own. */
const SHOP_HOST = 'shop.test';
/**
 * Leads from this folder to the project's root, where server/dist must already be built.
 */
const root = path.resolve(__dirname, '..');

/** What `npm run cert -- <host>` runs once the server is built: the certificate into DATA_DIR/tls. */
function makeCertificate(host: string): { certFile: string; keyFile: string; dir: string } {
  // Each call gets a new directory, so no existing data directory is touched. It is returned with
  // the paths because the caller has to delete it.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvalin-cert-'));
  // Runs to the end before the paths are used and throws if the script fails. Its output is
  // discarded, so a failure shows as an exit status only.
  execFileSync(process.execPath, [path.join(root, 'server', 'dist', 'tls', 'make-cert.js'), host], {
    env: { ...process.env, DATA_DIR: dir },
    stdio: 'ignore',
  });
  return {
    certFile: path.join(dir, 'tls', 'cert.pem'),
    keyFile: path.join(dir, 'tls', 'key.pem'),
    dir,
  };
}

/** The base64 SHA-256 of the certificate's public key, as Chromium is told to trust it. */
function spkiHash(certFile: string): string {
  // The hash covers the public key in its DER form, not the whole certificate file; a hash of the
  // PEM text would not match.
  const key = new X509Certificate(fs.readFileSync(certFile)).publicKey;
  return createHash('sha256')
    .update(key.export({ type: 'spki', format: 'der' }))
    .digest('base64');
}

/**
 * The page gives the test a payment address but no order id, so the order is looked up by that
 * address. The assertion on the result assumes that the order exists.
 */
async function devOrderPaidIn(api: APIRequestContext, payinAddress: string): Promise<DevOrder> {
  const orders = (await (await api.get('/_dev/api/orders')).json()) as DevOrder[];
  return orders.find((order) => order.payinAddress === payinAddress)!;
}

test('a sale over HTTPS: trusted certificate, copy button, receipt to the SMTP server', async () => {
  const cert = makeCertificate(SHOP_HOST);
  const smtp = await fakeSmtp();
  await smtp.up();
  // The port is chosen in advance because it is needed twice before the server runs: to listen on
  // and inside PUBLIC_URL.
  const port = await freePort();
  const shop = `https://${SHOP_HOST}:${port}`;
  const stack = await startStack({
    PORT: String(port),
    TLS_CERT: cert.certFile,
    TLS_KEY: cert.keyFile,
    PUBLIC_URL: shop,
    ...smtp.env,
  });
  // The test's own calls (sign-up, the wallet) go from Node, which Chromium's trust does not reach.
  const api = await request.newContext({ baseURL: stack.url, ignoreHTTPSErrors: true });
  // The test launches its own browser, as both flags must be set at launch and one depends on the
  // certificate just made. The resolver rule sends shop.test to this computer without a DNS entry.
  const browser = await chromium.launch({
    executablePath: process.env['CHROME_PATH'],
    args: [
      '--disable-gpu',
      `--ignore-certificate-errors-spki-list=${spkiHash(cert.certFile)}`,
      `--host-resolver-rules=MAP ${SHOP_HOST} 127.0.0.1`,
    ],
  });
  try {
    const answer = await api.get('/api/auth/session');
    expect(answer.headers()['strict-transport-security']).toBe('max-age=15552000');
    const merchant = await createVerifiedMerchant(api, stack.url);
    await updateProfile(api, stack.url, merchant, {
      digibyteAddress: ADDRESS,
      businessName: 'Corner Cafe',
      businessEmail: 'owner@corner.example.com',
      currency: 'USD',
    });

    const context = await browser.newContext({ viewport: { width: 420, height: 860 } });
    // Clipboard rights are granted to the HTTPS origin, where the page ends up after the redirect.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: shop });
    const page = await context.newPage();
    // This page does not come from the fixture, so its message boxes have to be watched
    // explicitly.
    const watch = watchPage(page);
    await rememberSession(page, merchant);
    // Installed before the first page load, so that the page's timers belong to the clock moved
    // forward below.
    await page.clock.install();
    // A plain-HTTP visit is sent to the HTTPS address.
    await page.goto(`http://${SHOP_HOST}:${port}/tabs/sale`);
    await expect(page).toHaveURL(`${shop}/tabs/sale`);
    // Browsers offer navigator.clipboard in a secure context only, so the copy button depends on
    // this.
    expect(await page.evaluate(() => window.isSecureContext)).toBe(true);
    await expect(page.locator('ion-title', { hasText: 'Add Items' })).toBeVisible();

    await addTypedItem(page, '2.5', 'Flat White');
    await cart(page).getByRole('button', { name: 'Total', exact: true }).click();
    await page.locator('ion-modal ion-card', { hasText: 'BITCOIN' }).click();
    const qr = page.locator('app-payment .qr');
    await expect(qr.locator('svg')).toBeVisible();
    const payin = (await qr.getAttribute('data-payin'))!;

    const copy = page.locator('app-payment .copy-row.address ion-button');
    await copy.click();
    await expect(copy).toHaveText('Copied');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(payin);

    // The address read from the QR code leads to the order, which is paid through the Node client.
    const order = await devOrderPaidIn(api, payin);
    expect((await api.post(`/_dev/api/orders/${order.id}/pay`, { data: {} })).ok()).toBe(true);
    await page.clock.fastForward(15_000);
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('Transaction Successful!');
    const customer = newEmail('customer');
    await alert.getByPlaceholder('Customer Email').fill(customer);
    await alert.getByRole('button', { name: 'Receipt' }).click();
    expect(await messageBoxes(watch, 1)).toEqual(['Receipt Sent']);

    // The mail is picked by the customer's address, then checked for the business name set in the
    // profile above. The text gives the total in the coin with six decimals and the item in lower
    // case.
    const receipt = smtp.arrived.find((mail) => mail.to.includes(customer));
    expect(receipt).toMatchObject({ subject: 'Your Receipt from Corner Cafe' });
    expect(receipt!.text).toMatch(/^Total: 0\.000039 BTC Purchased: flat white TxID: \w+\./);
    expect(receipt!.html).toContain('<table');
    await context.close();
  } finally {
    // Clients close before the servers they talk to, and the certificate directory goes last, once
    // the stack using it has stopped.
    await browser.close();
    await api.dispose();
    await stack.stop();
    await smtp.close();
    fs.rmSync(cert.dir, { recursive: true, force: true });
  }
});
