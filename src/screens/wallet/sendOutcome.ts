// Reading the outcome of a send whose reply was lost from the coin's newest transfers.
import type { SendRequest } from './sendCheck';

/** How many of the newest transfers are looked through. */
export const OUTCOME_PAGE_SIZE = 10;
/** A transfer dated this much before the send began still counts (clocks and whole seconds). */
export const CLOCK_MARGIN_MS = 60_000;

interface TransferEntry {
  direction?: unknown;
  amount?: unknown;
  targetAddr?: unknown;
  memo?: unknown;
  destinationTag?: unknown;
  status?: unknown;
  createDate?: unknown;
}

/** "YYYY-MM-DD HH:mm:ss" in local time, as the server writes it; NaN for anything else. */
export function serverDateMs(text: unknown): number {
  const m = typeof text === 'string' ? /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text) : null;
  if (!m) return Number.NaN;
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number) as [number, number, number, number, number, number];
  return new Date(y, mo - 1, d, h, mi, s).getTime();
}

/**
 * The result code of the transfer that this send made, when the coin's newest transfers hold one:
 * outgoing, with the same amount, address, memo and tag, dated from when the send began. Undefined
 * when none does or the reply cannot be read; a send judged not made is safe to repeat with its key.
 */
export function findSentTransfer(
  reply: unknown,
  request: SendRequest,
  startedAt: number,
): 'SUCCESS' | 'APPROVAL' | undefined {
  const data = typeof reply === 'object' && reply !== null ? (reply as { data?: unknown }).data : undefined;
  const logs = typeof data === 'object' && data !== null ? (data as { logs?: unknown }).logs : undefined;
  if (!Array.isArray(logs)) return undefined;
  const made = (logs as (TransferEntry | null)[]).find(
    (e) =>
      e !== null &&
      typeof e === 'object' &&
      e.direction === 'OUT' &&
      e.amount === request.amount &&
      e.targetAddr === request.to &&
      (e.memo ?? '') === request.memo &&
      (request.destinationTag === 0 || e.destinationTag === request.destinationTag) &&
      serverDateMs(e.createDate) >= startedAt - CLOCK_MARGIN_MS,
  );
  if (!made) return undefined;
  return made.status === 'APPROVAL' ? 'APPROVAL' : 'SUCCESS';
}

/**
 * What makes two tries one order: the coin, the destination, the amount and the memo. The one-time
 * code, the security password and the fee may change between tries of the same order.
 */
export function sendIntent(request: SendRequest): unknown {
  const { coinType, to, destinationTag, amount, memo } = request;
  return { coinType, to, destinationTag, amount, memo };
}
