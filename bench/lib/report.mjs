/*
 * Turns the results of a benchmark run into table rows and into prose notes. tableRows passes each
 * part of the results to its own row builder and markdownTable prints what comes back, while
 * closingNotes reads the same results and explains the figures behind them. For load size,
 * start-up, the sale and the records entry, both paths use the same targets and ratios, so a row
 * marked as missed has a note to go with it. A part that carries notMeasured becomes a single row
 * giving its reason and gets no note. Nothing is measured here and no state is kept between calls.
 */
import { eagerAndLazy, largestExtras, loadedComposition } from './bundle.mjs';
import { median, round } from './stats.mjs';

/** Ratios to the reference each build must stay within. */
const TARGETS = {
  local: { loadSize: 1.2, startup: 1.15 },
  production: { loadSize: 1.25, startup: 1.2 },
};
/** The sale's own share and the records entry against their floors in the reference. */
const SALE_FLOOR_TARGET = 1.15;
const RECORDS_ENTRY_TARGET = 1.25;
/** The records entry with the larger history against the smaller one. */
const RECORDS_SCALE_TARGET = 1.15;
/** Load k of the records list against load 1: paging by cursor costs the same each time. */
const RECORDS_LOAD_TARGET = 1.5;
/**
 * A strict limit: a p99 of exactly 20 ms misses, whereas the ratio targets accept a value equal to
 * the target.
 */
const POLL_P99_TARGET_MS = 20;
/**
 * A fraction, not a percentage: 0.1 is printed as 10 %.
 */
const MEMORY_SPREAD_TARGET = 0.1;

/**
 * Decimal kilobytes, so 1536 bytes print as 1.5 kB.
 */
const kB = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;
const ms = (value) => `${Math.round(value)} ms`;
/**
 * For figures of a few milliseconds, where whole numbers would hide the difference; toFixed keeps
 * the trailing zero, so 12 prints as 12.0 ms.
 */
const ms1 = (value) => `${round(value, 1).toFixed(1)} ms`;
/**
 * Rounds for display only. Verdicts compare the unrounded ratio, so 1.204 prints as 1.20× and
 * still misses a target of 1.2.
 */
const times = (ratio) => `${ratio.toFixed(2)}×`;
const MB = (bytes) => `${Math.round(bytes / 1e6)} MB`;

/**
 * Cells are positional, so a caller that wants a target but no reference passes the dash itself;
 * cells left off the end get it by default.
 */
function row(figure, value, reference = '—', ratio = '—', target = '—', verdict = '—') {
  return { figure, value, reference, ratio, target, verdict };
}

/** `over` says by how much a miss is over its target; the notes give the measured causes. */
const verdict = (met, over = '') => (met ? 'met' : `MISSED${over && `: ${over} over, see notes`}`);

/**
 * Returns an array, not a bare row, because callers return or spread it like the output of any row
 * builder.
 */
function notMeasured(figure, part) {
  return [row(figure, `not measured: ${part.notMeasured}`)];
}

/** Median of the per-round ratios: each round started every app once, one after the other. */
function pairedRatio(build, reference) {
  // Pairs samples by index, so both lists must hold the same rounds in the same order. Builds of
  // 1200, 1500 and 1100 ms against 1000, 1200 and 1000 give 1.2, 1.25 and 1.1, hence 1.2. Inside
  // the callback, ms and round are the sample and its index, not the helpers of those names.
  return median(build.samplesMs.map((ms, round) => ms / reference.samplesMs[round]));
}

/**
 * The keys must also exist in TARGETS, where the limits are looked up by build, and their order
 * here sets the order of rows and notes.
 */
const BUILD_NAMES = { local: 'local build', production: 'production build' };

const loadSizeRatio = (startup, build) => startup[build].bytes / startup.reference.bytes;
/**
 * Not the quotient of the two medians shown in the row, so dividing the printed milliseconds may
 * give a slightly different ratio.
 */
const startupRatio = (startup, build) => pairedRatio(startup[build], startup.reference);

