import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { cpuTimes, openPage, resourceEntries } from './browser.mjs';
import { ionicIdleFiles } from './bundle.mjs';
import { selfTimeByOrigin, startProfile, stopProfile } from './profile.mjs';
import { median } from './stats.mjs';

const SCRIPT_OR_STYLE = /\.(js|css)$/;

/**
 * One cold start of an app: from navigation start to its greeting visible, with the script and
 * style files requested by then.
 */
async function coldStart(browser, app, cpuSlowdown, profiled = false) {
  const { page, cdp, close } = await openPage(browser, {
    cpuSlowdown,
    initScript: {
      fn: ({ selector, text }) => {
        window.__benchGreeting = window.__bench.whenShown(selector, 1, text);
      },
      arg: app.greeting,
    },
  });
  try {
    if (profiled) await startProfile(cdp);
    await page.goto(app.url, { waitUntil: 'commit' });
    const greetingAt = await page.evaluate(() => window.__benchGreeting);
    if (profiled) return { greetingAt, profile: await stopProfile(cdp) };
    const cpu = await cpuTimes(cdp);
    // What the first screen needs was requested before its greeting; a file requested later
    // (preloading) neither counts nor, requested after the greeting, competes with the first load.
    // Ionic's idle start-up helpers do not count either way.
    const before = (await resourceEntries(page, /./)).filter(
      (entry) => entry.startTime < greetingAt,
    );
    const idle = before.filter((entry) => app.idleFiles.has(entry.path));
    const scripts = before.filter(
      (entry) => SCRIPT_OR_STYLE.test(entry.path) && !app.idleFiles.has(entry.path),
    );
    const dictionary = before.find((entry) => entry.path.startsWith('/assets/i18n/'));
    return {
      greetingAt,
      files: scripts.map((entry) => entry.path),
      idleHelpersBefore: idle.map((entry) => entry.path),
      phases: {
        lastFileMs: Math.max(...scripts.map((entry) => entry.responseEnd)),
        dictionarySentMs: dictionary?.startTime ?? NaN,
        dictionaryAnsweredMs: dictionary?.responseEnd ?? NaN,
        scriptMs: cpu.ScriptDuration,
        mainThreadMs: cpu.TaskDuration,
      },
    };
  } finally {
    await close();
  }
}

const gzipCache = new Map();

/** Gzip size (zlib, default level) of a served file. */
export function gzipSize(dir, urlPath) {
  const file = path.join(dir, decodeURIComponent(urlPath));
  if (!gzipCache.has(file)) gzipCache.set(file, zlib.gzipSync(fs.readFileSync(file)).length);
  return gzipCache.get(file);
}

/**
 * Cold starts of every app, `runs` rounds with the apps taking turns in each round (after one
 * discarded warm-up round). Gives per app the median time to the greeting, the median gzip
 * bytes of script and style loaded before it, and the files of the median-sized start.
 */
export async function measureStartups(browser, appList, { runs, cpuSlowdown }) {
  const apps = appList.map((app) => ({ ...app, idleFiles: ionicIdleFiles(app.stats) }));
  const samples = new Map(apps.map((app) => [app.name, []]));
  for (let round = -1; round < runs; round += 1) {
    const order = round % 2 === 0 ? apps : [...apps].reverse();
    for (const app of order) {
      const start = await coldStart(browser, app, cpuSlowdown);
      if (round < 0) continue;
      const bytes = start.files.reduce((total, file) => total + gzipSize(app.dir, file), 0);
      samples.get(app.name).push({ ms: start.greetingAt, bytes, ...start });
    }
  }
  const results = {};
  for (const app of apps) {
    const runsOfApp = samples.get(app.name);
    const bytes = median(runsOfApp.map((run) => run.bytes));
    const typical = runsOfApp.reduce((best, run) =>
      Math.abs(run.bytes - bytes) < Math.abs(best.bytes - bytes) ? run : best,
    );
    const phase = (key) => median(runsOfApp.map((run) => run.phases[key]));
    results[app.name] = {
      ms: median(runsOfApp.map((run) => run.ms)),
      phases: Object.fromEntries(Object.keys(runsOfApp[0].phases).map((key) => [key, phase(key)])),
      bytes,
      samplesMs: runsOfApp.map((run) => run.ms),
      samplesBytes: runsOfApp.map((run) => run.bytes),
      /** Runs in which Ionic's idle start-up helpers were requested before the greeting. */
      idleHelpersBeforeGreeting: runsOfApp.filter((run) => run.idleHelpersBefore.length > 0).length,
      files: typical.files.map((file) => ({ file, gzip: gzipSize(app.dir, file) })),
    };
  }
  return results;
}

/**
 * One profiled cold start of each app, served from its source-mapped build: self time up to
 * the greeting by origin. Profiling slows the page, so these runs are not timed.
 */
export async function profileStartups(browser, apps, { cpuSlowdown }) {
  const profiles = {};
  for (const app of apps) {
    const { profile } = await coldStart(browser, app, cpuSlowdown, true);
    profiles[app.name] = selfTimeByOrigin(profile, app.dir);
  }
  return profiles;
}
