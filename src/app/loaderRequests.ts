// The requests of the first load after login. The ones that need no login (coin list, prices, fees,
// exchange rates) go out together with the login request; balances and staking amounts as soon as
// the login has succeeded; the loader then takes them all and sends only what is still missing.
// None of them alerts on its own: a failure is shown when the loader comes to use the reply.
import { httpGet, type ReplyBody } from '../api/client';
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

function quietly(template: Template, args?: readonly UrlArgument[]): Promise<ReplyBody> {
  const reply = httpGet(template, args, {}, true, { callerAlerts: true });
  // Nobody may be waiting yet; the taker sees the failure.
  reply.catch(() => undefined);
  return reply;
}

const ratesWanted = () => (config.enableForeignExchangeRate ? quietly(httpUrl.currencyExchangeRate) : null);

/** At the login press: the requests that need no login, sent while the login request is in flight. */
export function sendSessionlessRequests(): void {
  const language = coinListLanguage();
  pending = {
    language,
    coinList: quietly(httpUrl.systemListBlockchain, [language]),
    prices: quietly(httpUrl.currencies),
    fees: quietly(httpUrl.coinFee, [0]),
    rates: ratesWanted(),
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
  return {
    coinList:
      taken?.coinList && taken.language === language
        ? taken.coinList
        : quietly(httpUrl.systemListBlockchain, [language]),
    prices: taken?.prices ?? quietly(httpUrl.currencies),
    fees: taken?.fees ?? quietly(httpUrl.coinFee, [0]),
    rates: config.enableForeignExchangeRate ? (taken?.rates ?? ratesWanted()) : null,
    balances: taken?.balances ?? quietly(httpUrl.balance, [0]),
    staking: taken?.staking ?? quietly(httpUrl.getStakingBalance),
  };
}
