// What the user hears, in the language now chosen, when the device keeps nothing more (storage
// full, quota, a locked secure store): one notice in words for the whole run, so a flow with several
// writes does not stack them; the flow itself goes on.
import { getString } from '../lang';
import { toast } from './toast';

/** Long enough to be read across the screens a login or a language change passes through. */
export const STORAGE_NOTICE_MS = 6000;

let told = false;

/** Logs which value was not kept and, the first time in this run, tells the user. */
export function storageWriteFailed(what: string): void {
  console.warn(`${what} could not be stored`);
  if (told) return;
  told = true;
  toast.show(getString().storageWriteFailed, STORAGE_NOTICE_MS);
}

/** Tells the user, once per run, that the automatic login had to be turned off. */
let autoLoginTold = false;
export function autoLoginTurnedOff(): void {
  if (autoLoginTold) return;
  autoLoginTold = true;
  toast.show(getString().autoLoginTurnedOff, STORAGE_NOTICE_MS);
}

/** For tests: a fresh run. */
export function resetStorageNotices(): void {
  told = false;
  autoLoginTold = false;
}
