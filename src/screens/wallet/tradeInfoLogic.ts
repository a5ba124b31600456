// Coin screen logic: history paging and rows, card and detail texts, staking terms and amount checks.
import { wonValueText } from '../../app/displayCurrency';
import type { StakingBonus, StakingCoin, StakingSettings } from '../../core/globalContext';
import type { Theme } from '../../theme/theme';
import { fixedForm, formatDateSecond, shortestForm, stringFormat } from '../../format';
import { dateLocale, type StringTable } from '../../lang';
import type { CoinRecord } from '../../store';
import { getCoinUnit, toCoins, toServerAmount } from '../../store/coins';
import { balanceText } from './walletText';
import type { HistoryKind } from '../../navigation/screenProps';
export type { HistoryKind };

export const HISTORY_PAGE_SIZE = 10;

/** How close to the end of the content (units) a scroll asks for the next page. */
export const SCROLL_END_MARGIN = 10;

export interface HistoryRow {
  transTimeString: string;
  direction?: string;
  type?: string;
  coinType?: number;
  status?: string;
  targetAddr?: string;
  sourceAddr?: string;
  amount: number;
  memo?: string;
  fee?: number;
  feeCoinType?: number;
  txId?: string;
  destinationTag?: number | string;
  toCoinType?: number;
  address?: string;
  toAddress?: string;
  ratio?: number;
  franchiseName?: string;
  paybackAmount?: number;
  paybackCoinType?: number;
  canceled?: number;
}

type ServerRecord = Record<string, unknown>;

const num = (value: unknown): number | undefined => {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
};

const str = (value: unknown): string | undefined =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : undefined;

/** The first 19 characters of a timestamp read as a local date and written in the app language's format. */
export function localDateTimeText(createDate: unknown, locale: string = dateLocale()): string {
  const text = str(createDate);
  if (!text) return '';
  const m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2}):(\d{2})$/.exec(text.slice(0, 19));
  if (!m) return '';
  // Six groups, all digits.
  const [y = 0, mo = 1, d = 1, h = 0, mi = 0, s = 0] = m.slice(1).map(Number);
  const date = new Date(y, mo - 1, d, h, mi, s);
  return Number.isNaN(date.getTime()) ? '' : date.toLocaleString(locale);
}

function transferRow(r: ServerRecord): HistoryRow {
  const userName = str(r.userName);
  const target = str(r.targetAddr) ?? '';
  return {
    transTimeString: formatDateSecond(str(r.createDate) ?? null) ?? '',
    direction: str(r.direction),
    type: str(r.type),
    coinType: num(r.coinType),
    status: str(r.status),
    targetAddr: userName ? `[${userName}]${target}` : target,
    sourceAddr: str(r.from),
    amount: num(r.amount) ?? 0,
    memo: str(r.memo),
    fee: num(r.fee),
    feeCoinType: num(r.feeCoinType),
    txId: str(r.txid),
    destinationTag: num(r.destinationTag) ?? str(r.destinationTag),
  };
}

function tradeRow(r: ServerRecord): HistoryRow {
  return {
    transTimeString: localDateTimeText(r.createDate),
    type: str(r.type),
    coinType: num(r.coinType),
    amount: num(r.amount) ?? 0,
    fee: num(r.fee),
    toCoinType: num(r.toCoinType),
    address: str(r.address),
    toAddress: str(r.toAddress),
    ratio: num(r.ratio),
  };
}

function paymentRow(r: ServerRecord): HistoryRow {
  return {
    transTimeString: formatDateSecond(str(r.createDate) ?? null) ?? '',
    coinType: num(r.coinType),
    amount: num(r.amount) ?? 0,
    fee: num(r.fee),
    franchiseName: str(r.organizationName),
    paybackAmount: num(r.paybackAmount),
    paybackCoinType: num(r.paybackCoinType),
    canceled: num(r.canceled),
  };
}

const LIST_MEMBER: Record<HistoryKind, string> = { 0: 'logs', 1: 'tradeLogList', 2: 'purchaseLogList' };
const ROW_OF: Record<HistoryKind, (r: ServerRecord) => HistoryRow> = {
  0: transferRow,
  1: tradeRow,
  2: paymentRow,
};

export interface HistoryPage {
  rows: HistoryRow[];
  /** The highest page worth asking for. */
  pageBound: number;
}

