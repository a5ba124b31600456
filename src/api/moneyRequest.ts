// Requests that move money or change an offer: one Idempotency-Key per intent, kept until the server
// has answered it, so that a retry after a lost reply is carried out at most once.
import { getApiClient, HttpFailure, type ReplyBody } from './client';
import type { Template } from './endpoints';
import { IntentKeys } from './intentKeys';
import type { UrlArgument } from './url';

/**
 * `reply`: the server answered (2xx); `failed`: it refused with a status, and the failure alert has
 * been shown; `unknown`: no reply, or the server says an earlier try with this key reached it, so
 * whether the order was carried out is not known here (the caller checks it).
 */
export type MoneyOutcome<T> = { kind: 'reply'; reply: T } | { kind: 'failed' } | { kind: 'unknown' };

/** An earlier try with this key is still running on the server. */
export const KEY_IN_FLIGHT = 409;
/** This key was used for another request (an earlier try carried other secrets or another fee). */
export const KEY_REUSED = 422;

/**
 * POSTs a money request with the key of its intent. `intent` is what makes two tries the same order
 * (by default the body): leave out what may change between tries of one order, such as a one-time
 * code or the fee. The key is kept after an unknown outcome and after a server fault, so that the
 * next try carries it again; any answer the server keeps ends it.
 */
export async function postMoney<T extends ReplyBody = ReplyBody>(
  template: Template,
  args: readonly UrlArgument[] | undefined,
  body: unknown,
  intent: unknown = body,
): Promise<MoneyOutcome<T>> {
  const client = getApiClient();
  const keys = client.intentKeys;
  const id = IntentKeys.intentOf(template, args ?? [], intent);
  try {
    const reply = await client.post<T>(template, args, body, false, {
      idempotencyKey: keys.keyFor(id),
      callerAlerts: true,
    });
    keys.settle(id);
    return { kind: 'reply', reply };
  } catch (failure) {
    if (!(failure instanceof HttpFailure)) throw failure;
    if (failure.noReply || failure.status === KEY_IN_FLIGHT) return { kind: 'unknown' };
    if (failure.status === KEY_REUSED) {
      // The server has finished with the earlier try: what the check finds is final, and a new
      // try needs a new key.
      keys.settle(id);
      return { kind: 'unknown' };
    }
    // Refusals are kept by the server with their key; faults (5xx) are not, so their key may stay.
    if (failure.status < 500) keys.settle(id);
    client.showFailureAlert(template);
    return { kind: 'failed' };
  }
}
