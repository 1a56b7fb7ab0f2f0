/*
 * Checks which stored values the store gives back and which it reads as null, with the plugin
 * keeping them in the browser's `localStorage`.
 */
import { PreferencesStore } from './preferences.store';

interface TestValues {
  flag: boolean;
  name: string;
  rows: { id: string }[];
  mode: 'on' | 'off';
}

const store = new PreferencesStore<TestValues>({
  flag: (value): value is boolean => typeof value === 'boolean',
  name: (value): value is string => typeof value === 'string',
  rows: (value): value is { id: string }[] => Array.isArray(value),
  mode: (value): value is 'on' | 'off' => value === 'on' || value === 'off',
});

describe('PreferencesStore', () => {
  beforeEach(() => localStorage.clear());

  it('gives each value back with its type', async () => {
    const rows = [{ id: '1' }, { id: '2' }];
    await store.set('flag', true);
    // Stored as JSON with its quotes, so it does not come back as the number 0.1.
    await store.set('name', '0.10');
    await store.set('rows', rows);
    expect(await store.get('flag')).toBe(true);
    expect(await store.get('name')).toBe('0.10');
    expect(await store.get('rows')).toEqual(rows);
  });

  // The empty text, false and 0 stop at the emptiness check, `on` fails to parse, and 42 and
  // `maybe` fail the guard.
  it.each([
    ['an absent key', null],
    ['an empty text', '""'],
    ['false', 'false'],
    ['0', '0'],
    ['text that is not JSON', 'on'],
    ['a value of the wrong type', '42'],
    ['a value its guard refuses', '"maybe"'],
  ])('reads %s as nothing', async (_case, raw) => {
    // Written past `set`, under the plugin's own key prefix, so the raw text need not be valid
    // JSON.
    if (raw !== null) localStorage.setItem('CapacitorStorage.mode', raw);
    expect(await store.get('mode')).toBeNull();
  });
});