/**
 * Rows and page bound of a page reply body. Rows of a reply that names another page than the one
 * asked for (a server that answers a page past the end with its last one) are dropped: they are
 * already in the list.
 */
export function readHistoryPage(active: HistoryKind, body: unknown, askedPage: number): HistoryPage {
  const data = (body && typeof body === 'object' ? (body as { data?: unknown }).data : undefined) as
    Record<string, unknown> | undefined;
  const totalCount = num(data?.totalCount) ?? 0;
  const pageBound = totalCount / HISTORY_PAGE_SIZE + 1;
  const list = data?.[LIST_MEMBER[active]];
  const current = num(data?.currentPage);
  if (!Array.isArray(list) || (current !== undefined && current !== askedPage))
    return { rows: [], pageBound };
  const rows = list
    .filter((r): r is ServerRecord => r !== null && typeof r === 'object')
    .map((r) => ROW_OF[active](r));
  return { rows, pageBound };
}

export interface ScrollPosition {
  offset: number;
  visible: number;
  content: number;
}

/** The bottom edge of the visible part is within the margin of the end of the content. */
export function nearListEnd({ offset, visible, content }: ScrollPosition): boolean {
  return offset >= content - visible - SCROLL_END_MARGIN;
}

// ---- card and detail texts ----

/** How a card's tag is coloured: sent and received transfers, what is under way, a cancelled payment. */
export type KindTone = 'sent' | 'received' | 'pending' | 'cancelled';

export interface Kind {
  text: string;
  tone: KindTone;
}

const SENT = { tone: 'sent' } as const;
const RECEIVED = { tone: 'received' } as const;
const PENDING = { tone: 'pending' } as const;
const CANCELLED = { tone: 'cancelled' } as const;

/** The tag's border and text colours of a tone in a theme. */
export function kindColors(tone: KindTone, t: Theme): { border: string; tint: string } {
  switch (tone) {
    case 'sent':
      return { border: t.sentBorder, tint: t.sentText };
    case 'received':
      return { border: t.receivedBorder, tint: t.receivedText };
    case 'cancelled':
      return { border: t.cancelledBorder, tint: t.cancelledText };
    default:
      return { border: t.link, tint: t.link };
  }
}

/** The tag text and tone of a card. */
export function kindOf(row: HistoryRow, active: HistoryKind, s: StringTable): Kind {
  if (active === 1) return { text: s.exchange, ...PENDING };
  if (active === 2)
    return row.canceled === 1 ? { text: s.cancel, ...CANCELLED } : { text: s.payment, ...PENDING };
  const out = row.direction === 'OUT';
  let kind: Kind;
  if (row.status === 'SUCCESS') kind = out ? { text: s.sent, ...SENT } : { text: s.received, ...RECEIVED };
  else if (row.status === 'FAIL') kind = { text: s.failed, ...PENDING };
  else kind = { text: out ? s.sending : s.receiving, ...PENDING };
  if (out && row.type === 'I2E') kind = { ...kind, text: `${s.externalTrade} ${kind.text}` };
  else if (out && row.type === 'I2A') kind = { ...kind, text: s.adjustAccount };
  else if (!out && row.type === 'E2I') kind = { ...kind, text: `${s.externalTrade} ${kind.text}` };
  else if (!out && row.type === 'AIR') kind = { ...kind, text: s.received };
  return kind;
}

/** The symbol of a coin type, empty for a coin the catalogue does not name. */
export type SymbolOf = (coinType: number | undefined) => string;

export function symbolLookup(coinList: readonly { coinType: number; symbol?: unknown }[]): SymbolOf {
  return (coinType) => {
    const coin = coinList.find((c) => c.coinType === coinType);
    return typeof coin?.symbol === 'string' ? coin.symbol : '';
  };
}

const six = (value: number): string => fixedForm(value, 6);
const sized = (amount: string, symbol: string): string => (symbol ? `${amount} ${symbol}` : amount);

/** The row's amount in whole coins of the shown coin, six decimals. */
export function rowAmount(row: HistoryRow, shownCoinType: number): number {
  return row.amount / getCoinUnit(shownCoinType).base;
}

