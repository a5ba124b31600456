// The names the user gave addresses in the address book, for reading history rows aloud.
import { useEffect, useState } from 'react';
import { httpGet } from '../../api/client';
import { httpUrl } from '../../api/endpoints';
import { ADDRESS_BOOK_LIMIT } from './addressBook';

export type BookName = (address: string) => string | undefined;

const noNames: BookName = () => undefined;

/** Address → name from an address-book reply; hex addresses match whatever their case. */
export function bookNamesOf(reply: unknown): BookName {
  const data = (reply as { data?: { addressBooks?: unknown } } | null)?.data;
  const entries = Array.isArray(data?.addressBooks) ? data.addressBooks : [];
  const names = new Map<string, string>();
  for (const entry of entries as { address?: unknown; memo?: unknown }[]) {
    if (typeof entry?.address === 'string' && typeof entry.memo === 'string' && entry.memo.trim() !== '')
      names.set(entry.address.toLowerCase(), entry.memo.trim());
  }
  return names.size === 0 ? noNames : (address) => names.get(address.trim().toLowerCase());
}

/** The coin's address-book names, fetched once quietly; none when the book cannot be read. */
export function useBookNames(coinType: number): BookName {
  const [names, setNames] = useState<BookName>(() => noNames);
  useEffect(() => {
    let alive = true;
    httpGet(httpUrl.userSelectAddressbook, [ADDRESS_BOOK_LIMIT, 1, coinType], {}, true, {
      callerAlerts: true,
    }).then(
      (reply) => {
        if (alive) setNames(() => bookNamesOf(reply));
      },
      () => undefined,
    );
    return () => {
      alive = false;
    };
  }, [coinType]);
  return names;
}
