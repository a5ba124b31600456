/*
 * Checks the logic behind a coin's detail screen, from server replies to the texts shown and read
 * aloud. A reply is first read into history rows; the card label, first line, detail fields and
 * spoken label are then derived from such a row. The number 0, 1 or 2 passed along selects
 * transfers, trades or payments and must be the same in each step. Further groups cover the
 * network and balance lines, the staking terms and the amounts put into a staking order. The app
 * language lives in a shared global context, which the date cases set and reset.
 */
import { globalContext, resetGlobalContext } from '../../core/globalContext';
import { dateLocale } from '../../lang';
import en from '../../lang/en';
import ja from '../../lang/ja';
import ko from '../../lang/ko';
import { bookNamesOf } from './bookNames';
import {
  cardFirstLine,
  checkStakeAmount,
  coinBalanceText,
  coinValueText,
  detailProps,
  historyRowLabel,
  interestLine,
  kindOf,
  nearListEnd,
  networkLine,
  readHistoryPage,
  stakeBodyAmount,
  stakeDescription,
  stakingTerms,
  symbolLookup,
  unstakeable,
  wholePart,
  type HistoryKind,
  type HistoryRow,
  type SymbolOf,
} from './tradeInfoLogic';
import { defined } from '../../test/defined';

const s = en;
/**
 * Coins 7 and 999, used further down, are left out on purpose of this lookup: they stand for coins
 * without a known symbol.
 */
const symbolOf = symbolLookup([
  { coinType: 1, symbol: 'BTC' },
  { coinType: 2, symbol: 'ETH' },
  { coinType: 42, symbol: 'FLT' },
]);

/**
 * Sends one server record through the real page reader, so the detail cases work on rows as the
 * app builds them. The amount of 0 is a default that `fields` may override, since it is spread
 * last.
 */
const transfer = (fields: Record<string, unknown>) =>
  defined(readHistoryPage(0, { data: { totalCount: 1, logs: [{ amount: 0, ...fields }] } }, 1).rows[0]);

