import { nextClick, openPage, resourceEntries, whenShown } from './browser.mjs';
import { median } from './stats.mjs';

const PAGE_SIZE = 10;
const CARD = 'app-records ion-card.record';
/** Drawn once the period's sums have come: the totals per coin below the chart. */
const CHART = 'app-records .coin-total';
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

async function oneVisit(browser, stack, merchant, total, cpuSlowdown) {
  const { page, close } = await openPage(browser, { cpuSlowdown, session: merchant.token });
  try {
    await page.goto(`${stack.url}/tabs/welcome`);
    await whenShown(page, 'app-welcome h2');
    await page.waitForLoadState('networkidle');
    const tab = page.locator('ion-tab-button[tab="records"]');
    const tapped = nextClick(page, 'ion-tab-button[tab="records"]');
    const firstPage = whenShown(page, CARD, PAGE_SIZE);
    const chart = whenShown(page, CHART);
    await tab.click();
    const tapAt = await tapped;
    const shownAt = await firstPage;
    const chartAt = await chart;
    const entry = {
      ms: Math.max(shownAt, chartAt) - tapAt,
      cardsMs: shownAt - tapAt,
      cards: PAGE_SIZE,
      queryMs: await queryMs(page, tapAt, shownAt),
    };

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
    return { entry, loads };
  } finally {
    await close();
  }
}

/**
 * Records at scale: a merchant with `total` sales; entry to the first ten cards and the chart
 * drawn, then five loads from the trigger, each timed from the trigger to its cards drawn.
 * Each load appends one page, so load k should cost what load 1 does (`vsFirstLoad`).
 */
export async function measureRecords(browser, stack, { total, runs, cpuSlowdown }) {
  const merchant = await stack.api.createVerifiedMerchant({ businessEmail: 'shop@example.com' });
  const seedStart = Date.now();
  await stack.api.seedSales(merchant, total);
  const seedMs = Date.now() - seedStart;
  const visits = [];
  for (let run = 0; run < runs; run += 1) {
    visits.push(await oneVisit(browser, stack, merchant, total, cpuSlowdown));
  }
  const mid = (pick) => median(visits.map(pick));
  const entry = {
    ms: mid((visit) => visit.entry.ms),
    cardsMs: mid((visit) => visit.entry.cardsMs),
    cards: PAGE_SIZE,
    queryMs: mid((visit) => visit.entry.queryMs),
  };
  const loads = expectedCards(total).map((cards, index) => ({
    ms: mid((visit) => visit.loads[index].ms),
    cards,
    queryMs: mid((visit) => visit.loads[index].queryMs),
  }));
  loads.forEach((load, index) => {
    load.growth = load.ms / (index === 0 ? entry.ms : loads[index - 1].ms);
    load.vsFirstLoad = load.ms / loads[0].ms;
  });
  return { total, seedMs, entry, loads, visits };
}
