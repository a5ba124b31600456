/*
 * Runs readPaymentUri through its three outcomes: a filled form, a refusal with a reason, and
 * "none", which hands the text back to the caller. Each table row gives a text, the coin of the
 * screen and the expected result, so one URI can be right for one coin and refused for another.
 * The reader stops at the first check that fails, so a refusal row also fixes the order of the
 * checks.
 */
import { describe, expect, test } from 'vitest';
import { readPaymentUri, type UriCoin } from './paymentUri';

/**
 * The category is compared with the family of the URI scheme, and the coin type sets how many
 * decimals an amount may have.
 */
const BTC: UriCoin = { coinType: 1, category: 'BTC' };
/**
 * Coin type 2 matters: the reader takes a native ethereum value for that type alone.
 */
const ETH: UriCoin = { coinType: 2, category: 'ETH' };
const XRP: UriCoin = { coinType: 3, category: 'XRP' };
const CONTRACT = `0x${'ab'.repeat(20)}`;
const FLT: UriCoin = { coinType: 42, category: 'ETH', token: { contract: CONTRACT, decimals: 18 } };
/**
 * Same family as ETH but without token details, so a contract transfer cannot be matched to it and
 * gives unknownToken.
 */
const MTT: UriCoin = { coinType: 43, category: 'ETH' };

/**
 * Addresses are matched by prefix, alphabet and length; no checksum is computed.
 */
const BTC_ADDR = '1BoatSLRHtKNngkdXEeobR76b53LETtpyT';
const BECH32 = 'bc1qar0srrr7xfkvy5l643lydnw9re59gtzzwf5mdq';
const ETH_ADDR = `0x${'12'.repeat(20)}`;
const XRP_ADDR = 'rPEPPER7kfTD9w2To4CQk6UCfuHM9c6GDY';

// Example: 1e15 wei has power 15 - 18 = -3, so the point lands two places before the digit 1 and
// the result is 0.001. A message wins over a label, leading zeros are dropped from tags and chain
// ids, and dt and tag may both appear when equal.
describe('payment URIs that fill the form', () => {
  test.each([
    [`bitcoin:${BTC_ADDR}?amount=0.001`, BTC, { targetAddress: BTC_ADDR, sendAmount: '0.001' }],
    [`BITCOIN:${BECH32.toUpperCase()}?amount=1.`, BTC, { targetAddress: BECH32, sendAmount: '1' }],
    [
      `bitcoin:${BTC_ADDR}?amount=.5&label=Shop&message=Order%2042`,
      BTC,
      { targetAddress: BTC_ADDR, sendAmount: '0.5', memo: 'Order 42' },
    ],
    [`bitcoin:${BTC_ADDR}?label=Caf%C3%A9`, BTC, { targetAddress: BTC_ADDR, memo: 'Café' }],
    [`bitcoin:${BTC_ADDR}?amount=0.12345678`, BTC, { targetAddress: BTC_ADDR, sendAmount: '0.12345678' }],
    [`ethereum:${ETH_ADDR}?value=1500000000000000000`, ETH, { targetAddress: ETH_ADDR, sendAmount: '1.5' }],
    [`ethereum:${ETH_ADDR}@1?value=2.014e18`, ETH, { targetAddress: ETH_ADDR, sendAmount: '2.014' }],
    [`ethereum:pay-${ETH_ADDR}@01?value=1e15`, ETH, { targetAddress: ETH_ADDR, sendAmount: '0.001' }],
    [`ethereum:${ETH_ADDR}@1`, ETH, { targetAddress: ETH_ADDR }],
    [
      `ethereum:${CONTRACT.toUpperCase().replace('0X', '0x')}@1/transfer?address=${ETH_ADDR}&uint256=2.5e19`,
      FLT,
      { targetAddress: ETH_ADDR, sendAmount: '25' },
    ],
    [
      `xrpl:${XRP_ADDR}?dt=77&amount=25`,
      XRP,
      { targetAddress: XRP_ADDR, destinationTag: '77', sendAmount: '25' },
    ],
    [`ripple:${XRP_ADDR}?tag=0042`, XRP, { targetAddress: XRP_ADDR, destinationTag: '42' }],
    [
      `ripple:${XRP_ADDR}?dt=4294967295&tag=4294967295`,
      XRP,
      { targetAddress: XRP_ADDR, destinationTag: '4294967295' },
    ],
  ])('%s', (text, coin, fill) => {
    expect(readPaymentUri(text, coin)).toEqual({ kind: 'filled', fill });
  });
});

