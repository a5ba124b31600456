// The coin chooser's filter and the address-book pick's paging, without drawing.
import type { AddressEntry } from '../../navigation/screenProps';
export type { AddressEntry };

/** Entries per page of the address book. */
export const ADDRESS_PAGE_SIZE = 20;
/** Distance from the end of a list within which the next page is asked for. */
export const END_DISTANCE = 10;

/** The fields of a coin record that the chooser shows. */
export interface CoinChoice {
  coinType: number;
  name: string;
  symbol: string;
  image: string;
}

const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

/** The chooser's own copy of the offered coins, in their order; records without a coin type are left out. */
export function coinChoices(coinList: unknown): CoinChoice[] {
  if (!Array.isArray(coinList)) return [];
  return coinList
    .filter(
      (c): c is Record<string, unknown> =>
        typeof c === 'object' && c !== null && typeof (c as { coinType?: unknown }).coinType === 'number',
    )
    .map((c) => ({
      coinType: c.coinType as number,
      name: text(c.name),
      symbol: text(c.symbol),
      image: text(c.image),
    }));
}

/**
 * The coins whose name or symbol contains the typed text, letter case ignored. A text of
 * several words keeps a coin when each word is in its name or its symbol; a blank text keeps all.
 */
export function filterCoins<T extends { name: string; symbol: string }>(
  coins: readonly T[],
  typed: string,
): T[] {
  const words = typed.toLowerCase().split(/\s+/).filter(Boolean);
  if (words.length === 0) return [...coins];
  return coins.filter((coin) => {
    const name = coin.name.toLowerCase();
    const symbol = coin.symbol.toLowerCase();
    return words.every((word) => name.includes(word) || symbol.includes(word));
  });
}

/** The tag in parentheses, or the empty text when the entry has none. */
export function tagText(tag: unknown): string {
  const shown = text(tag);
  return shown === '' ? '' : `(${shown})`;
}

export interface AddressPages {
  entries: AddressEntry[];
  /** Pages received so far; the caller's first page counts. */
  pagesReceived: number;
  /** Whether a further page may exist. */
  more: boolean;
  /** Entries of the coin in all, as the latest reply that told it said; absent while unknown. */
  total?: number;
}

const count = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : undefined;

const entriesOf = (list: unknown): AddressEntry[] =>
  Array.isArray(list) ? list.filter((e): e is AddressEntry => typeof e === 'object' && e !== null) : [];

/**
 * The state of a dialog opened with the caller's first page. Page 2 is worth asking for even when the
 * caller passes the total, since the dialog cannot tell how the caller's page was cut.
 */
export function firstAddressPage(addressList: unknown, total?: unknown): AddressPages {
  const known = count(total);
  return {
    entries: entriesOf(addressList),
    pagesReceived: 1,
    more: true,
    ...(known !== undefined && { total: known }),
  };
}

/** The page number to ask for next. */
export const addressPageToRequest = (state: AddressPages): number => state.pagesReceived + 1;

/** Whether a scroll to this position asks for a further page (no request being in flight). */
export function wantsAddressPage(
  state: AddressPages,
  scroll: { offset: number; visible: number; content: number },
): boolean {
  return state.more && scroll.offset + scroll.visible >= scroll.content - END_DISTANCE;
}

/**
 * The state after a page reply `data`: its entries appended, one more page received. Further
 * pages exist while fewer entries than `totalCount` have been paged through (else while
 * `totalPage` is not reached, else while pages come back full); an empty page ends the paging.
 */
export function appendAddressPage(state: AddressPages, data: unknown): AddressPages {
  const reply = typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : {};
  const page = entriesOf(reply.addressBooks);
  const pagesReceived = state.pagesReceived + 1;
  const totalCount = count(reply.totalCount);
  const totalPage = count(reply.totalPage);
  let more: boolean;
  if (page.length === 0) more = false;
  else if (totalCount !== undefined) more = pagesReceived * ADDRESS_PAGE_SIZE < totalCount;
  else if (totalPage !== undefined) more = pagesReceived < totalPage;
  else more = page.length >= ADDRESS_PAGE_SIZE;
  const total = totalCount ?? state.total;
  return { entries: [...state.entries, ...page], pagesReceived, more, ...(total !== undefined && { total }) };
}
