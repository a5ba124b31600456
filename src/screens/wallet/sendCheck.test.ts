/*
 * Checks the steps of sending a coin, from typed text to the success page. checkForm refuses a bad
 * form, readFeeReply and checkFee settle the fee, and buildSendRequest turns the form into the
 * order body. sendResult then words the server's code, and successPageProps turns the order back
 * into display text. cutDecimals and amountChange guard the amount field while it is being edited.
 * The cases start from one valid form and change only what they test, and expected messages come
 * mostly from the English texts.
 */
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import en from '../../lang/en';
import {
  EMPTY_FORM,
  amountChange,
  buildSendRequest,
  checkFee,
  checkForm,
  cutDecimals,
  readFeeReply,
  sendResult,
  successPageProps,
  type SendForm,
  type SendSwitches,
} from './sendCheck';
import { defined } from '../../test/defined';

/**
 * Passes the whole form check as it stands, so a refusal in a case comes from the field that case
 * changes. Adding a required field means filling it here too.
 */
const VALID: SendForm = {
  ...EMPTY_FORM,
  targetAddress: '0xabc',
  sendAmount: '2.5',
  secPassword: '1234',
  otp: '123456',
  checkConfirm: true,
};
/**
 * The balance has nine decimals so that sending all of it tests the comparison at full precision;
 * 500.000001 is already too much.
 */
const ETH = { coinType: 2, category: 'ERC20', balance: 500.000000999 };
/**
 * With this category a bad tag is reported on the tag field; with the ERC20 coin above, the same
 * kind of error goes to the address field.
 */
const XRP = { coinType: 3, category: 'XRP', balance: 100 };
/**
 * The OTP is demanded only with enableOtp on and level 2. The cases turn off one condition at a
 * time, and an empty OTP then passes.
 */
const WITH_OTP: SendSwitches = { enableSecPassword: true, enableOtp: true, securityLevel: 2 };
/**
 * Computes the expected digest here, from UTF-8 bytes to lower-case hex, so the order body is
 * compared with an independent result.
 */
const hex = (text: string) => bytesToHex(sha256(utf8ToBytes(text)));

