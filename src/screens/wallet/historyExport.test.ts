/*
 * Checks the CSV export from a single field up to the finished text and its name. Transfer records
 * pass through the real page reader before historyCsv gets them, so the expected lines also pin
 * how raw server fields become columns. The process time zone is set for the run because the
 * converted dates depend on it.
 */
import en from '../../lang/en';
import { csvDate, csvField, exportFileName, historyCsv, type ExportRecord } from './historyExport';
import { readHistoryPage, symbolLookup } from './tradeInfoLogic';
import { defined } from '../../test/defined';

// Dates in a zone nine hours ahead of UTC, without summer time.
const savedZone = process.env.TZ;
beforeAll(() => {
  process.env.TZ = 'Asia/Seoul';
});
afterAll(() => {
  process.env.TZ = savedZone;
});

const symbolOf = symbolLookup([
  { coinType: 1, symbol: 'BTC' },
  { coinType: 2, symbol: 'ETH' },
  { coinType: 43, symbol: 'MTT' },
]);

/** Records as the coin screen reads them from a transfer page. */
function transfers(...logs: Record<string, unknown>[]): ExportRecord[] {
  // Rows and logs are paired by index, which holds only while the reader keeps every record in
  // order.
  const { rows } = readHistoryPage(0, { data: { totalCount: logs.length, logs } }, 1);
  return rows.map((row, i) => ({
    row,
    createDate: defined(logs[i]).createDate,
    ...(typeof defined(logs[i]).userName === 'string'
      ? { userName: defined(logs[i]).userName as string }
      : {}),
  }));
}

/**
 * Drops the byte-order mark, then splits at CRLF. The text ends with a line end, so the last
 * element is an empty string.
 */
const lines = (text: string) => text.slice(1).split('\r\n');

// The apostrophe goes on before quoting, so a formula with quotes gets both. A leading tab gets
// only the apostrophe, since tabs do not call for quotes.
describe('csv fields', () => {
  it.each([
    ['plain', 'plain'],
    ['a, b', '"a, b"'],
    ['say "hi"', '"say ""hi"""'],
    ['two\nlines', '"two\nlines"'],
    ['=HYPERLINK("http://x")', '"\'=HYPERLINK(""http://x"")"'],
    ['+1', "'+1"],
    ['-1', "'-1"],
    ['@SUM(A1)', "'@SUM(A1)"],
    ['\tx', "'\tx"],
    ['커피 コーヒー', '커피 コーヒー'],
  ])('writes %j as %j', (value, written) => {
    expect(csvField(value)).toBe(written);
  });

  it('leaves texts of the app itself as they are', () => {
    // Amounts are written this way, so a negative number keeps its minus without an apostrophe.
    expect(csvField('-0.5', false)).toBe('-0.5');
  });
});

// Example: 03:04:05-0500 is 08:04:05 UTC, which is 17:04:05 nine hours ahead. Dates without a zone
// keep their clock time, and unreadable ones become an empty field.
describe('csv dates', () => {
  it.each([
    ['2024-01-02 03:04:05', '2024-01-02 03:04:05'],
    ['2024-01-02T03:04:05', '2024-01-02 03:04:05'],
    ['2024-01-02 03:04:05Z', '2024-01-02 12:04:05'],
    ['2024-01-01T18:30:00.250Z', '2024-01-02 03:30:00'],
    ['2024-01-02T03:04:05+01:00', '2024-01-02 11:04:05'],
    ['2024-01-02T03:04:05-0500', '2024-01-02 17:04:05'],
    ['yesterday', ''],
    [undefined, ''],
  ])('writes %j as %j in the phone zone', (date, written) => {
    expect(csvDate(date)).toBe(written);
  });
});

describe('the history file', () => {
  it('starts with the byte-order mark and a heading that names the zone and the coin', () => {
    const text = historyCsv([], 0, 1, symbolOf, en, 'Asia/Seoul');
    expect(text.charCodeAt(0)).toBe(0xfeff);
    expect(lines(text)).toEqual([
      'Date (Asia/Seoul),Type,Amount (BTC),Fee,Fee coin,Counterparty address,Memo,Status',
      '',
    ]);
  });

  it('writes one line per transfer: kind, amount, fee in its own coin, the other side and the status', () => {
    const records = transfers(
      {
        createDate: '2024-03-01 10:00:00',
        direction: 'OUT',
        type: 'I2E',
        status: 'APPROVAL',
        coinType: 43,
        targetAddr: '0xdead',
        destinationTag: 0,
        amount: 2_500_000_000,
        fee: 5_000_000,
        feeCoinType: 2,
        memo: 'rent, March',
      },
      {
        createDate: '2024-03-02 11:00:00',
        direction: 'IN',
        type: 'I2I',
        status: 'SUCCESS',
        coinType: 43,
        targetAddr: '0xmine',
        userName: '김철수',
        from: '0xfriend',
        amount: 1_000_000_000,
        memo: '=cmd|calc',
      },
      {
        createDate: '2024-03-03 12:00:00',
        direction: 'OUT',
        type: 'I2I',
        status: 'FAIL',
        coinType: 43,
        targetAddr: 'rShop',
        destinationTag: 77,
        amount: 1,
        fee: 0,
        feeCoinType: 43,
        memo: '',
      },
    );
    // A missing fee leaves fee and fee coin empty, while a fee of 0 is written with its coin. Tag
    // 0 is left off the address, 77 is appended. An amount of 1 smallest unit rounds to 0.000000
    // at six decimals.
    expect(lines(historyCsv(records, 0, 43, symbolOf, en, 'Asia/Seoul')).slice(1)).toEqual([
      '2024-03-01 10:00:00,External Sending,2.500000,0.005000,ETH,0xdead,"rent, March",Pending',
      "2024-03-02 11:00:00,Received,1.000000,,,[김철수]0xfriend,'=cmd|calc,Completed",
      '2024-03-03 12:00:00,Failed,0.000000,0.000000,MTT,rShop(77),,Failed',
      '',
    ]);
  });

  it('names the file by coin, history and the phone clock, in plain characters', () => {
    expect(exportFileName('BTC', 0, new Date(2024, 0, 2, 3, 4, 5))).toBe('BTC-transfers-20240102-030405.csv');
    // A symbol with no letters or digits left falls back to "coin".
    expect(exportFileName('../', 1, new Date(2024, 11, 31, 23, 59, 9))).toBe(
      'coin-trades-20241231-235909.csv',
    );
  });
});
