import fs from 'node:fs';

/** Where a bundled input comes from: its npm package, or the app's own folder. */
function origin(input) {
  const pkg = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(input);
  if (pkg) return pkg[1];
  return input.startsWith('src/') ? input.split('/').slice(0, 3).join('/') : input;
}

/**
 * Minified bytes by origin, and by Ionic component, of the build's files in `loaded` (URL
 * paths), read from the build's esbuild stats.
 */
export function loadedComposition(statsFile, loaded) {
  const { outputs } = JSON.parse(fs.readFileSync(statsFile, 'utf8'));
  const names = new Set(loaded.map((file) => file.replace(/^\//, '')));
  const byOrigin = {};
  const ionicComponents = {};
  for (const [file, output] of Object.entries(outputs)) {
    if (!names.has(file)) continue;
    for (const [input, { bytesInOutput }] of Object.entries(output.inputs)) {
      const key = origin(input);
      byOrigin[key] = (byOrigin[key] ?? 0) + bytesInOutput;
      const component = /@ionic\/core\/components\/(ion-[\w-]+)\.js$/.exec(input);
      if (component) {
        ionicComponents[component[1]] = (ionicComponents[component[1]] ?? 0) + bytesInOutput;
      }
    }
  }
  return { byOrigin, ionicComponents };
}

/** Entries of `app` not in `reference`, or larger there, biggest difference first. */
export function largestExtras(app, reference, count) {
  return Object.entries(app)
    .map(([key, bytes]) => ({ key, bytes, extra: bytes - (reference[key] ?? 0) }))
    .filter((entry) => entry.extra > 0)
    .sort((a, b) => b.extra - a.extra)
    .slice(0, count);
}
