/*
 * Drives the mnemonic dialog inside a test app with an in-memory server, and checks both what the
 * screen shows and which requests went out. Each test opens the dialog in one mode with scripted
 * answers, then presses and types by testID. The modes that work by e-mail first need a code
 * requested, entered and verified; the credential changes start directly at their fields. The
 * guide text tells which step the dialog is on, so it is how the tests see a move or a refusal to
 * move.
 */
import { createHash } from 'node:crypto';
import { act, screen } from '@testing-library/react';
import en from '../../lang/en';
import type { MemoryPlatform, ServerHandler } from '../../platform/memory';
import { waitUntil, startTestApp } from '../../test/harness';
import { input, isOpen, label, openModal, press, reply, sent, type } from '../../test/interact';
import MnemonicDialog, { type MnemonicDialogProps } from './MnemonicDialog';
import { defined } from '../../test/defined';

const sha = (text: string) => createHash('sha256').update(Buffer.from(text, 'utf8')).digest('hex');

/**
 * The token the code request answers by default. Later request bodies are compared with it, which
 * shows that the dialog carries it along unchanged.
 */
const TOKEN = '0123456789abcdef0123456789abcdef';
/**
 * Already trimmed and lower-case, so the value typed, shown and sent is the same wherever
 * normalising is not the subject.
 */
const EMAIL = 'user@zorvane.test';

/**
 * What a test changes about the server; whatever it leaves out gets the default of a successful
 * run.
 */
interface Script {
  /**
   * Typed unknown because tests also answer with an empty string or undefined.
   */
  token?: unknown;
  responseCode?: string;
  /**
   * Registered after the default answers. The e-mail lock test relies on this to put its own
   * handler in place of the default code request.
   */
  routes?: [method: 'GET' | 'POST', path: string, handler: ServerHandler][];
}

/**
 * Starts a new app for each call, so requests and toasts do not carry over between tests, and
 * returns the handle that sent and isOpen take.
 */
async function open(props: MnemonicDialogProps, script: Script = {}) {
  const { responseCode = 'SUCCESS', routes = [] } = script;
  // Tests for the key, not the value: a destructuring default would turn an explicit undefined
  // into TOKEN, and the case of a reply without a token would then pass through as a success.
  const token = 'token' in script ? script.token : TOKEN;
  const h = await startTestApp({
    stub: ['navigation.Login'],
    // The token and response code are fixed for the whole test, so a repeated code request or
    // check gets the same answer each time.
    server: (p: MemoryPlatform) => {
      p.server.on('GET', '/staking/setting', reply({ stakingCoins: [], stakingBonuses: [] }));
      p.server.on('POST', '/sms/sendCerticodeByEmail', reply({ token }));
      p.server.on('GET', '/sms/codeVerifiedByEmail', reply({ responseCode }));
      for (const [method, path, handler] of routes) p.server.on(method, path, handler);
    },
  });
  return openModal(h, 'navigation.MnemonicDialog', MnemonicDialog, props);
}

/**
 * The text of the current step. Comparing it with entry 0, 1 or 2 of a mode's guide list tells
 * where the dialog stands.
 */
const guide = () => label('mnemonic-guide');
/**
 * Uses the query form, which returns null instead of throwing, so that no message on screen reads
 * as an empty string.
 */
const message = () => screen.queryByTestId('mnemonic-message')?.textContent ?? '';

/** Sends a code and enters it; the verification answer decides what follows. */
async function sendAndCheck(code = '123456') {
  // The address has to be there already: typed beforehand in FIND_ID_PW, given as a prop in the
  // other modes. The request must come first, since a code is not checked before one was asked
  // for.
  await press('mnemonic-email-button');
  await type('mnemonic-code', code);
  await press('mnemonic-code-button');
}

/**
 * Keys are testIDs without their prefix, so 'new-secret' fills mnemonic-new-secret. Fields are
 * filled one after another in key order, and a field not named keeps what it holds.
 */