function startupRows(startup) {
  if (!startup || startup.notMeasured) return notMeasured('Load size and start-up', startup ?? {});
  const { reference } = startup;
  // A run may hold only some of the builds; those without results are left out instead of being
  // reported as not measured.
  const builds = Object.keys(BUILD_NAMES).filter((build) => startup[build]);
  // The excess is worked out even when a target is met, and verdict then drops it. With a
  // reference of 500,000 bytes and a target of 1.2, the limit is 600,000, so a build of 650,000 is
  // 50.0 kB over.
  return [
    ...builds.map((build) =>
      row(
        `Load size: gzip script + style before the greeting, ${BUILD_NAMES[build]}`,
        kB(startup[build].bytes),
        kB(reference.bytes),
        times(loadSizeRatio(startup, build)),
        `≤ ${times(TARGETS[build].loadSize)}`,
        verdict(
          loadSizeRatio(startup, build) <= TARGETS[build].loadSize,
          kB(startup[build].bytes - TARGETS[build].loadSize * reference.bytes),
        ),
      ),
    ),
    ...builds.map((build) =>
      row(
        `Start-up: navigation → greeting visible, cold, 4× CPU, ${BUILD_NAMES[build]}`,
        ms(startup[build].ms),
        ms(reference.ms),
        times(startupRatio(startup, build)),
        `≤ ${times(TARGETS[build].startup)}`,
        verdict(
          startupRatio(startup, build) <= TARGETS[build].startup,
          ms((startupRatio(startup, build) - TARGETS[build].startup) * reference.ms),
        ),
      ),
    ),
  ];
}

/**
 * Shared by the table row and closingNotes, so the verdict and the decision to write a note cannot
 * drift apart.
 */
const saleMissed = (sale) => sale.vsFloor > SALE_FLOOR_TARGET;
const entryMissed = (records) => records.vsFloor > RECORDS_ENTRY_TARGET;

/** How far a ratio to a floor is over its target, in the floor's milliseconds. */
const overFloor = (ratio, target, floorMs) => ms((ratio - target) * floorMs);

function saleRows(sale) {
  if (!sale || sale.notMeasured) return notMeasured('Sale latency', sale ?? {});
  // Each figure is a median taken on its own over the samples, so the first row minus the second
  // may differ a little from the app's share. The floor makes no order request, hence the dash in
  // its list of steps.
  return [
    row('Sale: tap on the coin → QR code drawn, 4× CPU', ms(sale.totalMs)),
    row(
      'Sale: time waiting on the three back-end calls after the tap, as the page saw it (server’s own time)',
      `${ms1(sale.backendMs)} (${ms1(sale.serverMs)})`,
    ),
    row(
      'Sale: the app’s own share (first row minus the second); reference: the floor, the payment screen’s parts pushed in a bare Ionic app',
      ms(sale.appMs),
      ms(sale.floor.ms),
      times(sale.vsFloor),
      `≤ ${times(SALE_FLOOR_TARGET)}`,
      verdict(!saleMissed(sale), overFloor(sale.vsFloor, SALE_FLOOR_TARGET, sale.floor.ms)),
    ),
    row(
      'Sale: each step after the tap, app (floor): payment screen shown; order answered; QR code drawn',
      `${ms(sale.pageShownMs)}; ${ms(sale.orderAnsweredMs)}; ${ms(sale.totalMs)}`,
      `${ms(sale.floor.pageShownMs)}; —; ${ms(sale.floor.ms)}`,
    ),
  ];
}

