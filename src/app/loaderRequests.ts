// The requests of the first load after login. The ones that need no login (coin list, prices, fees,
// exchange rates) go out together with the login request; balances and staking amounts as soon as
// the login has succeeded; the loader then takes them all and sends only what is still missing.
// None of them alerts on its own: a failure is shown when the loader comes to use the reply. A server
// that wants a session for the early ones answers them 401: each such one is asked once more after
// the login, and the login stands.
import { HttpFailure, httpGet, type ReplyBody } from '../api/client';
import { httpUrl, type Template } from '../api/endpoints';
import type { UrlArgument } from '../api/url';
import { config } from '../core/config';
import { globalContext } from '../core/globalContext';

export interface FirstLoadRequests {
  /** The coin list in `language`. */
  coinList: Promise<ReplyBody>;
  prices: Promise<ReplyBody>;
  fees: Promise<ReplyBody>;
  /** Null when foreign exchange rates are switched off. */
  rates: Promise<ReplyBody> | null;
  balances: Promise<ReplyBody>;
  staking: Promise<ReplyBody>;
}

interface Pending extends Partial<FirstLoadRequests> {
  language: string;
}

let pending: Pending | null = null;

/** The language the coin list is asked in: an unset one asks for the Korean names. */
export const coinListLanguage = (): string => globalContext.language ?? 'ko';

function quietly(
  template: Template,
  args?: readonly UrlArgument[],
  beforeSession = false,
): Promise<ReplyBody> {
  const reply = httpGet(template, args, {}, true, { callerAlerts: true, beforeSession });
  // Nobody may be waiting yet; the taker sees the failure.
  reply.catch(() => undefined);
  return reply;
}

/** Sent alongside the login, with no session yet. */
const early = (template: Template, args?: readonly UrlArgument[]) => quietly(template, args, true);

/**
 * The early reply, or, where it was a 401, the reply to the same request sent again now that the
 * login has succeeded (a 401 to that one ends the session as any other does).
 */
export function afterLogin(reply: Promise<ReplyBody>, again: () => Promise<ReplyBody>): Promise<ReplyBody> {
  const taken = reply.catch((error: unknown) => {
    if (error instanceof HttpFailure && error.status === 401) return again();
    throw error;
  });
  taken.catch(() => undefined);
  return taken;
}

/** At the login press: the requests that need no login, sent while the login request is in flight. */
export function sendSessionlessRequests(): void {
  const language = coinListLanguage();
  pending = {
    language,
    coinList: early(httpUrl.systemListBlockchain, [language]),
    prices: early(httpUrl.currencies),
    fees: early(httpUrl.coinFee, [0]),
    rates: config.enableForeignExchangeRate ? early(httpUrl.currencyExchangeRate) : null,
  };
}

/** When the login has succeeded: the requests of the new session. */
export function sendSessionRequests(): void {
  pending ??= { language: coinListLanguage() };
  pending.balances = quietly(httpUrl.balance, [0]);
  pending.staking = quietly(httpUrl.getStakingBalance);
}

/** The login was refused or failed: what was sent for it is not used. */
export function dropFirstLoadRequests(): void {
  pending = null;
}

/**
 * The requests of the first load, each sent once: those already on their way for the login that
 * just succeeded, the others now.
 */
export function takeFirstLoadRequests(): FirstLoadRequests {
  // Only requests of a login that succeeded are taken; a coin list in another language is asked anew.
  const taken = pending?.balances ? pending : null;
  pending = null;
  const language = coinListLanguage();
  const coinList = () => quietly(httpUrl.systemListBlockchain, [language]);
  const prices = () => quietly(httpUrl.currencies);
  const fees = () => quietly(httpUrl.coinFee, [0]);
  const rates = () => quietly(httpUrl.currencyExchangeRate);
  const reuse = (reply: Promise<ReplyBody> | null | undefined, again: () => Promise<ReplyBody>) =>
    reply ? afterLogin(reply, again) : again();
  return {
    coinList: taken?.language === language ? reuse(taken.coinList, coinList) : coinList(),
    prices: reuse(taken?.prices, prices),
    fees: reuse(taken?.fees, fees),
    rates: config.enableForeignExchangeRate ? reuse(taken?.rates, rates) : null,
    balances: taken?.balances ?? quietly(httpUrl.balance, [0]),
    staking: taken?.staking ?? quietly(httpUrl.getStakingBalance),
  };
}
