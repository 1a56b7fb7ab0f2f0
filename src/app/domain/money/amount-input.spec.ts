/*
 * Runs tables of typed texts and numbers through the money and percentage parsers, comparing the
 * whole result object, so both the value and the exact error are fixed. Several refused inputs
 * break just one rule, which also pins the order of the checks.
 */
import { parseMoneyAmount, parsePercentage } from './amount-input';

describe('money amount input', () => {
  // 4.35 is read as a decimal; in binary arithmetic 4.35 * 100 falls just short of 435.
  it.each<[string | number, number]>([
    ['0', 0],
    ['2.5', 250],
    ['2,05', 205],
    ['1000000000', 100_000_000_000],
    [4.35, 435],
  ])('reads %j as %s cents', (input, minor) => {
    expect(parseMoneyAmount(input, 2)).toEqual({ ok: true, minor });
  });

  // The grouping check ignores the currency's digits, so "1,250" is refused even at three
  // decimals, while "0,125" passes because a thousands group cannot start with 0.
  it.each<[string, number, number | string]>([
    ['2,50', 2, 250],
    ['2.50', 2, 250],
    ['1250', 0, 1250],
    ['1250,5', 0, 'too-many-decimals'],
    ['1,5', 3, 1500],
    ['1,250', 3, 'ambiguous-separator'],
    ['0,125', 3, 125],
    ['1.0005', 3, 'too-many-decimals'],
  ])('reads %j at %s digits as %j', (input, digits, expected) => {
    expect(parseMoneyAmount(input, digits)).toEqual(
      typeof expected === 'number' ? { ok: true, minor: expected } : { ok: false, error: expected },
    );
  });

  it.each<[string | number, string]>([
    ['', 'empty'],
    ['x', 'not-a-number'],
    ['1,500', 'ambiguous-separator'],
    ['-1', 'negative'],
    ['1.005', 'too-many-decimals'],
    ['1000000000.01', 'too-large'],
  ])('refuses %j: %s', (input, error) => {
    expect(parseMoneyAmount(input, 2)).toEqual({ ok: false, error });
  });
});

describe('percentage input', () => {
  it.each<[string | number, number]>([
    ['15', 15],
    ['12,5', 12.5],
    ['10 %', 10],
    ['0', 0],
    ['100%', 100],
    [8.25, 8.25],
  ])('reads %j as %s %', (input, percent) => {
    expect(parsePercentage(input)).toEqual({ ok: true, percent });
  });

  // A lone "%" is empty once the sign is stripped.
  it.each<[string | number, string]>([
    ['', 'empty'],
    ['%', 'empty'],
    ['ten', 'not-a-number'],
    ['-5', 'negative'],
    ['12.345', 'too-many-decimals'],
    ['100.01', 'too-large'],
  ])('refuses %j: %s', (input, error) => {
    expect(parsePercentage(input)).toEqual({ ok: false, error });
  });
});