describe('history pages', () => {
  // The bound is the total divided by ten, plus one: 25 gives 3.5 and 20 gives 3. With ten rows to
  // a page, the pages holding rows are those strictly below it, 1 to 3 and 1 to 2. A missing total
  // counts as 0.
  it.each([
    [25, 3.5],
    [20, 3],
    [0, 1],
    [undefined, 1],
  ])('a total of %s gives the page bound %s', (totalCount, bound) => {
    expect(readHistoryPage(0, { data: { totalCount, logs: [] } }, 1).pageBound).toBe(bound);
  });

  // The same reply carries three lists with different amounts, so reading the wrong member shows
  // up at once. A null list gives no rows, but the bound still follows the total: 3 / 10 + 1 =
  // 1.3.
  it('reads each history from its own list member', () => {
    const data = {
      totalCount: 1,
      logs: [{ amount: 1 }],
      tradeLogList: [{ amount: 2 }, { amount: 3 }],
      purchaseLogList: [{ amount: 4 }],
    };
    expect(readHistoryPage(0, { data }, 1).rows.map((r) => r.amount)).toEqual([1]);
    expect(readHistoryPage(1, { data }, 1).rows.map((r) => r.amount)).toEqual([2, 3]);
    expect(readHistoryPage(2, { data }, 1).rows.map((r) => r.amount)).toEqual([4]);
    expect(readHistoryPage(0, { data: { totalCount: 3, logs: null } }, 1)).toEqual({
      rows: [],
      pageBound: 1.3,
    });
    expect(readHistoryPage(0, 'not json', 1).rows).toEqual([]);
  });

  it('drops the rows of a reply that answers another page than the one asked for', () => {
    // The same body is asked for as page 3 and as page 2; only the matching page keeps its row.
    // Replies without `currentPage`, as in the other cases, are accepted.
    const body = { data: { totalCount: 20, currentPage: 2, logs: [{ amount: 5 }] } };
    expect(readHistoryPage(0, body, 3).rows).toEqual([]);
    expect(readHistoryPage(0, body, 2).rows).toHaveLength(1);
  });

  it('builds a transfer row from the server record', () => {
    const row = transfer({
      createDate: '2020-09-08 16:45:45',
      direction: 'OUT',
      type: 'I2I',
      coinType: 2,
      status: 'SUCCESS',
      targetAddr: '0xabc',
      userName: 'kim',
      from: '0xdef',
      amount: 1500000000,
      memo: 'rent',
      fee: 1000000,
      feeCoinType: 2,
      txid: 'tx1',
      destinationTag: 0,
    });
    // Some members change their name on the way: `createDate`, `from` and `txid` become
    // `transTimeString`, `sourceAddr` and `txId`. The user name is folded into `targetAddr` in
    // brackets, which the spoken label later takes apart again. Amount and fee stay in smallest
    // units.
    expect(row).toEqual({
      transTimeString: '2020-09-08 16:45:45',
      direction: 'OUT',
      type: 'I2I',
      coinType: 2,
      status: 'SUCCESS',
      targetAddr: '[kim]0xabc',
      sourceAddr: '0xdef',
      amount: 1500000000,
      memo: 'rent',
      fee: 1000000,
      feeCoinType: 2,
      txId: 'tx1',
      destinationTag: 0,
    });
    expect(transfer({ targetAddr: '0xabc', userName: null }).targetAddr).toBe('0xabc');
  });

  // The space before PM is matched by `\s?` because locale data may use a narrow no-break space
  // there. The Korean patterns stop after the date, leaving the form of the time open.
  it.each([
    ['en', /^9\/8\/2020, 4:45:45\s?PM$/],
    ['ja', /^2020\/9\/8 16:45:45$/],
    // Anything else is written as Korean, like the texts.
    ['ko', /^2020\. 9\. 8\. /],
    ['zh', /^2020\. 9\. 8\. /],
  ])('writes a trade date as the app language %s does, not the phone', (language, form) => {
    // The language is shared state: resetting first makes a case independent of earlier ones, and
    // resetting last keeps its language out of later ones.
    resetGlobalContext();
    globalContext.language = language;
    const page = {
      data: { totalCount: 1, tradeLogList: [{ createDate: '2020-09-08 16:45:45.0', amount: 1 }] },
    };
    expect(readHistoryPage(1, page, 1).rows[0]?.transTimeString).toMatch(form);
    resetGlobalContext();
  });

  it('writes a trade date in the local format and reads payment fields', () => {
    const trade = defined(
      readHistoryPage(
        1,
        { data: { totalCount: 1, tradeLogList: [{ createDate: '2020-09-08 16:45:45.0', amount: 1 }] } },
        1,
      ).rows[0],
    );
    // The expected text is built from local date parts (month 8 is September) with the same
    // locale, so it holds in any time zone. The server's trailing ".0" must not spoil the parsing.
    expect(trade.transTimeString).toBe(new Date(2020, 8, 8, 16, 45, 45).toLocaleString(dateLocale()));
    // Unlike a trade date, a payment date keeps the server's text unchanged.
    const pay = readHistoryPage(
      2,
      {
        data: {
          totalCount: 1,
          purchaseLogList: [
            { createDate: '2021-01-02 03:04:05', organizationName: 'Zorvane Coffee', canceled: 1 },
          ],
        },
      },
      1,
    ).rows[0];
    expect(pay).toMatchObject({
      transTimeString: '2021-01-02 03:04:05',
      franchiseName: 'Zorvane Coffee',
      canceled: 1,
    });
  });

  // What is left below the view decides: 805 - 495 - 300 = 10 is near, 11 is not. Content shorter
  // than the view leaves a negative rest and counts as near, so a short list can still ask for
  // more.
  it.each([
    [{ offset: 495, visible: 300, content: 805 }, true],
    [{ offset: 494, visible: 300, content: 805 }, false],
    [{ offset: 0, visible: 300, content: 200 }, true],
  ])('scroll %o near the end: %s', (position, near) => {
    expect(nearListEnd(position)).toBe(near);
  });
});