function recordsRows(records) {
  if (!records || records.notMeasured) return notMeasured('Records at scale', records ?? {});
  // The locale is fixed so that the report reads the same on every machine: 10000 becomes 10,000.
  const total = records.total.toLocaleString('en-US');
  // The first visit is set against the same floor as the entry but has no target, so its target
  // and verdict stay as dashes.
  return [
    row(
      `Records (${total} sales): entry, the app loaded again on a device that has visited the tab → first 10 cards and the chart drawn, 4× CPU; reference: the floor, a tab switch to ten such cards in a bare Ionic app`,
      ms(records.entry.ms),
      ms(records.floor.ms),
      times(records.vsFloor),
      `≤ ${times(RECORDS_ENTRY_TARGET)}`,
      verdict(
        !entryMissed(records),
        overFloor(records.vsFloor, RECORDS_ENTRY_TARGET, records.floor.ms),
      ),
    ),
    row(
      'Records: each step after the click, app (floor): reads sent; reads answered; page shown; cards drawn; chart drawn',
      [
        records.entry.readsSentMs,
        records.entry.readsAnsweredMs,
        records.entry.pageShownMs,
        records.entry.cardsMs,
        records.entry.chartMs,
      ]
        .map(ms)
        .join('; '),
      `—; —; ${ms(records.floor.pageShownMs)}; ${ms(records.floor.ms)}; —`,
    ),
    row(
      'Records: first visit on a new device, nothing kept (the same entry); reference: the floor',
      ms(records.firstVisit.ms),
      ms(records.floor.ms),
      times(records.firstVisit.vsFloor),
    ),
    row(
      'Records: first visit, each step: reads sent; reads answered; page shown; cards drawn; chart drawn',
      [
        records.firstVisit.readsSentMs,
        records.firstVisit.readsAnsweredMs,
        records.firstVisit.pageShownMs,
        records.firstVisit.cardsMs,
        records.firstVisit.chartMs,
      ]
        .map(ms)
        .join('; '),
      `—; —; ${ms(records.floor.pageShownMs)}; ${ms(records.floor.ms)}; —`,
    ),
    ...scaleRows(records.scale),
    ...records.loads.map((load, index) => {
      // Only the last load is judged, since it runs with the most cards already on the screen.
      const last = index === records.loads.length - 1;
      // Load 1 cannot be compared with itself, so its ratio cell shows growth against the first
      // visit instead. The verdict gets no excess here, and a miss prints as a bare MISSED.
      return row(
        `Records: load ${index + 1} from the trigger → ${load.cards} cards drawn`,
        ms(load.ms),
        '—',
        index === 0
          ? `${times(load.growth)} of the first visit`
          : `${times(load.vsFirstLoad)} of load 1`,
        last ? `≤ ${RECORDS_LOAD_TARGET}× of load 1` : '—',
        last ? verdict(load.vsFirstLoad <= RECORDS_LOAD_TARGET) : '—',
      );
    }),
  ];
}

function scaleRows(scale) {
  // The comparison of two history sizes is optional within the records part: without it the spread
  // in recordsRows adds nothing, not even a row saying so.
  if (!scale) return [];
  const count = (total) => total.toLocaleString('en-US');
  // The excess is in milliseconds of the smaller history's entry: a ratio of 1.25 against 1.15
  // with 800 ms gives 80 ms.
  return [
    row(
      `Records: entry with ${count(scale.large.total)} sales; reference: the entry with ${count(scale.small.total)} sales`,
      ms(scale.large.ms),
      ms(scale.small.ms),
      times(scale.ratio),
      `≤ ${times(RECORDS_SCALE_TARGET)}`,
      verdict(
        scale.ratio <= RECORDS_SCALE_TARGET,
        ms((scale.ratio - RECORDS_SCALE_TARGET) * scale.small.ms),
      ),
    ),
  ];
}

function loadRows(load) {
  if (!load || load.notMeasured) return notMeasured('Local stack under load', load ?? {});
  const { polls, signIns, memory } = load;
  // Polls and sign-ins together, because the error row counts the failures of both.
  const requests = (polls.count + signIns.count).toLocaleString('en-US');
  // A single error of either kind misses its target. The memory excess is given in percentage
  // points: a spread of 0.13 against 0.1 is 3.0 points over.
  return [
    row(
      `Stack: /stripe/fetchorder p50 / p99, ${load.terminals} terminals at 1/s, ${load.seconds} s`,
      `${ms1(polls.p50)} / ${ms1(polls.p99)}`,
      '—',
      '—',
      `p99 < ${POLL_P99_TARGET_MS} ms`,
      verdict(polls.p99 < POLL_P99_TARGET_MS, ms1(polls.p99 - POLL_P99_TARGET_MS)),
    ),
    row('Stack: sign-in p50 / p99, 1/s', `${ms1(signIns.p50)} / ${ms1(signIns.p99)}`),
    row(
      'Stack: errors',
      `${polls.errors + signIns.errors} of ${requests}`,
      '—',
      '—',
      '0',
      verdict(polls.errors + signIns.errors === 0, `${polls.errors + signIns.errors} errors`),
    ),
    row(
      'Stack: resident memory over the run (largest change from the start)',
      `${MB(memory.firstBytes)} → ${MB(memory.lastBytes)}, ${(memory.spread * 100).toFixed(1)} %`,
      '—',
      '—',
      `≤ ${MEMORY_SPREAD_TARGET * 100} %`,
      verdict(
        memory.spread <= MEMORY_SPREAD_TARGET,
        `${((memory.spread - MEMORY_SPREAD_TARGET) * 100).toFixed(1)} points`,
      ),
    ),
  ];
}

