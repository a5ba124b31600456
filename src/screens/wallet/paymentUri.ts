// Payment requests written as URIs by other wallets: bitcoin: (BIP 21), ethereum: (EIP-681, native
// value in wei or an ERC-20 transfer), xrpl:/ripple: with a destination tag. Amounts are worked out
// on decimal text, never through floating point.
import type { StringKey } from '../../lang';
import { getCoinUnit } from '../../store/coins';

/** The coin the send screen is for. */
export interface UriCoin {
  coinType: number;
  /** Address family from the coin list: "BTC", "ETH", "XRP", "MARS". */
  category: unknown;
  /** For an ERC-20 token: its contract and decimals, when the coin list gives them. */
  token?: { contract: string; decimals: number };
}

export interface UriFill {
  targetAddress: string;
  /** Whole coins, plain decimal text. Absent: the amount field is not touched. */
  sendAmount?: string;
  destinationTag?: string;
  memo?: string;
}

export type UriRefusal =
  | 'otherCoin'
  | 'otherChain'
  | 'unknownScheme'
  | 'unknownToken'
  | 'malformed'
  | 'badAddress'
  | 'badAmount'
  | 'amountDigits'
  | 'badTag';

/** The message of each refusal, shown under the address field. */
export const URI_REFUSAL_TEXT: Readonly<Record<UriRefusal, StringKey>> = {
  otherCoin: 'uriOtherCoin',
  otherChain: 'uriOtherChain',
  unknownScheme: 'uriUnknownScheme',
  unknownToken: 'uriUnknownToken',
  malformed: 'uriMalformed',
  badAddress: 'uriBadAddress',
  badAmount: 'uriBadAmount',
  amountDigits: 'uriAmountDigits',
  badTag: 'uriBadTag',
};

export type UriReading =
  /** Not a URI: the caller reads the text its own way. */
  { kind: 'none' } | { kind: 'filled'; fill: UriFill } | { kind: 'refused'; reason: UriRefusal };

/** The Ethereum network the app's ETH and tokens live on. */
export const ETHEREUM_CHAIN_ID = '1';
const MAX_URI_LENGTH = 4096;
const MAX_TAG = 4294967295;
const WEI_DECIMALS = 18;

const SCHEME = /^([a-zA-Z][a-zA-Z0-9+.-]*):/;
const SCHEME_FAMILY: Readonly<Record<string, string>> = {
  bitcoin: 'BTC',
  ethereum: 'ETH',
  xrpl: 'XRP',
  ripple: 'XRP',
};

const ADDRESS_SHAPE: Readonly<Record<string, RegExp>> = {
  BTC: /^(?:[13][1-9A-HJ-NP-Za-km-z]{25,34}|bc1[02-9ac-hj-np-z]{11,87})$/,
  ETH: /^0x[0-9a-fA-F]{40}$/,
  XRP: /^r[1-9A-HJ-NP-Za-km-z]{24,34}$/,
};

const refused = (reason: UriRefusal): UriReading => ({ kind: 'refused', reason });

/** Reads `text` as a payment URI for `coin`. */
export function readPaymentUri(text: string, coin: UriCoin): UriReading {
  const trimmed = text.trim();
  const scheme = SCHEME.exec(trimmed)?.[1]?.toLowerCase();
  if (scheme === undefined) return { kind: 'none' };
  const family = SCHEME_FAMILY[scheme];
  if (family === undefined) return refused('unknownScheme');
  if (trimmed.length > MAX_URI_LENGTH) return refused('malformed');
  const rest = trimmed.slice(scheme.length + 1);
  const at = rest.indexOf('?');
  const path = at < 0 ? rest : rest.slice(0, at);
  const params = parseQuery(at < 0 ? '' : rest.slice(at + 1));
  if (params === null) return refused('malformed');
  // The app's own coin request code names its coin by symbol: the caller's reading handles it.
  if (params.has('coinType')) return { kind: 'none' };
  if (family !== coin.category) return refused('otherCoin');
  // A bare "scheme:address" is read as the address, as the app always has; the server judges it.
  if (params.size === 0 && !/[@/]/.test(path)) return { kind: 'none' };
  switch (family) {
    case 'BTC':
      return readBitcoin(path, params, coin);
    case 'ETH':
      return readEthereum(path, params, coin);
    default:
      return readXrp(path, params, coin);
  }
}

/** Query items by name; null when an item repeats or does not decode. */
function parseQuery(query: string): Map<string, string> | null {
  const items = new Map<string, string>();
  if (query === '') return items;
  for (const item of query.split('&')) {
    if (item === '') continue;
    const eq = item.indexOf('=');
    const name = eq < 0 ? item : item.slice(0, eq);
    const raw = eq < 0 ? '' : item.slice(eq + 1);
    let value: string;
    try {
      value = decodeURIComponent(raw);
    } catch {
      return null;
    }
    if (items.has(name)) return null;
    items.set(name, value);
  }
  return items;
}

function unitDigits(coinType: number): number {
  return Math.round(Math.log10(getCoinUnit(coinType).base));
}

