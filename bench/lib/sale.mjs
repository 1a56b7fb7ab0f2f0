import { cpuSpent, cpuTimes, nextClick, openPage, resourceEntries, whenShown } from './browser.mjs';
import { pushFloor } from './floors.mjs';
import { selfTimeByOrigin, startProfile, stopProfile } from './profile.mjs';
import { median, sum } from './stats.mjs';

export const PAYOUT_ADDRESS = 'DLz4vQVsjDq2rzYKkMkbD9ej2GH5vHwhxM';
const BACKEND_CALLS = ['/stripe/getminimum', '/stripe/blocks', '/stripe/createorder'];
const COIN = 'bitcoin';
/** The order's QR code on the payment screen, however it is drawn. */
const QR_DRAWN = 'app-payment .qr svg, app-payment .qr canvas, app-payment .qr img';
/** The payment screen itself shown: its title. */
const PAYMENT_TITLE = 'app-payment ion-title';
/** The payment request the code holds, for the floor's code. */
const QR_DATA = 'app-payment .qr[data-uri]';
/** Overlay and page events on the way from the coin to the QR code, kept for the timeline. */
const FLOW_EVENTS = [
  'ionModalDidDismiss',
  'ionLoadingDidPresent',
  'ionLoadingWillDismiss',
  'ionLoadingDidDismiss',
  'ionViewWillEnter',
  'ionViewDidEnter',
];

/** Puts one typed line of `price` into the cart through the item picker. */
async function addLine(page, price, description) {
  const cart = page.locator('app-sale');
  await cart.getByRole('button', { name: 'Add Item' }).click();
  const picker = page.locator('ion-modal app-item-picker');
  await picker.getByLabel('Enter Price 0.00').fill(price);
  await picker.getByLabel('Description').fill(description);
  await picker.getByRole('button', { name: 'Add Item' }).click();
  await page.locator('ion-modal').waitFor({ state: 'detached' });
  await cart.locator('.line').first().waitFor();
}

/**
 * One sale up to the QR code: a cart of one line, "Total", then the timed part, from the tap on
 * the coin in the chooser to the order's QR code drawn on the payment screen.
 */
