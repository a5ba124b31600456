import { createHash } from 'node:crypto';
import {
  buildSteps,
  checkIdStep,
  checkNamePhone,
  checkSecPassword,
  duplCheckVerdict,
  EMAIL_PATTERN,
  EMPTY_FORM,
  nextFieldValue,
  nextSecPassword,
  PHONE_MAX_DIGITS,
  signUpBody,
  signUpOutcome,
  stepLabel,
  welcomeParts,
  type SignUpForm,
} from './signUpLogic';

const sha = (text: string) => createHash('sha256').update(Buffer.from(text, 'utf8')).digest('hex');
const form = (patch: Partial<SignUpForm>): SignUpForm => ({ ...EMPTY_FORM, ...patch });

describe('step list', () => {
  it.each([
    [true, true, ['policy', 'id', 'namePhone', 'secpw', 'recommender', 'welcome']],
    [true, false, ['policy', 'id', 'namePhone', 'secpw', 'welcome']],
    [false, true, ['policy', 'id', 'secpw', 'recommender', 'welcome']],
    [false, false, ['policy', 'id', 'secpw', 'welcome']],
  ])('name/phone %s, recommender %s', (enableNamePhone, enableRecommender, steps) => {
    expect(buildSteps({ enableNamePhone, enableRecommender })).toEqual(steps);
  });

  it('labels markers from 1', () => {
    expect([0, 5].map((i) => stepLabel(i, 'Step'))).toEqual(['1Step', '6Step']);
  });
});

describe('e-mail pattern', () => {
  // The original form, with its nested optional repetition.
  const literal = /^\w+([.-]?\w+)*@\w+([.-]?\w+)*(\.\w{2,3})+$/;

  it.each([
    ['name@example.com', true],
    ['first.last-x@mail.example.co.kr', true],
    ['a_b@c.de', true],
    ['a@b.c.de.fg', true],
    ['a@b.c', false],
    ['a@b.comm', false],
    ['a@b', false],
    ['.a@b.com', false],
    ['a..b@c.com', false],
    ['a.-b@c.com', false],
    ['a-@b.com', false],
    ['a@b..com', false],
    ['a@@b.com', false],
    ['a b@c.com', false],
    ['한@b.com', false],
    ['a@b.com.', false],
    ['', false],
  ])('%s -> %s, like the literal form', (address, valid) => {
    expect(EMAIL_PATTERN.test(address)).toBe(valid);
    expect(literal.test(address)).toBe(valid);
  });

  it('answers quickly on crafted input that makes the literal form backtrack', () => {
    const crafted = ['a'.repeat(5000) + '!', 'a@' + 'b.'.repeat(3000) + 'c', 'a.'.repeat(3000) + '@'];
    const started = performance.now();
    for (const input of crafted) expect(EMAIL_PATTERN.test(input)).toBe(false);
    // The literal form does not finish on these in minutes; a linear one takes well under a millisecond.
    expect(performance.now() - started).toBeLessThan(2000);
  });
});

describe('id step check', () => {
  const good = { email: 'name@example.com', password: 'abcd123!', password2: 'abcd123!' };

  it.each<[string, Partial<SignUpForm>, boolean, string | null]>([
    ['empty e-mail', { email: '' }, true, 'emailLengthFail'],
    [
      'bad e-mail, passwords empty',
      { email: 'name@example', password: '', password2: '' },
      true,
      'emailStrength',
    ],
    ['empty password', { password: '' }, true, 'passwordLengthFail'],
    ['7 characters', { password: 'abc123!', password2: 'abc123!' }, true, 'passwordStrength'],
    [
      '16 characters',
      { password: 'abcdefgh1234567!', password2: 'abcdefgh1234567!' },
      true,
      'passwordStrength',
    ],
    ['no special character', { password: 'abcd1234', password2: 'abcd1234' }, true, 'passwordStrength'],
    ['no digit', { password: 'abcdefg!', password2: 'abcdefg!' }, true, 'passwordStrength'],
    ['no letter', { password: '1234567!', password2: '1234567!' }, true, 'passwordStrength'],
    [
      'weak password and mismatch: strength first',
      { password: 'abcd1234', password2: 'x' },
      true,
      'passwordStrength',
    ],
    ['mismatching confirmation', { password2: 'abcd123?' }, true, 'passwordConfirmFail'],
    ['no duplicate check', {}, false, 'needEmailDuplCheck'],
    ['15 characters, all passed', { password: 'abcdefgh123456!', password2: 'abcdefgh123456!' }, true, null],
    ['everything right', {}, true, null],
  ])('%s', (_what, patch, dupl, expected) => {
    expect(checkIdStep(form({ ...good, ...patch }), dupl)).toBe(expected);
  });
});