// 1 wei needs 18 decimals, more than the coin's unit holds, so it gives amountDigits instead of
// being rounded. The 5000 nines exceed the length limit and are malformed before any amount is
// read, while 1e999 passes the number form and fails on its count of whole digits.
describe('payment URIs refused, nothing filled', () => {
  test.each([
    // another coin or chain than the screen's
    [`bitcoin:${BTC_ADDR}?amount=1`, ETH, 'otherCoin'],
    [`bitcoin:${BTC_ADDR}`, XRP, 'otherCoin'],
    [`ethereum:${ETH_ADDR}?value=1e18`, BTC, 'otherCoin'],
    [`ethereum:${ETH_ADDR}?value=1e18`, FLT, 'otherCoin'],
    [`ethereum:${CONTRACT}/transfer?address=${ETH_ADDR}&uint256=1`, ETH, 'otherCoin'],
    [`ethereum:${ETH_ADDR}/transfer?address=${ETH_ADDR}&uint256=1e18`, FLT, 'otherCoin'],
    [`ethereum:${CONTRACT}/transfer?address=${ETH_ADDR}&uint256=1e18`, MTT, 'unknownToken'],
    [`ethereum:${ETH_ADDR}@5?value=1e18`, ETH, 'otherChain'],
    [`ethereum:${ETH_ADDR}@137`, ETH, 'otherChain'],
    [`litecoin:LTC1abc?amount=1`, BTC, 'unknownScheme'],
    [`https://example.test/pay?to=${BTC_ADDR}`, BTC, 'unknownScheme'],
    // malformed shapes
    [`bitcoin:${BTC_ADDR}?amount=1&amount=2`, BTC, 'malformed'],
    [`bitcoin:${BTC_ADDR}?req-somethingnew=1`, BTC, 'malformed'],
    [`bitcoin:${BTC_ADDR}?message=%E0%A4%A`, BTC, 'malformed'],
    [`ethereum:${ETH_ADDR}@main?value=1`, ETH, 'malformed'],
    [`ethereum:${ETH_ADDR}/approve?address=${ETH_ADDR}`, FLT, 'malformed'],
    [`ripple:${XRP_ADDR}?dt=1&tag=2`, XRP, 'malformed'],
    [`bitcoin:${BTC_ADDR}?amount=${'9'.repeat(5000)}`, BTC, 'malformed'],
    // addresses that fail the coin's check
    [`bitcoin:0OIl${BTC_ADDR.slice(4)}?amount=1`, BTC, 'badAddress'],
    [`bitcoin:?amount=9`, BTC, 'badAddress'],
    [`ethereum:vitalik.eth?value=1e18`, ETH, 'badAddress'],
    [`ethereum:${CONTRACT}@1/transfer?address=0x12&uint256=1e18`, FLT, 'badAddress'],
    [`xrpl:x${XRP_ADDR}?dt=1`, XRP, 'badAddress'],
    // amounts
    [`bitcoin:${BTC_ADDR}?amount=1e-3`, BTC, 'badAmount'],
    [`bitcoin:${BTC_ADDR}?amount=-1`, BTC, 'badAmount'],
    [`bitcoin:${BTC_ADDR}?amount=0`, BTC, 'badAmount'],
    [`bitcoin:${BTC_ADDR}?amount=1,5`, BTC, 'badAmount'],
    [`bitcoin:${BTC_ADDR}?amount=`, BTC, 'badAmount'],
    [`ethereum:${ETH_ADDR}?value=0x10`, ETH, 'badAmount'],
    [`ethereum:${ETH_ADDR}?value=1e999`, ETH, 'badAmount'],
    [`bitcoin:${BTC_ADDR}?amount=0.123456789`, BTC, 'amountDigits'],
    [`ethereum:${ETH_ADDR}?value=1`, ETH, 'amountDigits'],
    [`xrpl:${XRP_ADDR}?amount=0.0000001`, XRP, 'amountDigits'],
    // destination tags
    [`xrpl:${XRP_ADDR}?dt=4294967296`, XRP, 'badTag'],
    [`xrpl:${XRP_ADDR}?dt=12a`, XRP, 'badTag'],
    [`xrpl:${XRP_ADDR}?tag=`, XRP, 'badTag'],
  ])('%s', (text, coin, reason) => {
    expect(readPaymentUri(text, coin)).toEqual({ kind: 'refused', reason });
  });
});

// A text without a leading scheme, one with a coinType item, and a bare scheme and address all end
// here. The bare form is returned before its address is checked, so even a too short one is not
// refused.
describe('texts left to the send form reading', () => {
  test.each([
    [BTC_ADDR, BTC],
    [`r1example (Destination Tag) 77?value=25&coinType=XRP`, XRP],
    [`ethereum:0xabc?value=1.5&coinType=ETH`, ETH],
    [`bitcoin:1abc`, BTC],
    ['payment?id=7&coinType=2&price=3&franchiseName=A', ETH],
    ['', BTC],
  ])('%s', (text, coin) => {
    expect(readPaymentUri(text, coin)).toEqual({ kind: 'none' });
  });

  test('regular-expression characters and long texts are only text', () => {
    expect(
      readPaymentUri(`bitcoin:${BTC_ADDR}?message=${encodeURIComponent('.*+?^${}()|[]\\')}`, BTC),
    ).toEqual({
      kind: 'filled',
      fill: { targetAddress: BTC_ADDR, memo: '.*+?^${}()|[]\\' },
    });
    // With no colon there is no scheme, and that is decided before the length limit, so the result
    // is "none" and not malformed.
    expect(readPaymentUri('x'.repeat(100_000), BTC)).toEqual({ kind: 'none' });
  });
});
