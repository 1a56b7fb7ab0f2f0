// Benchmarks: builds the app, the reference app and the local stack, then measures load size,
// start-up, sale latency, records at scale and the stack under load, in one run on this machine.
// Prints a table and writes bench/results.json. BENCH_SKIP_BUILD=1 reuses the last builds;
// BENCH_PARTS=startup,sale (any of PARTS) measures only those parts and writes its results to
// the build folder instead, so that bench/results.json always holds one full run; BENCH_RUNS=n
// then takes n rounds of each.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { launchBrowser } from './lib/browser.mjs';
import { buildAll, buildRoot, builds } from './lib/build.mjs';
import { systemChromium } from '../scripts/system-chromium.mjs';
import { loadTest } from './lib/load-test.mjs';
import { measureRecords, measureScale, profileRecords } from './lib/records.mjs';
import { closingNotes, markdownTable, tableRows } from './lib/report.mjs';
import { measureSale, profileSale } from './lib/sale.mjs';
import { startStack } from './lib/stack.mjs';
import { measureStartups, profileStartups } from './lib/startup.mjs';
import { round } from './lib/stats.mjs';

const SETTINGS = {
  cpuSlowdown: 4,
  startupRuns: 21,
  saleRuns: 15,
  recordsRuns: 11,
  records: 5000,
  /** The records entry with the larger history against the smaller, in one run. */
  scale: { small: 500, large: 50000 },
  terminals: 200,
  loadSeconds: 30,
  loadWarmupSeconds: 20,
};

const PARTS = ['startup', 'sale', 'records', 'profiles', 'load'];

/** A partial run may take fewer rounds (BENCH_RUNS=n) while working on one figure. */
function chosenRuns() {
  // An unset variable gives NaN here, but the next line returns before that matters and the
  // defaults stay. Values such as 0, 2.5 or abc reach the check after it and throw.
  const runs = Number(process.env.BENCH_RUNS);
  if (!process.env.BENCH_RUNS) return;
  if (!Number.isInteger(runs) || runs < 1) throw new Error('BENCH_RUNS must be a whole number ≥ 1');
  // Naming all five parts counts as a full run too, so a changed round count is refused there as
  // well and cannot end up in bench/results.json.
  if (chosenParts().size === PARTS.length) throw new Error('BENCH_RUNS needs BENCH_PARTS');
  Object.assign(SETTINGS, { startupRuns: runs, saleRuns: runs, recordsRuns: runs });
}

/** The parts this run measures: all, or those named in BENCH_PARTS. */
function chosenParts() {
  const named = process.env.BENCH_PARTS?.split(',')
    .map((name) => name.trim())
    .filter(Boolean);
  // Unset, empty or made only of commas and spaces, the variable selects all parts.
  if (!named?.length) return new Set(PARTS);
  const unknown = named.filter((name) => !PARTS.includes(name));
  if (unknown.length > 0) {
    throw new Error(`unknown BENCH_PARTS ${unknown.join(', ')}; known: ${PARTS.join(', ')}`);
  }
  // The set drops repeats, so "sale,sale" has size 1. Comparing its size with PARTS.length is
  // therefore enough to tell a full run.
  return new Set(named);
}

const root = path.resolve(import.meta.dirname, '..');
const parts = chosenParts();
chosenRuns();
const everyPart = parts.size === PARTS.length;
const began = Date.now();
const log = (text) => console.log(`[bench ${((Date.now() - began) / 1000).toFixed(0)}s] ${text}`);

/**
 * Taken before any build, browser or stack starts, so that it reflects other work on the machine
 * and not the bench's own.
 */
const loadAtStart = os.loadavg()[0];

function machine(chromiumVersion) {
  // The model name line is tried first; where the file has none, the name from os.cpus() is used.
  const cpu = fs.readFileSync('/proc/cpuinfo', 'utf8');
  return {
    cpuModel: /^model name\s*:\s*(.+)$/m.exec(cpu)?.[1] ?? os.cpus()[0]?.model ?? 'unknown',
    cores: os.availableParallelism(),
    memoryGiB: Math.round(os.totalmem() / 2 ** 30),
    os: `${os.type()} ${os.release()}`,
    node: process.version,
    chromium: chromiumVersion,
    /** One-minute load average at the start and the end of the run: other work on the machine. */
    loadAverage: [round(loadAtStart, 2), round(os.loadavg()[0], 2)],
  };
}

function gitCommit() {
  try {
    return execFileSync('git', ['rev-parse', '--short', 'HEAD'], { cwd: root }).toString().trim();
  } catch {
    // Without git, or outside a repository, the measurements are still worth keeping, so only the
    // commit is lost.
    return 'unknown';
  }
}

/** Runs one part; a failure becomes a "not measured" entry instead of ending the run. */
async function part(key, name, measure) {
  // A part that was not chosen gives undefined, which JSON.stringify leaves out of the file, while
  // a failed one stays there as notMeasured with the first line of its message.
  if (!parts.has(key)) return undefined;
  log(name);
  try {
    return await measure();
  } catch (error) {
    log(`${name}: not measured: ${error.message.split('\n')[0]}`);
    return { notMeasured: error.message.split('\n')[0] };
  }
}

