import { createRequire } from 'node:module';

const { chromium } = createRequire(import.meta.url)('@playwright/test');

const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-extensions',
];

/** A cheap tablet on its stand at the counter, in landscape. */
const VIEWPORT = { width: 1280, height: 800 };

export function launchBrowser(executablePath) {
  return chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
}

/**
 * In-page helpers, installed before any script of the page runs. `whenShown` resolves with
 * `performance.now()` of the first animation frame in which `count` elements match the selector,
 * each laid out, not inside a page Ionic keeps invisible, and, when `text` is given, with exactly
 * that text.
 */
function installPageHelpers() {
  const TIMEOUT_MS = 30_000;
  performance.setResourceTimingBufferSize(100000);
  const shown = (element, text) => {
    if (text !== undefined && element.textContent.trim() !== text) return false;
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    return element.closest('.ion-page-invisible, .ion-page-hidden') === null;
  };
  const whenShown = (selector, count = 1, text = undefined) =>
    new Promise((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new Error(`${count} × ${selector} not shown within ${TIMEOUT_MS} ms`)),
        TIMEOUT_MS,
      );
      const check = () => {
        const elements = document.querySelectorAll(selector);
        let visible = 0;
        for (const element of elements) if (shown(element, text)) visible += 1;
        if (visible < count) return requestAnimationFrame(check);
        clearTimeout(timer);
        resolve(performance.now());
      };
      check();
    });
  /** Resolves with the timeStamp of the next click whose target lies inside `selector`. */
  const nextClick = (selector) =>
    new Promise((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new Error(`no click on ${selector} within ${TIMEOUT_MS} ms`)),
        TIMEOUT_MS,
      );
      const listener = (event) => {
        if (!(event.target instanceof Element) || !event.target.closest(selector)) return;
        document.removeEventListener('click', listener, true);
        clearTimeout(timer);
        resolve(event.timeStamp);
      };
      document.addEventListener('click', listener, true);
    });
  /** Keeps the in-page time of every event named in `names` (capture phase, any target). */
  const recordEvents = (names) => {
    const seen = [];
    for (const name of names) {
      document.addEventListener(
        name,
        (event) => seen.push({ name, at: performance.now(), target: event.target?.localName }),
        true,
      );
    }
    return seen;
  };
  window.__bench = { whenShown, nextClick, recordEvents };
}

/**
 * A page in a fresh browser context (nothing cached), with the HTTP cache disabled and the CPU
 * slowed down `cpuSlowdown` times. `session` is a stack token remembered as after a sign-in.
 */
export async function openPage(browser, { cpuSlowdown = 1, session, initScript } = {}) {
  const context = await browser.newContext({ viewport: VIEWPORT, serviceWorkers: 'block' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Performance.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  await page.addInitScript(installPageHelpers);
  if (session) {
    await page.addInitScript((token) => {
      window.localStorage.setItem('corvalin.session', token);
    }, session);
  }
  if (initScript) await page.addInitScript(initScript.fn, initScript.arg);
  return { context, page, cdp, close: () => context.close() };
}

/**
 * A promise awaited later, after other steps: its failure, should those steps fail first and close
 * the page, must not end the run as an unhandled rejection.
 */
export function later(promise) {
  promise.catch(() => undefined);
  return promise;
}

/** Starts watching in the page; the returned promise gives the in-page time it was seen. */
export function whenShown(page, selector, count = 1, text = undefined) {
  return later(
    page.evaluate(([s, n, t]) => window.__bench.whenShown(s, n, t), [selector, count, text]),
  );
}

/** Starts listening in the page; the promise gives the time stamp of the next click inside it. */
export function nextClick(page, selector) {
  return later(page.evaluate((s) => window.__bench.nextClick(s), selector));
}

/** Resource timing entries of the page whose path matches `pattern`, from `since` on. */
export function resourceEntries(page, pattern, since = 0) {
  return page.evaluate(
    ([source, from]) => {
      const matcher = new RegExp(source);
      return performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime >= from && matcher.test(new URL(entry.name).pathname))
        .map((entry) => ({
          path: new URL(entry.name).pathname,
          startTime: entry.startTime,
          responseEnd: entry.responseEnd,
          duration: entry.duration,
        }));
    },
    [pattern.source, since],
  );
}

const CPU_METRICS = ['TaskDuration', 'ScriptDuration', 'LayoutDuration', 'RecalcStyleDuration'];

/** The renderer's cumulative main-thread times in ms (task, script, layout, style). */
export async function cpuTimes(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const times = {};
  for (const { name, value } of metrics) {
    if (CPU_METRICS.includes(name)) times[name] = value * 1000;
  }
  return times;
}

export function cpuSpent(before, after) {
  return Object.fromEntries(Object.keys(after).map((key) => [key, after[key] - before[key]]));
}
