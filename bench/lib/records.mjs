import { nextClick, openPage, resourceEntries, whenShown } from './browser.mjs';
import { median } from './stats.mjs';

const PAGE_SIZE = 10;
const CARD = 'app-records ion-card.record';
const LOADS = 5;

/** Cards each load from the trigger shows: the limit is what was loaded so far plus a page. */
function expectedCards(total) {
  const counts = [];
  let loaded = Math.min(PAGE_SIZE, total);
  for (let load = 0; load < LOADS; load += 1) {
    const shown = Math.min(loaded + PAGE_SIZE, total);
    counts.push(shown);
    loaded += shown;
  }
  return counts;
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
    await page.goto(`${stack.url}/tabs/tab1`);
    await whenShown(page, 'app-welcome h2');
    await page.waitForLoadState('networkidle');
    const tab = page.locator('ion-tab-button[tab="tab4"]');
    const tapped = nextClick(page, 'ion-tab-button[tab="tab4"]');
    const firstPage = whenShown(page, CARD, PAGE_SIZE);
    await tab.click();
    const tapAt = await tapped;
    const shownAt = await firstPage;
    const entry = {
      ms: shownAt - tapAt,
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
 * Records at scale: a merchant with `total` sales; entry to the first ten cards, then five loads
 * from the trigger, each timed from the trigger to its cards drawn.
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
  });
  return { total, seedMs, entry, loads, visits };
}
