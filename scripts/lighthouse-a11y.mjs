// Lighthouse's accessibility score of the welcome, sign-in, sale and records screens, measured
// in the system Chromium against the built local stack (npm run build:local, npm run build:server).
// Opt-in: `npm run lighthouse:a11y`. Exits 1 when a screen scores below 100.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import puppeteer from 'puppeteer-core';

import { systemChromium } from './system-chromium.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const ADDRESS = 'DJEpaK2dfG1BuuPpDPXGGXiym9AyEApFUr';

/**
 * Listening on port 0 makes the system pick an unused port. The probe is closed before the number
 * is handed over, so that the server can bind to it.
 */
function freePort() {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/**
 * Runs the built server on a new temporary data folder, so each run starts without earlier
 * accounts. `url` settles when the server prints its address or exits; `stop` ends the process and
 * deletes the folder.
 */
function startStack(port) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvalin-lighthouse-'));
  const child = spawn(process.execPath, [path.join(root, 'server', 'dist', 'main.js')], {
    cwd: root,
    env: { ...process.env, PORT: String(port), DATA_DIR: dataDir },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const url = new Promise((resolve, reject) => {
    // Output is gathered across chunks, since the address line may arrive in pieces; stderr is
    // added so that an early exit can be explained.
    let output = '';
    child.stdout.on('data', (chunk) => {
      output += chunk;
      const match = /local stack at (https?:\/\/\S+)/.exec(output);
      if (match) resolve(match[1]);
    });
    child.stderr.on('data', (chunk) => (output += chunk));
    // Once the address has resolved the promise, this rejection has no effect, so a later stop
    // raises no error here.
    child.once('exit', (code) => reject(new Error(`the stack exited with ${code}:\n${output}`)));
  });
  const stop = () => {
    child.kill('SIGTERM');
    fs.rmSync(dataDir, { recursive: true, force: true });
  };
  return { url, stop };
}

/**
 * Sends JSON and returns the parsed answer, throwing on any status outside 2xx. A null token
 * spreads to nothing, which leaves out the authorization header, as sign-up needs.
 */
async function call(base, method, route, token, body) {
  const answer = await fetch(`${base}${route}`, {
    method,
    headers: {
      'content-type': 'application/json',
      ...(token && { authorization: `Bearer ${token}` }),
    },
    body: JSON.stringify(body),
  });
  if (!answer.ok) throw new Error(`${method} ${route}: ${answer.status} ${await answer.text()}`);
  return answer.json();
}

/** A merchant with a shop and one recorded sale, so that the records draw a chart and a card. */
async function merchantWithSale(base) {
  const email = `lighthouse-${Date.now()}@example.com`;
  const { token, user } = await call(base, 'POST', '/api/auth/signup', null, {
    email,
    password: 'secret-pass',
  });
  const profile = `/api/docs/userProfile/${user.uid}`;
  await call(base, 'PUT', profile, token, {
    data: { email, businessName: 'Corner Cafe', digibyteAddress: ADDRESS, currency: 'USD' },
  });
  // The figures agree with each other: 4.5 / 0.0125 = 360.
  await call(base, 'PUT', `${profile}/txList/sale-1`, token, {
    data: {
      cafeId: '1',
      date: Date.now(),
      coin: 'bitcoin',
      usdTotal: 4.5,
      dgbPrice: 0.0125,
      dgbAmount: 0.00007,
      dgbReceived: 360,
      items: ['Flat white'],
      id: 'sale-1',
    },
  });
  return token;
}

async function score(browser, port, url, token) {
  const page = await browser.newPage();
  await page.setViewport({ width: 390, height: 844 });
  if (token) {
    // The token is written before the page's own scripts run, so the app finds a session at its
    // first start.
    await page.evaluateOnNewDocument((value) => {
      globalThis.localStorage.setItem('corvalin.session', value);
    }, token);
  }
  // Without `disableStorageReset`, Lighthouse would clear the stored session before loading the
  // screen.
  const result = await lighthouse(
    url,
    { port, onlyCategories: ['accessibility'], disableStorageReset: true, logLevel: 'error' },
    undefined,
    page,
  );
  await page.close();
  const lhr = result.lhr;
  // Keeps the ids of pass-or-fail audits that failed; a null score means the audit gave no result.
  // The category score runs from 0 to 1, so 0.96 is returned as 96.
  const failed = Object.values(lhr.audits)
    .filter(
      (audit) => audit.score !== null && audit.score < 1 && audit.scoreDisplayMode === 'binary',
    )
    .map((audit) => audit.id);
  return { score: Math.round(lhr.categories.accessibility.score * 100), failed };
}

const stack = startStack(await freePort());
const chrome = await chromeLauncher.launch({
  chromePath: systemChromium(),
  chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu'],
});
let worst = 100;
try {
  const base = await stack.url;
  const token = await merchantWithSale(base);
  const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}` });
  // The signed-out screens must come first: the pages share one browser profile, so a token stored
  // for the sale screen would still be there for the screens after it.
  const screens = [
    ['welcome', '/tabs/welcome', null],
    ['sign-in', '/sign-in', null],
    ['sale', '/tabs/sale', token],
    ['records', '/tabs/records', token],
  ];
  for (const [name, route, session] of screens) {
    const { score: points, failed } = await score(browser, chrome.port, base + route, session);
    // Keeps the lowest score, so one screen below 100 decides the exit code.
    worst = Math.min(worst, points);
    console.log(
      `${name.padEnd(8)} ${points}${failed.length ? `  failing: ${failed.join(', ')}` : ''}`,
    );
  }
  // Disconnecting only detaches Puppeteer; the browser itself is ended in `finally`, which also
  // runs when a measurement throws.
  await browser.disconnect();
} finally {
  chrome.kill();
  stack.stop();
}
// Exiting inside the `try` would skip `finally` and leave the browser, the server and its data
// folder behind.
process.exit(worst === 100 ? 0 : 1);