describe('form check', () => {
  // Expected values take three forms: a message tied to a field, a toast for the caution box, or
  // null when the form may go on. "0." counts as an empty amount, while 0.0000009 is a real amount
  // under the 0.000001 minimum and gets its own message.
  it.each<[string, Partial<SendForm>, Partial<SendSwitches>, ReturnType<typeof checkForm>]>([
    [
      'empty address',
      { targetAddress: '' },
      {},
      { field: 'targetAddress', message: en.sendCoinInputAddress },
    ],
    ['empty amount', { sendAmount: '' }, {}, { field: 'sendAmount', message: en.sendCoinInputAmount }],
    ['zero amount', { sendAmount: '0.' }, {}, { field: 'sendAmount', message: en.sendCoinInputAmount }],
    [
      'unreadable amount',
      { sendAmount: 'abc' },
      {},
      { field: 'sendAmount', message: en.sendCoinInputAmount },
    ],
    [
      'amount below 0.000001',
      { sendAmount: '0.0000009' },
      {},
      { field: 'sendAmount', message: en.sendCoinInputAmountLow },
    ],
    [
      'short security password',
      { secPassword: '123' },
      {},
      { field: 'secPassword', message: en.sendCoinFailedNoSecPassword },
    ],
    ['five-digit OTP', { otp: '12345' }, {}, { field: 'otp', message: en.inputOtpValidation }],
    ['caution box off', { checkConfirm: false }, {}, { toast: en.sendCoinNeedConfirm }],
    ['smallest amount', { sendAmount: '0.000001' }, {}, null],
    ['no security password switch', { secPassword: '' }, { enableSecPassword: false }, null],
    ['no OTP registered', { otp: '' }, { securityLevel: 1 }, null],
    ['OTP switch off', { otp: '' }, { enableOtp: false }, null],
    ['the whole balance, nine decimals', { sendAmount: '500.000000999' }, {}, null],
    [
      'one unit above the balance',
      { sendAmount: '500.000001' },
      {},
      { field: 'sendAmount', message: en.sendCoinFailedInsufficientBalance },
    ],
    [
      'a tag that came in with the address is not a whole number',
      { destinationTag: '12a' },
      {},
      { field: 'targetAddress', message: en.sendCoinInvalidDesTag },
    ],
  ])('%s', (_, change, switches, expected) => {
    expect(checkForm({ ...VALID, ...change }, ETH, { ...WITH_OTP, ...switches }, en)).toEqual(expected);
  });

  // An empty tag is allowed, and leading zeros do no harm. "1e3" is refused although Number would
  // read it as 1000, so only plain digits count. 4294967295, the largest unsigned 32-bit value,
  // passes; a twenty-digit number does not.
  it.each([
    ['', null],
    ['0', null],
    ['077', null],
    ['4294967295', null],
    ['7.5', en.sendCoinInvalidDesTag],
    ['-1', en.sendCoinInvalidDesTag],
    ['1e3', en.sendCoinInvalidDesTag],
    ['abc', en.sendCoinInvalidDesTag],
    ['99999999999999999999', en.sendCoinInvalidDesTag],
  ])('destination tag %j on the tag field', (destinationTag, message) => {
    const refusal = checkForm({ ...VALID, destinationTag }, XRP, WITH_OTP, en);
    expect(refusal).toEqual(message === null ? null : { field: 'destinationTag', message });
  });

  it('reports the first failing step only, in the fixed order', () => {
    // Wrong in all checked fields at once, so the reported message shows which step runs first.
    const allWrong: SendForm = {
      ...EMPTY_FORM,
      destinationTag: 'x',
      sendAmount: '0.0000001',
      secPassword: '1',
      otp: '1',
    };
    // Each row keeps the earlier repairs and adds one, moving the failure to the next step. The
    // amount takes two rows: 0.0000001 is too low, 101 exceeds the balance of 100, and exactly 100
    // passes on to the security password. Reordering the checks breaks this table.
    const steps: [Partial<SendForm>, string, string][] = [
      [{}, 'targetAddress', en.sendCoinInputAddress],
      [{ targetAddress: 'x' }, 'destinationTag', en.sendCoinInvalidDesTag],
      [{ targetAddress: 'x', destinationTag: '7' }, 'sendAmount', en.sendCoinInputAmountLow],
      [
        { targetAddress: 'x', destinationTag: '7', sendAmount: '101' },
        'sendAmount',
        en.sendCoinFailedInsufficientBalance,
      ],
      [
        { targetAddress: 'x', destinationTag: '7', sendAmount: '100' },
        'secPassword',
        en.sendCoinFailedNoSecPassword,
      ],
      [
        { targetAddress: 'x', destinationTag: '7', sendAmount: '1', secPassword: '1234' },
        'otp',
        en.inputOtpValidation,
      ],
      [
        { targetAddress: 'x', destinationTag: '7', sendAmount: '1', secPassword: '1234', otp: '123456' },
        'toast',
        en.sendCoinNeedConfirm,
      ],
    ];
    for (const [fixed, failing, message] of steps) {
      const refusal = checkForm({ ...allWrong, ...fixed }, XRP, WITH_OTP, en);
      // Flattens both kinds of refusal into a pair so one table can hold them. A null refusal
      // stays null and fails the comparison.
      expect(
        refusal && ('toast' in refusal ? ['toast', refusal.toast] : [refusal.field, refusal.message]),
      ).toEqual([failing, message]);
    }
  });
});