/** Rows of the parts this run measured; a part that failed says so. */
export function tableRows(results) {
  // Only undefined leaves a part out of the table; a part that was tried and failed still reaches
  // its builder, which writes the reason.
  const measured = (part, rows) => (part === undefined ? [] : rows(part));
  return [
    ...measured(results.startup, startupRows),
    ...measured(results.sale, saleRows),
    ...measured(results.records, recordsRows),
    ...measured(results.load, loadRows),
  ];
}

export function markdownTable(rows) {
  const header = ['figure', 'value', 'reference', 'ratio', 'target', 'verdict'];
  // The header names double as the property names set by row, so a column renamed in one place
  // must be renamed in the other. Cells are inserted as they are and must hold no pipe or line
  // break.
  const lines = [header, header.map(() => '---'), ...rows.map((r) => header.map((k) => r[k]))];
  return lines.map((cells) => `| ${cells.join(' | ')} |`).join('\n');
}

/** The screens whose chunks came, as the build's stats name them (merged chunks name none). */
const screensOf = (split) =>
  split.screens.length > 0 ? split.screens.join(', ') : 'screens the merged chunks do not name';

function loadSizeNote(startup, builds, build) {
  const { reference } = startup;
  // Holds whichever build was asked for, the production one included.
  const local = startup[build];
  const target = TARGETS[build].loadSize;
  const ratio = local.bytes / reference.bytes;
  // Composition is taken over the files that were actually loaded before the greeting, not over
  // the whole build, and likewise for the reference below.
  const app = loadedComposition(
    builds[build].stats,
    local.files.map((f) => f.file),
  );
  const ref = loadedComposition(
    builds.reference.stats,
    reference.files.map((f) => f.file),
  );
  const origins = largestExtras(app.byOrigin, ref.byOrigin, 5)
    .map((entry) => `${entry.key} +${kB(entry.extra)}`)
    .join(', ');
  const components = largestExtras(app.ionicComponents, ref.ionicComponents, 8)
    .map((entry) => `${entry.key} ${kB(entry.extra)}`)
    .join(', ');
  // Copied before sorting, because sort works in place and would reorder the file list inside the
  // caller's results.
  const files = [...local.files]
    .sort((a, b) => b.gzip - a.gzip)
    .slice(0, 3)
    .map((f) => `${f.file.slice(1)} ${kB(f.gzip)}`)
    .join(', ');
  const appSplit = eagerAndLazy(builds[build].stats, local.files);
  const refSplit = eagerAndLazy(builds.reference.stats, reference.files);
  // Two units meet in this text: file sizes are gzip, while additions by origin and component are
  // minified bytes, so the additions do not sum to the gzip excess.
  return (
    `Load size: the ${BUILD_NAMES[build]} loads ${kB(local.bytes)} gzip before the greeting ` +
    `against ${kB(reference.bytes)}, ${times(ratio)}, over the ${times(target)} target by ` +
    `${kB(local.bytes - target * reference.bytes)}. ${local.files.length} files ` +
    `(reference ${reference.files.length}); largest gzip: ${files}. Eager files ` +
    `${kB(appSplit.eager)} (reference ${kB(refSplit.eager)}); files the router loaded before ` +
    `the greeting ${kB(appSplit.lazy)} (reference ${kB(refSplit.lazy)}), with the chunks of ` +
    `${screensOf(appSplit)} (reference ${screensOf(refSplit)}). Largest additions in ` +
    `minified bytes over the reference: ${origins}. Ionic components loaded early that the ` +
    `reference does not load: ${components}.`
  );
}

