/*
 * Drives the sign-up wizard inside a started test app, finding controls by testID and comparing
 * what is shown with the language tables. `open` sets the feature flags, answers the server routes
 * and shows the dialog; the `pass…` helpers then complete one step each and leave the next one
 * showing. They must therefore run in the wizard's order, and a test that switches an optional
 * step off leaves its helper out. Requests are judged from the list the in-memory server records,
 * and dialogs from the navigator's modal stack. The flags live in the shared `config` object, so
 * they are put back after each test.
 */
import { createHash } from 'node:crypto';
import { act, screen } from '@testing-library/react';
import { config } from '../../core/config';
import { LANGUAGE_KEY } from '../../core/storageKeys';
import en from '../../lang/en';
import ko from '../../lang/ko';
import type { ServerHandler } from '../../platform/memory';
import { flush, waitUntil, startTestApp, type Harness } from '../../test/harness';
import { press, type } from '../../test/interact';
import SetupDialog from './SetupDialog';
import { defined } from '../../test/defined';

/**
 * Already lower case and trimmed, because the field stores it that way and the expected paths and
 * digests are built from this exact text.
 */
const EMAIL = 'new.user@example.com';
/**
 * Meets the strength rule: letters, digits and a sign in 8 characters. The same letters and digits
 * without the sign, `abcd1234`, are refused in a test below.
 */
const PASSWORD = 'abcd123!';
const SEC = '4321';
const DEVICE = 'device-77';

/**
 * Hex SHA-256 of the UTF-8 bytes, worked out here with Node's crypto so the expected digests are
 * computed by the test itself.
 */
const sha = (text: string) => createHash('sha256').update(Buffer.from(text, 'utf8')).digest('hex');
/**
 * Makes a handler that wraps its value in the `{ data: … }` envelope. Failing replies are written
 * out by hand as `{ status: … }` instead.
 */
const data =
  (value: unknown): ServerHandler =>
  () => ({ body: { data: value } });

interface Open {
  namePhone?: boolean;
  recommender?: boolean;
  language?: string;
  checkEmail?: ServerHandler;
  checkRecommender?: ServerHandler;
  signUp?: ServerHandler;
}

/**
 * Read once when the module loads, before a test has changed the flags; reading them inside
 * `afterEach` would just save the changed values.
 */
const saved = { namePhone: config.enableNamePhone, recommender: config.enableRecommender };
afterEach(() => {
  config.enableNamePhone = saved.namePhone;
  config.enableRecommender = saved.recommender;
});

/**
 * Every option has a default that lets the whole wizard succeed, so a test names just the reply or
 * flag it is about.
 */
async function open({
  namePhone = true,
  recommender = true,
  language = 'en',
  checkEmail = data('SUCCESS'),
  checkRecommender = data(true),
  signUp = data({ result: true }),
}: Open = {}): Promise<Harness> {
  // The flags are set before the app starts and the dialog mounts, so the wizard sees them when it
  // works out its steps.
  config.enableNamePhone = namePhone;
  config.enableRecommender = recommender;
  // The language is seeded in storage, which is how the app comes up in Korean for the test that
  // needs it.
  const h = await startTestApp({
    stub: ['navigation.Login'],
    stored: { [LANGUAGE_KEY]: language },
    uniqueId: DEVICE,
    // `%s` stands for one path segment, the address or the code, so a single route answers
    // whatever a test types.
    server: (p) => {
      p.server.on('GET', '/staking/setting', data({ stakingCoins: [], stakingBonuses: [] }));
      p.server.on('GET', '/user/check/email/%s', checkEmail);
      p.server.on('GET', '/user/check/recommender/%s', checkRecommender);
      p.server.on('POST', '/user/signup', signUp);
    },
  });
  h.navigator.registerComponent('navigation.SetupDialog', () => SetupDialog);
  await flush();
  // Showing the modal mounts React components, so it is awaited inside `act`; the flush after it
  // lets follow-up work finish before the first query.
  await act(async () => {
    await h.navigator.showModal({ component: { name: 'navigation.SetupDialog' } });
  });
  await flush();
  return h;
}