describe('name, phone and security password', () => {
  it.each<[Partial<SignUpForm>, string | null]>([
    [{ name: 'K', phone: '0101234567' }, 'nameFail'],
    [{ name: 'Kim', phone: '01012345' }, 'phoneFail'],
    [{ name: 'Kim', phone: '010123456' }, null],
  ])('name and phone %o -> %s', (patch, expected) => {
    expect(checkNamePhone(form(patch))).toBe(expected);
  });

  it.each<[Partial<SignUpForm>, string | null]>([
    [{ secPassword: '123', secPassword2: '123' }, 'secPasswordStrength'],
    [{ secPassword: '', secPassword2: '' }, 'secPasswordStrength'],
    [{ secPassword: '1234', secPassword2: '1235' }, 'secPasswordConfirmFail'],
    [{ secPassword: '0000', secPassword2: '0000' }, null],
  ])('security password %o -> %s', (patch, expected) => {
    expect(checkSecPassword(form(patch))).toBe(expected);
  });

  it.each([
    ['123', '1234', '1234'],
    ['1234', '12345', '1234'],
    ['12', '12a', '12'],
    ['', '1 2', '12'],
    ['12', '1 2 3', '12'],
  ])('security field %s typed as %s keeps %s', (previous, typed, kept) => {
    expect(nextSecPassword(previous, typed)).toBe(kept);
  });
});

describe('sign-up body', () => {
  const filled = form({
    email: 'name@example.com',
    password: 'abcd123!',
    password2: 'abcd123!',
    name: 'Kim',
    phone: '010-1234-5678',
    secPassword: '1234',
    secPassword2: '1234',
    recommendCode: 'R1',
  });

  it('sends the secrets only as digests over the secret and the e-mail', () => {
    const body = signUpBody(filled, 'device-1', true);
    expect(body).toEqual({
      deviceId: 'device-1',
      id: 'name@example.com',
      mnemonic: expect.stringMatching(/^[0-9]{4}$/),
      password: sha('abcd123!name@example.com'),
      name: 'Kim',
      phone: '01012345678',
      recommender: 'R1',
      securityPassword: sha('1234name@example.com'),
    });
    expect(JSON.stringify(body)).not.toContain('abcd123!');
  });

  it('leaves name and phone empty without their step', () => {
    expect(signUpBody(filled, 'd', false)).toMatchObject({ name: '', phone: '' });
  });
});

describe('server replies', () => {
  it.each([
    ['SUCCESS', null],
    ['INVALID_EMAIL', 'emailDuplCheckErrorInvalidEmail'],
    ['ALREADY_EXIST', 'emailDuplCheckErrorEmailDupl'],
    ['FAIL', 'emailDuplCheckError'],
    [undefined, 'emailDuplCheckError'],
  ])('duplicate check %s', (data, toast) => {
    const verdict = duplCheckVerdict(data);
    expect(verdict.passed ? null : verdict.toast).toBe(toast);
  });

  it.each<[unknown, string | null]>([
    [{ result: true }, null],
    [{ result: false, reason: 'DUPLICATE' }, 'signUpErrorIdDuplication'],
    [{ result: false, reason: 'WRONG_EMAIL_TYPE' }, 'signUpErrorInvalidEmailType'],
    [{ result: false, reason: 'MAX_PHONE' }, 'signUpErrorMaxPhone'],
    [{ result: false, reason: 'INVALID_RECOMMENDER' }, 'signUpErrorMessage'],
    [{ result: false, reason: 'toString' }, 'signUpErrorMessage'],
    [{ result: 'true' }, 'signUpErrorMessage'],
    ['SUCCESS', 'signUpErrorMessage'],
    [null, 'signUpErrorMessage'],
  ])('sign-up %o', (data, message) => {
    const outcome = signUpOutcome(data);
    expect(outcome.created ? null : outcome.message).toBe(message);
  });
});

describe('welcome line', () => {
  it.each([
    ['ko', ['T', 'F']],
    ['ja', ['T', 'F']],
    ['en', ['F', 'T']],
    ['zh', ['F', 'T']],
    ['fr', ['F']],
    [undefined, ['F']],
  ])('%s', (language, order) => {
    expect(welcomeParts(language, 'T', 'F').map((p) => p.text)).toEqual(order);
    expect(
      welcomeParts(language, 'T', 'F')
        .filter((p) => p.title)
        .map((p) => p.text),
    ).toEqual(order.includes('T') ? ['T'] : []);
  });
});

describe('nextFieldValue', () => {
  it.each<[keyof SignUpForm, string, string, string]>([
    ['email', '', ' New.User@Example.COM ', 'new.user@example.com'],
    ['password', '', ' pa ss ', 'pa ss'],
    ['name', '', ' Kim ', 'Kim'],
    ['recommendCode', '', ' AB12 ', 'AB12'],
    ['phone', '', '010-1234-5678', '01012345678'],
    ['phone', '', '1'.repeat(PHONE_MAX_DIGITS + 3), '1'.repeat(PHONE_MAX_DIGITS)],
    ['secPassword', '123', '1234', '1234'],
    ['secPassword', '1234', '12345', '1234'],
    ['secPassword2', '', '12a', '12'],
  ])('%s: %j then %j keeps %j', (field, previous, typed, kept) => {
    expect(nextFieldValue(field, previous, typed)).toBe(kept);
  });
});
