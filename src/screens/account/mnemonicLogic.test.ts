/*
 * Checks the rules of the recovery and credential-change dialog as plain functions: steps per
 * mode, the code countdown, the meaning of a code token, the secret checks and the texts for
 * refusals. The mode table is also held against the real English strings, because it refers to
 * them by key and its guide texts must line up with its steps.
 */
import en from '../../lang/en';
import {
  CODE_SECONDS,
  IDLE_COUNTDOWN,
  MODES,
  emailButtonText,
  passwordCheck,
  primaryLabelKey,
  refusalText,
  secPasswordCheck,
  stepKind,
  tickCountdown,
  tokenOutcome,
  type Countdown,
  type MnemonicMode,
} from './mnemonicLogic';

describe('modes', () => {
  it.each<[MnemonicMode, string[]]>([
    ['FIND_ID_PW', ['emailCode', 'newSecret', 'done']],
    ['FIND_SECPW', ['emailCode', 'newSecret', 'done']],
    ['CHANGE_OTP', ['emailCode', 'done']],
    ['CHANGE_PW', ['changeSecret', 'done']],
    ['CHANGE_SECPW', ['changeSecret', 'done']],
  ])('%s walks through %j, with a guide text for every step', (mode, kinds) => {
    // The array index serves as the step number, so stepKind is asked for each position in turn.
    // The guide entry must have as many texts as the mode has steps: three for FIND_ID_PW, two for
    // CHANGE_OTP.
    expect(kinds.map((_, step) => stepKind(mode, step))).toEqual(kinds);
    expect(en[MODES[mode].guideKey]).toHaveLength(kinds.length);
    expect(typeof en[MODES[mode].titleKey]).toBe('string');
  });

  it('labels the primary button next on the first step and changePassword later', () => {
    expect([0, 1].map(primaryLabelKey)).toEqual(['next', 'changePassword']);
  });
});

describe('countdown', () => {
  it('drops by one a second and stops, reset to 300, when it reaches 0', () => {
    let c: Countdown = { running: true, value: CODE_SECONDS };
    const seen: number[] = [];
    // Runs 299 ticks, taking 300 down to 1 with the countdown still running. The next tick would
    // reach 0, so it returns the idle state with 300 instead; 0 itself is never shown.
    for (let i = 0; i < CODE_SECONDS - 1; i += 1) {
      c = tickCountdown(c);
      seen.push(c.value);
    }
    expect(seen[0]).toBe(299);
    expect(c).toEqual({ running: true, value: 1 });
    expect(tickCountdown(c)).toEqual({ running: false, value: 300 });
    // toBe demands the same object: ticking a stopped countdown changes nothing and creates
    // nothing.
    expect(tickCountdown(IDLE_COUNTDOWN)).toBe(IDLE_COUNTDOWN);
  });

  // Verification outranks a running countdown, so 42 seconds left still reads 'completed'. The
  // seconds come back as text, not as a number.
  it.each<[boolean, Countdown, unknown]>([
    [false, IDLE_COUNTDOWN, { key: 'sendCertiCode' }],
    [false, { running: true, value: 42 }, { seconds: '42' }],
    [true, { running: true, value: 42 }, { key: 'completed' }],
    [true, IDLE_COUNTDOWN, { key: 'completed' }],
  ])('e-mail button with verified %s and %j reads %j', (verified, c, expected) => {
    expect(emailButtonText(verified, c)).toEqual(expected);
  });
});

// The marker 'email_not_exist' is itself a non-empty string, so it must be recognised before the
// general rule that such a string means the code was sent. Empty text and values that are not
// strings count as failures.
it.each([
  ['email_not_exist', 'emailNotExist'],
  ['', 'failed'],
  [undefined, 'failed'],
  [null, 'failed'],
  [17, 'failed'],
  ['0f3a9c', 'sent'],
])('a code token %j means %s', (token, outcome) => {
  expect(tokenOutcome(token)).toBe(outcome);
});

describe('secret checks', () => {
  // The lengths sit on the edges: 7 and 16 characters fail, 8 and 15 pass. The next three cases
  // lack a symbol, a digit and a letter in that order. Empty input has its own message, and a
  // mismatch is reported for a password that is otherwise acceptable.
  it.each([
    ['', '', 'passwordLengthFail'],
    ['abc123!', 'abc123!', 'passwordStrength'],
    ['abcdefg1234567!x', 'abcdefg1234567!x', 'passwordStrength'],
    ['abcdefgh123', 'abcdefgh123', 'passwordStrength'],
    ['abcdefgh!!!', 'abcdefgh!!!', 'passwordStrength'],
    ['12345678!!', '12345678!!', 'passwordStrength'],
    ['abcdefgh12!', 'abcdefgh12?', 'passwordConfirmFail'],
    ['abcd12!x', 'abcd12!x', null],
    ['Ab1!Ab1!Ab1!Ab1', 'Ab1!Ab1!Ab1!Ab1', null],
  ])('password %j with confirmation %j: %s', (password, confirmation, expected) => {
    expect(passwordCheck(password, confirmation)).toBe(expected);
  });

  // Four characters are not enough by themselves: 'abcd' fails for want of a digit, while 'a1b2'
  // passes, so letters are allowed beside digits.
  it.each([
    ['', '', 'secPasswordStrength'],
    ['123', '123', 'secPasswordStrength'],
    ['abcd', 'abcd', 'secPasswordStrength'],
    ['1234', '1243', 'secPasswordConfirmFail'],
    ['1234', '1234', null],
    ['a1b2', 'a1b2', null],
  ])('security password %j with confirmation %j: %s', (secret, confirmation, expected) => {
    expect(secPasswordCheck(secret, confirmation)).toBe(expected);
  });
});

// The same reason can map to different texts depending on the request, so both are given. Unlisted
// reasons, undefined and the inherited name 'toString' fall back to that request's general text.
// `as const` keeps the request names as literal types, which refusalText's parameter requires.
it.each([
  ['userFindId', 'INVALID_CODE', 'mnemonicErrorWrongSms'],
  ['userFindId', 'NO_USER', 'mnemonicErrorWrongUser'],
  ['userFindId', 'ELSE', 'mnemonicError'],
  ['userFindPassword', 'INVALID_CODE', 'mnemonicErrorWrongSms'],
  ['userFindPassword', 'NO_USER', 'mnemonicErrorWrongUser'],
  ['userFindPassword', 'ID_CASE_MISMATCH', 'changePasswordFailed'],
  ['changePassword', 'SAME_PASSWORD', 'changePasswordFailedSamePassword'],
  ['changePassword', 'INVALID_PASSWORD', 'changePasswordFailedInvalidPassword'],
  ['changePassword', undefined, 'changePasswordFailed'],
  ['changeSecPassword', 'SAME_PASSWORD', 'changeSecPasswordFailedSamePassword'],
  ['changeSecPassword', 'INVALID_PASSWORD', 'changeSecPasswordFailedInvalidPassword'],
  ['changeSecPassword', 'toString', 'changeSecPasswordFailed'],
] as const)('%s refused with %j shows %s', (request, reason, key) => {
  expect(refusalText(request, reason)).toBe(key);
});
