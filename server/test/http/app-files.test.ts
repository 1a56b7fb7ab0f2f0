import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { startStack, type StackUnderTest } from '../support/core-stack';

const FILES: Record<string, string> = {
  'index.html': '<!doctype html><title>app</title>',
  'ngsw-worker.js': 'self.addEventListener("fetch", () => {});\n',
  'ngsw.json': '{"configVersion":1}',
  'manifest.webmanifest': '{"name":"Corvalin"}',
  'main-ABC123.js': 'console.log(1);\n',
};

let stack: StackUnderTest;
let appDir: string;

beforeAll(async () => {
  appDir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvalin-app-'));
  for (const [name, body] of Object.entries(FILES)) fs.writeFileSync(path.join(appDir, name), body);
  stack = await startStack({ APP_DIR: appDir });
});

afterAll(async () => {
  await stack.close();
  fs.rmSync(appDir, { recursive: true, force: true });
});

describe('the built app files', () => {
  it.each([
    ['/ngsw-worker.js', /^application\/javascript/, 'no-cache'],
    ['/ngsw.json', /^application\/json/, 'no-cache'],
    ['/manifest.webmanifest', /^application\/manifest\+json/, undefined],
    ['/main-ABC123.js', /^application\/javascript/, undefined],
  ])('%s comes byte for byte with its type and caching', async (url, type, cacheControl) => {
    const answer = await stack.app.inject({ method: 'GET', url, headers: { host: 'localhost' } });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toMatch(type);
    // Without its leading slash the URL is the key in FILES: /ngsw.json is compared with
    // 'ngsw.json'.
    expect(answer.body).toBe(FILES[url.slice(1)]);
    // An undefined entry only demands that the answer is not no-cache; any other value, or none,
    // passes.
    if (cacheControl) expect(answer.headers['cache-control']).toBe(cacheControl);
    else expect(answer.headers['cache-control']).not.toBe('no-cache');
  });

  it('answers a deep link with index.html and a missing file with 404', async () => {
    const deep = await stack.app.inject({ url: '/tabs/tab4', headers: { host: 'localhost' } });
    expect(deep.body).toBe(FILES['index.html']);
    // The path looks like a file, so it must not fall back to index.html as the deep link does: a
    // browser would get a page where it asked for a script.
    const missing = await stack.app.inject({
      url: '/chunk-NOPE.js',
      headers: { host: 'localhost' },
    });
    expect(missing.statusCode).toBe(404);
  });
});