function startupNote(startup, build) {
  const { reference } = startup;
  const local = startup[build];
  const target = TARGETS[build].startup;
  const ratio = pairedRatio(local, reference);
  const p = local.phases;
  const r = reference.phases;
  // The miss is given in two ways. A ratio of 1.38 against a target of 1.15 with a reference of
  // 1000 ms is 20.0 % over the target, or about 230 ms.
  return (
    `Start-up, ${BUILD_NAMES[build]}: ${ms(local.ms)} against ${ms(reference.ms)}, ` +
    `${times(ratio)} (median of the rounds' ratios), over the ${times(target)} target by ` +
    `${((ratio / target - 1) * 100).toFixed(1)} %, about ${ms((ratio - target) * reference.ms)}. Medians: last script ` +
    `or style file before the greeting arrived at ${ms(p.lastFileMs)} (reference ` +
    `${ms(r.lastFileMs)}); the dictionary was requested at ${ms(p.dictionarySentMs)} and ` +
    `answered at ${ms(p.dictionaryAnsweredMs)}; main-thread time up to the greeting ` +
    `${ms(p.mainThreadMs)} (reference ${ms(r.mainThreadMs)}), of which script ` +
    `${ms(p.scriptMs)} (reference ${ms(r.scriptMs)}).`
  );
}

/** Median main-thread time of `samples` and its split, as words. */
function mainThread(samples) {
  // Each key gets its own median, so the script, style and layout figures may come from different
  // samples and need not add up to the total.
  const cpu = (key) => median(samples.map((sample) => sample.cpu[key]));
  return (
    `${ms(cpu('TaskDuration'))} (script ${ms(cpu('ScriptDuration'))}, style ` +
    `${ms(cpu('RecalcStyleDuration'))}, layout ${ms(cpu('LayoutDuration'))})`
  );
}

function saleNote(sale) {
  // Step name to the times at which it happened, at most one per sample.
  const steps = new Map();
  for (const sample of sale.samples) {
    const seen = new Set();
    for (const step of sample.timeline) {
      // A step can recur within a sale, such as a path requested twice. The timeline arrives
      // sorted by time, so the one kept is the earliest.
      if (seen.has(step.step)) continue;
      seen.add(step.step);
      steps.set(step.step, [...(steps.get(step.step) ?? []), step.atMs]);
    }
  }
  // A step's median covers only the samples in which it occurred. The QR code is not among the
  // recorded steps, so it is added before the sort to land in its place. A request already open at
  // the tap has a negative sent time.
  const timeline = [...steps.entries()]
    .map(([step, at]) => ({ step, at: median(at) }))
    .concat({ step: 'QR code drawn', at: sale.totalMs })
    .sort((a, b) => a.at - b.at)
    .map(({ step, at }) => `${step} ${ms(at)}`)
    .join('; ');
  return (
    `Sale: the app's share is ${ms(sale.appMs)} against the floor's ${ms(sale.floor.ms)}, ` +
    `${times(sale.vsFloor)} (median of the rounds' ratios), over the ` +
    `${times(SALE_FLOOR_TARGET)} target by ` +
    `${overFloor(sale.vsFloor, SALE_FLOOR_TARGET, sale.floor.ms)}. Median timeline after the ` +
    `tap (requests sent and answered as the network saw them): ${timeline}. Main-thread time from just before the click to the QR code (Playwright's ` +
    `click checks included): ${mainThread(sale.samples)}, the floor's ` +
    `${mainThread(sale.floor.samples)}.`
  );
}

function recordsNote(records) {
  // Needs at least one load: the closing sentences read its cards and time without a check.
  const last = records.loads.at(-1);
  const queries = records.loads.map((load) => load.queryMs);
  const entry = records.entry;
  // Only this passage depends on a miss; the sentences about paging are written either way. It
  // ends in a space so that they follow on directly.
  const missed = entryMissed(records)
    ? `Entry is ${times(records.vsFloor)} of the floor's ${ms(records.floor.ms)}, over the ` +
      `${times(RECORDS_ENTRY_TARGET)} target by ` +
      `${overFloor(records.vsFloor, RECORDS_ENTRY_TARGET, records.floor.ms)}. Median timeline ` +
      `after the click: the page's ${entry.reads} reads sent ${ms(entry.readsSentMs)}, answered ` +
      `(as the network saw them) by ${ms(entry.readsAnsweredMs)}; the page shown (its title) ` +
      `${ms(entry.pageShownMs)}; the cards drawn ${ms(entry.cardsMs)} and the chart ` +
      `${ms(entry.chartMs)}. Main-thread time from just before the click: ` +
      `${mainThread(records.visits.map((visit) => visit.entry))}, the floor's ` +
      `${mainThread(records.floor.samples)}. `
    : '';
  return (
    `Records: ${missed}Each load fetches the page after the last shown record and appends it; ` +
    `load ${records.loads.length} (${last.cards} cards on the screen) takes ${ms(last.ms)}, ` +
    `${times(last.vsFirstLoad)} of load 1. The page query itself takes ` +
    `${ms1(Math.min(...queries))}–${ms1(Math.max(...queries))}. Entry includes the period's ` +
    `totals and chart.`
  );
}

