import { describe, expect, it } from 'vitest';

import { readSettings } from '../src/settings';

describe('developer pages', () => {
  it('are on only for a loopback HOST or DEV_TOOLS=1', () => {
    const cases: [Record<string, string>, boolean][] = [
      [{}, true],
      [{ HOST: 'localhost' }, true],
      [{ HOST: '::1' }, true],
      [{ HOST: '127.0.0.5' }, true],
      [{ HOST: '0.0.0.0' }, false],
      [{ HOST: '::' }, false],
      [{ HOST: '0.0.0.0', DEV_TOOLS: '0' }, false],
      [{ HOST: '0.0.0.0', DEV_TOOLS: '1' }, true],
    ];
    for (const [env, on] of cases) expect(readSettings(env).devTools, JSON.stringify(env)).toBe(on);
  });
});

describe('PUBLIC_URL', () => {
  it('defaults to localhost on the port and keeps only the origin', () => {
    expect(readSettings({ PORT: '9000' }).publicUrl).toBe('http://localhost:9000');
    expect(readSettings({ PUBLIC_URL: 'https://Till.Example/' }).publicUrl).toBe(
      'https://till.example',
    );
  });

  it.each(['till.example', 'ftp://till.example', 'http://till.example/pos', 'http://a@b.example'])(
    'refuses %s',
    (url) => {
      expect(() => readSettings({ PUBLIC_URL: url })).toThrow(/PUBLIC_URL/);
    },
  );
});