async function oneSale(browser, stack, merchant, cpuSlowdown, profiled = false) {
  const { page, cdp, close } = await openPage(browser, {
    cpuSlowdown,
    session: merchant.token,
  });
  try {
    await page.goto(`${stack.url}/tabs/sale`);
    await page.locator('app-sale .footer').getByRole('button', { name: 'Add Item' }).waitFor();
    await addLine(page, '100', 'Bench coffee');
    const chooserOpenedAt = await page.evaluate(() => performance.now());
    await page.locator('app-sale').getByRole('button', { name: 'Total', exact: true }).click();
    const coin = page.locator(`ion-modal app-coin-chooser ion-card[data-coin="${COIN}"] ion-item`);
    await coin.waitFor();
    await page.waitForLoadState('networkidle');
    await stack.api.clearTimings();
    await page.evaluate((names) => {
      window.__benchFlow = window.__bench.recordEvents(names);
    }, FLOW_EVENTS);
    const tapped = nextClick(page, '[data-coin]');
    const drawn = whenShown(page, QR_DRAWN);
    const titled = whenShown(page, PAYMENT_TITLE);
    if (profiled) {
      await startProfile(cdp);
      await coin.click();
      await tapped;
      await drawn;
      await titled;
      return { profile: await stopProfile(cdp) };
    }
    const cpuBefore = await cpuTimes(cdp);
    const windowStart = await page.evaluate(() => performance.now());
    await coin.click();
    const tapAt = await tapped;
    const drawnAt = await drawn;
    const titleAt = await titled;
    const cpu = cpuSpent(cpuBefore, await cpuTimes(cdp));
    const cpuWindowMs = (await page.evaluate(() => performance.now())) - windowStart;
    const requests = await resourceEntries(page, /^\/(stripe|api)\//, chooserOpenedAt);
    const calls = requests.filter(
      (entry) => entry.responseEnd > tapAt && entry.startTime < drawnAt,
    );
    const events = await page.evaluate(() => window.__benchFlow);
    // The chooser may ask for the price and the minimum as it opens: those count as made, and
    // only the part of a back-end call inside tap → QR is subtracted.
    const backend = requests.filter((entry) => BACKEND_CALLS.includes(entry.path));
    const missing = BACKEND_CALLS.filter((path) => !backend.some((entry) => entry.path === path));
    if (missing.length > 0) throw new Error(`the sale made no ${missing.join(', ')} request`);
    const inWindow = calls.filter((entry) => BACKEND_CALLS.includes(entry.path));
    const serverMs = sum(
      (await stack.api.timings())
        .filter((timing) => BACKEND_CALLS.includes(timing.path))
        .map((timing) => timing.ms),
    );
    const backendMs = coveredMs(inWindow, tapAt, drawnAt);
    const otherRequests = calls.filter((entry) => !BACKEND_CALLS.includes(entry.path));
    return {
      qrData: await page.locator(QR_DATA).getAttribute('data-uri'),
      totalMs: drawnAt - tapAt,
      pageShownMs: titleAt - tapAt,
      orderAnsweredMs: answeredAt(inWindow, '/stripe/createorder') - tapAt,
      backendMs,
      serverMs,
      appMs: drawnAt - tapAt - backendMs,
      otherRequestsMs: sum(otherRequests.map((entry) => entry.responseEnd - entry.startTime)),
      otherRequests: otherRequests.map((entry) => entry.path),
      backendBeforeTap: backend.filter((entry) => entry.responseEnd <= tapAt).map((e) => e.path),
      timeline: timeline(calls, events, tapAt),
      cpu,
      cpuWindowMs,
    };
  } finally {
    await close();
  }
}

/** When the last request to `path` was answered; NaN when there was none. */
function answeredAt(entries, path) {
  return entries.filter((entry) => entry.path === path).at(-1)?.responseEnd ?? NaN;
}

/** Milliseconds of [from, to] during which at least one of the requests was open. */
function coveredMs(entries, from, to) {
  const spans = entries
    .map((entry) => [Math.max(entry.startTime, from), Math.min(entry.responseEnd, to)])
    .filter(([start, end]) => end > start)
    .sort((a, b) => a[0] - b[0]);
  let covered = 0;
  let reached = from;
  for (const [start, end] of spans) {
    if (end <= reached) continue;
    covered += end - Math.max(start, reached);
    reached = end;
  }
  return covered;
}

/** Requests and overlay/page events in time order, in ms after the tap. */
function timeline(calls, events, tapAt) {
  const steps = [
    ...calls.flatMap((entry) => {
      const path = entry.path.replace(/\/[^/]{20,}$/, '/{id}');
      return [
        { step: `${path} sent`, atMs: entry.startTime - tapAt },
        { step: `${path} answered`, atMs: entry.responseEnd - tapAt },
      ];
    }),
    ...events
      .filter((event) => event.at >= tapAt)
      .map((event) => ({ step: `${event.name} (${event.target})`, atMs: event.at - tapAt })),
  ];
  return steps.sort((a, b) => a.atMs - b.atMs);
}

async function benchMerchant(stack) {
  return stack.api.createVerifiedMerchant({
    businessName: 'Bench Cafe',
    businessEmail: 'owner@bench.example.com',
    digibyteAddress: PAYOUT_ADDRESS,
    currency: 'USD',
  });
}

/**
 * One profiled sale on a stack serving the source-mapped build in `dir`, and one profiled push of
 * its floor on the source-mapped reference: self time from just before the click to the QR code,
 * by origin. Not timed.
 */
export async function profileSale(browser, stack, dir, reference, { cpuSlowdown }) {
  const merchant = await benchMerchant(stack);
  const { qrData } = await oneSale(browser, stack, merchant, cpuSlowdown);
  const { profile } = await oneSale(browser, stack, merchant, cpuSlowdown, true);
  const floor = await pushFloor(browser, reference, qrData, { cpuSlowdown, profiled: true });
  return {
    app: selfTimeByOrigin(profile, dir),
    floor: selfTimeByOrigin(floor.profile, reference.dir),
  };
}

/**
 * Sale latency at `cpuSlowdown`: the app's own share of tap-to-QR is the whole time minus the
 * three back-end calls as the page saw them (server time plus loopback network). Each round also
 * pushes the floor on the `reference` stack, in turns with the sale, with the sale's QR code; the
 * ratio is the median of the rounds' ratios, so that drift of the machine cancels out.
 */
export async function measureSale(browser, stack, reference, { runs, cpuSlowdown }) {
  const merchant = await benchMerchant(stack);
  const { qrData } = await oneSale(browser, stack, merchant, cpuSlowdown);
  await pushFloor(browser, reference, qrData, { cpuSlowdown });
  const samples = [];
  const floors = [];
  for (let run = 0; run < runs; run += 1) {
    const sale = async () => samples.push(await oneSale(browser, stack, merchant, cpuSlowdown));
    const floor = async () =>
      floors.push(await pushFloor(browser, reference, qrData, { cpuSlowdown }));
    for (const measure of run % 2 === 0 ? [sale, floor] : [floor, sale]) await measure();
  }
  const mid = (key) => median(samples.map((sample) => sample[key]));
  return {
    totalMs: mid('totalMs'),
    pageShownMs: mid('pageShownMs'),
    orderAnsweredMs: mid('orderAnsweredMs'),
    backendMs: mid('backendMs'),
    serverMs: mid('serverMs'),
    appMs: mid('appMs'),
    otherRequestsMs: mid('otherRequestsMs'),
    otherRequests: samples[0].otherRequests,
    floor: {
      ms: median(floors.map((floor) => floor.ms)),
      pageShownMs: median(floors.map((floor) => floor.pageShownMs)),
      samples: floors,
    },
    vsFloor: median(samples.map((sample, run) => sample.appMs / floors[run].ms)),
    samples,
  };
}
