/*
 * Checks that the stack picks the right ready-made copy of an app file for the encodings a client
 * accepts, and how long each kind of file may be cached. The set-up writes the files to a
 * temporary folder, has the build's script put compressed copies beside them, and only then starts
 * the stack on that folder. Answers are compared with the copies on disk and, once unpacked, with
 * the original text.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { startStack, type StackUnderTest } from '../support/core-stack';

const ROOT = path.resolve(__dirname, '..', '..', '..');
/**
 * 400 near-identical lines, large enough to get a copy and repetitive enough to shrink below a
 * tenth of their size.
 */
const text = (line: string) => Array.from({ length: 400 }, (_, i) => `${line} ${i}`).join('\n');
const FILES: Record<string, string> = {
  'index.html': `<!doctype html><title>app</title>${text('<p>welcome</p>')}`,
  'ngsw-worker.js': text('self.addEventListener("fetch", () => {});'),
  'ngsw.json': JSON.stringify({ configVersion: 1, hashTable: text('"/main.js": "abc"') }),
  'main-AB12CD34.js': text('console.log("main");'),
  'styles-ZX98YW76.css': text('ion-button { color: red; }'),
  'chunk-BA84-hDz.js': text('export const a = 1;'),
  'assets/i18n/en.json': JSON.stringify({ words: text('word') }),
  'tiny-QWERTY12.js': 'console.log(1);\n',
  'manifest.webmanifest': '{"name":"Corvalin"}',
};

let stack: StackUnderTest;
let appDir: string;

beforeAll(async () => {
  appDir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvalin-packed-'));
  for (const [name, body] of Object.entries(FILES)) {
    // Names such as assets/i18n/en.json need their folders first; writeFileSync does not make
    // them.
    fs.mkdirSync(path.dirname(path.join(appDir, name)), { recursive: true });
    fs.writeFileSync(path.join(appDir, name), body);
  }
  // The build's own step makes the copies.
  const made = spawnSync(
    process.execPath,
    [
      '--input-type=module',
      '-e',
      `import { compressFiles } from ${JSON.stringify(path.join(ROOT, 'scripts', 'compress-files.mjs'))};
       compressFiles(${JSON.stringify(appDir)});`,
    ],
    { encoding: 'utf8' },
  );
  // spawnSync does not throw when the child fails, so without this check a broken script would
  // surface later as puzzling missing copies.
  expect(made.stderr).toBe('');
  stack = await startStack({ APP_DIR: appDir });
}, 60_000);

afterAll(async () => {
  // The stack is still undefined if the set-up stopped before starting it; the folder is removed
  // even so.
  await stack?.close();
  fs.rmSync(appDir, { recursive: true, force: true });
});

/**
 * Without acceptEncoding the header is left out altogether, which is a case of its own in the
 * tests.
 */
const get = (url: string, acceptEncoding?: string) =>
  stack.app.inject({
    url,
    headers: {
      host: 'localhost',
      ...(acceptEncoding ? { 'accept-encoding': acceptEncoding } : {}),
    },
  });

function decoded(body: Buffer, encoding: string | undefined): string {
  if (encoding === 'br') return zlib.brotliDecompressSync(body).toString();
  if (encoding === 'gzip') return zlib.gunzipSync(body).toString();
  return body.toString();
}

describe('the app files, compressed', () => {
  // Brotli wins where it is accepted. A q of 0 rules an encoding out, so 'br;q=0, gzip' gets gzip,
  // and a bare * gets gzip too. With identity or no header the file goes out as it is.
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['*', 'gzip'],
    ['identity', undefined],
    [undefined, undefined],
  ])('Accept-Encoding %j gets %s, with its own size and type', async (accept, encoding) => {
    for (const [url, type] of [
      ['/main-AB12CD34.js', /^application\/javascript/],
      ['/styles-ZX98YW76.css', /^text\/css/],
      ['/assets/i18n/en.json', /^application\/json/],
    ] as const) {
      const answer = await get(url, accept);
      const file = path.join(appDir, url.slice(1));
      // The copy the answer should have come from; equal sizes below tie the answer to that file
      // on disk.
      const sent = encoding === 'br' ? `${file}.br` : encoding === 'gzip' ? `${file}.gz` : file;
      expect(answer.statusCode).toBe(200);
      expect(answer.headers['content-encoding']).toBe(encoding);
      // Expected on the uncompressed answer as well, or a cache could hand one client's encoding
      // to another that cannot read it.
      expect(answer.headers['vary']).toMatch(/accept-encoding/i);
      expect(answer.headers['content-type']).toMatch(type);
      expect(Number(answer.headers['content-length'])).toBe(fs.statSync(sent).size);
      expect(answer.rawPayload.length).toBe(fs.statSync(sent).size);
      expect(decoded(answer.rawPayload, encoding)).toBe(FILES[url.slice(1)]);
    }
    expect(fs.statSync(path.join(appDir, 'main-AB12CD34.js.br')).size).toBeLessThan(
      FILES['main-AB12CD34.js'].length / 10,
    );
  });

  // 31,536,000 s is 365 days, given to files whose names carry a hash, including one with a hyphen
  // inside it. Names that stay the same from build to build get 0 or no-cache, and a deep link
  // gets no-cache although /index.html itself does not.
  it.each([
    ['/main-AB12CD34.js', 'public, max-age=31536000, immutable'],
    ['/styles-ZX98YW76.css', 'public, max-age=31536000, immutable'],
    ['/chunk-BA84-hDz.js', 'public, max-age=31536000, immutable'],
    ['/manifest.webmanifest', 'public, max-age=0'],
    ['/index.html', 'public, max-age=0'],
    ['/assets/i18n/en.json', 'public, max-age=0'],
    ['/ngsw-worker.js', 'no-cache'],
    ['/ngsw.json', 'no-cache'],
    ['/tabs/records', 'no-cache'],
  ])('%s is kept as %j, compressed or not', async (url, cacheControl) => {
    for (const accept of ['br', undefined]) {
      const answer = await get(url, accept);
      expect(answer.headers['cache-control']).toBe(cacheControl);
    }
  });

  it('sends a deep link its compressed index.html, and a file too small for a copy as it is', async () => {
    const deep = await get('/tabs/records', 'gzip, br');
    expect(deep.headers['content-encoding']).toBe('br');
    expect(deep.headers['vary']).toMatch(/accept-encoding/i);
    expect(decoded(deep.rawPayload, 'br')).toBe(FILES['index.html']);
    // Its 16 bytes get no copy, so the plain file is sent although the client accepts Brotli.
    const tiny = await get('/tiny-QWERTY12.js', 'br');
    expect(tiny.headers['content-encoding']).toBeUndefined();
    expect(tiny.body).toBe(FILES['tiny-QWERTY12.js']);
  });
});
