import { spawnSync } from 'node:child_process';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..', '..');
const referenceRoot = path.join(root, 'bench', 'reference');
export const buildRoot = path.join(os.tmpdir(), 'corvalin-bench-builds');

function run(command, args, cwd = root) {
  const result = spawnSync(command, args, { cwd, stdio: ['ignore', 'ignore', 'inherit'] });
  if (result.status !== 0) {
    throw new Error(`${command} ${args.join(' ')} failed (exit ${result.status ?? result.signal})`);
  }
}

/** Where each build lands: the served folder and the esbuild stats of the build. */
export const builds = {
  local: {
    dir: path.join(buildRoot, 'local', 'browser'),
    stats: path.join(buildRoot, 'local', 'stats.json'),
  },
  production: {
    dir: path.join(buildRoot, 'production', 'browser'),
    stats: path.join(buildRoot, 'production', 'stats.json'),
  },
  reference: {
    dir: path.join(root, 'bench', 'reference', 'dist', 'reference', 'browser'),
    stats: path.join(root, 'bench', 'reference', 'dist', 'reference', 'stats.json'),
  },
  /** The starter with the floors: what Ionic itself costs for the sale's screen and the records tab. */
  floors: { dir: path.join(root, 'bench', 'reference', 'dist', 'floors', 'browser') },
  /** The same builds with source maps, for CPU profiles only (the map comments add bytes). */
  localMapped: { dir: path.join(buildRoot, 'local-mapped', 'browser') },
  referenceMapped: { dir: path.join(buildRoot, 'reference-mapped', 'browser') },
  floorsMapped: { dir: path.join(buildRoot, 'floors-mapped', 'browser') },
};

function buildApp(log, configuration, output, extra) {
  log(
    `building the app (${configuration}${extra.includes('--source-map') ? ', source maps' : ''})`,
  );
  // The app's own build script, so the bench measures the build that ships.
  run('npm', [
    'run',
    '--silent',
    'build',
    '--',
    '--configuration',
    configuration,
    '--output-path',
    output,
    ...extra,
  ]);
}

function buildReference(log, output, extra, floors = false) {
  const what = `the reference app${floors ? ' with its floors' : ''}`;
  log(`building ${what}${extra.includes('--source-map') ? ' (source maps)' : ''}`);
  const args = ['ng', 'build', ...(floors ? ['--configuration', 'production,floors'] : [])];
  run('npx', [...args, ...extra, ...(output ? ['--output-path', output] : [])], referenceRoot);
}

/**
 * What the chosen parts measure: the app's local and production builds (outside dist/, so a
 * running stack keeps its files), the reference app with the same builder and settings, and
 * again with its floors, the
 * source-mapped copies for profiles, and always the local stack.
 */
export function buildAll(log, parts) {
  const local = ['startup', 'sale', 'records', 'load'].some((part) => parts.has(part));
  if (local) buildApp(log, 'local', path.dirname(builds.local.dir), ['--stats-json']);
  if (parts.has('startup')) {
    buildApp(log, 'production', path.dirname(builds.production.dir), ['--stats-json']);
    buildReference(log, undefined, ['--stats-json']);
  }
  if (parts.has('sale') || parts.has('records')) buildReference(log, undefined, [], true);
  if (parts.has('profiles')) {
    buildApp(log, 'local', path.dirname(builds.localMapped.dir), ['--source-map']);
    buildReference(log, path.dirname(builds.referenceMapped.dir), ['--source-map']);
    buildReference(log, path.dirname(builds.floorsMapped.dir), ['--source-map'], true);
  }
  log('building the local stack');
  run('npx', ['tsc', '-p', 'server/tsconfig.json']);
}