describe('card kinds', () => {
  const row = (direction: string, status: string, type = 'I2I'): HistoryRow => ({
    transTimeString: '',
    amount: 0,
    direction,
    status,
    type,
  });
  const SENT = 'sent';
  const RECEIVED = 'received';
  // The tone 'pending' is not only for waiting rows: failed transfers, trades and payments that
  // were not cancelled carry it too.
  const BLUE = 'pending';

  // Text and tone are chosen separately. An adjustment keeps its text on failure and changes only
  // the tone, and an incoming AIR row still reads 'Received' while waiting for approval. I2E is
  // named external only on the way out, E2I on the way in.
  it.each([
    ['OUT', 'SUCCESS', 'I2I', 'Sent', SENT],
    ['OUT', 'FAIL', 'I2I', 'Failed', BLUE],
    ['OUT', 'APPROVAL', 'I2I', 'Sending', BLUE],
    ['OUT', 'SUCCESS', 'I2E', 'External Sent', SENT],
    ['OUT', 'APPROVAL', 'I2E', 'External Sending', BLUE],
    ['OUT', 'SUCCESS', 'I2A', 'Adjust account', SENT],
    ['OUT', 'FAIL', 'I2A', 'Adjust account', BLUE],
    ['IN', 'SUCCESS', 'I2I', 'Received', RECEIVED],
    ['IN', 'FAIL', 'I2I', 'Failed', BLUE],
    ['IN', 'APPROVAL', 'I2I', 'receiving', BLUE],
    ['IN', 'SUCCESS', 'E2I', 'External Received', RECEIVED],
    ['IN', 'APPROVAL', 'AIR', 'Received', BLUE],
    ['IN', 'SUCCESS', 'I2E', 'Received', RECEIVED],
  ])('transfer %s %s %s is tagged %s', (direction, status, type, text, tone) => {
    expect(kindOf(row(direction, status, type), 0, s)).toEqual({ text, tone });
  });

  it('tags trades and payments, a cancelled payment apart', () => {
    // The direction and the failed status are ignored for a trade; the history number alone
    // decides the label.
    expect(kindOf(row('OUT', 'FAIL'), 1, s)).toEqual({ text: 'Exchange', tone: 'pending' });
    const pay: HistoryRow = { transTimeString: '', amount: 0 };
    expect(kindOf(pay, 2, s)).toEqual({ text: 'Payment', tone: 'pending' });
    expect(kindOf({ ...pay, canceled: 1 }, 2, s)).toEqual({ text: 'Cancel', tone: 'cancelled' });
  });
});

