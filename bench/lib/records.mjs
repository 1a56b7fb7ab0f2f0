import { cpuSpent, cpuTimes, nextClick, openPage, resourceEntries, whenShown } from './browser.mjs';
import { tabFloor } from './floors.mjs';
import { selfTimeByOrigin, startProfile, stopProfile } from './profile.mjs';
import { median } from './stats.mjs';

const PAGE_SIZE = 10;
const RECORDS_TAB = 'ion-tab-button[tab="records"]';
const CARD = 'app-records ion-card.record';
/** Drawn once the period's sums have come: the totals per coin below the chart. */
const CHART = 'app-records .coin-total';
/** The page itself shown, with or without its records. */
const TITLE = 'app-records ion-title';
const LOADS = 5;

/** Cards shown after each load from the trigger: each appends the next page after the last card. */
function expectedCards(total) {
  return Array.from({ length: LOADS }, (_, load) => Math.min(PAGE_SIZE * (load + 2), total));
}

/** Time of the list query that ended last before `until`, as the page saw it. */
async function queryMs(page, since, until) {
  const queries = (await resourceEntries(page, /^\/api\/query\//, since)).filter(
    (entry) => entry.responseEnd <= until,
  );
  const last = queries.at(-1);
  return last ? last.responseEnd - last.startTime : NaN;
}

/** Opens the welcome tab settled, then clicks the records tab; resolves once entry is drawn. */
async function enter(page, stack, cdp, profiled) {
  await page.goto(`${stack.url}/tabs/welcome`);
  await whenShown(page, 'app-welcome h2');
  await page.waitForLoadState('networkidle');
  const tab = page.locator(RECORDS_TAB);
  const tapped = nextClick(page, RECORDS_TAB);
  const firstPage = whenShown(page, CARD, PAGE_SIZE);
  const chart = whenShown(page, CHART);
  const title = whenShown(page, TITLE);
  if (profiled) await startProfile(cdp);
  const cpuBefore = await cpuTimes(cdp);
  await tab.click();
  const tapAt = await tapped;
  const shownAt = await firstPage;
  const chartAt = await chart;
  const titleAt = await title;
  if (profiled) return { profile: await stopProfile(cdp) };
  const reads = (await resourceEntries(page, /^\/api\//, tapAt)).filter(
    (entry) => entry.startTime < shownAt,
  );
  return {
    ms: Math.max(shownAt, chartAt) - tapAt,
    cardsMs: shownAt - tapAt,
    chartMs: chartAt - tapAt,
    pageShownMs: titleAt - tapAt,
    readsSentMs: Math.min(...reads.map((entry) => entry.startTime)) - tapAt,
    readsAnsweredMs: Math.max(...reads.map((entry) => entry.responseEnd)) - tapAt,
    reads: reads.length,
    cards: PAGE_SIZE,
    queryMs: await queryMs(page, tapAt, shownAt),
    cpu: cpuSpent(cpuBefore, await cpuTimes(cdp)),
  };
}

async function oneVisit(browser, stack, merchant, total, cpuSlowdown) {
  const { page, cdp, close } = await openPage(browser, { cpuSlowdown, session: merchant.token });
  try {
    const first = await enter(page, stack, cdp, false);

    await page.evaluate(() => {
      window.__benchTriggers = window.__bench.recordEvents(['ionInfinite']);
    });
    const loads = [];
    for (const cards of expectedCards(total)) {
      const triggered = await page.evaluate(() => window.__benchTriggers.length);
      const shown = whenShown(page, CARD, cards);
      await page
        .locator('app-records ion-content')
        .evaluate((content) => content.scrollToBottom(0));
      const loadedAt = await shown;
      const trigger = await page.evaluate((seen) => window.__benchTriggers[seen], triggered);
      if (!trigger) throw new Error('scrolling to the end did not start a load');
      loads.push({
        ms: loadedAt - trigger.at,
        cards,
        queryMs: await queryMs(page, trigger.at, loadedAt),
      });
      await page.waitForFunction(
        () => !document.querySelector('app-records ion-infinite-scroll.infinite-scroll-loading'),
      );
    }
    // The app loaded again on the same device: the tab's view of the first visit was kept.
    await page.waitForFunction(() =>
      Object.keys(window.localStorage).some((key) => key.includes('recordsViews')),
    );
    const entry = await enter(page, stack, cdp, false);
    return { first, entry, loads };
  } finally {
    await close();
  }
}

/**
 * Records at scale: a merchant with `total` sales; a first visit on a new device (entry to the
 * first ten cards and the chart drawn), then five loads from the trigger, each timed from the
 * trigger to its cards drawn, then the app loaded again on that device and the tab entered again
 * with its view kept from the first visit (the entry the target is for).
 * Each load appends one page, so load k should cost what load 1 does (`vsFirstLoad`). Each
 * visit takes turns with a tab switch to the floor's ten cards on the `reference` stack; entry's
 * ratio to it is the median of the visits' ratios.
 */
export async function measureRecords(browser, stack, reference, { total, runs, cpuSlowdown }) {
  const merchant = await stack.api.createVerifiedMerchant({ businessEmail: 'shop@example.com' });
  const seedStart = Date.now();
  await stack.api.seedSales(merchant, total);
  const seedMs = Date.now() - seedStart;
  await tabFloor(browser, reference, { cpuSlowdown });
  const visits = [];
  const floors = [];
  for (let run = 0; run < runs; run += 1) {
    const visit = async () =>
      visits.push(await oneVisit(browser, stack, merchant, total, cpuSlowdown));
    const floor = async () => floors.push(await tabFloor(browser, reference, { cpuSlowdown }));
    for (const measure of run % 2 === 0 ? [visit, floor] : [floor, visit]) await measure();
  }
  const mid = (pick) => median(visits.map(pick));
  const STEPS = ['ms', 'cardsMs', 'chartMs', 'pageShownMs', 'readsSentMs', 'readsAnsweredMs'];
  /** The medians of one entry's steps over the visits: the returning one or the first. */
  const stepMedians = (which) =>
    Object.fromEntries(STEPS.map((step) => [step, mid((visit) => visit[which][step])]));
  const entry = {
    ...stepMedians('entry'),
    reads: visits[0].entry.reads,
    cards: PAGE_SIZE,
    queryMs: mid((visit) => visit.entry.queryMs),
  };
  const firstVisit = stepMedians('first');
  const loads = expectedCards(total).map((cards, index) => ({
    ms: mid((visit) => visit.loads[index].ms),
    cards,
    queryMs: mid((visit) => visit.loads[index].queryMs),
  }));
  loads.forEach((load, index) => {
    load.growth = load.ms / (index === 0 ? firstVisit.ms : loads[index - 1].ms);
    load.vsFirstLoad = load.ms / loads[0].ms;
  });
  const floor = {
    ms: median(floors.map((sample) => sample.ms)),
    pageShownMs: median(floors.map((sample) => sample.pageShownMs)),
    samples: floors,
  };
  const vsFloor = median(visits.map((visit, run) => visit.entry.ms / floors[run].ms));
  firstVisit.vsFloor = median(visits.map((visit, run) => visit.first.ms / floors[run].ms));
  return { total, seedMs, entry, firstVisit, floor, vsFloor, loads, visits };
}

/** One entry of the records tab for a merchant: milliseconds from the click to cards and chart. */
async function oneEntry(browser, stack, merchant, cpuSlowdown) {
  const { page, cdp, close } = await openPage(browser, { cpuSlowdown, session: merchant.token });
  try {
    return (await enter(page, stack, cdp, false)).ms;
  } finally {
    await close();
  }
}

/**
 * The records tab's cost against the shop's history: the entry for a merchant with `large`
 * sales against one with `small`, in turns; the ratio is the median of the rounds' ratios.
 */
export async function measureScale(browser, stack, { small, large, runs, cpuSlowdown }) {
  const merchants = {};
  const seedStart = Date.now();
  for (const [name, total] of Object.entries({ small, large })) {
    merchants[name] = await stack.api.createVerifiedMerchant({ businessEmail: 'shop@example.com' });
    await stack.api.seedSales(merchants[name], total);
  }
  const seedMs = Date.now() - seedStart;
  await oneEntry(browser, stack, merchants.small, cpuSlowdown);
  await oneEntry(browser, stack, merchants.large, cpuSlowdown);
  const samples = { small: [], large: [] };
  for (let run = 0; run < runs; run += 1) {
    const order = run % 2 === 0 ? ['small', 'large'] : ['large', 'small'];
    for (const name of order) {
      samples[name].push(await oneEntry(browser, stack, merchants[name], cpuSlowdown));
    }
  }
  return {
    small: { total: small, ms: median(samples.small) },
    large: { total: large, ms: median(samples.large) },
    ratio: median(samples.large.map((ms, run) => ms / samples.small[run])),
    seedMs,
    samples,
  };
}

/**
 * One profiled records entry on a stack serving the source-mapped build in `dir` (a merchant
 * with one page of sales), and one profiled tab switch to the floor's cards on the source-mapped
 * reference: self time from just before the click to the cards drawn, by origin. Not timed.
 */
export async function profileRecords(browser, stack, dir, reference, { cpuSlowdown }) {
  const merchant = await stack.api.createVerifiedMerchant({ businessEmail: 'shop@example.com' });
  await stack.api.seedSales(merchant, PAGE_SIZE * 2);
  const { page, cdp, close } = await openPage(browser, { cpuSlowdown, session: merchant.token });
  let app;
  try {
    await enter(page, stack, cdp, false);
    app = (await enter(page, stack, cdp, true)).profile;
  } finally {
    await close();
  }
  const floor = await tabFloor(browser, reference, { cpuSlowdown, profiled: true });
  return {
    app: selfTimeByOrigin(app, dir),
    floor: selfTimeByOrigin(floor.profile, reference.dir),
  };
}
