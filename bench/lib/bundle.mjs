import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

/** Where a bundled input comes from: its npm package, or the app's own folder. */
export function origin(input) {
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

/** Files loaded by the entry script, the polyfills and the global styles, before any route. */
function eagerFiles(outputs) {
  const eager = new Set();
  const visit = (file) => {
    if (eager.has(file)) return;
    eager.add(file);
    for (const { path, kind } of outputs[file]?.imports ?? []) {
      if (kind === 'import-statement') visit(path);
    }
  };
  for (const [file, output] of Object.entries(outputs)) {
    if (/^(src\/main\.ts|angular:(polyfills|styles))/.test(output.entryPoint ?? '')) visit(file);
  }
  return eager;
}

/**
 * Splits files loaded before the greeting into the eager ones and those loaded by the router
 * (the first screens and preloaded ones); `screens` names the screens whose own chunk came.
 */
export function eagerAndLazy(statsFile, loaded) {
  const { outputs } = JSON.parse(fs.readFileSync(statsFile, 'utf8'));
  const eager = eagerFiles(outputs);
  const split = { eager: 0, lazy: 0, screens: [] };
  for (const { file, gzip } of loaded) {
    const name = file.replace(/^\//, '');
    split[eager.has(name) ? 'eager' : 'lazy'] += gzip;
    const screen = /^src\/app\/(.+)\.(page|routes|component)\.ts$/.exec(
      outputs[name]?.entryPoint ?? '',
    );
    if (screen) split.screens.push(screen[1].split('/').pop());
  }
  return split;
}

/**
 * Names exported by the modules that `ion-app` imports once the main thread is first idle after
 * it has loaded (tap click, hardware back button, keyboard, focus ring and the like), read from
 * the installed Ionic.
 */
function ionicIdleExports() {
  const app = createRequire(import.meta.url).resolve('@ionic/core/components/ion-app.js');
  const names = new Set();
  for (const [, file] of fs.readFileSync(app, 'utf8').matchAll(/import\("\.\/([\w-]+\.js)"\)/g)) {
    const source = fs.readFileSync(path.join(path.dirname(app), file), 'utf8');
    for (const [, list] of source.matchAll(/export\{([^}]*)\}/g)) {
      for (const item of list.split(','))
        names.add(
          item
            .trim()
            .split(/\s+as\s+/)
            .pop(),
        );
    }
  }
  return names;
}

/**
 * Files of a build that hold only Ionic's idle start-up helpers: no first screen waits for them,
 * and whether they arrive before its greeting depends on when the main thread was first idle.
 */
export function ionicIdleFiles(statsFile) {
  const idle = ionicIdleExports();
  const { outputs } = JSON.parse(fs.readFileSync(statsFile, 'utf8'));
  return new Set(
    Object.entries(outputs)
      .filter(
        ([, output]) =>
          output.exports?.length > 0 && output.exports.every((name) => idle.has(name)),
      )
      .map(([file]) => `/${file}`),
  );
}
