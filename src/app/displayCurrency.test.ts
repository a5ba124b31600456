/*
 * Pins down how won amounts are converted, rounded, grouped and labelled, using a fixed rate list
 * indexed by currency position and the fallbacks for unusable input.
 */
import { describe, expect, it } from 'vitest';
import en from '../lang/en';
import { convertWon, currencyLabel, priceText, wonValueText } from './displayCurrency';

const rates = [1, 0.00085, 0.0058, 0.091];

describe('display currency', () => {
  it('converts won values by the rate at the currency position and labels them', () => {
    expect(wonValueText(1000000, 1, rates)).toBe('850');
    expect(currencyLabel(en, 1)).toBe('USD');
    expect(wonValueText(1000000, 2, rates)).toBe('5,800');
    expect(wonValueText(1000000, 3, rates)).toBe('91,000');
    expect(wonValueText(1234567.5, 0, rates)).toBe('1,234,568');
  });

  it('leaves amounts unchanged when every rate is 1, still with the chosen label', () => {
    expect(wonValueText(1234567, 2, [1, 1, 1, 1])).toBe('1,234,567');
    expect(priceText(99.5, 2, [1, 1, 1, 1])).toBe('99.50');
    expect(currencyLabel(en, 2)).toBe('CNY');
  });

  // The limit of 100 applies to the converted price and only in won: 100 keeps its decimals and
  // 100.4 loses them, while 300.8 at rate 0.5 is 150.4 in dollars and reads 150.40.
  it.each<[number, number, readonly number[], string]>([
    [150, 0, rates, '150'],
    [99.5, 0, rates, '99.50'],
    [100, 0, rates, '100.00'],
    [100.4, 0, rates, '100'],
    [1234567.8, 0, rates, '1,234,568'],
    [300.8, 1, [1, 0.5, 1, 1], '150.40'],
    [2000000, 1, rates, '1,700.00'],
    [1000, 3, rates, '91.00'],
  ])('price %s in currency %s reads %s', (price, currency, rateList, text) => {
    expect(priceText(price, currency, rateList)).toBe(text);
  });

  it('treats an unset currency as won and missing rates as 1', () => {
    expect(currencyLabel(en, undefined)).toBe('KRW');
    expect(wonValueText(5000, undefined, rates)).toBe('5,000');
    expect(convertWon(5000, 3, undefined)).toBe(5000);
    // Position 3 is valid but the list ends at 1, so the rate falls back to 1. Currency 9 on the
    // next line counts as position 0 instead.
    expect(convertWon(5000, 3, [1, 0.5])).toBe(5000);
    expect(convertWon(5000, 9, rates)).toBe(5000);
    expect(priceText(150, undefined, undefined)).toBe('150');
  });
});
