// The parts of the sign-up wizard that need no drawing: the step list, the checks of each step,
// the input rules, the request body and the texts of the results.
import { normaliseId, normalisePassword, secretDigest, type TextKey } from './loginLogic';
import {
  digitsOnly,
  PASSWORD_PATTERN,
  passwordCheck,
  SEC_PASSWORD_PATTERN,
  secPasswordCheck,
} from './secretRules';

export { digitsOnly, PASSWORD_PATTERN, SEC_PASSWORD_PATTERN };

export type StepName = 'policy' | 'id' | 'namePhone' | 'secpw' | 'recommender' | 'welcome';

export interface StepSwitches {
  enableNamePhone: boolean;
  enableRecommender: boolean;
}

/** The wizard's steps in order; the optional ones follow the switches. */
export function buildSteps({ enableNamePhone, enableRecommender }: StepSwitches): StepName[] {
  const steps: StepName[] = ['policy', 'id'];
  if (enableNamePhone) steps.push('namePhone');
  steps.push('secpw');
  if (enableRecommender) steps.push('recommender');
  steps.push('welcome');
  return steps;
}

/** Label of progress marker `index` (from 0): the number from 1 followed directly by the step text. */
export const stepLabel = (index: number, stepText: string): string => `${index + 1}${stepText}`;

export interface SignUpForm {
  email: string;
  password: string;
  password2: string;
  name: string;
  phone: string;
  secPassword: string;
  secPassword2: string;
  recommendCode: string;
}

export const EMPTY_FORM: SignUpForm = {
  email: '',
  password: '',
  password2: '',
  name: '',
  phone: '',
  secPassword: '',
  secPassword2: '',
  recommendCode: '',
};

// ---- input rules ----

/** The e-mail as typed, as it is kept: lower-cased and trimmed. */
export const normaliseEmail = normaliseId;
/** Password, confirmation, name and recommender code are kept trimmed. */
export const normaliseTrimmed = normalisePassword;

export const SEC_PASSWORD_LENGTH = 4;

/** A security-password field after a change: longer texts are refused, the rest keeps its digits. */
export function nextSecPassword(previous: string, typed: string): string {
  if (typed.length > SEC_PASSWORD_LENGTH) return previous;
  return digitsOnly(typed);
}

/** A field's value after the user typed `typed` into it, as the form keeps it. */
export function nextFieldValue(field: keyof SignUpForm, previous: string, typed: string): string {
  switch (field) {
    case 'email':
      return normaliseEmail(typed);
    case 'phone':
      return digitsOnly(typed).slice(0, PHONE_MAX_DIGITS);
    case 'secPassword':
    case 'secPassword2':
      return nextSecPassword(previous, typed);
    default:
      return normaliseTrimmed(typed);
  }
}

// ---- checks ----

/**
 * One or more word characters, groups of an optional "." or "-" and word characters, "@", the same
 * again, and groups of "." with two or three word characters at the end. Written without nested
 * optional repetition so that no input makes it backtrack for long; it accepts the same addresses.
 */
export const EMAIL_PATTERN = /^\w+(?:[.-]\w+)*@\w+(?:[.-]\w+)*\.\w{2,3}$/;

export const NAME_MIN_LENGTH = 2;
export const PHONE_MIN_DIGITS = 9;
/** Longest texts the server takes. */
export const NAME_MAX_LENGTH = 50;
export const PHONE_MAX_DIGITS = 20;
export const RECOMMEND_CODE_MAX_LENGTH = 32;

/** A failed check names its message; a passed one is null. */
export type Verdict = TextKey | null;

export const checkPolicy = (agreementChecked: boolean): Verdict =>
  agreementChecked ? null : 'needAgreement';

