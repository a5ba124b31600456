import {
  addressDisplayText,
  coinRequestCode,
  hasPaymentCodeShape,
  paymentCode,
  readSendForm,
  receiveCode,
  type SendFormReading,
} from './qrCodes';

const COINS = [
  { coinType: 1, symbol: 'BTC' },
  { coinType: 2, symbol: 'ETH' },
  { coinType: 3, symbol: 'XRP' },
];

describe('written codes', () => {
  it('the receive code is the bare address without an amount, the coin request code with one', () => {
    const tagged = 'r1example (Destination Tag) 77';
    expect(receiveCode(tagged, '', 'XRP')).toBe(tagged);
    expect(receiveCode(tagged, '25', 'XRP')).toBe('r1example (Destination Tag) 77?value=25&coinType=XRP');
    expect(coinRequestCode('0xabc', '1.50', 'ETH')).toBe('0xabc?value=1.50&coinType=ETH');
  });

  it('the payment code keeps its item order and writes values unescaped', () => {
    expect(paymentCode({ id: 'shop@x.test', coinType: 2, price: '500', franchiseName: 'Cafe Mars' })).toBe(
      'payment?id=shop@x.test&coinType=2&price=500&franchiseName=Cafe Mars',
    );
    expect(paymentCode({ id: '7', coinType: 0, price: '', franchiseName: '' })).toBe(
      'payment?id=7&coinType=0&price=&franchiseName=',
    );
  });

  it('shows the destination tag on its own line, breaking only at the first mark', () => {
    expect(addressDisplayText('r1example (Destination Tag) 77')).toBe('r1example \n(Destination Tag) 77');
    expect(addressDisplayText('a (Destination Tag) 1 (Destination Tag) 2')).toBe(
      'a \n(Destination Tag) 1 (Destination Tag) 2',
    );
    expect(addressDisplayText('1BoatSLRHtKNngkdXEeobR76b53LETtpyT')).toBe(
      '1BoatSLRHtKNngkdXEeobR76b53LETtpyT',
    );
  });
});

describe('hasPaymentCodeShape', () => {
  it.each([
    ['payment?id=7&coinType=2&price=3&franchiseName=A', true],
    ['payment?franchiseName=&price=0&coinType=2&id=7', true],
    ['payment?id&coinType&price&franchiseName', true],
    ['payment?extra=1&id=7&coinType=2&price=3&franchiseName=A&more', true],
    ['payment?id=7&coinType=2&price=3&franchiseName=A?id=9', true],
    ['payment?id=7&coinType=2&price=3', false],
    ['xpayment?id=7&coinType=2&price=3&franchiseName=A', false],
    ['Payment?id=7&coinType=2&price=3&franchiseName=A', false],
    [' payment?id=7&coinType=2&price=3&franchiseName=A', false],
    ['payment', false],
    ['payment?', false],
    ['', false],
    // Names must stand before the first "?" of the query part only.
    ['payment?id=7&coinType=2?price=3&franchiseName=A', false],
    // A value that merely contains a name is no item of that name.
    ['payment?id=price&coinType=franchiseName&x=1', false],
    ['payment?ID=7&CoinType=2&Price=3&FranchiseName=A', false],
    ['r1example (Destination Tag) 77?value=25&coinType=XRP', false],
  ])('%j → %s', (text, shape) => {
    expect(hasPaymentCodeShape(text)).toBe(shape);
  });
});

describe('readSendForm', () => {
  it.each<[string, SendFormReading]>([
    [
      'r1example (Destination Tag) 77?value=25&coinType=XRP',
      { targetAddress: 'r1example', destinationTag: '77', sendAmount: '25', selectedCoinType: 3 },
    ],
    [
      'ethereum:0xabc?value=1.5&coinType=ETH',
      { targetAddress: '0xabc', sendAmount: '1.5', selectedCoinType: 2 },
    ],
    ['bitcoin:1abc', { targetAddress: '1abc' }],
    ['  1abc \n', { targetAddress: '1abc' }],
    // Only the first of each prefix goes, ethereum before bitcoin.
    ['bitcoin:ethereum:x', { targetAddress: 'x' }],
    ['ethereum:ethereum:x', { targetAddress: 'ethereum:x' }],
    // Prefixes are dropped wherever they stand.
    ['abc bitcoin:def', { targetAddress: 'abc def' }],
    // A leading "?" is no separator: the whole text is the address.
    ['?value=9&coinType=BTC', { targetAddress: '?value=9&coinType=BTC' }],
    ['?x?value=9', { targetAddress: '?x?value=9' }],
    // The split comes before the prefixes are dropped.
    ['bitcoin:?value=9', { targetAddress: '', sendAmount: '9' }],
    // An unknown symbol leaves the coin; the amount and the address are still set.
    ['0xabc?value=3&coinType=DOGE', { targetAddress: '0xabc', sendAmount: '3' }],
    // Symbols match exactly, never by coin type number or case.
    ['0xabc?coinType=2', { targetAddress: '0xabc' }],
    ['0xabc?coinType=eth', { targetAddress: '0xabc' }],
    // Items apply in order: the last value and the last known coin win.
    [
      'a?value=1&coinType=BTC&value=2&coinType=ETH&coinType=NONE',
      { targetAddress: 'a', sendAmount: '2', selectedCoinType: 2 },
    ],
    // Only the text between the first and the second "=" is the value; it is not checked.
    ['a?value=1=2', { targetAddress: 'a', sendAmount: '1' }],
    ['a?value', { targetAddress: 'a', sendAmount: '' }],
    ['a?value=-5e9&other=1', { targetAddress: 'a', sendAmount: '-5e9' }],
    ['a?value=1?value=2', { targetAddress: 'a', sendAmount: '1' }],
    ['a?', { targetAddress: 'a' }],
    // The tag runs to a second mark at most; both parts are trimmed.
    ['r1 (Destination Tag) 5 (Destination Tag) 6', { targetAddress: 'r1', destinationTag: '5' }],
    ['r1(Destination Tag)', { targetAddress: 'r1', destinationTag: '' }],
    // A mark at the very start is not a tag: the whole head is the address.
    ['(Destination Tag) 77', { targetAddress: '(Destination Tag) 77' }],
    // Prefixes stay when a tag splits the head.
    ['bitcoin:r1 (Destination Tag) 7', { targetAddress: 'bitcoin:r1', destinationTag: '7' }],
    // A payment code is read like any text.
    ['payment?id=7&coinType=2&price=3&franchiseName=A', { targetAddress: 'payment' }],
    ['', { targetAddress: '' }],
    // Replacement patterns in the text are taken literally.
    ['$&bitcoin:$1', { targetAddress: '$&$1' }],
  ])('%j', (text, expected) => {
    expect(readSendForm(text, COINS)).toEqual(expected);
  });

  it('leaves the coin when no coins are known', () => {
    expect(readSendForm('a?coinType=BTC', [])).toEqual({ targetAddress: 'a' });
  });
});
