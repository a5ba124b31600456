// The account deletion request and what its reply means for the user.
import type { StringTable } from '../../lang';
import { secretDigest, type TextKey } from './loginLogic';
import type { DeletionSwitches } from '../../navigation/screenProps';
export type { DeletionSwitches };

export const SEC_PASSWORD_LENGTH = 4;
export const OTP_LENGTH = 6;

export interface DeletionForm {
  secPassword: string;
  otp: string;
}

/** The field to fix before anything is sent, with its message; null when the form may go. */
export function deletionFormRefusal(
  form: DeletionForm,
  switches: DeletionSwitches,
): { field: 'secPassword' | 'otp'; key: TextKey } | null {
  if (switches.enableSecPassword && form.secPassword.length !== SEC_PASSWORD_LENGTH) {
    return { field: 'secPassword', key: 'sendCoinFailedNoSecPassword' };
  }
  if (switches.withOtp && form.otp.length !== OTP_LENGTH) return { field: 'otp', key: 'inputOtpValidation' };
  return null;
}

export function deletionRequest(form: DeletionForm, id: string, switches: DeletionSwitches) {
  return {
    securityPassword: secretDigest(switches.enableSecPassword ? form.secPassword : '', id),
    ...(switches.withOtp && { otpCode: form.otp }),
  };
}

const REASONS: Readonly<Record<string, TextKey>> = {
  INVALID_SECURITY_PASSWORD: 'sendCoinFailedInvalidSecPassword',
  INVALID_OTP: 'sendCoinFailedInvalidOtp',
  TOO_MANY_TRIES: 'myinfoDeleteAccountTooMany',
  HOLDS_COINS: 'myinfoDeleteAccountHoldsCoins',
  HOLDS_OFFERS: 'myinfoDeleteAccountHoldsOffers',
};

/** Whether the server deleted the account, and otherwise the message that says why not. */
export function deletionOutcome(
  body: unknown,
  strings: StringTable,
): { deleted: true } | { message: string } {
  const data = typeof body === 'object' && body !== null ? (body as { data?: unknown }).data : undefined;
  const reply =
    typeof data === 'object' && data !== null ? (data as { result?: unknown; reason?: unknown }) : {};
  if (reply.result === true) return { deleted: true };
  const key =
    typeof reply.reason === 'string' && Object.hasOwn(REASONS, reply.reason)
      ? REASONS[reply.reason]
      : undefined;
  return { message: strings[key ?? 'myinfoDeleteAccountFailed'] };
}