async function main() {
  const chromiumPath = systemChromium();
  if (process.env.BENCH_SKIP_BUILD !== '1') buildAll(log, parts);
  const stacks = [];
  const browser = await launchBrowser(chromiumPath);
  const chromiumVersion = browser.version();
  const results = {};
  try {
    const serve = async (appDir) => {
      const stack = await startStack({ appDir });
      stacks.push(stack);
      return stack;
    };
    // Stacks start when a part first needs them.
    const served = new Map();
    const stackOf = async (appDir) => {
      if (!served.has(appDir)) served.set(appDir, await serve(appDir));
      return served.get(appDir);
    };
    // The welcome tab's greeting; the reference's first tab shows its heading instead.
    const greeting = { selector: 'app-welcome h2', text: "Hello! Let's Get Started." };
    const apps = [
      {
        name: 'reference',
        dir: builds.reference.dir,
        stats: builds.reference.stats,
        greeting: { selector: 'app-tab1 h2', text: 'Tab 1' },
      },
      { name: 'local', dir: builds.local.dir, stats: builds.local.stats, greeting },
      {
        name: 'production',
        dir: builds.production.dir,
        stats: builds.production.stats,
        greeting,
      },
    ];
    const withUrls = (list) =>
      Promise.all(list.map(async (app) => ({ ...app, url: `${(await stackOf(app.dir)).url}/` })));
    results.startup = await part('startup', 'load size and start-up', async () =>
      measureStartups(browser, await withUrls(apps), {
        runs: SETTINGS.startupRuns,
        cpuSlowdown: SETTINGS.cpuSlowdown,
      }),
    );
    results.sale = await part('sale', 'sale latency and its floor', async () =>
      measureSale(browser, await stackOf(builds.local.dir), await stackOf(builds.floors.dir), {
        runs: SETTINGS.saleRuns,
        cpuSlowdown: SETTINGS.cpuSlowdown,
      }),
    );
    results.records = await part('records', 'records at scale and the entry’s floor', async () => ({
      ...(await measureRecords(
        browser,
        await stackOf(builds.local.dir),
        await stackOf(builds.floors.dir),
        { total: SETTINGS.records, runs: SETTINGS.recordsRuns, cpuSlowdown: SETTINGS.cpuSlowdown },
      )),
      scale: await measureScale(browser, await serve(builds.local.dir), {
        ...SETTINGS.scale,
        runs: SETTINGS.recordsRuns,
        cpuSlowdown: SETTINGS.cpuSlowdown,
      }),
    }));
    results.profiles = await part('profiles', 'CPU profiles', async () => {
      const referenceMapped = await serve(builds.referenceMapped.dir);
      const localMapped = await serve(builds.localMapped.dir);
      const options = { cpuSlowdown: SETTINGS.cpuSlowdown };
      const floorsMapped = await serve(builds.floorsMapped.dir);
      const floors = { url: floorsMapped.url, dir: builds.floorsMapped.dir };
      return {
        startup: await profileStartups(
          browser,
          [
            { ...apps[0], url: `${referenceMapped.url}/`, dir: builds.referenceMapped.dir },
            { ...apps[1], url: `${localMapped.url}/`, dir: builds.localMapped.dir },
          ],
          options,
        ),
        sale: await profileSale(browser, localMapped, builds.localMapped.dir, floors, options),
        records: await profileRecords(
          browser,
          localMapped,
          builds.localMapped.dir,
          floors,
          options,
        ),
      };
    });
    await browser.close();
    for (const stack of stacks.splice(0)) await stack.stop();

    results.load = await part('load', 'local stack under load', async () =>
      loadTest(await serve(builds.local.dir), {
        terminals: SETTINGS.terminals,
        seconds: SETTINGS.loadSeconds,
        warmup: SETTINGS.loadWarmupSeconds,
      }),
    );
  } finally {
    if (browser.isConnected()) await browser.close();
    for (const stack of stacks) await stack.stop();
  }
  results.machine = machine(chromiumVersion);

  const rows = tableRows(results);
  const notes = closingNotes(results, builds);
  const output = {
    date: new Date().toISOString(),
    commit: gitCommit(),
    machine: results.machine,
    settings: SETTINGS,
    parts: [...parts],
    durationSeconds: Math.round((Date.now() - began) / 1000),
    rows,
    notes,
    details: {
      startup: results.startup,
      sale: results.sale,
      records: results.records,
      load: results.load,
      profiles: results.profiles,
    },
  };
  const resultsFile = everyPart
    ? path.join(root, 'bench', 'results.json')
    : path.join(buildRoot, 'results-partial.json');
  fs.writeFileSync(resultsFile, `${JSON.stringify(output, null, 2)}\n`);
  console.log(`\n${markdownTable(rows)}\n`);
  for (const note of notes) console.log(`- ${note}`);
  const m = results.machine;
  console.log(
    `\n${m.cpuModel}, ${m.cores} cores, ${m.memoryGiB} GiB, ${m.os}, Node ${m.node}, ` +
      `Chromium ${m.chromium}, load average ${m.loadAverage.join(' → ')}; ` +
      `${output.durationSeconds} s. Written to ${path.relative(root, resultsFile)}.`,
  );
}

// Reached by errors outside the parts, such as a failed build or browser launch. A part that fails
// is recorded in the results and leaves the exit code at 0.
main().catch((error) => {
  console.error(error);
  process.exit(1);
});