/**
 * Lists the open modals from the bottom up, by the first screen of each stack. The wizard itself
 * is entry 0, so `slice(1)` gives what was opened over it and an empty list means the wizard has
 * closed.
 */
const modals = (h: Harness) =>
  h.navigator.getState().modals.map((m) => ({
    name: defined(m.stack.screens[0]).name,
    props: defined(m.stack.screens[0]).props,
  }));
/**
 * The pattern is not anchored, so `/signup/` finds the path `/user/signup`; results keep the order
 * in which the requests were recorded.
 */
const requests = (h: Harness, path: RegExp) => h.platform.server.requests.filter((r) => path.test(r.path));
/**
 * The dialog leaves the message element out when there is no message, so an empty string here
 * means nothing is shown.
 */
const message = () => screen.queryByTestId('setup-message')?.textContent ?? '';
/**
 * Throws when the field is not on the current step, which makes a wrong step fail at the lookup.
 */
const field = (testID: string) => screen.getByTestId(testID) as HTMLInputElement;
/**
 * Relies on the step bodies naming themselves `setup-step-` plus the step name; `queryByTestId`
 * gives null rather than throwing, so a step can also be shown to be absent.
 */
const onStep = (name: string) => screen.queryByTestId(`setup-step-${name}`) !== null;

/** Dismisses the terms dialog opened over the wizard. */
async function closeTerms() {
  // The terms open on the first tap alone, so there may be nothing to close.
  if (screen.queryByTestId('info-close')) await press('info-close');
}

/**
 * The first tap both ticks the box and opens the terms, which have to be closed before going on.
 */
async function passPolicy() {
  await press('setup-agree-box');
  await closeTerms();
  await press('setup-next');
}
/**
 * The duplicate check has to pass before Next, or the step stops with `needEmailDuplCheck`. It
 * therefore needs a server that answers `SUCCESS`, the default in `open`.
 */
async function passId(email = EMAIL) {
  await type('setup-email', email);
  await press('setup-email-button');
  await type('setup-password', PASSWORD);
  await type('setup-password2', PASSWORD);
  await press('setup-next');
}
/**
 * The dashes are typed on purpose: the field drops them, and the sign-up body is later expected to
 * hold `01012345678`.
 */
async function passNamePhone() {
  await type('setup-name', 'Kim');
  await type('setup-phone', '010-1234-5678');
  await press('setup-next');
}
/**
 * Where Next leads depends on the flags: to the recommender step, or, with that step off, straight
 * to sending the sign-up.
 */
async function passSecPassword() {
  await type('setup-secpw', SEC);
  await type('setup-secpw2', SEC);
  await press('setup-next');
}
/**
 * Needs both optional steps switched on. The closing check makes a broken earlier step fail here
 * and not in the middle of the calling test.
 */
async function toRecommender() {
  await passPolicy();
  await passId();
  await passNamePhone();
  await passSecPassword();
  expect(onStep('recommender')).toBe(true);
}