async function fillSecrets(values: Record<string, string>) {
  for (const [testID, value] of Object.entries(values)) await type(`mnemonic-${testID}`, value);
}

// Runs after a failed test as well, so the fake clock of the countdown test cannot leak into the
// tests after it.
afterEach(() => {
  vi.useRealTimers();
});

describe('password reset from the login screen (FIND_ID_PW)', () => {
  it('sends the code to the e-mail lower-cased and trimmed, as the login sends the ID, locks it, verifies and resets with the digest', async () => {
    // The handler is wrapped in a mock so that the test can also prove it was not reached while
    // the new password was being refused.
    const find = vi.fn(reply({ result: true }));
    const h = await open({ mode: 'FIND_ID_PW' }, { routes: [['POST', '/user/find/password/byEmail', find]] });
    expect(label('mnemonic-title')).toBe(en.findIdPassword);
    expect(guide()).toBe(en.mnemonicGuideFindIdPw[0]);
    expect(label('mnemonic-email-button')).toBe(en.sendCertiCode);

    // The field itself holds the normalised address, not just the request, so the user sees what
    // will be sent.
    await type('mnemonic-email', '  User@Zorvane.test ');
    expect(input('mnemonic-email').value).toBe('user@zorvane.test');
    await press('mnemonic-email-button');
    expect(defined(sent(h, '/sms/sendCerticodeByEmail')[0]).body).toEqual({ email: 'user@zorvane.test' });
    expect(input('mnemonic-email').readOnly).toBe(true);
    expect(label('mnemonic-email-button')).toBe('300');

    // Everything but digits is dropped while typing: '12a3 45-6' becomes 123456.
    await type('mnemonic-code', '12a3 45-6');
    expect(input('mnemonic-code').value).toBe('123456');
    await press('mnemonic-code-button');
    // The check is a GET, so its values are read from the query and not from a body.
    const check = defined(sent(h, '/sms/codeVerifiedByEmail')[0]);
    expect([check.query.get('email'), check.query.get('verifyCode')]).toEqual([
      'user@zorvane.test',
      '123456',
    ]);

    // A verified code moves straight on to the new password.
    expect(guide()).toBe(en.mnemonicGuideFindIdPw[1]);
    expect(label('mnemonic-primary')).toBe(en.changePassword);
    expect(label('mnemonic-rule')).toBe(en.inputPasswordRule);
    expect(input('mnemonic-new-secret').type).toBe('password');

    // Letters and digits alone fail the strength rule. The two entries differ only by outer
    // spaces, and the message is about strength, not about a mismatch.
    await fillSecrets({ 'new-secret': ' newpass12 ', 'confirm-secret': 'newpass12' });
    await press('mnemonic-primary');
    expect(message()).toBe(en.passwordStrength);
    // Each entry is strong enough by itself; they differ in one digit, so this reaches the
    // comparison.
    await fillSecrets({ 'new-secret': 'newpass1!', 'confirm-secret': 'newpass2!' });
    await press('mnemonic-primary');
    expect(message()).toBe(en.passwordConfirmFail);
    // Both refusals happen in the dialog, without a request.
    expect(find).not.toHaveBeenCalled();

    // The outer spaces are trimmed before comparing and hashing; otherwise the pair would not
    // match, and the digest would not be the one expected below.
    await fillSecrets({ 'new-secret': ' newpass1! ', 'confirm-secret': 'newpass1!' });
    await press('mnemonic-primary');
    // The digest is salted with the normalised address, the same string that goes out as id. The
    // token and the code are sent again with the reset.
    expect(defined(sent(h, '/user/find/password/byEmail')[0]).body).toEqual({
      id: 'user@zorvane.test',
      token: TOKEN,
      code: '123456',
      newPassword: sha('newpass1!user@zorvane.test'),
    });
    // On the last step the earlier message is gone and cancel is no longer offered; ok closes the
    // dialog.
    expect(guide()).toBe(en.mnemonicGuideFindIdPw[2]);
    expect(message()).toBe('');
    expect(screen.queryByTestId('mnemonic-cancel')).toBeNull();
    await press('mnemonic-ok');
    expect(isOpen(h)).toBe(false);
  });

  // The server answers these normally with result false, so the reason selects the text.
  // ID_CASE_MISMATCH gets the general failure text.
  it.each([
    ['INVALID_CODE', en.mnemonicErrorWrongSms],
    ['NO_USER', en.mnemonicErrorWrongUser],
    ['ID_CASE_MISMATCH', en.changePasswordFailed],
  ])('a reset refused with %s shows its toast and stays', async (reason, text) => {
    const h = await open(
      { mode: 'FIND_ID_PW' },
      { routes: [['POST', '/user/find/password/byEmail', reply({ result: false, reason })]] },
    );
    await type('mnemonic-email', EMAIL);
    await sendAndCheck();
    await fillSecrets({ 'new-secret': 'newpass1!', 'confirm-secret': 'newpass1!' });
    await press('mnemonic-primary');
    expect(h.platform.toasts).toEqual([text]);
    expect(guide()).toBe(en.mnemonicGuideFindIdPw[1]);
    // The typed password survives the refusal, so the user can try again without entering it anew.
    expect(input('mnemonic-new-secret').value).toBe('newpass1!');
  });

  // A refusal arrives in the token field of an ordinary reply: 'email_not_exist' has its own text,
  // while an empty or absent token counts as a code that was not sent.
  it.each([
    ['email_not_exist', en.emailNotExist],
    ['', en.certiCodeSendFail],
    [undefined, en.certiCodeSendFail],
  ])('a code token %j shows a toast and leaves the e-mail editable', async (token, text) => {
    const h = await open({ mode: 'FIND_ID_PW' }, { token });
    await type('mnemonic-email', EMAIL);
    await press('mnemonic-email-button');
    expect(h.platform.toasts).toEqual([text]);
    // No code went out, so the address can be corrected and no countdown starts.
    expect(input('mnemonic-email').readOnly).toBe(false);
    expect(label('mnemonic-email-button')).toBe(en.sendCertiCode);
  });

  it.each([
    ['EXPIRED', en.certiCodeExpired],
    ['INVALID_CODE', en.certiCodeWrong],
  ])('a code answered %s is emptied with a toast', async (responseCode, text) => {
    const h = await open({ mode: 'FIND_ID_PW' }, { responseCode });
    await type('mnemonic-email', EMAIL);
    await sendAndCheck();
    expect(h.platform.toasts).toEqual([text]);
    // The field is emptied but the step stays, and the button offers the check again for another
    // code.
    expect(input('mnemonic-code').value).toBe('');
    expect(guide()).toBe(en.mnemonicGuideFindIdPw[0]);
    expect(label('mnemonic-code-button')).toBe(en.checkCertiCode);
  });

  // Nothing has been requested or typed here. The two buttons give different messages, and the
  // empty request list shows that both stop before the server.
  it('asks for the code before checking it or moving on', async () => {
    const h = await open({ mode: 'FIND_ID_PW' });
    await press('mnemonic-code-button');
    expect(message()).toBe(en.certiCodeFail);
    await press('mnemonic-primary');
    expect(message()).toBe(en.certiCodeNotVerified);
    expect(h.platform.server.requests).toEqual([]);
  });

  it('counts down once a second, ignores presses meanwhile, and offers a new code after 300 s', async () => {
    // With shouldAdvanceTime the fake clock also moves along with real time, so helpers that wait
    // on timers do not hang while the test jumps ahead.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const h = await open({ mode: 'FIND_ID_PW' });
    await type('mnemonic-email', EMAIL);
    await press('mnemonic-email-button');
    expect(label('mnemonic-email-button')).toBe('300');
    // act lets React apply the updates caused by the tick before the label is read.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(label('mnemonic-email-button')).toBe('299');

    // A press during the countdown is ignored: the count of requests stays at one.
    await press('mnemonic-email-button');
    expect(sent(h, '/sms/sendCerticodeByEmail')).toHaveLength(1);

    // One second has passed already, so 298 more leave 300 - 1 - 298 = 1. The next second ends the
    // countdown and brings back the send label.
    await act(() => vi.advanceTimersByTimeAsync(298_000));
    expect(label('mnemonic-email-button')).toBe('1');
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(label('mnemonic-email-button')).toBe(en.sendCertiCode);
    // The address stays locked; only a new code may be asked for.
    expect(input('mnemonic-email').readOnly).toBe(true);
    await press('mnemonic-email-button');
    expect(sent(h, '/sms/sendCerticodeByEmail')).toHaveLength(2);
    expect(label('mnemonic-email-button')).toBe('300');

    // Cancelled while the second countdown is running; a timer count of zero shows that closing
    // the dialog also stops its timer.
    await press('mnemonic-cancel');
    expect(isOpen(h)).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  // The last column says whether the address is still locked after the answer. An unknown address
  // and a failed request both have to unlock it.
  it.each<[string, ServerHandler, boolean]>([
    ['a token', reply({ token: TOKEN }), true],
    ['an unknown address', reply({ token: 'email_not_exist' }), false],
    ['a failed request', () => ({ status: 500 }), false],
  ])(
    'locks the e-mail from the code request on; after %s it stays locked only once a code went out',
    async (_what, handler, locked) => {
      const h = await open(
        { mode: 'FIND_ID_PW' },
        { routes: [['POST', '/sms/sendCerticodeByEmail', handler]] },
      );
      // Holds the answer back until release, which makes the state between request and reply
      // observable.
      const held = h.platform.server.hold('POST', '/sms/sendCerticodeByEmail');
      await type('mnemonic-email', EMAIL);
      await press('mnemonic-email-button');
      // Locked before any answer is in, so the address cannot change while a code for it is under
      // way.
      expect(input('mnemonic-email').readOnly).toBe(true);
      held.release();
      // A code that went out starts the resend countdown; a refusal unlocks the field.
      await waitUntil(() =>
        locked
          ? expect(label('mnemonic-email-button')).toBe('300')
          : expect(input('mnemonic-email').readOnly).toBe(false),
      );
      // In the locked case the wait above watched only the countdown, so the lock itself is
      // checked here.
      expect(input('mnemonic-email').readOnly).toBe(locked);
    },
  );

  // The second press comes while the first request is still held and no countdown runs yet, so the
  // pending request alone has to block it. The countdown test covers the later phase.
  it('sends one code request for a double tap', async () => {
    const h = await open({ mode: 'FIND_ID_PW' });
    const held = h.platform.server.hold('POST', '/sms/sendCerticodeByEmail');
    await type('mnemonic-email', EMAIL);
    await press('mnemonic-email-button');
    await press('mnemonic-email-button');
    held.release();
    await waitUntil(() => expect(label('mnemonic-email-button')).toBe('300'));
    expect(sent(h, '/sms/sendCerticodeByEmail')).toHaveLength(1);
  });
});

describe('checking a code', () => {
  // These mocks are shared by all rows and gather calls across them. The assertions therefore read
  // the requests of the current app through sent, not the mocks' call counts.
  const findPassword = vi.fn(reply({ result: true }));
  const findId = vi.fn(reply({ result: true, userId: EMAIL }));
  const routes: Script['routes'] = [
    ['POST', '/user/find/password/byEmail', findPassword],
    ['POST', '/user/find/id/byEmail', findId],
    ['POST', '/wallet/otp/remove', reply(true)],
  ];

  // as const keeps the modes as literal types, which the dialog's props need; the comparison
  // further down also narrows on them.
  it.each([
    ['FIND_ID_PW', {}],
    ['FIND_SECPW', { email: EMAIL }],
    ['CHANGE_OTP', { email: EMAIL }],
  ] as const)(
    '%s: a code from an earlier dialog is not checked until one was requested here',
    async (mode, props) => {
      const h = await open({ mode, ...props }, { routes });
      // Only FIND_ID_PW opens without an address. The other modes were given the same EMAIL, so
      // typing it changes nothing for them and the steps stay common to all rows.
      await type('mnemonic-email', EMAIL);
      await type('mnemonic-code', '123456');
      await press('mnemonic-code-button');
      // A well-formed code is not enough: without a request from this dialog there is no token to
      // send later. The message appears and the server is not contacted.
      expect(message()).toBe(en.certiCodeNotSent);
      expect(h.platform.server.requests).toEqual([]);
      expect(label('mnemonic-code-button')).toBe(en.checkCertiCode);

      await press('mnemonic-email-button');
      // The code typed earlier is still in its field, so it can be checked now without typing it
      // again.
      await press('mnemonic-code-button');
      expect(sent(h, '/sms/codeVerifiedByEmail')).toHaveLength(1);
      expect(message()).toBe('');
      // Each mode uses the token at a different point: the reset itself, the ID look-up after
      // next, or, for CHANGE_OTP, a removal that follows the check without another press.
      if (mode === 'FIND_ID_PW') {
        await fillSecrets({ 'new-secret': 'newpass1!', 'confirm-secret': 'newpass1!' });
        await press('mnemonic-primary');
        expect(defined(sent(h, '/user/find/password/byEmail')[0]).body).toMatchObject({ token: TOKEN });
      } else if (mode === 'FIND_SECPW') {
        await press('mnemonic-primary');
        expect(defined(sent(h, '/user/find/id/byEmail')[0]).body).toMatchObject({ token: TOKEN });
      } else {
        expect(sent(h, '/wallet/otp/remove')).toHaveLength(1);
      }
    },
  );

  it('refuses a code longer than the server takes on the form; sixteen digits go out', async () => {
    const h = await open({ mode: 'FIND_ID_PW' });
    await type('mnemonic-email', EMAIL);
    await press('mnemonic-email-button');
    // Tests the limit from both sides: 17 digits are refused with a message and no request, 16 go
    // out. The field accepts the longer code, so it is the check button that refuses.
    await type('mnemonic-code', '1'.repeat(17));
    await press('mnemonic-code-button');
    expect(message()).toBe(en.certiCodeWrong);
    expect(sent(h, '/sms/codeVerifiedByEmail')).toEqual([]);

    await type('mnemonic-code', '1'.repeat(16));
    await press('mnemonic-code-button');
    expect(defined(sent(h, '/sms/codeVerifiedByEmail')[0]).query.get('verifyCode')).toBe('1'.repeat(16));
  });
});

describe('security-password reset (FIND_SECPW)', () => {
  it('shows the given address, moves on only through next and the ID look-up, and resets', async () => {
    // The answered ID differs from the address, so the test can tell whether it is shown or mixed
    // into the digest.
    const findId = vi.fn(reply({ result: true, userId: 'hidden-user-id' }));
    const reset = vi.fn(reply(true));
    const h = await open(
      { mode: 'FIND_SECPW', email: EMAIL, phone: '01012345678' },
      {
        routes: [
          ['POST', '/user/find/id/byEmail', findId],
          ['POST', '/user/find/secpassword/byEmail', reset],
        ],
      },
    );
    expect(input('mnemonic-email').value).toBe(EMAIL);
    expect(input('mnemonic-email').readOnly).toBe(true);

    // A code other than the helper's default shows that the later requests carry what was typed.
    await sendAndCheck('654321');
    expect(defined(sent(h, '/sms/sendCerticodeByEmail')[0]).body).toEqual({ email: EMAIL });
    // Unlike FIND_ID_PW, a verified code does not move on by itself. Both buttons read completed,
    // the code is locked, and the look-up waits for the primary button.
    expect(guide()).toBe(en.mnemonicGuideFindSecPw[0]);
    expect(label('mnemonic-email-button')).toBe(en.completed);
    expect(label('mnemonic-code-button')).toBe(en.completed);
    expect(input('mnemonic-code').readOnly).toBe(true);
    expect(findId).not.toHaveBeenCalled();

    await press('mnemonic-primary');
    expect(defined(sent(h, '/user/find/id/byEmail')[0]).body).toEqual({ token: TOKEN, code: '654321' });
    expect(guide()).toBe(en.mnemonicGuideFindSecPw[1]);
    expect(screen.queryByText('hidden-user-id')).toBeNull();
    expect(screen.queryByTestId('mnemonic-rule')).toBeNull();

    // The fifth character does not get in. The CHANGE_SECPW test types a wholly different value
    // and so shows that the entry is refused, not cut to four.
    await type('mnemonic-new-secret', '1234');
    await type('mnemonic-new-secret', '12345');
    expect(input('mnemonic-new-secret').value).toBe('1234');
    await fillSecrets({ 'confirm-secret': '4321' });
    await press('mnemonic-primary');
    expect(message()).toBe(en.secPasswordConfirmFail);
    expect(reset).not.toHaveBeenCalled();

    // Only the confirmation is typed again; the new security password still holds 1234.
    await fillSecrets({ 'confirm-secret': '1234' });
    await press('mnemonic-primary');
    // The digest uses the given address, not the ID returned by the look-up.
    expect(defined(sent(h, '/user/find/secpassword/byEmail')[0]).body).toEqual({
      token: TOKEN,
      code: '654321',
      newPassword: sha(`1234${EMAIL}`),
    });
    expect(guide()).toBe(en.mnemonicGuideFindSecPw[2]);
  });

  // A reason without a text of its own, such as SOMETHING, falls back to the general error.
  it.each([
    ['INVALID_CODE', en.mnemonicErrorWrongSms],
    ['NO_USER', en.mnemonicErrorWrongUser],
    ['SOMETHING', en.mnemonicError],
  ])('an ID look-up refused with %s shows its toast on step 0', async (reason, text) => {
    const h = await open(
      { mode: 'FIND_SECPW', email: EMAIL },
      { routes: [['POST', '/user/find/id/byEmail', reply({ result: false, reason })]] },
    );
    await sendAndCheck();
    await press('mnemonic-primary');
    expect(h.platform.toasts).toEqual([text]);
    expect(guide()).toBe(en.mnemonicGuideFindSecPw[0]);
  });

  // This endpoint answers with a bare boolean instead of an object with a result, so there is no
  // reason to choose a text by.
  it('a false reset reply shows its toast and stays on the new security password', async () => {
    const h = await open(
      { mode: 'FIND_SECPW', email: EMAIL },
      {
        routes: [
          ['POST', '/user/find/id/byEmail', reply({ result: true, userId: EMAIL })],
          ['POST', '/user/find/secpassword/byEmail', reply(false)],
        ],
      },
    );
    await sendAndCheck();
    await press('mnemonic-primary');
    // Letters are accepted as well as digits, as long as there are four characters.
    await fillSecrets({ 'new-secret': 'a1b2', 'confirm-secret': 'a1b2' });
    await press('mnemonic-primary');
    expect(h.platform.toasts).toEqual([en.mnemonicErrorFailFindSecPassword]);
    expect(guide()).toBe(en.mnemonicGuideFindSecPw[1]);
  });
});

describe('OTP key removal (CHANGE_OTP)', () => {
  // The last column says whether the key was removed. All three outcomes reach the same final
  // step, so only the callbacks and the toast tell them apart.
  it.each<[string, ServerHandler, boolean]>([
    ['a true reply', reply(true), true],
    ['a false reply', reply(false), false],
    ['a failed request', () => ({ status: 500 }), false],
  ])('after %s ends on the confirming step', async (_what, handler, removed) => {
    const setLoginInfoSecurityLevel = vi.fn();
    const setOtpOff = vi.fn();
    const h = await open(
      { mode: 'CHANGE_OTP', email: EMAIL, phone: '010', setLoginInfoSecurityLevel, setOtpOff },
      { routes: [['POST', '/wallet/otp/remove', handler]] },
    );
    expect(label('mnemonic-title')).toBe(en.changeOtp);
    await sendAndCheck('112233');
    // The removal goes out as soon as the code is verified. The code travels in the query, and the
    // body is an empty object.
    const removal = defined(sent(h, '/wallet/otp/remove')[0]);
    expect(removal.query.get('verifyCode')).toBe('112233');
    expect(removal.body).toEqual({});
    expect(guide()).toBe(en.mnemonicGuideChangeOtp[1]);
    expect(screen.getByTestId('mnemonic-ok')).toBeTruthy();
    if (removed) {
      // Comparing the whole call list checks two things at once: one call, and 1 as its only
      // argument.
      expect(setLoginInfoSecurityLevel.mock.calls).toEqual([[1]]);
      expect(setOtpOff).toHaveBeenCalledTimes(1);
      expect(h.platform.toasts).toEqual([]);
    } else {
      expect(setLoginInfoSecurityLevel).not.toHaveBeenCalled();
      expect(setOtpOff).not.toHaveBeenCalled();
      expect(h.platform.toasts).toEqual([en.changeOtpFailed]);
    }
  });
});

describe('credential changes (CHANGE_PW, CHANGE_SECPW)', () => {
  // Has a capital letter on purpose: the digests below are built on the ID exactly as given,
  // without the lower-casing applied to an address typed in FIND_ID_PW.
  const ID = 'Me@zorvane.test';

  it('changes the password with the digests of the current and the new one', async () => {
    const h = await open(
      { mode: 'CHANGE_PW', id: ID },
      { routes: [['POST', '/user/change/password', reply({ result: true })]] },
    );
    expect(label('mnemonic-title')).toBe(en.changePassword);
    // The fields sit in a form, marked for password managers: the current one and the new one twice.
    const form = screen.getByRole('form', { name: en.changePassword });
    // Pairs two facts for each field: that it lies inside the form, and which autocomplete value
    // it carries.
    expect(
      ['mnemonic-current-secret', 'mnemonic-new-secret', 'mnemonic-confirm-secret'].map((id) => {
        const field = input(id);
        return [form.contains(field), field.getAttribute('autocomplete')];
      }),
    ).toEqual([
      [true, 'current-password'],
      [true, 'new-password'],
      [true, 'new-password'],
    ]);
    expect(label('mnemonic-primary')).toBe(en.next);
    expect(input('mnemonic-current-secret').placeholder).toBe(en.inputCurrentPassword);
    // Pressed with all fields empty, which stops at the length message.
    await press('mnemonic-primary');
    expect(message()).toBe(en.passwordLengthFail);

    // The current password is trimmed, as 'old' in the digest shows, but it is not held to the
    // strength rule for new ones: three letters go out.
    await fillSecrets({
      'current-secret': ' old ',
      'new-secret': 'newpass1!',
      'confirm-secret': 'newpass1!',
    });
    await press('mnemonic-primary');
    expect(defined(sent(h, '/user/change/password')[0]).body).toEqual({
      password: sha(`old${ID}`),
      newPassword: sha(`newpass1!${ID}`),
    });
    expect(guide()).toBe(en.mnemonicGuideChangePw[1]);
    await press('mnemonic-ok');
    expect(isOpen(h)).toBe(false);
  });

  it('changes the security password, refusing a fifth character in every field', async () => {
    const h = await open(
      { mode: 'CHANGE_SECPW', id: ID },
      { routes: [['POST', '/user/change/security/password', reply({ result: true })]] },
    );
    await fillSecrets({ 'current-secret': '1111', 'new-secret': '2222', 'confirm-secret': '2222' });
    // Typing five other characters leaves each field as it was. Cutting the entry to four would
    // have left 9999, so this proves that the whole change is refused.
    for (const field of ['current-secret', 'new-secret', 'confirm-secret']) {
      await type(`mnemonic-${field}`, '99999');
    }
    expect(
      ['current-secret', 'new-secret', 'confirm-secret'].map((f) => input(`mnemonic-${f}`).value),
    ).toEqual(['1111', '2222', '2222']);
    await press('mnemonic-primary');
    expect(defined(sent(h, '/user/change/security/password')[0]).body).toEqual({
      password: sha(`1111${ID}`),
      newPassword: sha(`2222${ID}`),
    });
    expect(guide()).toBe(en.mnemonicGuideChangeSecPw[1]);
  });

  // The same reason has a different text in each mode, and OTHER stands for any reason without its
  // own text.
  it.each([
    ['CHANGE_PW', '/user/change/password', 'INVALID_PASSWORD', en.changePasswordFailedInvalidPassword],
    ['CHANGE_PW', '/user/change/password', 'SAME_PASSWORD', en.changePasswordFailedSamePassword],
    ['CHANGE_PW', '/user/change/password', 'OTHER', en.changePasswordFailed],
    [
      'CHANGE_SECPW',
      '/user/change/security/password',
      'INVALID_PASSWORD',
      en.changeSecPasswordFailedInvalidPassword,
    ],
    [
      'CHANGE_SECPW',
      '/user/change/security/password',
      'SAME_PASSWORD',
      en.changeSecPasswordFailedSamePassword,
    ],
    ['CHANGE_SECPW', '/user/change/security/password', 'OTHER', en.changeSecPasswordFailed],
  ] as const)(
    '%s (%s) refused with %s shows its toast and keeps the fields',
    async (mode, path, reason, text) => {
      const h = await open({ mode, id: ID }, { routes: [['POST', path, reply({ result: false, reason })]] });
      // Each mode needs values that pass its own checks in the dialog; otherwise no request would
      // go out and the refusal would not be reached.
      const values =
        mode === 'CHANGE_PW'
          ? { 'current-secret': 'oldpass1!', 'new-secret': 'newpass1!', 'confirm-secret': 'newpass1!' }
          : { 'current-secret': '1111', 'new-secret': '2222', 'confirm-secret': '2222' };
      await fillSecrets(values);
      await press('mnemonic-primary');
      expect(h.platform.toasts).toEqual([text]);
      expect(guide()).toBe(
        en[mode === 'CHANGE_PW' ? 'mnemonicGuideChangePw' : 'mnemonicGuideChangeSecPw'][0],
      );
      // Reads the fields in the order of the keys, so the two lists can be compared directly.
      expect(Object.keys(values).map((f) => input(`mnemonic-${f}`).value)).toEqual(Object.values(values));
    },
  );

  // A status of 500 takes another path than a reply with result false: an alert naming the request
  // path instead of a toast. The guide still shows the first step.
  it('a failed change request shows the client alert and leaves the step as it was', async () => {
    const h = await open(
      { mode: 'CHANGE_PW', id: ID },
      { routes: [['POST', '/user/change/password', () => ({ status: 500 })]] },
    );
    await fillSecrets({
      'current-secret': 'oldpass1!',
      'new-secret': 'newpass1!',
      'confirm-secret': 'newpass1!',
    });
    await press('mnemonic-primary');
    expect(screen.getByTestId('basic-alert').textContent).toContain('/user/change/password');
    expect(guide()).toBe(en.mnemonicGuideChangePw[0]);
    expect(h.platform.toasts).toEqual([]);
  });
});