/** What a trade brought in, in whole coins of `toCoinType`. */
export function tradedAmount(row: HistoryRow, shownCoinType: number): number {
  return rowAmount(row, shownCoinType) * (row.ratio ?? 0);
}

/** The small grey first line of a card. */
export function cardFirstLine(
  row: HistoryRow,
  active: HistoryKind,
  shownCoinType: number,
  symbolOf: SymbolOf,
  s: StringTable,
): string {
  if (active === 0) return row.targetAddr ?? '';
  if (active === 1)
    return `${s.exchangeTarget} : ${sized(six(tradedAmount(row, shownCoinType)), symbolOf(row.toCoinType))}`;
  return row.franchiseName ?? '';
}

/** The amount of a card: six decimals and the shown coin's symbol. */
export function cardAmount(row: HistoryRow, shownCoinType: number, shownSymbol: string): string {
  return sized(six(rowAmount(row, shownCoinType)), shownSymbol);
}

export interface DetailProps {
  title: string;
  message: string;
  amount: string;
  txId?: string;
  targetAddress?: string;
  sourceAddress?: string;
  fee?: string;
  memo?: string;
  toCoinType?: string;
  toAddress?: string;
  ratio?: string;
  franchiseName?: string;
  paybackAmount?: string;
}

const present = (n: number | undefined): n is number => n !== undefined && n !== 0;

/** Properties of the detail page of a row; those without a value (or an empty one) are left out. */
export function detailProps(
  row: HistoryRow,
  active: HistoryKind,
  shownCoinType: number,
  symbolOf: SymbolOf,
  s: StringTable,
): DetailProps {
  const tag = num(row.destinationTag) ?? row.destinationTag;
  const hasTag = tag !== undefined && tag !== '' && tag !== 0;
  const props: DetailProps = {
    title: s.detail,
    message: kindOf(row, active, s).text,
    amount: cardAmount(row, shownCoinType, symbolOf(shownCoinType)),
    txId: row.txId,
    targetAddress:
      row.targetAddr === undefined ? undefined : hasTag ? `${row.targetAddr}(${tag})` : row.targetAddr,
    sourceAddress: row.sourceAddr,
    fee: present(row.fee)
      ? `${six(toCoins(row.fee, row.feeCoinType ?? row.coinType))} ${symbolOf(row.feeCoinType)}`
      : undefined,
    memo: row.memo,
    toAddress: row.toAddress,
    franchiseName: row.franchiseName,
    paybackAmount: present(row.paybackAmount)
      ? `${six(toCoins(row.paybackAmount, row.paybackCoinType ?? row.coinType))} ${symbolOf(row.paybackCoinType)}`
      : undefined,
  };
  if (active === 1) {
    const to = symbolOf(row.toCoinType);
    props.toCoinType = `${six(tradedAmount(row, shownCoinType))} ${to}`;
    props.ratio = `${row.ratio === undefined ? '' : shortestForm(row.ratio)} ${to}/1 ${symbolOf(row.coinType)}`;
  }
  for (const key of Object.keys(props) as (keyof DetailProps)[]) {
    if (props[key] === undefined || props[key] === '') delete props[key];
  }
  return props;
}

// ---- balance line ----

/** The balance as the wallet list writes it (four decimals, trailing zeros dropped); never masked here. */
export function coinBalanceText(balance: unknown): string {
  return balanceText(balance, false);
}

/**
 * The coin chooser's network line, in the app's language: the coin whose symbol is the coin's address
 * family (a token's family coin, or the coin itself) named as the coin list names it now.
 */
export function networkLine(
  coin: Pick<CoinRecord, 'symbol' | 'name' | 'category'> | undefined,
  coinList: readonly Pick<CoinRecord, 'symbol' | 'name'>[],
  s: StringTable,
): string {
  if (!coin) return '';
  const family = typeof coin.category === 'string' ? coin.category : '';
  const chain = (family !== '' && coinList.find((c) => c.symbol === family)) || coin;
  const name = typeof chain.name === 'string' && chain.name !== '' ? chain.name : chain.symbol;
  return name ? stringFormat(s.coinNetwork, [name]) : '';
}

/** The holding's value in the display currency, or "-" while it is not loaded. */
export function coinValueText(
  coin: { value?: unknown; valueLoaded?: unknown },
  currency: number | undefined,
  exchangeRate: readonly number[] | undefined,
): string {
  return coin.valueLoaded ? wonValueText(num(coin.value) ?? 0, currency, exchangeRate) : '-';
}