describe('fee check', () => {
  // The fee coin and the coin sent are separate records: ETH pays the fee for an MTT order, and
  // its small balance makes the limits easy to cross.
  const coins = [
    { coinType: 2, symbol: 'ETH', balance: 0.01 },
    { coinType: 43, symbol: 'MTT', balance: 500 },
  ];

  it('reads the fee in smallest units of the fee coin, which may differ from the coin sent', () => {
    // Coin type 2 has 1,000,000,000 smallest units to a coin, so 2,000,000 units read as 0.002.
    // The matching coin record comes back along with the fee, ready for checkFee.
    expect(readFeeReply({ result: 'SUCCESS', data: { fee: 2_000_000, feeCoinType: 2 } }, coins)).toEqual({
      kind: 'fee',
      fee: 0.002,
      feeCoin: coins[0],
    });
    // The result may stand only inside data.
    expect(readFeeReply({ data: { result: 'SUCCESS', fee: 0, feeCoinType: 43 } }, coins)).toMatchObject({
      kind: 'fee',
      fee: 0,
    });
  });

  // Only the kind is compared. An invalid address is recognised at either level of the reply, and
  // a success without a fee still counts as failed. A fee coin missing from the list gets its own
  // kind, since there is no balance or symbol to go with the fee.
  it.each([
    [
      'an invalid address',
      { result: 'INVALID_ADDRESS', data: { result: 'INVALID_ADDRESS' } },
      'invalidAddress',
    ],
    ['an invalid address inside data only', { data: { result: 'INVALID_ADDRESS' } }, 'invalidAddress'],
    ['another refusal', { result: 'INVALID_COIN', data: { result: 'INVALID_COIN' } }, 'failed'],
    ['a text reply', 'oops', 'failed'],
    ['no fee', { result: 'SUCCESS', data: { feeCoinType: 2 } }, 'failed'],
    [
      'a fee coin outside the catalogue',
      { result: 'SUCCESS', data: { fee: 1, feeCoinType: 99 } },
      'unknownCoin',
    ],
  ])('%s', (_, reply, kind) => {
    expect(readFeeReply(reply, coins).kind).toBe(kind);
  });

  it('compares the fee with the fee coin balance and names that coin', () => {
    const eth = defined(coins[0]);
    const mttOrder = { coinType: 43, sendAmount: '500' };
    // A fee equal to the balance passes, so the limit is inclusive. The order uses up all 500 MTT,
    // which does not matter because the fee is due in ETH.
    expect(checkFee(0.01, eth, mttOrder, en)).toBeNull();
    expect(checkFee(0.010001, eth, mttOrder, en)).toEqual({
      field: 'sendAmount',
      message: 'The fee is insufficient (0.010001 ETH)',
    });
    // Sends between members may carry no fee: an empty fee coin still passes.
    expect(checkFee(0, { ...eth, balance: 0 }, mttOrder, en)).toBeNull();
  });

  it('a fee due in the coin sent must fit beside the amount', () => {
    const eth = defined(coins[0]);
    // 0.009 + 0.001 uses exactly the 0.01 balance and passes. One more nine-decimal unit,
    // 0.009000001, is refused, so the sum must not be blurred by floating-point error.
    expect(checkFee(0.001, eth, { coinType: 2, sendAmount: '0.009' }, en)).toBeNull();
    expect(checkFee(0.001, eth, { coinType: 2, sendAmount: '0.009000001' }, en)).toEqual({
      field: 'sendAmount',
      message: 'The fee is insufficient (0.001 ETH)',
    });
    // Without a fee the whole balance may be sent.
    expect(checkFee(0, eth, { coinType: 2, sendAmount: '0.01' }, en)).toBeNull();
  });
});

describe('order body', () => {
  // The scale depends on the coin type: 8 decimals for type 1, 9 for type 2 and 6 for type 3.
  // Excess digits are cut, not rounded: 0.123456789 of type 1 gives 12,345,678, where rounding
  // would give 12,345,679. Values such as 1.1 and 0.29 have no exact binary form, so a careless
  // multiplication can miss by a unit.
  it.each([
    ['2.5', 1, 250_000_000],
    ['0.1234567', 1, 12_345_670],
    ['1.23456789', 1, 123_456_789],
    ['0.123456789', 1, 12_345_678],
    ['500.000000999', 2, 500_000_000_999],
    ['1.1', 1, 110_000_000],
    ['0.000001', 3, 1],
    ['0.29', 2, 290_000_000],
  ])('%s coins of type %i go as %i smallest units', (sendAmount, coinType, amount) => {
    const request = buildSendRequest({ ...VALID, sendAmount }, coinType, 'u@z.test', 0, WITH_OTP);
    expect(request.amount).toBe(amount);
  });

  it('carries the digest of password and ID, the tag as a number, the OTP and the fee', () => {
    const form = { ...VALID, destinationTag: '77', memo: 'rent' };
    // The digest covers the password directly followed by the ID, with no separator. The amount is
    // scaled to smallest units (2.5 becomes 2,500,000 for type 3), but the fee stays in whole
    // coins.
    expect(buildSendRequest(form, 3, 'u@z.test', 0.5, WITH_OTP)).toEqual({
      amount: 2_500_000,
      coinType: 3,
      to: '0xabc',
      destinationTag: 77,
      otpCode: '123456',
      securityPassword: hex('1234u@z.test'),
      memo: 'rent',
      fee: 0.5,
    });
  });

  it('sends tag 0 when empty, no OTP without one registered, and the ID alone without a security password', () => {
    // VALID still holds a password and an OTP, so this shows that the switches decide what is
    // sent, not the content of the fields.
    const request = buildSendRequest(VALID, 2, 'u@z.test', 0, {
      enableSecPassword: false,
      enableOtp: true,
      securityLevel: 1,
    });
    expect(request).toMatchObject({ destinationTag: 0, otpCode: '', securityPassword: hex('u@z.test') });
  });
});

