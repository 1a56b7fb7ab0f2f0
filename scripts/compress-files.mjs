// Writes a brotli (.br) and a gzip (.gz) copy beside each text file of a built app, for servers
// that send them to browsers that accept them. Copies no smaller than the file are not kept.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

const COMPRESSIBLE = new Set([
  '.js',
  '.mjs',
  '.css',
  '.html',
  '.json',
  '.svg',
  '.webmanifest',
  '.txt',
  '.xml',
]);
/** Below this, a compressed copy saves less than its headers cost. */
const MIN_BYTES = 1024;

function filesBelow(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesBelow(full) : [full];
  });
}

/** Compresses every text file below `dir`; returns how many files got copies. */
export function compressFiles(dir) {
  let compressed = 0;
  for (const file of filesBelow(dir)) {
    if (!COMPRESSIBLE.has(path.extname(file))) continue;
    const body = fs.readFileSync(file);
    if (body.length < MIN_BYTES) continue;
    const copies = {
      '.br': zlib.brotliCompressSync(body, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
          [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
        },
      }),
      '.gz': zlib.gzipSync(body, { level: zlib.constants.Z_BEST_COMPRESSION }),
    };
    for (const [extension, copy] of Object.entries(copies)) {
      if (copy.length < body.length) fs.writeFileSync(file + extension, copy);
      else fs.rmSync(file + extension, { force: true });
    }
    compressed += 1;
  }
  return compressed;
}
