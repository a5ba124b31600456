// Reading what became of a buy, a cancel or a registration whose reply was lost, from the user's own
// offer lists: the offers they registered and the offers they took.
import { httpGet } from '../../api/client';
import { httpUrl } from '../../api/endpoints';
import type { Verdict } from '../../components/unknownOutcome';
import { CLOCK_MARGIN_MS, serverDateMs } from '../wallet/sendOutcome';
import type { RegistrationBody } from './exchangeLogic';

/** How many of the newest offers of a list are looked through. */
export const OUTCOME_PAGE_SIZE = 50;
/** `actionType` of `exchangeMyList`: the offers the user registered, and those the user took. */
export const REGISTERED = 0;
export const TAKEN = 1;

interface ListedOffer {
  idx?: unknown;
  fromCoinType?: unknown;
  fromAmount?: unknown;
  toCoinType?: unknown;
  toAmount?: unknown;
  status?: unknown;
  createDate?: unknown;
}

interface Listed {
  offers: ListedOffer[];
  /** The list holds more than this page. */
  more: boolean;
}

/** The offers of an `exchangeMyList` reply; undefined when it cannot be read. */
export function listedOffers(reply: unknown): Listed | undefined {
  const data = typeof reply === 'object' && reply !== null ? (reply as { data?: unknown }).data : undefined;
  if (typeof data !== 'object' || data === null) return undefined;
  const { exchanges, totalPage } = data as { exchanges?: unknown; totalPage?: unknown };
  if (!Array.isArray(exchanges)) return undefined;
  const offers = exchanges.filter((e): e is ListedOffer => typeof e === 'object' && e !== null);
  return { offers, more: typeof totalPage === 'number' && totalPage > 1 };
}

/** A buy was made when the offer is among those the user took. */
export function applyVerdict(listed: Listed | undefined, idx: number): Verdict {
  if (!listed) return 'unknown';
  if (listed.offers.some((o) => o.idx === idx && o.status === 'MATCH')) return 'done';
  return listed.more ? 'unknown' : 'notDone';
}

/** A cancel was made when the user's offer reads cancelled; still open or sold, it was not. */
export function cancelVerdict(listed: Listed | undefined, idx: number): Verdict {
  const offer = listed?.offers.find((o) => o.idx === idx);
  if (!offer) return 'unknown';
  if (offer.status === 'CANCEL') return 'done';
  return offer.status === 'PENDING' || offer.status === 'MATCH' ? 'notDone' : 'unknown';
}

/** A registration was made when a new offer of the same coins and quantities is dated since it began. */
export function registVerdict(
  listed: Listed | undefined,
  body: RegistrationBody,
  startedAt: number,
): Verdict {
  if (!listed) return 'unknown';
  const made = listed.offers.some(
    (o) =>
      o.fromCoinType === body.fromCoinType &&
      o.fromAmount === body.fromAmount &&
      o.toCoinType === body.toCoinType &&
      o.toAmount === body.toAmount &&
      serverDateMs(o.createDate) >= startedAt - CLOCK_MARGIN_MS,
  );
  return made ? 'done' : 'notDone';
}

/** The user's own list, read for a check; its failure is the check's own (no alert here). */
export async function myOffers(actionType: typeof REGISTERED | typeof TAKEN): Promise<Listed | undefined> {
  const reply = await httpGet(httpUrl.exchangeMyList, [OUTCOME_PAGE_SIZE, 1, actionType], undefined, false, {
    callerAlerts: true,
  });
  return listedOffers(reply);
}