describe('result codes', () => {
  // APPROVAL counts as a success with its own message. "toString" guards against a plain object
  // lookup, which would find the inherited method instead of falling back to the general failure
  // text; an absent code falls back the same way.
  it.each([
    ['SUCCESS', true, en.sendCoinSuccess],
    ['APPROVAL', true, en.sendCoinSuccessNeedApproval],
    ['INVALID_ADDRESS', false, en.sendCoinFailedInvalidAddress],
    ['INSUFFICIENT_BALANCE', false, en.sendCoinFailedInsufficientBalance],
    ['LOCKED', false, `${en.sendCoinFailedLocked}\n${en.sendCoinFailedLockedDetail}`],
    ['INVALID_OTP', false, en.sendCoinFailedInvalidOtp],
    ['INVALID_SECURITY_PASSWORD', false, en.sendCoinFailedInvalidSecPassword],
    ['REQUIRED_OTP', false, en.sendCoinFailedOtpRequired],
    ['REQUIRED_OTP_DAILY', false, en.sendCoinFailedOtpRequired],
    ['LIMIT_EXCEED', false, en.sendCoinFailedLimitExceed],
    ['INVALID_DESTINATIONTAG', false, en.sendCoinFailedInvalidDesTag],
    ['CANNOT_SEND_ORGANIZATION', false, en.sendCoinFailedOrganization],
    ['NO_SUCH_CODE', false, en.sendCoinFailed],
    ['toString', false, en.sendCoinFailed],
    [undefined, false, en.sendCoinFailed],
  ])('%s', (code, success, message) => {
    expect(sendResult(code, en)).toEqual({ success, message });
  });
});

describe('success page', () => {
  // Built by the real request builder, so the amount makes a round trip: 0.1234567 becomes
  // 12,345,670 units, and the page must show 0.1234567 again. The empty tag of VALID becomes 0,
  // which the page treats as no tag.
  const request = buildSendRequest(
    { ...VALID, sendAmount: '0.1234567', memo: 'm' },
    1,
    'u',
    0.0005,
    WITH_OTP,
  );
  const coin = { symbol: 'BTC', address: '1own' };

  it('shows the amount sent with the symbol, the address alone without a tag', () => {
    expect(successPageProps(request, coin, 'done', en)).toEqual({
      title: en.sendCoinSuccessTitle,
      message: 'done',
      amount: '0.1234567 BTC',
      targetAddress: '0xabc',
      sourceAddress: '1own',
      fee: 0.0005,
      memo: 'm',
    });
  });

  it('puts the tag in parentheses directly after the address', () => {
    expect(successPageProps({ ...request, destinationTag: 77 }, coin, '', en).targetAddress).toBe(
      '0xabc(77)',
    );
  });
});

describe('six decimals in the amount field', () => {
  // Digits past the sixth are cut, never rounded up. A cut also tidies the number: "12.0000001"
  // loses its bare zeros and ".99999999" gains a leading zero. Text with six decimals or fewer
  // comes back unchanged, and so does "1e-7", which has no decimal point.
  it.each([
    ['0.123456', '0.123456', false],
    ['0.1234569', '0.123456', true],
    ['12.0000001', '12', true],
    ['.99999999', '0.999999', true],
    ['7', '7', false],
    ['1e-7', '1e-7', false],
  ])('%s is kept as %s', (text, kept, cut) => {
    expect(cutDecimals(text)).toEqual({ text: kept, cut });
  });

  // The earlier text decides what happens to a surplus digit. Typing a 9 into "0.123456" gives
  // "0.9123456"; a mere cut would leave 0.912345, a different amount, so the old text is kept. A
  // paste replaces the amount and is cut instead. The flag is true in both cases.
  it.each([
    ['a seventh typed digit is not taken', '0.123456', '0.1234567', '0.123456', true],
    ['a digit typed before them is not taken either', '0.123456', '0.9123456', '0.123456', true],
    ['a paste is cut', '', '0.0012345678', '0.001234', true],
    ['a longer paste over an amount is cut', '0.001234', '0.11111111', '0.111111', true],
    ['six typed decimals are taken', '0.12345', '0.123456', '0.123456', false],
  ])('%s', (_name, before, next, text, cut) => {
    expect(amountChange(before, next)).toEqual({ text, cut });
  });
});
