/*
 * Checks the cashier list, PIN hash and lockout rules by calling their functions directly, with no
 * Angular injector or stored profile. The hashing runs for real, while the lockout functions take
 * the time as a number, so no clock has to be faked. Tables of cases pair each input with the
 * answer expected of it.
 */
import { cashierRefusal, cashiersFrom, isPin, MAX_CASHIERS, type Cashier } from './cashier';
import { hashPin, pinMatches } from './pin-hash';
import { afterWrongPin, isLockedOut, PIN_LOCK_MS, PIN_TRIES } from './pin-tries';

/**
 * Has the shape isPinHash accepts, which is enough here: the list rules never derive a hash from
 * it.
 */
const pin = { salt: 'c2FsdA==', hash: 'aGFzaA==', iterations: 1 };
const ana: Cashier = { id: 'c1', name: 'Ana', pin };

describe('cashier PINs', () => {
  it.each([
    ['1234', true],
    ['123456', true],
    ['123', false],
    ['1234567', false],
    ['12a4', false],
    [' 1234', false],
  ])('%s is a PIN: %s', (text, ok) => {
    expect(isPin(text)).toBe(ok);
  });

  it('keeps a salted hash, never the digits, that only the same PIN matches', async () => {
    const [first, second] = [await hashPin('1234'), await hashPin('1234')];
    expect(JSON.stringify(first)).not.toContain('1234');
    expect(first.salt).not.toBe(second.salt);
    expect(first.hash).not.toBe(second.hash);
    expect(await pinMatches('1234', first)).toBe(true);
    expect(await pinMatches('1235', first)).toBe(false);
    // The "!" makes atob throw, so this goes through the empty salt of fromBase64 and must end in
    // false, not in a rejection.
    expect(await pinMatches('1234', { ...first, salt: 'not base64!' })).toBe(false);
  });

  // Each refused row breaks one rule only. The full list holds 20 copies of Ana under different
  // ids, so Ben with a valid PIN can be refused for nothing but the size.
  it.each([
    ['a name and a PIN', [], 'Ben', '5678', null],
    ['no name', [], '', '5678', 'cashiers.nameMissing'],
    ['a name on the list', [ana], 'ana', '5678', 'cashiers.nameTaken'],
    ['a short PIN', [], 'Ben', '567', 'cashiers.pinDigits'],
    [
      'a full list',
      Array.from({ length: MAX_CASHIERS }, (_, i) => ({ ...ana, id: `c${i}` })),
      'Ben',
      '5678',
      'cashiers.tooMany',
    ],
  ] as const)('a new cashier with %s: %s', (_case, list, name, typed, refusal) => {
    expect(cashierRefusal(list, name, typed)).toBe(refusal);
  });

  it('reads only the stored cashiers that have an id, a name and a hashed PIN', () => {
    expect(
      cashiersFrom([ana, { id: 'c2', name: 'Ben', pin: '1234' }, { name: 'x', pin }, null]),
    ).toEqual([ana]);
    expect(cashiersFrom('Ana')).toEqual([]);
  });

  it('locks a cashier out at the fifth wrong PIN for five minutes, then counts again', () => {
    let tries = undefined as ReturnType<typeof afterWrongPin> | undefined;
    // Four wrong PINs leave the count at 4 without a lock; the fifth, at 1000, sets lockedUntil to
    // 301000.
    for (let i = 1; i < PIN_TRIES; i++) {
      tries = afterWrongPin(tries, 1000);
      expect(isLockedOut(tries, 1000)).toBe(false);
    }
    tries = afterWrongPin(tries, 1000);
    expect(isLockedOut(tries, 1000 + PIN_LOCK_MS - 1)).toBe(true);
    expect(isLockedOut(tries, 1000 + PIN_LOCK_MS)).toBe(false);
    // The lock has ended at exactly 301000, and the old count of 5 wraps round: 5 % 5 + 1 = 1.
    expect(afterWrongPin(tries, 1000 + PIN_LOCK_MS)).toEqual({ wrong: 1 });
  });
});