export function checkIdStep(form: SignUpForm, emailDuplCheck: boolean): Verdict {
  if (form.email === '') return 'emailLengthFail';
  if (!EMAIL_PATTERN.test(form.email)) return 'emailStrength';
  const passwordVerdict = passwordCheck(form.password, form.password2);
  if (passwordVerdict !== null) return passwordVerdict;
  if (!emailDuplCheck) return 'needEmailDuplCheck';
  return null;
}

export function checkNamePhone(form: SignUpForm): Verdict {
  if (form.name.length < NAME_MIN_LENGTH) return 'nameFail';
  if (digitsOnly(form.phone).length < PHONE_MIN_DIGITS) return 'phoneFail';
  return null;
}

export function checkSecPassword(form: SignUpForm): Verdict {
  return secPasswordCheck(form.secPassword, form.secPassword2);
}

/** A code longer than any the server gives out belongs to nobody; an empty one is no code. */
export const checkRecommender = (form: SignUpForm): Verdict =>
  form.recommendCode.length > RECOMMEND_CODE_MAX_LENGTH ? 'notAvailableRecommender' : null;

// ---- server ----

/** The fixed text sent as `mnemonic`: the wizard collects no recovery words. */
export const SIGN_UP_MNEMONIC = '0000';

export interface SignUpBody {
  deviceId: string;
  id: string;
  mnemonic: string;
  password: string;
  name: string;
  phone: string;
  recommender: string;
  securityPassword: string;
}

/** The sign-up request body; secrets only as digests with the e-mail address. */
export function signUpBody(form: SignUpForm, deviceId: string, withNamePhone: boolean): SignUpBody {
  return {
    deviceId,
    id: form.email,
    mnemonic: SIGN_UP_MNEMONIC,
    password: secretDigest(form.password, form.email),
    name: withNamePhone ? form.name : '',
    phone: withNamePhone ? digitsOnly(form.phone) : '',
    recommender: form.recommendCode,
    securityPassword: secretDigest(form.secPassword, form.email),
  };
}

/** The reply of the duplicate check: passed, or the toast to show. */
export function duplCheckVerdict(data: unknown): { passed: true } | { passed: false; toast: TextKey } {
  if (data === 'SUCCESS') return { passed: true };
  if (data === 'INVALID_EMAIL') return { passed: false, toast: 'emailDuplCheckErrorInvalidEmail' };
  if (data === 'ALREADY_EXIST') return { passed: false, toast: 'emailDuplCheckErrorEmailDupl' };
  return { passed: false, toast: 'emailDuplCheckError' };
}

const REJECTIONS: Record<string, TextKey> = {
  DUPLICATE: 'signUpErrorIdDuplication',
  WRONG_EMAIL_TYPE: 'signUpErrorInvalidEmailType',
  MAX_PHONE: 'signUpErrorMaxPhone',
};

/** The alert message of a refused sign-up. */
export function signUpRejectionKey(reason: unknown): TextKey {
  return (
    (typeof reason === 'string' && Object.hasOwn(REJECTIONS, reason) && REJECTIONS[reason]) ||
    'signUpErrorMessage'
  );
}

/** The sign-up reply: created, or the reason it was refused. */
export function signUpOutcome(data: unknown): { created: true } | { created: false; message: TextKey } {
  const reply =
    typeof data === 'object' && data !== null ? (data as { result?: unknown; reason?: unknown }) : {};
  if (reply.result === true) return { created: true };
  return { created: false, message: signUpRejectionKey(reply.reason) };
}

// ---- welcome ----

export interface WelcomePart {
  text: string;
  /** The application title, drawn in the main colour. */
  title: boolean;
}

/** The welcome line: the title before the text in Korean and Japanese, after it in English and Chinese. */
export function welcomeParts(language: string | undefined, appTitle: string, finish: string): WelcomePart[] {
  const title = { text: appTitle, title: true };
  const rest = { text: finish, title: false };
  if (language === 'ko' || language === 'ja') return [title, rest];
  if (language === 'en' || language === 'zh') return [rest, title];
  return [rest];
}