describe('steps and progress row', () => {
  // Terms, e-mail, security password and welcome make the base of 4; each flag that is on adds
  // one, so both on gives 6.
  it.each([
    [true, true, 6],
    [true, false, 5],
    [false, true, 5],
    [false, false, 4],
  ])('name/phone %s, recommender %s: %i markers', async (namePhone, recommender, count) => {
    await open({ namePhone, recommender });
    const labels = Array.from(
      { length: count },
      (_, i) => screen.getByTestId(`setup-marker-${i}`).textContent,
    );
    // Labels count from 1 while testIDs count from 0: marker 0 reads `1Step`.
    expect(labels).toEqual(Array.from({ length: count }, (_, i) => `${i + 1}Step`));
    // The loop above looks at the expected markers and would not notice a surplus one, so the next
    // index is checked to be absent.
    expect(screen.queryByTestId(`setup-marker-${count}`)).toBeNull();
  });

  it('walks every step, marking reached steps, and the form survives going back', async () => {
    const h = await open();
    // A marker carries the `-reached` testID up to and including the current step, so being on the
    // third step gives `[0, 1, 2]`.
    const reached = () => [0, 1, 2, 3, 4, 5].filter((i) => screen.queryByTestId(`setup-marker-${i}-reached`));
    expect(screen.getByTestId('setup-guide').textContent).toBe(en.setupStepGuidePolicy);
    expect(reached()).toEqual([0]);
    await passPolicy();
    expect(screen.getByTestId('setup-picture-mail')).toBeTruthy();
    expect(reached()).toEqual([0, 1]);
    await passId();
    expect(onStep('namePhone')).toBe(true);
    // The name is typed before going back without Next having accepted the step, which shows that
    // unfinished input is kept too.
    await type('setup-name', 'Kim');
    await press('setup-back');
    expect(field('setup-password').value).toBe(PASSWORD);
    // Going back takes the mark away again; reached means up to the current step, not the furthest
    // one visited.
    expect(reached()).toEqual([0, 1]);
    // One press is enough here, because the passed duplicate check and both passwords are still
    // held.
    await press('setup-next');
    expect(field('setup-name').value).toBe('Kim');
    await type('setup-phone', '010 1234-5678');
    expect(field('setup-phone').value).toBe('01012345678');
    await press('setup-next');
    expect(reached()).toEqual([0, 1, 2, 3]);
    await passSecPassword();
    expect(reached()).toEqual([0, 1, 2, 3, 4]);
    // Nothing is sent while the steps are filled in; the account request waits for Next on the
    // last step before the welcome page.
    expect(requests(h, /signup/)).toEqual([]);
    // The code is left empty, so this press signs up without a recommender check.
    await press('setup-next');
    expect(onStep('welcome')).toBe(true);
    // The welcome page counts as a marker in the row, yet the row itself is not drawn there.
    expect(screen.queryByTestId('setup-progress')).toBeNull();
    expect(screen.getByTestId('setup-welcome-line').textContent).toBe(en.setupFinish + en.appTitle);
    expect(screen.getByTestId('setup-welcome-detail').textContent).toBe(en.setupFinish2);
    await press('setup-start');
    expect(modals(h)).toEqual([]);
  });

  it('back on the first step closes the wizard', async () => {
    const h = await open();
    await press('setup-back');
    expect(modals(h)).toEqual([]);
  });

  it('without the recommender step the security-password step creates the account', async () => {
    // With both flags off the steps are terms, e-mail, security password and welcome.
    const h = await open({ namePhone: false, recommender: false });
    await passPolicy();
    await passId();
    expect(onStep('secpw')).toBe(true);
    await passSecPassword();
    expect(onStep('welcome')).toBe(true);
    const request = defined(requests(h, /signup/)[0]);
    // Fields of a skipped step are sent as empty strings and not left out. `toMatchObject` ignores
    // the rest of the body, which the digest test checks in full.
    expect(request.body).toMatchObject({ name: '', phone: '', recommender: '' });
    expect(requests(h, /recommender/)).toEqual([]);
  });

  it('puts the title first in Korean', async () => {
    await open({ language: 'ko', namePhone: false, recommender: false });
    await passPolicy();
    await passId();
    await passSecPassword();
    // The reverse of the English line, where the title comes last; the parts are joined without a
    // space of their own.
    expect(screen.getByTestId('setup-welcome-line').textContent).toBe(ko.appTitle + ko.setupFinish);
  });
});

describe('terms step', () => {
  const terms = {
    name: 'navigation.InfoDialog2',
    props: { title: en.myinfoPolicy, content: en.policyContent },
  };
  // Reads the ARIA state, so the tick is checked as assistive technology is told of it.
  const ticked = () => screen.getByTestId('setup-agree-box').getAttribute('aria-checked') === 'true';

  it('asks for the tick, opens the terms on the first tap and only toggles later', async () => {
    const h = await open();
    await press('setup-next');
    expect(message()).toBe(en.needAgreement);
    // The text beside the box acts as the box does: this first tap ticks, opens the terms and
    // clears the message.
    await press('setup-agree-text');
    expect(modals(h).slice(1)).toEqual([terms]);
    expect(ticked()).toBe(true);
    expect(message()).toBe('');
    await closeTerms();
    await press('setup-agree-box');
    expect(ticked()).toBe(false);
    // A length of 1 is the wizard alone: the second tap unticks without opening the terms again.
    expect(modals(h)).toHaveLength(1);
    await press('setup-next');
    expect(message()).toBe(en.needAgreement);
  });

  it('the view button opens the terms without ticking, and the box then only toggles', async () => {
    const h = await open();
    // Viewing the terms counts as having opened them, which is why the later first tap on the box
    // no longer does so.
    await press('setup-show-terms');
    expect(modals(h).slice(1)).toEqual([terms]);
    expect(ticked()).toBe(false);
    await closeTerms();
    await press('setup-agree-box');
    expect(ticked()).toBe(true);
    expect(modals(h)).toHaveLength(1);
  });
});

