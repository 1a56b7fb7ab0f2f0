import fs from 'node:fs';
import { SourceMap } from 'node:module';
import path from 'node:path';

import { origin } from './bundle.mjs';

/** Starts V8's sampling profiler in the page. */
export async function startProfile(cdp) {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
}

export async function stopProfile(cdp) {
  const { profile } = await cdp.send('Profiler.stop');
  return profile;
}

/** What V8 names its own nodes, in words. */
const ENGINE_NODES = {
  '(program)': 'browser work outside script (style, layout, paint, parsing)',
  '(garbage collector)': 'garbage collection',
  '(idle)': 'idle',
  '(root)': 'idle',
};

function sourceMaps(dir) {
  const maps = new Map();
  return (file) => {
    if (!maps.has(file)) {
      const mapFile = path.join(dir, `${file}.map`);
      maps.set(
        file,
        fs.existsSync(mapFile) ? new SourceMap(JSON.parse(fs.readFileSync(mapFile, 'utf8'))) : null,
      );
    }
    return maps.get(file);
  };
}

function nodeOrigin(callFrame, mapOf) {
  if (ENGINE_NODES[callFrame.functionName] && !callFrame.url) {
    return ENGINE_NODES[callFrame.functionName];
  }
  const unnamed = 'script without an address (built-ins, the bench’s probes, Playwright)';
  if (!callFrame.url) return unnamed;
  let file;
  try {
    file = new URL(callFrame.url).pathname.slice(1);
  } catch {
    return unnamed;
  }
  const map = mapOf(file);
  const entry = map?.findEntry(callFrame.lineNumber, callFrame.columnNumber);
  return entry?.originalSource ? origin(entry.originalSource) : 'bundler glue (no source)';
}

/**
 * Self time of a CPU profile by where the code comes from (npm package, app folder, or the
 * engine's own work), read through the build's source maps in `dir`; largest first, in ms.
 */
export function selfTimeByOrigin(profile, dir) {
  const mapOf = sourceMaps(dir);
  const originOf = new Map(
    profile.nodes.map((node) => [node.id, nodeOrigin(node.callFrame, mapOf)]),
  );
  const totals = new Map();
  // A sample lasts until the next one.
  profile.samples.forEach((id, index) => {
    const key = originOf.get(id);
    totals.set(key, (totals.get(key) ?? 0) + (profile.timeDeltas[index + 1] ?? 0) / 1000);
  });
  return [...totals.entries()]
    .map(([key, ms]) => ({ origin: key, ms }))
    .sort((a, b) => b.ms - a.ms);
}
