// `ng build` with the arguments given (chunks merged), then brotli and gzip copies of the built
// app's text files beside them, for the local stack to send.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { compressFiles } from './compress-files.mjs';

const args = process.argv.slice(2);
const built = spawnSync('ng', ['build', ...args], {
  stdio: 'inherit',
  env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' },
});
if (built.status !== 0) process.exit(built.status ?? 1);

const at = args.findIndex((arg) => arg === '--output-path' || arg.startsWith('--output-path='));
const output =
  at < 0 ? 'dist/corvalin' : args[at].includes('=') ? args[at].split('=')[1] : args[at + 1];
compressFiles(path.join(path.resolve(output), 'browser'));