describe('e-mail and password step', () => {
  it('types the e-mail lower-cased and trimmed, and checks the fields in order', async () => {
    const h = await open();
    await passPolicy();
    await type('setup-email', '  New.User@Example.COM ');
    expect(field('setup-email').value).toBe(EMAIL);
    // The rows build on each other, because a field keeps its value when the next row changes
    // another. The third row has a good password but an empty confirmation; the fourth confirms it
    // with spaces around, which are dropped, so the check moves on to the missing duplicate check.
    // The second row's password has letters, digits and a sign but is 16 characters long.
    const steps: [string, string, string][] = [
      ['setup-password', 'abcd1234', en.passwordStrength],
      ['setup-password', 'abcdefgh1234567!', en.passwordStrength],
      ['setup-password', PASSWORD, en.passwordConfirmFail],
      ['setup-password2', ` ${PASSWORD} `, en.needEmailDuplCheck],
    ];
    for (const [testID, value, expected] of steps) {
      await type(testID, value);
      await press('setup-next');
      expect(message()).toBe(expected);
    }
    expect(onStep('id')).toBe(true);
    expect(requests(h, /check\/email/)).toEqual([]);
  });

  // An empty address gets its own message; one without a dot in the domain fails the pattern.
  it.each([
    ['', en.emailLengthFail],
    ['user@example', en.emailStrength],
  ])('e-mail %j -> %s', async (email, expected) => {
    await open();
    await passPolicy();
    await type('setup-email', email);
    await press('setup-next');
    expect(message()).toBe(expected);
  });

  // `BUSY` stands for a reply that has no text of its own and falls back to the general one.
  it.each([
    ['INVALID_EMAIL', en.emailDuplCheckErrorInvalidEmail],
    ['ALREADY_EXIST', en.emailDuplCheckErrorEmailDupl],
    ['BUSY', en.emailDuplCheckError],
  ])('a duplicate check answered %s shows a toast and leaves the field open', async (reply, toast) => {
    const h = await open({ checkEmail: data(reply) });
    await passPolicy();
    await type('setup-email', EMAIL);
    await press('setup-email-button');
    expect(h.platform.toasts).toEqual([toast]);
    // The button keeps its first label, and the address can be edited and checked again.
    expect(screen.getByTestId('setup-email-button').textContent).toBe(en.duplCheck);
    await type('setup-email', 'other@example.com');
    expect(field('setup-email').value).toBe('other@example.com');
  });

  it('a passed check locks the e-mail for good and is not sent again', async () => {
    const h = await open();
    await passPolicy();
    // A plus sign in the address is refused by the wizard's own pattern.
    await type('setup-email', 'a+b@example.com');
    await press('setup-next');
    expect(message()).toBe(en.emailStrength);
    await type('setup-email', EMAIL);
    await press('setup-email-button');
    expect(message()).toBe('');
    const sent = requests(h, /check\/email/);
    // The address is percent-encoded in the path, so its `@` arrives as `%40`.
    expect(sent.map((r) => r.path)).toEqual([`/user/check/email/${encodeURIComponent(EMAIL)}`]);
    expect(screen.getByTestId('setup-email-button').textContent).toBe(en.completed);
    // Leaving the step and returning unmounts the field, so this shows the lock is held by the
    // wizard and not by the input.
    await press('setup-back');
    await press('setup-next');
    await type('setup-email', 'other@example.com');
    await press('setup-email-button');
    expect(field('setup-email').value).toBe(EMAIL);
    expect(field('setup-email').readOnly).toBe(true);
    expect(requests(h, /check\/email/)).toHaveLength(1);
  });

  it('an empty address is not sent; any other goes as one path segment', async () => {
    const h = await open({ checkEmail: data('INVALID_EMAIL') });
    await passPolicy();
    await press('setup-email-button');
    expect(message()).toBe(en.emailLengthFail);
    expect(requests(h, /check\/email/)).toEqual([]);
    // The button asks just that the address is not empty, so this malformed one is sent.
    // Unencoded, its `/`, `?` and `#` would change the path, start a query or start a fragment.
    await type('setup-email', '../x?y#z');
    await press('setup-email-button');
    expect(h.platform.server.requests.at(-1)?.path).toBe('/user/check/email/..%2Fx%3Fy%23z');
  });
});

