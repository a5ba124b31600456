// Favourite coins: kept per user in the key-value store, drawn first in the market list.
import { normaliseId } from '../../core/loginId';
import { FAVOURITES_KEY_PREFIX } from '../../core/storageKeys';

/** More than any catalogue a user would star; a longer stored list is cut. */
export const MAX_FAVOURITES = 500;

/** Key-value store key of one user's favourites. */
export const favouritesKey = (userId: string): string => `${FAVOURITES_KEY_PREFIX}${normaliseId(userId)}`;

/** The stored list read back: coin types, each once; anything damaged reads as none. */
export function parseFavourites(text: string | null): number[] {
  if (text === null) return [];
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(value)) return [];
  const seen = new Set<number>();
  for (const item of value) {
    if (typeof item === 'number' && Number.isInteger(item) && item > 0) seen.add(item);
    if (seen.size >= MAX_FAVOURITES) break;
  }
  return [...seen];
}

/** The list with `coinType` added or taken away. */
export function toggleFavourite(list: readonly number[], coinType: number): number[] {
  return list.includes(coinType)
    ? list.filter((c) => c !== coinType)
    : [...list, coinType].slice(-MAX_FAVOURITES);
}

/** Favourites first, each part in the order it had; `onlyFavourites` keeps just them. */
export function orderByFavourites<T extends { coinType: number }>(
  coins: readonly T[],
  favourites: readonly number[],
  onlyFavourites = false,
): readonly T[] {
  if (favourites.length === 0) return onlyFavourites ? [] : coins;
  const starred = new Set(favourites);
  const first = coins.filter((c) => starred.has(c.coinType));
  if (onlyFavourites) return first;
  return first.length === 0 ? coins : [...first, ...coins.filter((c) => !starred.has(c.coinType))];
}
