import { cpuSpent, cpuTimes, nextClick, openPage, whenShown } from './browser.mjs';
import { startProfile, stopProfile } from './profile.mjs';

/** The reference's floors: what Ionic itself costs for the sale's screen and the records tab. */
const START = '/floors/tabs/start';
const PAY = 'app-floor-start ion-button.pay';
const FLOOR_QR = 'app-payment-floor .qr svg';
const CARDS_TAB = 'ion-tab-button[tab="cards"]';
const FLOOR_CARD = 'app-cards-floor ion-card.record';
/** The floors' pages themselves shown: their titles. */
const FLOOR_PAYMENT_TITLE = 'app-payment-floor ion-title';
const FLOOR_CARDS_TITLE = 'app-cards-floor ion-title';
export const FLOOR_CARDS = 10;

/**
 * Opens the floors' start tab of the reference at `url`, settled as the app is when its sale or
 * records entry is timed, then times `click` on `target` until `selector` is shown `count` times.
 */
async function timedFloor(browser, url, { cpuSlowdown, target, selector, count, title, profiled }) {
  const { page, cdp, close } = await openPage(browser, { cpuSlowdown });
  try {
    await page.goto(url);
    await page.locator(PAY).waitFor();
    await page.waitForLoadState('networkidle');
    const tapped = nextClick(page, target);
    const shown = whenShown(page, selector, count);
    const titled = whenShown(page, title);
    if (profiled) {
      await startProfile(cdp);
      await page.locator(target).click();
      await tapped;
      await shown;
      await titled;
      return { profile: await stopProfile(cdp) };
    }
    const cpuBefore = await cpuTimes(cdp);
    await page.locator(target).click();
    const tapAt = await tapped;
    const shownAt = await shown;
    const titleAt = await titled;
    return {
      ms: shownAt - tapAt,
      pageShownMs: titleAt - tapAt,
      cpu: cpuSpent(cpuBefore, await cpuTimes(cdp)),
    };
  } finally {
    await close();
  }
}

/**
 * The sale's floor: a click on "Pay" pushes, without animation, a page with the payment screen's
 * parts and the QR code of `qrData`, timed from the click to the code laid out.
 */
export function pushFloor(browser, reference, qrData, { cpuSlowdown, profiled = false }) {
  return timedFloor(browser, `${reference.url}${START}?qr=${encodeURIComponent(qrData)}`, {
    cpuSlowdown,
    target: PAY,
    selector: FLOOR_QR,
    count: 1,
    title: FLOOR_PAYMENT_TITLE,
    profiled,
  });
}

/** The records entry's floor: a click on a tab to ten cards like the records tab's drawn. */
export function tabFloor(browser, reference, { cpuSlowdown, profiled = false }) {
  return timedFloor(browser, `${reference.url}${START}`, {
    cpuSlowdown,
    target: CARDS_TAB,
    selector: FLOOR_CARD,
    count: FLOOR_CARDS,
    title: FLOOR_CARDS_TITLE,
    profiled,
  });
}