describe('name, phone and security password', () => {
  // The first row fails on a one-letter name, the second on a phone of eight digits.
  it.each([
    ['K', '0101234567', en.nameFail],
    ['Kim', '01012345', en.phoneFail],
  ])('name %j and phone %j -> %s', async (name, phone, expected) => {
    await open();
    await passPolicy();
    await passId();
    await type('setup-name', name);
    await type('setup-phone', phone);
    await press('setup-next');
    expect(message()).toBe(expected);
    expect(onStep('namePhone')).toBe(true);
  });

  it('ignores a fifth digit and reports strength before the confirmation', async () => {
    await open({ namePhone: false });
    await passPolicy();
    await passId();
    await type('setup-secpw', '12a');
    // The letter is dropped while typing, leaving two digits, too few for the strength rule even
    // though the confirmation is empty as well.
    expect(field('setup-secpw').value).toBe('12');
    await press('setup-next');
    expect(message()).toBe(en.secPasswordStrength);
    await type('setup-secpw', '1234');
    await type('setup-secpw', '12345');
    expect(field('setup-secpw').value).toBe('1234');
    // Differs from the first entry in the last digit alone, so the strength rule passes and the
    // confirmation is what fails.
    await type('setup-secpw2', '1235');
    await press('setup-next');
    expect(message()).toBe(en.secPasswordConfirmFail);
    await type('setup-secpw2', '1234');
    await press('setup-next');
    expect(onStep('recommender')).toBe(true);
    expect(message()).toBe('');
  });
});