describe('card and detail texts', () => {
  // Amount and fee are in units of coin 1, with 1e8 to the coin: 1.5 BTC and 0.0075. At a ratio of
  // 20 the trade yields 1.5 * 20 = 30 ETH.
  const trade: HistoryRow = {
    transTimeString: '',
    coinType: 1,
    amount: 150000000,
    ratio: 20,
    toCoinType: 2,
    fee: 750000,
    toAddress: '0xto',
  };

  it('writes the first line of each history', () => {
    expect(
      cardFirstLine({ transTimeString: '', amount: 0, targetAddr: '[kim]0xabc' }, 0, 1, symbolOf, s),
    ).toBe('[kim]0xabc');
    expect(cardFirstLine(trade, 1, 1, symbolOf, s)).toBe('Exchange target : 30.000000 ETH');
    expect(cardFirstLine({ transTimeString: '', amount: 0, franchiseName: 'Shop' }, 2, 1, symbolOf, s)).toBe(
      'Shop',
    );
  });

  // Zero means no tag, whether it comes as a number, as text or not at all; only a real tag is put
  // in parentheses.
  it.each([
    [0, '0xabc'],
    ['0', '0xabc'],
    [7, '0xabc(7)'],
    [undefined, '0xabc'],
  ])('a destination tag %s gives the target %s', (destinationTag, target) => {
    const row = defined(transfer({ targetAddr: '0xabc', destinationTag }));
    expect(detailProps(row, 0, 3, symbolOf, s).targetAddress).toBe(target);
  });

  it('gives a transfer its detail rows and leaves out what it does not have', () => {
    const row = defined(
      transfer({
        direction: 'OUT',
        status: 'SUCCESS',
        type: 'I2E',
        coinType: 2,
        targetAddr: '0xabc',
        from: '0xdef',
        amount: 1500000000,
        memo: '',
        fee: 1000000,
        feeCoinType: 2,
        txid: 'tx1',
      }),
    );
    expect(detailProps(row, 0, 2, symbolOf, s)).toEqual({
      title: 'Details',
      message: 'External Sent',
      amount: '1.500000 ETH',
      txId: 'tx1',
      targetAddress: '0xabc',
      sourceAddress: '0xdef',
      fee: '0.001000 ETH',
    });
    // `toEqual` overlooks keys that are undefined, so this check asks for the key itself to be
    // absent when the fee is 0.
    expect(detailProps({ ...row, fee: 0 }, 0, 2, symbolOf, s)).not.toHaveProperty('fee');
  });

  it('gives a trade its traded amount, ratio and a fee without fee coin', () => {
    // The trade names no fee coin, so the fee is counted in the row's coin and its symbol is
    // empty. The space before the symbol remains, hence the trailing blank.
    expect(detailProps(trade, 1, 1, symbolOf, s)).toEqual({
      title: 'Details',
      message: 'Exchange',
      amount: '1.500000 BTC',
      fee: '0.007500 ',
      toCoinType: '30.000000 ETH',
      toAddress: '0xto',
      ratio: '20 ETH/1 BTC',
    });
  });

  it('gives a payment its franchise and payback, and unknown coins no symbol', () => {
    const pay: HistoryRow = {
      transTimeString: '',
      coinType: 2,
      amount: 2000000000,
      franchiseName: 'Zorvane Coffee',
      paybackAmount: 500000000,
      paybackCoinType: 7,
      canceled: 0,
    };
    expect(detailProps(pay, 2, 2, symbolOf, s)).toEqual({
      title: 'Details',
      message: 'Payment',
      amount: '2.000000 ETH',
      franchiseName: 'Zorvane Coffee',
      paybackAmount: '0.500000 ',
    });
    expect(detailProps({ ...pay, paybackAmount: 0 }, 2, 2, symbolOf, s)).not.toHaveProperty('paybackAmount');
    // The symbol after the amount follows the coin passed in, not the row's own coin 2. For an
    // unknown coin the amount ends without the blank that fee and payback keep.
    expect(detailProps(pay, 2, 999, symbolOf, s).amount).toBe('2.000000');
  });

  it('writes fee and payback in units of their own coins, not of the row coin', () => {
    // A token whose fee is due in ETH (base 1e9) on a BTC row (base 1e8), and a BTC payment paid back in FLT.
    const sent = defined(
      transfer({
        direction: 'OUT',
        status: 'SUCCESS',
        coinType: 1,
        amount: 1e8,
        fee: 3e6,
        feeCoinType: 2,
      }),
    );
    // 3e6 / 1e9 = 0.003; divided by the row coin's base of 1e8 it would read 0.03, ten times too
    // much.
    expect(detailProps(sent, 0, 1, symbolOf, s).fee).toBe('0.003000 ETH');
    const pay: HistoryRow = {
      transTimeString: '',
      coinType: 1,
      amount: 1e8,
      franchiseName: 'Zorvane Coffee',
      paybackAmount: 25e8,
      paybackCoinType: 42,
    };
    expect(detailProps(pay, 2, 1, symbolOf, s).paybackAmount).toBe('2.500000 FLT');
    // A fee without its coin stays in units of the row coin.
    expect(detailProps({ ...sent, feeCoinType: undefined }, 0, 1, symbolOf, s).fee).toBe('0.030000 ');
  });
});

describe('network line', () => {
  // Names as the coin list gives them in each language.
  const lists = {
    en: [
      { symbol: 'ETH', name: 'Ethereum', category: 'ETH' },
      { symbol: 'UUTT', name: 'UUTT Token', category: 'ETH' },
      { symbol: 'NEW', name: 'New Coin', category: 'ZZZ' },
    ],
    ja: [
      { symbol: 'ETH', name: 'イーサリアム', category: 'ETH' },
      { symbol: 'UUTT', name: 'ユートトークン', category: 'ETH' },
      { symbol: 'NEW', name: 'ニューコイン', category: 'ZZZ' },
    ],
    ko: [
      { symbol: 'ETH', name: '이더리움', category: 'ETH' },
      { symbol: 'UUTT', name: '유트 토큰', category: 'ETH' },
      { symbol: 'NEW', name: '뉴 코인', category: 'ZZZ' },
    ],
  };
  // The category of a coin is looked up as a symbol in the same list: UUTT has category ETH and
  // takes the name of the ETH coin. No coin has the symbol ZZZ, so NEW falls back to its own name.
  // The names come from the list and only the word for network from the string table, so both must
  // be in the same language.
  it.each([
    ['en', en, ['Ethereum network', 'Ethereum network', 'New Coin network']],
    ['ja', ja, ['イーサリアムネットワーク', 'イーサリアムネットワーク', 'ニューコインネットワーク']],
    ['ko', ko, ['이더리움 네트워크', '이더리움 네트워크', '뉴 코인 네트워크']],
  ] as const)(
    'in %s: a coin and its tokens name the family coin; an unknown family the coin itself',
    (lang, table, lines) => {
      const list = lists[lang];
      expect(list.map((coin) => networkLine(coin, list, table))).toEqual(lines);
    },
  );

  it('is empty while the coin is not in the list', () => {
    expect(networkLine(undefined, lists.en, en)).toBe('');
  });
});

