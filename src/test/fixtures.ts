// Records and per-test set-up shared by the test files.
import { afterEach, beforeEach, vi } from 'vitest';
import { config } from '../core/config';
import type { CoinRecord } from '../store';

/** A coin with nothing loaded yet: empty address, zero amounts, no trend; `fields` go over it. */
export function coinRecord(coinType: number, symbol: string, fields: Partial<CoinRecord> = {}): CoinRecord {
  return {
    coinType,
    symbol,
    name: symbol,
    address: '',
    balance: 0,
    balanceLoaded: false,
    price: 0,
    priceLoaded: false,
    value: 0,
    valueLoaded: false,
    change: 0,
    market: 0,
    trends: [],
    trendX: [],
    trendY: [],
    purchaseFee: 0,
    sendInFee: 0,
    sendExFee: 0,
    tradeFee: 0,
    feeLoaded: false,
    stakeBalance: 0,
    stakeLockAmount: 0,
    ...fields,
  };
}

/**
 * Silences console.log and console.warn in every test of the file; after each one puts the
 * config back as it was when this was called, and restores real timers and all mocks.
 */
export function quietTestsRestoringConfig(): void {
  const saved = { ...config };

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  afterEach(() => {
    Object.assign(config, saved);
    vi.useRealTimers();
  });
}
