// The texts carried by the wallet's QR codes, and how a scanned text fills the send form.

/** Stands between a deposit address and its destination tag in an address code. */
export const DESTINATION_TAG_MARK = '(Destination Tag)';

const ADDRESS_PREFIXES = ['ethereum:', 'bitcoin:'] as const;

/** The code of a deposit address, with an amount asked for once `price` is not empty. */
export function receiveCode(address: string, price: string, symbol: string): string {
  return price === '' ? address : coinRequestCode(address, price, symbol);
}

/** An address code followed by the amount in whole coins, as typed, and the coin's symbol. */
export function coinRequestCode(address: string, price: string, symbol: string): string {
  return `${address}?value=${price}&coinType=${symbol}`;
}

export interface PaymentCodeFields {
  /** The franchise user's login ID. */
  id: string;
  coinType: number;
  /** The amount as typed, in the display currency. */
  price: string;
  franchiseName: string;
}

/** A franchise's payment request; the values are written as they are. */
export function paymentCode({ id, coinType, price, franchiseName }: PaymentCodeFields): string {
  return `payment?id=${id}&coinType=${coinType}&price=${price}&franchiseName=${franchiseName}`;
}

/** The address code as shown: the destination tag on a line of its own. */
export function addressDisplayText(address: string): string {
  const at = address.indexOf(DESTINATION_TAG_MARK);
  return at < 0 ? address : `${address.slice(0, at)}\n${address.slice(at)}`;
}

interface QueryItem {
  name: string;
  value: string;
}

/** The items between the first "?" and the next one (or the end). */
function queryItems(text: string): QueryItem[] {
  const query = text.split('?')[1] ?? '';
  return query.split('&').map((item) => {
    const parts = item.split('=');
    return { name: parts[0] ?? '', value: parts[1] ?? '' };
  });
}

const PAYMENT_NAMES = ['id', 'coinType', 'price', 'franchiseName'] as const;

/** Whether a text is a payment code: "payment?" with all four items, in any order, values may be empty. */
export function hasPaymentCodeShape(text: string): boolean {
  if (!text.includes('?') || text.split('?')[0] !== 'payment') return false;
  const names = new Set(queryItems(text).map((item) => item.name));
  return PAYMENT_NAMES.every((name) => names.has(name));
}

export interface SendFormReading {
  targetAddress: string;
  /** Absent: the destination tag field keeps its content. */
  destinationTag?: string;
  /** Absent: the amount field is not touched. */
  sendAmount?: string;
  /** Absent: the coin being sent stays. */
  selectedCoinType?: number;
}

/** What a scanned text puts into the send form; `coins` are the coins one can switch to. */
export function readSendForm(
  text: string,
  coins: readonly { coinType: number; symbol: string }[],
): SendFormReading {
  const reading: Partial<SendFormReading> = {};
  let head = text;
  if (text.indexOf('?') > 0) {
    head = text.slice(0, text.indexOf('?'));
    for (const { name, value } of queryItems(text)) {
      if (name === 'value') {
        reading.sendAmount = value;
      } else if (name === 'coinType') {
        const coin = coins.find((c) => c.symbol === value);
        if (coin) reading.selectedCoinType = coin.coinType;
      }
    }
  }

  if (head.indexOf(DESTINATION_TAG_MARK) > 0) {
    const [address = '', tag = ''] = head.split(DESTINATION_TAG_MARK);
    reading.targetAddress = address.trim();
    reading.destinationTag = tag.trim();
  } else {
    let address = head;
    for (const prefix of ADDRESS_PREFIXES) address = address.replace(prefix, '');
    reading.targetAddress = address.trim();
  }
  return reading as SendFormReading;
}