describe('balance line', () => {
  // At most four decimals are shown, without padding zeros, and thousands are grouped. A balance
  // that is not there reads as 0.
  it.each([
    [0.4, '0.4'],
    [12.7, '12.7'],
    [13.17844, '13.1784'],
    [2, '2'],
    [1234567.2, '1,234,567.2'],
    [undefined, '0'],
  ])('balance %s reads %s, as on the wallet list', (balance, text) => {
    expect(coinBalanceText(balance)).toBe(text);
  });

  it('shows the value in the display currency once loaded, else a dash', () => {
    // The second argument picks the rate from the list: 1000000 * 0.00085 = 850. The next case
    // shows rounding to whole units, 999.5 to 1,000, and the last that a value not yet loaded
    // stays hidden even when a number is present.
    expect(coinValueText({ value: 1000000, valueLoaded: true }, 1, [1, 0.00085, 1, 1])).toBe('850');
    expect(coinValueText({ value: 999.5, valueLoaded: true }, 0, [1, 1, 1, 1])).toBe('1,000');
    expect(coinValueText({ value: 1000, valueLoaded: false }, 0, [1, 1, 1, 1])).toBe('-');
  });
});

describe('staking texts and amounts', () => {
  // Coins and bonuses are separate lists joined by coin type. Coin 4 can be staked but has no
  // bonus entry, which the terms must survive.
  const settings = {
    stakingCoins: [
      { coinType: 42, lockDay: 30 },
      { coinType: 4, lockDay: 0 },
      { coinType: 109, lockDay: 0 },
    ],
    stakingBonuses: [
      { coinType: 42, ratio: 0.001, bonusCoinType: 42 },
      { coinType: 109, ratio: 0.0005, bonusCoinType: 109 },
    ],
  };

  it('finds the terms of a coin, missing parts left out', () => {
    expect(stakingTerms(settings, 42)).toEqual({
      coin: settings.stakingCoins[0],
      bonus: settings.stakingBonuses[0],
    });
    expect(stakingTerms(settings, 4)).toEqual({ coin: settings.stakingCoins[1], bonus: undefined });
    expect(stakingTerms(undefined, 42)).toEqual({});
  });

  it('writes the daily interest without rounding noise', () => {
    expect(interestLine(defined(settings.stakingBonuses[0]), s)).toBe('daily 0.1%');
    expect(interestLine(defined(settings.stakingBonuses[1]), s)).toBe('daily 0.05%');
    // In floating point 0.07 * 100 is 7.000000000000001, so a percentage written straight from the
    // product would show the noise.
    expect(interestLine({ coinType: 1, ratio: 0.07, bonusCoinType: 1 }, s)).toBe('daily 7%');
  });

  it('adds the lock sentence only for lock days above 0', () => {
    const [flt, , mars] = settings.stakingCoins;
    expect(stakeDescription(defined(flt), defined(settings.stakingBonuses[0]), 'FLT', s)).toBe(
      'When staking, 0.1% interest is paid in FLT every day.' +
        'In case of staking, unstaking (withdrawal) is not allowed for 30 days.',
    );
    expect(stakeDescription(defined(mars), defined(settings.stakingBonuses[1]), 'MARS', s)).toBe(
      'When staking, 0.05% interest is paid in MARS every day.',
    );
  });

  // The maximum itself is allowed, as 12 shows. Zero, negative, empty and non-numeric input give
  // undefined rather than 0, so a caller can tell a refusal from an amount. Numbers are taken as
  // well as text.
  it.each([
    ['12', 12],
    ['11.5', 11.5],
    ['13', undefined],
    ['0', undefined],
    ['-1', undefined],
    ['', undefined],
    ['abc', undefined],
    [5, 5],
  ])('amount %s against a maximum of 12 gives %s', (amount, result) => {
    expect(checkStakeAmount(amount, 12)).toBe(result);
  });

  // A value that is not a number has the whole part 0. What can be unstaked is the stake less the
  // locked part, 10 - 3.5 = 6.5; when nothing remains the result is undefined, not 0.
  it('takes whole parts and the unlocked stake', () => {
    expect(wholePart(12.7)).toBe(12);
    expect(wholePart('x')).toBe(0);
    expect(unstakeable(10, 10)).toBeUndefined();
    expect(unstakeable(10, 3.5)).toBe(6.5);
    expect(unstakeable(undefined, 0)).toBeUndefined();
  });

  it('turns the confirmed amount into exactly its whole number of the smallest unit', () => {
    expect(stakeBodyAmount(12, 42)).toBe(12e9);
    // The plain product 4.35 * 1e8 lies just below 435000000 in floating point, so cutting it off
    // would lose one unit of the order.
    expect(stakeBodyAmount(4.35, 1)).toBe(435000000);
    expect(stakeBodyAmount(0.1234567, 1)).toBe(12345670);
    // Text with eight decimals keeps each digit, beyond the six that staked amounts are stored
    // with. The same text gives ten times as many units for coin 42, whose base is 1e9.
    expect(stakeBodyAmount('1.23456789', 1)).toBe(123456789);
    expect(stakeBodyAmount('1.23456789', 42)).toBe(1234567890);
  });
});