describe('recommender and sign-up', () => {
  it('sends digests and never the clear secrets, in requests or in the log', async () => {
    const lines: string[] = [];
    // The console is captured before the app starts, so lines written during start-up are searched
    // as well.
    for (const method of ['log', 'warn', 'error', 'info', 'debug'] as const) {
      vi.spyOn(console, method).mockImplementation((...args: unknown[]) => {
        lines.push(args.map(String).join(' '));
      });
    }
    const h = await open();
    await toRecommender();
    await type('setup-recommend', ' R-77 ');
    await press('setup-next');
    expect(requests(h, /check\/recommender/).map((r) => r.path)).toEqual(['/user/check/recommender/R-77']);
    const request = defined(requests(h, /signup/)[0]);
    // `toEqual` compares the whole body, so an unexpected extra value fails too. Both digests are
    // taken over the secret followed by the e-mail, in that order. For `mnemonic` just the form,
    // four digits, is fixed.
    expect(request.body).toEqual({
      deviceId: DEVICE,
      id: EMAIL,
      mnemonic: expect.stringMatching(/^[0-9]{4}$/),
      password: sha(PASSWORD + EMAIL),
      name: 'Kim',
      phone: '01012345678',
      recommender: 'R-77',
      securityPassword: sha(SEC + EMAIL),
    });
    const sent = JSON.stringify(h.platform.server.requests.map((r) => [r.url, r.body]));
    expect(sent).not.toContain(PASSWORD);
    const log = lines.join('\n');
    // The log is held to more than the requests are: digests, address and code must not appear
    // there either.
    for (const secret of [PASSWORD, sha(PASSWORD + EMAIL), sha(SEC + EMAIL), EMAIL, 'R-77']) {
      expect(log).not.toContain(secret);
    }
    expect(onStep('welcome')).toBe(true);
  });

  it('an empty code needs no check; an unknown one stops the step', async () => {
    const h = await open({ checkRecommender: data(false) });
    await toRecommender();
    await type('setup-recommend', 'NOPE');
    await press('setup-next');
    expect(message()).toBe(en.notAvailableRecommender);
    expect(requests(h, /signup/)).toEqual([]);
    // Clearing the code skips the check that just refused it, so the count stays at the one
    // request for `NOPE`.
    await type('setup-recommend', '');
    await press('setup-next');
    expect(requests(h, /check\/recommender/)).toHaveLength(1);
    expect(requests(h, /signup/)).toHaveLength(1);
    expect(onStep('welcome')).toBe(true);
    expect(message()).toBe('');
  });

  it('refuses a code longer than 32 characters on the form; one of 32 is checked', async () => {
    const h = await open();
    await toRecommender();
    await type('setup-recommend', 'R'.repeat(33));
    await press('setup-next');
    expect(message()).toBe(en.notAvailableRecommender);
    // One pattern covers both routes: the refusal comes before the check and before the sign-up.
    expect(requests(h, /check\/recommender|signup/)).toEqual([]);

    await type('setup-recommend', 'R'.repeat(32));
    await press('setup-next');
    expect(requests(h, /check\/recommender/).map((r) => r.path)).toEqual([
      `/user/check/recommender/${'R'.repeat(32)}`,
    ]);
    expect(onStep('welcome')).toBe(true);
  });

  it('a failed recommender check shows only the client alert', async () => {
    const h = await open({ checkRecommender: () => ({ status: 500 }) });
    await toRecommender();
    await type('setup-recommend', 'R-77');
    await press('setup-next');
    // The first entry is the wizard, opened without props and so without a title; the second is
    // the alert.
    expect(modals(h).map((m) => m.props?.title)).toEqual([undefined, ko.serverRequestError]);
    expect(message()).toBe('');
    expect(requests(h, /signup/)).toEqual([]);
  });

  // The refusal comes in a successful reply with `result: false`. The last reason has no text of
  // its own here and gets the general message.
  it.each([
    ['DUPLICATE', en.signUpErrorIdDuplication],
    ['WRONG_EMAIL_TYPE', en.signUpErrorInvalidEmailType],
    ['MAX_PHONE', en.signUpErrorMaxPhone],
    ['INVALID_RECOMMENDER', en.signUpErrorMessage],
  ])('a refusal %s is an alert and the step may be tried again', async (reason, text) => {
    const h = await open({ signUp: data({ result: false, reason }) });
    await toRecommender();
    await press('setup-next');
    expect(modals(h).slice(1)).toEqual([
      { name: 'navigation.BasicAlertDialog', props: { title: en.loginFailedTitle, message: text } },
    ]);
    expect(onStep('recommender')).toBe(true);
    await press('alert-close');
    await press('setup-next');
    // Two requests in all: the refusal ended the first attempt, so the second press was not
    // swallowed as a repeat.
    expect(requests(h, /signup/)).toHaveLength(2);
  });

  it('a failed sign-up request shows only the client alert and may be sent again', async () => {
    const h = await open({ signUp: () => ({ status: 503 }) });
    await toRecommender();
    await press('setup-next');
    expect(modals(h).map((m) => m.props?.title)).toEqual([undefined, ko.serverRequestError]);
    expect(onStep('recommender')).toBe(true);
    await press('alert-close');
    await press('setup-next');
    expect(requests(h, /signup/)).toHaveLength(2);
  });

  it('sends one request however often next is pressed while it is in flight', async () => {
    const h = await open();
    await toRecommender();
    // Held back after the earlier steps are done, so the sign-up is the one request left waiting.
    const hold = h.platform.server.hold('POST', '/user/signup');
    await press('setup-next');
    // Waits until the request has reached the server; without it the next presses might come
    // before anything is in flight.
    await hold.waitFor(1);
    await press('setup-next');
    // Back is ignored during the request as well, so the step cannot change under a pending
    // answer.
    await press('setup-back');
    expect(hold.pending).toBe(1);
    expect(onStep('recommender')).toBe(true);
    await act(async () => hold.release());
    // The answer travels back asynchronously after the release, so the welcome page is polled for.
    await waitUntil(() => expect(onStep('welcome')).toBe(true));
    expect(requests(h, /signup/)).toHaveLength(1);
  });
});
