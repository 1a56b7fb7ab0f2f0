/*
 * Checks that `answered` tells a promise's outcome without waiting, and gives null in every tested
 * state but noted and fulfilled.
 */
import { answered, noted } from './answered';

describe('a noted read', () => {
  it('tells its value once answered, and nothing while out, after a failure or unnoted', async () => {
    let answer!: (value: number) => void;
    const out = noted(new Promise<number>((resolve) => (answer = resolve)));
    const failed = noted(Promise.reject(new Error('offline')));
    const unnoted = Promise.resolve(3);
    // Lets the rejection handler inside `noted` run first, so the null for `failed` comes from a
    // recorded failure and not from a read still out.
    await Promise.allSettled([failed, unnoted]);
    expect(answered(out)).toBeNull();
    expect(answered(failed)).toBeNull();
    expect(answered(unnoted)).toBeNull();
    answer(7);
    await out;
    expect(answered(out)).toEqual({ value: 7 });
  });
});