// ---- staking ----

export interface StakingTerms {
  coin?: StakingCoin;
  bonus?: StakingBonus;
}

export function stakingTerms(settings: StakingSettings | undefined, coinType: number): StakingTerms {
  if (!settings) return {};
  const coins = Array.isArray(settings.stakingCoins) ? settings.stakingCoins : [];
  const bonuses = Array.isArray(settings.stakingBonuses) ? settings.stakingBonuses : [];
  return {
    coin: coins.find((c) => c?.coinType === coinType),
    bonus: bonuses.find((b) => b?.coinType === coinType),
  };
}

/** 100 times a daily ratio, without the noise of the multiplication: 0.001 gives "0.1". */
export function percentText(ratio: number): string {
  return shortestForm(Number((ratio * 100).toPrecision(12)));
}

/** "daily 0.1%" */
export function interestLine(bonus: StakingBonus, s: StringTable): string {
  return `${s.stakingInterestInterval} ${percentText(bonus.ratio)}%`;
}

export function stakeDescription(
  coin: StakingCoin,
  bonus: StakingBonus,
  bonusSymbol: string,
  s: StringTable,
): string {
  const first = stringFormat(s.stakingDescription1, [percentText(bonus.ratio), bonusSymbol]);
  const lockDay = num(coin.lockDay) ?? 0;
  return lockDay > 0 ? first + stringFormat(s.stakingDescription2, [lockDay]) : first;
}

/** The whole part of a quantity; 0 when it is not a number. */
export function wholePart(value: unknown): number {
  const n = num(value);
  return n === undefined ? 0 : Math.max(0, Math.floor(n));
}

/** A positive number, or undefined. */
export function positive(value: unknown): number | undefined {
  const n = num(value);
  return n !== undefined && n > 0 ? n : undefined;
}

/** The quantity that may be unstaked; undefined when there is none. */
export function unstakeable(stakeBalance: unknown, stakeLockAmount: unknown): number | undefined {
  const staked = num(stakeBalance);
  if (staked === undefined) return undefined;
  return positive(staked - (num(stakeLockAmount) ?? 0));
}

/** The typed or slid amount as a number when it may be applied, else undefined. */
export function checkStakeAmount(amount: string | number, maxValue: number): number | undefined {
  const n = num(amount);
  if (n === undefined || n <= 0 || n > maxValue) return undefined;
  return n;
}

/** Where the slider stands for a typed amount. */
export function sliderPosition(amount: string | number): number {
  return num(amount) ?? 0;
}

/** The body amount: whole coins to the coin's smallest unit, a whole number. */
export function stakeBodyAmount(amount: number | string, coinType: number): number {
  return toServerAmount(amount, coinType);
}

/** An address cut to its first 6 and last 4 characters, for reading aloud. */
export function shortAddress(address: string): string {
  return address.length > 14 ? `${address.slice(0, 6)}…${address.slice(-4)}` : address;
}

/**
 * What a screen reader says for a history card, in the order a user asks: what happened, the amount
 * and coin, when, then with whom (the name the server or the address book knows, then the shortened
 * address, never glued).
 */
export function historyRowLabel(
  row: HistoryRow,
  active: HistoryKind,
  shownCoinType: number,
  symbolOf: SymbolOf,
  s: StringTable,
  bookName: (address: string) => string | undefined = () => undefined,
): string {
  let counterparty = cardFirstLine(row, active, shownCoinType, symbolOf, s);
  if (active === 0) {
    // The name the server knows first, else the one the user gave the address in the book.
    const named = /^\[([^\]]*)\](.*)$/s.exec(counterparty);
    const address = named ? (named[2] ?? '') : counterparty;
    const name = named?.[1] || (address !== '' ? bookName(address) : undefined) || '';
    counterparty = [name, shortAddress(address)].filter((part) => part !== '').join(', ');
  }
  return [
    kindOf(row, active, s).text,
    cardAmount(row, shownCoinType, symbolOf(shownCoinType)),
    row.transTimeString,
    counterparty,
    row.memo ?? '',
  ]
    .filter((part) => part !== '')
    .join(', ');
}
