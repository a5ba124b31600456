// The parts of the recovery and credential-change dialog that need no drawing: the modes and their
// steps, the secret checks, the countdown and the texts of the server's answers.
import type { ReplyBody } from '../../api/client';
import type { TextKey } from './loginLogic';
import { digitsOnly, passwordCheck, secPasswordCheck } from './secretRules';
import type { MnemonicMode } from '../../navigation/screenProps';
export type { MnemonicMode };

export { digitsOnly, passwordCheck, secPasswordCheck };

/** What a step of the dialog shows. */
export type StepKind = 'emailCode' | 'newSecret' | 'changeSecret' | 'done';

/** Which secret a mode sets: the login password or the four-digit security password. */
export type SecretKind = 'password' | 'secPassword';

export interface ModeInfo {
  titleKey: TextKey;
  guideKey:
    | 'mnemonicGuideFindIdPw'
    | 'mnemonicGuideFindSecPw'
    | 'mnemonicGuideChangeOtp'
    | 'mnemonicGuideChangePw'
    | 'mnemonicGuideChangeSecPw';
  steps: readonly [StepKind, ...StepKind[]];
  secret: SecretKind;
}

export const MODES: Record<MnemonicMode, ModeInfo> = {
  FIND_ID_PW: {
    titleKey: 'findIdPassword',
    guideKey: 'mnemonicGuideFindIdPw',
    steps: ['emailCode', 'newSecret', 'done'],
    secret: 'password',
  },
  FIND_SECPW: {
    titleKey: 'findSecPassword',
    guideKey: 'mnemonicGuideFindSecPw',
    steps: ['emailCode', 'newSecret', 'done'],
    secret: 'secPassword',
  },
  CHANGE_OTP: {
    titleKey: 'changeOtp',
    guideKey: 'mnemonicGuideChangeOtp',
    steps: ['emailCode', 'done'],
    secret: 'password',
  },
  CHANGE_PW: {
    titleKey: 'changePassword',
    guideKey: 'mnemonicGuideChangePw',
    steps: ['changeSecret', 'done'],
    secret: 'password',
  },
  CHANGE_SECPW: {
    titleKey: 'changeSecPassword',
    guideKey: 'mnemonicGuideChangeSecPw',
    steps: ['changeSecret', 'done'],
    secret: 'secPassword',
  },
};

export function isMnemonicMode(value: unknown): value is MnemonicMode {
  return typeof value === 'string' && Object.prototype.hasOwnProperty.call(MODES, value);
}

export function stepKind(mode: MnemonicMode, step: number): StepKind {
  const steps = MODES[mode].steps;
  return steps[Math.min(Math.max(step, 0), steps.length - 1)] ?? steps[0];
}

/** Label of the primary button on a step that is not the last one. */
export function primaryLabelKey(step: number): 'next' | 'changePassword' {
  return step === 0 ? 'next' : 'changePassword';
}

// ---- e-mail code and countdown ----

export const CODE_SECONDS = 300;

export interface Countdown {
  running: boolean;
  value: number;
}

export const IDLE_COUNTDOWN: Countdown = { running: false, value: CODE_SECONDS };

/** One second later: the value drops by one; at 0 the countdown stops and is reset. */
export function tickCountdown(c: Countdown): Countdown {
  if (!c.running) return c;
  const value = c.value - 1;
  return value <= 0 ? IDLE_COUNTDOWN : { running: true, value };
}

/** Text of the e-mail field's button: a key of the string table or the remaining seconds. */
export function emailButtonText(verified: boolean, c: Countdown): { key: TextKey } | { seconds: string } {
  if (verified) return { key: 'completed' };
  if (c.running) return { seconds: String(c.value) };
  return { key: 'sendCertiCode' };
}

/** Longest e-mail code the server takes. */
export const EMAIL_CODE_MAX_LENGTH = 16;

/**
 * Why a typed code cannot be checked yet, or null when it can: it must be typed, a code must have been
 * requested in this dialog (its token goes with the reset), and it must fit the server's limit.
 */
export function codeCheckFailure(code: string, requested: boolean): TextKey | null {
  if (code === '') return 'certiCodeFail';
  if (!requested) return 'certiCodeNotSent';
  if (code.length > EMAIL_CODE_MAX_LENGTH) return 'certiCodeWrong';
  return null;
}

/** A change of a security-password field is taken only while the text stays within four characters. */
export const fitsSecPassword = (text: string): boolean => text.length <= 4;

/** What the code request's `token` means. */
export function tokenOutcome(token: unknown): 'sent' | 'emailNotExist' | 'failed' {
  if (token === 'email_not_exist') return 'emailNotExist';
  if (typeof token !== 'string' || token === '') return 'failed';
  return 'sent';
}

// ---- secret checks ----

export function secretCheck(kind: SecretKind, secret: string, confirmation: string): TextKey | null {
  return kind === 'password' ? passwordCheck(secret, confirmation) : secPasswordCheck(secret, confirmation);
}

// ---- replies ----

/** The reply's `data`, or undefined when the body has none. */
export function replyData(body: ReplyBody): unknown {
  return typeof body === 'object' && body !== null ? body.data : undefined;
}

/** A member of the reply's `data` object. */
export function dataMember(body: ReplyBody, name: string): unknown {
  const data = replyData(body);
  return typeof data === 'object' && data !== null ? (data as Record<string, unknown>)[name] : undefined;
}

/** Replies that are one truth value count as true only when they are exactly true. */
export const isTrueReply = (body: ReplyBody): boolean => replyData(body) === true;

export type FailingRequest = 'userFindId' | 'userFindPassword' | 'changePassword' | 'changeSecPassword';

const REASON_TEXTS: Record<FailingRequest, { reasons: Record<string, TextKey>; other: TextKey }> = {
  userFindId: {
    reasons: { INVALID_CODE: 'mnemonicErrorWrongSms', NO_USER: 'mnemonicErrorWrongUser' },
    other: 'mnemonicError',
  },
  userFindPassword: {
    reasons: { INVALID_CODE: 'mnemonicErrorWrongSms', NO_USER: 'mnemonicErrorWrongUser' },
    other: 'changePasswordFailed',
  },
  changePassword: {
    reasons: {
      SAME_PASSWORD: 'changePasswordFailedSamePassword',
      INVALID_PASSWORD: 'changePasswordFailedInvalidPassword',
    },
    other: 'changePasswordFailed',
  },
  changeSecPassword: {
    reasons: {
      SAME_PASSWORD: 'changeSecPasswordFailedSamePassword',
      INVALID_PASSWORD: 'changeSecPasswordFailedInvalidPassword',
    },
    other: 'changeSecPasswordFailed',
  },
};

/** Text of a refusal (`result` false) by its `reason`. */
export function refusalText(request: FailingRequest, reason: unknown): TextKey {
  const table = REASON_TEXTS[request];
  return (
    (typeof reason === 'string' &&
      Object.prototype.hasOwnProperty.call(table.reasons, reason) &&
      table.reasons[reason]) ||
    table.other
  );
}