function loadNote(load) {
  // Resident memory during the warm-up, in order; the first value is the starting point of the
  // rise described below.
  const w = load.memory.warmupSamples;
  return (
    `Stack: ${load.warmup} s of the same load ran first, uncounted; resident memory rose from ` +
    `${MB(w[0])} to ${MB(load.memory.firstBytes)} in it as the heap grew to the load, then ` +
    `stayed between ${MB(load.memory.minBytes)} and ${MB(load.memory.maxBytes)}.`
  );
}

/**
 * Starts from 0, so an empty profile totals 0 instead of throwing.
 */
const profileTotal = (entries) => entries.reduce((all, e) => all + e.ms, 0);

/** Where a profile of the app spends more than one of the reference, largest first. */
function extraTime(app, reference, count) {
  // Turns a list into an object keyed by origin, the shape largestExtras is also given elsewhere.
  // Each origin must appear once, as a later entry would replace an earlier one.
  const byOrigin = (entries) => Object.fromEntries(entries.map((e) => [e.origin, e.ms]));
  return largestExtras(byOrigin(app), byOrigin(reference), count)
    .map((e) => `${e.key} ${ms(e.extra)} more`)
    .join('; ');
}

/** Busy time of a profile: everything but idle. */
const busy = (entries) => profileTotal(entries.filter((e) => e.origin !== 'idle'));

function profileNote(profiles) {
  const { startup, sale, records } = profiles;
  // The start-up totals sum every origin, while those for the sale and the records entry leave out
  // idle, so the totals are not comparable between the three. Only the local build is profiled for
  // start-up.
  return (
    `CPU profiles (one profiled run each, source-mapped builds, 4× CPU; self time by origin): ` +
    `start-up to the greeting ${ms(profileTotal(startup.local))} against ` +
    `${ms(profileTotal(startup.reference))} for the reference; the app spends more in: ` +
    `${extraTime(startup.local, startup.reference, 6)}. Sale, from just before the click on ` +
    `the coin to the QR code: ${ms(busy(sale.app))} busy against the floor's ` +
    `${ms(busy(sale.floor))}; ${extraTime(sale.app, sale.floor, 6)}. Records entry, from just ` +
    `before the click to the cards: ${ms(busy(records.app))} busy against the floor's ` +
    `${ms(busy(records.floor))}; ${extraTime(records.app, records.floor, 6)}.`
  );
}

/** Measured explanations: what costs the most where a target is missed, and how things grow. */
export function closingNotes(results, builds) {
  const notes = [];
  const { startup, sale, records, load, profiles } = results;
  if (startup && !startup.notMeasured) {
    // A build can add two notes, one for load size and one for start-up, as each is tested
    // separately.
    for (const build of Object.keys(BUILD_NAMES).filter((name) => startup[name])) {
      // The exact opposite of the row's test, so a ratio equal to the target is met and gets no
      // note.
      if (loadSizeRatio(startup, build) > TARGETS[build].loadSize) {
        notes.push(loadSizeNote(startup, builds, build));
      }
      if (startupRatio(startup, build) > TARGETS[build].startup) {
        notes.push(startupNote(startup, build));
      }
    }
  }
  // Written only on a miss, whereas the three parts below get a note whenever they were measured.
  if (sale && !sale.notMeasured && saleMissed(sale)) notes.push(saleNote(sale));
  if (records && !records.notMeasured) notes.push(recordsNote(records));
  if (load && !load.notMeasured) notes.push(loadNote(load));
  if (profiles && !profiles.notMeasured) notes.push(profileNote(profiles));
  return notes;
}
