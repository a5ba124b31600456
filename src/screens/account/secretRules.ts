// The rules of login passwords and security passwords, shared by sign-up and the change dialogs.
import type { TextKey } from './loginLogic';

/** Every character that is not a digit 0-9 removed. */
export const digitsOnly = (text: string): string => text.replace(/[^0-9]/g, '');

/** 8 to 15 characters with a Latin letter, a digit and a character that is neither. */
export const PASSWORD_PATTERN = /^(?=.*[a-zA-Z])(?=.*[0-9])(?=.*[^a-zA-Z0-9]).{8,15}$/;
/** Exactly four characters containing a digit. */
export const SEC_PASSWORD_PATTERN = /^(?=.*[0-9]).{4}$/;

/** The first failing rule of a new login password and its confirmation, or null. */
export function passwordCheck(password: string, confirmation: string): TextKey | null {
  if (password === '') return 'passwordLengthFail';
  if (!PASSWORD_PATTERN.test(password)) return 'passwordStrength';
  if (confirmation !== password) return 'passwordConfirmFail';
  return null;
}

/** The first failing rule of a new security password and its confirmation, or null. */
export function secPasswordCheck(secPassword: string, confirmation: string): TextKey | null {
  if (!SEC_PASSWORD_PATTERN.test(secPassword)) return 'secPasswordStrength';
  if (confirmation !== secPassword) return 'secPasswordConfirmFail';
  return null;
}
