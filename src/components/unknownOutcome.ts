// What the app does when a money request got no reply: it says that the outcome is being checked,
// asks the server what happened, and says so plainly when the order was not carried out or the
// check could not tell either.
import type { StringTable } from '../lang';
import { showAlert } from './dialogs/showAlert';
import { toast } from './toast';

/** What a check found: the order was carried out, it was not, or the check could not tell. */
export type Verdict = 'done' | 'notDone' | 'unknown';

export interface OutcomeTexts {
  checking: string;
  notDoneTitle: string;
  notDone: string;
}

export function orderOutcomeTexts(strings: StringTable): OutcomeTexts {
  return {
    checking: strings.orderOutcomeChecking,
    notDoneTitle: strings.orderNotDoneTitle,
    notDone: strings.orderNotDone,
  };
}

/**
 * Runs `check` after telling the user; a check that fails counts as unknown. For `notDone` and
 * `unknown` the user is told here; `done` is left to the caller, which shows its own success.
 */
export async function settleUnknownOutcome(
  strings: StringTable,
  check: () => Promise<Verdict>,
  texts: OutcomeTexts = orderOutcomeTexts(strings),
): Promise<Verdict> {
  toast.show(texts.checking);
  let verdict: Verdict;
  try {
    verdict = await check();
  } catch {
    verdict = 'unknown';
  }
  if (verdict === 'notDone') void showAlert({ title: texts.notDoneTitle, message: texts.notDone });
  if (verdict === 'unknown') {
    void showAlert({ title: strings.outcomeUnknownTitle, message: strings.outcomeStillUnknown });
  }
  return verdict;
}