describe('history card as read aloud', () => {
  const base = { transTimeString: '2020-09-08 16:45:45', amount: 1_000_000, coinType: 2 };
  const symbols: SymbolOf = (c) => (c === 2 ? 'ETH' : c === 3 ? 'FLT' : '');
  // A long address is shortened to its first six and last four characters, while the ten
  // characters of rShortAddr stay whole. Parts that are missing leave no empty place or comma
  // behind.
  it.each<[string, HistoryRow, HistoryKind, string]>([
    [
      'a sent transfer to a named user: direction, amount, date, name, short address',
      { ...base, direction: 'OUT', status: 'SUCCESS', targetAddr: '[Kim]0x1234567890abcdef1234' },
      0,
      'Sent, 0.001000 ETH, 2020-09-08 16:45:45, Kim, 0x1234…1234',
    ],
    [
      'a received one without a name, with its memo last',
      { ...base, direction: 'IN', status: 'SUCCESS', targetAddr: 'rShortAddr', memo: 'rent' },
      0,
      'Received, 0.001000 ETH, 2020-09-08 16:45:45, rShortAddr, rent',
    ],
    [
      'a row with no counterparty',
      { ...base, direction: 'OUT', status: 'FAIL' },
      0,
      'Failed, 0.001000 ETH, 2020-09-08 16:45:45',
    ],
  ])('%s', (_what, row, active, text) => {
    expect(historyRowLabel(row, active, 2, symbols, en)).toBe(text);
  });

  it('never glues a name to an address', () => {
    const text = historyRowLabel(
      { ...base, direction: 'OUT', status: 'SUCCESS', targetAddr: '[Lee]0xabcdef0123456789' },
      0,
      2,
      symbols,
      en,
    );
    // Fails if a closing bracket is left over or the name runs straight into the address.
    expect(text).not.toMatch(/\]|Lee0x/);
  });

  it("names an address the user saved in the address book; the server's name goes first", () => {
    // The stored address and the rows differ in letter case, and the memo has blanks around it:
    // the lookup must ignore the case and trim the name.
    const book = bookNamesOf({
      data: {
        addressBooks: [
          { address: '0xABCDEF0123456789ffff', memo: ' Landlord ' },
          { address: 'x', memo: '' },
        ],
      },
    });
    const sent = (targetAddr: string) => ({ ...base, direction: 'OUT', status: 'SUCCESS', targetAddr });
    // The address read out keeps the row's own spelling, so it ends in FFFF although the book has
    // ffff.
    expect(historyRowLabel(sent('0xabcdef0123456789FFFF'), 0, 2, symbols, en, book)).toBe(
      'Sent, 0.001000 ETH, 2020-09-08 16:45:45, Landlord, 0xabcd…FFFF',
    );
    expect(historyRowLabel(sent('[Kim]0xabcdef0123456789ffff'), 0, 2, symbols, en, book)).toContain(
      ', Kim, ',
    );
    expect(historyRowLabel(sent('0x99'), 0, 2, symbols, en, book)).toBe(
      'Sent, 0.001000 ETH, 2020-09-08 16:45:45, 0x99',
    );
    // An unreadable address book still gives a working lookup that finds no name, so labels can be
    // built without it.
    for (const reply of [null, 'text', { data: null }, { data: { addressBooks: 'no' } }]) {
      expect(bookNamesOf(reply)('0xabcdef0123456789ffff')).toBeUndefined();
    }
  });
});