function readBitcoin(path: string, params: Map<string, string>, coin: UriCoin): UriReading {
  // QR codes often carry bech32 addresses in capitals.
  const address = /^BC1[02-9AC-HJ-NP-Z]+$/.test(path) ? path.toLowerCase() : path;
  if (!ADDRESS_SHAPE.BTC?.test(address)) return refused('badAddress');
  for (const name of params.keys()) {
    if (name.startsWith('req-')) return refused('malformed');
  }
  const fill: UriFill = { targetAddress: address };
  const amount = params.get('amount');
  if (amount !== undefined) {
    const read = decimalAmount(amount, 0, unitDigits(coin.coinType), false);
    if (typeof read !== 'string') return refused(read.reason);
    fill.sendAmount = read;
  }
  const memo = params.get('message') ?? params.get('label');
  if (memo) fill.memo = memo;
  return { kind: 'filled', fill };
}

function readEthereum(path: string, params: Map<string, string>, coin: UriCoin): UriReading {
  const match = /^(?:pay-)?([^@/]+)(?:@([^/]*))?(?:\/(.*))?$/.exec(path);
  if (!match) return refused('malformed');
  const [, target = '', chain, fn] = match;
  if (chain !== undefined && !/^\d+$/.test(chain)) return refused('malformed');
  if (chain !== undefined && chain.replace(/^0+(?=\d)/, '') !== ETHEREUM_CHAIN_ID)
    return refused('otherChain');
  if (!ADDRESS_SHAPE.ETH?.test(target)) return refused('badAddress');
  const digits = unitDigits(coin.coinType);

  if (fn !== undefined) {
    if (fn !== 'transfer') return refused('malformed');
    if (!coin.token) return refused(coin.coinType === 2 ? 'otherCoin' : 'unknownToken');
    if (target.toLowerCase() !== coin.token.contract.toLowerCase()) return refused('otherCoin');
    const to = params.get('address') ?? '';
    if (!ADDRESS_SHAPE.ETH?.test(to)) return refused('badAddress');
    const fill: UriFill = { targetAddress: to };
    const units = params.get('uint256');
    if (units !== undefined) {
      const read = decimalAmount(units, coin.token.decimals, digits, true);
      if (typeof read !== 'string') return refused(read.reason);
      fill.sendAmount = read;
    }
    return { kind: 'filled', fill };
  }

  const fill: UriFill = { targetAddress: target };
  const value = params.get('value');
  if (value !== undefined) {
    // A native value pays ether, not a token.
    if (coin.coinType !== 2) return refused('otherCoin');
    const read = decimalAmount(value, WEI_DECIMALS, digits, true);
    if (typeof read !== 'string') return refused(read.reason);
    fill.sendAmount = read;
  }
  return { kind: 'filled', fill };
}

function readXrp(path: string, params: Map<string, string>, coin: UriCoin): UriReading {
  if (!ADDRESS_SHAPE.XRP?.test(path)) return refused('badAddress');
  const fill: UriFill = { targetAddress: path };
  const dt = params.get('dt');
  const tagParam = params.get('tag');
  if (dt !== undefined && tagParam !== undefined && dt !== tagParam) return refused('malformed');
  const tag = dt ?? tagParam;
  if (tag !== undefined) {
    if (!/^\d{1,10}$/.test(tag) || Number(tag) > MAX_TAG) return refused('badTag');
    fill.destinationTag = String(Number(tag));
  }
  const amount = params.get('amount');
  if (amount !== undefined) {
    const read = decimalAmount(amount, 0, unitDigits(coin.coinType), false);
    if (typeof read !== 'string') return refused(read.reason);
    fill.sendAmount = read;
  }
  return { kind: 'filled', fill };
}

/**
 * `text` in units of 10^-`shift` whole coins, as whole-coin decimal text with at most `maxDecimals`
 * decimals. Exponents ("1.5e18") only where the URI form allows them; the amount must be above zero.
 */
function decimalAmount(
  text: string,
  shift: number,
  maxDecimals: number,
  exponent: boolean,
): string | { reason: UriRefusal } {
  const form = exponent ? /^\+?(\d*)(?:\.(\d+))?(?:[eE]\+?(\d{1,3}))?$/ : /^(\d*)(?:\.(\d*))?$/;
  const match = form.exec(text);
  if (!match || (match[1] === '' && !match[2])) return { reason: 'badAmount' };
  const whole = match[1] ?? '';
  const fraction = match[2] ?? '';
  const power = Number(match[3] ?? '0') - shift;
  // All digits, with the decimal point moved to where `power` puts it.
  const digits = whole + fraction;
  const point = whole.length + power;
  const padded = point < 0 ? '0'.repeat(-point) + digits : digits.padEnd(point, '0');
  const at = Math.max(point, 0);
  const intPart = padded.slice(0, at).replace(/^0+/, '') || '0';
  const fracPart = padded.slice(at).replace(/0+$/, '');
  if (fracPart.length > maxDecimals) return { reason: 'amountDigits' };
  if (/^0*$/.test(intPart + fracPart)) return { reason: 'badAmount' };
  if (intPart.length > 15) return { reason: 'badAmount' };
  return fracPart === '' ? intPart : `${intPart}.${fracPart}`;
}
