import { spawnSync } from 'node:child_process';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..', '..');
const buildRoot = path.join(os.tmpdir(), 'corvalin-bench-builds');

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
  /** The same builds with source maps, for CPU profiles only (the map comments add bytes). */
  localMapped: { dir: path.join(buildRoot, 'local-mapped', 'browser') },
  referenceMapped: { dir: path.join(buildRoot, 'reference-mapped', 'browser') },
};

/**
 * The app's local and production builds (outside dist/, so a running stack keeps its files),
 * the reference app with the same builder and settings, and the local stack.
 */
export function buildAll(log) {
  for (const configuration of ['local', 'production']) {
    log(`building the app (${configuration})`);
    const output = path.dirname(builds[configuration].dir);
    run('npx', [
      'ng',
      'build',
      '--configuration',
      configuration,
      '--output-path',
      output,
      '--stats-json',
    ]);
  }
  log('building the app (local, with source maps)');
  run('npx', [
    'ng',
    'build',
    '--configuration',
    'local',
    '--source-map',
    '--output-path',
    path.dirname(builds.localMapped.dir),
  ]);
  const reference = path.join(root, 'bench', 'reference');
  log('building the reference app');
  run('npx', ['ng', 'build', '--stats-json'], reference);
  run(
    'npx',
    ['ng', 'build', '--source-map', '--output-path', path.dirname(builds.referenceMapped.dir)],
    reference,
  );
  log('building the local stack');
  run('npx', ['tsc', '-p', 'server/tsconfig.json']);
}
